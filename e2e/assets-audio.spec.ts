import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { MENU_SCORES, PACKAGED_SOUNDS, menuSeconds } from '../tools/assets/audio/packagedAudio';
import { renderScore, songSamples } from '../tools/assets/audio/music/renderScore';
import { SAMPLE_RATE } from '../tools/assets/audio/dsp/signal';
import { insertCoin } from '../tools/assets/kits/insertCoin';
import { SLOW_FACTOR } from '../tools/assets/kits/kitFiles';

// Every packaged sound as the browser decodes it: lengths to the sample (the encoder's padding
// must be gone), sounds that start at once, loops whose end runs into their start without a step.

interface Decoded {
  length: number;
  channels: number;
  peak: number;
  /** First sample at least 1 % of full scale. */
  onset: number;
  /** The first and the last samples of the left channel. */
  head: number[];
  tail: number[];
  /** Samples around `around` (with SLACK on each side), when asked for. */
  window: number[];
}

const SLACK = 200;

const EDGE = 4096;

async function decode(page: Page, url: string, around = -1): Promise<Decoded> {
  return page.evaluate(
    async ([address, sampleRate, edge, at, slack]) => {
      const bytes = await (await fetch(address)).arrayBuffer();
      const context = new OfflineAudioContext(1, 1, sampleRate);
      const buffer = await context.decodeAudioData(bytes);
      const x = buffer.getChannelData(0);
      let peak = 0;
      for (let c = 0; c < buffer.numberOfChannels; c++) {
        for (const v of buffer.getChannelData(c)) peak = Math.max(peak, Math.abs(v));
      }
      const onset = x.findIndex((v) => Math.abs(v) >= 0.01);
      return {
        length: x.length,
        channels: buffer.numberOfChannels,
        peak: 20 * Math.log10(peak),
        onset: onset < 0 ? x.length : onset,
        head: Array.from(x.subarray(0, edge)),
        tail: Array.from(x.subarray(x.length - edge)),
        window: at < 0 ? [] : Array.from(x.subarray(at - slack, at + edge + slack)),
      };
    },
    [url, SAMPLE_RATE, EDGE, around, SLACK] as const,
  );
}

/**
 * Share of the reference's energy that the decoded samples miss or add, after matching their
 * level (the encoder may have turned a sound down to keep its peaks): 0 is a perfect match.
 */
function mismatch(decoded: number[], reference: number[]): number {
  let cross = 0;
  let energy = 0;
  decoded.forEach((v, i) => {
    cross += v * reference[i];
    energy += reference[i] ** 2;
  });
  const gain = cross / energy;
  let error = 0;
  decoded.forEach((v, i) => (error += (v - gain * reference[i]) ** 2));
  return error / (gain * gain * energy);
}

test.describe('packaged sounds in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/healthz');
  });

  test('every voice and effect decodes to its rendered length, starts at once and peaks near -1 dBFS', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const short = PACKAGED_SOUNDS.filter((sound) => sound.kind !== 'music');
    expect(short).toHaveLength(28);
    for (const sound of short) {
      const rendered = sound.render();
      const samples = rendered instanceof Float64Array ? rendered.length : rendered.left.length;
      const decoded = await decode(page, `/assets/audio/${sound.file}`);
      expect.soft(decoded.length, sound.file).toBe(samples);
      if (sound.kind === 'voice' || sound.file === 'stick.mp3') {
        // Half a millisecond: a tap's sound must not lag behind the tap.
        expect.soft(decoded.onset, sound.file).toBeLessThan(24);
      }
      expect.soft(decoded.peak, sound.file).toBeGreaterThan(-2.5);
      expect.soft(decoded.peak, sound.file).toBeLessThan(-0.2);
    }
  });

  test('the menu music has its intended lengths, and its loops run on without a click', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    for (const name of ['intro', 'loading', 'playlist'] as const) {
      const decoded = await decode(page, `/assets/audio/${name}.mp3`);
      expect(decoded.length, name).toBe(Math.round(menuSeconds(name) * SAMPLE_RATE));
      expect(decoded.channels, name).toBe(2);
      if (!MENU_SCORES[name]().loop) continue;
      // What the loop must sound like across its joint: the rendered, wrapped loop itself.
      const { left } = renderScore(MENU_SCORES[name]());
      const reference = [...left.subarray(left.length - EDGE), ...left.subarray(0, EDGE)];
      const across = [...decoded.tail, ...decoded.head];
      const error = mismatch(across, reference);
      expect(error, `${name} across the joint`).toBeLessThan(0.01);
      // The same check fails for a decoder that left 10 ms of padding at the start.
      const padded = [...decoded.tail, ...new Array<number>(480).fill(0), ...decoded.head].slice(
        0,
        2 * EDGE,
      );
      expect(mismatch(padded, reference), `${name} padded`).toBeGreaterThan(0.3);
    }
    const intro = menuSeconds('intro');
    expect(intro).toBeGreaterThanOrEqual(4);
    expect(intro).toBeLessThanOrEqual(6);
  });

  test("the built-in kit's songs lie on the chart's beats, the slow one 1.2 times as long", async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const score = insertCoin().score;
    // The drop's first downbeat (bar 21): the chart puts its crash there.
    const dropStep = 21 * 16;
    for (const [file, factor] of [
      ['music.mp3', 1],
      ['music_slow.mp3', SLOW_FACTOR],
    ] as const) {
      const at = Math.round(((dropStep * 120 * factor) / 1000) * SAMPLE_RATE);
      const decoded = await decode(page, `/assets/kits/kit21/${file}`, at);
      expect(decoded.length, file).toBe(songSamples(score, factor));
      // The song opens with a hit on beat 0: ms 0 of the chart is sample 0 of the song.
      expect(decoded.onset, file).toBeLessThan(48);
      // And the drop sounds exactly where the chart has it: the decoded audio matches the
      // rendered song best with no shift at all.
      const rendered = renderScore(score, factor).left;
      const reference = Array.from(rendered.subarray(at, at + EDGE));
      let best = { lag: 0, error: Infinity };
      for (let lag = -SLACK; lag <= SLACK; lag += 2) {
        const error = mismatch(decoded.window.slice(SLACK + lag, SLACK + lag + EDGE), reference);
        if (error < best.error) best = { lag, error };
      }
      expect(Math.abs(best.lag), file).toBeLessThanOrEqual(2);
      expect(best.error, file).toBeLessThan(0.02);
    }
    const fast = songSamples(score, 1);
    expect(songSamples(score, SLOW_FACTOR) / fast).toBeCloseTo(1.2, 6);
    expect(fast / SAMPLE_RATE).toBeGreaterThanOrEqual(64);
    expect(fast / SAMPLE_RATE).toBeLessThanOrEqual(80);
    for (const voice of ['kick', 'handclaps', 'openhh']) {
      const decoded = await decode(page, `/assets/kits/kit21/${voice}.mp3`);
      expect(decoded.onset, voice).toBeLessThan(24);
      expect(decoded.peak, voice).toBeGreaterThan(-2.5);
    }
  });
});

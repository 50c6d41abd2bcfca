// The mix as a player hears it: the built-in kit's whole run, played by the game with automatic
// play into the real audio engine, rendered offline in Chromium and tapped at the master output
// (after the mix level and the limiter). Reports the run's peak, the share of samples the limiter
// touched and the integrated loudness; then the tile voices against the ghost notes, each kind as
// a run of its own with only those notes' voices sounding: how loud a hit of each kind is (its
// loudest 50 ms from where it starts, with whatever still rings from the hits before it),
// averaged over the hits by power. The stems' integrated loudness follows for reference: the
// ghost notes are four times as many as the tiles and keep the kick on every beat, so as a whole
// they carry more of the run. Beside it, the latency a DynamicsCompressorNode would add, which is
// why the limiter is our own.
// window.mixLab is declared by the page (src/dev/mixLab.tsx).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import {
  integratedLoudness,
  loudestWindow,
  samplePeakDb,
  truePeakDb,
} from '../../tools/assets/audio/dsp/loudness';
import { LIMITER_SETTINGS } from '../../src/platform/audio/PeakLimiter';
import { MIX_SETTINGS } from '../../src/platform/audio/mixSettings';
import type { MixPlay } from '../../src/dev/mixLab';
import { SOUND_NAMES } from '../../src/app/model/soundTable';
import type { BenchSuite } from '../support/context';

const RATE = 48_000;
const TARGET_PEAK_DB = -1;
const TARGET_LIMITED_SHARE = 0.001;
const TARGET_LOUDNESS = [-16, -12] as const;
const TARGET_TILES_OVER_GHOSTS_DB = 2;
const CHUNK = 10 * RATE;

interface Chart {
  header: { stick: { count: number; bpm: number } };
  tiles: { ms: number }[];
}

interface Rendering {
  left: Float32Array;
  right: Float32Array;
  gain: Float32Array;
  plays: MixPlay[];
  endedAt: number | undefined;
}

function fromBase64(text: string): Float32Array {
  // Copied out first: a small Buffer may sit at an offset a Float32Array cannot start at.
  const bytes = new Uint8Array(Buffer.from(text, 'base64'));
  return new Float32Array(bytes.buffer, 0, bytes.byteLength / 4);
}

async function renderRun(page: Page, seconds: number): Promise<Rendering> {
  const opened = () => window.mixLab?.ready || window.mixLab?.error !== undefined;
  await page.waitForFunction(opened, null, { timeout: 60_000 });
  const error = await page.evaluate(() => window.mixLab.error);
  if (error) throw new Error(`mix lab: ${error}`);
  await page.evaluate(() => window.mixLab.render());
  const length = Math.round(seconds * RATE);
  const read = async (index: number) => {
    const out = new Float32Array(length);
    for (let from = 0; from < length; from += CHUNK) {
      const to = Math.min(length, from + CHUNK);
      const text = await page.evaluate(
        ([i, a, b]) => window.mixLab.channel(i, a, b),
        [index, from, to],
      );
      out.set(fromBase64(text), from);
    }
    return out;
  };
  const [left, right, gain] = [await read(0), await read(1), await read(2)];
  const { plays, endedAt } = await page.evaluate(() => ({
    plays: window.mixLab.plays,
    endedAt: window.mixLab.endedAt,
  }));
  return { left, right, gain, plays, endedAt };
}

/** Up to the last sound of the run: the silence the rendering ends with is no part of it. */
function lastSoundSample(rendering: Rendering): number {
  for (let i = rendering.left.length - 1; i >= 0; i--) {
    if (Math.abs(rendering.left[i]) > 1e-4 || Math.abs(rendering.right[i]) > 1e-4) return i + 1;
  }
  return 0;
}

/** Each hit's loudest 50 ms from its start, power-averaged over the hits, in LUFS. */
function hitLoudness(
  rendering: Rendering,
  voices: ReadonlySet<string>,
): { hits: number; lufs: number } {
  const starts = [
    ...new Set(
      rendering.plays
        .filter((play) => voices.has(play.sound))
        .map((play) => Math.round(play.at * RATE)),
    ),
  ];
  const span = Math.round(0.06 * RATE);
  let power = 0;
  for (const start of starts) {
    const window = [
      rendering.left.subarray(start, start + span),
      rendering.right.subarray(start, start + span),
    ];
    power += Math.pow(10, loudestWindow(window) / 10);
  }
  return { hits: starts.length, lufs: 10 * Math.log10(power / Math.max(1, starts.length)) };
}

/** The loudest moments: where the peaks are, and what started just before them. */
function loudestMoments(rendering: Rendering, count: number): string[] {
  const block = RATE / 20;
  const peaks: { at: number; level: number }[] = [];
  for (let start = 0; start < rendering.left.length; start += block) {
    const level = samplePeakDb([rendering.left, rendering.right], start, start + block);
    peaks.push({ at: start / RATE, level });
  }
  return peaks
    .sort((a, b) => b.level - a.level)
    .slice(0, count)
    .map(({ at, level }) => {
      const playing = rendering.plays
        .filter((play) => play.at <= at + 0.05 && play.at > at - 0.15)
        .map((play) => play.sound.replace(/^.*\//, ''));
      return `${level.toFixed(1)} dBFS at ${at.toFixed(2)} s (${[...new Set(playing)].join(', ')})`;
    });
}

const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

const suite: BenchSuite = {
  name: 'mix: the built-in kit through the master bus',
  async run({ withPage, report }) {
    const chart = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../../assets/kits/kit21/kit.json'), 'utf8'),
    ) as Chart;
    const countIn = (chart.header.stick.count * 60) / chart.header.stick.bpm;
    const seconds = Math.ceil(countIn + chart.tiles[chart.tiles.length - 1].ms / 1000 + 7);
    const open = (stem: string) => `/dev/mix.html?stem=${stem}&seconds=${seconds}&QUALITY=0`;

    const run = await withPage(open('all'), (page) => renderRun(page, seconds));
    const end = lastSoundSample(run);
    const stereo = [run.left.subarray(0, end), run.right.subarray(0, end)];
    let limited = 0;
    for (let i = 0; i < end; i++) if (run.gain[i] < 1) limited++;
    const peak = samplePeakDb(stereo);
    const share = limited / end;
    const loudness = integratedLoudness(stereo);
    report(
      `run: ${(end / RATE).toFixed(1)} s rendered to its last sound (the song ended at ` +
        `${run.endedAt?.toFixed(1) ?? '?'} s), ${run.plays.length} sounds started; mix level ` +
        `${MIX_SETTINGS.levelDb} dB, limiter ceiling ${LIMITER_SETTINGS.ceilingDb} dBFS`,
    );
    report(
      `peak ${peak.toFixed(2)} dBFS (target under ${TARGET_PEAK_DB}) ${verdict(peak < TARGET_PEAK_DB)}; ` +
        `true peak ${truePeakDb(stereo).toFixed(2)} dBTP`,
    );
    report(
      `limiter touched ${(share * 100).toFixed(3)} % of the samples (${limited}; target under ` +
        `${TARGET_LIMITED_SHARE * 100} %) ${verdict(share < TARGET_LIMITED_SHARE)}`,
    );
    report(
      `integrated loudness ${loudness.toFixed(1)} LUFS (target ${TARGET_LOUDNESS[0]} to ` +
        `${TARGET_LOUDNESS[1]}) ${verdict(loudness >= TARGET_LOUDNESS[0] && loudness <= TARGET_LOUDNESS[1])}`,
    );
    report(`loudest moments: ${loudestMoments(run, 4).join('; ')}`);

    const voices = new Set<string>(SOUND_NAMES);
    const stems = { tiles: { hits: 0, lufs: 0, whole: 0 }, ghosts: { hits: 0, lufs: 0, whole: 0 } };
    for (const stem of ['tiles', 'ghosts'] as const) {
      const rendering = await withPage(open(stem), (page) => renderRun(page, seconds));
      const last = lastSoundSample(rendering);
      const whole = integratedLoudness([
        rendering.left.subarray(0, last),
        rendering.right.subarray(0, last),
      ]);
      stems[stem] = { ...hitLoudness(rendering, voices), whole };
    }
    const lead = stems.tiles.lufs - stems.ghosts.lufs;
    const signed = (db: number) => `${db >= 0 ? '+' : ''}${db.toFixed(1)} dB`;
    report(
      `a tile's hit ${stems.tiles.lufs.toFixed(1)} LUFS (${stems.tiles.hits} hits) against a ghost ` +
        `note's ${stems.ghosts.lufs.toFixed(1)} LUFS (${stems.ghosts.hits}), loudest 50 ms of each, ` +
        `power mean: ${signed(lead)} (target at least +${TARGET_TILES_OVER_GHOSTS_DB}) ` +
        verdict(lead >= TARGET_TILES_OVER_GHOSTS_DB),
    );
    report(
      `as whole stems: tiles ${stems.tiles.whole.toFixed(1)} LUFS, ghost notes ` +
        `${stems.ghosts.whole.toFixed(1)} LUFS integrated (${signed(stems.tiles.whole - stems.ghosts.whole)})`,
    );

    const lookAhead = await withPage('/dev/audio.html', async (page) => {
      await page.evaluate(() => window.audioLab.ready);
      return {
        limiterMs: await page.evaluate(() => window.audioLab.impulseDelayMs('master')),
        compressorMs: await page.evaluate(() => window.audioLab.impulseDelayMs('compressor')),
      };
    });
    report(
      `an impulse leaves our limiter after ${lookAhead.limiterMs.toFixed(2)} ms; a ` +
        `DynamicsCompressorNode would hold every sound back ${lookAhead.compressorMs.toFixed(2)} ms`,
    );
  },
};

export default suite;

/*
 * Checks the web audio engine and its master bus by measuring the sound they produce. Loading,
 * polling and suspension are tested on the page's live audio context; level and timing are tested
 * on offline contexts, whose clock does not depend on the speed of the machine. In an offline
 * test, calls meant for a moment in mid-render are booked with suspend before startRendering, and
 * the rendered samples are then measured in time windows. The expected numbers follow from the
 * test tone's level, length and frequency.
 */
import { type Page } from '@playwright/test';
import { LIMITER_SETTINGS } from '../src/platform/audio/PeakLimiter';
import { expect, test } from './support/test';

// The fixture: a 375 Hz sine of 0.3 s at amplitude 0.4 (tools/test/audioFixtures.ts).
const TONE = 0.4;
/**
 * Only the duration check reads this. The time windows in the tests are written out for a 0.3 s
 * tone, so a fixture of another length means changing them too.
 */
const SECONDS = 0.3;

async function openLab(page: Page): Promise<void> {
  await page.goto('/dev/audio.html');
  // ready is a promise on the page and evaluate waits for it, so the tests start with the engine
  // in place.
  await page.evaluate(() => window.audioLab.ready);
}

test.describe('the web audio engine', () => {
  test.beforeEach(({ page }) => openLab(page));

  test('loads MP3 and WAV from packaged assets and from the documents directory', async ({
    page,
  }) => {
    const loaded = await page.evaluate(async () => {
      const lab = window.audioLab;
      // The copies must exist before documentFile is asked for them below.
      await lab.copyToDocuments('assets/audio/test/tone.mp3', '/kit5/tone.mp3');
      await lab.copyToDocuments('assets/audio/test/tone.wav', '/kit5/tone.wav');
      const { audio } = await lab.ready;
      // The flag is handed to load as its last argument and is true for paths in the documents
      // directory. The last two paths lead to no file.
      const cases: [string, boolean][] = [
        [lab.DirectoryManager.assetNativePath + 'audio/test/tone.mp3', false],
        [lab.DirectoryManager.assetNativePath + 'audio/test/tone.wav', false],
        [(await lab.DirectoryManager.documentFile('kit5/tone.mp3')) as string, true],
        [(await lab.DirectoryManager.documentFile('kit5/tone.wav')) as string, true],
        ['/kit5/missing.mp3', true],
        [lab.DirectoryManager.assetNativePath + 'audio/test/missing.wav', false],
      ];
      const results = [];
      for (const [path, external] of cases) {
        const player = new lab.AudioPlayer();
        // A failed load must resolve and leave a negative id. If it rejected, the whole evaluate
        // would fail and no result would come back.
        await player.load(path, false, false, external);
        results.push({ path, id: player.id, duration: audio.duration(player.id) });
      }
      return { results, logged: lab.logged };
    });

    const [mp3, wav, mp3File, wavFile, missingFile, missingAsset] = loaded.results;
    for (const sound of [mp3, wav, mp3File, wavFile]) {
      expect(sound.id, sound.path).toBeGreaterThan(0);
      // Two digits mean within 0.005 s, for the MP3 too, so padding left at its ends by the
      // encoder would show up here.
      expect(sound.duration, sound.path).toBeCloseTo(SECONDS, 2);
    }
    // The same tone loaded from two places has to give separate ids.
    expect(new Set([mp3.id, wav.id, mp3File.id, wavFile.id]).size).toBe(4);
    expect(mp3.path).toBe('/assets/audio/test/tone.mp3');
    for (const sound of [missingFile, missingAsset]) {
      expect(sound.id).toBeLessThan(0);
      expect(loaded.logged).toContain('mervix_audio_lib: Problemas ao carregar path ' + sound.path);
    }
  });

  test('isPlayingSound is 1 while a sound plays and 0 once its fade-out has run', async ({
    page,
  }) => {
    // A user gesture first, as browsers may hold an audio context suspended until there is one,
    // and a suspended context's clock stands still.
    await page.mouse.click(10, 10);
    const states = await page.evaluate(async () => {
      const lab = window.audioLab;
      const isPlayingSound = lab.symbol<(id: number) => number>('isPlayingSound');
      const stopSound = lab.symbol<(id: number, fade: number) => void>('stopSound');
      const player = new lab.AudioPlayer();
      await player.load(lab.DirectoryManager.assetNativePath + 'audio/test/tone.wav', true, false);
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      const seen = { before: isPlayingSound(player.id), playing: 0, fading: 0, after: 0 };
      player.play();
      await wait(400); // longer than the sound: it loops
      seen.playing = isPlayingSound(player.id);
      // The fade lasts 250 ms. The reading 50 ms later falls inside it and must still be 1; the
      // one 400 ms after that lies well past its end.
      stopSound(player.id, 0.25);
      await wait(50);
      seen.fading = isPlayingSound(player.id);
      await wait(400);
      seen.after = isPlayingSound(player.id);
      // The stop went to the bare function with the id, not through the player, and the player
      // must report the end all the same.
      return { ...seen, isPlaying: player.isPlaying };
    });
    expect(states).toEqual({ before: 0, playing: 1, fading: 1, after: 0, isPlaying: false });
  });

  test('two quick plays of a pooled sound overlap', async ({ page }) => {
    const levels = await page.evaluate(async () => {
      const lab = window.audioLab;
      const { context, engine } = lab.offlineEngine(0.6);
      const id = await engine.load('asset', '/assets/audio/test/tone.wav', false, true);
      engine.play(id);
      // Booked before startRendering and deliberately not awaited: it resolves only once rendering
      // gets to 0.1 s, so awaiting it here would wait for good. The resume inside is needed for
      // the same reason, or the rendering would never finish.
      void context.suspend(0.1).then(() => {
        engine.play(id);
        void context.resume();
      });
      // The first play sounds from 0 to 0.3 s and the second from 0.1 to 0.4 s. The windows keep
      // clear of these edges, so a small shift of a start does not matter.
      const out = await context.startRendering();
      return {
        alone: lab.peak(out, 0.02, 0.08),
        together: lab.peak(out, 0.15, 0.25),
        secondAlone: lab.peak(out, 0.32, 0.38),
        after: lab.peak(out, 0.45, 0.55),
      };
    });
    expect(levels.alone).toBeCloseTo(TONE, 2);
    // The levels add to 0.8 only because the two waves are in phase. At 48 kHz one period of 375
    // Hz is 128 samples, the length of a render quantum, and an offline suspend takes effect on a
    // quantum boundary, so the second play starts a whole number of periods after the first.
    expect(levels.together).toBeCloseTo(2 * TONE, 2);
    expect(levels.secondAlone).toBeCloseTo(TONE, 2);
    expect(levels.after).toBe(0);
  });

  test('a pooled play started late still sounds to its end, and not past it', async ({ page }) => {
    const sounding = await page.evaluate(async () => {
      const lab = window.audioLab;
      const { context, engine } = lab.offlineEngine(0.6);
      const id = await engine.load('asset', '/assets/audio/test/tone.wav', false, true);
      const seen: boolean[] = [];
      // Runs a step at the given second of the rendering and lets it go on. Calls have to be made
      // before startRendering.
      const at = (secs: number, then: () => void) =>
        void context.suspend(secs).then(() => {
          then();
          void context.resume();
        });
      at(0.1, () => engine.play(id)); // the 0.3 s tone sounds until 0.4 s
      // At 0.35 s the tone has 0.05 s left. An end counted from the start of the context, at 0.3
      // s, would wrongly give false here.
      at(0.35, () => seen.push(engine.isPlaying(id)));
      at(0.45, () => seen.push(engine.isPlaying(id)));
      // The samples are not needed; rendering is what moves the clock through the three booked
      // steps.
      await context.startRendering();
      return seen;
    });
    expect(sounding).toEqual([true, false]);
  });

  test('a looping sound loops until a stop fades it out', async ({ page }) => {
    const levels = await page.evaluate(async () => {
      const lab = window.audioLab;
      const { context, engine } = lab.offlineEngine(1.2);
      const id = await engine.load('asset', '/assets/audio/test/tone.wav', true, false);
      engine.play(id);
      // The fade runs from 0.8 s to 1.0 s. The windows before it lie in the second round (0.3 to
      // 0.6 s) and the third (0.6 to 0.9 s), where a sound that did not loop would be silent.
      void context.suspend(0.8).then(() => {
        engine.stop(id, 0.2);
        void context.resume();
      });
      const out = await context.startRendering();
      return {
        secondRound: lab.peak(out, 0.35, 0.45),
        thirdRound: lab.peak(out, 0.65, 0.75),
        fadingEarly: lab.peak(out, 0.82, 0.86),
        fadingLate: lab.peak(out, 0.94, 0.98),
        after: lab.peak(out, 1.02, 1.2),
      };
    });
    expect(levels.secondRound).toBeCloseTo(TONE, 2);
    expect(levels.thirdRound).toBeCloseTo(TONE, 2);
    expect(levels.fadingEarly).toBeLessThan(TONE);
    expect(levels.fadingLate).toBeLessThan(levels.fadingEarly);
    // Still above zero near the end of the fade, which tells a fade from a sound cut off early.
    expect(levels.fadingLate).toBeGreaterThan(0);
    // Exactly zero, so a fade that only approaches silence without ending the sound would fail.
    expect(levels.after).toBe(0);
  });

  test('setRateSound changes the speed mid-play, going on from where it was', async ({ page }) => {
    const heard = await page.evaluate(async () => {
      const lab = window.audioLab;
      const { context, engine } = lab.offlineEngine(0.5);
      const id = await engine.load('asset', '/assets/audio/test/tone.mp3', false, false);
      engine.play(id);
      void context.suspend(0.1).then(() => {
        engine.setRate(id, 2);
        void context.resume();
      });
      const out = await context.startRendering();
      return {
        slowCrossings: lab.crossings(out, 0.02, 0.08),
        fastCrossings: lab.crossings(out, 0.12, 0.18),
        beforeEnd: lab.peak(out, 0.17, 0.19),
        afterEnd: lab.peak(out, 0.22, 0.5),
      };
    });
    // 375 Hz crosses zero 750 times a second; at double speed 1500.
    expect(heard.slowCrossings).toBeGreaterThanOrEqual(43);
    // The windows are 0.06 s long: 750 × 0.06 = 45 crossings, with two either way for where the
    // window's edges fall.
    expect(heard.slowCrossings).toBeLessThanOrEqual(47);
    expect(heard.fastCrossings).toBeGreaterThanOrEqual(88);
    // Likewise 1500 × 0.06 = 90, give or take two. The window opens 0.02 s after the change, so
    // the new speed has to apply almost at once.
    expect(heard.fastCrossings).toBeLessThanOrEqual(92);
    // The remaining 0.2 s of sound take 0.1 s: it ends at 0.2 s instead of 0.3 s.
    expect(heard.beforeEnd).toBeGreaterThan(0.3);
    // A sound begun again at double speed would last until 0.25 s and be heard in this window,
    // which opens at 0.22 s.
    expect(heard.afterEnd).toBeLessThan(0.01);
  });

  test('pause keeps the position, and ids the engine never issued are ignored', async ({
    page,
  }) => {
    const result = await page.evaluate(async () => {
      const lab = window.audioLab;
      const { context, engine } = lab.offlineEngine(0.7);
      const id = await engine.load('asset', '/assets/audio/test/tone.wav', false, false);
      const playing: boolean[] = [];
      engine.play(id);
      // Paused at 0.1 s and played again at 0.3 s, the tone has 0.2 s left and ends at 0.5 s. If
      // play began at the start again, it would sound until 0.6 s and break the last window.
      void context.suspend(0.1).then(() => {
        engine.pause(id);
        playing.push(engine.isPlaying(id));
        // Negative ids are what a failed load leaves behind, so callers can end up passing them.
        // None of these calls may throw, or the resume below would not be reached and the
        // rendering would hang.
        for (const stranger of [-3, -1, 0, 999]) {
          engine.play(stranger);
          engine.stop(stranger, 1);
          engine.setRate(stranger, 2);
          engine.release(stranger);
          playing.push(engine.isPlaying(stranger));
        }
        void context.resume();
      });
      void context.suspend(0.3).then(() => {
        engine.play(id);
        playing.push(engine.isPlaying(id));
        void context.resume();
      });
      const out = await context.startRendering();
      return {
        playing,
        paused: lab.peak(out, 0.12, 0.28),
        resumed: lab.peak(out, 0.32, 0.48),
        after: lab.peak(out, 0.52, 0.7),
      };
    });
    // In order: the paused sound, the four unknown ids, then the sound after it is played again.
    expect(result.playing).toEqual([false, false, false, false, false, true]);
    expect(result.paused).toBe(0);
    expect(result.resumed).toBeCloseTo(TONE, 2);
    expect(result.after).toBeLessThan(0.01);
  });
});

test.describe('the master bus', () => {
  test.beforeEach(({ page }) => openLab(page));

  test('passes a hit on its own sample, and holds a pile-up of hits at the ceiling', async ({
    page,
  }) => {
    const render = (plays: number) =>
      page.evaluate(async (count) => {
        const lab = window.audioLab;
        const { context, engine } = lab.offlineEngine(0.4);
        const id = await engine.load('asset', '/assets/audio/test/tone.wav', false, true);
        // All the plays are made before rendering starts, so they begin on the same sample and
        // their levels add up in full.
        for (let i = 0; i < count; i++) engine.play(id);
        const out = await context.startRendering();
        return {
          head: Array.from(out.getChannelData(0).subarray(0, 1024)),
          peak: lab.peak(out, 0, 0.4),
          limiting: engine.master.limiter !== undefined,
        };
      }, plays);
    const tone = await page.evaluate(async () => {
      const bytes = await (await fetch('/assets/audio/test/tone.wav')).arrayBuffer();
      // The file decoded without the engine, as the reference for a comparison sample by sample.
      // This context serves only for decoding, which resamples to the context's rate, so 48 kHz
      // has to match the engine's. The comparison is strict: a delay of one sample would change
      // values by up to about 0.02, far above the 1e-6 allowed.
      const buffer = await new OfflineAudioContext(1, 1, 48_000).decodeAudioData(bytes);
      return Array.from(buffer.getChannelData(0).subarray(0, 1024));
    });

    const one = await render(1);
    expect(one.limiting).toBe(true);
    // Under the ceiling the bus is transparent, and the hit starts on sample 0: no look-ahead.
    expect(Math.max(...one.head.map((x, i) => Math.abs(x - tone[i])))).toBeLessThan(1e-6);
    expect(one.peak).toBeCloseTo(TONE, 2);

    // Four at once would reach 1.6, far past full scale.
    const ceiling = Math.pow(10, LIMITER_SETTINGS.ceilingDb / 20);
    const four = await render(4);
    expect(four.peak).toBeLessThanOrEqual(ceiling + 1e-6);
    // The lower bound catches a limiter that turns the sound down further than needed. The ceiling
    // is the decibel setting as a linear level; a setting of -6 dB, for example, would be about
    // 0.5.
    expect(four.peak).toBeGreaterThan(ceiling * 0.99);
  });

  test('soft-clips under the same ceiling where the limiter cannot load', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const lab = window.audioLab;
      const context = new OfflineAudioContext(2, 0.4 * 48_000, 48_000);
      // A level of 0 dB is a gain of one, so the four tones of 0.4 still meet the clipper at 1.6.
      const settings = { ...lab.MIX_SETTINGS, levelDb: 0 };
      const bus = new lab.MasterBus(context, settings, '/assets/no-such-processor.js');
      // Has to resolve even though the processor's address leads nowhere; a rejection would fail
      // the evaluate before any sound is rendered.
      await bus.ready;
      const bytes = await (await fetch('/assets/audio/test/tone.wav')).arrayBuffer();
      const tone = await context.decodeAudioData(bytes);
      for (let i = 0; i < 4; i++) {
        const source = context.createBufferSource();
        source.buffer = tone;
        // Fed straight into the bus, so the result does not depend on how the engine plays sounds.
        source.connect(bus.input);
        source.start(0);
      }
      const out = await context.startRendering();
      return { limiting: bus.limiter !== undefined, peak: lab.peak(out, 0, 0.4) };
    });
    expect(result.limiting).toBe(false);
    expect(result.peak).toBeLessThanOrEqual(Math.pow(10, LIMITER_SETTINGS.ceilingDb / 20));
    // Silence would also stay under the ceiling, so this makes sure the sound still gets through.
    expect(result.peak).toBeGreaterThan(0.5);
  });
});

// Headless Chromium lets sound start without a gesture, so the context is suspended by hand: the
// state a phone's browser starts in.
test('while suspended everything runs silently without errors, and a tap resumes', async ({
  page,
}) => {
  // Collects uncaught exceptions and logged errors alike, from before the page opens until the
  // last line of the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/dev/audio.html');
  await page.evaluate(() => window.audioLab.ready);
  const before = await page.evaluate(async () => {
    const lab = window.audioLab;
    const { audioContext } = await lab.ready;
    // Awaited, so every call below meets a context that is already suspended.
    await audioContext.suspend();
    const cache = new lab.AudioPlayerCache();
    const effect = await cache.load('audio/test/tone.wav', false, true);
    const music = new lab.AudioPlayer();
    await music.load(lab.DirectoryManager.assetNativePath + 'audio/test/tone.mp3', true, false);
    music.play();
    effect?.play();
    effect?.play();
    music.setVolume(0.8);
    music.setRate(1.5);
    music.pause();
    music.play();
    music.stop(0.5);
    lab.AudioPlayer.stopAll();
    music.release();
    // Read after all the calls, which shows that none of them woke the context. If the cache gave
    // no player, the id becomes -1 and the check outside fails.
    return { state: audioContext.state, effectId: effect?.id ?? -1 };
  });
  expect(before.state).toBe('suspended');
  expect(before.effectId).toBeGreaterThan(0);

  await page.mouse.click(20, 20);
  // Resuming is asynchronous, so the state is polled instead of being read once after the click.
  await expect
    .poll(() => page.evaluate(async () => (await window.audioLab.ready).audioContext.state))
    .toBe('running');
  // Checked last, so errors raised when the held-back calls take effect on resuming count as well.
  expect(errors).toEqual([]);
});

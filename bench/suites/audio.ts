// Tap-to-sound: from a pointer-down event to the start() of the sound's buffer source, through
// AudioPlayer.play and the engine's playSound, for a pooled one-shot as a drum hit plays it.
// Beside it, in the same run and taking turns with it, the fastest bare Web Audio a tap can do:
// a source made ahead (created, buffer set, connected, as the engine makes its next voice once a
// play is over), so the tap only starts it, and the next one is made in a task of its own. The
// engine's own cost then reads as a ratio.
//
// The bare source plays straight into the destination, while the engine's voices play through
// their sound's gains, the mix level and the limiter's worklet. Measured on its own, starting a
// source made ahead costs the same into either (the graph behind it is not touched by start()),
// so the bare side keeps the plainest output.
//
// Both call paths are a few steps of the page's clock long (5 µs where the page is cross-origin
// isolated, as the bench serves it): medians are read within their step, and the ratio's spread
// comes from resampling the taps.
import type { Page } from '@playwright/test';
import { median, percentile, steppedMedian, type BenchSuite } from '../support/context';

const TAPS_PER_MODE = 600;
/** Taps of each side before the measured ones, as the frame benchmarks drop their first frames. */
const WARMUP_TAPS_PER_MODE = 250;
const TARGET_P99_MS = 1;
/** The player's call path against the bare start made ahead, medians. */
const TARGET_RATIO = 1.5;
/** Between one tap and the next (the player's and the bare side's taking turns). */
const TAP_GAP_MS = 30;
/** Resamples of the taps that give the ratio's spread. */
const RESAMPLES = 1000;

interface TapSample {
  mode: 'player' | 'bare';
  /** event.timeStamp to start(): includes the browser's input dispatch. */
  fromEvent: number;
  /** Handler entry to start(): the program's own call path. */
  callPath: number;
}

interface Setup {
  baseLatency: number;
  outputLatency: number;
  /** Smallest step of performance.now() on this page. */
  clockStep: number;
}

async function prepare(page: Page): Promise<Setup> {
  return page.evaluate(async () => {
    const lab = window.audioLab;
    const { audioContext } = await lab.ready;
    const cache = new lab.AudioPlayerCache();
    const player = await cache.load('audio/test/tone.wav', false, true);
    if (!player || player.id < 0) throw new Error('the bench sound did not load');
    const url = lab.DirectoryManager.assetNativePath + 'audio/test/tone.wav';
    const buffer = await audioContext.decodeAudioData(await (await fetch(url)).arrayBuffer());

    const samples: TapSample[] = [];
    let startedAt = 0;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      start.apply(this, args);
      startedAt = performance.now();
    };

    // Set as properties: the bench's compiler names functions bound to variables with a helper
    // the page does not have.
    const bare = {} as { ahead: AudioBufferSourceNode; makeAhead: () => void };
    bare.makeAhead = function () {
      const source = audioContext.createBufferSource();
      source.buffer = buffer;
      source.connect(audioContext.destination);
      bare.ahead = source;
    };
    bare.makeAhead();

    let mode: TapSample['mode'] = 'player';
    const pad = document.getElementById('pad')!;
    pad.addEventListener('pointerdown', (event) => {
      const entered = performance.now();
      if (mode === 'player') {
        player.play();
      } else {
        bare.ahead.start();
        setTimeout(bare.makeAhead, 0);
      }
      samples.push({ mode, fromEvent: startedAt - event.timeStamp, callPath: startedAt - entered });
      mode = mode === 'player' ? 'bare' : 'player';
    });
    Object.assign(window, { tapSamples: samples });
    // The smallest step seen: the clock moves by one or more of them between two readings.
    let clockStep = Infinity;
    for (let i = 0, last = performance.now(); i < 1_000_000; i++) {
      const now = performance.now();
      if (now > last && now - last < clockStep) clockStep = now - last;
      last = now;
    }
    return {
      baseLatency: audioContext.baseLatency,
      outputLatency: audioContext.outputLatency,
      clockStep,
    };
  });
}

function summary(values: number[]): string {
  return `median ${median(values).toFixed(3)} ms, p99 ${percentile(values, 99).toFixed(3)} ms`;
}

/** Numbers evenly spread over [0, 1), the same ones in every run (mulberry32). */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The ratio of the two sides' medians (read within the clock's step), and the 5th and 95th
 * percentiles of the same ratio over resamples of each side's taps.
 */
function medianRatio(player: number[], bare: number[], step: number): [number, number, number] {
  const random = seededRandom(1);
  const resample = (values: number[]) =>
    values.map(() => values[Math.floor(random() * values.length)]);
  const ratios: number[] = [];
  for (let i = 0; i < RESAMPLES; i++) {
    ratios.push(steppedMedian(resample(player), step) / steppedMedian(resample(bare), step));
  }
  return [
    steppedMedian(player, step) / steppedMedian(bare, step),
    percentile(ratios, 5),
    percentile(ratios, 95),
  ];
}

const suite: BenchSuite = {
  name: 'audio: tap to sound',
  async run({ withPage, report }) {
    await withPage('/dev/audio.html', async (page) => {
      const latency = await prepare(page);
      await page.mouse.click(200, 400); // the gesture that unlocks the context
      for (let tap = 0; tap < 2 * (WARMUP_TAPS_PER_MODE + TAPS_PER_MODE) + 1; tap++) {
        await page.mouse.move(100 + (tap % 200), 400);
        await page.mouse.down();
        await page.mouse.up();
        // A drummer's pace: each side's taps come TAP_GAP_MS × 2 apart, as one drum's hits do
        // at most; the engine makes a sound's next voice within 20 ms of a play.
        await page.waitForTimeout(TAP_GAP_MS);
      }
      const samples = await page.evaluate(
        () => (window as unknown as { tapSamples: TapSample[] }).tapSamples,
      );
      // The first tap is the unlocking click; the warm-up taps follow.
      const measured = samples.slice(1 + 2 * WARMUP_TAPS_PER_MODE);
      const of = (mode: TapSample['mode'], key: 'fromEvent' | 'callPath') =>
        measured.filter((sample) => sample.mode === mode).map((sample) => sample[key]);

      const playerPath = of('player', 'callPath');
      const barePath = of('bare', 'callPath');
      report(
        `taps: ${playerPath.length} through the player, ${barePath.length} bare, taking turns ` +
          `${TAP_GAP_MS} ms apart (clock step ${latency.clockStep.toFixed(3)} ms)`,
      );
      report(
        `call path, handler to start(): ${summary(playerPath)} ` +
          `(target: p99 under ${TARGET_P99_MS} ms: ${percentile(playerPath, 99) < TARGET_P99_MS ? 'met' : 'MISSED'})`,
      );
      report(`bare start of a source made ahead, in the same handler: ${summary(barePath)}`);
      const step = latency.clockStep;
      const [ratio, low, high] = medianRatio(playerPath, barePath, step);
      report(
        `medians within the clock's step: player ${steppedMedian(playerPath, step).toFixed(4)} ms, ` +
          `bare ${steppedMedian(barePath, step).toFixed(4)} ms`,
      );
      report(
        `player / bare made ahead: median ${ratio.toFixed(2)}x (target at most ${TARGET_RATIO}) ` +
          `${ratio <= TARGET_RATIO ? 'ok' : 'OVER TARGET'}, ` +
          `${low.toFixed(2)}-${high.toFixed(2)}x over resampled taps; ` +
          `p99 ${(percentile(playerPath, 99) / percentile(barePath, 99)).toFixed(2)}x`,
      );
      const fromEvent = of('player', 'fromEvent');
      const bareFromEvent = of('bare', 'fromEvent');
      report(
        `pointer-down event to start(): player ${summary(fromEvent)}; bare ${summary(bareFromEvent)} ` +
          `(${(median(fromEvent) / median(bareFromEvent)).toFixed(2)}x)`,
      );
      report(
        `context latency: base ${(latency.baseLatency * 1000).toFixed(1)} ms, ` +
          `output ${(latency.outputLatency * 1000).toFixed(1)} ms ` +
          '(added after start(), outside the program)',
      );
    });
  },
};

export default suite;

// Tap-to-sound: from a pointer-down event to the start() of the sound's buffer source, through
// AudioPlayer.play and the engine's playSound, for a pooled one-shot as a drum hit plays it.
// Beside it, in the same run and taking turns with it, the fastest bare Web Audio a tap can do:
// a source made ahead (created, buffer set, connected, as the engine makes its next voice once a
// play is over), so the tap only starts it, and the next one is made in a task of its own. The
// engine's own cost then reads as a ratio.
import type { Page } from '@playwright/test';
import { median, percentile, type BenchSuite } from '../support/context';

const TAPS_PER_MODE = 250;
/** Taps of each side before the measured ones, as the frame benchmarks drop their first frames. */
const WARMUP_TAPS_PER_MODE = 250;
const TARGET_P99_MS = 1;
/** The player's call path against the bare start made ahead, medians. */
const TARGET_RATIO = 1.5;
/** Between one tap and the next (the player's and the bare side's taking turns). */
const TAP_GAP_MS = 30;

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
    let clockStep = Infinity;
    for (let i = 0, last = performance.now(); i < 100_000 && clockStep === Infinity; i++) {
      const now = performance.now();
      if (now > last) clockStep = now - last;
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
      const ratio = median(playerPath) / median(barePath);
      report(
        `player / bare made ahead: median ${ratio.toFixed(2)}x (target at most ${TARGET_RATIO}) ` +
          `${ratio <= TARGET_RATIO ? 'ok' : 'OVER TARGET'}, ` +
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

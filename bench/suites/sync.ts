// Sync: does each tile cross the score line when its beat is heard?
//
// The built-in kit plays itself in the game lab (real clock, automatic play) while an audio
// worklet taps the master output, and a worker notes when the audio thread renders each quantum.
// The song's heard timeline is found in the recording on its own, by cross-correlating the
// recording with the song file, never from the game's clock: a note at ms m of the song is
// rendered where the recording has the song's sample at m, and reaches the ear that much later
// than the page says it applies (reported latency plus any learned offset). Each tile's crossing
// comes from the display frames' timestamps and the tile's positions in them, interpolated.
// Reported: median and 95th percentile of crossing minus heard beat, in four conditions.
// window.gameLab is declared by the page (src/dev/gameLabProbe.ts).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { GameLabFrame, GameLabTiming } from '../../src/dev/gameLabProbe';
import { median, percentile, type BenchSuite } from '../support/context';

const TARGET_MEDIAN_MS = 2;
const TARGET_P95_MS = 5;
const PAGE = '/dev/game.html?ENABLE_AUTOMATIC_PLAY=true&ENABLE_SOUNDS_AUDIENCE=false&QUALITY=2';
const SONG_URL = '/assets/kits/kit21/music.mp3';

interface Condition {
  name: string;
  /** Blocks the main thread this long every 2 s. */
  stallMs?: number;
  /** Blocks the main thread this long inside the song's start. */
  lateStartMs?: number;
  /** What AudioContext.outputLatency answers, in seconds. */
  outputLatency?: number;
}

const conditions: Condition[] = [
  { name: 'plain' },
  { name: 'a 50 ms main-thread stall every 2 s', stallMs: 50 },
  { name: "the song's start delayed by 40 ms", lateStartMs: 40 },
  { name: 'a reported output latency of 150 ms', outputLatency: 0.15 },
];

interface Note {
  ms: number;
  lane: number;
}

/** Runs in the page before its scripts: notes what feeds the speakers, and sets the condition. */
function prepare(condition: Condition): void {
  const feeds: AudioNode[] = [];
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const marked = this as AudioNode & { benchTap?: boolean };
    if (args[0] instanceof AudioDestinationNode && !marked.benchTap) feeds.push(this);
    return connect.apply(this, args);
  } as typeof AudioNode.prototype.connect;
  // Every start of the song (a start that came too late is made again, later).
  const songStarts: number[] = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    if ((this.buffer?.duration ?? 0) > 30) songStarts.push(args[0] ?? 0);
    return start.apply(this, args);
  };
  Object.assign(window, { syncBench: { feeds, songStarts } });
  const block = (ms: number) => {
    const end = performance.now() + ms;
    while (performance.now() < end);
  };
  if (condition.stallMs) setInterval(() => block(condition.stallMs!), 2000);
  if (condition.lateStartMs) {
    const counted = AudioBufferSourceNode.prototype.start;
    let blocked = false;
    AudioBufferSourceNode.prototype.start = function (...args) {
      if (!blocked && (this.buffer?.duration ?? 0) > 30) {
        blocked = true;
        block(condition.lateStartMs!);
      }
      return counted.apply(this, args);
    };
  }
  if (condition.outputLatency !== undefined) {
    const value = condition.outputLatency;
    Object.defineProperty(AudioContext.prototype, 'outputLatency', { get: () => value });
  }
}

/** The worklet on the master output: sums its input to mono and posts it in chunks. */
const SYNC_TAP = `
class SyncTap extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.shared = new Int32Array(options.processorOptions.shared);
    this.chunk = new Float32Array(16384);
    this.filled = 0;
    this.chunkStart = -1;
  }
  process(inputs) {
    const input = inputs[0];
    if (this.chunkStart < 0) this.chunkStart = currentFrame;
    for (let i = 0; i < 128; i++) {
      let sum = 0;
      for (let c = 0; c < input.length; c++) sum += input[c][i];
      this.chunk[this.filled++] = input.length ? sum / input.length : 0;
    }
    if (this.filled === this.chunk.length) {
      this.port.postMessage({ start: this.chunkStart, samples: this.chunk }, [this.chunk.buffer]);
      this.chunk = new Float32Array(16384);
      this.filled = 0;
      this.chunkStart = -1;
    }
    Atomics.store(this.shared, 0, currentFrame + 128);
    return true;
  }
}
registerProcessor('sync-tap', SyncTap);`;

/** When each render quantum is done, seen from a worker that does nothing else. */
const RENDER_WATCH = `
onmessage = (event) => {
  const shared = new Int32Array(event.data);
  let last = -1, batch = [], flushed = performance.now();
  while (Atomics.load(shared, 1) === 0) {
    const frame = Atomics.load(shared, 0);
    const now = performance.now();
    if (frame !== last) { batch.push(performance.timeOrigin + now, frame); last = frame; }
    if (now - flushed > 250) { postMessage(batch); batch = []; flushed = now; }
  }
  postMessage(batch);
  postMessage('done');
};`;

/** In the page: the worklet tap on the master output and the worker that watches the renders. */
async function installTap(): Promise<void> {
  const bench = (window as unknown as { syncBench: Record<string, unknown> }).syncBench;
  const feeds = bench.feeds as AudioNode[];
  if (!crossOriginIsolated) throw new Error('the sync bench needs a cross-origin isolated page');
  if (feeds.length === 0) throw new Error('nothing feeds the speakers yet');
  const context = feeds[0].context as AudioContext;
  // [frames rendered so far, stop flag]
  const shared = new Int32Array(new SharedArrayBuffer(8));

  await context.audioWorklet.addModule('/bench/sync-tap.js');
  const tap = new AudioWorkletNode(context, 'sync-tap', {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    channelCount: 2,
    channelCountMode: 'explicit',
    processorOptions: { shared: shared.buffer },
  });
  const silent = context.createGain();
  silent.gain.value = 0;
  for (const node of [tap, silent]) (node as AudioNode & { benchTap?: boolean }).benchTap = true;
  tap.connect(silent).connect(context.destination);
  for (const node of feeds) node.connect(tap);
  const chunks: Array<{ start: number; samples: Float32Array }> = [];
  tap.port.onmessage = (event) => chunks.push(event.data);

  // When each render quantum is done, seen from a thread that does nothing else.
  const worker = new Worker('/bench/render-watch.js');
  const sightings: number[] = [];
  let done!: () => void;
  const finished = new Promise<void>((resolve) => (done = resolve));
  worker.onmessage = (event) => {
    if (event.data === 'done') done();
    else sightings.push(...(event.data as number[]));
  };
  worker.postMessage(shared.buffer);
  Object.assign(bench, { context, chunks, sightings, shared, finished, tap });
}

interface Recording {
  sampleRate: number;
  /** Context frame of the recording's first sample. */
  firstFrame: number;
  /** Recording sample at which the song's sample 0 lies, measured at several song times. */
  matches: Array<{ songSecs: number; lag: number; strength: number }>;
  /** [page time (ms), frames rendered by then], from the watcher. */
  sightings: number[];
  /** The song's starts, as asked of the audio thread. */
  songStarts: number;
  frames: GameLabFrame[];
  viewHeight: number;
  timing: GameLabTiming;
}

/** In the page: stops the tap, finds the song in the recording and hands over what was seen. */
async function analyse(songUrl: string): Promise<Omit<Recording, 'frames' | 'timing'>> {
  const bench = (window as unknown as { syncBench: Record<string, unknown> }).syncBench;
  const context = bench.context as AudioContext;
  const shared = bench.shared as Int32Array;
  Atomics.store(shared, 1, 1);
  await (bench.finished as Promise<void>);
  (bench.tap as AudioNode).disconnect();
  const chunks = (bench.chunks as Array<{ start: number; samples: Float32Array }>).sort(
    (a, b) => a.start - b.start,
  );
  const firstFrame = chunks[0].start;
  const last = chunks.at(-1)!;
  const recording = new Float32Array(last.start + last.samples.length - firstFrame);
  for (const chunk of chunks) recording.set(chunk.samples, chunk.start - firstFrame);

  const decoded = await context.decodeAudioData(await (await fetch(songUrl)).arrayBuffer());
  const song = new Float32Array(decoded.length);
  for (let c = 0; c < decoded.numberOfChannels; c++) {
    const channel = decoded.getChannelData(c);
    for (let i = 0; i < song.length; i++) song[i] += channel[i] / decoded.numberOfChannels;
  }
  const rate = context.sampleRate;

  // In-place radix-2 FFT of (re, im).
  const fft = (re: Float64Array, im: Float64Array, inverse: boolean) => {
    const n = re.length;
    for (let i = 1, j = 0; i < n; i++) {
      let bit = n >> 1;
      for (; j & bit; bit >>= 1) j ^= bit;
      j ^= bit;
      if (i < j) {
        [re[i], re[j]] = [re[j], re[i]];
        [im[i], im[j]] = [im[j], im[i]];
      }
    }
    for (let size = 2; size <= n; size <<= 1) {
      const angle = ((inverse ? 2 : -2) * Math.PI) / size;
      const wr = Math.cos(angle);
      const wi = Math.sin(angle);
      for (let start = 0; start < n; start += size) {
        let cr = 1;
        let ci = 0;
        for (let k = 0; k < size / 2; k++) {
          const a = start + k;
          const b = a + size / 2;
          const tr = re[b] * cr - im[b] * ci;
          const ti = re[b] * ci + im[b] * cr;
          re[b] = re[a] - tr;
          im[b] = im[a] - ti;
          re[a] += tr;
          im[a] += ti;
          const next = cr * wr - ci * wi;
          ci = cr * wi + ci * wr;
          cr = next;
        }
      }
    }
  };

  // Coarse: where two seconds of the song from 4 s on lie in the first 23 s of the recording.
  const size = 1 << 20;
  const segmentFrom = Math.round(4 * rate);
  const segmentLength = Math.round(2 * rate);
  const xr = new Float64Array(size);
  const xi = new Float64Array(size);
  const yr = new Float64Array(size);
  const yi = new Float64Array(size);
  xr.set(recording.subarray(0, size));
  yr.set(song.subarray(segmentFrom, segmentFrom + segmentLength));
  fft(xr, xi, false);
  fft(yr, yi, false);
  for (let i = 0; i < size; i++) {
    const re = xr[i] * yr[i] + xi[i] * yi[i];
    const im = xi[i] * yr[i] - xr[i] * yi[i];
    xr[i] = re;
    xi[i] = im;
  }
  fft(xr, xi, true);
  let best = 0;
  for (let k = 0; k < size - segmentLength; k++) if (xr[k] > xr[best]) best = k;
  const coarseLag = best - segmentFrom;

  // Fine: one second of the song at several places, within ±4 ms of the coarse place, to a
  // fraction of a sample; each match's strength is its normalised correlation.
  const matches: Array<{ songSecs: number; lag: number; strength: number }> = [];
  const length = Math.round(rate);
  const reach = Math.round(0.004 * rate);
  for (let songSecs = 3; songSecs + 1 < song.length / rate; songSecs += 6) {
    const from = Math.round(songSecs * rate);
    const part = song.subarray(from, from + length);
    let partEnergy = 0;
    for (let i = 0; i < length; i++) partEnergy += part[i] * part[i];
    const scores: number[] = [];
    for (let lag = coarseLag - reach; lag <= coarseLag + reach; lag++) {
      const at = from + lag;
      if (at < 0 || at + length > recording.length) {
        scores.push(-Infinity);
        continue;
      }
      let dot = 0;
      let energy = 0;
      for (let i = 0; i < length; i++) {
        const sample = recording[at + i];
        dot += sample * part[i];
        energy += sample * sample;
      }
      scores.push(dot / Math.sqrt(energy * partEnergy || 1));
    }
    let peak = 1;
    for (let i = 1; i < scores.length - 1; i++) if (scores[i] > scores[peak]) peak = i;
    const [a, b, c] = [scores[peak - 1], scores[peak], scores[peak + 1]];
    const shift = a - 2 * b + c < 0 ? (0.5 * (a - c)) / (a - 2 * b + c) : 0;
    matches.push({ songSecs, lag: coarseLag - reach + peak + shift, strength: b });
  }
  const frame = document.querySelector('[data-screen-frame]')!.getBoundingClientRect();
  const sightings = (bench.sightings as number[]).map((value, i) =>
    i % 2 === 0 ? value - performance.timeOrigin : value,
  );
  const songStarts = (bench.songStarts as number[]).length;
  return { sampleRate: rate, firstFrame, matches, sightings, songStarts, viewHeight: frame.height };
}

/**
 * Page time (ms) at which the audio thread had rendered a context frame, from the watcher: the
 * earliest the renders around it were seen, within 60 ms either side (a few bursts, so that an
 * output that falls behind is followed at once).
 */
function renderedAtPage(recording: Recording, frame: number): number {
  const { sightings, sampleRate } = recording;
  const reach = 0.06 * sampleRate;
  let least = Infinity;
  for (let i = 0; i < sightings.length; i += 2) {
    const seen = sightings[i + 1];
    if (Math.abs(seen - frame) > reach) continue;
    least = Math.min(least, sightings[i] - (seen / sampleRate) * 1000);
  }
  return (frame / sampleRate) * 1000 + least;
}

/**
 * Each playable tile's crossing of the score line, by note index. A tile moves down its lane with
 * constant acceleration, so its y is a quadratic in time: fitted through the frames that show it
 * within 120 ms of the line, and solved for the line. (Playing itself, a tile leaves a few
 * milliseconds after the line, often before the next frame shows it past it.)
 */
function crossings(recording: Recording): Map<number, { at: number; frames: number }> {
  const line = 0.745 * recording.viewHeight;
  const seen = new Map<number, Array<[number, number]>>();
  for (const frame of recording.frames) {
    for (const [index, , y] of frame.tiles) {
      const track = seen.get(index) ?? [];
      // Frames while the run stands still (the count-in) add nothing.
      if (track.at(-1)?.[1] !== y) track.push([frame.t, y]);
      seen.set(index, track);
    }
  }
  const crossed = new Map<number, { at: number; frames: number }>();
  for (const [index, track] of seen) {
    const last = track.at(-1);
    if (!last || last[1] < line - 120) continue;
    // A rough crossing from the last two frames, then the frames within 120 ms of it.
    const before = track.filter(([, y]) => y < line).at(-1);
    if (!before) continue;
    const near = track.filter(([t]) => Math.abs(t - before[0]) < 120);
    if (near.length < 3) continue;
    const origin = before[0];
    const [c0, c1, c2] = fitQuadratic(near.map(([t, y]) => [t - origin, y]));
    // c2 t² + c1 t + c0 = line, the root after the tile was last above the line.
    const root =
      Math.abs(c2) < 1e-12
        ? (line - c0) / c1
        : (-c1 + Math.sqrt(c1 * c1 - 4 * c2 * (c0 - line))) / (2 * c2);
    crossed.set(index, { at: origin + root, frames: near.length });
  }
  return crossed;
}

/** Least-squares y = c0 + c1 t + c2 t². */
function fitQuadratic(points: Array<[number, number]>): [number, number, number] {
  const sums = new Array<number>(5).fill(0);
  const right = [0, 0, 0];
  for (const [t, y] of points) {
    for (let p = 0; p < 5; p++) sums[p] += t ** p;
    for (let p = 0; p < 3; p++) right[p] += y * t ** p;
  }
  const m = [0, 1, 2].map((row) => [0, 1, 2].map((column) => sums[row + column]));
  const det = (a: number[][]) =>
    a[0][0] * (a[1][1] * a[2][2] - a[1][2] * a[2][1]) -
    a[0][1] * (a[1][0] * a[2][2] - a[1][2] * a[2][0]) +
    a[0][2] * (a[1][0] * a[2][1] - a[1][1] * a[2][0]);
  const whole = det(m);
  return [0, 1, 2].map((column) => {
    const replaced = m.map((row, r) => row.map((value, c) => (c === column ? right[r] : value)));
    return det(replaced) / whole;
  }) as [number, number, number];
}

async function play(page: Page): Promise<Recording> {
  await page.waitForFunction(() => window.gameLab?.ready || window.gameLab?.error !== undefined);
  const error = await page.evaluate(() => window.gameLab.error);
  if (error) throw new Error(`game lab: ${error}`);
  await page.evaluate(installTap);
  await page.evaluate(() => window.gameLab.recordFrames());
  const start = await page.evaluate(() => window.gameLab.startButtonPoint());
  await page.mouse.click(start.x, start.y);
  await page.waitForFunction(() => window.gameLab.result !== undefined, null, { timeout: 150_000 });
  const timing = await page.evaluate(() => window.gameLab.timing());
  const frames = await page.evaluate(() => window.gameLab.frames());
  const seen = await page.evaluate(analyse, SONG_URL);
  return { ...seen, frames, timing };
}

const fmt = (ms: number) => ms.toFixed(2);

const suite: BenchSuite = {
  name: 'sync: tiles against the heard song',
  scripts: { 'sync-tap.js': SYNC_TAP, 'render-watch.js': RENDER_WATCH },
  async run({ browser, baseUrl, report }) {
    const chart = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../../assets/kits/kit21/kit.json'), 'utf8'),
    ) as { tiles: Note[] };
    let allMet = true;
    for (const condition of conditions) {
      const page = await browser.newPage({ viewport: { width: 430, height: 932 } });
      let recording: Recording;
      try {
        // tsx names the functions it compiles through a helper the page does not have.
        await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
        await page.addInitScript(prepare, condition);
        await page.goto(new URL(PAGE, baseUrl).href);
        recording = await play(page);
      } finally {
        await page.close();
      }
      const lags = recording.matches.filter((match) => match.strength > 0.3).map((m) => m.lag);
      if (lags.length < 3) {
        throw new Error(
          `the song was not found in the recording (${condition.name}): ` +
            JSON.stringify({
              matches: recording.matches,
              timing: recording.timing,
              first: recording.firstFrame,
              rate: recording.sampleRate,
            }),
        );
      }
      const lag = median(lags);
      const crossed = crossings(recording);
      const offsets: number[] = [];
      const framesUsed: number[] = [];
      chart.tiles.forEach((note, index) => {
        if (note.lane < 0 || note.lane > 3) return;
        const crossing = crossed.get(index);
        if (crossing === undefined) return;
        const frame = recording.firstFrame + lag + (note.ms / 1000) * recording.sampleRate;
        const heard = renderedAtPage(recording, frame) + recording.timing.appliedLatencyMs;
        offsets.push(crossing.at - heard);
        framesUsed.push(crossing.frames);
      });
      const playable = chart.tiles.filter((note) => note.lane >= 0 && note.lane <= 3).length;
      const middle = median(offsets);
      const p95 = percentile(offsets.map(Math.abs), 95);
      const met = Math.abs(middle) <= TARGET_MEDIAN_MS && p95 <= TARGET_P95_MS;
      allMet &&= met;
      const spread = Math.max(...lags) - Math.min(...lags);
      report(
        `${condition.name}: ${offsets.length}/${playable} tiles, crossing minus heard beat ` +
          `median ${fmt(middle)} ms, p95 |offset| ${fmt(p95)} ms, ` +
          `range ${fmt(Math.min(...offsets))} to ${fmt(Math.max(...offsets))} ms ` +
          `(target |median| ≤ ${TARGET_MEDIAN_MS}, p95 ≤ ${TARGET_P95_MS}: ${met ? 'met' : 'MISSED'})`,
      );
      report(
        `  latency applied ${fmt(recording.timing.appliedLatencyMs)} ms ` +
          `(reported ${fmt(recording.timing.reportedLatencyMs)}, learned ${fmt(recording.timing.learnedMs)}); ` +
          `run on the audio clock: ${recording.timing.followsAudio}; song found at ${lags.length} ` +
          `places, ${fmt((spread / recording.sampleRate) * 1000)} ms apart at most; ` +
          `song started ${recording.songStarts} time(s); ${median(framesUsed)} frames a tile (median)`,
      );
    }
    report(`all conditions: ${allMet ? 'met' : 'MISSED'}`);
  },
};

export default suite;

// Room and echo: a Schroeder–Moorer reverb (parallel damped combs into series all-passes) and a
// tempo-synced ping-pong delay. Both work on whole buffers, offline.
import { SAMPLE_RATE, stereo, type Stereo } from './signal';

/**
 * Delay lengths in samples at 44.1 kHz, rescaled in `channelReverb`: 1116 becomes 1215 at 48 kHz.
 * They differ so that the echoes do not pile up at one period.
 */
const COMB_TUNINGS = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const ALLPASS_TUNINGS = [556, 441, 341, 225];
const STEREO_SPREAD = 23;

class Comb {
  private readonly line: Float64Array;
  private index = 0;
  private store = 0;

  constructor(
    length: number,
    private readonly feedback: number,
    private readonly damping: number,
  ) {
    this.line = new Float64Array(length);
  }

  process(x: number): number {
    const y = this.line[this.index];
    // A one-pole low-pass inside the loop, so highs fade faster than lows with each pass. Its gain
    // at 0 Hz is 1, which leaves `feedback` to set how long the lows ring.
    this.store = y * (1 - this.damping) + this.store * this.damping;
    this.line[this.index] = x + this.store * this.feedback;
    this.index = (this.index + 1) % this.line.length;
    return y;
  }
}

class Allpass {
  private readonly line: Float64Array;
  private index = 0;

  constructor(length: number) {
    this.line = new Float64Array(length);
  }

  process(x: number): number {
    const delayed = this.line[this.index];
    this.line[this.index] = x + delayed * 0.5;
    this.index = (this.index + 1) % this.line.length;
    return delayed - x;
  }
}

export interface ReverbSettings {
  /** 0..1: longer tails towards 1. */
  size: number;
  /** 0..1: darker tails towards 1. */
  damping: number;
  /** Pre-delay in seconds. */
  preDelay?: number;
}

/**
 * The output is as long as the input, so a tail rings out only if the input ends in enough
 * silence.
 */
function channelReverb(input: Float64Array, settings: ReverbSettings, spread: number) {
  const ratio = SAMPLE_RATE / 44100;
  // Size 0..1 maps to 0.7..0.98; it must stay below 1 or the combs would never die away.
  const feedback = 0.7 + settings.size * 0.28;
  const combs = COMB_TUNINGS.map(
    (t) => new Comb(Math.round((t + spread) * ratio), feedback, settings.damping * 0.4),
  );
  const allpasses = ALLPASS_TUNINGS.map((t) => new Allpass(Math.round((t + spread) * ratio)));
  const pre = Math.round((settings.preDelay ?? 0.01) * SAMPLE_RATE);
  const out = new Float64Array(input.length);
  for (let i = 0; i < input.length; i++) {
    const x = (i >= pre ? input[i - pre] : 0) * 0.015;
    let y = 0;
    for (const comb of combs) y += comb.process(x);
    for (const allpass of allpasses) y = allpass.process(y);
    out[i] = y;
  }
  return out;
}

/** The wet signal only, at about the level of its input. */
export function reverb(input: Stereo, settings: ReverbSettings): Stereo {
  // Both sides get the same mid signal; the width comes only from the right side's longer delay
  // lines, so the input's panning is not kept.
  const mid = input.left.map((l, i) => (l + input.right[i]) * 0.5);
  return {
    left: channelReverb(mid, settings, 0),
    right: channelReverb(mid, settings, STEREO_SPREAD),
  };
}

/** Ping-pong echo (wet only): the first repeat on the left, the next on the right, and so on. */
export function pingPongDelay(
  input: Stereo,
  delaySeconds: number,
  feedback: number,
  toneHz = 4000,
): Stereo {
  const out = stereo(input.left.length);
  const d = Math.round(delaySeconds * SAMPLE_RATE);
  const lineL = new Float64Array(d);
  const lineR = new Float64Array(d);
  const a = Math.exp((-2 * Math.PI * toneHz) / SAMPLE_RATE);
  let toneL = 0;
  let toneR = 0;
  for (let i = 0; i < input.left.length; i++) {
    const j = i % d;
    // Read before the slot is overwritten below, so it still holds the value from `d` samples ago.
    const dl = lineL[j];
    const dr = lineR[j];
    toneL = dl + a * (toneL - dl);
    toneR = dr + a * (toneR - dr);
    out.left[i] = toneL;
    out.right[i] = toneR;
    const inMono = (input.left[i] + input.right[i]) * 0.5;
    // Input enters the left line only, and each line feeds the other. Tone filter aside, a click
    // with feedback 0.5 returns left at 1, right at 0.5, then left at 0.25, spaced `d` samples
    // apart. The filtered value is what feeds back, so each repeat is darker than the last.
    lineL[j] = inMono + toneR * feedback;
    lineR[j] = toneL * feedback;
  }
  return out;
}

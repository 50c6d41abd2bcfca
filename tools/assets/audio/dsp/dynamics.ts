// Level: saturation, loudness measurement (ITU-R BS.1770 K-weighting at 48 kHz) and normalising.
import { Biquad } from './filters';
import { dbToGain, peakOf, SAMPLE_RATE, scale } from './signal';

/** Soft saturation: unity gain for small signals, rounding peaks into harmonics. */
export function saturate(buffer: Float64Array, drive: number): Float64Array {
  const norm = Math.tanh(drive);
  for (let i = 0; i < buffer.length; i++) buffer[i] = Math.tanh(buffer[i] * drive) / norm;
  return buffer;
}

/** Memoryless soft knee: straight below the knee, approaching 1 above it; safe on loops. */
export function softClip(x: number, knee = 0.8): number {
  const a = Math.abs(x);
  if (a <= knee) return x;
  const over = (a - knee) / (1 - knee);
  return Math.sign(x) * (knee + (1 - knee) * Math.tanh(over));
}

function kWeighted(buffer: Float64Array): Float64Array {
  // The two stages of the standard, with its published 48 kHz coefficients reproduced by the
  // cookbook forms: a +4 dB shelf near 1.7 kHz and a 38 Hz high-pass.
  const out = buffer.slice();
  Biquad.highShelf(1681.974, 3.99984, 1).run(out);
  Biquad.highpass(38.1355, 0.5003).run(out);
  return out;
}

/**
 * Loudness of a short sound: the K-weighted mean square over its loudest window, in dB. Short
 * windows suit drum hits, whose body is over in a few tens of milliseconds.
 */
export function shortLoudnessDb(buffer: Float64Array, windowSeconds = 0.05): number {
  const weighted = kWeighted(buffer);
  const window = Math.max(1, Math.round(windowSeconds * SAMPLE_RATE));
  let sum = 0;
  let best = 0;
  for (let i = 0; i < weighted.length; i++) {
    sum += weighted[i] * weighted[i];
    if (i >= window) sum -= weighted[i - window] * weighted[i - window];
    best = Math.max(best, sum);
  }
  return 10 * Math.log10(Math.max(best / window, 1e-12));
}

/** Gain so the buffers' highest peak lands on `peakDb`. */
export function normalisePeak(peakDb: number, ...channels: Float64Array[]): number {
  const peak = peakOf(...channels);
  if (peak === 0) return 1;
  const gain = dbToGain(peakDb) / peak;
  for (const channel of channels) scale(channel, gain);
  return gain;
}

export interface LimiterShape {
  /** How far ahead the gain starts to fall, in seconds: the attack, free of any clipping. */
  lookAhead: number;
  /** Time constant of the recovery, in seconds. */
  release: number;
}

const MASTERING_LIMITER: LimiterShape = { lookAhead: 0.005, release: 0.08 };

/**
 * The mastering limiter: offline, so it may look ahead. The gain falls over the look-ahead
 * before each peak (smoothly, so no peak is clipped and no attack clicks), stays at or under what
 * keeps every sample under the ceiling, and recovers exponentially. A loop is limited as if it
 * went round: its start hears the end before it, and its end the start after it.
 */
export function lookAheadLimit(
  channels: Float64Array[],
  ceilingDb: number,
  loop = false,
  shape: LimiterShape = MASTERING_LIMITER,
): void {
  const length = channels[0].length;
  if (length === 0) return;
  const ceiling = dbToGain(ceilingDb);
  const ahead = Math.max(1, Math.round(shape.lookAhead * SAMPLE_RATE));
  const recover = Math.exp(-1 / (shape.release * SAMPLE_RATE));
  // Three rounds of a loop, of which the middle one is kept; one pass otherwise.
  const rounds = loop ? 3 : 1;
  const total = length * rounds;
  const needed = new Float64Array(total);
  for (let i = 0; i < total; i++) {
    let peak = 0;
    for (const channel of channels) peak = Math.max(peak, Math.abs(channel[i % length]));
    needed[i] = peak > ceiling ? ceiling / peak : 1;
  }
  // The lowest gain needed from here to the end of the look-ahead (a sliding minimum).
  const lowest = new Float64Array(total);
  const queue = new Int32Array(total);
  let head = 0;
  let tail = 0;
  for (let i = total - 1; i >= 0; i--) {
    while (tail > head && needed[queue[tail - 1]] >= needed[i]) tail--;
    queue[tail++] = i;
    while (queue[head] >= i + ahead) head++;
    lowest[i] = needed[queue[head]];
  }
  // Release, then the attack as a running mean over the look-ahead: every gain averaged into a
  // sample's is at most what that sample needs, so the mean is too.
  let released = 1;
  const held = new Float64Array(total);
  for (let i = 0; i < total; i++) {
    released = Math.min(lowest[i], 1 - (1 - released) * recover);
    held[i] = released;
  }
  // Before the first sample the gain is taken to be already where the first look-ahead needs it.
  const before = lowest[0];
  let sum = before * ahead;
  const from = loop ? length : 0;
  for (let i = 0; i < total; i++) {
    sum += held[i] - (i >= ahead ? held[i - ahead] : before);
    if (i < from || i >= from + length) continue;
    const gain = Math.min(1, sum / ahead);
    for (const channel of channels) channel[i - from] *= gain;
  }
}

/**
 * Brings a sound to a loudness, `measure` saying how loud it is, with the mastering limiter
 * keeping every sample under `ceilingDb`: the gain that reaches the loudness once the limiter
 * has taken its share, found in a few rounds (the limiter gives back less than each dB of gain,
 * so each round steps by what the last dB of gain bought). The gain stays under `maxGainDb`.
 * Returns the loudness reached.
 */
export function masterTo(
  channels: Float64Array[],
  measure: (channels: Float64Array[]) => number,
  target: number,
  ceilingDb: number,
  {
    loop = false,
    maxGainDb = Infinity,
    shape = MASTERING_LIMITER,
  }: { loop?: boolean; maxGainDb?: number; shape?: LimiterShape } = {},
): number {
  const original = channels.map((channel) => channel.slice());
  const apply = (gainDb: number): number => {
    channels.forEach((channel, k) => {
      channel.set(original[k]);
      scale(channel, dbToGain(gainDb));
    });
    lookAheadLimit(channels, ceilingDb, loop, shape);
    return measure(channels);
  };
  let gainDb = Math.min(maxGainDb, target - measure(channels));
  let reached = apply(gainDb);
  let slope = 1;
  for (let round = 0; round < 8 && Math.abs(reached - target) > 0.03; round++) {
    const next = Math.min(maxGainDb, gainDb + (target - reached) / slope);
    if (next === gainDb) break;
    const nextReached = apply(next);
    slope = Math.max(0.05, (nextReached - reached) / (next - gainDb));
    gainDb = next;
    reached = nextReached;
  }
  return reached;
}

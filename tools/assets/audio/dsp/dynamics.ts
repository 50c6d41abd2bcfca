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

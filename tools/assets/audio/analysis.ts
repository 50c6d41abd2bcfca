// Measuring sounds the way the generator and its tests listen to them: spectra, band shares,
// brightness and how long a sound rings.
import { SAMPLE_RATE } from './dsp/signal';

/** Magnitude spectrum of a Hann-windowed frame (power-of-two FFT, zero padded). */
export function spectrum(signal: ArrayLike<number>, size = 8192): Float64Array {
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  const n = Math.min(size, signal.length);
  for (let i = 0; i < n; i++) re[i] = signal[i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n));
  for (let i = 1, j = 0; i < size; i++) {
    let bit = size >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= size; len <<= 1) {
    const angle = (-2 * Math.PI) / len;
    for (let i = 0; i < size; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(angle * k);
        const wi = Math.sin(angle * k);
        const a = i + k;
        const b = a + len / 2;
        const tr = re[b] * wr - im[b] * wi;
        const ti = re[b] * wi + im[b] * wr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
  const magnitude = new Float64Array(size / 2);
  for (let i = 0; i < size / 2; i++) magnitude[i] = Math.hypot(re[i], im[i]);
  return magnitude;
}

export function binHz(size: number): number {
  return SAMPLE_RATE / size;
}

/** Power-weighted mean frequency of a sound's first `seconds`. */
export function centroidHz(signal: ArrayLike<number>, size = 8192): number {
  const mag = spectrum(signal, size);
  let weighted = 0;
  let total = 0;
  for (let i = 1; i < mag.length; i++) {
    const power = mag[i] * mag[i];
    weighted += power * i * binHz(size);
    total += power;
  }
  return total === 0 ? 0 : weighted / total;
}

/** Share of the spectral power between low and high Hz. */
export function bandShare(signal: ArrayLike<number>, low: number, high: number, size = 8192): number {
  const mag = spectrum(signal, size);
  let inside = 0;
  let total = 0;
  for (let i = 1; i < mag.length; i++) {
    const power = mag[i] * mag[i];
    const f = i * binHz(size);
    total += power;
    if (f >= low && f <= high) inside += power;
  }
  return total === 0 ? 0 : inside / total;
}

/** The strongest frequency between low and high Hz. */
export function peakHz(signal: ArrayLike<number>, low: number, high: number, size = 16384): number {
  const mag = spectrum(signal, size);
  let best = -1;
  let bestHz = 0;
  for (let i = 1; i < mag.length; i++) {
    const f = i * binHz(size);
    if (f >= low && f <= high && mag[i] > best) {
      best = mag[i];
      bestHz = f;
    }
  }
  return bestHz;
}

/** Seconds until the 10 ms envelope falls for good below `dbBelowPeak` under its peak. */
export function ringSeconds(signal: ArrayLike<number>, dbBelowPeak = 40): number {
  const window = Math.round(0.01 * SAMPLE_RATE);
  const levels: number[] = [];
  for (let start = 0; start < signal.length; start += window) {
    let peak = 0;
    for (let i = start; i < Math.min(signal.length, start + window); i++) {
      peak = Math.max(peak, Math.abs(signal[i]));
    }
    levels.push(peak);
  }
  const top = Math.max(...levels);
  const floor = top * Math.pow(10, -dbBelowPeak / 20);
  let last = 0;
  levels.forEach((level, index) => {
    if (level > floor) last = index;
  });
  return ((last + 1) * window) / SAMPLE_RATE;
}

/** Time of the first sample whose level reaches `share` of the peak, in seconds. */
export function onsetSeconds(signal: ArrayLike<number>, share = 0.1): number {
  let peak = 0;
  for (let i = 0; i < signal.length; i++) peak = Math.max(peak, Math.abs(signal[i]));
  for (let i = 0; i < signal.length; i++) {
    if (Math.abs(signal[i]) >= peak * share) return i / SAMPLE_RATE;
  }
  return signal.length / SAMPLE_RATE;
}

// Building blocks of percussive sounds: envelopes, swept sines, noise and metallic partial sets.
import { Oscillator } from './oscillators';
import type { Rng } from './rng';
import { mono, SAMPLE_RATE, type Mono } from './signal';

/** exp(-t / tau); tau in seconds. */
export function decay(t: number, tau: number): number {
  return Math.exp(-t / tau);
}

/** Linear rise over `attack` seconds (a click-free onset), 1 afterwards. */
export function rise(t: number, attack: number): number {
  return attack <= 0 || t >= attack ? 1 : t / attack;
}

/** Raised-cosine rise: softer than a line, for shakers and swells. */
export function softRise(t: number, attack: number): number {
  return t >= attack ? 1 : 0.5 - 0.5 * Math.cos((Math.PI * t) / attack);
}

/** Renders seconds of sound sample by sample from a function of time. */
export function render(seconds: number, at: (t: number, i: number) => number): Mono {
  const out = mono(seconds);
  for (let i = 0; i < out.length; i++) out[i] = at(i / SAMPLE_RATE, i);
  return out;
}

export function whiteNoise(seconds: number, rng: Rng): Mono {
  return render(seconds, () => rng.bipolar());
}

/** A sine whose frequency glides exponentially from `from` to `to` with time constant `tau`. */
export function sweptSine(seconds: number, from: number, to: number, tau: number, phase = 0): Mono {
  let p = phase;
  return render(seconds, (t) => {
    const f = to + (from - to) * Math.exp(-t / tau);
    const v = Math.sin(2 * Math.PI * p);
    p += f / SAMPLE_RATE;
    return v;
  });
}

export interface Partial {
  frequency: number;
  amplitude: number;
  /** Decay time constant in seconds. */
  tau: number;
  phase: number;
}

/** Sum of decaying sines: bells, cymbal shimmer, wood modes. */
export function partials(seconds: number, set: readonly Partial[]): Mono {
  const out = mono(seconds);
  for (const p of set) {
    const w = (2 * Math.PI * p.frequency) / SAMPLE_RATE;
    const fall = Math.exp(-1 / (p.tau * SAMPLE_RATE));
    // Rotating phasor: one multiply per sample instead of a sine call.
    let re = Math.cos(p.phase) * p.amplitude;
    let im = Math.sin(p.phase) * p.amplitude;
    const c = Math.cos(w) * fall;
    const s = Math.sin(w) * fall;
    for (let i = 0; i < out.length; i++) {
      out[i] += im;
      const nre = re * c - im * s;
      im = re * s + im * c;
      re = nre;
      if (Math.abs(re) + Math.abs(im) < 1e-7) break;
    }
  }
  return out;
}

/** Random inharmonic partials spread log-uniformly across a band. */
export function partialCloud(
  rng: Rng,
  count: number,
  low: number,
  high: number,
  tau: (frequency: number) => number,
  amplitude: (frequency: number) => number = () => 1,
): Partial[] {
  const set: Partial[] = [];
  for (let i = 0; i < count; i++) {
    const frequency = low * Math.pow(high / low, rng.next());
    set.push({
      frequency,
      amplitude: amplitude(frequency) * rng.range(0.4, 1),
      tau: tau(frequency) * rng.range(0.7, 1.3),
      phase: rng.range(0, 2 * Math.PI),
    });
  }
  return set;
}

/** Several square waves at inharmonic frequencies summed: the classic metallic source. */
export function squareCluster(seconds: number, frequencies: readonly number[]): Mono {
  const oscillators = frequencies.map((_, i) => new Oscillator('square', (i * 0.13) % 1));
  return render(seconds, () => {
    let sum = 0;
    for (let k = 0; k < frequencies.length; k++) sum += oscillators[k].next(frequencies[k]);
    return sum / frequencies.length;
  });
}

export function multiply(buffer: Mono, envelope: (t: number) => number): Mono {
  for (let i = 0; i < buffer.length; i++) buffer[i] *= envelope(i / SAMPLE_RATE);
  return buffer;
}

export function add(...parts: [Mono, number][]): Mono {
  const length = Math.max(...parts.map(([b]) => b.length));
  const out = new Float64Array(length);
  for (const [buffer, gain] of parts) {
    for (let i = 0; i < buffer.length; i++) out[i] += buffer[i] * gain;
  }
  return out;
}

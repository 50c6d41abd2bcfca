// Filters: fixed biquads (the cookbook forms) and a state-variable filter whose cutoff may move
// every sample (sweeps, envelopes), which the biquad cannot do without zipper noise.
import { SAMPLE_RATE } from './signal';

export class Biquad {
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  private constructor(
    private readonly b0: number,
    private readonly b1: number,
    private readonly b2: number,
    private readonly a1: number,
    private readonly a2: number,
  ) {}

  private static make(b0: number, b1: number, b2: number, a0: number, a1: number, a2: number) {
    return new Biquad(b0 / a0, b1 / a0, b2 / a0, a1 / a0, a2 / a0);
  }

  private static omega(frequency: number) {
    const w = (2 * Math.PI * Math.min(frequency, SAMPLE_RATE * 0.49)) / SAMPLE_RATE;
    return { cos: Math.cos(w), sin: Math.sin(w) };
  }

  static lowpass(frequency: number, q = Math.SQRT1_2): Biquad {
    const { cos, sin } = Biquad.omega(frequency);
    const alpha = sin / (2 * q);
    return Biquad.make((1 - cos) / 2, 1 - cos, (1 - cos) / 2, 1 + alpha, -2 * cos, 1 - alpha);
  }

  static highpass(frequency: number, q = Math.SQRT1_2): Biquad {
    const { cos, sin } = Biquad.omega(frequency);
    const alpha = sin / (2 * q);
    return Biquad.make((1 + cos) / 2, -(1 + cos), (1 + cos) / 2, 1 + alpha, -2 * cos, 1 - alpha);
  }

  /** Band-pass with 0 dB at the centre. */
  static bandpass(frequency: number, q = 1): Biquad {
    const { cos, sin } = Biquad.omega(frequency);
    const alpha = sin / (2 * q);
    return Biquad.make(alpha, 0, -alpha, 1 + alpha, -2 * cos, 1 - alpha);
  }

  static peaking(frequency: number, q: number, gainDb: number): Biquad {
    const { cos, sin } = Biquad.omega(frequency);
    const a = Math.pow(10, gainDb / 40);
    const alpha = sin / (2 * q);
    return Biquad.make(1 + alpha * a, -2 * cos, 1 - alpha * a, 1 + alpha / a, -2 * cos, 1 - alpha / a);
  }

  static highShelf(frequency: number, gainDb: number, slope = 1): Biquad {
    const { cos, sin } = Biquad.omega(frequency);
    const a = Math.pow(10, gainDb / 40);
    const alpha = (sin / 2) * Math.sqrt((a + 1 / a) * (1 / slope - 1) + 2);
    const root = 2 * Math.sqrt(a) * alpha;
    return Biquad.make(
      a * (a + 1 + (a - 1) * cos + root),
      -2 * a * (a - 1 + (a + 1) * cos),
      a * (a + 1 + (a - 1) * cos - root),
      a + 1 - (a - 1) * cos + root,
      2 * (a - 1 - (a + 1) * cos),
      a + 1 - (a - 1) * cos - root,
    );
  }

  static lowShelf(frequency: number, gainDb: number, slope = 1): Biquad {
    const { cos, sin } = Biquad.omega(frequency);
    const a = Math.pow(10, gainDb / 40);
    const alpha = (sin / 2) * Math.sqrt((a + 1 / a) * (1 / slope - 1) + 2);
    const root = 2 * Math.sqrt(a) * alpha;
    return Biquad.make(
      a * (a + 1 - (a - 1) * cos + root),
      2 * a * (a - 1 - (a + 1) * cos),
      a * (a + 1 - (a - 1) * cos - root),
      a + 1 + (a - 1) * cos + root,
      -2 * (a - 1 + (a + 1) * cos),
      a + 1 + (a - 1) * cos - root,
    );
  }

  process(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }

  /** Filters the buffer in place and returns it. */
  run(buffer: Float64Array): Float64Array {
    for (let i = 0; i < buffer.length; i++) buffer[i] = this.process(buffer[i]);
    return buffer;
  }
}

/** Runs a chain of filters over a buffer in place. */
export function filterChain(buffer: Float64Array, ...filters: Biquad[]): Float64Array {
  for (const filter of filters) filter.run(buffer);
  return buffer;
}

/**
 * Trapezoidal state-variable filter: low, band and high outputs from one state, stable while the
 * cutoff moves. Call `tick` with the cutoff of this sample, then read the outputs.
 */
export class Svf {
  low = 0;
  band = 0;
  high = 0;
  private ic1 = 0;
  private ic2 = 0;

  constructor(private resonance = 0.5) {}

  setResonance(resonance: number): void {
    this.resonance = resonance;
  }

  tick(x: number, cutoff: number): void {
    const g = Math.tan((Math.PI * Math.min(Math.max(cutoff, 10), SAMPLE_RATE * 0.45)) / SAMPLE_RATE);
    // resonance 0 → damping 2 (no peak); towards 1 → self-oscillation.
    const k = 2 - 2 * Math.min(this.resonance, 0.995);
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = x - this.ic2;
    const v1 = a1 * this.ic1 + a2 * v3;
    const v2 = this.ic2 + a2 * this.ic1 + a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    this.low = v2;
    this.band = v1;
    this.high = x - k * v1 - v2;
  }
}

/** One-pole low-pass smoothing (for control signals and gentle tone shaping). */
export class OnePole {
  private y = 0;
  private readonly a: number;

  constructor(frequency: number) {
    this.a = Math.exp((-2 * Math.PI * frequency) / SAMPLE_RATE);
  }

  process(x: number): number {
    this.y = x + this.a * (this.y - x);
    return this.y;
  }
}

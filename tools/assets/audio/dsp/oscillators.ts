// Oscillators with band-limited edges (polyBLEP), so bright waves do not alias into hiss.
import { SAMPLE_RATE } from './signal';

/**
 * Nonzero only within one step of the wrap: it climbs from 0 at `1 - step` towards 1 just before
 * the wrap, restarts at -1 at phase 0 and is back to 0 at `step`. Subtracted from the saw, it
 * draws both sides of the jump to the middle, so the sample at p = 0 is 0, not -1.
 */
function polyBlep(phase: number, step: number): number {
  if (phase < step) {
    const t = phase / step;
    return t + t - t * t - 1;
  }
  if (phase > 1 - step) {
    const t = (phase - 1) / step;
    return t * t + t + t + 1;
  }
  return 0;
}

/** Phase-accumulating oscillator; call `next(frequency)` once a sample. */
export class Oscillator {
  phase: number;

  constructor(
    private readonly shape: 'sine' | 'saw' | 'square' | 'triangle' | 'pulse',
    phase = 0,
    private width = 0.5,
  ) {
    this.phase = phase;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  next(frequency: number): number {
    // The cap at half a cycle keeps the two polyBlep ranges from overlapping.
    const step = Math.min(frequency / SAMPLE_RATE, 0.5);
    const p = this.phase;
    let value: number;
    switch (this.shape) {
      case 'sine':
        value = Math.sin(2 * Math.PI * p);
        break;
      case 'saw':
        value = 2 * p - 1 - polyBlep(p, step);
        break;
      case 'square':
      case 'pulse': {
        const w = this.shape === 'square' ? 0.5 : this.width;
        value = p < w ? 1 : -1;
        value += polyBlep(p, step);
        // Shifts the falling edge at `w` to phase 0; the + 1 is needed because % keeps a negative
        // sign.
        value -= polyBlep((p - w + 1) % 1, step);
        break;
      }
      case 'triangle':
        value = 1 - 4 * Math.abs(p - 0.5);
        break;
    }
    this.phase = (p + step) % 1;
    return value;
  }
}

/**
 * Note 69 is 440 Hz and 12 notes double it, so 84 gives about 1046.5 Hz.
 */
export function midiToHz(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

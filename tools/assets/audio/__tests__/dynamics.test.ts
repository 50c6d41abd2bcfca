import { describe, expect, it } from 'vitest';
import { lookAheadLimit, masterTo } from '../dsp/dynamics';
import { integratedLoudness } from '../dsp/loudness';
import { dbToGain, peakOf, SAMPLE_RATE } from '../dsp/signal';

/** A 100 Hz tone with a burst 12 dB louder in its middle quarter. */
function toneWithBurst(seconds = 1): Float64Array {
  const n = Math.round(seconds * SAMPLE_RATE);
  return Float64Array.from({ length: n }, (_, i) => {
    const loud = i > n * 0.375 && i < n * 0.625 ? 4 : 1;
    return 0.2 * loud * Math.sin((2 * Math.PI * 100 * i) / SAMPLE_RATE);
  });
}

describe('the mastering limiter', () => {
  it('holds every sample under the ceiling and leaves what is far from the burst as it was', () => {
    const input = toneWithBurst();
    const out = input.slice();
    lookAheadLimit([out], -6);
    expect(peakOf(out)).toBeLessThanOrEqual(dbToGain(-6) + 1e-12);
    // Before the look-ahead reaches the burst, and once the release has recovered, untouched.
    const before = Math.round(0.3 * SAMPLE_RATE);
    for (let i = 0; i < before; i++) expect(out[i]).toBeCloseTo(input[i], 12);
    // It starts turning down ahead of the burst rather than clipping its first peaks.
    const burst = Math.round(0.375 * SAMPLE_RATE);
    expect(Math.abs(out[burst - 20])).toBeLessThan(Math.abs(input[burst - 20]));
  });

  it('limits a loop as if it went round: no step in the gain across its joint', () => {
    // A loop whose loud part crosses its end and its start.
    const n = SAMPLE_RATE;
    const input = Float64Array.from({ length: n }, (_, i) => {
      const loud = i < n * 0.05 || i > n * 0.95 ? 4 : 1;
      return 0.2 * loud * Math.sin((2 * Math.PI * 100 * i) / SAMPLE_RATE);
    });
    const out = input.slice();
    lookAheadLimit([out], -6, true);
    expect(peakOf(out)).toBeLessThanOrEqual(dbToGain(-6) + 1e-12);
    // The gain at the last sample and at the first are what one continuous pass would give.
    const twice = new Float64Array(2 * n);
    twice.set(input);
    twice.set(input, n);
    const wrapped = twice.slice();
    lookAheadLimit([wrapped], -6, true);
    expect(out[n - 1] / input[n - 1]).toBeCloseTo(wrapped[2 * n - 1] / twice[2 * n - 1], 6);
    expect(out[1] / input[1]).toBeCloseTo(wrapped[n + 1] / twice[n + 1], 6);
  });

  it('brings a sound to a loudness under the ceiling', () => {
    const sound = toneWithBurst(2);
    const reached = masterTo([sound], (c) => integratedLoudness(c), -12, -3);
    expect(reached).toBeCloseTo(-12, 1);
    expect(peakOf(sound)).toBeLessThanOrEqual(dbToGain(-3) + 1e-12);
  });
});

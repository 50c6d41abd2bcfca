/*
 * Runs the peak limiter over generated sines at 48 kHz and checks both the samples it leaves and
 * the gain it reports for each frame. The limiter works in place, so a test that later compares
 * with its input hands over copies. Each run gets a fresh limiter, so no gain carries over from
 * one run to the next.
 */
import { describe, expect, it } from 'vitest';
import { LIMITER_SETTINGS, PeakLimiter } from '../PeakLimiter';

const RATE = 48_000;
const ceiling = Math.pow(10, LIMITER_SETTINGS.ceilingDb / 20);

/** A 60 Hz sine (a kick's range) at `amplitude`, `seconds` long, in both channels. */
function sine(amplitude: number, seconds: number): Float32Array[] {
  const left = Float32Array.from(
    { length: Math.round(seconds * RATE) },
    (_, i) => amplitude * Math.sin((2 * Math.PI * 60 * i) / RATE),
  );
  // The right channel needs memory of its own: with one shared array, in-place limiting would
  // apply the gain twice.
  return [left, left.slice()];
}

/**
 * Feeds the signal block by block through subarray views, so the results land directly in the
 * arrays passed in and in gains. The last block may be short: 14400 frames make 112 blocks of 128
 * and one of 64.
 */
function limited(channels: Float32Array[], blockFrames = 128) {
  const limiter = new PeakLimiter(RATE);
  const length = channels[0].length;
  const gains = new Float32Array(length);
  for (let start = 0; start < length; start += blockFrames) {
    const end = Math.min(length, start + blockFrames);
    limiter.process(
      channels.map((channel) => channel.subarray(start, end)),
      end - start,
      gains.subarray(start, end),
    );
  }
  return { channels, gains };
}

const peakOf = (channels: Float32Array[]) =>
  Math.max(
    ...channels.map((channel) => channel.reduce((peak, x) => Math.max(peak, Math.abs(x)), 0)),
  );

describe('the peak limiter', () => {
  it('leaves a mix under its ceiling untouched', () => {
    const input = sine(0.85, 0.2);
    const { channels, gains } = limited(input.map((channel) => channel.slice()));
    expect(channels).toEqual(input);
    expect(gains.every((gain) => gain === 1)).toBe(true);
  });

  it('holds a mix 10 dB over its ceiling at the ceiling from the first sample over it', () => {
    const input = sine(Math.pow(10, 0.5), 0.3);
    const { channels, gains } = limited(input.map((channel) => channel.slice()));
    expect(peakOf(channels)).toBeLessThanOrEqual(ceiling * (1 + 1e-6));
    // The first frame that would pass the ceiling is the first one limited.
    const firstOver = input[0].findIndex((x) => Math.abs(x) > ceiling);
    expect(gains.findIndex((gain) => gain < 1)).toBe(firstOver);
  });

  it('looks no further than the frame it limits: a block alone comes out as it does in a run', () => {
    const input = sine(2, 0.1);
    const whole = limited(
      input.map((channel) => channel.slice()),
      4800,
    );
    // The same signal cut off at frame 2400: a limiter that looked ahead would give different
    // samples just before the cut.
    const firstHalf = limited(
      input.map((channel) => channel.slice(0, 2400)),
      4800,
    );
    expect(firstHalf.channels[0]).toEqual(whole.channels[0].subarray(0, 2400));
  });

  it('holds, then recovers at its steady rate back to exactly 1', () => {
    // 50 ms at 6 dB over the ceiling, then quiet.
    const loud = sine(ceiling * 2, 0.05)[0];
    const signal = new Float32Array(Math.round(0.8 * RATE));
    signal.set(loud);
    const { gains } = limited([signal, signal.slice()]);
    const lastDrop = loud.length;
    const holdEnd = lastDrop + Math.round(LIMITER_SETTINGS.holdSeconds * RATE);
    const recoverySeconds = (20 * Math.log10(2)) / LIMITER_SETTINGS.releaseDbPerSecond;
    // A cycle is 800 frames, so the loud part's last crest lies 200 frames before its end, and a
    // hold counted from that crest reaches this frame. A crest at twice the ceiling needs a gain
    // of 0.5.
    expect(gains[holdEnd - 200]).toBeLessThan(0.55);
    const back = gains.findIndex((gain, i) => i > lastDrop && gain === 1);
    expect((back - holdEnd) / RATE).toBeGreaterThan(recoverySeconds * 0.9);
    expect((back - holdEnd) / RATE).toBeLessThan(recoverySeconds * 1.1);
  });

  it('turns both channels down together, so the louder one sets the gain and the image stays', () => {
    const [left] = sine(2, 0.05);
    const right = left.map((x) => x * 0.25);
    const { channels } = limited([left, right]);
    for (let i = 0; i < left.length; i += 97) {
      // Skips samples near zero, where rounding would swamp the ratio; at frame 0 it would be 0 /
      // 0.
      if (Math.abs(channels[0][i]) > 1e-3)
        expect(channels[1][i] / channels[0][i]).toBeCloseTo(0.25, 5);
    }
  });
});

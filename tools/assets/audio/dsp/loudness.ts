// Loudness and peaks read the way a mastering engineer reads them (ITU-R BS.1770 at 48 kHz):
// K-weighted power, the gated integrated loudness of a whole piece, the loudest short window of a
// hit, and the true peak that a converter draws between the samples. Pure arithmetic, so the
// generators, their tests and the mix benchmark all measure with the same ruler.

/** Channels of one sound as the mix plays it: a mono file sounds in both speakers. */
export type Channels = readonly ArrayLike<number>[];

export const LOUDNESS_RATE = 48000;

/** One biquad section in direct form, with a0 = 1. */
interface Section {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

// The standard's own 48 kHz coefficients: a +4 dB shelf above about 1.5 kHz (the head), then a
// 38 Hz high-pass (what the ear does not count).
const K_WEIGHTING: readonly Section[] = [
  { b0: 1.53512485958697, b1: -2.69169618940638, b2: 1.19839281085285, a1: -1.69065929318241, a2: 0.73248077421585 },
  { b0: 1, b1: -2, b2: 1, a1: -1.99004745483398, a2: 0.99007225036621 },
];

function highpassSection(hz: number, q: number): Section {
  const w = (2 * Math.PI * hz) / LOUDNESS_RATE;
  const alpha = Math.sin(w) / (2 * q);
  const cos = Math.cos(w);
  const a0 = 1 + alpha;
  return {
    b0: (1 + cos) / 2 / a0,
    b1: -(1 + cos) / a0,
    b2: (1 + cos) / 2 / a0,
    a1: (-2 * cos) / a0,
    a2: (1 - alpha) / a0,
  };
}

/**
 * What a phone's speaker leaves of a sound: a fourth-order Butterworth high-pass at 500 Hz (a
 * small speaker's cone hardly moves below its resonance, and falls off steeply there).
 */
const PHONE_SPEAKER: readonly Section[] = [highpassSection(500, 0.5412), highpassSection(500, 1.3066)];

function filtered(signal: ArrayLike<number>, sections: readonly Section[]): Float64Array {
  const out = Float64Array.from(signal);
  for (const s of sections) {
    let x1 = 0;
    let x2 = 0;
    let y1 = 0;
    let y2 = 0;
    for (let i = 0; i < out.length; i++) {
      const x = out[i];
      const y = s.b0 * x + s.b1 * x1 + s.b2 * x2 - s.a1 * y1 - s.a2 * y2;
      x2 = x1;
      x1 = x;
      y2 = y1;
      y1 = y;
      out[i] = y;
    }
  }
  return out;
}

export function throughPhoneSpeaker(channels: Channels): Float64Array[] {
  return channels.map((channel) => filtered(channel, PHONE_SPEAKER));
}

/** Per-sample K-weighted power summed over the channels (each channel counts once). */
function weightedPower(channels: Channels): Float64Array {
  const length = channels[0]?.length ?? 0;
  const power = new Float64Array(length);
  for (const channel of channels) {
    const weighted = filtered(channel, K_WEIGHTING);
    for (let i = 0; i < length; i++) power[i] += weighted[i] * weighted[i];
  }
  return power;
}

function lufs(meanPower: number): number {
  return -0.691 + 10 * Math.log10(Math.max(meanPower, 1e-20));
}

/** A mono sound as the mix plays it: the same samples in both speakers. */
export function asPlayed(channels: Channels): Channels {
  return channels.length === 1 ? [channels[0], channels[0]] : channels;
}

/** Mean K-weighted power of each window of `seconds`, stepped by `stepSeconds`. */
function windowPowers(power: Float64Array, seconds: number, stepSeconds: number): number[] {
  const window = Math.max(1, Math.round(seconds * LOUDNESS_RATE));
  const step = Math.max(1, Math.round(stepSeconds * LOUDNESS_RATE));
  const prefix = new Float64Array(power.length + 1);
  for (let i = 0; i < power.length; i++) prefix[i + 1] = prefix[i] + power[i];
  const powers: number[] = [];
  if (power.length <= window) return [prefix[power.length] / window];
  for (let start = 0; start + window <= power.length; start += step) {
    powers.push((prefix[start + window] - prefix[start]) / window);
  }
  return powers;
}

/**
 * Integrated loudness in LUFS: 400 ms blocks overlapping by three quarters, the silent ones
 * (under -70 LUFS) and those more than 10 LU under the rest left out.
 */
export function integratedLoudness(channels: Channels): number {
  const blocks = windowPowers(weightedPower(channels), 0.4, 0.1);
  const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);
  const audible = blocks.filter((p) => lufs(p) > -70);
  const relativeGate = lufs(mean(audible)) - 10;
  return lufs(mean(audible.filter((p) => lufs(p) > relativeGate)));
}

/** Loudness of the loudest window of `seconds` (50 ms suits a drum hit), in LUFS. */
export function loudestWindow(channels: Channels, seconds = 0.05): number {
  return lufs(Math.max(...windowPowers(weightedPower(channels), seconds, 0.001)));
}

export function gainToDb(gain: number): number {
  return 20 * Math.log10(Math.max(gain, 1e-12));
}

/** Largest absolute sample, in dBFS. */
export function samplePeakDb(channels: Channels, from = 0, to = Infinity): number {
  let peak = 0;
  for (const channel of channels) {
    const end = Math.min(channel.length, to);
    for (let i = Math.max(0, from); i < end; i++) peak = Math.max(peak, Math.abs(channel[i]));
  }
  return gainToDb(peak);
}

const OVERSAMPLING = 4;
const TAPS_PER_PHASE = 16;

/** Windowed-sinc interpolation filter, one row of taps per fractional position. */
const INTERPOLATION: readonly Float64Array[] = Array.from({ length: OVERSAMPLING }, (_, phase) => {
  const taps = new Float64Array(TAPS_PER_PHASE);
  const half = TAPS_PER_PHASE / 2;
  for (let k = 0; k < TAPS_PER_PHASE; k++) {
    const t = k - half + 1 - phase / OVERSAMPLING;
    const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
    const window = 0.5 + 0.5 * Math.cos((Math.PI * t) / half);
    taps[k] = sinc * window;
  }
  return taps;
});

/** The highest level the waveform reaches between its samples (four times oversampled), in dBTP. */
export function truePeakDb(channels: Channels): number {
  let peak = 0;
  const half = TAPS_PER_PHASE / 2;
  for (const channel of channels) {
    for (let i = 0; i < channel.length; i++) {
      peak = Math.max(peak, Math.abs(channel[i]));
      for (let phase = 1; phase < OVERSAMPLING; phase++) {
        const taps = INTERPOLATION[phase];
        let sum = 0;
        for (let k = 0; k < TAPS_PER_PHASE; k++) {
          const j = i + k - half + 1;
          if (j >= 0 && j < channel.length) sum += channel[j] * taps[k];
        }
        peak = Math.max(peak, Math.abs(sum));
      }
    }
  }
  return gainToDb(peak);
}

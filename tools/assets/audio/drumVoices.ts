// The drum voices, synthesised. Each voice is a function of a few settings so that a kit can ask
// for its own flavour (a boomier kick, a zabumba for a floor tom) with the same recipe.
import { Biquad, filterChain } from './dsp/filters';
import { saturate } from './dsp/dynamics';
import { Rng, seedOf } from './dsp/rng';
import {
  add,
  decay,
  multiply,
  partialCloud,
  partials,
  rise,
  softRise,
  squareCluster,
  sweptSine,
  whiteNoise,
} from './dsp/shapes';
import { SAMPLE_RATE, type Mono } from './dsp/signal';
import type { SoundName } from '../../../src/app/model/soundTable';

/**
 * Lengths and Tau fields are in seconds, Hz fields are frequencies, and the rest are plain
 * factors. A field left out takes its default in kick(), but one passed explicitly as undefined
 * overwrites that default.
 */
export interface KickSettings {
  startHz: number;
  endHz: number;
  sweepTau: number;
  decayTau: number;
  length: number;
  /** The beater's click, and how long it sounds: what a phone's small speaker plays of a kick. */
  click: number;
  /**
   * The click's noise is 0.08 s long whatever this says, so a much longer value is cut off there.
   */
  clickTau: number;
  /** The skin's upper harmonics over the first tens of milliseconds, for the same reason. */
  harmonics: number;
  /**
   * Must not be zero: saturate() divides by tanh(drive), so 0 would turn the samples into NaN.
   */
  drive: number;
}

/**
 * Body and overtones are saturated as one skin, while the beater is added afterwards, so drive
 * changes the skin and leaves the click alone.
 */
export function kick(s: Partial<KickSettings> = {}): Mono {
  const o: KickSettings = {
    startHz: 150,
    endHz: 45,
    sweepTau: 0.019,
    decayTau: 0.1,
    length: 0.42,
    click: 1.2,
    clickTau: 0.03,
    harmonics: 2,
    drive: 1.4,
    ...s,
  };
  // The seed is fixed rather than a setting, so kicks with different settings still share the same
  // beater noise.
  const rng = new Rng(seedOf('kick'));
  // The decay counts from 0.012 s, where the hold ends, so the two parts meet without a step. With
  // the default decayTau of 0.1 the body is one time constant down at 0.112 s.
  const body = multiply(sweptSine(o.length, o.startHz, o.endHz, o.sweepTau), (t) => {
    // A short hold before the decay keeps the punch of the first cycle.
    return rise(t, 0.0005) * (t < 0.012 ? 1 : decay(t - 0.012, o.decayTau));
  });
  // The upper harmonics: the body overdriven into a near square, only its overtones kept.
  const upper = multiply(
    overtones(body, UPPER_DRIVE, UPPER_HIGHPASS_HZ),
    (t) => decay(t, 0.04),
  );
  const beater = multiply(
    filterChain(whiteNoise(0.08, rng), Biquad.bandpass(3200, 0.7), Biquad.highpass(1200)),
    (t) => rise(t, 0.0002) * decay(t, o.clickTau),
  );
  // saturate() maps an input of 1 to 1 and tops out at 1 / tanh(drive), about 1.13 at the default
  // 1.4. Quiet parts are lifted by drive / tanh(drive), about 1.58, so more drive also makes the
  // tail louder.
  const skin = saturate(add([body, 1], [upper, o.harmonics]), o.drive);
  return add([skin, 1], [beater, o.click]);
}

/**
 * Hard enough that a body sample of 0.3 already comes out at tanh(2.4), about 0.98. The kick and
 * the toms share this value, so changing it alters both.
 */
const UPPER_DRIVE = 8;
/**
 * Sits above the tones that feed it: the highest default tom starts its second mode at 220 × 1.55
 * × 1.5, about 512 Hz. Lowering it would let the drum's own pitch back in.
 */
const UPPER_HIGHPASS_HZ = 700;

/** What a low drum's body adds above `highpassHz` once overdriven: its own upper harmonics. */
function overtones(body: Mono, drive: number, highpassHz: number): Mono {
  // map() makes a copy, which matters because filterChain() works in place and the callers still
  // mix the untouched body. Overdrive also flattens the fade: a body down to 0.1 still gives
  // tanh(0.8), about 0.66, so callers put a decay of their own on the result.
  const driven = body.map((x) => Math.tanh(x * drive));
  return filterChain(driven, Biquad.highpass(highpassHz), Biquad.highpass(highpassHz));
}

export interface SnareSettings {
  bodyHz: number;
  bodyTau: number;
  noiseHighpass: number;
  /**
   * Governs 65% of the wires' level; the other 35% is a snap with a fixed 0.012 s decay.
   */
  noiseTau: number;
  noise: number;
  length: number;
  drive: number;
  seed: string;
}

/**
 * With the default bodyHz the two shell modes settle at 190 Hz and about 296 Hz, after starting
 * near 238 and 342 Hz. Shell and wires get separate envelopes and then share one saturation, so a
 * louder part squeezes the other.
 */
export function snare(s: Partial<SnareSettings> = {}): Mono {
  const o: SnareSettings = {
    bodyHz: 190,
    bodyTau: 0.032,
    noiseHighpass: 1500,
    noiseTau: 0.055,
    noise: 0.75,
    length: 0.26,
    drive: 1.3,
    seed: 'snare',
    ...s,
  };
  const rng = new Rng(seedOf(o.seed));
  // The shell's first swing goes the other way to a kick's: struck together, the two do not pile
  // their first swings onto one peak.
  const shell = add(
    [sweptSine(o.length, o.bodyHz * 1.25, o.bodyHz, 0.01, 0.5), 1],
    [sweptSine(o.length, o.bodyHz * 1.8, o.bodyHz * 1.56, 0.01, 0.75), 0.45],
  );
  // multiply() changes the buffer in place, which is why the result can be dropped here and in the
  // other voices.
  multiply(shell, (t) => rise(t, 0.0006) * decay(t, o.bodyTau));
  const wires = filterChain(
    whiteNoise(o.length, rng),
    Biquad.highpass(o.noiseHighpass),
    Biquad.highpass(o.noiseHighpass * 0.9),
    Biquad.peaking(5200, 0.8, 4),
    Biquad.lowpass(13000),
  );
  // The two weights add up to 1, so changing one alone also changes the level of the attack.
  multiply(wires, (t) => rise(t, 0.001) * (0.35 * decay(t, 0.012) + 0.65 * decay(t, o.noiseTau)));
  return saturate(add([shell, 0.9], [wires, o.noise]), o.drive);
}

export interface TomSettings {
  hz: number;
  length: number;
  decayTau: number;
  /**
   * A ratio, not a frequency: the head starts at hz × sweep and falls to hz, so 90 Hz with the
   * default 1.55 starts near 140 Hz.
   */
  sweep: number;
  drive: number;
  slap: number;
  /** The stick's attack and the head's upper harmonics: how a tom carries through a small speaker. */
  stick: number;
  harmonics: number;
  seed: string;
}

/**
 * hz is required because two defaults derive from it. harmonics is 3 at 90 Hz and about 1.9 at 220
 * Hz, and the seed contains the pitch, so differently tuned toms get different noise.
 */
export function tom(s: Partial<TomSettings> & { hz: number }): Mono {
  const o: TomSettings = {
    length: 0.4,
    decayTau: 0.11,
    sweep: 1.55,
    drive: 1.4,
    slap: 0.25,
    stick: 1.2,
    // The lower the tom, the less of it a small speaker plays, and the more it needs its harmonics.
    harmonics: 3 * Math.sqrt(90 / s.hz),
    seed: `tom${s.hz}`,
    ...s,
  };
  const rng = new Rng(seedOf(o.seed));
  const head = add(
    [sweptSine(o.length, o.hz * o.sweep, o.hz, 0.035, 0.5), 1],
    [sweptSine(o.length, o.hz * o.sweep * 1.5, o.hz * 1.5, 0.03, 0.8), 0.22],
  );
  multiply(head, (t) => rise(t, 0.0008) * decay(t, o.decayTau));
  const upper = multiply(overtones(head, UPPER_DRIVE, UPPER_HIGHPASS_HZ), (t) => decay(t, 0.04));
  // The slap follows the drum's tuning, centred on 540 Hz for a 90 Hz tom, while the stick below
  // stays at 2600 Hz. Both draw from the same rng, so swapping their order would change both
  // noises.
  const slap = filterChain(whiteNoise(0.03, rng), Biquad.bandpass(o.hz * 6, 0.9));
  multiply(slap, (t) => decay(t, 0.006));
  const stick = filterChain(whiteNoise(0.03, rng), Biquad.bandpass(2600, 0.8), Biquad.highpass(1000));
  multiply(stick, (t) => rise(t, 0.0002) * decay(t, 0.005));
  const skin = saturate(add([head, 1], [upper, o.harmonics], [slap, o.slap]), o.drive);
  return add([skin, 1], [stick, o.stick]);
}

/**
 * Shared with cymbal(), which scales the list by 1.37, so an edit here changes the crashes as well
 * as the hats.
 */
const HAT_FREQUENCIES = [205.3, 304.4, 369.6, 522.7, 540.0, 800.0];

export interface HatSettings {
  decayTau: number;
  length: number;
  centreHz: number;
  seed: string;
}

/**
 * decayTau and length have no defaults because they are what sets a closed hat apart from an open
 * one.
 */
export function hat(s: Partial<HatSettings> & { decayTau: number; length: number }): Mono {
  const o: HatSettings = { centreHz: 9000, seed: 'hat', ...s };
  const rng = new Rng(seedOf(o.seed));
  const metal = squareCluster(o.length, HAT_FREQUENCIES);
  const sizzle = whiteNoise(o.length, rng);
  const sound = add([metal, 1], [sizzle, 0.18]);
  // The top octave held back: what lies near the highest frequency a file holds would swing
  // between the samples past the peak they show.
  filterChain(
    sound,
    Biquad.bandpass(o.centreHz, 0.9),
    Biquad.highpass(6500),
    Biquad.highpass(6500),
    Biquad.peaking(11000, 1, 3),
    Biquad.lowpass(15000),
    Biquad.lowpass(15000),
  );
  // Enveloping after the filters fades their ringing too. The last 10 ms ramp to zero so the cut
  // end does not click: a 0.055 s hat starts that ramp at 0.045 s.
  return multiply(
    sound,
    (t) => rise(t, 0.0004) * decay(t, o.decayTau) * Math.min(1, (o.length - t) / 0.01),
  );
}

export interface CymbalSettings {
  length: number;
  /** Lowest and highest partials; higher means brighter. */
  low: number;
  high: number;
  /**
   * Scales three filters: the wash is cut at this value, the metal band is centred at 1.8 times it
   * and the whole mix is cut at half. For 2200 that gives 2200, 3960 and 1100 Hz.
   */
  highpass: number;
  /**
   * The ring time of a partial at 2000 Hz. Higher partials die sooner: with 0.42, one at 500 Hz
   * gets about 0.68 s and one at 9000 Hz about 0.25 s.
   */
  tau: number;
  splash: number;
  seed: string;
}

export function cymbal(s: CymbalSettings): Mono {
  const rng = new Rng(seedOf(s.seed));
  const shimmer = partials(
    s.length,
    partialCloud(
      rng,
      90,
      s.low,
      s.high,
      (f) => s.tau * Math.pow(2000 / f, 0.35),
      (f) => Math.pow(1000 / f, 0.25),
    ),
  );
  const wash = filterChain(whiteNoise(s.length, rng), Biquad.highpass(s.highpass), Biquad.highpass(s.highpass));
  // Starts at 0.5 + splash, then soon settles to the slow part, so splash sets the crash of the
  // stroke and not its tail.
  multiply(wash, (t) => 0.5 * decay(t, s.tau * 0.8) + s.splash * decay(t, 0.03));
  const metal = filterChain(
    squareCluster(s.length, HAT_FREQUENCIES.map((f) => f * 1.37)),
    Biquad.bandpass(s.highpass * 1.8, 0.7),
  );
  multiply(metal, (t) => decay(t, s.tau * 0.6));
  // The shimmer's weight is small because its 90 partials add up.
  const sound = add([shimmer, 0.05], [wash, 0.55], [metal, 0.35]);
  filterChain(sound, Biquad.highpass(s.highpass * 0.5), Biquad.lowpass(15000), Biquad.lowpass(15000));
  return multiply(sound, (t) => rise(t, 0.003) * Math.min(1, (s.length - t) / 0.15));
}

export function ride(seed = 'ride'): Mono {
  const rng = new Rng(seedOf(seed));
  const length = 1.25;
  const wash = partials(
    length,
    partialCloud(rng, 110, 2400, 9500, () => 0.38, (f) => Math.pow(3000 / f, 0.5)),
  );
  const ping = partials(length, [
    { frequency: 3150, amplitude: 1, tau: 0.09, phase: 0 },
    { frequency: 4820, amplitude: 0.6, tau: 0.07, phase: 1 },
    { frequency: 6630, amplitude: 0.35, tau: 0.05, phase: 2 },
  ]);
  const tick = filterChain(whiteNoise(0.01, rng), Biquad.highpass(5000));
  multiply(tick, (t) => decay(t, 0.0015));
  const hiss = filterChain(whiteNoise(length, rng), Biquad.highpass(7000));
  multiply(hiss, (t) => decay(t, 0.25));
  const sound = add([wash, 0.05], [ping, 0.35], [tick, 0.5], [hiss, 0.06]);
  // The wash, with a time constant of 0.38 s, is still sounding when this fade begins at 1.05 s;
  // without it the sound would end in a step.
  return multiply(sound, (t) => rise(t, 0.0005) * Math.min(1, (length - t) / 0.2));
}

export function rideBell(seed = 'ridebell'): Mono {
  const rng = new Rng(seedOf(seed));
  const f0 = 730;
  const ratios = [1, 2.04, 2.74, 3.87, 5.36, 6.93, 8.62];
  // Higher modes are weaker and shorter: the last, near 6293 Hz, has amplitude 0.19 and a tau of
  // about 0.1 s. The 0.85 s length is repeated in the shimmer and the closing fade, so change all
  // three together.
  const bell = partials(
    0.85,
    ratios.map((r, i) => ({
      frequency: f0 * r,
      amplitude: 1 / (1 + i * 0.7),
      tau: 0.3 / Math.sqrt(r),
      phase: rng.range(0, 6.28),
    })),
  );
  const shimmer = partials(0.85, partialCloud(rng, 30, 3000, 9000, () => 0.2, () => 0.15));
  const sound = add([bell, 1], [shimmer, 0.6]);
  return multiply(sound, (t) => rise(t, 0.0005) * Math.min(1, (0.85 - t) / 0.1));
}

export interface ClapSettings {
  centreHz: number;
  /**
   * Counts the final clap that carries the tail. With 0 the envelope stays shut and the result is
   * silent.
   */
  bursts: number;
  spacing: number;
  tailTau: number;
  length: number;
  seed: string;
}

export function claps(s: Partial<ClapSettings> = {}): Mono {
  const o: ClapSettings = {
    centreHz: 1350,
    bursts: 4,
    spacing: 0.01,
    tailTau: 0.03,
    length: 0.16,
    seed: 'handclaps',
    ...s,
  };
  const rng = new Rng(seedOf(o.seed));
  const noise = whiteNoise(o.length, rng);
  // The first start is held at exactly 0 so that the jitter cannot push it before the sound
  // begins. With the defaults the others fall within 1 ms of 0.01, 0.02 and 0.03 s.
  const starts = Array.from({ length: o.bursts }, (_, k) => k * o.spacing + rng.range(-0.001, 0.001) * (k > 0 ? 1 : 0));
  const last = starts[starts.length - 1];
  // Taking the largest burst instead of the sum keeps overlapping bursts from piling up. The last
  // one is handled apart because it decays with tailTau rather than 0.0025 s.
  multiply(noise, (t) => {
    let env = 0;
    for (const start of starts.slice(0, -1)) {
      if (t >= start) env = Math.max(env, decay(t - start, 0.0025) * rise(t - start, 0.0003));
    }
    if (t >= last) env = Math.max(env, decay(t - last, o.tailTau) * rise(t - last, 0.0003));
    return env;
  });
  return filterChain(noise, Biquad.bandpass(o.centreHz, 1.3), Biquad.highpass(700), Biquad.peaking(2600, 1.5, 3));
}

export function tambourine(seed = 'tambourine'): Mono {
  const rng = new Rng(seedOf(seed));
  const length = 0.28;
  const out = new Float64Array(Math.round(length * SAMPLE_RATE));
  const jingles = 9;
  for (let j = 0; j < jingles; j++) {
    // The first jingle strikes with the hand; the others follow within 30 ms.
    const start = j === 0 ? 0 : Math.round(rng.range(0, 0.03) * SAMPLE_RATE);
    const ring = partials(
      length,
      partialCloud(rng, 5, 6000, 12500, () => rng.range(0.04, 0.09)),
    );
    const hiss = filterChain(whiteNoise(length, rng), Biquad.highpass(7000));
    multiply(hiss, (t) => decay(t, 0.02));
    // A jingle that starts late loses its end here, which keeps the writes inside the buffer.
    for (let i = 0; start + i < out.length; i++) out[start + i] += ring[i] * 0.25 + hiss[i] * 0.3;
  }
  filterChain(out, Biquad.highpass(4500), Biquad.lowpass(15000), Biquad.lowpass(15000));
  // This decay runs from the hand's strike, not from each jingle's start, so later jingles come
  // out quieter.
  return multiply(out, (t) => rise(t, 0.0005) * decay(t, 0.07) * Math.min(1, (length - t) / 0.03));
}

export function cowbell(s: { low?: number; high?: number; seed?: string } = {}): Mono {
  const low = s.low ?? 540;
  const high = s.high ?? 800;
  const length = 0.27;
  const tone = squareCluster(length, [low, high]);
  // The filters stay put when low and high change, so a retuned bell also shifts in level against
  // the 820 Hz band.
  filterChain(tone, Biquad.bandpass(820, 1.6), Biquad.highpass(350), Biquad.peaking(2400, 2, 5));
  return multiply(tone, (t) => rise(t, 0.0004) * (0.6 * decay(t, 0.012) + 0.4 * decay(t, 0.075)));
}

/** A hand triangle: long high ringing partials, almost harmonic. */
export function metalTriangle(seed = 'triangle'): Mono {
  const rng = new Rng(seedOf(seed));
  const length = 0.7;
  const f0 = 1180;
  // The top partial lies near 14.4 kHz, with amplitude 0.29 and a tau of about 0.13 s against 0.28
  // s for the lowest.
  const ring = partials(
    length,
    [1, 2.76, 3.03, 5.4, 5.9, 8.9, 9.4, 12.2].map((r, i) => ({
      frequency: f0 * r,
      amplitude: 1 / (1 + i * 0.35),
      tau: 0.28 / Math.pow(r, 0.3),
      phase: rng.range(0, 6.28),
    })),
  );
  const tick = filterChain(whiteNoise(0.005, rng), Biquad.highpass(6000));
  multiply(tick, (t) => decay(t, 0.001));
  const sound = add([ring, 1], [tick, 0.8]);
  return multiply(sound, (t) => rise(t, 0.0003) * Math.min(1, (length - t) / 0.1));
}

export function shaker(seed = 'shaker'): Mono {
  const rng = new Rng(seedOf(seed));
  const grains = filterChain(
    whiteNoise(0.11, rng),
    Biquad.highpass(4000),
    Biquad.highpass(4000),
    Biquad.lowpass(8000),
    Biquad.lowpass(8000),
  );
  // The decay waits until the 10 ms rise is over. About four and a half time constants then fit
  // before the end, so there is no closing fade.
  return multiply(grains, (t) => softRise(t, 0.01) * (t < 0.01 ? 1 : decay(t - 0.01, 0.022)));
}

/** A hollow wooden click: one strong mode with a short noise knock. */
export function woodClick(s: { hz?: number; tau?: number; length?: number; seed?: string } = {}): Mono {
  const hz = s.hz ?? 2500;
  const tau = s.tau ?? 0.0065;
  const length = s.length ?? 0.04;
  const rng = new Rng(seedOf(s.seed ?? 'countinclave'));
  const modes = partials(length, [
    { frequency: hz, amplitude: 1, tau, phase: 0 },
    { frequency: hz * 1.59, amplitude: 0.25, tau: tau * 0.6, phase: 0 },
    { frequency: hz * 2.31, amplitude: 0.12, tau: tau * 0.4, phase: 0 },
  ]);
  const knock = filterChain(whiteNoise(0.006, rng), Biquad.bandpass(hz, 3));
  multiply(knock, (t) => decay(t, 0.0012));
  const sound = add([modes, 1], [knock, 0.9]);
  // The fade takes the last 4 ms. A caller who raises tau should raise length as well, or the ring
  // is cut short.
  return multiply(sound, (t) => rise(t, 0.0002) * Math.min(1, (length - t) / 0.004));
}

/** The packaged default recipe of every voice. */
export const DEFAULT_VOICES: Record<SoundName, () => Mono> = {
  // The entries are functions, so a sound is rendered when its entry is called, not when the table
  // loads. The Record type makes the compiler demand an entry for each SoundName.
  kick: () => kick(),
  snare: () => snare(),
  tom1: () => tom({ hz: 220, length: 0.3, decayTau: 0.075 }),
  tom2: () => tom({ hz: 165, length: 0.36, decayTau: 0.09 }),
  tom3: () => tom({ hz: 125, length: 0.42, decayTau: 0.105 }),
  floor: () => tom({ hz: 90, length: 0.5, decayTau: 0.125 }),
  crashl: () =>
    cymbal({ length: 1.9, low: 500, high: 9000, highpass: 2200, tau: 0.42, splash: 0.5, seed: 'crashl' }),
  crashm: () =>
    cymbal({ length: 1.7, low: 700, high: 12000, highpass: 3000, tau: 0.38, splash: 0.6, seed: 'crashm' }),
  crashr: () =>
    cymbal({ length: 1.75, low: 1000, high: 15000, highpass: 4200, tau: 0.42, splash: 0.75, seed: 'crashr' }),
  closehh: () => hat({ decayTau: 0.015, length: 0.055, seed: 'closehh' }),
  openhh: () => hat({ decayTau: 0.13, length: 0.45, centreHz: 8500, seed: 'openhh' }),
  ride: () => ride(),
  ridebell: () => rideBell(),
  handclaps: () => claps(),
  tambourine: () => tambourine(),
  cowbell: () => cowbell(),
  shaker: () => shaker(),
  countinclave: () => woodClick(),
};

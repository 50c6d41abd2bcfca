// The game's effect sounds: the count-in stick, the audience (applause at each multiplier step, a
// boo after a run of misses) and the star chimes of the result screen.
import { clappers, inRoom, shout, whistle, type Vowel } from './crowd';
import { Biquad, filterChain } from './dsp/filters';
import { masterTo, normalisePeak } from './dsp/dynamics';
import { asPlayed, integratedLoudness, loudestWindow } from './dsp/loudness';
import { midiToHz } from './dsp/oscillators';
import { Rng, seedOf } from './dsp/rng';
import { add, decay, multiply, partials, rise, whiteNoise } from './dsp/shapes';
import { fadeOut, mixPanned, samplesOf, stereo, type Mono, type Stereo } from './dsp/signal';
import { reverb } from './dsp/space';

export const EFFECT_PEAK_DB = -1.5;

/** The count-in stick's loudest 50 ms, as played (LUFS): level with the drums it counts in. */
export const STICK_LOUDNESS = -6;

/**
 * The crowd's integrated loudness (LUFS), one for each sound: each cheer a step up from the one
 * before, and the boo level with the middle one.
 */
export const CROWD_LOUDNESS = { claps_2x: -13, claps_3x: -12.5, claps_4x: -12, boo: -12.5 } as const;

/** Quick enough to take a click's edge and leave its ring alone. */
const CLICK_LIMITER = { lookAhead: 0.0005, release: 0.008 };

/** Two hickory sticks struck together: bright, hard and very short. */
export function stick(): Mono {
  const rng = new Rng(seedOf('stick'));
  const length = 0.07;
  const modes = partials(length, [
    { frequency: 1870, amplitude: 1, tau: 0.009, phase: 0 },
    { frequency: 3320, amplitude: 0.7, tau: 0.007, phase: 0.5 },
    { frequency: 4710, amplitude: 0.45, tau: 0.005, phase: 1 },
    { frequency: 6900, amplitude: 0.25, tau: 0.003, phase: 2 },
  ]);
  const crack = filterChain(whiteNoise(0.008, rng), Biquad.highpass(2500), Biquad.peaking(5000, 1, 6));
  multiply(crack, (t) => decay(t, 0.0012));
  const sound = add([modes, 1], [crack, 1.2]);
  multiply(sound, (t) => rise(t, 0.0002) * Math.min(1, (length - t) / 0.01));
  normalisePeak(EFFECT_PEAK_DB, sound);
  masterTo([sound], (c) => loudestWindow(asPlayed(c)), STICK_LOUDNESS, EFFECT_PEAK_DB, {
    shape: CLICK_LIMITER,
  });
  return sound;
}

interface ApplauseLevel {
  seconds: number;
  clappers: number;
  cheers: number;
  whistles: number;
}

const APPLAUSE: Record<2 | 3 | 4, ApplauseLevel> = {
  2: { seconds: 1.5, clappers: 14, cheers: 2, whistles: 0 },
  3: { seconds: 2.5, clappers: 28, cheers: 7, whistles: 1 },
  4: { seconds: 3.5, clappers: 48, cheers: 14, whistles: 3 },
};

const CHEER_VOWELS: readonly (readonly [Vowel, Vowel])[] = [
  ['u', 'u'],
  ['e', 'a'],
  ['o', 'u'],
  ['a', 'a'],
  ['i', 'e'],
];

/** The audience cheering a new multiplier; louder, longer and denser with each step. */
export function applause(step: 2 | 3 | 4): Stereo {
  const level = APPLAUSE[step];
  const rng = new Rng(seedOf(`claps_${step}x`));
  const out = stereo(samplesOf(level.seconds));
  const fadeStart = level.seconds * 0.55;
  const swell = (t: number) =>
    Math.min(1, t / 0.12) * (t < fadeStart ? 1 : Math.max(0, 1 - (t - fadeStart) / (level.seconds - fadeStart)) ** 1.5);
  clappers(out, rng, level.clappers, swell);
  for (let c = 0; c < level.cheers; c++) {
    const high = rng.next() < 0.45;
    const base = high ? rng.range(260, 360) : rng.range(140, 200);
    shout(out, rng, {
      start: rng.range(0, level.seconds * 0.3),
      length: rng.range(0.5, Math.min(1.3, level.seconds * 0.6)),
      fromHz: base,
      toHz: base * rng.range(0.8, 1.05),
      arch: rng.range(1.15, 1.5),
      vowels: rng.pick(CHEER_VOWELS),
      pan: rng.range(-0.8, 0.8),
      gain: rng.range(0.04, 0.08) * (step === 2 ? 0.6 : 1),
      breath: rng.range(0.15, 0.3),
    });
  }
  for (let w = 0; w < level.whistles; w++) {
    whistle(out, rng, rng.range(0.05, level.seconds * 0.35), rng.range(0.5, 0.9), rng.range(-0.7, 0.7), 0.12);
  }
  const roomy = inRoom(out, 0.5);
  fadeOut(roomy.left, 0.3);
  fadeOut(roomy.right, 0.3);
  masterCrowd(roomy, CROWD_LOUDNESS[`claps_${step}x`]);
  return roomy;
}

/** A short, low, unimpressed "boo" from a crowd of voices sliding down together. */
export function boo(): Stereo {
  const rng = new Rng(seedOf('boo'));
  const seconds = 1.5;
  const out = stereo(samplesOf(seconds));
  for (let v = 0; v < 22; v++) {
    const base = rng.range(105, 175);
    shout(out, rng, {
      start: rng.range(0, 0.18),
      length: rng.range(1.0, 1.28),
      fromHz: base,
      toHz: base * rng.range(0.72, 0.85),
      arch: rng.range(1.0, 1.06),
      vowels: rng.next() < 0.6 ? ['u', 'u'] : ['o', 'u'],
      pan: rng.range(-0.8, 0.8),
      gain: rng.range(0.1, 0.18),
      breath: rng.range(0.2, 0.35),
    });
  }
  const dark = { left: Biquad.lowpass(2200).run(out.left), right: Biquad.lowpass(2200).run(out.right) };
  const roomy = inRoom(dark, 0.4, 0.6);
  fadeOut(roomy.left, 0.25);
  fadeOut(roomy.right, 0.25);
  masterCrowd(roomy, CROWD_LOUDNESS.boo);
  return roomy;
}

/** A crowd sound brought to its loudness, the mastering limiter holding its peaks. */
function masterCrowd(sound: Stereo, loudness: number): void {
  normalisePeak(EFFECT_PEAK_DB, sound.left, sound.right);
  masterTo([sound.left, sound.right], integratedLoudness, loudness, EFFECT_PEAK_DB);
}

const STAR_NOTES = [84, 88, 91, 96, 100]; // C6 E6 G6 C7 E7
const STAR_SPACING = 0.16;

function chime(frequency: number, length: number, rng: Rng): Mono {
  return partials(
    length,
    [1, 2.76, 5.4, 8.93].map((ratio, i) => ({
      frequency: frequency * ratio,
      amplitude: [1, 0.32, 0.14, 0.06][i],
      tau: [0.55, 0.16, 0.07, 0.04][i] * (length / 1.4),
      phase: rng.range(0, 6.28),
    })),
  );
}

/** A rising chime of `count` notes, the last one ringing on with a sparkle. */
export function stars(count: 1 | 2 | 3 | 4 | 5): Stereo {
  const rng = new Rng(seedOf(`stars_${count}`));
  const seconds = (count - 1) * STAR_SPACING + 1.5;
  const dry = stereo(samplesOf(seconds));
  for (let n = 0; n < count; n++) {
    const last = n === count - 1;
    const note = chime(midiToHz(STAR_NOTES[n]), last ? 1.4 : 0.7, rng);
    multiply(note, (t) => rise(t, 0.001));
    const pan = count === 1 ? 0 : -0.5 + n / (count - 1);
    mixPanned(dry, note, samplesOf(n * STAR_SPACING), last ? 0.9 : 0.7, pan);
    if (last) {
      const sparkle = chime(midiToHz(STAR_NOTES[n] + 12), 0.6, rng);
      mixPanned(dry, sparkle, samplesOf(n * STAR_SPACING + 0.04), 0.25, -pan);
    }
  }
  const wet = reverb(dry, { size: 0.75, damping: 0.3, preDelay: 0.015 });
  const out = stereo(dry.left.length);
  for (let i = 0; i < out.left.length; i++) {
    out.left[i] = dry.left[i] + wet.left[i] * 0.35;
    out.right[i] = dry.right[i] + wet.right[i] * 0.35;
  }
  fadeOut(out.left, 0.3);
  fadeOut(out.right, 0.3);
  normalisePeak(EFFECT_PEAK_DB, out.left, out.right);
  return out;
}

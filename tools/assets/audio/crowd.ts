// An audience, built from people: each clapper claps at their own pace through their own hands'
// resonance, each voice cheers or boos through vowel formants, and a room ties them together.
import { Biquad, Svf } from './dsp/filters';
import { Oscillator } from './dsp/oscillators';
import type { Rng } from './dsp/rng';
import { decay, rise } from './dsp/shapes';
import { mixPanned, SAMPLE_RATE, samplesOf, stereo, type Stereo } from './dsp/signal';
import { reverb } from './dsp/space';

/** Level of the crowd over time, 0..1: swell in, hold, thin out. */
export type Swell = (t: number) => number;

export function clappers(out: Stereo, rng: Rng, count: number, swell: Swell): void {
  const seconds = out.left.length / SAMPLE_RATE;
  for (let c = 0; c < count; c++) {
    const rate = rng.range(3.2, 6.5);
    const hands = Biquad.bandpass(rng.range(700, 2600), rng.range(1.2, 2.6));
    const body = Biquad.highpass(400);
    const tau = rng.range(0.003, 0.007);
    const pan = rng.range(-0.9, 0.9);
    const gain = rng.range(0.7, 1.3);
    const clap = new Float64Array(samplesOf(0.05));
    let t = rng.range(0, 0.25);
    while (t < seconds) {
      // The more the crowd is into it, the likelier each clapper keeps going.
      if (rng.next() < swell(t)) {
        for (let i = 0; i < clap.length; i++) {
          const s = i / SAMPLE_RATE;
          clap[i] = body.process(hands.process(rng.bipolar() * rise(s, 0.0004) * decay(s, tau)));
        }
        mixPanned(out, clap, Math.round(t * SAMPLE_RATE), gain * swell(t), pan);
      }
      t += (1 / rate) * rng.range(0.85, 1.15);
    }
  }
}

const VOWELS = {
  u: [300, 870, 2240],
  o: [450, 800, 2830],
  a: [730, 1090, 2440],
  e: [400, 2000, 2550],
  i: [280, 2250, 2900],
} as const;

export type Vowel = keyof typeof VOWELS;

export interface VoiceShout {
  start: number;
  length: number;
  /** Pitch contour: base Hz at the start and at the end, and a rise (ratio) in the middle. */
  fromHz: number;
  toHz: number;
  arch: number;
  vowels: readonly [Vowel, Vowel];
  pan: number;
  gain: number;
  breath: number;
}

/** One person's shout: a glottal buzz through three moving formants. */
export function shout(out: Stereo, rng: Rng, v: VoiceShout): void {
  const length = samplesOf(v.length);
  const buzz = new Oscillator('saw', rng.next());
  const formants = [new Svf(0.82), new Svf(0.86), new Svf(0.88)];
  const voice = new Float64Array(length);
  const vibratoRate = rng.range(4.5, 6.5);
  const from = VOWELS[v.vowels[0]];
  const to = VOWELS[v.vowels[1]];
  const scale = v.fromHz > 190 ? 1.15 : 1;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const x = t / v.length;
    const contour = v.fromHz + (v.toHz - v.fromHz) * x;
    const pitch =
      contour * (1 + (v.arch - 1) * Math.sin(Math.PI * x)) * (1 + 0.012 * Math.sin(2 * Math.PI * vibratoRate * t));
    const source = buzz.next(pitch) * (1 - v.breath) + rng.bipolar() * v.breath;
    let y = 0;
    for (let f = 0; f < 3; f++) {
      formants[f].tick(source, (from[f] + (to[f] - from[f]) * Math.min(1, x * 1.6)) * scale);
      y += formants[f].band * [1, 0.6, 0.25][f];
    }
    const env = rise(t, 0.04) * Math.min(1, (v.length - t) / 0.18);
    voice[i] = y * env;
  }
  mixPanned(out, voice, Math.round(v.start * SAMPLE_RATE), v.gain, v.pan);
}

/** A two-finger whistle: a pure tone gliding up, holding and falling away. */
export function whistle(out: Stereo, rng: Rng, start: number, length: number, pan: number, gain: number) {
  const tone = new Oscillator('sine');
  const samples = samplesOf(length);
  const buffer = new Float64Array(samples);
  const base = rng.range(2000, 2800);
  const air = Biquad.bandpass(base * 1.2, 2);
  for (let i = 0; i < samples; i++) {
    const t = i / SAMPLE_RATE;
    const x = t / length;
    const glide = x < 0.25 ? 0.7 + 1.2 * x : x > 0.75 ? 1 - 0.9 * (x - 0.75) : 1;
    const f = base * glide * (1 + 0.006 * Math.sin(2 * Math.PI * 7 * t));
    const env = rise(t, 0.03) * Math.min(1, (length - t) / 0.08);
    buffer[i] = (tone.next(f) + 0.08 * air.process(rng.bipolar())) * env;
  }
  mixPanned(out, buffer, Math.round(start * SAMPLE_RATE), gain, pan);
}

/** Adds a hall around the crowd: a stadium is never dry. */
export function inRoom(dry: Stereo, wet: number, size = 0.7): Stereo {
  const tail = reverb(dry, { size, damping: 0.5, preDelay: 0.02 });
  const out = stereo(dry.left.length);
  for (let i = 0; i < out.left.length; i++) {
    out.left[i] = dry.left[i] + tail.left[i] * wet;
    out.right[i] = dry.right[i] + tail.right[i] * wet;
  }
  return out;
}

// Instruments of the backing tracks. Each renders one note (its held length plus its own release)
// into a fresh buffer; the score renderer places, pans and mixes them.
import { Biquad, OnePole, Svf } from '../dsp/filters';
import { Oscillator } from '../dsp/oscillators';
import type { Rng } from '../dsp/rng';
import { decay, partials, rise } from '../dsp/shapes';
import { SAMPLE_RATE, samplesOf, type Mono } from '../dsp/signal';

/**
 * Turns a pitch, a held length and a velocity into samples. Factories such as synthBass read their
 * settings once and return a closure that renders one note per call. Oscillators, filters and
 * phases are created inside that closure, so notes share no such state. The usual path is a buffer
 * with room for the tail, a per-sample loop of source, filter, envelope and velocity, then
 * endFade. Start phases and noise come from the note's rng, so adding, removing or reordering
 * draws changes the rendered sound.
 */
export interface NoteContext {
  hz: number;
  /** Held length in seconds (already scaled to the song's speed). */
  seconds: number;
  /**
   * Scales the level, with 1 as full strength. In synthBass, electricPiano and piano it also
   * brightens the tone, and in a driven pluckedString it deepens the distortion.
   */
  velocity: number;
  rng: Rng;
}

export type Instrument = (note: NoteContext) => Mono;

/** Attack, decay to sustain, and release after the held length; returns 0..1. */
function adsr(t: number, held: number, a: number, d: number, s: number, r: number): number {
  // The attack is a straight line to 1, and the decay then falls exponentially towards s. With d =
  // 0.3 and s = 0.8, the level 0.3 s after the attack is 0.8 + 0.2 * 0.37, about 0.87.
  const on = t < a ? t / a : s + (1 - s) * Math.exp(-(t - a) / d);
  if (t <= held) return on;
  // Recomputes the level reached at the end of the held length, so the release starts there
  // without a jump. A note held 0.075 s with a 0.15 s attack releases from 0.5, not from 1.
  const atRelease = held < a ? held / a : s + (1 - s) * Math.exp(-(held - a) / d);
  // r is a time constant, not a duration: after 5 * r about 0.7% is left. The callers therefore
  // add several time constants to the buffer and let endFade remove the rest.
  return atRelease * Math.exp(-(t - held) / r);
}

function buffer(seconds: number): Mono {
  return new Float64Array(samplesOf(seconds));
}

/**
 * Fades the tail in place and returns the same array. The last sample is multiplied by 0, so a
 * note cut off before its release has died away still ends at silence.
 */
function endFade(out: Mono, seconds = 0.01): Mono {
  // Limits the fade to the buffer's length, so a very short note never gets a negative index and
  // an empty one is returned as it is.
  const n = Math.min(out.length, samplesOf(seconds));
  for (let i = 0; i < n; i++) out[out.length - 1 - i] *= i / n;
  return out;
}

export interface SynthBassSettings {
  cutoff: number;
  /**
   * Added to the cutoff at the start of a note of velocity 1; softer notes add proportionally
   * less.
   */
  envAmount: number;
  /**
   * Seconds for the added cutoff to fall to about 37% of its start.
   */
  envTau: number;
  resonance: number;
  sub: number;
  drive: number;
  /**
   * Time constant in seconds; the rendered tail is five times as long.
   */
  release: number;
  shape: 'saw' | 'square' | 'pulse';
}

/** Subtractive bass: a bright wave and a sub octave through an enveloped low-pass. */
export function synthBass(settings: Partial<SynthBassSettings> = {}): Instrument {
  // The spread comes last so the caller's values win. A key passed explicitly as undefined would
  // also replace its default.
  const s: SynthBassSettings = {
    cutoff: 220,
    envAmount: 1400,
    envTau: 0.09,
    resonance: 0.35,
    sub: 0.6,
    drive: 1.6,
    release: 0.04,
    shape: 'saw',
    ...settings,
  };
  return ({ hz, seconds, velocity, rng }) => {
    const out = buffer(seconds + s.release * 5);
    // The main wave starts at a random phase, while the sub below starts at 0, so its low end
    // begins the same way on each note.
    const main = new Oscillator(s.shape, rng.next(), 0.3);
    const sub = new Oscillator('sine', 0);
    const filter = new Svf(s.resonance);
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      // With the defaults and velocity 1, the cutoff starts at 220 + 1400 = 1620 and is down to
      // about 735 after 0.09 s.
      const cutoff = s.cutoff + s.envAmount * velocity * Math.exp(-t / s.envTau);
      // tick must run before filter.low is read, since the output is taken from the filter's
      // state.
      filter.tick(main.next(hz), cutoff);
      const x = filter.low + sub.next(hz / 2) * s.sub;
      // The envelope is applied after tanh, so the amount of saturation does not fade with the
      // note. Only its level does.
      out[i] = Math.tanh(x * s.drive) * adsr(t, seconds, 0.003, 0.3, 0.8, s.release) * velocity;
    }
    return endFade(out);
  };
}

/** A deep sine bass with a touch of second harmonic, for slow, heavy grooves. */
export function subBass(): Instrument {
  return ({ hz, seconds, velocity }) => {
    const out = buffer(seconds + 0.25);
    const osc = new Oscillator('sine');
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      const x = osc.next(hz);
      // The squared term adds the octave above and makes the wave lopsided: a peak of 1 enters
      // tanh as 2.07, a trough of -1 as -1.53.
      out[i] = Math.tanh(1.8 * (x + 0.15 * x * x)) * adsr(t, seconds, 0.006, 0.4, 0.85, 0.06) * velocity;
    }
    return endFade(out);
  };
}

/** Plucked string (Karplus–Strong): upright and electric bass, guitar strings. */
export function pluckedString(
  settings: { brightness?: number; sustain?: number; drive?: number; cabinet?: boolean } = {},
): Instrument {
  const brightness = settings.brightness ?? 0.5;
  const sustain = settings.sustain ?? 0.996;
  const drive = settings.drive ?? 0;
  return ({ hz, seconds, velocity, rng }) => {
    const out = buffer(seconds + 0.12);
    const period = SAMPLE_RATE / hz;
    // At least two cells, so extremely high pitches still have a loop to run through.
    const length = Math.max(2, Math.floor(period));
    const frac = period - length;
    const line = new Float64Array(length + 1);
    const pick = new OnePole(400 + brightness * 6000);
    // The pluck is a burst of noise filling the whole line. From here on the loop adds no new
    // energy; it only recirculates and damps this burst.
    for (let i = 0; i < line.length; i++) line[i] = pick.process(rng.bipolar());
    let index = 0;
    let last = 0;
    // Share of the new sample in the loop's averaging: 0.575 at the default brightness. The closer
    // it is to 1, the less treble is lost on each pass.
    const damp = 0.2 + 0.75 * brightness;
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      const a = line[index];
      const b = line[(index + 1) % line.length];
      const y = a + (b - a) * frac;
      const filtered = y * damp + last * (1 - damp);
      last = filtered;
      // This loss applies once per trip round the line, so high notes die sooner than low ones.
      // After the held length it becomes 0.95: at 110 Hz the 0.12 s tail has about 13 trips,
      // leaving roughly half, which endFade then closes.
      line[index] = filtered * (t > seconds ? 0.95 : sustain);
      index = (index + 1) % line.length;
      out[i] = y;
    }
    // The noise burst rarely averages to exactly zero, and the averaging in the loop passes a
    // constant offset undamped, so the offset is filtered out here, before any distortion.
    const dc = Biquad.highpass(30);
    for (let i = 0; i < out.length; i++) out[i] = dc.process(out[i]) * velocity;
    if (drive > 0) {
      // Velocity has already been applied, so harder notes are pushed further into the curve and
      // distort more.
      for (let i = 0; i < out.length; i++) out[i] = Math.tanh(out[i] * drive);
      // The cabinet is on unless set to false, but it is reached only when drive is above 0.
      if (settings.cabinet !== false) {
        const cab = [Biquad.highpass(90), Biquad.peaking(1600, 1, 4), Biquad.lowpass(3800), Biquad.lowpass(5000)];
        for (const f of cab) f.run(out);
      }
    }
    return endFade(out);
  };
}

/** Two-operator FM electric piano: a bell-like tine bark that settles into a round tone. */
export function electricPiano(settings: { bark?: number; tremolo?: number; decayTau?: number } = {}): Instrument {
  const bark = settings.bark ?? 2.2;
  const tremolo = settings.tremolo ?? 0;
  const decayTau = settings.decayTau ?? 1.1;
  return ({ hz, seconds, velocity, rng }) => {
    const out = buffer(seconds + 0.35);
    // The three phases count cycles, not radians; each Math.sin multiplies by 2π. Only the carrier
    // starts at random, so the modulator and the bell enter from zero.
    let pc = rng.next();
    let pm = 0;
    let pb = 0;
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      // Modulation depth makes the bark: at velocity 1 it starts at 2.55 and sinks towards 0.35,
      // where the tone is nearly a plain sine. Softer notes start duller.
      const index = bark * velocity * Math.exp(-t / 0.25) + 0.35;
      const modulator = Math.sin(2 * Math.PI * pm) * index;
      const bell = Math.sin(2 * Math.PI * pb) * 0.12 * Math.exp(-t / 0.06);
      const carrier = Math.sin(2 * Math.PI * pc + modulator);
      // Sustain is 0, so even a held note dies away with decayTau. A tremolo of 0.2 swings the
      // level between 0.8 and 1.2 of that envelope, 4.5 times a second.
      const amp = adsr(t, seconds, 0.002, decayTau, 0.0, 0.12) * (1 + tremolo * Math.sin(2 * Math.PI * 4.5 * t));
      out[i] = (carrier + bell) * amp * velocity;
      pc += hz / SAMPLE_RATE;
      pm += hz / SAMPLE_RATE;
      pb += (hz * 14) / SAMPLE_RATE;
    }
    return endFade(out);
  };
}

/** Drawbar organ stab with a percussive second harmonic, as house chords like it. */
export function organ(settings: { percussion?: number; decayTau?: number } = {}): Instrument {
  const percussion = settings.percussion ?? 0.6;
  const decayTau = settings.decayTau ?? 0.25;
  // Pairs of frequency ratio to the played note and level; 0.5 is the octave below.
  const bars = [
    [0.5, 0.5],
    [1, 1],
    [2, 0.55],
    [3, 0.45],
    [4, 0.3],
    [6, 0.15],
  ];
  return ({ hz, seconds, velocity, rng }) => {
    const out = buffer(seconds + 0.08);
    // One random phase per bar, drawn once per note, keeps the bars from all starting in step.
    const phases = bars.map(() => rng.next());
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      let x = 0;
      bars.forEach(([ratio, level], k) => {
        x += Math.sin(2 * Math.PI * (phases[k] + (hz * ratio * i) / SAMPLE_RATE)) * level;
      });
      // The percussion sounds at three times the note's frequency and fades with an 80 ms
      // constant, independent of the main envelope.
      x += Math.sin(2 * Math.PI * ((hz * 3 * i) / SAMPLE_RATE)) * percussion * Math.exp(-t / 0.08);
      // The bar levels add up to 2.95 and the percussion to 0.6, so the largest possible sum of
      // 3.55 enters tanh as 2.13 and comes out near 0.97.
      out[i] = Math.tanh(x * 0.6) * adsr(t, seconds, 0.004, decayTau, 0.35, 0.03) * velocity;
    }
    return endFade(out);
  };
}

/** Detuned saw stack through a low-pass: pads and big chords. */
export function superSaw(
  settings: { voices?: number; detune?: number; cutoff?: number; attack?: number; release?: number; brightTau?: number } = {},
): Instrument {
  const voices = settings.voices ?? 5;
  const detune = settings.detune ?? 0.012;
  const cutoff = settings.cutoff ?? 2600;
  const attack = settings.attack ?? 0.15;
  const release = settings.release ?? 0.4;
  const brightTau = settings.brightTau ?? 0;
  return ({ hz, seconds, velocity, rng }) => {
    const out = buffer(seconds + release * 4);
    const oscillators = Array.from({ length: voices }, () => new Oscillator('saw', rng.next()));
    // Spreads the voices evenly around the pitch: five voices at 0.012 run from 0.988 through 1 to
    // 1.012. It needs at least two voices, since one would give 0 / 0.
    const spread = oscillators.map((_, k) => 1 + detune * (k / (voices - 1) - 0.5) * 2);
    const filter = new Svf(0.2);
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      let x = 0;
      for (let k = 0; k < voices; k++) x += oscillators[k].next(hz * spread[k]);
      // With brightTau set, the cutoff starts at four times its value and settles back to it. Zero
      // means a constant cutoff and also avoids dividing by zero.
      const bright = brightTau > 0 ? 1 + 3 * Math.exp(-t / brightTau) : 1;
      // Detuned voices add up in power rather than in amplitude, so dividing by the square root
      // keeps loudness similar for different voice counts.
      filter.tick(x / Math.sqrt(voices), cutoff * bright);
      out[i] = filter.low * adsr(t, seconds, attack, 1, 0.9, release) * velocity;
    }
    return endFade(out);
  };
}

/** The arcade lead: a narrow pulse with delayed vibrato. */
export function pulseLead(settings: { width?: number; cutoff?: number; vibrato?: number; release?: number } = {}): Instrument {
  const width = settings.width ?? 0.25;
  const cutoff = settings.cutoff ?? 5200;
  const vibrato = settings.vibrato ?? 0.012;
  const release = settings.release ?? 0.08;
  return ({ hz, seconds, velocity, rng }) => {
    const out = buffer(seconds + release * 5);
    const osc = new Oscillator('pulse', rng.next(), width);
    const lowpass = Biquad.lowpass(cutoff, 0.8);
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      // No vibrato for the first 0.18 s, then a linear rise to full depth at 0.38 s, so short
      // notes stay straight.
      const depth = vibrato * Math.min(1, Math.max(0, (t - 0.18) / 0.2));
      const f = hz * (1 + depth * Math.sin(2 * Math.PI * 5.5 * t));
      // The width drifts by 0.1 either way, 0.15 to 0.35 by default, so a custom width needs that
      // much room on both sides.
      osc.setWidth(width + 0.1 * Math.sin(2 * Math.PI * 0.7 * t));
      out[i] = lowpass.process(osc.next(f)) * adsr(t, seconds, 0.004, 0.25, 0.7, release) * velocity * 0.6;
    }
    return endFade(out);
  };
}

/** Short chip-style pluck (square or triangle) for arpeggios. */
export function chipPluck(settings: { shape?: 'square' | 'triangle' | 'pulse'; decayTau?: number } = {}): Instrument {
  const shape = settings.shape ?? 'square';
  const decayTau = settings.decayTau ?? 0.09;
  return ({ hz, seconds, velocity, rng }) => {
    // The sound dies by itself, so a long held length adds nothing after four decay times: at most
    // 0.36 + 0.05 = 0.41 s with the default.
    const out = buffer(Math.min(seconds, decayTau * 4) + 0.05);
    const osc = new Oscillator(shape, rng.next(), 0.125);
    const lowpass = Biquad.lowpass(6000);
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      out[i] = lowpass.process(osc.next(hz)) * rise(t, 0.002) * decay(t, decayTau) * velocity * 0.5;
    }
    return endFade(out);
  };
}

/** Saw pluck with a snapping filter: the dance-music lead. */
export function sawPluck(settings: { cutoff?: number; envAmount?: number; envTau?: number; resonance?: number } = {}): Instrument {
  const cutoff = settings.cutoff ?? 500;
  const envAmount = settings.envAmount ?? 5000;
  const envTau = settings.envTau ?? 0.08;
  return ({ hz, seconds, velocity, rng }) => {
    const out = buffer(seconds + 0.3);
    const a = new Oscillator('saw', rng.next());
    const b = new Oscillator('saw', rng.next());
    const filter = new Svf(settings.resonance ?? 0.3);
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      // The two saws beat at 0.008 of the pitch, about 3.5 times a second at 440 Hz. Velocity does
      // not touch the filter sweep here.
      filter.tick((a.next(hz * 1.004) + b.next(hz * 0.996)) * 0.5, cutoff + envAmount * Math.exp(-t / envTau));
      out[i] = filter.low * adsr(t, seconds, 0.002, 0.2, 0.3, 0.08) * velocity;
    }
    return endFade(out);
  };
}

/** Accordion: two reeds a few cents apart (the musette beat), bellows swell, a reedy formant. */
export function accordion(): Instrument {
  return ({ hz, seconds, velocity, rng }) => {
    const out = buffer(seconds + 0.1);
    const reedA = new Oscillator('pulse', rng.next(), 0.32);
    const reedB = new Oscillator('saw', rng.next());
    const reedC = new Oscillator('pulse', rng.next(), 0.4);
    const body = Biquad.peaking(1500, 1.2, 5);
    const top = Biquad.lowpass(4500);
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      // The first two reeds lie 0.7% apart and beat about three times a second at 440 Hz; the
      // third adds a quiet octave above.
      const x = reedA.next(hz * 1.0035) * 0.5 + reedB.next(hz * 0.9965) * 0.4 + reedC.next(hz * 2) * 0.15;
      const bellows = adsr(t, seconds, 0.03, 0.5, 0.85, 0.05) * (1 + 0.04 * Math.sin(2 * Math.PI * 5 * t));
      out[i] = top.process(body.process(x)) * bellows * velocity * 0.5;
    }
    return endFade(out);
  };
}

/** Brass stab: detuned saws whose filter opens a moment after the attack. */
export function brass(): Instrument {
  return ({ hz, seconds, velocity, rng }) => {
    const out = buffer(seconds + 0.15);
    const oscillators = [0.995, 1, 1.006].map(() => new Oscillator('saw', rng.next()));
    // Must match the list above and the 3 used in the loop and the division.
    const ratios = [0.995, 1, 1.006];
    const filter = new Svf(0.15);
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      let x = 0;
      for (let k = 0; k < 3; k++) x += oscillators[k].next(hz * ratios[k]);
      const swell = Math.min(1, t / 0.04);
      // The cutoff starts at 1100, peaks near 4490 at 0.04 s as the swell completes, then sinks
      // back.
      filter.tick(x / 3, 500 + 3800 * swell * Math.exp(-t / 0.35) + 600);
      out[i] = filter.low * adsr(t, seconds, 0.012, 0.3, 0.75, 0.06) * velocity;
    }
    return endFade(out);
  };
}

/** Clavinet-like: a thin pulse with a quick bright envelope, funky when played in sixteenths. */
export function clav(): Instrument {
  return ({ hz, seconds, velocity, rng }) => {
    const out = buffer(seconds + 0.05);
    const osc = new Oscillator('pulse', rng.next(), 0.18);
    const filter = new Svf(0.55);
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      filter.tick(osc.next(hz), 900 + 3500 * Math.exp(-t / 0.05));
      // The band output gives the nasal bite and the low output keeps some of the fundamental.
      out[i] = (filter.band * 0.8 + filter.low * 0.4) * adsr(t, seconds, 0.001, 0.15, 0.4, 0.02) * velocity;
    }
    return endFade(out);
  };
}

/** Acoustic piano tone: stretched partials with frequency-dependent decay and a felt hammer. */
export function piano(): Instrument {
  return ({ hz, seconds, velocity, rng }) => {
    const length = seconds + 0.3;
    const set = Array.from({ length: 10 }, (_, k) => {
      const n = k + 1;
      return {
        frequency: hz * n * Math.sqrt(1 + 0.0004 * n * n),
        amplitude: (1 / Math.pow(n, 1.1)) * (n === 1 ? 1 : velocity),
        tau: (1.4 / Math.pow(n, 0.8)) * (220 / Math.max(hz, 110)) ** 0.4,
        phase: rng.range(0, 6.28),
      };
    });
    const out = partials(length, set);
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      // Starts from exactly 1 at the end of the held length, so the damper joins without a step;
      // the 0.3 s tail holds five of its time constants.
      const damper = t > seconds ? Math.exp(-(t - seconds) / 0.06) : 1;
      out[i] *= rise(t, 0.002) * damper * velocity * 0.6;
    }
    return endFade(out);
  };
}

/** Breathy flute: a sine with breath noise riding on it and a slow vibrato. */
export function flute(): Instrument {
  return ({ hz, seconds, velocity, rng }) => {
    const out = buffer(seconds + 0.12);
    const tone = new Oscillator('sine', rng.next());
    const octave = new Oscillator('sine', rng.next());
    // Centred on the octave above the note, so the breath follows the pitch played but not the
    // vibrato.
    const breath = Biquad.bandpass(hz * 2, 3);
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      const f = hz * (1 + 0.006 * Math.sin(2 * Math.PI * 5 * t) * Math.min(1, t / 0.3));
      const x = tone.next(f) + 0.18 * octave.next(f * 2) + 0.25 * breath.process(rng.bipolar());
      out[i] = x * adsr(t, seconds, 0.05, 0.5, 0.8, 0.08) * velocity * 0.6;
    }
    return endFade(out);
  };
}

/** Glockenspiel/bell: bright struck partials. */
export function bell(settings: { decayTau?: number } = {}): Instrument {
  const decayTau = settings.decayTau ?? 0.9;
  // The held length is not read: a bell always rings for 3.5 decay times, 3.15 s by default.
  return ({ hz, velocity, rng }) => {
    const out = partials(
      decayTau * 3.5,
      [1, 2.76, 5.4, 8.93].map((ratio, i) => ({
        frequency: hz * ratio,
        amplitude: [1, 0.3, 0.12, 0.05][i],
        tau: decayTau * [1, 0.3, 0.12, 0.06][i],
        phase: rng.range(0, 6.28),
      })),
    );
    for (let i = 0; i < out.length; i++) out[i] *= rise(i / SAMPLE_RATE, 0.001) * velocity * 0.6;
    return endFade(out);
  };
}

/** Noise riser: a band of noise sweeping up over the note's length. Pitch is ignored. */
export function riser(): Instrument {
  return ({ seconds, velocity, rng }) => {
    const out = buffer(seconds + 0.05);
    const filter = new Svf(0.6);
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      // Needs a held length above zero, since the first sample would otherwise be 0 / 0.
      const x = Math.min(1, t / seconds);
      // Sweeps from 300 to 12000 by equal ratios, so it rises evenly to the ear: halfway it is
      // near 1900.
      filter.tick(rng.bipolar(), 300 * Math.pow(40, x));
      out[i] = filter.band * x * x * velocity * (t > seconds ? 0 : 1);
    }
    return endFade(out);
  };
}

/** The coin chime: a square blip and a held higher note a fourth up. */
export function coin(): Instrument {
  return ({ hz, velocity, rng }) => {
    const out = buffer(0.6);
    const osc = new Oscillator('square', rng.next());
    const first = samplesOf(0.07);
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      // One oscillator plays both notes, so its phase runs on through the jump of five semitones.
      const f = i < first ? hz : hz * Math.pow(2, 5 / 12);
      const env = i < first ? 1 : decay(t - 0.07, 0.16);
      out[i] = osc.next(f) * env * velocity * 0.35;
    }
    return endFade(out, 0.02);
  };
}

/** Plays a fixed sound (a drum voice) whatever the pitch, scaled by velocity. */
export function sampler(sound: Mono): Instrument {
  // map returns a new array per note, so the one sound behind all hits is never altered.
  return ({ velocity }) => sound.map((x) => x * velocity);
}

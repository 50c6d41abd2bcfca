// Renders a score to stereo PCM at a chosen speed. Onsets land on exact sample positions of the
// grid (integer samples for every tempo our songs use), and the file is exactly bars long.
import { masterTo, normalisePeak, softClip } from '../dsp/dynamics';
import { integratedLoudness } from '../dsp/loudness';
import { Biquad } from '../dsp/filters';
import { Rng, seedOf } from '../dsp/rng';
import {
  dbToGain,
  fadeOut,
  mixInto,
  SAMPLE_RATE,
  stereo,
  wrapAround,
  type Stereo,
} from '../dsp/signal';
import { pingPongDelay, reverb } from '../dsp/space';
import { midiToHz } from '../dsp/oscillators';
import { stepsPerBar, type Score, type ScorePart } from './score';

/** Where the mastering limiter holds every song's peaks, in dBFS. */
export const MUSIC_PEAK_DB = -1.5;
/**
 * The integrated loudness every song and menu tune is mastered to: a kit's song under its drums,
 * at the volume the game gives it, sits level with them.
 */
export const MUSIC_LOUDNESS = -9;
const TAIL_SECONDS = 4;

export function stepSamples(score: Score, timeScale: number): number {
  return ((60 / score.bpm / score.stepsPerBeat) * timeScale) * SAMPLE_RATE;
}

/** Length of the rendered song in samples. */
export function songSamples(score: Score, timeScale: number): number {
  return Math.round(stepSamples(score, timeScale) * stepsPerBar(score) * score.bars);
}

const DUCK_ATTACK_SECONDS = 0.004;

function duckGain(part: ScorePart, sample: number, beatSamples: number): number {
  if (!part.duck) return 1;
  const since = sample % beatSamples;
  const attack = DUCK_ATTACK_SECONDS * SAMPLE_RATE;
  // Dips over a few milliseconds at each beat (a sudden drop would click), then breathes back
  // over a little more than half the beat.
  if (since < attack) return 1 - part.duck * (since / attack);
  const recover = Math.min(1, (since - attack) / (beatSamples * 0.55));
  return 1 - part.duck * (1 - recover * recover * (3 - 2 * recover));
}

function renderPart(score: Score, part: ScorePart, timeScale: number, length: number): Stereo {
  const bus = stereo(length);
  const step = stepSamples(score, timeScale);
  const rng = new Rng(seedOf(part.name));
  const angle = ((part.pan + 1) * Math.PI) / 4;
  const width = part.width ?? 0;
  for (const note of part.notes) {
    const offset = Math.round(note.step * step);
    const context = {
      hz: midiToHz(note.pitch),
      seconds: (note.length * step) / SAMPLE_RATE,
      velocity: note.velocity,
      rng,
    };
    const left = part.instrument(context);
    if (width > 0) {
      const right = part.instrument(context);
      mixInto(bus.left, left, offset, part.gain * Math.cos(angle) * (1 + width * 0.2));
      mixInto(bus.right, right, offset, part.gain * Math.sin(angle) * (1 + width * 0.2));
      mixInto(bus.left, right, offset, part.gain * Math.cos(angle) * (1 - width) * 0.5);
      mixInto(bus.right, left, offset, part.gain * Math.sin(angle) * (1 - width) * 0.5);
    } else {
      mixInto(bus.left, left, offset, part.gain * Math.cos(angle));
      mixInto(bus.right, left, offset, part.gain * Math.sin(angle));
    }
  }
  if (part.duck) {
    const beat = step * score.stepsPerBeat;
    for (let i = 0; i < length; i++) {
      const g = duckGain(part, i, beat);
      bus.left[i] *= g;
      bus.right[i] *= g;
    }
  }
  return bus;
}

/** The song at the given speed: 1 for normal, 1.2 for the slow recording. */
export function renderScore(score: Score, timeScale = 1): Stereo {
  const length = songSamples(score, timeScale);
  const withTail = length + Math.round(TAIL_SECONDS * SAMPLE_RATE);
  const mix = stereo(withTail);
  const reverbSend = stereo(withTail);
  const delaySend = stereo(withTail);
  for (const part of score.parts) {
    const bus = renderPart(score, part, timeScale, withTail);
    mixInto(mix.left, bus.left);
    mixInto(mix.right, bus.right);
    if (part.reverb > 0) {
      mixInto(reverbSend.left, bus.left, 0, part.reverb);
      mixInto(reverbSend.right, bus.right, 0, part.reverb);
    }
    if (part.delay > 0) {
      mixInto(delaySend.left, bus.left, 0, part.delay);
      mixInto(delaySend.right, bus.right, 0, part.delay);
    }
  }
  const echo = pingPongDelay(
    delaySend,
    (score.delaySteps * stepSamples(score, timeScale)) / SAMPLE_RATE,
    score.delayFeedback,
  );
  mixInto(mix.left, echo.left);
  mixInto(mix.right, echo.right);
  mixInto(reverbSend.left, echo.left, 0, 0.3);
  mixInto(reverbSend.right, echo.right, 0, 0.3);
  const room = reverb(reverbSend, score.reverb);
  mixInto(mix.left, room.left);
  mixInto(mix.right, room.right);

  let out: Stereo;
  if (score.loop) {
    out = { left: wrapAround(mix.left, length), right: wrapAround(mix.right, length) };
  } else {
    out = { left: mix.left.slice(0, length), right: mix.right.slice(0, length) };
  }
  return master(out, score.drive ?? 3, score.loop);
}

function master(song: Stereo, driveDb: number, loop: boolean): Stereo {
  // Rumble below the kick's range is only wasted headroom. On a loop the filter runs over two
  // passes so the second pass starts from the state the loop's end leaves.
  for (const channel of [song.left, song.right]) {
    const highpass = Biquad.highpass(28);
    if (loop) for (let i = 0; i < channel.length; i++) highpass.process(channel[i]);
    highpass.run(channel);
  }
  normalisePeak(0, song.left, song.right);
  const drive = dbToGain(driveDb);
  for (const channel of [song.left, song.right]) {
    for (let i = 0; i < channel.length; i++) channel[i] = softClip(channel[i] * drive, 0.7);
  }
  if (!loop) {
    // A song ends on the last bar line; whatever still rings there fades rather than stops dead.
    fadeOut(song.left, 0.08);
    fadeOut(song.right, 0.08);
  }
  masterTo([song.left, song.right], integratedLoudness, MUSIC_LOUDNESS, MUSIC_PEAK_DB, { loop });
  return song;
}

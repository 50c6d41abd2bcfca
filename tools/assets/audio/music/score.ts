// A score: tempo, grid and parts of notes placed on grid steps. One score renders at any speed
// (the slow song is the same score with every step 1.2 times longer), and the chart of a kit is
// placed on the same grid, so the two can never drift apart.
import type { Instrument } from './instruments';

export interface ScoreNote {
  /** Grid step of the onset, counted from the start of the song. */
  step: number;
  /** Held length in steps. */
  length: number;
  /** MIDI note number. */
  pitch: number;
  velocity: number;
}

export interface ScorePart {
  name: string;
  instrument: Instrument;
  notes: ScoreNote[];
  gain: number;
  pan: number;
  /** Sends to the shared room and echo, 0..1. */
  reverb: number;
  delay: number;
  /** Depth of the beat-synced ducking (the pump of dance music), 0..1. */
  duck?: number;
  /** Spreads each note across the stereo field by rendering it twice, 0..1. */
  width?: number;
}

export interface Score {
  bpm: number;
  stepsPerBeat: number;
  beatsPerBar: number;
  /** Length of the song in bars: the rendered file is exactly this long. */
  bars: number;
  parts: ScorePart[];
  /** A loop wraps the tails that cross its end back onto its start. */
  loop: boolean;
  reverb: { size: number; damping: number };
  /** Echo time in steps (3 = a dotted eighth on a sixteenth grid). */
  delaySteps: number;
  delayFeedback: number;
  /** Master loudness push into the soft clipper, in dB. */
  drive?: number;
}

export function stepsPerBar(score: Pick<Score, 'stepsPerBeat' | 'beatsPerBar'>): number {
  return score.stepsPerBeat * score.beatsPerBar;
}

/** Milliseconds of one grid step at normal speed. */
export function stepMs(score: Pick<Score, 'bpm' | 'stepsPerBeat'>): number {
  return 60000 / score.bpm / score.stepsPerBeat;
}

// ---- helpers to write parts compactly ----

export const NOTE_NAMES: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "C4", "F#3", "Bb2" → MIDI number. */
export function pitchOf(name: string): number {
  const match = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!match) throw new Error(`not a note name: ${name}`);
  const accidental = match[2] === '#' ? 1 : match[2] === 'b' ? -1 : 0;
  return 12 * (Number(match[3]) + 1) + NOTE_NAMES[match[1]] + accidental;
}

/** A chord by root name and intervals in semitones. */
export function chord(root: string, intervals: readonly number[]): number[] {
  const base = pitchOf(root);
  return intervals.map((i) => base + i);
}

/**
 * Notes from a pattern string, one character per step: a digit or letter picks a pitch from
 * `pitches` (1 = first), "-" holds the previous note, "." is a rest. Upper-case letters A–Z in
 * place of digits pick pitches 10 and on. Repeats the pattern `times` times from `startStep`.
 */
export function pattern(
  startStep: number,
  text: string,
  pitches: readonly (number | readonly number[])[],
  options: { times?: number; velocity?: number; accent?: number } = {},
): ScoreNote[] {
  const times = options.times ?? 1;
  const velocity = options.velocity ?? 0.8;
  const cells = text.replace(/\s+/g, '');
  const notes: ScoreNote[] = [];
  for (let repeat = 0; repeat < times; repeat++) {
    const offset = startStep + repeat * cells.length;
    let open: ScoreNote[] = [];
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      if (cell === '-') {
        for (const note of open) note.length += 1;
        continue;
      }
      open = [];
      if (cell === '.') continue;
      const index = /\d/.test(cell) ? Number(cell) - 1 : cell.charCodeAt(0) - 65 + 9;
      const chosen = pitches[index];
      if (chosen === undefined) throw new Error(`pattern "${text}" uses pitch ${cell} of ${pitches.length}`);
      const accent = options.accent !== undefined && i % 4 === 0 ? options.accent : 0;
      for (const pitch of Array.isArray(chosen) ? chosen : [chosen as number]) {
        const note = { step: offset + i, length: 1, pitch, velocity: Math.min(1, velocity + accent) };
        notes.push(note);
        open.push(note);
      }
    }
  }
  return notes;
}

/** A held chord (or single note) for `length` steps. */
export function held(step: number, length: number, pitches: readonly number[], velocity = 0.8): ScoreNote[] {
  return pitches.map((pitch) => ({ step, length, pitch, velocity }));
}

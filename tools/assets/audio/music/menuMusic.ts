// The menu music: the intro's sting, and the loops under the loading screen and the kit list.
import { DEFAULT_VOICES } from '../drumVoices';
import type { SoundName } from '../../../../src/app/model/soundTable';
import {
  bell,
  chipPluck,
  coin,
  electricPiano,
  flute,
  sampler,
  superSaw,
  synthBass,
  subBass,
  pulseLead,
  riser,
} from './instruments';
import { held, pattern, pitchOf, type Score, type ScoreNote, type ScorePart } from './score';

/**
 * Writes three pieces of menu music as plain data: a one-shot sting and two loops. Each function
 * builds note lists bar by bar, placing them by step number, and returns them in a Score whose
 * parts pair notes with an instrument and mix settings; no note is rendered here. BAR is the steps
 * in a bar and must equal stepsPerBeat times beatsPerBar, 4 * 4 in all three scores. Pattern texts
 * therefore have 16 characters, one per step.
 */
const BAR = 16;

/**
 * Repeats a one-bar drum text from bar `from` up to, but not including, bar `bars`. The latter is
 * an end position, not a count: 2 with a start of 1 gives a single bar.
 */
function drumPart(name: SoundName, text: string, bars: number, gain: number, from = 0): ScorePart {
  const notes: ScoreNote[] = [];
  // Each x becomes a 1, the first and only pitch in the list. The 60 is a filler, as sampler
  // ignores pitch.
  for (let bar = from; bar < bars; bar++) notes.push(...pattern(bar * BAR, text.replace(/x/g, '1'), [60], { velocity: 1 }));
  // The drum voice is built once per part and reused by all its notes.
  return { name: `drum-${name}`, instrument: sampler(DEFAULT_VOICES[name]()), notes, gain, pan: 0, reverb: 0.08, delay: 0 };
}

/**
 * F, A flat, C, E flat and G as MIDI note numbers.
 */
const FM9 = [53, 56, 60, 63, 67];

/** A rising arcade arpeggio into a wide chord that rings out: about 5.8 s. */
export function introSting(): Score {
  // The first four notes of FM9 climbing through three octaves, starting one octave above the
  // chord.
  const run = [65, 68, 72, 75, 77, 80, 84, 87, 89, 92, 96, 99];
  // Fills steps 2 to 13 with velocity growing from 0.55 to 0.88, leaving two steps of air before
  // the chord on step 16.
  const arp: ScoreNote[] = run.map((pitch, i) => ({ step: 2 + i, length: 1, pitch, velocity: 0.55 + i * 0.03 }));
  // A step lasts 60 / 125 / 4 = 0.12 s. The riser spans exactly the first bar, so it peaks where
  // chord, bass, bell, lead, kick and crash enter together on step 16.
  return {
    bpm: 125,
    stepsPerBeat: 4,
    beatsPerBar: 4,
    bars: 3,
    loop: false,
    reverb: { size: 0.85, damping: 0.35 },
    delaySteps: 3,
    delayFeedback: 0.4,
    drive: 2,
    parts: [
      { name: 'coin', instrument: coin(), notes: [{ step: 0, length: 2, pitch: pitchOf('B5'), velocity: 1 }], gain: 0.5, pan: 0, reverb: 0.3, delay: 0.3 },
      { name: 'arp', instrument: chipPluck({ decayTau: 0.12 }), notes: arp, gain: 0.3, pan: 0, reverb: 0.3, delay: 0.4 },
      { name: 'riser', instrument: riser(), notes: [{ step: 0, length: BAR, pitch: 60, velocity: 1 }], gain: 0.18, pan: 0, reverb: 0.3, delay: 0 },
      { name: 'chord', instrument: superSaw({ cutoff: 3000, attack: 0.01, release: 0.9, brightTau: 0.25 }), notes: held(BAR, 12, FM9.map((p) => p + 12), 0.9), gain: 0.22, pan: 0, reverb: 0.5, delay: 0.2, width: 0.9 },
      { name: 'bass', instrument: synthBass({ cutoff: 150, envAmount: 900, release: 0.4 }), notes: held(BAR, 10, [pitchOf('F1'), pitchOf('F2')], 1), gain: 0.5, pan: 0, reverb: 0, delay: 0 },
      { name: 'bell', instrument: bell({ decayTau: 1.2 }), notes: held(BAR, 4, [84, 91, 96], 0.8), gain: 0.3, pan: 0.2, reverb: 0.5, delay: 0.3 },
      { name: 'lead', instrument: pulseLead({ release: 0.4 }), notes: [{ step: BAR, length: 10, pitch: 84, velocity: 0.8 }], gain: 0.2, pan: -0.15, reverb: 0.4, delay: 0.4 },
      drumPart('kick', 'x...............', 2, 0.9, 1),
      drumPart('crashl', 'x...............', 2, 0.45, 1),
    ],
  };
}

/** Eight bars at 120 bpm (16 s), waiting with intent: pulsing bass, arpeggio, a light beat. */
export function loadingLoop(): Score {
  const chords = [
    [57, 60, 64, 67], // Am7
    [53, 57, 60, 64], // Fmaj7
    [55, 59, 62, 65], // G7
    [52, 55, 59, 62], // Em7
  ];
  // Same order as the chords, since both lists are read with the same index.
  const roots = [pitchOf('A1'), pitchOf('F1'), pitchOf('G1'), pitchOf('E1')];
  const bars = 8;
  const pad: ScoreNote[] = [];
  const arp: ScoreNote[] = [];
  const bass: ScoreNote[] = [];
  for (let bar = 0; bar < bars; bar++) {
    // Each chord lasts two bars: bars 0 and 1 give 0, bars 6 and 7 give 3.
    const c = Math.floor(bar / 2) % 4;
    // Added on even bars only, because each pad chord is held for 32 steps; adding it on odd bars
    // too would double it.
    if (bar % 2 === 0) pad.push(...held(bar * BAR, 2 * BAR, chords[c], 0.55));
    // Digits pick chord notes counting from 1, so 1324 over the first chord, an octave up, plays
    // 69, 76, 72, 79.
    arp.push(...pattern(bar * BAR, '1324132413241324', chords[c].map((p) => p + 12), { velocity: 0.5, accent: 0.15 }));
    bass.push(...pattern(bar * BAR, '1.11.1.11.1.1.11', [roots[c] + 12], { velocity: 0.7 }));
  }
  // The 128 steps of 0.125 s make the 16 s. The kick joins at bar 2, shaker and claps at bar 4, so
  // the beat thins out again each time the loop restarts.
  return {
    bpm: 120,
    stepsPerBeat: 4,
    beatsPerBar: 4,
    bars,
    loop: true,
    reverb: { size: 0.75, damping: 0.4 },
    delaySteps: 3,
    delayFeedback: 0.4,
    drive: 2.5,
    parts: [
      { name: 'pad', instrument: superSaw({ cutoff: 1800, attack: 0.4, release: 0.8 }), notes: pad, gain: 0.14, pan: 0, reverb: 0.5, delay: 0, duck: 0.5, width: 0.8 },
      { name: 'arp', instrument: chipPluck({ shape: 'triangle', decayTau: 0.1 }), notes: arp, gain: 0.4, pan: 0.2, reverb: 0.3, delay: 0.4 },
      { name: 'bass', instrument: synthBass({ cutoff: 160, envAmount: 700, resonance: 0.3 }), notes: bass, gain: 0.45, pan: 0, reverb: 0, delay: 0, duck: 0.35 },
      drumPart('kick', 'x...x...x...x...', bars, 0.55, 2),
      drumPart('closehh', '..x...x...x...x.', bars, 0.5),
      drumPart('shaker', 'x.xxx.xxx.xxx.xx', bars, 0.3, 4),
      drumPart('handclaps', '....x.......x...', bars, 0.45, 4),
    ],
  };
}

/** Sixteen bars at 100 bpm (38.4 s): a warm electric-piano groove under the kit list. */
export function playlistLoop(): Score {
  const chords = [
    [50, 53, 57, 60, 64], // Dm9
    [55, 59, 62, 65, 69], // G9 (13 colour)
    [48, 52, 55, 59, 62], // Cmaj9
    [57, 61, 64, 67], // A7
  ];
  const roots = [pitchOf('D2'), pitchOf('G1'), pitchOf('C2'), pitchOf('A1')];
  const bars = 16;
  const keys: ScoreNote[] = [];
  const bass: ScoreNote[] = [];
  for (let bar = 0; bar < bars; bar++) {
    // One chord per bar, so the four-bar sequence runs four times.
    const c = bar % 4;
    // The chord is wrapped in a list of its own, so a single 1 strikes all its notes together.
    keys.push(...pattern(bar * BAR, '1-----1---1-----', [chords[c]], { velocity: 0.65 }));
    // The second entry, seven semitones up, is the fifth that the 2 plays.
    bass.push(...pattern(bar * BAR, '1--.....1-.2----', [roots[c], roots[c] + 7], { velocity: 0.8 }));
  }
  const tune = [74, 76, 77, 79, 81, 84, 86];
  // One line per chord of the sequence; digits run from 1 to 7, the length of tune.
  const phrase = ['5---4-3-----1---', '2---3-4---5-4---', '3---1-2-----7---', '6---5-4-3-------'];
  const melody: ScoreNote[] = [];
  // The flute waits until bar 8 and takes over from the bells, which play in bars 0 to 7.
  for (let bar = 8; bar < bars; bar++) melody.push(...pattern(bar * BAR, phrase[bar % 4], tune, { velocity: 0.7 }));
  const bells: ScoreNote[] = [];
  for (let bar = 0; bar < 8; bar++) bells.push(
      ...pattern(bar * BAR, '....1.......2...', [chords[bar % 4][1] + 12, chords[bar % 4][3] + 12]),
    );
  return {
    bpm: 100,
    stepsPerBeat: 4,
    beatsPerBar: 4,
    bars,
    loop: true,
    reverb: { size: 0.7, damping: 0.5 },
    delaySteps: 3,
    delayFeedback: 0.35,
    drive: 2.5,
    parts: [
      { name: 'keys', instrument: electricPiano({ tremolo: 0.2, decayTau: 1.6 }), notes: keys, gain: 0.22, pan: -0.1, reverb: 0.35, delay: 0.1, width: 0.5 },
      { name: 'bass', instrument: subBass(), notes: bass, gain: 0.5, pan: 0, reverb: 0, delay: 0 },
      { name: 'flute', instrument: flute(), notes: melody, gain: 0.32, pan: 0.2, reverb: 0.4, delay: 0.3 },
      { name: 'bells', instrument: bell({ decayTau: 0.6 }), notes: bells, gain: 0.12, pan: 0.3, reverb: 0.4, delay: 0.4 },
      drumPart('kick', 'x.........x.....', bars, 0.6),
      drumPart('snare', '....x.......x...', bars, 0.45),
      drumPart('closehh', 'x.x.x.x.x.x.x.xx', bars, 0.45),
      drumPart('shaker', '.x.x.x.x.x.x.x.x', bars, 0.25, 8),
    ],
  };
}

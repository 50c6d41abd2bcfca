// "Jukebox Fever": rock'n'roll shuffle at 160 bpm on a triplet grid (125 ms a step), a twelve-bar
// blues in A played twice. Hard: syncopated kicks, crash-and-kick chords, tom runs across lanes.
import { piano, pluckedString, pulseLead } from '../../audio/music/instruments';
import { held, pattern, pitchOf, type ScoreNote } from '../../audio/music/score';
import { everyBar, marks, withoutDoubles, type DrumHit, type KitArrangement } from '../arrangement';

const BAR = 12;
const at = (bar: number, step = 0) => bar * BAR + step;
const BLUES = ['A', 'A', 'A', 'A', 'D', 'D', 'A', 'A', 'E', 'D', 'A', 'E'];
const ROOT: Record<string, number> = { A: pitchOf('A1'), D: pitchOf('D2'), E: pitchOf('E2') };
const CHORUSES = [1, 13];
const END = 25;

function chordOfBar(bar: number): string {
  return BLUES[(bar - 1) % 12];
}

export function jukeboxFever(): KitArrangement {
  const bass: ScoreNote[] = [];
  const guitar: ScoreNote[] = [];
  const keys: ScoreNote[] = [];
  const sax: ScoreNote[] = [];
  // Pick-up riff alone in bar 0.
  guitar.push(...pattern(at(0), '1-23-45-6...', [45, 48, 49, 52, 55, 57].map((p) => p + 12), { velocity: 0.8 }));
  for (let bar = 1; bar < END; bar++) {
    const r = ROOT[chordOfBar(bar)];
    bass.push(...pattern(at(bar), '1-23-45-67-8', [r, r + 4, r + 7, r + 9, r + 10, r + 9, r + 7, r + 4], { velocity: 0.85 }));
    guitar.push(...pattern(at(bar), '1-12-21-12-2', [[r + 12, r + 19], [r + 12, r + 21]], { velocity: 0.75 }));
    if (bar >= CHORUSES[1]) {
      keys.push(...pattern(at(bar), '..1..1..1..1', [[r + 28, r + 31, r + 34, r + 36]], { velocity: 0.6 }));
    }
  }
  const riff = ['5-.3-.5-.6-.', '5-.3-.1-----', '8-.7-.5-.3-.', '5-----......'];
  const saxPitches = [69, 72, 74, 75, 76, 79, 81, 84].map((p) => p - 12);
  for (let bar = CHORUSES[1]; bar < CHORUSES[1] + 12; bar++) {
    const shift = chordOfBar(bar) === 'D' ? 5 : chordOfBar(bar) === 'E' ? 7 : 0;
    sax.push(...pattern(at(bar), riff[(bar - CHORUSES[1]) % 4], saxPitches.map((p) => p + shift), { velocity: 0.8 }));
  }
  bass.push(...held(at(END), 9, [ROOT.A], 0.9));
  guitar.push(...held(at(END), 9, [57, 64, 69, 73], 0.9));
  keys.push(...held(at(END), 9, [69, 73, 76, 79], 0.7));

  const openers = [...CHORUSES, 7, 19];
  const notOpener = (bar: number, offset: number) => offset === 0 && openers.includes(bar);
  const fillBars = [12, 24];
  const inFill = (bar: number, offset: number) => fillBars.includes(bar) && offset >= 6;
  const hits: DrumHit[] = [
    // Crash and kick together on two lanes open each half of a chorus.
    ...openers.flatMap((bar): DrumHit[] => [
      { step: at(bar), sounds: ['kick'], lane: 0 },
      { step: at(bar), sounds: ['crashr'], lane: 3 },
    ]),
    { step: at(END), sounds: ['kick'], lane: 0 },
    { step: at(END), sounds: ['crashl'], lane: 3 },
    // Kick on one and three with a pushed "let" before three; snare on two and four.
    ...everyBar(1, END - 1, BAR, [0], ['kick'], 0, notOpener),
    ...everyBar(1, END - 1, BAR, [5], ['kick'], 1, (bar) => fillBars.includes(bar)),
    // In the second chorus the ride's bell marks every downbeat, with the kick: a two-lane chord.
    ...everyBar(CHORUSES[1], END - 1, BAR, [0], ['ridebell'], 3, notOpener),
    ...everyBar(1, END - 1, BAR, [6], ['kick'], 0, inFill),
    ...everyBar(1, END - 1, BAR, [3, 9], ['snare'], 2, inFill),
    ...everyBar(CHORUSES[1], END - 1, BAR, [11], ['snare'], 1, (bar) => bar % 4 !== 2 || fillBars.includes(bar)),
    // Tom runs down the lanes to close each chorus.
    ...fillBars.flatMap((bar): DrumHit[] => [
      { step: at(bar, 6), sounds: ['snare'], lane: 2 },
      { step: at(bar, 7), sounds: ['tom1'], lane: 3 },
      { step: at(bar, 8), sounds: ['tom2'], lane: 2 },
      { step: at(bar, 9), sounds: ['tom3'], lane: 1 },
      { step: at(bar, 10), sounds: ['floor'], lane: 0 },
      { step: at(bar, 11), sounds: ['floor'], lane: 1 },
    ]),
    // The shuffle itself rides on the hi-hat, with the ride taking over in the second chorus.
    ...everyBar(1, CHORUSES[1] - 1, BAR, marks('x.xx.xx.xx.x'), ['closehh'], 'ghost'),
    ...everyBar(CHORUSES[1], END - 1, BAR, marks('x.xx.xx.xx.x'), ['ride'], 'ghost'),
    ...everyBar(1, END - 1, BAR, marks('...x.....x..'), ['closehh'], 'ghost', (bar) => bar < CHORUSES[1]),
  ];
  return {
    score: {
      bpm: 160,
      stepsPerBeat: 3,
      beatsPerBar: 4,
      bars: END + 1,
      loop: false,
      reverb: { size: 0.55, damping: 0.5 },
      delaySteps: 2,
      delayFeedback: 0.2,
      drive: 4,
      parts: [
        { name: 'bass', instrument: pluckedString({ brightness: 0.35, sustain: 0.995 }), notes: bass, gain: 0.9, pan: 0, reverb: 0.05, delay: 0 },
        { name: 'guitar', instrument: pluckedString({ brightness: 0.7, sustain: 0.997, drive: 5 }), notes: guitar, gain: 0.22, pan: -0.35, reverb: 0.2, delay: 0.1 },
        { name: 'keys', instrument: piano(), notes: keys, gain: 0.3, pan: 0.35, reverb: 0.25, delay: 0 },
        { name: 'sax', instrument: pulseLead({ width: 0.4, cutoff: 3200, vibrato: 0.02 }), notes: sax, gain: 0.35, pan: 0.1, reverb: 0.3, delay: 0.15 },
      ],
    },
    drums: withoutDoubles(hits),
    counts: [],
    difficulty: 'hard',
    countIn: 4,
  };
}

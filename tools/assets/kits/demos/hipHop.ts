// "Corner Store Philosophy": boom-bap at 100 bpm (150 ms a sixteenth) in C minor, dusty electric
// piano, sub bass and a flute hook. Easy: kick and snare tiles, the rest plays itself.
import { electricPiano, flute, subBass } from '../../audio/music/instruments';
import { held, pattern, type ScoreNote } from '../../audio/music/score';
import { everyBar, marks, withoutDoubles, type DrumHit, type KitArrangement } from '../arrangement';

const BAR = 16;
/**
 * Turns a bar and a step inside it into one step count from the start of the song, with bars
 * counted from 0: at(4, 13) is 4 * 16 + 13 = 77.
 */
const at = (bar: number, step = 0) => bar * BAR + step;
/**
 * Bar 15 holds only the closing chord, bass note and crash. The loop below stops before it, and
 * the score declares END + 1 = 16 bars so that it still counts.
 */
const END = 15;
const CHORDS = [
  [48, 51, 55, 58, 62], // Cm9
  [53, 56, 60, 63, 67], // Fm9
  [56, 60, 63, 67], // Abmaj7
  [55, 59, 62, 65, 68], // G7b9
];
/**
 * Runs parallel to CHORDS: the same index picks from both, so the two lists must keep the same
 * length and order.
 */
const ROOTS = [36, 41, 44, 43];

export function cornerStorePhilosophy(): KitArrangement {
  const keys: ScoreNote[] = [];
  const bass: ScoreNote[] = [];
  const hook: ScoreNote[] = [];
  // One string per bar of the cycle, 16 characters for 16 steps. The hook enters at bar 5, and 5 %
  // 4 = 1, so the second string is heard first.
  const phrase = ['5---3-2-1-------', '2---3-5---6-5---', '5---3-2-1---.7--', '6---5-3-2-------'];
  const tune = [72, 74, 75, 77, 79, 80, 82];
  for (let bar = 0; bar < END; bar++) {
    const c = bar % 4;
    keys.push(...pattern(at(bar), '1-----.1--1-----', [CHORDS[c]], { velocity: 0.7 }));
    if (bar >= 1) bass.push(...pattern(at(bar), '1-----.1-.2-----', [ROOTS[c] - 12, ROOTS[c]], { velocity: 0.85 }));
    if (bar >= 5 && bar < 13) hook.push(...pattern(at(bar), phrase[c], tune, { velocity: 0.75 }));
  }
  // Bar 15 would fall on the G7b9 of the cycle (15 % 4 = 3), so the ending names the first chord
  // itself to close on C minor.
  keys.push(...held(at(END), 12, CHORDS[0], 0.7));
  bass.push(...held(at(END), 8, [ROOTS[0] - 12], 0.9));

  const openers = [1, 5, 9, 13];
  // True on step 0 of bars 1, 5, 9 and 13, where the crash hits already carry a kick.
  const notOpener = (bar: number, offset: number) => offset === 0 && openers.includes(bar);
  // The fills in bars 4, 8 and 12 run straight into the next crash: steps 77, 78 and 79, then bar
  // 5 at 80.
  const hits: DrumHit[] = [
    ...openers.map((bar): DrumHit => ({ step: at(bar), sounds: ['crashl', 'kick'], lane: 3 })),
    { step: at(END), sounds: ['crashl', 'kick'], lane: 3 },
    ...everyBar(1, END - 1, BAR, [0], ['kick'], 1, notOpener),
    ...everyBar(1, END - 1, BAR, [10], ['kick'], 0),
    ...everyBar(1, END - 1, BAR, [4, 12], ['snare'], 2),
    ...everyBar(1, END - 1, BAR, marks('.......x........'), ['kick'], 'ghost', (bar) => bar % 2 === 0),
    ...everyBar(1, END - 1, BAR, marks('x.x.x.x.x.x.x.x.'), ['closehh'], 'ghost'),
    ...everyBar(9, END - 1, BAR, marks('.x.x.x.x.x.x.x.x'), ['shaker'], 'ghost'),
    ...[4, 8, 12].flatMap((bar): DrumHit[] => [
      { step: at(bar, 13), sounds: ['snare'], lane: 'ghost' },
      { step: at(bar, 14), sounds: ['tom2'], lane: 'ghost' },
      { step: at(bar, 15), sounds: ['floor'], lane: 'ghost' },
    ]),
  ];
  return {
    score: {
      bpm: 100,
      stepsPerBeat: 4,
      beatsPerBar: 4,
      bars: END + 1,
      loop: false,
      reverb: { size: 0.6, damping: 0.6 },
      delaySteps: 3,
      delayFeedback: 0.3,
      drive: 3,
      parts: [
        { name: 'keys', instrument: electricPiano({ tremolo: 0.3, decayTau: 1.8, bark: 1.6 }), notes: keys, gain: 0.26, pan: -0.1, reverb: 0.3, delay: 0.1, width: 0.5 },
        { name: 'bass', instrument: subBass(), notes: bass, gain: 0.6, pan: 0, reverb: 0, delay: 0 },
        { name: 'hook', instrument: flute(), notes: hook, gain: 0.45, pan: 0.2, reverb: 0.4, delay: 0.3 },
      ],
    },
    drums: withoutDoubles(hits),
    counts: [],
    difficulty: 'easy',
    countIn: 4,
  };
}

// "Vagalume de Quintal": a baião at 125 bpm (120 ms a sixteenth) in G Mixolydian: accordion lead
// and chords over a plucked bass. Medium: the zabumba's dotted figure across two lanes, the
// bacalhau's answer, and the triangle's open strokes.
import { accordion, pluckedString } from '../../audio/music/instruments';
import { held, pattern, type ScoreNote } from '../../audio/music/score';
import { everyBar, marks, withoutDoubles, type DrumHit, type KitArrangement } from '../arrangement';

const BAR = 16;
const at = (bar: number, step = 0) => bar * BAR + step;
const END = 17;
const CHORDS = [
  [55, 59, 62], // G
  [53, 57, 60], // F
  [55, 59, 62, 65], // G7
  [50, 54, 57, 60], // D7
];
const ROOTS = [43, 41, 43, 38];

export function vagalumeDeQuintal(): KitArrangement {
  const lead: ScoreNote[] = [];
  const comp: ScoreNote[] = [];
  const bass: ScoreNote[] = [];
  const tune = [67, 69, 71, 72, 74, 76, 77, 79];
  const phrases = ['5-4-3-2-1-..5-4-', '3-2-1-7-6-------', '5-6-7-8-7-6-5-4-', '3-5-4-2-1-------'];
  for (let bar = 0; bar < END; bar++) {
    const c = bar % 4;
    if (bar >= 1) {
      bass.push(...pattern(at(bar), '1..2....1..2....', [ROOTS[c], ROOTS[c] + 7], { velocity: 0.85 }));
      comp.push(...pattern(at(bar), '..1...1...1...1.', [CHORDS[c]], { velocity: 0.6 }));
    }
    if (bar === 0 || bar >= 5) lead.push(...pattern(at(bar), phrases[c], tune.map((p) => p - 12 * Number(c === 1 && bar > 12)), { velocity: 0.8 }));
  }
  lead.push(...held(at(END), 10, [67, 71], 0.85));
  comp.push(...held(at(END), 10, CHORDS[0], 0.7));
  bass.push(...held(at(END), 8, [ROOTS[0]], 0.9));

  const openers = [1, 9];
  const notOpener = (bar: number, offset: number) => offset === 0 && openers.includes(bar);
  const hits: DrumHit[] = [
    ...openers.flatMap((bar): DrumHit[] => [
      { step: at(bar), sounds: ['kick', 'floor'], lane: 0 },
      { step: at(bar), sounds: ['crashm'], lane: 3 },
    ]),
    { step: at(END), sounds: ['kick', 'floor'], lane: 0 },
    { step: at(END), sounds: ['cowbell'], lane: 3 },
    // Zabumba: the baião's long-short figure, booming on the left two lanes.
    ...everyBar(1, END - 1, BAR, [0, 8], ['kick', 'floor'], 0, notOpener),
    ...everyBar(1, END - 1, BAR, [3], ['floor'], 1),
    ...everyBar(1, END - 1, BAR, [11], ['floor'], 'ghost'),
    // Bacalhau strokes answer on two and four.
    ...everyBar(1, END - 1, BAR, [4, 12], ['snare'], 2),
    // The triangle's open strokes join in the second half.
    ...everyBar(9, END - 1, BAR, [14], ['cowbell'], 3),
    // The triangle's running sixteenths and the bacalhau's offbeats as ghost notes.
    ...everyBar(1, END - 1, BAR, marks('xxxxxxxxxxxxxxxx'), ['cowbell'], 'ghost'),
    ...everyBar(1, END - 1, BAR, marks('..x.......x.....'), ['snare'], 'ghost'),
  ];
  return {
    score: {
      bpm: 125,
      stepsPerBeat: 4,
      beatsPerBar: 4,
      bars: END + 1,
      loop: false,
      reverb: { size: 0.55, damping: 0.5 },
      delaySteps: 3,
      delayFeedback: 0.2,
      drive: 3,
      parts: [
        { name: 'lead', instrument: accordion(), notes: lead, gain: 0.4, pan: 0.1, reverb: 0.25, delay: 0.1 },
        { name: 'comp', instrument: accordion(), notes: comp, gain: 0.25, pan: -0.25, reverb: 0.2, delay: 0 },
        { name: 'bass', instrument: pluckedString({ brightness: 0.3, sustain: 0.994 }), notes: bass, gain: 1.2, pan: 0, reverb: 0.05, delay: 0 },
      ],
    },
    drums: withoutDoubles(hits),
    counts: [],
    difficulty: 'medium',
    countIn: 4,
  };
}

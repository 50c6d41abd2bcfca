// "Glasswave": big-room electro at 150 bpm (100 ms a sixteenth) in A minor. Hard: a kick on every
// beat across two lanes, clap-and-kick chords, snare rolls sweeping the lanes, "3, 2, 1" before
// the drop.
import { riser, sawPluck, superSaw, synthBass } from '../../audio/music/instruments';
import { held, pattern, type ScoreNote } from '../../audio/music/score';
import { everyBar, marks, withoutDoubles, type DrumHit, type KitArrangement } from '../arrangement';

/**
 * Steps in a bar; it has to equal stepsPerBeat * beatsPerBar in the score below, or notes and
 * drums drift away from the bars the chart check counts.
 */
const BAR = 16;
const at = (bar: number, step = 0) => bar * BAR + step;
/**
 * Sections are pairs of first and last bar, both included, as everyBar expects. Bar 0 lies before
 * the build and has no drums, because assertChartOnGrid refuses any note before the end of the
 * first bar.
 */
const BUILD = [1, 8];
const BREAK = [9, 10];
const DROP = [11, 22];
const END = 23;
const CHORDS = [
  [57, 60, 64, 67], // Am7
  [53, 57, 60, 64], // Fmaj7
  [48, 52, 55, 59], // Cmaj7
  [55, 59, 62, 65], // G7
];
/**
 * Runs parallel to CHORDS: bar % 4 picks the same entry from both, so reorder them together.
 */
const ROOTS = [33, 29, 36, 31];

export function glasswave(): KitArrangement {
  const acid: ScoreNote[] = [];
  const saws: ScoreNote[] = [];
  const lead: ScoreNote[] = [];
  const pad: ScoreNote[] = [];
  const hook = ['1.3.5.3.6.5.3.2.', '1.3.5.3.8-7-5-3-', '1.3.5.3.6.5.3.2.', '5-3-2-1---------'];
  const hookPitches = [69, 71, 72, 74, 76, 77, 79, 81];
  for (let bar = 0; bar < END; bar++) {
    const c = bar % 4;
    const r = ROOTS[c];
    // Velocity climbs with the build, from 0.5 in bar 1 to 0.92 in bar 8.
    if (bar >= BUILD[0] && bar <= BUILD[1]) acid.push(...pattern(at(bar), '1.12.1.31.12.1.3', [r + 12, r + 24, r + 19], { velocity: 0.5 + (bar - 1) * 0.06 }));
    if (bar >= DROP[0] && bar <= DROP[1]) {
      acid.push(...pattern(at(bar), '.1.1.1.1.1.1.1.2', [r + 12, r + 24], { velocity: 0.9 }));
      saws.push(...pattern(at(bar), '1-.1-.1-.1-.1-1-', [CHORDS[c]], { velocity: 0.8 }));
      // The phrase is counted from the drop, while the chord is counted from bar 0: bar 11 starts
      // phrase 0 over chord 3. The twelve bars of the drop play the hook three times.
      lead.push(...pattern(at(bar), hook[(bar - DROP[0]) % 4], hookPitches, { velocity: 0.85 }));
    }
    // The pad fills the bars in which the acid line, saws and lead all rest: the intro and the
    // breakdown.
    if (bar < BUILD[0] || (bar >= BREAK[0] && bar <= BREAK[1])) pad.push(...held(at(bar), BAR, CHORDS[c].map((p) => p + 12), 0.7));
  }
  // The loop stops before END, so the last bar gets its notes here, on the first chord whatever
  // END % 4 would give.
  saws.push(...held(at(END), 10, CHORDS[0], 0.9));
  acid.push(...held(at(END), 8, [ROOTS[0] + 12], 0.9));

  const openers = [BUILD[0], 5, DROP[0], 15, 19];
  // Goes to everyBar as its skip test, so true means "leave this hit out". The openers already put
  // a kick in lane 0 on that step; a second one would be a tile 0 ms after the first, which the
  // chart check refuses, and withoutDoubles removes only ghost notes.
  const notOpener = (bar: number, offset: number) => offset === 0 && openers.includes(bar);
  const rollBars = [8, 18, 22];
  // Clears the second half of a roll bar for the roll. Its eight hits run through lanes 3, 2, 1, 0
  // twice, so a lane comes round every 4 steps, 400 ms, well above the 100 ms that hard allows.
  const inRoll = (bar: number, offset: number) => rollBars.includes(bar) && offset >= 8;
  // Order in this list is free, since chartOf sorts by step and lane. Ghost hits sharing a step,
  // like both hats on offsets 2, 6 and 10, become one note there with the closed hat first.
  const hits: DrumHit[] = [
    ...openers.flatMap((bar): DrumHit[] => [
      { step: at(bar), sounds: ['kick'], lane: 0 },
      { step: at(bar), sounds: ['crashm'], lane: 3 },
    ]),
    { step: at(END), sounds: ['kick'], lane: 0 },
    { step: at(END), sounds: ['crashr'], lane: 3 },
    // Four on the floor, alternating the two left lanes; claps with the kick on two and four.
    ...everyBar(BUILD[0], BUILD[1], BAR, [0, 8], ['kick'], 0, (b, o) => notOpener(b, o) || inRoll(b, o)),
    ...everyBar(BUILD[0], BUILD[1], BAR, [4, 12], ['kick'], 1, inRoll),
    ...everyBar(BUILD[0] + 4, BUILD[1], BAR, [4, 12], ['handclaps'], 2, inRoll),
    ...everyBar(DROP[0], DROP[1], BAR, [0, 8], ['kick'], 0, (b, o) => notOpener(b, o) || inRoll(b, o)),
    ...everyBar(DROP[0], DROP[1], BAR, [4, 12], ['kick'], 1, inRoll),
    ...everyBar(DROP[0], DROP[1], BAR, [4, 12], ['handclaps'], 2, inRoll),
    ...everyBar(DROP[0], DROP[1], BAR, [14], ['openhh'], 3, (b) => b % 2 === 0 || rollBars.includes(b)),
    // The breakdown keeps a half-time pulse.
    ...everyBar(BREAK[0], BREAK[1], BAR, [0], ['kick'], 0),
    ...everyBar(BREAK[0], BREAK[0], BAR, [8], ['handclaps'], 2),
    // Snare rolls that sweep the lanes from right to left into the next section.
    ...rollBars.flatMap((bar) =>
      [8, 9, 10, 11, 12, 13, 14, 15].map((offset): DrumHit => ({
        step: at(bar, offset),
        sounds: [offset >= 14 ? 'tom2' : 'snare'],
        lane: ([3, 2, 1, 0] as const)[(offset - 8) % 4],
      })),
    ),
    // Hats, offbeat open hats and the breakdown's build as ghost notes.
    ...everyBar(BUILD[0], BUILD[1], BAR, marks('x.x.x.x.x.x.x.x.'), ['closehh'], 'ghost', inRoll),
    ...everyBar(DROP[0], DROP[1], BAR, marks('xxx.xxx.xxx.xxx.'), ['closehh'], 'ghost', inRoll),
    ...everyBar(DROP[0], DROP[1], BAR, marks('..x...x...x.....'), ['openhh'], 'ghost', inRoll),
    ...everyBar(BREAK[1], BREAK[1], BAR, marks('x...x...x.x.xxxx'), ['snare'], 'ghost'),
  ];
  // Bars are counted from 0, so END + 1 makes 24 bars of 1.6 s, 38.4 s in all. The riser starts at
  // step 144 and lasts 32 steps, ending at step 176 where the drop begins; the counts fall on
  // steps 164, 168 and 172, one beat apart up to it.
  return {
    score: {
      bpm: 150,
      stepsPerBeat: 4,
      beatsPerBar: 4,
      bars: END + 1,
      loop: false,
      reverb: { size: 0.8, damping: 0.35 },
      delaySteps: 3,
      delayFeedback: 0.4,
      drive: 4,
      parts: [
        { name: 'acid', instrument: synthBass({ cutoff: 250, envAmount: 3000, envTau: 0.07, resonance: 0.8, sub: 0.4, drive: 2.5 }), notes: acid, gain: 0.55, pan: 0, reverb: 0.05, delay: 0.1, duck: 0.4 },
        { name: 'saws', instrument: superSaw({ voices: 7, detune: 0.018, cutoff: 3500, attack: 0.005, release: 0.15 }), notes: saws, gain: 0.18, pan: 0, reverb: 0.35, delay: 0, duck: 0.7, width: 0.9 },
        { name: 'lead', instrument: sawPluck({ cutoff: 900, envAmount: 6000, envTau: 0.1 }), notes: lead, gain: 0.5, pan: 0.1, reverb: 0.35, delay: 0.35 },
        { name: 'pad', instrument: superSaw({ cutoff: 1500, attack: 0.5, release: 1 }), notes: pad, gain: 0.14, pan: 0, reverb: 0.5, delay: 0, width: 0.8 },
        { name: 'riser', instrument: riser(), notes: [{ step: at(BREAK[0]), length: 2 * BAR, pitch: 60, velocity: 1 }], gain: 0.28, pan: 0, reverb: 0.4, delay: 0 },
      ],
    },
    drums: withoutDoubles(hits),
    counts: [
      { step: at(BREAK[1], 4), number: 3 },
      { step: at(BREAK[1], 8), number: 2 },
      { step: at(BREAK[1], 12), number: 1 },
    ],
    difficulty: 'hard',
    countIn: 4,
  };
}

// "Insert Coin": the built-in house track. 125 bpm (a sixteenth is exactly 120 ms), F minor,
// i–VI–III–VII, 37 bars. Arcade flavour from a pulse lead, a chip arpeggio and a coin at beat 0.
import {
  chipPluck,
  coin,
  organ,
  pulseLead,
  riser,
  superSaw,
  synthBass,
  electricPiano,
} from '../audio/music/instruments';
import { held, pattern, pitchOf, type Score, type ScoreNote } from '../audio/music/score';
import type { SoundName } from '../../../src/app/model/soundTable';
import { everyBar, marks, withoutDoubles, type DrumHit, type KitArrangement } from './arrangement';

const BAR = 16;
const at = (bar: number, step = 0) => bar * BAR + step;

// Chord of each bar in the four-bar cycle.
const CHORDS = [
  [53, 56, 60, 63, 67], // Fm9
  [49, 53, 56, 60, 63], // Dbmaj9
  [56, 60, 63, 70], // Ab add9
  [55, 58, 63, 65], // Eb/G sus
];
const ROOTS = [pitchOf('F2'), pitchOf('Db2'), pitchOf('Ab2'), pitchOf('Eb2')];

const SECTIONS = {
  intro: [0, 0],
  a: [1, 8],
  b: [9, 16],
  breakdown: [17, 20],
  drop: [21, 32],
  outro: [33, 35],
  end: [36, 36],
} as const;

function forBars(from: number, to: number, make: (bar: number, chordIndex: number) => ScoreNote[]) {
  const notes: ScoreNote[] = [];
  for (let bar = from; bar <= to; bar++) notes.push(...make(bar, (bar - 1 + 4) % 4));
  return notes;
}

const LEAD_PITCHES = [72, 75, 77, 79, 80, 82, 84, 85, 87];
const LEAD_PHRASE = ['7-5-7-9---7-6-5-', '8---7-5---3-5-6-', '7-5-3-2---3-5-7-', '6-----4-2-----..'];
const LEAD_ANSWER = ['9-7-9-.7-6-5-3--', '8-7-5-3-5-----..', '7-5-3-2-3-5-7-9-', '9-----.8-7-6----'];

function lead(from: number, bars: number, phrase: readonly string[], shift = 0): ScoreNote[] {
  const notes: ScoreNote[] = [];
  for (let i = 0; i < bars; i++) {
    notes.push(
      ...pattern(at(from + i), phrase[i % 4], LEAD_PITCHES.map((p) => p + shift), { velocity: 0.85 }),
    );
  }
  return notes;
}

function score(): Score {
  const [aFrom, aTo] = SECTIONS.a;
  const [bFrom, bTo] = SECTIONS.b;
  const [kFrom, kTo] = SECTIONS.breakdown;
  const [dFrom, dTo] = SECTIONS.drop;
  const [oFrom, oTo] = SECTIONS.outro;
  const end = SECTIONS.end[0];

  const bass = [
    ...forBars(aFrom, aTo, (bar, c) => pattern(at(bar), '..1...1...1...1.', [ROOTS[c]])),
    ...forBars(bFrom, bTo, (bar, c) => pattern(at(bar), '..1.2.1...1.2.1.', [ROOTS[c], ROOTS[c] + 12])),
    ...forBars(dFrom, dTo, (bar, c) => pattern(at(bar), '1.1.2.1.1.1.2.12', [ROOTS[c], ROOTS[c] + 12], { velocity: 0.85 })),
    ...forBars(oFrom, oTo, (bar, c) => pattern(at(bar), '..1...1...1...1.', [ROOTS[c]])),
    ...held(at(end), BAR - 2, [ROOTS[0]], 0.9),
  ];
  const stabs = [
    ...forBars(aFrom, bTo, (bar, c) => pattern(at(bar), '1..1..1.....1.1.', [CHORDS[c]], { velocity: 0.7 })),
    ...forBars(dFrom, dTo, (bar, c) => pattern(at(bar), '1..1..1...1..1..', [CHORDS[c]], { velocity: 0.8 })),
    ...forBars(oFrom, oTo, (bar, c) => pattern(at(bar), '1..1..1.........', [CHORDS[c]], { velocity: 0.7 })),
    ...held(at(end), 6, CHORDS[0], 0.8),
  ];
  const pad = [
    ...held(at(0), BAR, CHORDS[0], 0.6),
    ...forBars(bFrom, bTo, (bar, c) => held(at(bar), BAR, CHORDS[c], 0.45)),
    ...forBars(kFrom, kTo, (bar, c) => held(at(bar), BAR, CHORDS[c].map((p) => p + 12), 0.7)),
    ...forBars(dFrom, oTo, (bar, c) => held(at(bar), BAR, CHORDS[c], 0.55)),
    ...held(at(end), BAR - 1, CHORDS[0], 0.7),
  ];
  const arp = [
    ...forBars(kFrom, kTo, (bar, c) => pattern(at(bar), '1234123412341234', CHORDS[c].slice(0, 4).map((p) => p + 24), { velocity: 0.55 })),
    ...forBars(dFrom, dTo, (bar, c) => pattern(at(bar), '1.3.2.4.1.3.2.43', CHORDS[c].slice(0, 4).map((p) => p + 24), { velocity: 0.5 })),
  ];
  const melody = [
    ...lead(bFrom + 4, 4, LEAD_PHRASE),
    ...lead(dFrom, 4, LEAD_PHRASE),
    ...lead(dFrom + 4, 4, LEAD_ANSWER),
    ...lead(dFrom + 8, 4, LEAD_PHRASE, 12),
  ];
  const keys = forBars(kFrom, kTo, (bar, c) => held(at(bar), 6, CHORDS[c], 0.6));

  return {
    bpm: 125,
    stepsPerBeat: 4,
    beatsPerBar: 4,
    bars: 37,
    loop: false,
    reverb: { size: 0.72, damping: 0.45 },
    delaySteps: 3,
    delayFeedback: 0.35,
    drive: 3,
    parts: [
      { name: 'coin', instrument: coin(), notes: [{ step: 0, length: 2, pitch: pitchOf('B5'), velocity: 1 }], gain: 0.5, pan: 0, reverb: 0.25, delay: 0.3 },
      { name: 'bass', instrument: synthBass({ cutoff: 180, envAmount: 1200 }), notes: bass, gain: 0.75, pan: 0, reverb: 0, delay: 0 },
      { name: 'stabs', instrument: organ(), notes: stabs, gain: 0.22, pan: 0.1, reverb: 0.25, delay: 0.1, duck: 0.3 },
      { name: 'pad', instrument: superSaw({ cutoff: 2200, attack: 0.25 }), notes: pad, gain: 0.12, pan: 0, reverb: 0.4, delay: 0, duck: 0.6, width: 0.8 },
      { name: 'arp', instrument: chipPluck({ decayTau: 0.07 }), notes: arp, gain: 0.3, pan: -0.35, reverb: 0.2, delay: 0.35 },
      { name: 'lead', instrument: pulseLead(), notes: melody, gain: 0.42, pan: 0.15, reverb: 0.25, delay: 0.3 },
      { name: 'keys', instrument: electricPiano({ tremolo: 0.15 }), notes: keys, gain: 0.28, pan: -0.1, reverb: 0.45, delay: 0.2 },
      { name: 'riser', instrument: riser(), notes: [{ step: at(19), length: 2 * BAR, pitch: 60, velocity: 1 }], gain: 0.25, pan: 0, reverb: 0.3, delay: 0 },
    ],
  };
}

function drums(): DrumHit[] {
  const [aFrom, aTo] = SECTIONS.a;
  const [bFrom, bTo] = SECTIONS.b;
  const [kFrom, kTo] = SECTIONS.breakdown;
  const [dFrom, dTo] = SECTIONS.drop;
  const [oFrom, oTo] = SECTIONS.outro;
  const end = SECTIONS.end[0];
  const openers = new Set<number>([aFrom, bFrom, kFrom, dFrom, oFrom]);
  const notOpener = (bar: number, offset: number) => offset === 0 && openers.has(bar);
  const hits: DrumHit[] = [
    // Section openers: crash with the kick, on the right-hand lane.
    ...[...openers].map((bar): DrumHit => ({ step: at(bar), sounds: ['crashl', 'kick'], lane: 3 })),
    { step: at(end), sounds: ['crashm', 'kick'], lane: 3 },
    { step: at(end), sounds: ['floor'], lane: 'ghost' },

    // Playable backbone: kick on one, snare on two and four; the drop adds the kick on three
    // every other bar.
    ...everyBar(aFrom, bTo, BAR, [0], ['kick'], 1, notOpener),
    ...everyBar(aFrom, aTo, BAR, [4, 12], ['snare'], 2),
    ...everyBar(bFrom, bTo, BAR, [4], ['snare'], 2),
    ...everyBar(bFrom, bTo, BAR, [12], ['snare', 'handclaps'], 0),
    ...everyBar(kFrom + 1, kTo, BAR, [8], ['snare'], 2),
    ...everyBar(dFrom, dTo, BAR, [0], ['kick'], 1, notOpener),
    ...everyBar(dFrom, dTo, BAR, [8], ['kick'], 1, (bar) => bar % 2 === 0),
    ...everyBar(dFrom, dTo, BAR, [4], ['snare', 'handclaps'], 2),
    ...everyBar(dFrom, dTo, BAR, [12], ['snare', 'handclaps'], 0),
    ...everyBar(oFrom, oTo, BAR, [4, 12], ['snare'], 2),
    ...everyBar(oFrom + 1, oTo, BAR, [0], ['kick'], 1),

    // Ghost groove: four on the floor under everything but the breakdown.
    ...everyBar(aFrom, bTo, BAR, [0, 4, 8, 12], ['kick'], 'ghost'),
    ...everyBar(dFrom, oTo, BAR, [0, 4, 8, 12], ['kick'], 'ghost'),
    ...everyBar(aFrom, aTo, BAR, marks('.xxx.xxx.xxx.xxx'), ['shaker'], 'ghost'),
    ...everyBar(aFrom + 4, bTo, BAR, marks('..x...x...x...x.'), ['openhh'], 'ghost'),
    ...everyBar(bFrom, bTo, BAR, marks('x..xx..xx..xx..x'), ['closehh'], 'ghost'),
    ...everyBar(bFrom, bTo, BAR, marks('.....x.......x..'), ['tambourine'], 'ghost'),
    ...everyBar(kFrom, kTo - 1, BAR, marks('x.x.x.x.x.x.x.x.'), ['shaker'], 'ghost'),
    ...everyBar(dFrom, dTo, BAR, marks('..x...x...x...x.'), ['openhh'], 'ghost'),
    ...everyBar(dFrom, dTo, BAR, marks('xx.xxx.xxx.xxx.x'), ['closehh'], 'ghost'),
    ...everyBar(dFrom, dTo, BAR, marks('.x.x.x.x.x.x.x.x'), ['shaker'], 'ghost'),
    ...everyBar(oFrom, oTo, BAR, marks('..x...x...x...x.'), ['openhh'], 'ghost'),
    ...everyBar(oFrom, oTo, BAR, marks('x..xx..xx..xx..x'), ['closehh'], 'ghost'),
    ...everyBar(dFrom + 8, dTo, BAR, marks('x.......x.......'), ['ride'], 'ghost'),

    // The breakdown's last bar: a snare roll that swells into the drop.
    ...everyBar(kTo, kTo, BAR, marks('x.x.x.x.xxxxxxxx'), ['snare'], 'ghost'),

    // Fills closing each phrase of eight, after its last backbeat.
    ...[aTo, bTo, dTo - 4, dTo].flatMap((bar): DrumHit[] => [
      { step: at(bar, 13), sounds: ['tom1'], lane: 'ghost' },
      { step: at(bar, 14), sounds: ['tom3'], lane: 'ghost' },
      { step: at(bar, 15), sounds: ['floor'], lane: 'ghost' },
    ]),
  ];
  return clearOfBackbeat(withoutDoubles(hits));
}

/**
 * Where the hats give way. On the step of a snare tile the closed hat rests, so the player's snare
 * has its beat to itself: heard through a phone the tap is the clearer for it, and the beat is not
 * a pile of four voices at once that would reach the limiter. Where the ride plays, the closed hat
 * rests, the hand that keeps time being on the ride; and under a fill the hats and the shaker
 * rest, the hands being on the toms.
 */
function clearOfBackbeat(hits: DrumHit[]): DrumHit[] {
  const stepsWith = (has: (hit: DrumHit) => boolean) => new Set(hits.filter(has).map((hit) => hit.step));
  const backbeats = stepsWith((hit) => hit.lane !== 'ghost' && hit.sounds.includes('snare'));
  const rides = stepsWith((hit) => hit.sounds.includes('ride'));
  const fills = stepsWith((hit) => hit.sounds.some((sound) => TOMS.includes(sound)));
  const resting = (hit: DrumHit): readonly SoundName[] => {
    if (fills.has(hit.step)) return ['closehh', 'openhh', 'shaker'];
    return backbeats.has(hit.step) || rides.has(hit.step) ? ['closehh'] : [];
  };
  return hits.flatMap((hit) => {
    if (hit.lane !== 'ghost') return [hit];
    const rest = resting(hit);
    const sounds = hit.sounds.filter((sound) => !rest.includes(sound));
    return sounds.length > 0 ? [{ ...hit, sounds }] : [];
  });
}

const TOMS: readonly SoundName[] = ['tom1', 'tom2', 'tom3', 'floor'];

export function insertCoin(): KitArrangement {
  const kTo = SECTIONS.breakdown[1];
  return {
    score: score(),
    drums: drums(),
    // "3, 2, 1" on the last three beats before the drop.
    counts: [
      { step: at(kTo, 4), number: 3 },
      { step: at(kTo, 8), number: 2 },
      { step: at(kTo, 12), number: 1 },
    ],
    difficulty: 'easy',
    countIn: 4,
  };
}

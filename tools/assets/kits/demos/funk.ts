// "Greasy Elevator": a funk vamp at 120 bpm (125 ms a sixteenth), E minor Dorian, Em9 to A13.
// Medium: a syncopated kick, the backbeat, crash-and-kick chords and a fill across the lanes.
import { brass, clav, electricPiano, synthBass } from '../../audio/music/instruments';
import { held, pattern, type ScoreNote } from '../../audio/music/score';
import { everyBar, marks, withoutDoubles, type DrumHit, type KitArrangement } from '../arrangement';

const BAR = 16;
const at = (bar: number, step = 0) => bar * BAR + step;
const END = 17;
const EM9 = [52, 55, 59, 62, 66];
const A13 = [55, 61, 64, 66, 69];

export function greasyElevator(): KitArrangement {
  const bass: ScoreNote[] = [];
  const clavs: ScoreNote[] = [];
  const horns: ScoreNote[] = [];
  const keys: ScoreNote[] = [];
  for (let bar = 1; bar < END; bar++) {
    // The harmony changes every two bars: bars 1 and 2 are on Em9, 3 and 4 on A13, and so on to
    // bar 16 on A13, which leads back to Em9 in the last bar.
    const onA = Math.floor((bar - 1) / 2) % 2 === 1;
    const r = onA ? 33 : 28;
    bass.push(...pattern(at(bar), '1..1.2.1..1.3.41', [r + 12, r + 24, r + 22, r + 19], { velocity: 0.85 }));
    clavs.push(...pattern(at(bar), '.1.1..1..1.1..1.', [onA ? A13 : EM9], { velocity: 0.6 }));
    if (bar >= 9 && bar % 2 === 0) horns.push(...pattern(at(bar), '..........1-.2--', [[64, 67, 71], [66, 69, 73]]));
    // Odd bars open each pair, so one chord covers both: held for 30 of the 32 steps, it lets go 2
    // steps before the next.
    if (bar % 2 === 1) keys.push(...held(at(bar), 2 * BAR - 2, onA ? A13 : EM9, 0.45));
  }
  // The loop starts at bar 1; bar 0 is the clav alone, with no drums, since no chart note may come
  // before the end of the first bar.
  clavs.push(...pattern(at(0), '1.1.1.1.11.1.1..', [EM9], { velocity: 0.55 }));
  bass.push(...held(at(END), 8, [28, 40], 0.9));
  horns.push(...held(at(END), 6, [64, 67, 71, 74], 0.9));
  keys.push(...held(at(END), 12, EM9, 0.6));

  const openers = [1, 9];
  // True tells everyBar to skip: the opener's own kick is already in lane 0 on that step.
  const notOpener = (bar: number, offset: number) => offset === 0 && openers.includes(bar);
  // Medium needs half a beat, 250 ms or 2 steps, between tiles of one lane. The fill in bars 8 and
  // 16 meets this exactly: its tom in lane 0 at offset 14 is 2 steps before the kick that opens
  // the next bar, so moving it later would fail the chart check. The regular kick at offset 10 and
  // the snare at 12 are skipped in those bars; that snare would land on the fill's own lane 2
  // tile.
  const hits: DrumHit[] = [
    ...openers.flatMap((bar): DrumHit[] => [
      { step: at(bar), sounds: ['kick'], lane: 0 },
      { step: at(bar), sounds: ['crashm'], lane: 3 },
    ]),
    { step: at(END), sounds: ['kick'], lane: 0 },
    { step: at(END), sounds: ['crashl'], lane: 3 },
    ...everyBar(1, END - 1, BAR, marks('x..x......x.....'), ['kick'], 0, (bar, o) => notOpener(bar, o) || ((bar === 8 || bar === 16) && o > 8)),
    ...everyBar(1, END - 1, BAR, marks('......x.........'), ['kick'], 1, (bar) => bar % 2 === 1),
    ...everyBar(1, END - 1, BAR, marks('....x.......x...'), ['snare'], 2, (bar, o) => (bar === 8 || bar === 16) && o === 12),
    ...everyBar(9, END - 1, BAR, marks('...............x'), ['openhh'], 1, (bar) => bar % 2 === 0 || bar === 16),
    // A fill sweeping right to left across the lanes before the second half and the end.
    ...[8, 16].flatMap((bar): DrumHit[] => [
      { step: at(bar, 10), sounds: ['snare'], lane: 3 },
      { step: at(bar, 12), sounds: ['tom1'], lane: 2 },
      { step: at(bar, 13), sounds: ['tom2'], lane: 1 },
      { step: at(bar, 14), sounds: ['tom3'], lane: 0 },
      { step: at(bar, 15), sounds: ['floor'], lane: 2 },
    ]),
    // Sixteenth hats and ghosted snare strokes carry the groove.
    ...everyBar(1, END - 1, BAR, marks('xxxxxxxxxxxxxxx.'), ['closehh'], 'ghost'),
    ...everyBar(1, END - 1, BAR, marks('.......x.x....x.'), ['snare'], 'ghost', (bar) => bar === 8 || bar === 16),
    ...everyBar(5, END - 1, BAR, marks('....x.......x...'), ['tambourine'], 'ghost'),
  ];
  // The score has 18 bars of 2 s, 36 s in all, inside the 30 to 45 s the catalogue test allows.
  // With counts empty, no numbers are shown during the song; countIn still gives four clicks
  // before it.
  return {
    score: {
      bpm: 120,
      stepsPerBeat: 4,
      beatsPerBar: 4,
      bars: END + 1,
      loop: false,
      reverb: { size: 0.5, damping: 0.55 },
      delaySteps: 3,
      delayFeedback: 0.25,
      drive: 3.5,
      parts: [
        { name: 'bass', instrument: synthBass({ cutoff: 300, envAmount: 2600, envTau: 0.05, resonance: 0.5, sub: 0.3, shape: 'pulse' }), notes: bass, gain: 0.42, pan: 0, reverb: 0, delay: 0 },
        { name: 'clav', instrument: clav(), notes: clavs, gain: 0.3, pan: -0.3, reverb: 0.15, delay: 0.1 },
        { name: 'horns', instrument: brass(), notes: horns, gain: 0.32, pan: 0.3, reverb: 0.3, delay: 0.1, width: 0.6 },
        { name: 'keys', instrument: electricPiano({ tremolo: 0.25, decayTau: 2.2 }), notes: keys, gain: 0.18, pan: 0.15, reverb: 0.35, delay: 0 },
      ],
    },
    drums: withoutDoubles(hits),
    counts: [],
    difficulty: 'medium',
    countIn: 4,
  };
}

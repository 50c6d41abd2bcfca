/*
 * These tests build MIDI bytes in memory, read them with readDrumPart and turn the hits into a
 * chart with chartFromDrums, then compare the result with times, lanes and voice ids worked out by
 * hand. The first group shares one two-track file and covers tempo, offset, track choice and the
 * drum map. The second imports a single two-bar part at the three difficulties and checks the
 * thinning and the density. The fixtures are built while the tests are being collected and only
 * read afterwards, so the tests need no order among themselves.
 */
import { describe, expect, it } from 'vitest';
import { chartFromDrums, DIFFICULTIES, DIFFICULTY_RULES, type ChartFile } from '../chartFromDrums';
import { DEFAULT_DRUM_MAP, drumMapWith } from '../drumMap';
import { readDrumPart } from '../midiDrums';
import { midiFile, pattern, PPQ } from './support/midiFile';

const BEAT = PPQ;
// 120 bpm for the first bar (500 ms a beat), then 150 bpm (400 ms a beat) from 2000 ms on.
const TEMPOS = [
  { ticks: 0, bpm: 120 },
  { ticks: 4 * BEAT, bpm: 150 },
];

/**
 * The expected numbers below hang on this list: its 16 notes appear in an error message, and they
 * end up as ten tiles, two ghost notes and two unmapped hits. The conga at beat 5 shares its tick
 * with a kick, which must still get its tile.
 */
const drums = {
  name: 'Drums',
  channel: 10,
  notes: [
    // A chord of four lanes: hi-hat, kick, snare, crash.
    ...[42, 36, 38, 49].map((midi) => ({ midi, ticks: 0 })),
    // Snare and clap at the same tick: one tile of the snare lane.
    { midi: 38, ticks: BEAT },
    { midi: 39, ticks: BEAT },
    { midi: 42, ticks: 1.5 * BEAT },
    // A kick under two ghost notes: side stick and pedal hat.
    { midi: 36, ticks: 2 * BEAT },
    { midi: 37, ticks: 2 * BEAT },
    { midi: 44, ticks: 2 * BEAT },
    // Mute Hi Conga: no entry in the table.
    { midi: 62, ticks: 2.5 * BEAT },
    { midi: 62, ticks: 5 * BEAT },
    // After the tempo change.
    { midi: 36, ticks: 5 * BEAT },
    { midi: 42, ticks: 5.25 * BEAT },
    { midi: 38, ticks: 6 * BEAT },
    { midi: 70, ticks: 6.25 * BEAT + 1 },
  ],
};
// Off channel 10: the import must not take these for drums.
const piano = { name: 'Piano', channel: 1, notes: pattern(36, 'x...x...x...x...') };

describe('importing a MIDI drum track', () => {
  // The order matters: the piano is track 1 and the drums track 2, in the lookup by number and in
  // the error text.
  const file = midiFile([piano, drums], TEMPOS);

  it('times every note through the tempo map to the millisecond and maps it by the table', () => {
    const part = readDrumPart(file);
    expect(part.tracks).toEqual(['Drums']);
    const imported = chartFromDrums(part, DEFAULT_DRUM_MAP, { difficulty: 'hard', offsetMs: 0 });
    // The comparison is order-sensitive: by time, then by lane, with the ghost note (lane 12) last
    // in its moment. Times after the tempo change count from 2000 ms, so beat 5.25 falls at 2000 +
    // 1.25 * 400 = 2500 ms. The count-in keeps the starting 120 bpm, whatever tempo follows.
    expect(imported.chart).toEqual<ChartFile>({
      header: { stick: { count: 4, bpm: 120 } },
      tiles: [
        { ms: 0, lane: 0, sounds: [7] },
        { ms: 0, lane: 1, sounds: [0] },
        { ms: 0, lane: 2, sounds: [1] },
        { ms: 0, lane: 3, sounds: [5] },
        { ms: 500, lane: 2, sounds: [1, 11] },
        { ms: 750, lane: 0, sounds: [7] },
        { ms: 1000, lane: 1, sounds: [0] },
        // The closed hat first: it chokes an open one.
        { ms: 1000, lane: 12, sounds: [7, 1] },
        { ms: 2400, lane: 1, sounds: [0] },
        { ms: 2500, lane: 0, sounds: [7] },
        { ms: 2800, lane: 2, sounds: [1] },
        // One tick past a sixteenth at 150 bpm: 2900.83 ms.
        { ms: 2901, lane: 12, sounds: [14] },
      ],
    });
    // Hits without a map entry are counted per note number and leave nothing in the chart, hence
    // no note at 1250 ms above.
    expect(imported.unmapped).toEqual([{ note: 62, name: 'Mute Hi Conga', count: 2 }]);
    // The second number counts ghost notes, not their voices: the one at 1000 ms holds two voices
    // and counts once.
    expect([imported.tiles, imported.ghosts, imported.thinned]).toEqual([10, 2, 0]);
  });

  it('moves every note by the offset', () => {
    const imported = chartFromDrums(readDrumPart(file), DEFAULT_DRUM_MAP, {
      difficulty: 'hard',
      offsetMs: -40,
    });
    // A negative time is kept, not clamped to 0: the opening chord lands at -40 and the beat at
    // 500 ms at 460.
    expect(imported.chart.tiles.slice(0, 5).map((note) => note.ms)).toEqual([
      -40, -40, -40, -40, 460,
    ]);
  });

  it('takes a track named by --track, by name or number, and lists the tracks when there is no drum track', () => {
    // Lower case finds "Piano", and a track that is named need not be on channel 10.
    const byName = readDrumPart(file, 'piano');
    expect([byName.tracks, byName.hits.length]).toEqual([['Piano'], 4]);
    expect(readDrumPart(file, '1').tracks).toEqual(['Piano']);
    expect(() => readDrumPart(file, 'Bass')).toThrow(
      /no track "Bass"; its tracks: 1 "Piano" \(channel 1, 4 notes\), 2 "Drums" \(channel 10, 16 notes\)/,
    );
    expect(() => readDrumPart(midiFile([piano]))).toThrow(
      /no notes on channel 10; name the drum track with --track/,
    );
    expect(() => readDrumPart(new TextEncoder().encode('not a MIDI file'))).toThrow(
      /not a Standard MIDI File/,
    );
  });

  it("follows a maker's drum map, entry by entry", () => {
    // Entries are laid over the default table: a number replaces or adds its note, null removes
    // it, and notes not mentioned keep their default.
    const map = drumMapWith(
      JSON.stringify({
        '62': { sounds: ['cowbell'], lane: 'ghost' },
        '49': null,
        '42': { sounds: ['ride'], lane: 3 },
      }),
    );
    const imported = chartFromDrums(readDrumPart(file), map, { difficulty: 'hard', offsetMs: 0 });
    // The ride is alone in lane 3 because the crash was removed; otherwise both voices would share
    // one tile.
    expect(imported.chart.tiles.filter((note) => note.ms === 0)).toEqual([
      { ms: 0, lane: 1, sounds: [0] },
      { ms: 0, lane: 2, sounds: [1] },
      { ms: 0, lane: 3, sounds: [9] },
    ]);
    expect(imported.chart.tiles).toContainEqual({ ms: 1250, lane: 12, sounds: [13] });
    // A note removed with null is reported like one the table never had.
    expect(imported.unmapped).toEqual([{ note: 49, name: 'Crash Cymbal 1', count: 1 }]);
  });

  // The "128" row fails on its key alone, since null is a valid value.
  it.each([
    ['[1, 2]', /must be a JSON object/],
    ['{"36": {"sounds": ["kick"], "lane": 4}}', /note 36 needs "lane": 0, 1, 2, 3 or "ghost"/],
    [
      '{"36": {"sounds": ["bongo"], "lane": 1}}',
      /names the voice "bongo"; the voices are kick, snare/,
    ],
    ['{"128": null}', /"128" is not a MIDI note number/],
    ['{"36": {"sounds": ["kick"], "lane": 1, "velocity": 3}}', /unknown keys: velocity/],
    ['{"36": ', /not valid JSON/],
  ])('refuses the drum map %s', (text, message) => {
    expect(() => drumMapWith(text)).toThrow(message);
  });
});

describe('difficulty', () => {
  // One bar at 120 bpm, twice: sixteenth hats (125 ms apart), kick and snare, a crash on one, a
  // tom fill in sixteenths, a four-lane chord at the start.
  const bar = 16 * (BEAT / 4);
  // Each bar has 16 + 2 + 3 + 1 + 4 = 26 hits, and no two at one tick share a lane, so the part
  // can give 52 tiles.
  const notes = [0, bar].flatMap((from) => [
    ...pattern(42, 'xxxxxxxxxxxxxxxx', from),
    ...pattern(36, 'x.......x.......', from),
    ...pattern(38, 'x...x.......x...', from),
    ...pattern(49, 'x...............', from),
    ...pattern(48, '............xxxx', from),
  ]);
  // One part serves the three imports, as chartFromDrums collects the hits into moments of its own
  // and thinning one chart leaves the others alone.
  const part = readDrumPart(midiFile([{ name: 'Drums', channel: 10, notes }]));
  const imported = Object.fromEntries(
    DIFFICULTIES.map((difficulty) => [
      difficulty,
      chartFromDrums(part, DEFAULT_DRUM_MAP, { difficulty, offsetMs: 0 }),
    ]),
  );

  it.each(DIFFICULTIES)(
    '%s follows its rules and every hit still sounds, as a tile or a ghost note',
    (difficulty) => {
      const rule = DIFFICULTY_RULES[difficulty];
      const { chart } = imported[difficulty];
      const tiles = chart.tiles.filter((note) => note.lane <= 3);
      for (let lane = 0; lane < 4; lane++) {
        const times = tiles.filter((note) => note.lane === lane).map((note) => note.ms);
        for (let i = 1; i < times.length; i++)
          expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(rule.minLaneGapMs);
      }
      for (const ms of new Set(tiles.map((note) => note.ms))) {
        expect(tiles.filter((note) => note.ms === ms).length).toBeLessThanOrEqual(
          rule.maxChordLanes,
        );
      }
      // At 120 bpm with no offset a beat is 500 ms.
      if (rule.onBeatsOnly) for (const note of tiles) expect(note.ms % 500).toBe(0);
      // The default sort compares ids as text, which is enough here because both sides are sorted
      // the same way.
      const sounding = (ms: number) =>
        chart.tiles
          .filter((note) => note.ms === ms)
          .flatMap((note) => note.sounds)
          .sort();
      // Hard thins nothing, so its chart is the reference for what must sound at each time.
      const hard = imported.hard.chart.tiles;
      for (const ms of new Set(hard.map((note) => note.ms))) {
        expect(sounding(ms), `${difficulty} at ${ms} ms`).toEqual(
          hard
            .filter((n) => n.ms === ms)
            .flatMap((n) => n.sounds)
            .sort(),
        );
      }
    },
  );

  // On medium the hat loses its place in the chord at 0, so 125 ms is the first one kept. The next
  // at 250 is only 125 ms later, under the 150 ms gap, and the one at 375 passes.
  it('keeps everything on hard, spaces the lanes on medium and keeps kick and snare first on easy', () => {
    expect([imported.hard.tiles, imported.hard.thinned]).toEqual([52, 0]);
    // Hats every other sixteenth, from the one after the chord.
    expect(
      imported.medium.chart.tiles.filter((n) => n.lane === 0 && n.ms < 2000).map((n) => n.ms),
    ).toEqual([125, 375, 625, 875, 1125, 1375, 1625, 1875]);
    // The four-lane chord: on medium the hat goes, on easy the crash as well.
    const chord = (difficulty: 'easy' | 'medium') =>
      imported[difficulty].chart.tiles.filter((n) => n.ms === 0 && n.lane <= 3).map((n) => n.lane);
    // Priority is rank times ten plus lane: kick 1, snare 12, crash 23, hat 30. Medium keeps the
    // first three, easy the first two.
    expect(chord('medium')).toEqual([1, 2, 3]);
    expect(chord('easy')).toEqual([1, 2]);
    expect(imported.easy.chart.tiles).toContainEqual({ ms: 0, lane: 12, sounds: [7, 5] });
  });

  it('reports the density: tiles per second and the peak over 2 s', () => {
    // The last hit is the 31st sixteenth after the first, at 3875 ms. The 2 s window leaves out
    // its end, so the one from 0 holds the first bar's 26 tiles, 13 a second; a later window that
    // only equals the peak does not replace it.
    expect(imported.hard.density).toEqual({
      tilesPerSecond: 52 / 3.875,
      peakPerSecond: 13,
      peakAtMs: 0,
    });
    expect(imported.easy.density.peakPerSecond).toBeLessThan(imported.medium.density.peakPerSecond);
  });
});

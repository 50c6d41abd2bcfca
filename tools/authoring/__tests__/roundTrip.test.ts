import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SOUND_NAMES, type SoundName } from '../../../src/app/model/soundTable';
import { chartFromDrums, type ChartFile } from '../chartFromDrums';
import { DEFAULT_DRUM_MAP, drumMapWith, type DrumLane } from '../drumMap';
import { readDrumPart } from '../midiDrums';
import { midiFile, type FixtureNote } from './support/midiFile';

const root = resolve(import.meta.dirname, '../../..');
const builtIn = JSON.parse(
  readFileSync(resolve(root, 'assets/kits/kit21/kit.json'), 'utf8'),
) as ChartFile;

/**
 * The chart as a maker's sequencer would hold it: one MIDI note per voice of every note, at 125 bpm
 * and 480 ticks a beat (a tick is a millisecond). Each voice of a lane takes the default table's
 * note where it has one; the others get free note numbers and a drum map entry.
 */
function midiOfChart(chart: ChartFile): { bytes: Uint8Array; map: Record<string, unknown> } {
  const assigned = new Map<string, number>();
  const map: Record<string, unknown> = {};
  let free = 90;
  const noteFor = (lane: DrumLane, sound: SoundName) => {
    const key = `${lane} ${sound}`;
    let note = assigned.get(key);
    if (note === undefined) {
      const taken = new Set(assigned.values());
      note = [...DEFAULT_DRUM_MAP].find(
        ([number, entry]) =>
          !taken.has(number) && entry.lane === lane && entry.sounds.join() === sound,
      )?.[0];
      if (note === undefined) map[(note = free++)] = { sounds: [sound], lane };
      assigned.set(key, note);
    }
    return note;
  };
  const notes: FixtureNote[] = [];
  for (const note of chart.tiles) {
    if (note.lane >= 90) continue;
    const lane: DrumLane = note.lane <= 3 ? (note.lane as DrumLane) : 'ghost';
    for (const id of note.sounds)
      notes.push({ midi: noteFor(lane, SOUND_NAMES[id]), ticks: note.ms });
  }
  const bytes = midiFile(
    [{ name: 'Insert Coin drums', channel: 10, notes }],
    [{ ticks: 0, bpm: 125 }],
  );
  return { bytes, map };
}

type Heard = [number, number, string];

const tilesOf = (chart: ChartFile): Heard[] =>
  chart.tiles.filter((n) => n.lane <= 3).map((n) => [n.ms, n.lane, [...n.sounds].sort().join()]);

/** Every voice that sounds at each time without a tile. */
function ghostsOf(chart: ChartFile): Record<number, string> {
  const ghosts: Record<number, string[]> = {};
  for (const note of chart.tiles.filter((n) => n.lane >= 10 && n.lane < 90)) {
    (ghosts[note.ms] ??= []).push(...note.sounds.map((id) => SOUND_NAMES[id]));
  }
  return Object.fromEntries(
    Object.entries(ghosts).map(([ms, sounds]) => [ms, sounds.sort().join()]),
  );
}

describe("the built-in kit's chart written out as a MIDI file and imported again", () => {
  const { bytes, map } = midiOfChart(builtIn);

  it('gives the same tiles, lanes and times, the same ghost notes, and the same count-in', () => {
    // The default table's notes serve the voices it has in that lane; the rest need entries.
    expect(Object.keys(map).length).toBeGreaterThan(0);
    expect(Object.keys(map).length).toBeLessThan(20);
    const imported = chartFromDrums(readDrumPart(bytes), drumMapWith(JSON.stringify(map)), {
      difficulty: 'hard',
      offsetMs: 0,
    });
    expect(imported.unmapped).toEqual([]);
    expect(tilesOf(imported.chart)).toEqual(tilesOf(builtIn));
    expect(ghostsOf(imported.chart)).toEqual(ghostsOf(builtIn));
    expect(imported.chart.header).toEqual(builtIn.header);
  });
});

// A MIDI drum part becomes a chart: each hit through the drum map, hits of one millisecond
// together, tiles thinned by the difficulty (what a lane does not take plays on as a ghost note),
// and a count-in at the song's tempo.
import { soundId, type SoundName } from '../../src/app/model/soundTable';
import type { DrumLane, DrumMap } from './drumMap';
import { percussionName } from './gmPercussion';
import type { DrumPart } from './midiDrums';

export type Difficulty = 'easy' | 'medium' | 'hard';
export const DIFFICULTIES: readonly Difficulty[] = ['easy', 'medium', 'hard'];

export interface DifficultyRule {
  /** Tiles only on the beat (a whole number of quarter notes from the start of the file). */
  onBeatsOnly: boolean;
  /** Most lanes one chord may take. */
  maxChordLanes: number;
  /** Least time between two tiles of one lane. */
  minLaneGapMs: number;
}

/** The rules the README gives makers; a tile they drop plays on as a ghost note. */
export const DIFFICULTY_RULES: Record<Difficulty, DifficultyRule> = {
  easy: { onBeatsOnly: true, maxChordLanes: 2, minLaneGapMs: 250 },
  medium: { onBeatsOnly: false, maxChordLanes: 3, minLaneGapMs: 150 },
  hard: { onBeatsOnly: false, maxChordLanes: 4, minLaneGapMs: 0 },
};

/** Ghost notes ride invisibly down a lane; their code is what the built-in kit uses. */
export const GHOST_LANE_CODE = 12;

export interface ChartFile {
  header: { stick: { count: number; bpm: number } };
  tiles: { ms: number; lane: number; sounds: number[] }[];
}

export interface UnmappedNote {
  note: number;
  name: string;
  count: number;
}

export interface Density {
  /** Tiles per second from the first tile to the last. */
  tilesPerSecond: number;
  /** The most tiles within any 2 s, per second, and where that window starts. */
  peakPerSecond: number;
  peakAtMs: number;
}

export interface ImportedChart {
  chart: ChartFile;
  unmapped: UnmappedNote[];
  tiles: number;
  ghosts: number;
  /** Tiles the difficulty turned into ghost notes. */
  thinned: number;
  density: Density;
}

interface Tile {
  ms: number;
  lane: 0 | 1 | 2 | 3;
  sounds: SoundName[];
  onBeat: boolean;
  kept: boolean;
}

interface Moment {
  ms: number;
  tiles: Tile[];
  ghosts: SoundName[];
}

function addSounds(into: SoundName[], sounds: readonly SoundName[]): void {
  for (const sound of sounds) if (!into.includes(sound)) into.push(sound);
}

/** Which tiles of a chord a difficulty keeps first, by their loudest voice. */
const CHORD_RANKS: [number, readonly SoundName[]][] = [
  [0, ['kick']],
  [1, ['snare', 'handclaps']],
  [2, ['crashl', 'crashr', 'crashm', 'tom1', 'tom2', 'tom3', 'floor']],
];

/** Kick first, then snare and claps, then crashes and toms, then the rest; left lanes first. */
function chordPriority(tile: Tile): number {
  const rank = CHORD_RANKS.find(([, voices]) => voices.some((v) => tile.sounds.includes(v)));
  return (rank?.[0] ?? 3) * 10 + tile.lane;
}

function thin(moments: readonly Moment[], rule: DifficultyRule): void {
  const lastKept = new Map<number, number>();
  for (const moment of moments) {
    const candidates = moment.tiles
      .filter((tile) => tile.onBeat || !rule.onBeatsOnly)
      .sort((a, b) => chordPriority(a) - chordPriority(b))
      .slice(0, rule.maxChordLanes);
    for (const tile of candidates) {
      const previous = lastKept.get(tile.lane);
      if (previous !== undefined && tile.ms - previous < rule.minLaneGapMs) continue;
      tile.kept = true;
      lastKept.set(tile.lane, tile.ms);
    }
  }
}

export function densityOf(tileMs: readonly number[]): Density {
  if (tileMs.length === 0) return { tilesPerSecond: 0, peakPerSecond: 0, peakAtMs: 0 };
  const span = (tileMs[tileMs.length - 1] - tileMs[0]) / 1000;
  let peak = 0;
  let peakAtMs = tileMs[0];
  let last = 0;
  for (let first = 0; first < tileMs.length; first++) {
    while (last < tileMs.length && tileMs[last] < tileMs[first] + 2000) last++;
    if (last - first > peak) [peak, peakAtMs] = [last - first, tileMs[first]];
  }
  return {
    tilesPerSecond: span > 0 ? tileMs.length / span : tileMs.length,
    peakPerSecond: peak / 2,
    peakAtMs,
  };
}

export interface ChartOptions {
  difficulty: Difficulty;
  /** Moves every note later (or earlier, below 0) by this much. */
  offsetMs: number;
}

export function chartFromDrums(part: DrumPart, map: DrumMap, options: ChartOptions): ImportedChart {
  const unmapped = new Map<number, number>();
  const byMs = new Map<number, Moment>();
  for (const hit of part.hits) {
    const entry = map.get(hit.note);
    if (!entry) {
      unmapped.set(hit.note, (unmapped.get(hit.note) ?? 0) + 1);
      continue;
    }
    const ms = Math.round(hit.ms + options.offsetMs);
    let moment = byMs.get(ms);
    if (!moment) byMs.set(ms, (moment = { ms, tiles: [], ghosts: [] }));
    place(moment, entry.lane, entry.sounds, hit.ticks % part.ppq === 0);
  }
  const moments = [...byMs.values()].sort((a, b) => a.ms - b.ms);
  thin(moments, DIFFICULTY_RULES[options.difficulty]);

  const notes: ChartFile['tiles'] = [];
  const tileMs: number[] = [];
  let ghosts = 0;
  let thinned = 0;
  for (const moment of moments) {
    const ghostSounds = [...moment.ghosts];
    const tiles = moment.tiles.sort((a, b) => a.lane - b.lane);
    for (const tile of tiles) {
      if (!tile.kept) {
        thinned++;
        addSounds(ghostSounds, tile.sounds);
        continue;
      }
      notes.push({ ms: moment.ms, lane: tile.lane, sounds: tile.sounds.map(soundId) });
      tileMs.push(moment.ms);
    }
    // A voice a tile plays at this moment is not played twice.
    const carried = new Set(tiles.filter((tile) => tile.kept).flatMap((tile) => tile.sounds));
    const ghostOnly = ghostSounds.filter((sound) => !carried.has(sound));
    // The closed hat first, so that it chokes the open one before anything else sounds.
    ghostOnly.sort((a, b) => Number(b === 'closehh') - Number(a === 'closehh'));
    if (ghostOnly.length > 0) {
      notes.push({ ms: moment.ms, lane: GHOST_LANE_CODE, sounds: ghostOnly.map(soundId) });
      ghosts++;
    }
  }
  return {
    chart: {
      header: { stick: { count: part.beatsPerBar, bpm: Math.max(1, Math.round(part.startBpm)) } },
      tiles: notes,
    },
    unmapped: [...unmapped]
      .sort((a, b) => a[0] - b[0])
      .map(([note, count]) => ({ note, name: percussionName(note), count })),
    tiles: tileMs.length,
    ghosts,
    thinned,
    density: densityOf(tileMs),
  };
}

function place(
  moment: Moment,
  lane: DrumLane,
  sounds: readonly SoundName[],
  onBeat: boolean,
): void {
  if (lane === 'ghost') return addSounds(moment.ghosts, sounds);
  let tile = moment.tiles.find((each) => each.lane === lane);
  if (!tile) moment.tiles.push((tile = { ms: moment.ms, lane, sounds: [], onBeat, kept: false }));
  addSounds(tile.sounds, sounds);
  tile.onBeat ||= onBeat;
}

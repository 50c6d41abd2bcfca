// A kit's arrangement: the backing score and the drum part on one grid. From it come the song,
// the slow song and the chart, so every tile, ghost note and count number falls on its beat.
import { checkChart } from '../../../src/app/model/chart';
import { soundId, type SoundName } from '../../../src/app/model/soundTable';
import { stepMs, stepsPerBar, type Score } from '../audio/music/score';

export type Difficulty = 'easy' | 'medium' | 'hard';

/** A drum hit: a playable tile in lane 0–3, or a ghost note that plays itself. */
export interface DrumHit {
  step: number;
  sounds: SoundName[];
  lane: 0 | 1 | 2 | 3 | 'ghost';
}

export interface CountNumber {
  step: number;
  /** 1 to 9: the number shown. */
  number: number;
}

export interface KitArrangement {
  score: Score;
  drums: DrumHit[];
  counts: CountNumber[];
  difficulty: Difficulty;
  /** Count-in clicks before the song starts, at the song's tempo. */
  countIn: number;
}

export interface ChartFile {
  header: { stick: { count: number; bpm: number } };
  tiles: { ms: number; lane: number; sounds?: number[] }[];
}

/** Ghost notes travel the lanes invisibly; the code keeps them on the lane of their first voice. */
const GHOST_LANE_CODE = 12;
const COUNT_LANE_BASE = 89;

/** How close two tiles of one lane may come, in beats. */
export const MIN_SAME_LANE_BEATS: Record<Difficulty, number> = { easy: 1, medium: 0.5, hard: 0.25 };

/** Tiles and ghost notes a pool of 50 can hold in flight, with room to spare. */
export const MAX_NOTES_IN_FLIGHT = 40;
const FLIGHT_SECONDS = 1.5;

export function gridMs(arrangement: KitArrangement): number {
  const ms = stepMs(arrangement.score);
  if (!Number.isInteger(ms)) {
    throw new Error(`a grid step of ${ms} ms is not a whole millisecond: pick another tempo or grid`);
  }
  return ms;
}

function beatMs(arrangement: KitArrangement): number {
  return gridMs(arrangement) * arrangement.score.stepsPerBeat;
}

/** The chart of the arrangement, in the order the game plays it. */
export function chartOf(arrangement: KitArrangement): ChartFile {
  const step = gridMs(arrangement);
  type Entry = { step: number; order: number; lane: number; sounds?: number[] };
  const entries: Entry[] = [];
  const ghosts = new Map<number, SoundName[]>();
  for (const hit of arrangement.drums) {
    if (hit.lane === 'ghost') {
      const voices = ghosts.get(hit.step) ?? [];
      for (const voice of hit.sounds) if (!voices.includes(voice)) voices.push(voice);
      ghosts.set(hit.step, voices);
    } else {
      entries.push({ step: hit.step, order: hit.lane, lane: hit.lane, sounds: hit.sounds.map(soundId) });
    }
  }
  for (const [at, voices] of ghosts) {
    // The closed hat first, so it chokes the open one before anything else sounds.
    const ordered = [...voices].sort((a, b) => Number(b === 'closehh') - Number(a === 'closehh'));
    entries.push({ step: at, order: 10, lane: GHOST_LANE_CODE, sounds: ordered.map(soundId) });
  }
  for (const count of arrangement.counts) {
    entries.push({ step: count.step, order: 20, lane: COUNT_LANE_BASE + count.number });
  }
  entries.sort((a, b) => a.step - b.step || a.order - b.order);
  return {
    header: { stick: { count: arrangement.countIn, bpm: arrangement.score.bpm } },
    tiles: entries.map((e) => (e.sounds ? { ms: e.step * step, lane: e.lane, sounds: e.sounds } : { ms: e.step * step, lane: e.lane })),
  };
}

/**
 * Everything a shipped chart must hold against its arrangement. Throws with every problem found.
 * Reads the chart as it stands in the file, so it checks what the game will read.
 */
export function assertChartOnGrid(arrangement: KitArrangement, text: string): void {
  const problems = checkChart(text);
  const chart = JSON.parse(text) as ChartFile;
  const step = gridMs(arrangement);
  const bar = step * stepsPerBar(arrangement.score);
  const songMs = bar * arrangement.score.bars;
  const minGap = beatMs(arrangement) * MIN_SAME_LANE_BEATS[arrangement.difficulty];
  const lastInLane = new Map<number, number>();

  if (chart.header.stick.bpm !== arrangement.score.bpm) problems.push('the count-in is not at the song tempo');
  chart.tiles.forEach((note, index) => {
    const where = `note ${index + 1} (${note.ms} ms)`;
    if (!Number.isInteger(note.ms) || note.ms % step !== 0) problems.push(`${where} is off the ${step} ms grid`);
    if (note.ms < bar) problems.push(`${where} comes before the end of the first bar`);
    if (note.ms >= songMs) problems.push(`${where} falls after the song has ended`);
    if (note.lane <= 3) {
      const previous = lastInLane.get(note.lane);
      if (previous !== undefined && note.ms - previous < minGap) {
        problems.push(`${where}: two tiles in lane ${note.lane} only ${note.ms - previous} ms apart`);
      }
      lastInLane.set(note.lane, note.ms);
    }
  });
  const windowMs = FLIGHT_SECONDS * 1000;
  let first = 0;
  chart.tiles.forEach((note, index) => {
    while (chart.tiles[first].ms < note.ms - windowMs) first++;
    if (index - first + 1 > MAX_NOTES_IN_FLIGHT) {
      problems.push(`${index - first + 1} notes within ${windowMs} ms at ${note.ms} ms: the tile pool runs dry`);
    }
  });
  if (problems.length > 0) throw new Error(`chart problems:\n  ${[...new Set(problems)].join('\n  ')}`);
}

// ---- helpers to write drum parts ----

/** Hits on every step of `steps` (offsets inside each bar) for bars from..to (inclusive). */
export function everyBar(
  from: number,
  to: number,
  barSteps: number,
  steps: readonly number[],
  sounds: SoundName[],
  lane: DrumHit['lane'],
  skip: (bar: number, offset: number) => boolean = () => false,
): DrumHit[] {
  const hits: DrumHit[] = [];
  for (let bar = from; bar <= to; bar++) {
    for (const offset of steps) {
      if (!skip(bar, offset)) hits.push({ step: bar * barSteps + offset, sounds, lane });
    }
  }
  return hits;
}

/** Steps of a bar marked "x" in a pattern string such as "x...x...x...x...". */
export function marks(text: string): number[] {
  return [...text.replace(/\s+/g, '')].flatMap((cell, i) => (cell === 'x' ? [i] : []));
}

/** Drops ghost notes that would sound on the same step as a tile carrying the same voice. */
export function withoutDoubles(hits: DrumHit[]): DrumHit[] {
  const tileVoices = new Map<number, Set<SoundName>>();
  for (const hit of hits) {
    if (hit.lane === 'ghost') continue;
    const set = tileVoices.get(hit.step) ?? new Set<SoundName>();
    hit.sounds.forEach((s) => set.add(s));
    tileVoices.set(hit.step, set);
  }
  return hits.flatMap((hit) => {
    if (hit.lane !== 'ghost') return [hit];
    const taken = tileVoices.get(hit.step);
    const sounds = taken ? hit.sounds.filter((s) => !taken.has(s)) : hit.sounds;
    return sounds.length > 0 ? [{ ...hit, sounds }] : [];
  });
}

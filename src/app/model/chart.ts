// The kit chart file "kit.json": decoding for play, and the stricter check a published chart must pass.
// Both the game, the asset generators and the catalogue service read charts through this module.
import { SOUND_NAMES } from './soundTable';

/** One note of the chart as it stands in the file (times and lanes are truncated where read). */
export interface ChartNote {
  ms: number;
  lane: number;
  sounds: number[];
}

export interface Chart {
  tiles: ChartNote[];
  /** Count-in clicks before the song; 0 without a count-in. */
  stickCount: number;
  /** Count-in tempo in beats per minute; 1 when the header leaves it out. */
  stickBpm: number;
  /** Whether the file has a "header"."stick" object at all. */
  hasCountIn: boolean;
}

/** A chart that cannot be played: bad JSON, a value of the wrong type, or a negative lane code. */
export class ChartError extends Error {
  override name = 'ChartError';
}

export const SOUND_COUNT = SOUND_NAMES.length;
export const GHOST_FIRST_LANE = 10;
export const COUNT_FIRST_LANE = 90;

/**
 * 'tile': played, counted and judged (0 to 3); 'blank': a tile code without a tile image (4 to 9),
 * loaded but never shown, judged, counted or sounded; 'ghost': plays itself (10 to 89); 'count': a
 * count number (90 and above).
 */
export type NoteKind = 'tile' | 'blank' | 'ghost' | 'count';

/** What a lane code makes of a note; negative codes are not notes at all. */
export function noteKind(laneCode: number): NoteKind | undefined {
  if (laneCode >= 0 && laneCode <= 3) return 'tile';
  if (laneCode >= 4 && laneCode < GHOST_FIRST_LANE) return 'blank';
  if (laneCode >= GHOST_FIRST_LANE && laneCode < COUNT_FIRST_LANE) return 'ghost';
  if (laneCode >= COUNT_FIRST_LANE) return 'count';
  return undefined;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isObject(value: Json | undefined): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalObject(
  value: Json | undefined,
  where: string,
): { [key: string]: Json } | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) throw new ChartError(`${where} must be an object`);
  return value;
}

function optionalInteger(value: Json | undefined, fallback: number, where: string): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ChartError(`${where} must be an integer`);
  }
  return value;
}

function decodeNote(value: Json, index: number): ChartNote {
  const where = `note ${index + 1}`;
  if (!isObject(value)) throw new ChartError(`${where} must be an object`);
  const { ms, lane, sounds } = value;
  if (typeof ms !== 'number' || !Number.isFinite(ms)) {
    throw new ChartError(`${where} needs a number "ms"`);
  }
  if (typeof lane !== 'number' || !Number.isFinite(lane)) {
    throw new ChartError(`${where} needs a number "lane"`);
  }
  const laneCode = Math.trunc(lane);
  if (noteKind(laneCode) === undefined) {
    throw new ChartError(`${where} uses the negative lane code ${laneCode}`);
  }
  let ids: number[] = [];
  if (sounds !== undefined && sounds !== null) {
    if (!Array.isArray(sounds)) throw new ChartError(`${where}: "sounds" must be a list`);
    ids = sounds.map((id) => {
      if (typeof id !== 'number' || !Number.isInteger(id)) {
        throw new ChartError(`${where}: sound ids must be integers`);
      }
      if (id < 0) throw new ChartError(`${where} uses the negative sound id ${id}`);
      return id;
    });
  }
  return { ms, lane, sounds: ids };
}

/** Decodes a chart for play. Throws a ChartError the loading screen can show. */
export function decodeChart(text: string): Chart {
  let root: Json;
  try {
    root = JSON.parse(text) as Json;
  } catch (error) {
    throw new ChartError(`The chart is not valid JSON: ${(error as Error).message}`);
  }
  if (!isObject(root)) throw new ChartError('The chart must be a JSON object');

  const tilesValue = root.tiles;
  let tiles: ChartNote[] = [];
  if (tilesValue !== undefined && tilesValue !== null) {
    if (!Array.isArray(tilesValue)) throw new ChartError('"tiles" must be a list of notes');
    tiles = tilesValue.map(decodeNote);
  }

  const header = optionalObject(root.header, '"header"');
  const stick = header ? optionalObject(header.stick, '"header"."stick"') : undefined;
  const stickCount = optionalInteger(stick?.count, 0, '"header"."stick"."count"');
  const stickBpm = optionalInteger(stick?.bpm, 1, '"header"."stick"."bpm"');
  if (stickBpm <= 0) throw new ChartError(`The count-in tempo must be above 0 (it is ${stickBpm})`);

  return { tiles, stickCount, stickBpm, hasCountIn: stick !== undefined };
}

/**
 * Everything that keeps a chart from being published: it must decode, keep its notes in time order,
 * use only lane codes that do something (a blank tile is loaded for play, but nobody sees it) and
 * known sound ids, end on a whole millisecond and carry a count-in.
 * Returns the problems found; an empty list means the chart is fit to ship.
 */
export function checkChart(text: string): string[] {
  let chart: Chart;
  try {
    chart = decodeChart(text);
  } catch (error) {
    return [(error as Error).message];
  }
  const problems: string[] = [];
  chart.tiles.forEach((note, index) => {
    const previous = chart.tiles[index - 1];
    if (previous && note.ms < previous.ms) {
      problems.push(`note ${index + 1} at ${note.ms} ms comes before the note ahead of it`);
    }
    if (!Number.isInteger(note.lane)) problems.push(`note ${index + 1} has a fractional lane code`);
    if (noteKind(Math.trunc(note.lane)) === 'blank') {
      problems.push(`note ${index + 1} uses lane code ${Math.trunc(note.lane)}, which has no tile`);
    }
    const tooHigh = note.sounds.filter((id) => id >= SOUND_COUNT);
    if (tooHigh.length > 0) problems.push(`note ${index + 1} uses unknown sound ids ${tooHigh}`);
  });
  const last = chart.tiles.at(-1);
  if (!last) problems.push('the chart has no notes');
  else if (!Number.isInteger(last.ms)) problems.push('the last note\'s "ms" must be an integer');
  if (!chart.tiles.some((note) => noteKind(note.lane) === 'tile')) {
    problems.push('the chart has no playable tile');
  }
  if (!chart.hasCountIn || chart.stickCount <= 0) {
    problems.push('the chart needs a count-in header ("header"."stick" with a count above 0)');
  }
  return problems;
}

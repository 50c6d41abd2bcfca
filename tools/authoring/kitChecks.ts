// What stops a chart from playing well, found before it ships: the same findings for the admin
// command (import and publish) and for the maker's preview page. Each check gives at most one
// finding, one line long, with the song times it concerns for the preview's timeline.
import { noteKind, type Chart } from '../../src/app/model/chart';
import { SOUND_NAMES } from '../../src/app/model/soundTable';
import type { HeardNote, SongOffset } from './songOnsets';
import { minTileGapMs } from './tileSpacing';

export type CheckId =
  'same-time' | 'too-close' | 'outside-song' | 'unused-lane' | 'auto-play' | 'song-offset' | 'song';

/** An error always refuses a kit; a warning refuses it unless the maker forces it through. */
export type Severity = 'error' | 'warning' | 'info';

export interface Finding {
  check: CheckId;
  severity: Severity;
  message: string;
  /** The chart times it concerns, in ms. */
  atMs: number[];
}

/** The catalogue fields that move notes and song against each other. */
export interface KitTiming {
  rate: number;
  firstNoteDelayMs: number;
  musicStartMs: number;
  velocitySecs: number;
}

export const DEFAULT_TIMING: KitTiming = {
  rate: 1,
  firstNoteDelayMs: 0,
  musicStartMs: 0,
  velocitySecs: 1,
};

/** The median offset beyond which the chart is off its song. */
export const OFFSET_TOLERANCE_MS = 20;

function times(ms: readonly number[], shown = 3): string {
  const listed = ms.slice(0, shown).map((value) => `${value} ms`);
  const more = ms.length - listed.length;
  if (more > 0) return `${listed.join(', ')} and ${more} more`;
  if (listed.length <= 1) return listed.join('');
  return `${listed.slice(0, -1).join(', ')} and ${listed.at(-1)}`;
}

function plural(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}

function places(count: number): string {
  return count > 1 ? ` (${count} places)` : '';
}

interface TileNote {
  ms: number;
  lane: number;
}

function tilesOf(chart: Chart): TileNote[] {
  return chart.tiles
    .filter((note) => noteKind(Math.trunc(note.lane)) === 'tile')
    .map((note) => ({ ms: Math.trunc(note.ms), lane: Math.trunc(note.lane) }));
}

function byLane(tiles: readonly TileNote[]): TileNote[][] {
  const lanes: TileNote[][] = [[], [], [], []];
  for (const tile of tiles) lanes[tile.lane].push(tile);
  for (const lane of lanes) lane.sort((a, b) => a.ms - b.ms);
  return lanes;
}

/** Tiles stacked on one another, tiles too close to tell apart, and lanes without a tile. */
export function chartFindings(chart: Chart, timing: KitTiming = DEFAULT_TIMING): Finding[] {
  const findings: Finding[] = [];
  const lanes = byLane(tilesOf(chart));

  const stacked: { ms: number; lane: number }[] = [];
  const close: { ms: number; lane: number; apart: number }[] = [];
  const gaps = lanes.map((_, lane) => minTileGapMs(lane, timing.velocitySecs));
  lanes.forEach((tiles, lane) => {
    for (let i = 1; i < tiles.length; i++) {
      const apart = tiles[i].ms - tiles[i - 1].ms;
      if (apart === 0) stacked.push({ ms: tiles[i].ms, lane });
      else if (apart < gaps[lane]) close.push({ ms: tiles[i - 1].ms, lane, apart });
    }
  });
  stacked.sort((a, b) => a.ms - b.ms);
  close.sort((a, b) => a.ms - b.ms);
  if (stacked.length > 0) {
    const first = stacked[0];
    findings.push({
      check: 'same-time',
      severity: 'error',
      message: `two tiles of one lane fall at the same time, so only one of them can be hit: lane ${first.lane} at ${times(stacked.map((s) => s.ms))}${places(stacked.length)}`,
      atMs: stacked.map((s) => s.ms),
    });
  }
  if (close.length > 0) {
    const first = close[0];
    const least = Math.round(Math.min(...gaps));
    findings.push({
      check: 'too-close',
      severity: 'warning',
      message: `tiles of one lane follow closer than a tile's height (${least} ms at a velocity of ${timing.velocitySecs} s) and overlap on the score line: lane ${first.lane} at ${first.ms} ms, ${first.apart} ms apart${close.length > 1 ? `, then at ${times(close.slice(1).map((c) => c.ms))}` : ''}${places(close.length)}`,
      atMs: close.map((c) => c.ms),
    });
  }
  const unused = lanes.flatMap((tiles, lane) => (tiles.length === 0 ? [lane] : []));
  if (unused.length > 0) {
    findings.push({
      check: 'unused-lane',
      severity: 'warning',
      message: `${unused.length === 1 ? 'lane' : 'lanes'} ${unused.join(', ')} ${unused.length === 1 ? 'has' : 'have'} no tile`,
      atMs: [],
    });
  }
  return findings;
}

/** Where a chart time falls in the song: the song starts at the music start and plays at its rate. */
export function songTimeMs(chartMs: number, timing: KitTiming): number {
  return (chartMs + timing.firstNoteDelayMs - timing.musicStartMs) * timing.rate;
}

/** The loud voices, whose hits a song makes heard most: they weigh double in the offset search. */
const LOUD = new Set<string>(['kick', 'snare', 'handclaps', 'crashl', 'crashr', 'crashm', 'floor']);

/** The notes with sounds, at their song times, weighted by how loud they are. */
export function heardNotes(chart: Chart, timing: KitTiming = DEFAULT_TIMING): HeardNote[] {
  return chart.tiles
    .filter((note) => noteKind(Math.trunc(note.lane)) !== 'count' && note.sounds.length > 0)
    .map((note) => ({
      ms: songTimeMs(Math.trunc(note.ms), timing),
      weight: note.sounds.reduce((sum, id) => sum + (LOUD.has(SOUND_NAMES[id] ?? '') ? 2 : 1), 0),
    }));
}

/** Notes outside the song, and a song whose hits lie off the chart's notes. */
export function songFindings(
  chart: Chart,
  songDurationMs: number,
  offset: SongOffset,
  timing: KitTiming = DEFAULT_TIMING,
): Finding[] {
  const findings: Finding[] = [];
  const before: number[] = [];
  const after: number[] = [];
  for (const note of chart.tiles) {
    const ms = Math.trunc(note.ms);
    const at = songTimeMs(ms, timing);
    if (at < 0) before.push(ms);
    else if (at > songDurationMs) after.push(ms);
  }
  if (before.length + after.length > 0) {
    const parts = [];
    if (before.length > 0) parts.push(`${before.length} before it starts (${times(before)})`);
    if (after.length > 0) {
      parts.push(
        `${after.length} after it ends at ${Math.round(songDurationMs)} ms (${times(after)})`,
      );
    }
    findings.push({
      check: 'outside-song',
      severity: 'warning',
      message: `${plural(before.length + after.length, 'note')} ${before.length + after.length === 1 ? 'lies' : 'lie'} outside the song: ${parts.join('; ')}`,
      atMs: [...before, ...after],
    });
  }
  if (!offset.settled) {
    findings.push({
      check: 'song-offset',
      severity: 'info',
      message: `the song's hits do not settle the chart's offset (they fit as well a step away, as a backing track without the drums does)`,
      atMs: [],
    });
  } else if (Math.abs(offset.medianMs) > OFFSET_TOLERANCE_MS) {
    const shift = Math.round(offset.medianMs / timing.rate);
    findings.push({
      check: 'song-offset',
      severity: 'warning',
      message: `the song's hits come ${Math.abs(Math.round(offset.medianMs))} ms ${offset.medianMs > 0 ? 'after' : 'before'} the chart's notes (median of ${offset.matched} of ${offset.notes} notes): the chart was timed off the song; shift it with --offset-ms ${shift}`,
      atMs: [],
    });
  }
  return findings;
}

/** What a run of the real game with automatic play made of the chart. */
export interface AutoPlayOutcome {
  speed: 'fast' | 'slow';
  score: number;
  maxScore: number;
  /** Chart times of the tiles the run never played. */
  unplayedMs: number[];
  /** Run time at which the song was over, in ms. */
  endedAtMs: number;
}

export function autoPlayFindings(outcomes: readonly AutoPlayOutcome[]): Finding[] {
  const short = outcomes.find((outcome) => Math.trunc(outcome.score) < outcome.maxScore);
  if (!short) return [];
  const unplayed = short.unplayedMs;
  return [
    {
      check: 'auto-play',
      severity: 'error',
      message: `automatic play at the ${short.speed} speed scores ${Math.trunc(short.score)} of the best possible ${short.maxScore}${
        unplayed.length > 0
          ? `: ${plural(unplayed.length, 'tile')} never played (${times(unplayed)}), the run ending at ${Math.round(short.endedAtMs)} ms`
          : ''
      }`,
      atMs: unplayed,
    },
  ];
}

/** Whether the findings keep a kit out of the catalogue, with or without --force. */
export function refuses(findings: readonly Finding[], force: boolean): boolean {
  return findings.some((f) => f.severity === 'error' || (f.severity === 'warning' && !force));
}

/** "1 error and 2 warnings", counting what refuses a kit. */
export function refusalCounts(findings: readonly Finding[]): string {
  const errors = findings.filter((f) => f.severity === 'error').length;
  const warnings = findings.filter((f) => f.severity === 'warning').length;
  return [errors > 0 && plural(errors, 'error'), warnings > 0 && plural(warnings, 'warning')]
    .filter(Boolean)
    .join(' and ');
}

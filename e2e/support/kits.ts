import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// The kits the app meets in the tests, read from where the project keeps them: the built-in kit
// among the packaged assets and the demo catalogue the service seeds.

const root = resolve(import.meta.dirname, '../..');

export interface ChartNote {
  ms: number;
  lane: number;
  sounds?: number[];
}

export interface KitChart {
  header?: { stick?: { count?: number; bpm?: number } };
  tiles: ChartNote[];
}

export interface TestKit {
  id: number;
  name: string;
  difficulty: string;
  skin: number;
  /** The rate its chart plays at. */
  rate: number;
  /** The folder of the kit's files. */
  folder: string;
}

export const BUILT_IN_KIT: TestKit = {
  id: 21,
  name: 'Insert Coin',
  difficulty: 'easy',
  skin: 8,
  rate: 1,
  folder: resolve(root, 'assets/kits/kit21'),
};

const seedKits = (
  JSON.parse(readFileSync(resolve(root, 'server/seed/catalogue.json'), 'utf8')) as {
    kits: TestKit[];
  }
).kits.map((kit) => ({ ...kit, folder: resolve(root, 'server/seed/kits', kit.folder) }));

/** A kit of the demo catalogue, or the built-in kit, by id. */
export function testKit(id: number): TestKit {
  if (id === BUILT_IN_KIT.id) return BUILT_IN_KIT;
  const kit = seedKits.find((entry) => entry.id === id);
  if (!kit) throw new Error(`the demo catalogue has no kit ${id}`);
  return kit;
}

/** Every kit the service lists at its start: the built-in kit and the demo catalogue's. */
export function catalogueKits(): TestKit[] {
  return [BUILT_IN_KIT, ...seedKits];
}

export function readChart(kit: TestKit): KitChart {
  return JSON.parse(readFileSync(resolve(kit.folder, 'kit.json'), 'utf8')) as KitChart;
}

/** The time between two clicks of the chart's count-in, in ms. */
export function countInBeatMs(chart: KitChart): number {
  return Math.trunc(60_000 / (chart.header?.stick?.bpm ?? 1));
}

/**
 * Writes a kit folder of a test's own into `dir`: the chart given (a text is written as it is)
 * beside the song of a demo kit.
 */
export function writeKitFolder(
  dir: string,
  chart: KitChart | string,
  song: TestKit = testKit(104),
): string {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'kit.json'), typeof chart === 'string' ? chart : JSON.stringify(chart));
  copyFileSync(join(song.folder, 'music.mp3'), join(dir, 'music.mp3'));
  return dir;
}

/** The notes a player taps: those of the four lanes. */
export function playableNotes(chart: KitChart): number {
  return chart.tiles.filter((note) => note.lane >= 0 && note.lane <= 3).length;
}

/**
 * The best possible score with the default tunables, from the number of notes to tap: every tile
 * perfect, 25 points a hit times the multiplier (2x from the 10th hit in a row, 3x from the 25th,
 * 4x from the 40th), times 0.8 at the slow speed.
 */
export function bestPossibleScore(playable: number, speed: 'slow' | 'fast' = 'fast'): number {
  let score = 0;
  for (let streak = 0; streak < playable; streak++) {
    const multiplier = streak < 10 ? 1 : streak < 25 ? 2 : streak < 40 ? 3 : 4;
    score += 25 * multiplier;
  }
  return speed === 'slow' ? score * 0.8 : score;
}

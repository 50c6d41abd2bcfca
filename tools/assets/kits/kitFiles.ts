// Writing a kit: its folder in the archive layout (chart, song, slow song, its own voices) and,
// for catalogue kits, the same files as a zip archive with fixed timestamps.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { format } from 'prettier';
import { renderScore } from '../audio/music/renderScore';
import { levelVoice } from '../audio/voiceLevel';
import { writeSounds, type SoundJob } from '../audio/writeAudio';
import type { Mono } from '../audio/dsp/signal';
import { KIT_FILE_NAMES, type SoundName } from '../../../src/app/model/soundTable';
import { assertChartOnGrid, chartOf, type KitArrangement } from './arrangement';

/** Slow mode stretches every note time by this factor; the slow song is rendered to match. */
export const SLOW_FACTOR = 1.2;

export interface KitRecipe {
  arrangement: () => KitArrangement;
  /** The kit's own voices: recipes for those that differ from the packaged defaults. */
  voices: Partial<Record<SoundName, () => Mono>>;
  slowSong: boolean;
  musicKbps: number;
}

/** The chart as the file holds it: pretty-printed the way the repository formats JSON. */
export async function chartText(arrangement: KitArrangement): Promise<string> {
  return format(JSON.stringify(chartOf(arrangement)), { parser: 'json', printWidth: 100 });
}

export async function writeKitFolder(recipe: KitRecipe, folder: string): Promise<void> {
  const arrangement = recipe.arrangement();
  const text = await chartText(arrangement);
  assertChartOnGrid(arrangement, text);
  mkdirSync(folder, { recursive: true });
  // Only the kit's own files are ours: others may live beside them (a thumbnail, say).
  for (const name of KIT_FILE_NAMES) rmSync(resolve(folder, name), { force: true });
  writeFileSync(resolve(folder, 'kit.json'), text);
  const jobs: SoundJob[] = [
    { path: resolve(folder, 'music.mp3'), kbps: recipe.musicKbps, render: () => renderScore(arrangement.score, 1) },
  ];
  if (recipe.slowSong) {
    jobs.push({
      path: resolve(folder, 'music_slow.mp3'),
      kbps: recipe.musicKbps,
      render: () => renderScore(arrangement.score, SLOW_FACTOR),
    });
  }
  for (const [name, make] of Object.entries(recipe.voices) as [SoundName, () => Mono][]) {
    jobs.push({ path: resolve(folder, `${name}.mp3`), kbps: 128, render: () => levelVoice(make()) });
  }
  await writeSounds(jobs);
}

// Local-time fields are what a zip stores, so the date is built from them: the same bytes in
// every time zone.
const ARCHIVE_TIME = new Date(2024, 0, 1, 12, 0, 0);

/** Zips a kit folder's files at the archive's top level, in name order. */
export function zipKitFolder(folder: string, archive: string): void {
  const files: Zippable = {};
  for (const name of readdirSync(folder)
    .filter((file) => KIT_FILE_NAMES.includes(file))
    .sort()) {
    files[name] = [readFileSync(resolve(folder, name)), { level: name.endsWith('.json') ? 9 : 0, mtime: ARCHIVE_TIME }];
  }
  mkdirSync(resolve(archive, '..'), { recursive: true });
  writeFileSync(archive, zipSync(files));
}

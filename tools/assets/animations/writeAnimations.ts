// Generates the packaged animation files into assets/animations/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { encodeRiveFile } from '../rive/encodeRive';
import type { RiveFileModel } from '../rive/model';
import { introFile } from './intro';
import { loadingFile } from './loading';
import { starsFile } from './stars';

/**
 * Maps each output file name to the function that builds its model; the writer builds and encodes
 * each entry in turn and writes only those whose bytes differ from the file on disk.
 */
export const animationFiles: Record<string, () => RiveFileModel> = {
  'intro.riv': introFile,
  'loading.riv': loadingFile,
  'stars.riv': starsFile,
};

/**
 * Three levels up from this folder, so the default target doesn't depend on the working directory.
 */
const repositoryRoot = resolve(import.meta.dirname, '../../..');

/** Writes every animation file under root/assets/animations; returns the paths it changed. */
export function writeAnimations(root = repositoryRoot): string[] {
  const folder = join(root, 'assets', 'animations');
  mkdirSync(folder, { recursive: true });
  const changed: string[] = [];
  for (const [name, build] of Object.entries(animationFiles)) {
    const path = join(folder, name);
    const bytes = encodeRiveFile(build());
    if (sameBytes(path, bytes)) continue;
    writeFileSync(path, bytes);
    changed.push(path);
  }
  return changed;
}

/**
 * A file that can't be read counts as different, so a missing one is simply written for the first
 * time.
 */
function sameBytes(path: string, bytes: Uint8Array): boolean {
  try {
    return Buffer.compare(readFileSync(path), bytes) === 0;
  } catch {
    return false;
  }
}

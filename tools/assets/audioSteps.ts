// The generator steps that make sounds: the packaged sounds, the built-in kit and the demo kits
// the catalogue service seeds. Each writes below the given root (the repository by default).
import { resolve } from 'node:path';
import { generateAudio } from './audio/generateAudio';
import { generateBuiltInKit } from './kits/builtInKit';
import { generateSeedKits } from './kits/seedKits';

export const REPOSITORY_ROOT = resolve(import.meta.dirname, '../..');

export interface AssetStep {
  name: string;
  run: (root?: string) => Promise<unknown>;
}

export const AUDIO_STEPS: AssetStep[] = [
  { name: 'audio', run: (root = REPOSITORY_ROOT) => generateAudio(root) },
  { name: 'kit21', run: (root = REPOSITORY_ROOT) => generateBuiltInKit(root) },
  { name: 'seed', run: (root = REPOSITORY_ROOT) => generateSeedKits(root) },
];

// The built-in kit 21, "Insert Coin", packaged under assets/kits/kit21/.
import { resolve } from 'node:path';
import { claps, hat, kick } from '../audio/drumVoices';
import { insertCoin } from './insertCoin';
import { writeKitFolder, type KitRecipe } from './kitFiles';

export const INSERT_COIN: KitRecipe = {
  arrangement: insertCoin,
  // A house kit: a longer, rounder kick, a roomier clap and a crisper, shorter open hat than the
  // defaults.
  voices: {
    kick: () => kick({ startHz: 170, endHz: 48, sweepTau: 0.022, decayTau: 0.13, length: 0.5, drive: 1.8 }),
    handclaps: () => claps({ centreHz: 1150, tailTau: 0.045, length: 0.22, seed: 'house-clap' }),
    openhh: () => hat({ decayTau: 0.045, length: 0.32, centreHz: 9500, seed: 'house-open' }),
  },
  slowSong: true,
  musicKbps: 128,
};

export async function generateBuiltInKit(root: string): Promise<void> {
  const folder = resolve(root, 'assets/kits/kit21');
  await writeKitFolder(INSERT_COIN, folder);
  console.log(`kit21: written to ${folder}`);
}

// The demo catalogue the service seeds into an empty store: each kit as a folder in the archive
// layout and as a zip, plus server/seed/catalogue.json with the catalogue fields of each.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { format } from 'prettier';
import { claps, kick, metalTriangle, snare, tom, cymbal, hat } from '../audio/drumVoices';
import type { Difficulty } from './arrangement';
import { cornerStorePhilosophy } from './demos/hipHop';
import { glasswave } from './demos/edm';
import { greasyElevator } from './demos/funk';
import { jukeboxFever } from './demos/rockNRoll';
import { vagalumeDeQuintal } from './demos/forro';
import { writeKitFolder, zipKitFolder, type KitRecipe } from './kitFiles';

/**
 * Applies to the songs only; writeKitFolder encodes a kit's own voices at its own fixed 128 kbps.
 */
const DEMO_KBPS = 80;

export interface SeedKit {
  /**
   * Also ends both leaderboard ids, so it has to be unique and stay the same once scores are kept
   * under it.
   */
  id: number;
  /**
   * Names the kit's folder, its zip and its catalogue field. Two kits sharing one would overwrite
   * each other, because writeKitFolder clears the kit files it finds there.
   */
  folder: string;
  name: string;
  author: string;
  genre: string;
  /**
   * Stated again by the arrangement that the recipe builds, so change both together.
   */
  difficulty: Difficulty;
  skin: number;
  date: string;
  /**
   * A smaller value means faster tiles: tileTravel in palette.ts divides it by 0.745, so 0.9 gives
   * about 1.21 s of travel and 1 about 1.34 s.
   */
  velocitySecs: number;
  recipe: KitRecipe;
}

/**
 * The list order is both the order of generation and the order of entries in the catalogue.
 */
export const SEED_KITS: readonly SeedKit[] = [
  {
    id: 101,
    folder: 'jukebox_fever',
    name: 'Jukebox Fever',
    author: 'The Velvet Pistons',
    genre: 'rock_n_roll',
    difficulty: 'hard',
    skin: 7,
    date: '2024-03-18-20-15',
    velocitySecs: 0.9,
    recipe: {
      arrangement: jukeboxFever,
      voices: {
        // Each key under voices becomes a file name, here kick.mp3, and the function is called
        // only when that sound is rendered.
        kick: () => kick({ startHz: 130, endHz: 56, decayTau: 0.08, length: 0.35, click: 2, clickTau: 0.035, drive: 2 }),
        snare: () => snare({ bodyHz: 205, noiseTau: 0.075, noise: 0.8, length: 0.32, drive: 1.1, seed: 'rock-snare' }),
        // The arrangement strikes crashr on its section openers but crashl on the final bar, so
        // this voice does not change the last crash.
        crashr: () => cymbal({ length: 1.8, low: 900, high: 14000, highpass: 3600, tau: 0.4, splash: 0.9, seed: 'rock-crash' }),
      },
      slowSong: true,
      musicKbps: DEMO_KBPS,
    },
  },
  {
    id: 102,
    folder: 'greasy_elevator',
    name: 'Greasy Elevator',
    author: 'Marlo Quint & The Hinges',
    genre: 'funk',
    difficulty: 'medium',
    skin: 2,
    date: '2024-04-02-18-40',
    velocitySecs: 1,
    recipe: {
      arrangement: greasyElevator,
      voices: {
        snare: () => snare({ bodyHz: 260, bodyTau: 0.025, noiseTau: 0.04, noise: 0.65, length: 0.2, seed: 'funk-snare' }),
        closehh: () => hat({ decayTau: 0.009, length: 0.045, centreHz: 10000, seed: 'funk-hat' }),
      },
      slowSong: true,
      musicKbps: DEMO_KBPS,
    },
  },
  {
    id: 103,
    folder: 'glasswave',
    name: 'Glasswave',
    author: 'Nova Kettle',
    genre: 'edm',
    difficulty: 'hard',
    skin: 4,
    date: '2024-05-21-22-05',
    velocitySecs: 0.9,
    recipe: {
      arrangement: glasswave,
      voices: {
        // A far wider drop than the rock kick's: 210 down to 43 against 130 down to 56.
        kick: () => kick({ startHz: 210, endHz: 43, sweepTau: 0.016, decayTau: 0.15, length: 0.55, drive: 2.4 }),
        handclaps: () => claps({ centreHz: 1600, bursts: 5, tailTau: 0.06, length: 0.3, seed: 'edm-clap' }),
      },
      slowSong: true,
      musicKbps: DEMO_KBPS,
    },
  },
  {
    id: 104,
    folder: 'corner_store_philosophy',
    name: 'Corner Store Philosophy',
    author: 'DJ Lowkey Ferns',
    genre: 'hip_hop',
    difficulty: 'easy',
    skin: 5,
    date: '2024-06-09-16-30',
    velocitySecs: 1,
    // Only the chart and the song: every voice comes from the game's defaults, one speed only.
    recipe: { arrangement: cornerStorePhilosophy, voices: {}, slowSong: false, musicKbps: DEMO_KBPS },
  },
  {
    id: 105,
    folder: 'vagalume_de_quintal',
    name: 'Vagalume de Quintal',
    author: 'Quinteto Brasa Mansa',
    genre: 'forro',
    difficulty: 'medium',
    skin: 3,
    date: '2024-07-14-19-00',
    velocitySecs: 1,
    recipe: {
      arrangement: vagalumeDeQuintal,
      // The zabumba's skin on the kick and floor, the bacalhau's stick on the snare, and a hand
      // triangle where the cowbell would be.
      voices: {
        // Built with tom() rather than kick(), yet still written as kick.mp3, since the key and
        // not the recipe decides the file.
        kick: () => tom({ hz: 62, length: 0.45, decayTau: 0.12, sweep: 1.4, slap: 0.6, drive: 1.8, seed: 'zabumba-low' }),
        floor: () => tom({ hz: 78, length: 0.4, decayTau: 0.1, sweep: 1.3, slap: 0.45, drive: 1.6, seed: 'zabumba' }),
        snare: () => snare({ bodyHz: 420, bodyTau: 0.012, noiseHighpass: 2500, noiseTau: 0.015, noise: 0.35, length: 0.12, seed: 'bacalhau' }),
        cowbell: () => metalTriangle(),
      },
      slowSong: false,
      musicKbps: DEMO_KBPS,
    },
  },
];

/**
 * Shared by the catalogue entry and the zip step, so the name listed and the file written cannot
 * drift apart.
 */
function archiveName(kit: SeedKit): string {
  return `${kit.folder}.zip`;
}

/** One entry of server/seed/catalogue.json: the catalogue's own field names, plus where the files lie. */
function catalogueEntry(kit: SeedKit) {
  // Fields are copied one by one, which keeps the recipe and its functions out of the JSON. Kit
  // 101 gets rimbalo_kit101 on both platforms, while rate and the two millisecond offsets are the
  // same for every kit.
  return {
    id: kit.id,
    date: kit.date,
    name: kit.name,
    author: kit.author,
    genre: kit.genre,
    difficulty: kit.difficulty,
    skin: kit.skin,
    rate: 1,
    first_note_delay_ms: 0,
    music_start_ms: 0,
    velocity_secs: kit.velocitySecs,
    android_leaderboard_id: `rimbalo_kit${kit.id}`,
    ios_leaderboard_id: `rimbalo_kit${kit.id}`,
    folder: kit.folder,
    archive: archiveName(kit),
  };
}

/**
 * Builds the kits one after another and writes the catalogue last. If a kit fails, the error
 * reaches the caller and the catalogue on disk is left as it was, though folders and zips already
 * finished stay.
 */
export async function generateSeedKits(root: string): Promise<void> {
  const seed = resolve(root, 'server/seed');
  for (const kit of SEED_KITS) {
    const folder = resolve(seed, 'kits', kit.folder);
    // Must be awaited: zipKitFolder reads the folder back from disk, so it would miss any sound
    // not yet written.
    await writeKitFolder(kit.recipe, folder);
    zipKitFolder(folder, resolve(seed, 'archives', archiveName(kit)));
  }
  // The kit folders already lie under this path, so this matters only when SEED_KITS is empty;
  // with recursive set, an existing folder is no error.
  mkdirSync(seed, { recursive: true });
  const catalogue = { kits: SEED_KITS.map(catalogueEntry) };
  // Uses the same prettier options as chartText, so the catalogue and the charts share one layout.
  writeFileSync(resolve(seed, 'catalogue.json'), await format(JSON.stringify(catalogue), { parser: 'json', printWidth: 100 }));
  console.log(`seed: ${SEED_KITS.length} demo kits in ${seed}`);
}

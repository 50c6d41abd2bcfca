// Prepares a run the way the loading screen does: the chart into LevelData through the text
// cache, the skin's images into the image cache, and the song, the game's effects and the 18
// drum voices into the sound cache.
import { GameCore } from '../general/game/GameCore';
import { DirectoryManager } from '../general/asset/DirectoryManager';
import { LevelData, SOUND_NAMES } from '../app/model/LevelData';
import type { KitModel } from '../app/model/KitModel';
import { SpeedMode } from '../app/model/SpeedMode';

export const GAME_IMAGES = [
  'x_particle_2.png',
  'x1234.png',
  'ball.png',
  'star.png',
  'smoke.png',
  'smoke2.png',
  'score_status.png',
];

export const SKIN_IMAGES = [
  '/start.png',
  '/1.png',
  '/2.png',
  '/3.png',
  '/4.png',
  '/grid.png',
  '/grid_1.png',
  '/grid_2.png',
  '/grid_3.png',
  '/grid_4.png',
  '/grid_effect.png',
  '/grid_effect_default.png',
];

export const GAME_EFFECTS = [
  'audio/stick.mp3',
  'audio/claps_2x.mp3',
  'audio/claps_3x.mp3',
  'audio/claps_4x.mp3',
  'audio/boo.mp3',
  'audio/stars_1.mp3',
  'audio/stars_2.mp3',
  'audio/stars_3.mp3',
  'audio/stars_4.mp3',
  'audio/stars_5.mp3',
];

/** A kit's file: a packaged asset key for the built-in kit, a documents path otherwise. */
export function kitFilePath(kit: KitModel, file: string): string {
  return kit.isLocal ? `kits/kit${kit.id}/${file}` : `/kit${kit.id}/${file}`;
}

function kitFileExists(kit: KitModel, file: string): Promise<boolean> {
  const path = kitFilePath(kit, file);
  return kit.isLocal ? DirectoryManager.assetFileExists(path) : DirectoryManager.exists(path);
}

export interface PreparedRun {
  musicPath: string;
  /** The speed the loaded song belongs to: slow only when the kit has a slow recording. */
  speedMode: SpeedMode;
}

export async function loadKitForRun(kit: KitModel, speedMode: SpeedMode): Promise<PreparedRun> {
  const core = GameCore.it;
  core.imageLoader.clearCache();
  core.assetsCache.clearCache();

  await LevelData.it.init(kit.id, kitFilePath(kit, 'kit.json'), kit.isLocal);
  const skin = LevelData.it.skinName;
  await Promise.all(
    [...GAME_IMAGES, ...SKIN_IMAGES.map((name) => skin + name)].map((name) =>
      core.imageLoader.load(name),
    ),
  );

  const slow = speedMode === SpeedMode.slow && (await kitFileExists(kit, 'music_slow.mp3'));
  const musicPath = kitFilePath(kit, slow ? 'music_slow.mp3' : 'music.mp3');
  const sounds = core.audioPlayerCache;
  const loadVoice = async (name: string): Promise<void> => {
    const own = await kitFileExists(kit, `${name}.mp3`);
    const path = own ? kitFilePath(kit, `${name}.mp3`) : `audio/${name}.mp3`;
    const player = await sounds.replace(path, true, own && !kit.isLocal);
    if (!player) throw new Error(`The drum voice "${name}" could not be loaded`);
    LevelData.it.players.set(name, player);
  };
  await Promise.all([
    sounds.replace(musicPath, false, !kit.isLocal),
    Promise.all(GAME_EFFECTS.map((path) => sounds.replace(path, true))),
    Promise.all(SOUND_NAMES.map(loadVoice)),
  ]);
  return { musicPath, speedMode: slow ? SpeedMode.slow : SpeedMode.fast };
}

import { GameCore, type Platform } from '../general/game/GameCore';
import { detectPlatform, type PlatformClues } from './platformDetection';

// The detection itself has no engine behind it, so that the service worker can share it.
export { detectPlatform, type PlatformClues } from './platformDetection';

/** Tells the engine which platform it runs on; called once at start-up. */
export function applyPlatformIdentity(clues: PlatformClues = navigator): Platform {
  const platform = detectPlatform(clues);
  GameCore.it.platform = platform;
  return platform;
}

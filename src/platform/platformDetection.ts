import type { Platform } from '../general/game/GameCore';

export interface PlatformClues {
  userAgent: string;
  /** Touch points the device reports; iPadOS presents itself as a Mac with touch. */
  maxTouchPoints: number;
}

/** iPhone, iPad, iPod, or a Mac with a touch screen is iOS; everything else takes the Android branches. */
export function detectPlatform(clues: PlatformClues): Platform {
  if (/iPhone|iPad|iPod/.test(clues.userAgent)) return 'ios';
  if (/Macintosh/.test(clues.userAgent) && clues.maxTouchPoints > 1) return 'ios';
  return 'android';
}

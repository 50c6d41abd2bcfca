import { LIMITER_SETTINGS, type LimiterSettings } from './PeakLimiter';

/** How the engine mixes its sounds. */
export interface MixSettings {
  /** The mix's level before the limiter, in dB. */
  levelDb: number;
  limiter: LimiterSettings;
}

/**
 * Every packaged sound is mastered to peak near -1 dBFS on its own, and a run plays the song, a
 * few drum voices and the crowd at once: the mix level leaves them the room to add up without
 * reaching the limiter.
 */
export const MIX_SETTINGS: MixSettings = { levelDb: -8, limiter: LIMITER_SETTINGS };

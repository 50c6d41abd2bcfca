import { debugLog } from '../../general/log';
import { AnalyticsHandler } from '../analytics/AnalyticsHandler';
import { Configuration } from '../model/Configuration';

/** Counts of completed songs that are reported to analytics. */
export const SONG_MILESTONES: readonly number[] = [1, 5, 10, 50, 100, 500, 1000, 5000, 10000];

/**
 * Counts one more completed song and, at a milestone, reports it. Resolves once the report is
 * through or has failed; a failed report is logged and goes no further.
 */
export async function checkSongCompletedEvent(): Promise<void> {
  const config = Configuration.it;
  const count = config.songsCompleted + 1;
  config.songsCompleted = count;
  if (!SONG_MILESTONES.includes(count)) return;
  try {
    await AnalyticsHandler.xTimesCompleted(count);
  } catch (error) {
    debugLog(`Analytics: x_${count}_completed not reported: ${String(error)}`);
  }
}

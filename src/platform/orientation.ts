import { debugLog } from '../general/log';

interface LockableOrientation {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
}

/** Longest the start waits for the browser to answer a lock. */
const lockAnswerMs = 1000;

/**
 * Holds the window upright where the browser lets a page do so (most allow it only in full
 * screen or for an installed app, whose manifest fixes portrait anyway). Refusals are expected
 * and change nothing.
 */
export async function lockPortrait(
  orientation: LockableOrientation | undefined = globalThis.screen?.orientation as
    LockableOrientation | undefined,
): Promise<void> {
  if (typeof orientation?.lock !== 'function') return;
  try {
    await Promise.race([
      orientation.lock('portrait-primary'),
      new Promise<void>((settle) => setTimeout(settle, lockAnswerMs)),
    ]);
  } catch (error) {
    debugLog(`Orientation stays free: ${String(error)}`);
  }
}

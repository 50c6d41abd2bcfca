import { debugLog } from '../general/log';

interface BadgingNavigator {
  clearAppBadge?: () => Promise<void>;
}

/** Removes the app icon's badge where the browser has app badges; elsewhere there is none. */
export async function clearAppBadge(
  host: BadgingNavigator | undefined = globalThis.navigator,
): Promise<void> {
  if (typeof host?.clearAppBadge !== 'function') return;
  try {
    await host.clearAppBadge();
  } catch (error) {
    // A page that is not installed may be refused; there is no badge to clear then.
    debugLog(`clearAppBadge: ${String(error)}`);
  }
}

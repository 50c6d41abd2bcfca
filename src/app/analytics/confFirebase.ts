import { debugLog } from '../../general/log';

/**
 * Sets up messaging and analytics. Its failures are logged and the start goes on.
 * (The web host's messaging is not built yet: for now this only says so.)
 */
export async function confFirebase(setUp: () => Promise<void> = setUpMessaging): Promise<void> {
  try {
    await setUp();
  } catch (error) {
    debugLog(`confFirebase error: ${String(error)}`);
  }
}

async function setUpMessaging(): Promise<void> {
  debugLog('confFirebase: messaging is not set up in this build');
}

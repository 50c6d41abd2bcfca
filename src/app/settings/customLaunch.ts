import { debugLog } from '../../general/log';
import { launchUrl } from '../../platform/urlLauncher';

/** Opens an address; false (or a failure) when it could not. */
export type Launcher = (address: string) => Promise<boolean>;

async function tryLaunch(launcher: Launcher, address: string): Promise<boolean> {
  try {
    return await launcher(address);
  } catch (error) {
    debugLog(`Settings: ${address} could not be opened (${String(error)})`);
    return false;
  }
}

/**
 * Opens `address`, and `fallback` when the launcher reports failure or throws. A failing
 * fallback is not reported to the player.
 */
export async function customLaunch(
  address: string,
  fallback: string,
  launcher: Launcher = launchUrl,
): Promise<void> {
  if (await tryLaunch(launcher, address)) return;
  await tryLaunch(launcher, fallback);
}

import { Quality } from '../../general/game/Quality';
import { GameServices } from '../../general/game_services/GameServices';
import type { AppLocalizations } from '../../general/l10n/AppLocalizations';
import { debugLog } from '../../general/log';
import { Configuration } from '../model/Configuration';

// What the settings' controls do. Each writes the store at once and leaves the rebuild to the
// screen, which shows the stored values again.

/** Vibration on or off: the stored value negated (absent counts as off). */
export function toggleVibration(configuration: Configuration = Configuration.it): void {
  configuration.enableVibration = !configuration.enableVibration;
}

/** The chosen graphics quality, by its index; the next game scene is built with it. */
export function chooseQuality(
  quality: Quality,
  configuration: Configuration = Configuration.it,
): void {
  configuration.quality = quality;
}

export interface SignInService {
  signIn(): Promise<unknown>;
  signOut(): Promise<unknown>;
}

/**
 * The store's game service on or off: the stored value negated (absent counts as on), then a
 * sign-in or a sign-out, which the screen does not wait for and whose failure it does not show.
 */
export function toggleHighscore(
  configuration: Configuration = Configuration.it,
  services: SignInService = GameServices,
): void {
  const enabled = !configuration.enableHighscore;
  configuration.enableHighscore = enabled;
  const call = enabled ? services.signIn() : services.signOut();
  call.catch((error: unknown) => {
    debugLog(`Settings: ${enabled ? 'sign-in' : 'sign-out'} failed (${String(error)})`);
  });
}

/** The graphics qualities in the drop-down's order, each with its label. */
export function qualityEntries(l10n: AppLocalizations): ReadonlyArray<readonly [Quality, string]> {
  return [
    [Quality.veryLow, l10n.veryLow],
    [Quality.low, l10n.low],
    [Quality.medium, l10n.medium],
    [Quality.high, l10n.high],
    [Quality.veryHigh, l10n.veryHigh],
  ];
}

/** "(STAGING) " in test mode, then "Version: " and the version text. */
export function versionLine(isTest: boolean, versionLabel: string, version: string): string {
  return `${isTest ? '(STAGING) ' : ''}${versionLabel}: ${version}`;
}

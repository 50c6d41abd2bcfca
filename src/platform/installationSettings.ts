import type { PreferencesStore } from '../general/host/PreferencesStore';

/** What the serving installation tells the game in config.json. */
export interface InstallationSettings {
  isTest: boolean;
  /** The key the catalogue's authorization tokens are made with. */
  catalogueTokenKey?: string;
  /** Base addresses of the production and the staging catalogue. */
  catalogueUrl?: string;
  catalogueStagingUrl?: string;
  /** The service's public Web Push key, which the browser's push subscription is made for. */
  vapidPublicKey?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The settings of a config.json body; undefined when it does not even say `isTest`. */
export function parseInstallationSettings(body: unknown): InstallationSettings | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const fields = body as Record<string, unknown>;
  if (typeof fields.isTest !== 'boolean') return undefined;
  return {
    isTest: fields.isTest,
    catalogueTokenKey: text(fields.catalogueTokenKey),
    catalogueUrl: text(fields.catalogueUrl),
    catalogueStagingUrl: text(fields.catalogueStagingUrl),
    vapidPublicKey: text(fields.vapidPublicKey),
  };
}

/** GETs config.json; undefined when the service cannot be reached or answers nothing usable. */
export async function fetchInstallationSettings(
  configUrl: string,
): Promise<InstallationSettings | undefined> {
  try {
    const response = await fetch(configUrl, { cache: 'no-store' });
    if (!response.ok) return undefined;
    return parseInstallationSettings(await response.json());
  } catch {
    // Offline start.
    return undefined;
  }
}

/**
 * The host's side of `IS_TEST`, which the app itself never writes: the serving installation's
 * word, either way, so a device that moves from a test service to a production one leaves test
 * mode. Without that word (an offline start) whatever an earlier start wrote stays.
 */
export async function writeInstallationPreferences(
  store: PreferencesStore,
  settings: InstallationSettings | undefined,
): Promise<void> {
  if (settings) await store.write('IS_TEST', settings.isTest);
}

// Starts a lab page as the app starts, except that preferences named in the page's query
// (e.g. `?QUALITY=4&ENABLE_AUTOMATIC_PLAY=true`) are stored first, so a test sets up a run by its
// address.
import { Configuration, ConfigurationKey } from '../app/model/Configuration';
import { Host } from '../general/host/Host';
import type { PreferenceValue } from '../general/host/PreferencesStore';
import { applyPlatformIdentity } from '../platform/platformIdentity';
import { startWebHost } from '../platform/webHost';

const preferenceKeys = new Set<string>(Object.values(ConfigurationKey));

function preferenceValue(text: string): PreferenceValue {
  if (text === 'true' || text === 'false') return text === 'true';
  const number = Number(text);
  return text.trim() !== '' && Number.isFinite(number) ? number : text;
}

export async function startLabHost(params: URLSearchParams): Promise<void> {
  applyPlatformIdentity();
  await startWebHost();
  for (const [key, text] of params) {
    if (preferenceKeys.has(key)) await Host.parts.preferences.write(key, preferenceValue(text));
  }
  await Configuration.it.init();
}

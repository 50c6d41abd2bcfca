import { Host } from '../general/host/Host';
import type { PreferencesStore } from '../general/host/PreferencesStore';
import { FetchAssetBundle, decodeImage } from './FetchAssetBundle';
import { IndexedDbPreferencesStore } from './IndexedDbPreferencesStore';
import { OpfsFileSystem } from './OpfsFileSystem';

/** What the service says about this installation, from GET config.json. */
interface InstallationSettings {
  isTest: boolean;
}

async function fetchInstallationSettings(): Promise<InstallationSettings | undefined> {
  try {
    const response = await fetch(`${import.meta.env.BASE_URL}config.json`, { cache: 'no-store' });
    if (!response.ok) return undefined;
    const body: unknown = await response.json();
    const isTest = (body as Partial<InstallationSettings> | null)?.isTest;
    return typeof isTest === 'boolean' ? { isTest } : undefined;
  } catch {
    // Offline start: keep whatever an earlier start wrote.
    return undefined;
  }
}

/** The host's side of `IS_TEST`: the app itself never writes it. */
export async function writeInstallationPreferences(store: PreferencesStore): Promise<void> {
  const settings = await fetchInstallationSettings();
  if (settings?.isTest) await store.write('IS_TEST', true);
}

/**
 * Sets up the web host: installs the browser's facilities behind the general library's
 * interfaces and writes the installation's preferences. Start-up awaits it before the
 * configuration opens.
 */
export async function startWebHost(): Promise<void> {
  const preferences = new IndexedDbPreferencesStore();
  const assets = new FetchAssetBundle();
  Host.install({
    preferences,
    documents: new OpfsFileSystem(),
    assets,
    decodeImage,
    assetNativePath: assets.url('assets/'),
  });
  await writeInstallationPreferences(preferences);
}

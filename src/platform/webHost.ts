import packagedAssets from 'virtual:packaged-assets';
import { webAnalyticsMethods } from './analytics/analyticsMethods';
import { AUDIO_CORE_LIBRARY } from '../general/audio/player/NativeAudio';
import { DynamicLibrary } from '../general/ffi/DynamicLibrary';
import { Host } from '../general/host/Host';
import type { PreferencesStore } from '../general/host/PreferencesStore';
import { audioCoreSymbols } from './audio/audioCoreLibrary';
import { resumeOnGesture } from './audio/audioUnlock';
import { soundLoadingMethods } from './audio/soundLoadingMethods';
import { WebAudioEngine } from './audio/WebAudioEngine';
import { webSoundSources } from './audio/webSoundSources';
import { FetchAssetBundle, decodeImage } from './FetchAssetBundle';
import { webGameServicesMethods } from './game_services/gameServicesMethods';
import { registerHostMethods } from './hostMethods';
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

/** The running web host's own parts, for development pages. */
export interface WebHost {
  audio: WebAudioEngine;
  audioContext: AudioContext;
}

let started: Promise<WebHost> | undefined;

/**
 * Sets up the web host once: installs the browser's facilities behind the general library's
 * interfaces, links the audio engine and answers the channel's methods, and writes the
 * installation's preferences. Start-up awaits it before the configuration opens.
 */
export function startWebHost(): Promise<WebHost> {
  started ??= start();
  return started;
}

async function start(): Promise<WebHost> {
  const preferences = new IndexedDbPreferencesStore();
  const documents = new OpfsFileSystem();
  const assets = new FetchAssetBundle(packagedAssets);
  Host.install({
    preferences,
    documents,
    assets,
    decodeImage,
    assetNativePath: assets.url('assets/'),
  });

  const context = new AudioContext({ latencyHint: 'interactive' });
  resumeOnGesture(context, window);
  const audio = new WebAudioEngine(context, webSoundSources(documents));
  DynamicLibrary.register(AUDIO_CORE_LIBRARY, audioCoreSymbols(audio));
  registerHostMethods({
    ...soundLoadingMethods(audio),
    ...webGameServicesMethods(),
    ...webAnalyticsMethods(),
  });

  await writeInstallationPreferences(preferences);
  return { audio, audioContext: context };
}

import packagedAssets from 'virtual:packaged-assets';
import { AUDIO_CORE_LIBRARY } from '../general/audio/player/NativeAudio';
import { DynamicLibrary } from '../general/ffi/DynamicLibrary';
import { Host } from '../general/host/Host';
import { webAnalyticsMethods } from './analytics/analyticsMethods';
import { AudioClock, browserClockPage } from './audio/AudioClock';
import { audioCoreSymbols } from './audio/audioCoreLibrary';
import { resumeOnGesture } from './audio/audioUnlock';
import { soundLoadingMethods } from './audio/soundLoadingMethods';
import { WebAudioEngine } from './audio/WebAudioEngine';
import { webSoundSources } from './audio/webSoundSources';
import { FetchAssetBundle, decodeImage } from './FetchAssetBundle';
import { catalogueTokenMethods, installCatalogueAddresses } from './catalogueHost';
import { webGameServicesMethods } from './game_services/gameServicesMethods';
import { registerHostMethods } from './hostMethods';
import { IndexedDbPreferencesStore } from './IndexedDbPreferencesStore';
import { fetchInstallationSettings, writeInstallationPreferences } from './installationSettings';
import { OpfsFileSystem } from './OpfsFileSystem';
import { webStickerMethods } from './stickers/stickerMethods';

/** The running web host's own parts, for development pages. */
export interface WebHost {
  audio: WebAudioEngine;
  audioContext: AudioContext;
  /** The audio context's clock, for the run to follow (the game's audio timeline). */
  audioClock: AudioClock;
}

let started: Promise<WebHost> | undefined;

/**
 * Sets up the web host once: installs the browser's facilities behind the general library's
 * interfaces, links the audio engine, reads the serving installation's settings (config.json),
 * answers the channel's methods and writes the installation's preferences. Start-up awaits it
 * before the configuration opens.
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
  const audioClock = new AudioClock(context, audio, browserClockPage());
  // The game's own folder on the service that served it: config.json lies there, and so does the
  // catalogue unless the installation names others.
  const servedFrom = new URL(import.meta.env.BASE_URL, window.location.href).href;
  // The limiter's processor loads beside the settings, so the first sound already plays through it.
  const [installation] = await Promise.all([
    fetchInstallationSettings(`${servedFrom}config.json`),
    audio.ready,
  ]);
  installCatalogueAddresses(installation, servedFrom);
  // Started offline: the first catalogue request once the network is back asks again, so a sync
  // later in the same session does not fail for want of the key.
  const tokenKey = async (): Promise<string | undefined> => {
    if (installation?.catalogueTokenKey !== undefined) return installation.catalogueTokenKey;
    const reached = await fetchInstallationSettings(`${servedFrom}config.json`);
    if (reached !== undefined) installCatalogueAddresses(reached, servedFrom);
    return reached?.catalogueTokenKey;
  };
  registerHostMethods({
    ...soundLoadingMethods(audio),
    ...catalogueTokenMethods(tokenKey),
    ...webGameServicesMethods(),
    ...webAnalyticsMethods(),
    ...webStickerMethods(assets),
  });

  await writeInstallationPreferences(preferences, installation);
  return { audio, audioContext: context, audioClock };
}

// What the loading screen does, apart from how it looks: it makes sure the kit is on the device,
// loads its chart, the skin's images and every sound into the engine's caches, starts fetching
// the kit's leaderboard, and then opens the game screen over a cleared stack.
import { DownloadKitService } from '../../general/api/service/DownloadKitService';
import { DownloadURLService } from '../../general/api/service/DownloadURLService';
import { SecurityService } from '../../general/api/service/SecurityService';
import { TokenHandler } from '../../general/api/TokenHandler';
import { DirectoryManager } from '../../general/asset/DirectoryManager';
import { StreamController } from '../../general/async/StreamController';
import { AudioPlayer } from '../../general/audio/player/AudioPlayer';
import { GameCore } from '../../general/game/GameCore';
import { GameServices } from '../../general/game_services/GameServices';
import type { Player } from '../../general/game_services/Player';
import { Host } from '../../general/host/Host';
import { downloadKit } from '../../general/kit/downloadKit';
import { debugLog } from '../../general/log';
import { AnimationRive } from '../../general/rive/AnimationRive';
import { showToast } from '../../general/widgets/toast/ToastQueue';
import { isInternetReachable } from '../../platform/connectivity';
import { DbManager } from '../db/DbManager';
import { Configuration } from '../model/Configuration';
import type { KitModel } from '../model/KitModel';
import { LevelData, SOUND_NAMES } from '../model/LevelData';
import { SpeedMode } from '../model/SpeedMode';
import type { LevelArguments } from '../utils/LevelArguments';
import { RouteName } from '../utils/routeNames';
import {
  GAME_EFFECTS,
  GAME_IMAGES,
  LOADING_ANIMATION,
  LOADING_ANIMATION_NAME,
  LOADING_TUNE,
  SKIN_IMAGES,
} from './runAssets';

/** From the first build to the start of the loading: the animation and the tune settle in. */
export const LOAD_DELAY_MS = 1500;
/** From the end of the loading to the game screen. */
export const GAME_DELAY_MS = 2000;
/** From the tune's load to its first note. */
export const TUNE_DELAY_MS = 500;
/** The tune fades out over this when the screen goes, and is released a little after. */
export const TUNE_FADE_OUT_SECS = 3.0;
export const TUNE_RELEASE_MS = 3300;

/** The error toast's look. */
export const ERROR_TOAST = { background: '#F44336', color: '#FFFFFF', fontSize: 16 } as const;

/** What the loading needs of the screen that shows it. */
export interface LoadingScreenHost {
  /** Whether the screen is still the one the player sees: the game opens only then. */
  isShown(): boolean;
  /** Rebuilds the view. */
  setState(): void;
  /** Opens a route, removing every route below it. */
  clearAndPush(route: string, args: LevelArguments): void;
  /** Leaves the loading screen for the screen it was opened from. */
  close(): void;
  /** The error text of the player's language. */
  readonly downloadError: string;
}

export interface LoadingScreenOptions {
  host?: LoadingScreenHost;
  /** Resolves after ms; tests run the screen's waits by hand. */
  delay?: (ms: number) => Promise<void>;
  isInternetReachable?: () => Promise<boolean>;
  animation?: AnimationRive;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Waits until every promise has settled, like the loading's groups do, and then fails with the
 * first failure, if any.
 */
async function waitAll(promises: readonly Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(promises);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Every download goes through the one temporary archive file, so a download waits for the one
 * before it: a screen left while its download runs lets that download finish (the kit is then
 * on the device for next time), and a screen opened meanwhile comes after it.
 */
let downloads: Promise<unknown> = Promise.resolve();

function oneDownloadAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = downloads.then(work);
  downloads = run.catch(() => undefined);
  return run;
}

/**
 * A downloader service whose requests carry tokens of a challenge fetched just now. A challenge
 * lives five minutes at the service, and the download count goes out only once the archive has
 * arrived and been unpacked, which on a slow line takes longer: so the secure address and the
 * count each get a challenge of their own.
 */
async function freshKitService(isTest: boolean): Promise<DownloadKitService> {
  const { challenge } = await new SecurityService(isTest).getChallenge();
  return new DownloadKitService(Configuration.it.appId, isTest, (data) =>
    TokenHandler.getToken(challenge, data),
  );
}

/** The packaged asset bundle, as the animation reads its file. */
const packagedBytes = { load: (path: string) => Host.parts.assets.load(path) };

export class LoadingScreenState {
  private _args: LevelArguments | undefined;
  private _kit: KitModel | undefined;
  private _onProgress: StreamController<number> | undefined;
  /** The loading tune. */
  backgroundSound: AudioPlayer | undefined;
  /** The first build has taken the arguments and scheduled the load. */
  argumentsTaken = false;
  /** The song that was loaded. */
  musicPath = '';
  /** The last download progress, 0 to 1. */
  progress = 0;
  /** The speed the loaded song belongs to. */
  loadedSpeed = SpeedMode.slow;
  /** The logo animation. */
  readonly animation: AnimationRive;

  private readonly _host: LoadingScreenHost | undefined;
  private readonly _delay: (ms: number) => Promise<void>;
  private readonly _isInternetReachable: () => Promise<boolean>;
  private _disposed = false;

  constructor(options: LoadingScreenOptions = {}) {
    this._host = options.host;
    this._delay = options.delay ?? wait;
    this._isInternetReachable = options.isInternetReachable ?? (() => isInternetReachable());
    this.animation = options.animation ?? new AnimationRive(packagedBytes);
  }

  get args(): LevelArguments {
    if (this._args === undefined)
      throw new Error('LoadingScreenState.args read before the first build');
    return this._args;
  }

  /** The record of the kit to play, looked up on first use. */
  get kit(): KitModel {
    return (this._kit ??= DbManager.kit(this.args.kitId));
  }

  /** Receives the download's progress. */
  get onProgress(): StreamController<number> {
    return (this._onProgress ??= new StreamController<number>());
  }

  /** The bar shows while the kit is neither packaged with the app nor downloaded yet. */
  get showsProgress(): boolean {
    const kit =
      this._kit ??
      (this._args === undefined ? undefined : DbManager.kitsBox().get(this._args.kitId));
    return kit !== undefined && !kit.downloaded && !kit.isLocal;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private get host(): LoadingScreenHost {
    if (!this._host) throw new Error('This loading has no screen to show it');
    return this._host;
  }

  private isShown(): boolean {
    return !this._disposed && this._host !== undefined && this._host.isShown();
  }

  initState(): void {
    // The coming kit's images and chart are read afresh.
    this.clearCaches();
    this.onProgress.listen((value) => {
      this.progress = value;
      this.host.setState();
    });
    void this.initAnimation();
    void this.initSound();
  }

  clearCaches(): void {
    GameCore.it.imageLoader.clearCache();
    GameCore.it.assetsCache.clearCache();
  }

  async initAnimation(): Promise<void> {
    try {
      await this.animation.load(LOADING_ANIMATION, LOADING_ANIMATION_NAME, {
        loopType: 'loop',
        onLoad: () => {
          this.host.setState();
          this.animation.play();
        },
      });
    } catch (error) {
      // The screen stays black; the loading goes on regardless.
      debugLog(`loading: ${errorText(error)}`);
    }
  }

  async initSound(): Promise<void> {
    try {
      AudioPlayer.stopAll();
      const tune = new AudioPlayer();
      this.backgroundSound = tune;
      await tune.load(DirectoryManager.assetNativePath + LOADING_TUNE, true, false);
      // Gone before the tune was in: it was never heard, so it goes at once.
      if (this._disposed) return tune.release();
      await this._delay(TUNE_DELAY_MS);
      // The screen's end has stopped the tune and releases it.
      if (this._disposed) return;
      tune.play();
    } catch (error) {
      debugLog(`loading: ${LOADING_TUNE}: ${errorText(error)}`);
    }
  }

  /** The first build: takes the arguments and starts the loading a moment later. */
  firstBuild(args: LevelArguments): void {
    if (this.argumentsTaken) return;
    this.takeArguments(args);
    void this._delay(LOAD_DELAY_MS).then(() => {
      // Left within the moment: nothing is loaded, nothing downloaded.
      if (!this._disposed) return this.load();
    });
  }

  /** Takes the run's arguments without scheduling anything (the loading without a screen). */
  takeArguments(args: LevelArguments): void {
    this._args = args;
    this.argumentsTaken = true;
  }

  async load(): Promise<void> {
    let kit: KitModel;
    try {
      kit = this.kit;
    } catch (error) {
      return this.fail(error);
    }
    if (kit.downloaded || kit.isLocal) await this.startGame();
    else await this.startDownloadKit();
  }

  async startDownloadKit(): Promise<void> {
    try {
      const kit = this.kit;
      const urlZip = kit.urlZip;
      if (!urlZip) throw new Error('server_error: Invalid zip url');
      const isTest = Configuration.it.isTest;
      const downloaded = await oneDownloadAtATime(async () => {
        // A download of this kit that a screen left behind may have brought it meanwhile.
        if (kit.downloaded) return false;
        const service = await freshKitService(isTest);
        await downloadKit(kit.id, urlZip, service, new DownloadURLService(), this.onProgress);
        // Only now: a failed download is tried again the next time the kit is opened.
        kit.downloaded = true;
        await DbManager.update(kit.id, kit);
        return true;
      });
      // The kit is on the device: the bar goes.
      if (!this._disposed) this._host?.setState();
      // Its answer tells us nothing we need.
      if (downloaded) await (await freshKitService(isTest)).countClick(kit.id);
      if (!this.isShown()) return;
      await this.startGame();
    } catch (error) {
      this.fail(error);
    }
  }

  async startGame(): Promise<void> {
    try {
      const online = await this._isInternetReachable();
      const level = LevelData.it;
      level.leaderboard = undefined;
      level.player = undefined;
      const config = Configuration.it;
      // An empty key names no kit, the same as no key.
      const fromNotification = !!config.idToOpen;
      if (config.enableHighscore && online && !fromNotification) {
        // Beside the loading: the game-end screens read whatever it has left by then.
        this.loadScores().catch((error: unknown) => debugLog(`loadScores: ${errorText(error)}`));
      }
      await this.loadAssets();
      await this.loadSounds();
      if (fromNotification) {
        config
          .deleteIdToOpen()
          .catch((error: unknown) => debugLog(`OPEN_KIT_ID: ${errorText(error)}`));
      }
      await this._delay(GAME_DELAY_MS);
      if (!this.isShown()) return;
      this.host.clearAndPush(RouteName.game, this.gameArguments());
    } catch (error) {
      this.fail(error);
    }
  }

  /** The arguments of the game screen: the run's, with the speed and song actually loaded. */
  gameArguments(): LevelArguments {
    const { kitId, index, filter, fromTutorial } = this.args;
    return {
      kitId,
      speedMode: this.loadedSpeed,
      index,
      filter,
      musicPath: this.musicPath,
      fromTutorial,
    };
  }

  /** The kit's leaderboard and the player's own entry, into the level data; none for the tutorial. */
  async loadScores(): Promise<void> {
    if (this.args.fromTutorial) return;
    const { androidLeaderboardId, iosLeaderboardId } = this.kit;
    const level = LevelData.it;
    level.leaderboard = await GameServices.fetchLeaderboardList(
      androidLeaderboardId,
      iosLeaderboardId,
    );
    level.player = await this.fetchPlayer();
    // So that the player has an entry on the board.
    if (level.player === undefined) {
      await GameServices.submitScore(androidLeaderboardId, iosLeaderboardId, 0);
    }
  }

  fetchPlayer(): Promise<Player | undefined> {
    return GameServices.fetchPlayer(this.kit.androidLeaderboardId, this.kit.iosLeaderboardId);
  }

  /** The chart into the level data, then the 19 images of the scene and the kit's skin. */
  async loadAssets(): Promise<void> {
    const level = LevelData.it;
    await level.init(this.args.kitId, await this.filePath('kit.json'), this.kit.isLocal);
    const skin = level.skinName;
    const images = GameCore.it.imageLoader;
    await waitAll(
      [...GAME_IMAGES, ...SKIN_IMAGES.map((name) => skin + name)].map((name) => images.load(name)),
    );
  }

  /**
   * The song of the speed the kit has (slow only with its slow recording), the game's effects and
   * the 18 drum voices, all three groups at once.
   */
  async loadSounds(): Promise<void> {
    const slow =
      this.args.speedMode === SpeedMode.slow && (await this.fileExists('music_slow.mp3'));
    this.musicPath = await this.filePath(slow ? 'music_slow.mp3' : 'music.mp3');
    this.loadedSpeed = slow ? SpeedMode.slow : SpeedMode.fast;
    const sounds = GameCore.it.audioPlayerCache;
    // A song or an effect the cache cannot load is logged there and leaves the run silent in
    // that place; a drum voice must be there.
    await waitAll([
      sounds.replace(this.musicPath, false, !this.kit.isLocal),
      waitAll(GAME_EFFECTS.map((path) => sounds.replace(path, true))),
      waitAll(SOUND_NAMES.map((name) => this.loadSound(name))),
    ]);
  }

  /** The kit's own recording of the voice, or the app's default one. */
  async loadSound(name: string): Promise<void> {
    let path: string;
    let external: boolean;
    if (await this.fileExists(`${name}.mp3`)) {
      path = (await this.filePath(name)) + '.mp3';
      external = !this.kit.isLocal;
    } else {
      path = `audio/${name}.mp3`;
      external = false;
    }
    const player = await GameCore.it.audioPlayerCache.replace(path, true, external);
    if (player === undefined) throw new Error(`The drum voice "${name}" could not be loaded`);
    LevelData.it.players.set(name, player);
  }

  /** A packaged asset key for the built-in kit, a documents path for a downloaded one. */
  async filePath(file: string): Promise<string> {
    const kit = this.kit;
    if (kit.isLocal) return `kits/kit${kit.id}/${file}`;
    return DirectoryManager.documentFile(`kit${kit.id}/${file}`);
  }

  async fileExists(file: string): Promise<boolean> {
    const path = await this.filePath(file);
    return this.kit.isLocal
      ? DirectoryManager.assetFileExists(path)
      : DirectoryManager.exists(path);
  }

  /** A red toast, and back to the screen the loading was opened from. */
  showError(text: string): void {
    // Left already: there is nothing to go back from.
    if (!this.isShown()) return;
    showToast({ text, duration: 'long', ...ERROR_TOAST });
    this.host.close();
  }

  private fail(error: unknown): void {
    debugLog(errorText(error));
    if (this._host) this.showError(this._host.downloadError);
  }

  dispose(): void {
    this._disposed = true;
    this._onProgress?.close();
    this.animation.dispose();
    const tune = this.backgroundSound;
    if (tune === undefined) return;
    tune.stop(TUNE_FADE_OUT_SECS);
    void this._delay(TUNE_RELEASE_MS).then(() => tune.release());
  }
}

/**
 * Loads a kit for a run the way the loading screen does, without the screen, its download or its
 * leaderboard: the caches emptied, then the chart, the images and the sounds. Resolves with the
 * game screen's arguments.
 */
export async function loadKitForRun(args: LevelArguments): Promise<LevelArguments> {
  const loading = new LoadingScreenState();
  loading.takeArguments(args);
  loading.clearCaches();
  await loading.loadAssets();
  await loading.loadSounds();
  return loading.gameArguments();
}

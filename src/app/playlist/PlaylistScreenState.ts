// What the kit list does, apart from how it looks: it fills its list from the kit box (inserting
// the first rows one by one), plays its tune while it is in front, re-syncs the catalogue on a
// pull, and once per process signs in to the game service and considers the review prompt.
import { DirectoryManager } from '../../general/asset/DirectoryManager';
import { AudioPlayer } from '../../general/audio/player/AudioPlayer';
import {
  AppLifecycleState,
  type AppLifecycleObserver,
  type AppLifecycleSource,
} from '../../general/game/AppLifecycleState';
import { GameServices } from '../../general/game_services/GameServices';
import { debugLog } from '../../general/log';
import { DbManager } from '../db/DbManager';
import { fetchKits, type SyncTexts } from '../model/catalogueSync';
import { Configuration } from '../model/Configuration';
import type { KitModel } from '../model/KitModel';
import type { SpeedMode } from '../model/SpeedMode';
import { AnimatedListModel } from './AnimatedListModel';
import { PlaylistSession } from './PlaylistSession';
import { shouldAskForReview, webInAppReview, type InAppReview } from './rateApp';
import { RefreshController } from './RefreshController';

/** The packaged tune of the list, looping while the list is in front. */
export const PLAYLIST_TUNE = 'audio/playlist.mp3';
/** From the tune's load to its first note. */
export const TUNE_DELAY_MS = 500;
/** The pause before each of the first rows comes in. */
export const INSERT_STEP_MS = 100;
/** How many rows come in one step at a time; the rest follow at once. */
export const STEPPED_INSERTIONS = 10;
/** A pull-up waits this long before it finds there is nothing more to load. */
export const LOAD_MORE_MS = 1000;

/** The part of a sound player the tune needs. */
export interface TunePlayer {
  load(path: string, loop: boolean, usePool: boolean): Promise<void>;
  play(): void;
  pause(): void;
  release(): void;
  readonly isPlaying: boolean;
}

/** What the list needs of the view that shows it. */
export interface PlaylistHost {
  /** Rebuilds the screen. */
  setState(): void;
}

export interface PlaylistOptions {
  host: PlaylistHost;
  /** The texts of the player's language the sync stores ("Untitled"). */
  l10n: SyncTexts;
  /** Every record of the kit store, ascending by id. */
  kits?: () => KitModel[];
  sync?: (l10n: SyncTexts) => Promise<void>;
  review?: InAppReview;
  lifecycle?: AppLifecycleSource;
  session?: PlaylistSession;
  newTune?: () => TunePlayer;
  stopAllSounds?: () => void;
  /** Resolves after ms; tests drive it with fake timers. */
  delay?: (ms: number) => Promise<void>;
  listModel?: AnimatedListModel;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class PlaylistScreenState {
  /** Rows come in one by one; false after a refresh or a filter change. */
  animateList = true;
  /** The speed picked in the last speed sheet. */
  speedMode: SpeedMode | undefined;
  readonly refreshController = new RefreshController();
  /** Every record of the store, ascending by id. */
  kits: KitModel[] = [];
  /** `kits` through the filter in force. */
  filteredKits: KitModel[] = [];
  /** The filter in force (0 easy, 1 hard, 2 new, 3 most downloaded). */
  filter: number;
  /** The list's tune, while the list holds it. */
  backgroundSound: TunePlayer | undefined;
  /** The rows of the animated list, as they have been inserted. */
  readonly listModel: AnimatedListModel;

  private readonly host: PlaylistHost;
  private readonly l10n: SyncTexts;
  private readonly readKits: () => KitModel[];
  private readonly sync: (l10n: SyncTexts) => Promise<void>;
  private readonly review: InAppReview;
  private readonly lifecycle: AppLifecycleSource | undefined;
  private readonly session: PlaylistSession;
  private readonly newTune: () => TunePlayer;
  private readonly stopAllSounds: () => void;
  private readonly delay: (ms: number) => Promise<void>;
  /** Between `initState` and `dispose`: the screen is shown. */
  private shown = false;
  private disposed = false;

  constructor(options: PlaylistOptions) {
    this.host = options.host;
    this.l10n = options.l10n;
    this.readKits = options.kits ?? (() => DbManager.kitsBox().values());
    this.sync = options.sync ?? fetchKits;
    this.review = options.review ?? webInAppReview;
    this.lifecycle = options.lifecycle;
    this.session = options.session ?? PlaylistSession.process;
    this.newTune = options.newTune ?? (() => new AudioPlayer());
    this.stopAllSounds = options.stopAllSounds ?? (() => AudioPlayer.stopAll());
    this.delay = options.delay ?? wait;
    this.listModel = options.listModel ?? new AnimatedListModel();
    this.filter = Configuration.it.lastFilter;
  }

  /** The opening: the rows, the tune, the lifecycle, the review prompt and the sign-in. */
  initState(): void {
    this.shown = true;
    void this.populatePlaylist(true);
    this.stopAllSounds();
    this.initSound();
    this.lifecycle?.addObserver(this.onLifecycle);
    void this.maybeAskForRateApp();
    void this.initLeaderboard();
  }

  /**
   * Reads the store afresh. Animated, the filter bar and one row per stored kit come in 100 ms
   * apart for the first ten, the rest at once; rows past the filtered list stay empty.
   */
  async populatePlaylist(animate: boolean): Promise<void> {
    this.animateList = animate;
    this.kits = this.readKits();
    this.filteredKits = DbManager.filterKits(this.kits, this.filter);
    if (animate) {
      const insertions = this.kits.length + 1;
      for (let i = 0; i < insertions; i++) {
        if (i < STEPPED_INSERTIONS) await this.delay(INSERT_STEP_MS);
        if (this.disposed) return;
        this.insertItem(i);
      }
    }
    if (this.shown) this.host.setState();
  }

  /** Into the animated list, which is there only until the list is first shown plain. */
  private insertItem(index: number): void {
    if (this.animateList) this.listModel.insertItem(index);
  }

  /** Loads the looping tune and plays it half a second later, if the list still holds it. */
  initSound(): void {
    const sound = this.newTune();
    this.backgroundSound = sound;
    sound.load(DirectoryManager.assetNativePath + PLAYLIST_TUNE, true, false).then(
      async () => {
        await this.delay(TUNE_DELAY_MS);
        if (this.backgroundSound === sound) sound.play();
      },
      (error: unknown) => debugLog(`playlist: the tune did not load: ${errorText(error)}`),
    );
  }

  /** The tune rests while the app is in the background and comes back with it. */
  readonly onLifecycle: AppLifecycleObserver = (state) => {
    const sound = this.backgroundSound;
    if (sound === undefined) return;
    if (state === AppLifecycleState.paused || state === AppLifecycleState.inactive) {
      sound.pause();
    } else if (state === AppLifecycleState.resumed && !sound.isPlaying) {
      sound.play();
    }
  };

  /** Asks for a review once per process, at every third good run from the third on. */
  async maybeAskForRateApp(): Promise<void> {
    if (this.session.rateAsked) return;
    if (!shouldAskForReview(Configuration.it.countToRate)) return;
    try {
      if (!(await this.review.isAvailable()) || this.session.rateAsked) return;
      this.session.rateAsked = true;
      await this.review.requestReview();
    } catch (error) {
      debugLog(`playlist: review: ${errorText(error)}`);
    }
  }

  /**
   * Signs in to the game service once per process (signs out when highscores are off); while a
   * notified kit waits to be opened it leaves that to a later opening.
   */
  async initLeaderboard(): Promise<void> {
    if (this.session.leaderboardInitialised) return;
    const configuration = Configuration.it;
    const idToOpen = configuration.idToOpen;
    if (idToOpen !== undefined && idToOpen !== '') return;
    this.session.leaderboardInitialised = true;
    try {
      if (configuration.enableHighscore) await GameServices.signIn();
      else await GameServices.logout();
    } catch (error) {
      debugLog(`playlist: game service: ${errorText(error)}`);
    }
  }

  /** A filter chip: remembered for next time, and the list shown plain in its order. */
  onSelectFilter(index: number): void {
    Configuration.it.lastFilter = index;
    this.filter = index;
    void this.populatePlaylist(false);
  }

  /** A kit was chosen: the tune goes for good, the loading screen's own takes over. */
  onSelectKit(mode: SpeedMode): void {
    this.backgroundSound?.release();
    this.backgroundSound = undefined;
    this.speedMode = mode;
  }

  /** Pulled down: the catalogue again, the list plain. A failure leaves the list as it was. */
  async onRefresh(): Promise<void> {
    const controller = this.refreshController;
    controller.resetNoData();
    try {
      await this.sync(this.l10n);
      await this.populatePlaylist(false);
      controller.refreshCompleted();
    } catch (error) {
      debugLog(errorText(error));
      controller.refreshFailed();
      controller.loadFailed();
    }
  }

  /** Pulled up at the end: the catalogue comes whole, so there is never more to load. */
  async onLoading(): Promise<void> {
    await this.delay(LOAD_MORE_MS);
    this.refreshController.loadNoData();
  }

  dispose(): void {
    this.shown = false;
    this.disposed = true;
    this.refreshController.dispose();
    this.lifecycle?.removeObserver(this.onLifecycle);
    this.backgroundSound?.release();
    this.backgroundSound = undefined;
  }
}

// What the intro does, apart from how it looks: it plays the logo and the intro tune, brings the
// kit store up to date with the catalogue meanwhile (or, offline on the very first start, fills
// it with the built-in kit), and then goes on to the tutorial, the tuning screen or the kit list.
import { DirectoryManager } from '../../general/asset/DirectoryManager';
import { AudioPlayer } from '../../general/audio/player/AudioPlayer';
import { Host } from '../../general/host/Host';
import { debugLog } from '../../general/log';
import { AnimationRive } from '../../general/rive/AnimationRive';
import { isInternetReachable } from '../../platform/connectivity';
import { fetchKits, saveLocalKits, type SyncTexts } from '../model/catalogueSync';
import { Configuration } from '../model/Configuration';
import type { RouteName } from '../utils/routeNames';
import { nextScreenAfterIntro } from './nextScreen';

/** The intro tune, below the packaged assets folder. */
export const INTRO_TUNE = 'audio/intro.mp3';
export const INTRO_ANIMATION = 'assets/animations/intro.riv';
export const INTRO_ANIMATION_NAME = 'idle';
/** From the tune's load to its first note. */
export const TUNE_DELAY_MS = 500;
/** How long the logo plays before the intro may leave. */
export const ANIMATION_MS = 3000;

/** One-shot timers; tests drive them by hand. */
export interface IntroClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: IntroClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the intro needs of the screen that shows it. */
export interface IntroScreenHost {
  /** Rebuilds the view. */
  setState(): void;
  /** Replaces the intro with the named route. */
  replace(route: RouteName): void;
  /** The texts of the player's language that the sync stores. */
  readonly l10n: SyncTexts;
}

/** The intro tune as the intro uses it. */
export type IntroSound = Pick<AudioPlayer, 'load' | 'play' | 'release'>;

/** The logo animation as the intro uses it. */
export type IntroAnimation = Pick<AnimationRive, 'load' | 'play' | 'dispose' | 'loaded' | 'build'>;

export interface IntroScreenOptions {
  host: IntroScreenHost;
  clock?: IntroClock;
  isInternetReachable?: () => Promise<boolean>;
  fetchKits?: (l10n: SyncTexts) => Promise<void>;
  saveLocalKits?: () => Promise<void>;
  animation?: IntroAnimation;
  createSound?: () => IntroSound;
  stopAllSounds?: () => void;
}

/** The packaged asset bundle, as the animation reads its file. */
const packagedBytes = { load: (path: string) => Host.parts.assets.load(path) };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class IntroScreenState {
  /** The internet looked reachable and the sync has not failed. */
  hasConnection = false;
  /** The catalogue sync has completed. */
  kitsFetched = false;
  /** The logo's time is up but the sync still runs: the spinner shows. */
  waiting = false;
  /** The logo could not be read: the intro shows its background and goes on without it. */
  animationFailed = false;
  /** The intro tune. */
  _backgroundSound: IntroSound | undefined;
  /** The logo animation. */
  readonly animation: IntroAnimation;

  private readonly _host: IntroScreenHost;
  private readonly _clock: IntroClock;
  private readonly _isInternetReachable: () => Promise<boolean>;
  private readonly _fetchKits: (l10n: SyncTexts) => Promise<void>;
  private readonly _saveLocalKits: () => Promise<void>;
  private readonly _createSound: () => IntroSound;
  private readonly _stopAllSounds: () => void;
  private readonly _timers = new Set<unknown>();
  private _left = false;
  private _disposed = false;

  constructor(options: IntroScreenOptions) {
    this._host = options.host;
    this._clock = options.clock ?? realClock;
    this._isInternetReachable = options.isInternetReachable ?? (() => isInternetReachable());
    this._fetchKits = options.fetchKits ?? fetchKits;
    this._saveLocalKits = options.saveLocalKits ?? saveLocalKits;
    this._createSound = options.createSound ?? (() => new AudioPlayer());
    this._stopAllSounds = options.stopAllSounds ?? (() => AudioPlayer.stopAll());
    this.animation = options.animation ?? new AnimationRive(packagedBytes);
  }

  /** Whether the logo area shows: once the animation is in, or known not to come. */
  get ready(): boolean {
    return this.animation.loaded || this.animationFailed;
  }

  /** The intro is still the screen the player is on. */
  get isShown(): boolean {
    return !this._left && !this._disposed;
  }

  initState(): void {
    // Opened through the tuning shortcut: none of the start work, straight on to the tuning
    // screen (staying here would leave the player nowhere to go).
    if (Configuration.it.openConfigurationOnStart) {
      this.navigateToNextScreen();
      return;
    }
    // The tune, the logo and the sync start together; none waits for another.
    for (const start of [
      () => this.initSound(),
      () => this.loadAnimation(),
      () => this.startFetchKits(),
    ]) {
      try {
        void start();
      } catch (error) {
        debugLog(`intro: ${errorText(error)}`);
        this.hasConnection = false;
      }
    }
  }

  async initSound(): Promise<void> {
    try {
      this._stopAllSounds();
      const tune = this._createSound();
      this._backgroundSound = tune;
      await tune.load(DirectoryManager.assetNativePath + INTRO_TUNE, false, false);
      // Gone while it loaded: the release then found nothing to release.
      if (this._disposed) return tune.release();
      this.after(TUNE_DELAY_MS, () => tune.play());
    } catch (error) {
      debugLog(`intro: ${INTRO_TUNE}: ${errorText(error)}`);
    }
  }

  async loadAnimation(): Promise<void> {
    try {
      await this.animation.load(INTRO_ANIMATION, INTRO_ANIMATION_NAME, {
        loopType: 'oneShot',
        onLoad: () => this.setState(),
      });
    } catch (error) {
      // Without its logo the intro still has to lead on.
      debugLog(`intro: ${errorText(error)}`);
      this.animationFailed = true;
      this.setState();
    }
    if (this._disposed) return;
    if (this.animation.loaded) this.animation.play();
    this.startGame();
  }

  /** Three seconds of logo; then on, unless the sync is still under way. */
  startGame(): void {
    this.after(ANIMATION_MS, () => {
      if (!this.hasConnection || this.kitsFetched) {
        this.navigateToNextScreen();
      } else {
        this.waiting = true;
        this.setState();
      }
    });
  }

  async startFetchKits(): Promise<void> {
    let reachable = false;
    try {
      reachable = await this._isInternetReachable();
    } catch (error) {
      debugLog(`intro: connectivity: ${errorText(error)}`);
    }
    this.hasConnection = reachable;
    if (reachable) {
      if (!this.isShown) return;
      try {
        await this._fetchKits(this._host.l10n);
        this.kitsFetched = true;
      } catch (error) {
        debugLog(`server_error: ${errorText(error)}`);
        this.hasConnection = false;
      }
      if (this.waiting) this.navigateToNextScreen();
    } else if (Configuration.it.firstOpening) {
      // So that the tutorial and the kit list have a kit to offer.
      try {
        await this._saveLocalKits();
      } catch (error) {
        debugLog(`intro: built-in kit: ${errorText(error)}`);
      }
    }
  }

  /** Replaces the intro with the next screen, once. */
  navigateToNextScreen(): void {
    if (!this.isShown) return;
    this._left = true;
    const configuration = Configuration.it;
    const next = nextScreenAfterIntro({
      openConfigurationOnStart: configuration.openConfigurationOnStart,
      firstOpening: configuration.firstOpening,
      idToOpen: configuration.idToOpen,
    });
    this._host.replace(next.route);
    if (next.clearFirstOpening) configuration.firstOpening = false;
  }

  dispose(): void {
    this._disposed = true;
    for (const timer of this._timers) this._clock.clearTimeout(timer);
    this._timers.clear();
    this._backgroundSound?.release();
    this.animation.dispose();
  }

  private setState(): void {
    if (!this._disposed) this._host.setState();
  }

  private after(ms: number, callback: () => void): void {
    const timer = this._clock.setTimeout(() => {
      this._timers.delete(timer);
      if (!this._disposed) callback();
    }, ms);
    this._timers.add(timer);
  }
}

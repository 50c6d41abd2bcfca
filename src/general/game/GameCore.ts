import { AssetsCache } from '../asset/AssetsCache';
import { ImageLoader } from '../asset/ImageLoader';
import { AudioPlayerCache } from '../audio/player/AudioPlayerCache';
import { GameObject } from '../components/GameObject';
import type { Component, ComponentType } from '../components/Component';
import type { Size } from '../math/Size';
import type { BuildContext } from './BuildContext';
import { Quality, qualityCount } from './Quality';

/** The platform branches that differ in the engine (and elsewhere): iOS or everything else. */
export type Platform = 'ios' | 'android';

const qualityHistoryLength = 10;

/**
 * The engine's process-wide singleton: scene registry and root, frame times, screen size,
 * measured quality, the game screen's context and the asset caches.
 */
export class GameCore {
  private static instance: GameCore | undefined;

  static get it(): GameCore {
    return (GameCore.instance ??= new GameCore());
  }

  /** A fresh core, as at process start. Test suites call it between cases. */
  static resetForTesting(): GameCore {
    GameCore.instance = new GameCore();
    return GameCore.instance;
  }

  // Scene registry: walked by every pass; changed only at the start of an update pass.
  root: GameObject;
  readonly gameObjects: GameObject[] = [];
  readonly pendingAdditions = new Set<GameObject>();
  readonly pendingRemovals = new Set<GameObject>();

  // Frame timing, written by the game loop.
  /** Clamped duration of the current frame, in seconds. */
  deltaTime = 0;
  /** Summed deltaTime since the previous fixed update, in seconds. */
  fixedDeltaTime = 0;
  /**
   * Page-clock time of the current display frame in microseconds (the frame's timestamp, not the
   * moment its passes run), where the frame source tells it; undefined otherwise.
   */
  frameMicros: number | undefined;

  // Measured quality: a ring of the last ten frame classes.
  readonly qualityHistory: Quality[] = new Array<Quality>(qualityHistoryLength).fill(
    Quality.veryHigh,
  );
  qualityIndex = 0;

  /** Set at start-up from the platform identity; the quality vote differs on iOS. */
  platform: Platform = 'android';

  /** The game screen's context, set on every build of the screen. */
  context: BuildContext | undefined;

  // Asset caches, created empty with the core.
  /** Decoded images by name. */
  readonly imageLoader = new ImageLoader();
  /** Text files by path. */
  readonly assetsCache = new AssetsCache();
  /** Loaded sounds by path. */
  readonly audioPlayerCache = new AudioPlayerCache();

  private _screenSize: Size | undefined;

  private constructor() {
    this.root = GameObject.createRoot();
  }

  /** Size of the game view in logical pixels; written at every paint. */
  get screenSize(): Size {
    const size = this._screenSize;
    if (size === undefined) throw new Error('GameCore.screenSize read before the first paint');
    return size;
  }

  set screenSize(size: Size) {
    this._screenSize = size;
  }

  get hasScreenSize(): boolean {
    return this._screenSize !== undefined;
  }

  addQuality(quality: Quality): void {
    this.qualityHistory[this.qualityIndex] = quality;
    this.qualityIndex = (this.qualityIndex + 1) % qualityHistoryLength;
  }

  /**
   * On iOS the most frequent class of the last ten frames, ties going to the lower quality;
   * elsewhere veryLow.
   */
  get quality(): Quality {
    if (this.platform !== 'ios') return Quality.veryLow;
    const counts = new Array<number>(qualityCount).fill(0);
    for (const quality of this.qualityHistory) counts[quality]++;
    let best = 0;
    for (let quality = 1; quality < qualityCount; quality++) {
      if (counts[quality] > counts[best]) best = quality;
    }
    return best as Quality;
  }

  /** The first T of the first registered object that has one; pending objects are not searched. */
  findComponent<T extends Component>(type: ComponentType<T>): T | undefined {
    const objects = this.gameObjects;
    for (let i = 0; i < objects.length; i++) {
      const found = objects[i].getComponent(type);
      if (found !== undefined) return found;
    }
    return undefined;
  }
}

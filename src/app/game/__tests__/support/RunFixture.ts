import type { Bitmap } from '../../../../general/components/Canvas';
import { unbindNativeAudioForTesting } from '../../../../general/audio/player/NativeAudio';
import { GameCore } from '../../../../general/game/GameCore';
import { installMemoryHost } from '../../../../general/host/MemoryHost';
import { MemoryPreferencesStore } from '../../../../general/host/MemoryPreferencesStore';
import type { PreferenceValue } from '../../../../general/host/PreferencesStore';
import { Size } from '../../../../general/math/Size';
import { EngineHarness } from '../../../../general/testing/EngineHarness';
import { builtInKitRecord, BUILT_IN_KIT_ID } from '../../../model/builtInKit';
import { loadKitForRun } from '../../../loading/LoadingScreenState';
import { GAME_EFFECTS, GAME_IMAGES, SKIN_IMAGES } from '../../../loading/runAssets';
import { DbManager } from '../../../db/DbManager';
import { Configuration } from '../../../model/Configuration';
import { GameState } from '../../../model/GameState';
import { KitModel, type KitModelFields } from '../../../model/KitModel';
import { SOUND_NAMES } from '../../../model/LevelData';
import { SpeedMode } from '../../../model/SpeedMode';
import type { LevelArguments } from '../../../utils/LevelArguments';
import { GameManager } from '../../components/GameManager';
import { Tile } from '../../components/Tile';
import { TouchArea } from '../../components/TouchArea';
import { GameClock } from '../../GameClock';
import { GamePorts, type KitStore } from '../../GamePorts';
import { PostFrameCallbacks } from '../../PostFrameCallbacks';
import { RimbaloGame } from '../../scenes/RimbaloGame';
import { ManualClock } from '../../../../dev/ManualClock';
import { HandAudioTimeline } from './HandAudioTimeline';
import { SilentAudio } from './SilentAudio';

export interface ChartNoteJson {
  ms: number;
  lane: number;
  sounds?: number[];
}

export interface ChartJson {
  tiles?: ChartNoteJson[];
  header?: { stick?: { count?: number; bpm?: number } };
}

export interface RunOptions {
  chart: ChartJson | string;
  prefs?: Record<string, PreferenceValue>;
  kit?: Partial<KitModelFields>;
  speedMode?: SpeedMode;
  fromTutorial?: boolean;
  /** More records in the kit store, beside the played kit. */
  otherKits?: KitModel[];
  /** Whether the kit carries its own slow recording of the song. */
  slowSong?: boolean;
  /** An audio clock for the run to follow (none: the run keeps the page clock's time). */
  audioClock?: boolean;
  /** The game view's size; 400 × 800 unless given. */
  screen?: Size;
}

export const FRAME_MS = 1000 / 60;
export const SCREEN = new Size(400, 800);

let current: RunFixture | undefined;

/** The kit box as the run sees it, counting the run's writes. */
export class CountingKitStore implements KitStore {
  writes = 0;

  kit(id: number): KitModel {
    return DbManager.kit(id);
  }

  update(id: number, kit: KitModel): Promise<void> {
    this.writes += 1;
    return DbManager.update(id, kit);
  }

  kits(): KitModel[] {
    return DbManager.kits();
  }
}

/** Bitmaps in Node: only their size matters to the scene. */
async function decodeImage(bytes: Uint8Array): Promise<Bitmap> {
  return { width: 64 + bytes.length, height: 32 } as unknown as Bitmap;
}

/**
 * One run of the real scene in Node: packaged assets in memory, a silent sound engine, a clock and
 * a ticker driven by hand, a real kit box over the in-memory documents directory, and the navigator,
 * leaderboard and toasts in memory.
 */
export class RunFixture {
  readonly clock = new ManualClock();
  readonly audio = new SilentAudio(() => this.clock.nowMs);
  /** The audio clock the run follows, when the options asked for one. */
  audioClock: HandAudioTimeline | undefined;
  readonly routes: Array<{ route: string; args?: LevelArguments }> = [];
  readonly toasts: string[] = [];
  readonly submissions: number[] = [];
  haptics = 0;
  /** Makes the next submissions fail. */
  failSubmissions = false;
  kitStore!: CountingKitStore;
  game!: RimbaloGame;
  harness!: EngineHarness;
  musicPath = '';

  static async open(options: RunOptions): Promise<RunFixture> {
    current?.close();
    const fixture = new RunFixture();
    current = fixture;
    await fixture._open(options);
    return fixture;
  }

  private async _open(options: RunOptions): Promise<void> {
    GameCore.resetForTesting();
    PostFrameCallbacks.clear();
    const host = installMemoryHost({ decodeImage });
    const chart = typeof options.chart === 'string' ? options.chart : JSON.stringify(options.chart);
    host.assets.put(`assets/kits/kit${BUILT_IN_KIT_ID}/kit.json`, chart);
    host.assets.put(`assets/kits/kit${BUILT_IN_KIT_ID}/music.mp3`, 'song');
    if (options.slowSong) host.assets.put(`assets/kits/kit${BUILT_IN_KIT_ID}/music_slow.mp3`, 's');
    for (const name of [...GAME_IMAGES, ...SKIN_IMAGES.map((image) => `skin8${image}`)]) {
      host.assets.put(`assets/images/${name}`, name);
    }
    for (const path of GAME_EFFECTS) host.assets.put(`assets/${path}`, path);
    for (const name of SOUND_NAMES) host.assets.put(`assets/audio/${name}.mp3`, name);

    await Configuration.it.init(new MemoryPreferencesStore(options.prefs ?? {}));
    const kit = new KitModel({ ...builtInKitRecord(), ...options.kit });
    await DbManager.init();
    await Promise.all(
      [kit, ...(options.otherKits ?? [])].map((record) => DbManager.update(record.id, record)),
    );
    this.kitStore = new CountingKitStore();
    GamePorts.reset();
    GamePorts.provide({
      kitStore: this.kitStore,
      navigator: { replace: (route, args) => this.routes.push({ route, args }) },
      toaster: { show: (text) => this.toasts.push(text) },
      haptics: { lightImpact: () => this.haptics++ },
      highscores: {
        submitScore: async (_android, _ios, score) => {
          if (this.failSubmissions) throw new Error('offline');
          this.submissions.push(score);
          return 'success';
        },
        fetchLeaderboardList: async () => [],
        fetchPlayer: async () => undefined,
      },
    });
    if (options.audioClock) {
      this.audioClock = new HandAudioTimeline(this.audio);
      GamePorts.provide({ audioTimeline: this.audioClock });
    }
    unbindNativeAudioForTesting();
    this.audio.install();
    GameClock.install(this.clock);

    const gameArgs = await loadKitForRun({
      kitId: kit.id,
      speedMode: options.speedMode ?? SpeedMode.fast,
      index: 0,
      filter: 2,
      fromTutorial: options.fromTutorial ?? false,
    });
    this.musicPath = gameArgs.musicPath ?? '';
    GameState.reset();
    this.game = new RimbaloGame();
    this.game.args = gameArgs;
    this.harness = new EngineHarness(this.game, options.screen ?? SCREEN).attach();
  }

  close(): void {
    if (this.harness.box.attached) this.harness.detach();
  }

  get state(): GameState {
    return GameState.instance;
  }

  get manager(): GameManager {
    const manager = this.game.gameManagerObject.getComponent(GameManager);
    if (!manager) throw new Error('The scene has no game manager yet');
    return manager;
  }

  /** One display frame of ms milliseconds: the clock (and its timers) move, then the loop runs. */
  frame(ms = FRAME_MS): this {
    this.clock.advance(ms);
    this.harness.frame(ms / 1000);
    return this;
  }

  /** Frames of frameMs until at least ms have passed. */
  advance(ms: number, frameMs = FRAME_MS): this {
    const frames = Math.ceil(ms / frameMs - 1e-9);
    for (let i = 0; i < frames; i++) this.frame(frameMs);
    return this;
  }

  /** Runs frames until the predicate holds; fails after maxMs of run time. */
  until(predicate: () => boolean, maxMs = 120_000): this {
    for (let passed = 0; !predicate(); passed += FRAME_MS) {
      if (passed > maxMs) throw new Error(`Still waiting after ${maxMs} ms`);
      this.frame();
    }
    return this;
  }

  tap(x: number, y: number): this {
    this.harness.tap(x, y);
    return this;
  }

  /** A tap on the start button (full width, 0.65 H to 0.85 H), left of the lanes' middle. */
  tapStart(): this {
    const { width, height } = this.harness.size;
    return this.tap(width * 0.1, height * 0.8);
  }

  /** Taps the start button and runs frames until the run has started. */
  startRun(): this {
    this.frame();
    this.tapStart();
    return this.until(() => this.state.running);
  }

  /** A tap on the score line at the centre of a lane, dy below it. */
  tapLane(lane: number, dy = 0): this {
    const center = TouchArea.laneCenters[lane];
    return this.tap(center.x, center.y + dy);
  }

  /** Active tiles of the pool, by their note index. */
  activeTiles(): Tile[] {
    return GameCore.it.gameObjects
      .filter((object) => object.active && object.name.startsWith('Tile '))
      .map((object) => object.getComponent(Tile))
      .filter((tile): tile is Tile => tile !== undefined);
  }

  /** The tile of a note, while it is in flight. */
  tileOf(noteIndex: number): Tile | undefined {
    return this.activeTiles().find((tile) => tile.index === noteIndex);
  }
}

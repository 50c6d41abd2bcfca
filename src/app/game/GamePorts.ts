// The run reaches the kit store, the store's game service, the app's navigator, toasts, haptics
// and the audio output's clock through these small ports. The app shell fills them at start-up;
// tests and the development page hand in their own. The kit store is the kit box (`DbManager`)
// unless another is provided; without an audio clock the run keeps the page's time.
import type { Player } from '../../general/game_services/Player';
import type { AudioTimeline } from './AudioTimeline';
import { DbManager } from '../db/DbManager';
import type { KitModel } from '../model/KitModel';
import type { LevelArguments } from '../utils/LevelArguments';

/** The local kit store as the game uses it. */
export interface KitStore {
  /** The record stored under id; fails when the store has none. */
  kit(id: number): KitModel;
  /** Stores the record; the in-memory copy is replaced at once. */
  update(id: number, kit: KitModel): Promise<void>;
  /** Every record, in ascending id order. */
  kits(): KitModel[];
}

/**
 * A kit's leaderboard at the store's game service, as the run and its result overlay use it:
 * the score goes in at the end of the song, the list and the player's own entry come back.
 * The app fills it with `GameServices`.
 */
export interface HighscoreService {
  /** Resolves with the platform's status text. */
  submitScore(
    androidLeaderboardId: string | undefined,
    iosLeaderboardId: string | undefined,
    score: number,
  ): Promise<unknown>;
  /** The top entries, best first. */
  fetchLeaderboardList(
    androidLeaderboardId: string | undefined,
    iosLeaderboardId: string | undefined,
  ): Promise<Player[]>;
  /** The player's own entry, or undefined while the player has none. */
  fetchPlayer(
    androidLeaderboardId: string | undefined,
    iosLeaderboardId: string | undefined,
  ): Promise<Player | undefined>;
}

/** Replaces the current screen by a route of the app window. */
export interface RunNavigator {
  replace(route: string, args?: LevelArguments): void;
}

export interface Toaster {
  show(text: string, duration: 'short' | 'long'): void;
}

export interface Haptics {
  lightImpact(): void;
}

export type GamePortSet = {
  kitStore: KitStore;
  highscores: HighscoreService;
  navigator: RunNavigator;
  toaster: Toaster;
  haptics: Haptics;
  audioTimeline: AudioTimeline;
};

export class GamePorts {
  private static readonly _ports: Partial<GamePortSet> = {};

  /** Installs or replaces some of the ports. */
  static provide(ports: Partial<GamePortSet>): void {
    Object.assign(GamePorts._ports, ports);
  }

  /** Forgets every port provided, so the next provider starts from nothing. */
  static reset(): void {
    for (const key of Object.keys(GamePorts._ports) as (keyof GamePortSet)[]) {
      delete GamePorts._ports[key];
    }
  }

  static get kitStore(): KitStore {
    return GamePorts._ports.kitStore ?? DbManager;
  }
  static get highscores(): HighscoreService {
    return GamePorts._get('highscores');
  }
  static get navigator(): RunNavigator {
    return GamePorts._get('navigator');
  }
  static get toaster(): Toaster {
    return GamePorts._get('toaster');
  }
  static get haptics(): Haptics {
    return GamePorts._get('haptics');
  }
  /** The audio output's clock, where the host has one. */
  static get audioTimeline(): AudioTimeline | undefined {
    return GamePorts._ports.audioTimeline;
  }

  private static _get<K extends keyof GamePortSet>(key: K): GamePortSet[K] {
    const port = GamePorts._ports[key];
    if (port === undefined) throw new Error(`GamePorts.${key} has not been provided`);
    return port as GamePortSet[K];
  }
}

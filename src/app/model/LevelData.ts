import type { AudioPlayer } from '../../general/audio/player/AudioPlayer';
import { GameCore } from '../../general/game/GameCore';
import type { Player } from '../../general/game_services/Player';
import { debugLog } from '../../general/log';
import { GamePorts } from '../game/GamePorts';
import { type ChartNote, decodeChart } from './chart';
import { Configuration } from './Configuration';
import type { KitModel } from './KitModel';
import { SOUND_NAMES } from './soundTable';

export { SOUND_NAMES, type SoundName } from './soundTable';

function unset(field: string): never {
  throw new Error(`LevelData.${field} has not been set: await LevelData.it.init() first`);
}

/** What the game needs of the kit being played: its record, chart, count-in and drum voices. */
export class LevelData {
  private static _it: LevelData | undefined;

  static get it(): LevelData {
    LevelData._it ??= new LevelData();
    return LevelData._it;
  }

  private constructor() {}

  private _tiles: ChartNote[] | undefined;
  private _kit: KitModel | undefined;
  private _stickCount: number | undefined;
  private _stickBpm: number | undefined;
  private _players: Map<string, AudioPlayer> | undefined;

  /** The kit's leaderboard as fetched before the run; undefined until fetched. */
  leaderboard: Player[] | undefined;
  /** The player's own entry in that leaderboard. */
  player: Player | undefined;

  /** The chart's notes exactly as decoded, in file order. */
  get tiles(): ChartNote[] {
    return this._tiles ?? unset('tiles');
  }
  get kit(): KitModel {
    return this._kit ?? unset('kit');
  }
  get stickCount(): number {
    return this._stickCount ?? unset('stickCount');
  }
  get stickBpm(): number {
    return this._stickBpm ?? unset('stickBpm');
  }
  /** One loaded sound per voice name; the loading screen fills it after `init`. */
  get players(): Map<string, AudioPlayer> {
    return this._players ?? unset('players');
  }

  /** "skin" followed by the kit's skin number: the folder of every skin image. */
  get skinName(): string {
    return `skin${this.kit.skin}`;
  }

  /**
   * Reads the kit's chart through the text cache: from the packaged assets for the built-in kit,
   * otherwise from the file at chartPath. Fails with the chart's error when it cannot be played.
   */
  async init(kitId: number, chartPath: string, isBuiltIn: boolean): Promise<void> {
    this._players = new Map();
    this._kit = GamePorts.kitStore.kit(kitId);
    const text = await GameCore.it.assetsCache.readFile(chartPath, !isBuiltIn);
    const chart = decodeChart(text);
    this._tiles = chart.tiles;
    this._stickCount = chart.stickCount;
    this._stickBpm = chart.stickBpm;
    debugLog(`Total de notas (incluindo fantasmas): ${chart.tiles.length}`);
  }

  /**
   * The players of a note's sound ids, in the order of the ids, written into `into` (a tile's own
   * list, reused from note to note). An id beyond the table plays as the kick; in test mode a toast
   * says so.
   */
  playersFor(soundIds: readonly number[], into: AudioPlayer[] = []): AudioPlayer[] {
    const players = this.players;
    into.length = 0;
    for (const id of soundIds) {
      let known = id;
      if (id >= SOUND_NAMES.length) {
        known = 0;
        if (Configuration.it.isTest) {
          GamePorts.toaster.show(`Som de id ${id} não encontrado`, 'long');
        }
      }
      const player = players.get(SOUND_NAMES[known]);
      if (!player) throw new Error(`LevelData.players has no sound "${SOUND_NAMES[known]}"`);
      into.push(player);
    }
    return into;
  }
}

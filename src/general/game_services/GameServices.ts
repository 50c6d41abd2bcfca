import { hostChannel, type MethodChannel } from '../channel/MethodChannel';
import {
  MethodChannelError,
  describe,
  type MethodArguments,
  type MethodValue,
} from '../channel/MethodValue';
import { Reply } from '../channel/Reply';
import { GameCore } from '../game/GameCore';
import type { Bitmap } from '../host/AssetBundle';
import { Host } from '../host/Host';
import { Player } from './Player';

type JsonObject = { [key: string]: unknown };

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function badReply(method: string, message: string): MethodChannelError {
  return new MethodChannelError('bad_reply', `"${method}" replied with ${message}`);
}

function kindOf(value: unknown): string {
  return describe(value as MethodValue);
}

/**
 * The app's one door to the store's game service: sign-in, scores, leaderboards and pictures.
 * Everything happens on the host's side of the channel; this class picks the leaderboard of the
 * running platform, sends the call and reads the reply. It catches nothing: a failed call or a
 * reply of the wrong shape fails the caller.
 */
export class GameServices {
  private static _instance: GameServices | undefined;

  private constructor(private readonly _channel: MethodChannel) {}

  private static get it(): GameServices {
    return (GameServices._instance ??= new GameServices(hostChannel));
  }

  /** Resolves with the host's reply text, if any; callers ignore it. */
  static async signIn(): Promise<string | undefined> {
    const reply = await GameServices.it._channel.invokeMethod(
      'signIn',
      {},
      Reply.optional(Reply.string),
    );
    return reply ?? undefined;
  }

  /** Game Center has no sign-out: on iOS nothing is sent and the answer is "success". */
  static async logout(): Promise<string> {
    if (GameCore.it.platform === 'ios') return 'success';
    return GameServices.it._channel.invokeMethod('signOut', {}, Reply.string);
  }

  /** The same as `logout`. */
  static signOut(): Promise<string> {
    return GameServices.logout();
  }

  /** Asks the host to show its own view of the leaderboard. */
  static showLeaderboards(
    androidLeaderboardId: string | undefined,
    iosLeaderboardId: string | undefined,
  ): Promise<string> {
    return GameServices._onBoard(
      'showLeaderboards',
      androidLeaderboardId,
      iosLeaderboardId,
      {},
      Reply.string,
    );
  }

  /** Resolves with the host's status text. */
  static submitScore(
    androidLeaderboardId: string | undefined,
    iosLeaderboardId: string | undefined,
    value: number,
  ): Promise<string> {
    return GameServices._onBoard(
      'submitScore',
      androidLeaderboardId,
      iosLeaderboardId,
      { value },
      Reply.string,
    );
  }

  /** The top of the leaderboard, in the host's order (best first). */
  static async fetchLeaderboardList(
    androidLeaderboardId: string | undefined,
    iosLeaderboardId: string | undefined,
  ): Promise<Player[]> {
    const method = 'fetchLeaderboardList';
    const text = await GameServices._onBoard(
      method,
      androidLeaderboardId,
      iosLeaderboardId,
      {},
      Reply.string,
    );
    const decoded = GameServices._decode(method, text);
    if (!Array.isArray(decoded))
      throw badReply(method, `${kindOf(decoded)} where a list was expected`);
    return decoded.map((entry: unknown, index) => {
      if (!isJsonObject(entry)) {
        throw badReply(method, `${kindOf(entry)} at [${index}] where a player was expected`);
      }
      return GameServices._genPlayer(method, entry);
    });
  }

  /** The player's own entry, or undefined while the player has none. */
  static async fetchPlayer(
    androidLeaderboardId: string | undefined,
    iosLeaderboardId: string | undefined,
  ): Promise<Player | undefined> {
    const method = 'fetchPlayer';
    const text = await GameServices._onBoard(
      method,
      androidLeaderboardId,
      iosLeaderboardId,
      {},
      Reply.string,
    );
    const decoded = GameServices._decode(method, text);
    // JSON null or an object without an id: no entry yet.
    if (!isJsonObject(decoded) || decoded.id === undefined || decoded.id === null) return undefined;
    return GameServices._genPlayer(method, decoded);
  }

  /** A player's picture, decoded; undefined without an identifier or when the host has none. */
  static async fetchImage(imageIdentifier: string | null | undefined): Promise<Bitmap | undefined> {
    if (imageIdentifier === undefined || imageIdentifier === null) return undefined;
    const bytes = await GameServices.it._channel.invokeMethod(
      'fetchImage',
      { imageIdentifier },
      Reply.optional(Reply.bytes),
    );
    if (bytes === null || bytes.length === 0) return undefined;
    return Host.parts.decodeImage(bytes);
  }

  /** Calls a leaderboard's method with the leaderboard id of the running platform. */
  private static _onBoard<T>(
    method: string,
    android: string | undefined,
    ios: string | undefined,
    args: MethodArguments,
    reply: Reply<T>,
  ): Promise<T> {
    const leaderboardID = (GameCore.it.platform === 'android' ? android : ios) ?? null;
    return GameServices.it._channel.invokeMethod(method, { leaderboardID, ...args }, reply);
  }

  private static _decode(method: string, text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      throw badReply(method, 'a text that is not JSON');
    }
  }

  private static _genPlayer(method: string, object: JsonObject): Player {
    const text = (key: string): string | undefined => {
      const value = object[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') {
        throw badReply(method, `a player whose "${key}" is ${kindOf(value)}, not a string`);
      }
      return value;
    };
    const position = object.position ?? undefined;
    if (position !== undefined && !Number.isInteger(position)) {
      throw badReply(method, `a player whose "position" is ${kindOf(position)}, not an integer`);
    }
    return new Player(
      text('id'),
      text('name'),
      text('imageIdentifier'),
      text('score'),
      position as number | undefined,
    );
  }
}

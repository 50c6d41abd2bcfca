import type { MethodHandler } from '../../general/channel/MethodChannel';
import { MethodChannelError, type MethodArguments } from '../../general/channel/MethodValue';
import { type FetchFunction, GameServiceClient } from './GameServiceClient';
import { IndexedDbPlayerStore, type PlayerStore } from './PlayerStore';
import { PlayerSession } from './PlayerSession';

// The web host's side of the game-service methods: the service's leaderboard API stands in for
// the store's game service. Sign-in, sign-out and the leaderboard view are fire-and-forget for the
// app, so they always answer a text: "success", or "error: " and what went wrong. The methods that
// carry data fail the call instead (offline: code "unavailable"), and their callers catch.

export interface GameServicesHost {
  fetch: FetchFunction;
  /** Where the service is reached, e.g. "http://127.0.0.1:8080/". */
  baseUrl: string;
  players: PlayerStore;
  /** Shows the page at `url` in a view of its own; false when the browser would not. */
  openView(url: string): boolean;
  /** Whether the device has a connection; without one the view is not opened. */
  isOnline?(): boolean;
  /** A request without an answer by then fails as unavailable. */
  timeoutMs?: number;
}

function leaderboardId(method: string, args: MethodArguments): string {
  const id = args.leaderboardID;
  if (typeof id !== 'string' || id === '') {
    throw new MethodChannelError('bad_args', `${method} needs "leaderboardID" (string)`);
  }
  return id;
}

function scoreValue(args: MethodArguments): number {
  const value = args.value;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new MethodChannelError('bad_args', 'submitScore needs "value" (integer, 0 or more)');
  }
  return value;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function status(action: () => Promise<void>): Promise<string> {
  try {
    await action();
    return 'success';
  } catch (error) {
    return `error: ${message(error)}`;
  }
}

/** "signIn", "signOut", "showLeaderboards", "submitScore", "fetchLeaderboardList", "fetchPlayer", "fetchImage". */
export function gameServicesMethods(host: GameServicesHost): Record<string, MethodHandler> {
  const client = new GameServiceClient(host);
  const session = new PlayerSession(client, host.players);
  return {
    signIn: () => status(() => session.signIn()),

    signOut: () => status(() => session.signOut()),

    showLeaderboards: (args) => {
      const id = args.leaderboardID;
      if (typeof id !== 'string' || id === '') return 'error: this kit has no leaderboard';
      if (host.isOnline?.() === false) return 'error: the leaderboard needs a connection';
      return host.openView(client.leaderboardPageUrl(id))
        ? 'success'
        : 'error: the leaderboard view could not be opened';
    },

    submitScore: (args) => {
      const id = leaderboardId('submitScore', args);
      const value = scoreValue(args);
      return session.asPlayer((token) => client.submitScore(token, id, value));
    },

    fetchLeaderboardList: async (args) => {
      const id = leaderboardId('fetchLeaderboardList', args);
      return JSON.stringify(await client.top(id));
    },

    fetchPlayer: async (args) => {
      const id = leaderboardId('fetchPlayer', args);
      return JSON.stringify(await session.asPlayer((token) => client.ownEntry(token, id)));
    },

    fetchImage: (args) => {
      const identifier = args.imageIdentifier;
      if (typeof identifier !== 'string' || identifier === '') {
        throw new MethodChannelError('bad_args', 'fetchImage needs "imageIdentifier" (string)');
      }
      return client.picture(identifier);
    },
  };
}

/** The game-service methods of the running page: the service that served it, IndexedDB, a new tab. */
export function webGameServicesMethods(): Record<string, MethodHandler> {
  return gameServicesMethods({
    fetch: (input, init) => fetch(input, init),
    baseUrl: new URL(import.meta.env.BASE_URL, location.href).href,
    players: new IndexedDbPlayerStore(),
    openView: (url) => {
      const view = window.open(url, '_blank');
      if (!view) return false;
      view.opener = null;
      return true;
    },
    isOnline: () => navigator.onLine,
  });
}

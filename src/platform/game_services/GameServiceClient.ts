import { MethodChannelError } from '../../general/channel/MethodValue';

// The service's leaderboard API, as the web host's game-service methods call it. Failures become
// channel errors with a code the caller can tell apart: "unavailable" (no answer: offline, refused
// connection, time-out), "unauthorized" (the player token is not, or no longer, valid), "refused"
// (any other failed status, with the service's message) and "bad_reply" (an answer of the wrong
// shape).

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/** A new anonymous player, as the service issues it. */
export interface IssuedPlayer {
  id: string;
  name: string;
  /** The bearer token: a credential, never logged. */
  token: string;
}

/** A leaderboard entry as the service sends it (the game's player object). */
export type LeaderboardEntry = { [key: string]: unknown };

export interface GameServiceClientOptions {
  fetch: FetchFunction;
  /** Where the service is reached, e.g. "http://127.0.0.1:8080/". */
  baseUrl: string;
  /** A request without an answer by then fails as unavailable. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;

function isObject(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class GameServiceClient {
  private readonly _fetch: FetchFunction;
  private readonly _baseUrl: string;
  private readonly _timeoutMs: number;

  constructor(options: GameServiceClientOptions) {
    this._fetch = options.fetch;
    this._baseUrl = options.baseUrl;
    this._timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** The address of the service's own page for a leaderboard. */
  leaderboardPageUrl(leaderboardId: string): string {
    return this._url(board(leaderboardId));
  }

  /** Signs a new anonymous player up. */
  async createPlayer(): Promise<IssuedPlayer> {
    const body = await this._json(await this._request('games/players', { method: 'POST' }));
    const { id, name, token } = isObject(body) ? body : {};
    if (typeof id !== 'string' || typeof name !== 'string' || typeof token !== 'string') {
      throw new MethodChannelError('bad_reply', 'The game service sent no player');
    }
    return { id, name, token };
  }

  /** Fails as unauthorized when the service no longer knows the token. */
  async checkPlayer(token: string): Promise<void> {
    await this._request('games/players/me', { headers: bearer(token) });
  }

  /** Keeps the better of the player's scores; resolves with the service's status text. */
  async submitScore(token: string, leaderboardId: string, value: number): Promise<string> {
    const response = await this._request(`${board(leaderboardId)}/scores`, {
      method: 'POST',
      headers: { ...bearer(token), 'Content-Type': 'application/json' },
      body: JSON.stringify({ value }),
    });
    const body = await this._json(response);
    if (!isObject(body) || typeof body.status !== 'string') {
      throw new MethodChannelError('bad_reply', 'The game service sent no submission status');
    }
    return body.status;
  }

  /** The top entries, best first. */
  async top(leaderboardId: string): Promise<LeaderboardEntry[]> {
    const body = await this._json(await this._request(`${board(leaderboardId)}/top`));
    if (!Array.isArray(body) || !body.every(isObject)) {
      throw new MethodChannelError('bad_reply', 'The game service sent no list of entries');
    }
    return body;
  }

  /** The player's own entry, or null while the player has none. */
  async ownEntry(token: string, leaderboardId: string): Promise<LeaderboardEntry | null> {
    const response = await this._request(`${board(leaderboardId)}/me`, { headers: bearer(token) });
    const body = await this._json(response);
    if (body !== null && !isObject(body)) {
      throw new MethodChannelError('bad_reply', 'The game service sent no entry');
    }
    return body;
  }

  /** The encoded picture of a player, or null for a player the service does not know. */
  async picture(playerId: string): Promise<Uint8Array | null> {
    const path = `games/players/${encodeURIComponent(playerId)}/picture.png`;
    const response = await this._request(path, {}, [404]);
    if (response.status === 404) return null;
    return new Uint8Array(await this._read(response, (r) => r.arrayBuffer()));
  }

  private _url(path: string): string {
    return new URL(path, this._baseUrl).href;
  }

  /** Sends the request; fails unless the status is a success or one of `allowed`. */
  private async _request(
    path: string,
    init: RequestInit = {},
    allowed: readonly number[] = [],
  ): Promise<Response> {
    let response: Response;
    try {
      response = await this._fetch(this._url(path), {
        ...init,
        signal: AbortSignal.timeout(this._timeoutMs),
      });
    } catch (error) {
      throw unavailable(error);
    }
    if (response.ok || allowed.includes(response.status)) return response;
    const message = await this._errorMessage(response);
    if (response.status === 401) throw new MethodChannelError('unauthorized', message);
    throw new MethodChannelError(
      'refused',
      `The game service refused (${response.status}): ${message}`,
    );
  }

  private async _errorMessage(response: Response): Promise<string> {
    try {
      const body: unknown = await response.json();
      if (isObject(body) && typeof body.message === 'string') return body.message;
    } catch {
      // No JSON error body: the status says enough.
    }
    return response.statusText || `HTTP ${response.status}`;
  }

  private async _json(response: Response): Promise<unknown> {
    const text = await this._read(response, (r) => r.text());
    try {
      return JSON.parse(text);
    } catch {
      throw new MethodChannelError(
        'bad_reply',
        'The game service answered with something not JSON',
      );
    }
  }

  /** A body that stops arriving (a dropped connection) is unavailable too. */
  private async _read<T>(response: Response, read: (response: Response) => Promise<T>): Promise<T> {
    try {
      return await read(response);
    } catch (error) {
      throw unavailable(error);
    }
  }
}

function board(leaderboardId: string): string {
  return `games/leaderboards/${encodeURIComponent(leaderboardId)}`;
}

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

function unavailable(error: unknown): MethodChannelError {
  const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
  return new MethodChannelError(
    'unavailable',
    timedOut
      ? 'The game service did not answer in time'
      : 'The game service cannot be reached; check the connection',
  );
}

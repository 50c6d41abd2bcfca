/*
 * Exercises sign-in, scores, leaderboards, pictures and failures from the app's calls down to a
 * running leaderboard service. One service and its database last for the whole run, so player
 * counts are compared with a count taken earlier and tests that store scores use boards of their
 * own. Before each test the player store, the list of opened pages and the handlers are made anew.
 * A test that installs the handlers again gets a new session over the same store, which stands for
 * a restart of the app. The last group points the handlers at addresses that give no answer.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadImage } from '@napi-rs/canvas';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startTestService,
  type TestService,
} from '../../../../server/__tests__/support/testService';
import { hostChannel } from '../../../general/channel/MethodChannel';
import { GameCore } from '../../../general/game/GameCore';
import { GameServices } from '../../../general/game_services/GameServices';
import type { Bitmap } from '../../../general/host/AssetBundle';
import { installMemoryHost } from '../../../general/host/MemoryHost';
import { registerHostMethods } from '../../hostMethods';
import { gameServicesMethods, type GameServicesHost } from '../gameServicesMethods';
import type { KeptPlayer, PlayerStore } from '../PlayerStore';

// The app's GameServices over the real channel, answered by the web host's handlers, which call
// the real service on 127.0.0.1.

class MemoryPlayerStore implements PlayerStore {
  kept: KeptPlayer | undefined;
  writes = 0;

  constructor(kept?: KeptPlayer) {
    this.kept = kept;
  }

  async read(): Promise<KeptPlayer | undefined> {
    // Copies go out here and come in through `write`, so a session never shares its object with
    // the test's `kept`.
    return this.kept && { ...this.kept };
  }

  async write(player: KeptPlayer): Promise<void> {
    this.writes += 1;
    this.kept = { ...player };
  }
}

let service: TestService;
let store: MemoryPlayerStore;
let opened: string[];

/**
 * Each call builds a new client and session. A session reads the store once and then goes by its
 * cached player, so a `store.kept` planted by a test counts only for a session that has not read
 * yet. `options` is spread last and overrides the defaults.
 */
function installHost(options: Partial<GameServicesHost> = {}): void {
  registerHostMethods(
    gameServicesMethods({
      fetch: (input, init) => fetch(input, init),
      baseUrl: service.baseUrl,
      players: store,
      openView: (url) => {
        opened.push(url);
        return true;
      },
      ...options,
    }),
    hostChannel,
  );
}

/** Another player, signed up and scored straight at the service. */
async function rival(board: string, value: number): Promise<string> {
  // Goes straight to the service, past the session and its store, so each rival adds one player to
  // the service's count while `store.kept` stays as it was.
  const signUp = await fetch(`${service.baseUrl}/games/players`, { method: 'POST' });
  const { id, token } = (await signUp.json()) as { id: string; token: string };
  await fetch(`${service.baseUrl}/games/leaderboards/${board}/scores`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ value }),
  });
  return id;
}

async function playerCount(): Promise<number> {
  const row = await service.context.db
    .selectFrom('players')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => service.close());

beforeEach(() => {
  GameCore.resetForTesting();
  installMemoryHost({
    decodeImage: async (bytes) => (await loadImage(Buffer.from(bytes))) as unknown as Bitmap,
  });
  // Must come before `installHost`, which hands the current `store` object to the new session.
  store = new MemoryPlayerStore();
  opened = [];
  installHost();
});

afterEach(() => vi.restoreAllMocks());

describe('the web host’s game services', () => {
  it('sign in, keep the best score, list best first with grouped scores, own entry and picture', async () => {
    const logged: unknown[] = [];
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args) => logged.push(...args));
    }
    // Earlier tests leave their players in the database, so only the difference from this count
    // means anything.
    const before = await playerCount();
    expect(await GameServices.signIn()).toBe('success');
    expect(await playerCount()).toBe(before + 1);
    const token = store.kept?.token ?? '';
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const best = await rival('kit_7', 12500);
    expect(await GameServices.submitScore('kit_7', 'ios_7', 9000)).toBe('success');
    // The lower score must not replace the better one. The list below shows 9,000 in second place;
    // had 700 won, this player would stand third, behind the rival's 800.
    expect(await GameServices.submitScore('kit_7', 'ios_7', 700)).toBe('success');
    await rival('kit_7', 800);

    const list = await GameServices.fetchLeaderboardList('kit_7', 'ios_7');
    expect(list.map((entry) => [entry.score, entry.position])).toEqual([
      ['12,500', 1],
      ['9,000', 2],
      ['800', 3],
    ]);
    expect(list[0].id).toBe(best);

    const own = await GameServices.fetchPlayer('kit_7', 'ios_7');
    expect(own).toEqual(list[1]);
    expect(own?.name).not.toBe('');
    expect(own?.imageIdentifier).toBe(own?.id);

    const picture = await GameServices.fetchImage(own?.imageIdentifier);
    expect([picture?.width, picture?.height]).toEqual([120, 120]);
    const unknown = '00000000-0000-4000-8000-000000000000';
    // The service's 404 becomes null in the client rather than an error, and the app sees
    // undefined.
    expect(await GameServices.fetchImage(unknown)).toBeUndefined();

    // The same player for the whole session, and its token in no log line.
    expect(await playerCount()).toBe(before + 3);
    expect(JSON.stringify(logged)).not.toContain(token);
  });

  it('answers "null" for a player without an entry, signing a player up on first use', async () => {
    // The handler first signs a player up, then gets null as its entry and sends the text "null",
    // which the app turns into undefined.
    expect(await GameServices.fetchPlayer('untouched', 'ios')).toBeUndefined();
    expect(store.kept).toMatchObject({ signedOut: false });
    expect(await GameServices.fetchLeaderboardList('untouched', 'ios')).toEqual([]);
  });

  it('makes one player for requests that overlap before the first sign-up is done', async () => {
    const before = await playerCount();
    // All four calls wait for the same store read, find no player, and then share the one sign-up
    // in flight. Without that sharing the count would rise by four.
    await Promise.all([
      GameServices.signIn(),
      GameServices.fetchPlayer('overlap', 'ios'),
      GameServices.submitScore('overlap', 'ios', 10),
      GameServices.fetchPlayer('overlap', 'ios'),
    ]);
    expect(await playerCount()).toBe(before + 1);
    expect(store.writes).toBe(1);
  });

  it('signs out without losing the player: nothing is sent until the next sign-in resumes it', async () => {
    await GameServices.signIn();
    await GameServices.submitScore('kit_9', 'ios_9', 4200);
    const own = await GameServices.fetchPlayer('kit_9', 'ios_9');

    expect(await GameServices.signOut()).toBe('success');
    expect(store.kept?.signedOut).toBe(true);
    // The session rejects this before any request is made, so the 5000 never reaches the service.
    await expect(GameServices.submitScore('kit_9', 'ios_9', 5000)).rejects.toMatchObject({
      code: 'not_signed_in',
    });
    await expect(GameServices.fetchPlayer('kit_9', 'ios_9')).rejects.toMatchObject({
      code: 'not_signed_in',
    });

    // A new start of the app, with what the store kept.
    installHost();
    expect(await GameServices.signIn()).toBe('success');
    // Equality with the entry fetched before signing out shows both that the same player came back
    // and that the score is still 4200, not the rejected 5000.
    expect(await GameServices.fetchPlayer('kit_9', 'ios_9')).toEqual(own);
  });

  it('replaces a kept player that the service no longer knows', async () => {
    const stale = { token: 'A'.repeat(43), signedOut: false };
    store.kept = { ...stale };
    installHost();
    // The service rejects the planted token, the session signs a new player up, and the submission
    // runs a second time with the new token.
    expect(await GameServices.submitScore('kit_3', 'ios_3', 300)).toBe('success');
    expect(store.kept?.token).not.toBe(stale.token);
    expect((await GameServices.fetchPlayer('kit_3', 'ios_3'))?.score).toBe('300');

    store.kept = { ...stale };
    // The previous session has already cached its replacement player, so only a new one sees the
    // stale token. This time `signIn` finds it out through its own token check, not through a
    // failed request.
    installHost();
    expect(await GameServices.signIn()).toBe('success');
    expect(store.kept?.token).not.toBe(stale.token);
  });

  it('opens the service’s leaderboard page', async () => {
    await GameServices.submitScore('kit_page', 'ios_page', 31337);
    expect(await GameServices.showLeaderboards('kit_page', 'ios_page')).toBe('success');
    expect(opened).toEqual([`${service.baseUrl}/games/leaderboards/kit_page`]);
    expect(await (await fetch(opened[0])).text()).toContain('31,337');

    expect(await GameServices.showLeaderboards(undefined, 'ios_page')).toBe(
      'error: this kit has no leaderboard',
    );
    // This override does not record the address, so `opened` still holds just the page from the
    // first call.
    installHost({ openView: () => false });
    expect(await GameServices.showLeaderboards('kit_page', 'ios_page')).toBe(
      'error: the leaderboard view could not be opened',
    );
    expect(opened).toHaveLength(1);
  });

  it('refuses bad arguments and passes the service’s refusals on', async () => {
    // A fraction fails the handler's integer check before a player is needed or a request sent.
    await expect(GameServices.submitScore('kit_1', 'ios_1', 12.5)).rejects.toMatchObject({
      code: 'bad_args',
    });
    await expect(GameServices.fetchPlayer(undefined, undefined)).rejects.toMatchObject({
      code: 'bad_args',
    });
    await expect(GameServices.fetchLeaderboardList('no spaces', 'ios')).rejects.toMatchObject({
      code: 'refused',
      message: expect.stringContaining('(400)'),
    });
    // The slashes are percent-encoded, so the identifier stays a single path segment. The answer
    // must be a failure other than 404, since a 404 would give undefined instead of an error.
    await expect(GameServices.fetchImage('../../config.json')).rejects.toMatchObject({
      code: 'refused',
    });
  });
});

describe('without the service', () => {
  let silent: Server;
  let silentUrl: string;

  beforeAll(async () => {
    // Takes connections and never answers.
    silent = createServer(() => {});
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/`;
  });

  afterAll(async () => {
    // `close` waits for open connections to end, and requests left unanswered may still hold some.
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });

  // Takes a free port and releases it again, so that connecting to the address is refused at once.
  async function closedPortUrl(): Promise<string> {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/`;
    await new Promise((resolve) => probe.close(resolve));
    return url;
  }

  // The hosts are built by functions because this table is evaluated while tests are collected,
  // before `beforeAll` has set `silentUrl`. The 200 ms limit replaces the client's default of ten
  // seconds.
  it.each([
    ['offline', async () => ({ baseUrl: await closedPortUrl(), isOnline: () => false })],
    ['not answering', async () => ({ baseUrl: silentUrl, timeoutMs: 200 })],
  ])(
    '%s: the actions answer an error text, the data calls fail as unavailable',
    async (_case, host) => {
      installHost(await host());
      expect(await GameServices.signIn()).toMatch(
        /^error: The game service (cannot be reached|did not answer in time)/,
      );
      // With no player kept there is nothing to mark as signed out, so this succeeds without the
      // service.
      expect(await GameServices.signOut()).toBe('success');
      // Submitting and fetching the player fail at the sign-up they need first; the list and the
      // picture need no player and fail on their own requests. The sign-up that failed in `signIn`
      // is not remembered, so a new one is tried here.
      const calls = [
        GameServices.submitScore('kit_1', 'ios_1', 100),
        GameServices.fetchLeaderboardList('kit_1', 'ios_1'),
        GameServices.fetchPlayer('kit_1', 'ios_1'),
        GameServices.fetchImage('00000000-0000-4000-8000-000000000000'),
      ];
      await Promise.all(
        calls.map((call) => expect(call).rejects.toMatchObject({ code: 'unavailable' })),
      );
      expect(store.kept).toBeUndefined();
    },
  );

  it('resumes a kept player offline, and shows no leaderboard view without a connection', async () => {
    store.kept = { token: 'B'.repeat(43), signedOut: true };
    installHost({ baseUrl: await closedPortUrl(), isOnline: () => false });
    // The token check fails as unavailable, which the session tolerates for a kept player: it
    // clears `signedOut` and stores the same token again.
    expect(await GameServices.signIn()).toBe('success');
    expect(store.kept).toEqual({ token: 'B'.repeat(43), signedOut: false });
    expect(await GameServices.showLeaderboards('kit_1', 'ios_1')).toBe(
      'error: the leaderboard needs a connection',
    );
    expect(opened).toEqual([]);
  });
});

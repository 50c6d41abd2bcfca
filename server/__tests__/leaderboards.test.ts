/*
 * Drives the player and leaderboard endpoints over real HTTP against one service instance shared
 * by every test here. A player comes from an anonymous sign-in, and its bearer token then
 * authorises score submissions and reads of its own entry. Nothing clears the store between tests,
 * so they stay apart by using separate board names or freshly signed-in players. The `refusals`
 * board is the exception: two tests use it, and both count on no score ever landing there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, type TestService, startTestService } from './support/testService';

interface SignedIn {
  id: string;
  name: string;
  token: string;
}

let service: TestService;

function url(path: string): string {
  return new URL(path, service.baseUrl).href;
}

async function signIn(): Promise<SignedIn> {
  const response = await fetch(url('/games/players'), { method: 'POST' });
  expect(response.status).toBe(201);
  return (await response.json()) as SignedIn;
}

/**
 * Returns the response unchecked, so the refusal tests can assert on its status. The body is a raw
 * string so that malformed JSON can be sent, and an undefined player leaves the Authorization
 * header out.
 */
function submit(player: SignedIn | undefined, board: string, body: string): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (player) headers.Authorization = `Bearer ${player.token}`;
  return fetch(url(`/games/leaderboards/${board}/scores`), { method: 'POST', headers, body });
}

async function top(board: string): Promise<Record<string, unknown>[]> {
  return (await json(await fetch(url(`/games/leaderboards/${board}/top`)))) as Record<
    string,
    unknown
  >[];
}

/**
 * Expects 200 even for a player without an entry. An empty body would come back from `json` as
 * undefined, so a null result means the service really sent `null`.
 */
async function own(player: SignedIn, board: string): Promise<unknown> {
  const response = await fetch(url(`/games/leaderboards/${board}/me`), {
    headers: { Authorization: `Bearer ${player.token}` },
  });
  expect(response.status).toBe(200);
  return json(response);
}

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => service.close());

describe('anonymous sign-in', () => {
  it('issues an id, a display name and a token of which only a hash is stored', async () => {
    const player = await signIn();
    expect(player.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(player.name.length).toBeGreaterThan(0);
    const stored = await service.context.db
      .selectFrom('players')
      .selectAll()
      .where('id', '=', player.id)
      .executeTakeFirstOrThrow();
    expect(stored.token_hash).not.toContain(player.token);
    const me = await fetch(url('/games/players/me'), {
      headers: { Authorization: `Bearer ${player.token}` },
    });
    // `toEqual` rejects extra fields, so a token or hash in this answer would fail the test.
    expect(await me.json()).toEqual({ id: player.id, name: player.name });
  });
});

describe('scores', () => {
  it('keeps each player its best score and ranks the top best first with grouped scores', async () => {
    const [ana, ben, cid] = [await signIn(), await signIn(), await signIn()];
    for (const [player, value] of [
      [ana, 9000],
      [ben, 12500],
      [cid, 800],
      [ana, 700], // worse than her best: kept at 9000
      [cid, 1_234_567], // better: replaces 800
    ] as const) {
      // The worse score of 700 is answered with 200 too: it is accepted but does not replace 9000.
      expect((await submit(player, 'board1', JSON.stringify({ value }))).status).toBe(200);
    }
    const entries = await top('board1');
    expect(entries.map((entry) => [entry.id, entry.score, entry.position])).toEqual([
      [cid.id, '1,234,567', 1],
      [ben.id, '12,500', 2],
      [ana.id, '9,000', 3],
    ]);
    // Pins the whole entry, so a further column of the player showing up in the public list would
    // fail here.
    expect(entries[1]).toEqual({
      id: ben.id,
      name: ben.name,
      imageIdentifier: ben.id,
      score: '12,500',
      position: 2,
    });
    expect(await own(ana, 'board1')).toMatchObject({ id: ana.id, score: '9,000', position: 3 });
  });

  it('ranks equal scores by who reached them first, the same in the list and the own entry', async () => {
    const first = await signIn();
    const second = await signIn();
    await submit(first, 'ties', '{"value": 500}');
    // Puts the second submission a second later on the service's clock, so the tie is not left to
    // two submissions in the same millisecond. The clock is shared, hence the step back
    // afterwards.
    service.advance(1000);
    await submit(second, 'ties', '{"value": 500}');
    service.advance(-1000);
    expect((await top('ties')).map((entry) => entry.id)).toEqual([first.id, second.id]);
    expect(await own(second, 'ties')).toMatchObject({ position: 2 });
  });

  it('lists only the top 25', async () => {
    // The 27 players score 0, 10, up to 260. The cut at 25 drops 0 and 10, which leaves 260 first
    // and 20 last. The scores are all distinct, so the order in which the parallel submissions
    // arrive does not matter.
    const players = await Promise.all(Array.from({ length: 27 }, () => signIn()));
    await Promise.all(
      players.map((player, index) =>
        submit(player, 'crowd', JSON.stringify({ value: index * 10 })),
      ),
    );
    const entries = await top('crowd');
    expect(entries).toHaveLength(25);
    expect(entries[0]).toMatchObject({ score: '260', position: 1 });
    expect(entries[24]).toMatchObject({ score: '20', position: 25 });
  });

  it('answers JSON null for a player without an entry', async () => {
    const player = await signIn();
    expect(await own(player, 'board1')).toBeNull();
    expect(await top('empty-board')).toEqual([]);
  });

  // The oversized body carries a valid value, so only its length can earn the 413.
  it.each([
    ['a negative score', '{"value": -1}', 400],
    ['a fractional score', '{"value": 12.5}', 400],
    ['a score given as text', '{"value": "12"}', 400],
    ['no score', '{}', 400],
    ['malformed JSON', '{"value": ', 400],
    ['an oversized body', JSON.stringify({ value: 1, pad: 'x'.repeat(20_000) }), 413],
  ])('refuses %s and stores nothing', async (_case, body, status) => {
    const player = await signIn();
    const response = await submit(player, 'refusals', body);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { statusCode: number }).statusCode).toBe(status);
    expect(await own(player, 'refusals')).toBeNull();
  });

  it('refuses submissions without a valid player token', async () => {
    const forged = { id: 'x', name: 'x', token: 'A'.repeat(43) };
    for (const player of [undefined, forged]) {
      const response = await submit(player, 'refusals', '{"value": 5}');
      expect(response.status).toBe(401);
    }
    // Also fails if one of the refused bodies above had been stored, since those went to the same
    // board.
    expect(await top('refusals')).toEqual([]);
    // The token and the score are valid here, so the 400 comes from the board name, which decodes
    // to one with a space.
    const badBoard = await submit(await signIn(), 'no%20spaces', '{"value": 5}');
    expect(badBoard.status).toBe(400);
  });
});

describe('pictures and the leaderboard page', () => {
  it('draws the same PNG for the same player and another for another', async () => {
    const [one, two] = [await signIn(), await signIn()];
    const picture = async (id: string) => {
      const response = await fetch(url(`/games/players/${id}/picture.png`));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      return Buffer.from(await response.arrayBuffer());
    };
    const first = await picture(one.id);
    // These eight bytes are the signature that opens every PNG file.
    expect(first.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect(await picture(one.id)).toEqual(first);
    expect(await picture(two.id)).not.toEqual(first);
    const unknown = await fetch(
      url('/games/players/00000000-0000-4000-8000-000000000000/picture.png'),
    );
    expect(unknown.status).toBe(404);
  });

  it('shows the top entries on a page, with names escaped', async () => {
    const player = await signIn();
    // Sign-in sends no name, so the markup is written straight into the database.
    await service.context.db
      .updateTable('players')
      .set({ name: '<script>x</script>' })
      .where('id', '=', player.id)
      .execute();
    await submit(player, 'page-board', '{"value": 4200}');
    const response = await fetch(url('/games/leaderboards/page-board'));
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain('4,200');
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt;');
    // Covers the whole page, so a bare `<script>` tag in the page's own markup would fail this as
    // well.
    expect(html).not.toContain('<script>');
  });
});

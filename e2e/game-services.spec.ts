/*
 * Takes GameServices through one player's life in a real page: sign-in, scores, reloads, sign-out,
 * return and loss of connection, then the leaderboard popup. `invoke` carries a method name and
 * plain arguments into the page and brings either the answer or the failure back as data, so both
 * can be matched from Node. The first test is one ordered chain: the token caught at sign-up is
 * looked for in storage, and the player id read after scoring must come back after a reload and
 * after signing in again. Both tests name their board from the clock, which keeps scores of
 * earlier runs out of their lists.
 */
import { mkdirSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';

// The app's GameServices in the browser, answered by the web host's handlers as start-up
// registers them, against the real service; the player is kept in IndexedDB.

const SCREENSHOTS = 'test-results/screenshots/game-services';

type Method =
  | 'signIn'
  | 'signOut'
  | 'showLeaderboards'
  | 'submitScore'
  | 'fetchLeaderboardList'
  | 'fetchPlayer';

/** Runs one GameServices call in the page; a failure comes back as its code and message. */
function invoke(page: Page, method: Method, ...args: Array<string | number>): Promise<unknown> {
  // The callback is serialized into the page and cannot close over this module's variables, so the
  // method and its arguments travel as one object.
  return page.evaluate(
    async ({ method, args }) => {
      await window.platformLab.ready;
      const services = window.platformLab.GameServices as unknown as Record<
        string,
        (...args: unknown[]) => Promise<unknown>
      >;
      try {
        // The `await` matters: returning the bare promise would let a rejection slip past this
        // `catch`.
        return await services[method](...args);
      } catch (error) {
        const { code, message } = error as { code?: string; message: string };
        return { failed: code ?? 'error', message };
      }
    },
    { method, args },
  );
}

/** Every value of every IndexedDB database of the page, with byte buffers as text. */
function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const dump: unknown[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        // No version is given, so an existing database opens as it is and no upgrade runs.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(database.objectStoreNames)) {
        const store = database.transaction(storeName, 'readonly').objectStore(storeName);
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = store.getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        dump.push({ name, storeName, values });
      }
      database.close();
    }
    // Plain serialization would turn an ArrayBuffer or a CryptoKey into `{}` and a Uint8Array into
    // numbered bytes. A token stored as raw bytes would then go unnoticed by the `not.toContain`
    // check, and the key's `extractable` flag would be missing from the dump.
    return JSON.stringify(dump, (_key, value: unknown) => {
      if (value instanceof ArrayBuffer || value instanceof Uint8Array) {
        return new TextDecoder().decode(value);
      }
      if (value instanceof CryptoKey) {
        return { algorithm: value.algorithm, extractable: value.extractable };
      }
      return value;
    });
  });
}

test('a player signs in, scores, is kept sealed across reloads, signs out and back in', async ({
  page,
  context,
}) => {
  const board = `e2e_${Date.now().toString(36)}`;
  const signUps: string[] = [];
  page.on('response', async (response) => {
    if (response.url().endsWith('/games/players') && response.request().method() === 'POST') {
      signUps.push(((await response.json()) as { token: string }).token);
    }
  });

  await page.goto('/dev/platform.html');
  expect(await invoke(page, 'signIn')).toBe('success');
  // The response handler reads the body asynchronously, so the token can arrive after `signIn` has
  // resolved; `signUps[0]` must not be read before this poll passes.
  await expect.poll(() => signUps.length).toBe(1);
  const token = signUps[0];

  const scored = await page.evaluate(async (id) => {
    await window.platformLab.ready;
    const services = window.platformLab.GameServices;
    const first = await services.submitScore(id, 'ios', 4200);
    // The lower score is also answered with 'success', yet the player and the list keep 4,200:
    // 1200 neither replaces the best nor adds a second entry.
    const second = await services.submitScore(id, 'ios', 1200);
    const own = await services.fetchPlayer(id, 'ios');
    const list = await services.fetchLeaderboardList(id, 'ios');
    const picture = await services.fetchImage(own?.imageIdentifier);
    return {
      statuses: [first, second],
      own: own && { id: own.id, score: own.score, position: own.position },
      list: list.map((entry) => entry.score),
      picture: picture && [picture.width, picture.height],
    };
  }, board);
  expect(scored).toMatchObject({
    statuses: ['success', 'success'],
    own: { score: '4,200', position: 1 },
    list: ['4,200'],
    picture: [120, 120],
  });

  // The token never lies in IndexedDB as itself, and the key that seals it cannot be read out.
  const stored = await everythingStored(page);
  expect(stored).not.toContain(token);
  expect(stored).toContain('"extractable":false');

  await page.reload();
  // Nothing signs in after the reload, so getting the same id back shows that the player was
  // restored from storage.
  expect(await invoke(page, 'fetchPlayer', board, 'ios')).toMatchObject({ id: scored.own?.id });

  expect(await invoke(page, 'signOut')).toBe('success');
  await page.reload();
  // The sign-out outlives the reload as well: the score is refused with a code instead of creating
  // a new player.
  expect(await invoke(page, 'submitScore', 'kit_1', 'ios', 9)).toMatchObject({
    failed: 'not_signed_in',
  });
  expect(await invoke(page, 'signIn')).toBe('success');
  expect(await invoke(page, 'fetchPlayer', board, 'ios')).toMatchObject({
    id: scored.own?.id,
    score: '4,200',
  });

  await context.setOffline(true);
  expect(await invoke(page, 'fetchLeaderboardList', 'kit_1', 'ios')).toMatchObject({
    failed: 'unavailable',
  });
  // `invoke` would return an object for a rejection, so this plain string shows that
  // `showLeaderboards` resolves with its error text, unlike `fetchLeaderboardList` above.
  expect(await invoke(page, 'showLeaderboards', 'kit_1', 'ios')).toBe(
    'error: the leaderboard needs a connection',
  );
  await context.setOffline(false);
  // The listener has been on since before the first load, so one entry means that neither the
  // reloads nor the second `signIn` signed up another player.
  expect(signUps).toHaveLength(1);
});

test('the leaderboard view opens beside the game', async ({ page }) => {
  const board = `e2e_view_${Date.now().toString(36)}`;
  await page.goto('/dev/platform.html');
  expect(await invoke(page, 'submitScore', board, 'ios', 123456)).toBe('success');
  // The popup wait has to start together with the call; awaited afterwards, it could miss an event
  // that has already fired.
  const [view, status] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate((id) => window.platformLab.GameServices.showLeaderboards(id, 'ios'), board),
  ]);
  expect(status).toBe('success');
  await view.waitForLoadState();
  expect(new URL(view.url()).pathname).toBe(`/games/leaderboards/${board}`);
  await expect(view.locator('td').last()).toHaveText('123,456');
  // A null `opener` means the leaderboard page holds no handle on the game's window.
  expect(await view.evaluate(() => window.opener)).toBeNull();
  mkdirSync(SCREENSHOTS, { recursive: true });
  await view.screenshot({ path: `${SCREENSHOTS}/leaderboard-view.png` });
});

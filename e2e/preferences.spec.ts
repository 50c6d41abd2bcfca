/*
 * Checks the preference store from both ends: what the app's configuration object writes, and what
 * it reads back from IndexedDB. The first two tests work in a lab page that exposes the
 * configuration on window.platformLab, and wait for its ready promise before touching it. The last
 * group starts a service of its own per setting value and follows RIMBALO_IS_TEST from the
 * environment into the stored preference and the configuration.
 */
import { expect, test } from './support/test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { loadSettings } from '../server/settings';
import { storedPreferences } from './support/preferences';

test('a setter stores the plain typed value under its key, and it survives a reload', async ({
  page,
}) => {
  await page.goto('/dev/platform.html');
  await page.evaluate(async () => {
    await window.platformLab.ready;
    const config = window.platformLab.Configuration.it;
    config.hitScore = 40;
    config.almostRange = 0.3;
    config.enableVibration = true;
    config.idToOpen = '17';
    // The setters are plain assignments and give nothing to await, so this wait stands between
    // them and the read of the store below.
    await config.settled();
  });
  expect(await storedPreferences(page)).toEqual({
    IS_TEST: false, // the serving installation's word, which the host writes at every start
    HIT_SCORE: 40,
    ALMOST_RANGE: 0.3,
    ENABLE_VIBRATION: true,
    OPEN_KIT_ID: '17',
  });

  await page.reload();
  const read = await page.evaluate(async () => {
    await window.platformLab.ready;
    const config = window.platformLab.Configuration.it;
    return [config.hitScore, config.almostRange, config.enableVibration, config.idToOpen];
  });
  expect(read).toEqual([40, 0.3, true, '17']);
});

test('a value the host writes into IndexedDB shows after reloadPrefs, not before', async ({
  page,
}) => {
  await page.goto('/dev/platform.html');
  const seen = await page.evaluate(async () => {
    await window.platformLab.ready;
    const config = window.platformLab.Configuration.it;
    // As the service worker would: a raw write under the preference key.
    await new Promise<void>((resolve, reject) => {
      // No version is given, so an existing database opens at the version it has. An absent one
      // would be created empty, without the prefs store.
      const open = indexedDB.open('rimbalo');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const transaction = open.result.transaction('prefs', 'readwrite');
        transaction.objectStore('prefs').put('9', 'OPEN_KIT_ID');
        // Resolving on complete rather than after put means the value is committed before
        // reloadPrefs looks for it.
        transaction.oncomplete = () => {
          open.result.close();
          resolve();
        };
        transaction.onerror = () => reject(transaction.error);
      };
    });
    const before = config.idToOpen;
    await config.reloadPrefs();
    const after = config.idToOpen;
    await config.deleteIdToOpen();
    return { before, after };
  });
  expect(seen).toEqual({ before: undefined, after: '9' });
  expect(await storedPreferences(page)).toEqual({ IS_TEST: false });
});

test.describe('the installation setting RIMBALO_IS_TEST', () => {
  const servers: FastifyInstance[] = [];

  async function serve(isTest: string): Promise<string> {
    // Later keys win over process.env. An empty setting gets the folder ending in "unset", so the
    // two services never share data.
    const settings = loadSettings({
      ...process.env,
      RIMBALO_IS_TEST: isTest,
      RIMBALO_LOG_LEVEL: process.env.RIMBALO_LOG_LEVEL ?? 'warn',
      RIMBALO_DATA_DIR: `test-results/e2e-data-preferences-${isTest || 'unset'}`,
    });
    const app = await buildApp(settings);
    // Registered before listening, so afterAll closes it even when listen fails.
    servers.push(app);
    return app.listen({ port: 0, host: '127.0.0.1' });
  }

  test.afterAll(async () => {
    await Promise.all(servers.map((server) => server.close()));
  });

  for (const [setting, expected] of [
    ['true', true],
    ['', false],
  ] as const) {
    test(`"${setting}" leaves IS_TEST ${String(expected)} when the app starts`, async ({
      page,
    }) => {
      const base = await serve(setting);
      await page.goto(`${base}/`);
      // A filled root shows that the app has rendered before its stored preference is read.
      await expect(page.locator('#root')).not.toBeEmpty();
      expect((await storedPreferences(page)).IS_TEST).toBe(expected);

      await page.goto(`${base}/dev/platform.html`);
      const isTest = await page.evaluate(async () => {
        await window.platformLab.ready;
        return window.platformLab.Configuration.it.isTest;
      });
      expect(isTest).toBe(expected);
    });
  }
});

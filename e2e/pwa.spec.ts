import { createHash } from 'node:crypto';
import { cpSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { listPackagedAssets } from '../tools/build/assetManifestPlugin';
import {
  decryptPush,
  startPushEndpoint,
  subscriptionKeys,
} from '../server/__tests__/support/pushEndpoint';
import { openKitList, settledRoute } from './support/app';
import { AFTER_INTRO, storedPreferences, writePreferences } from './support/preferences';
import { fakePushSubscriptions, workerNotifications } from './support/push';
import {
  firstPage,
  launchProfile,
  removeScratchDirs,
  repositoryRoot as root,
  scratchDir,
  startService,
  workerServing,
} from './support/service';
import { testCertificate } from './support/testCertificate';

// The installed app: installability (over HTTP on this machine and over HTTPS as a phone reaches
// it), the offline start after one visit, updates that wait for the next start, and a pushed
// notification that opens its kit. Each test runs its own service and a browser profile of its
// own: Chromium keeps service workers, push and installability away from incognito profiles.

const shots = 'test-results/screenshots/pwa';

test.afterAll(removeScratchDirs);

/**
 * A kit's run, reached as a notification reaches it (the kit list is not built yet): its kit
 * screen, the slow speed, the loading screen, the game.
 */
async function playKit(page: Page, id: string): Promise<void> {
  await writePreferences(page, { OPEN_KIT_ID: id });
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
  await expect(settledRoute(page, '/show_kit_notification')).toBeVisible();
  // The kit's cell asks for the speed.
  await page.getByTestId('kit-cell').click();
  await page.getByRole('button', { name: 'Slow' }).click();
  await expect(settledRoute(page, '/game')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

function filesBelow(folder: string, base = folder): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory()
      ? filesBelow(path, base)
      : [relative(base, path).split(sep).join('/')];
  });
}

test('the app is installable: over HTTP on this machine, and over HTTPS as a phone reaches it', async () => {
  const certificate = testCertificate(scratchDir('tls'));
  const cases: { name: string; env: Record<string, string>; args: string[]; shortcut: boolean }[] =
    [
      { name: 'http', env: { RIMBALO_IS_TEST: 'true' }, args: [], shortcut: true },
      {
        name: 'https',
        env: { RIMBALO_TLS_CERT: certificate.certFile, RIMBALO_TLS_KEY: certificate.keyFile },
        // The browser trusts the test certificate as a phone trusts one its owner installed.
        args: [`--ignore-certificate-errors-spki-list=${certificate.spkiHash}`],
        shortcut: false,
      },
    ];
  for (const { name, env, args, shortcut } of cases) {
    const service = await startService(env);
    const context = await launchProfile({ args });
    try {
      expect(service.base.startsWith(`${name}://`)).toBe(true);
      const page = await firstPage(context);
      await openKitList(page, { base: service.base });
      await workerServing(page);
      expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
      const cdp = await context.newCDPSession(page);
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const shortcuts = (JSON.parse(manifest.data ?? '{}') as { shortcuts: { url: string }[] })
        .shortcuts;
      expect(shortcuts.map((entry) => entry.url)).toEqual(
        shortcut ? ['./?shortcut=configurations'] : [],
      );
      await page.screenshot({ path: `${shots}/installable-${name}.png` });
    } finally {
      await context.close();
      await service.close();
    }
  }
});

test('after one visit the app starts with the service gone and the network off, and lists its kits', async () => {
  const service = await startService();
  const context = await launchProfile();
  try {
    const page = await firstPage(context);
    await openKitList(page, { base: service.base });
    await workerServing(page);
    // A kit of the catalogue, downloaded into the documents directory by its first run.
    await playKit(page, '101');
    await page.reload();
    await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible(AFTER_INTRO);

    await service.close();
    await context.setOffline(true);
    await page.reload();
    await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible(AFTER_INTRO);
    await expect(page.getByRole('list', { name: 'Kits' })).toContainText('Insert Coin');
    await page.screenshot({ path: `${shots}/offline-kit-list.png` });

    // Every file of the app and every packaged asset is kept, and each is served offline: the
    // built-in kit's chart, sounds, skin and videos among them.
    const dist = resolve(root, process.env.RIMBALO_DIST_DIR ?? 'dist-lab');
    const expected = [
      ...filesBelow(dist).filter(
        // Compressed copies are other encodings of the same files, not files of their own.
        (file) => file !== 'sw.js' && !/^dev\/[^/]+\.html$/.test(file) && !/\.(br|gz)$/.test(file),
      ),
      ...listPackagedAssets(resolve(root, 'assets')).map((asset) => asset.path),
    ].sort();
    const served = await page.evaluate(async () => {
      const cache = await caches.open('rimbalo-precache');
      const answers: { path: string; status: number; bytes: number }[] = [];
      for (const key of await cache.keys()) {
        const url = new URL(key.url);
        url.searchParams.delete('__revision');
        const response = await fetch(url);
        answers.push({
          path: url.pathname.slice(1),
          status: response.status,
          bytes: (await response.arrayBuffer()).byteLength,
        });
      }
      return answers;
    });
    expect(served.map((file) => file.path).sort()).toEqual(expected);
    expect(served.filter((file) => file.status !== 200 || file.bytes === 0)).toEqual([]);
    expect(expected).toEqual(
      expect.arrayContaining(['index.html', 'assets/kits/kit21/kit.json', 'icons/icon-512.png']),
    );

    // A video element asks for parts of its file.
    const part = await page.evaluate(async () => {
      const response = await fetch('/assets/videos/tutorial.mp4', {
        headers: { Range: 'bytes=0-99' },
      });
      return {
        status: response.status,
        range: response.headers.get('Content-Range'),
        bytes: (await response.arrayBuffer()).byteLength,
      };
    });
    expect(part).toMatchObject({ status: 206, range: expect.stringMatching(/^bytes 0-99\//) });
    expect(part.bytes).toBe(100);

    // The installation's settings: the copy of the visit.
    const settings = await page.evaluate(async () => (await fetch('/config.json')).json());
    expect(settings).toMatchObject({ isTest: false });

    // And the kits play: the built-in one, and the one downloaded on the visit.
    await playKit(page, '21');
    await page.screenshot({ path: `${shots}/offline-game.png` });
    await page.reload();
    await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible(AFTER_INTRO);
    await playKit(page, '101');
    await page.screenshot({ path: `${shots}/offline-downloaded-kit.png` });
  } finally {
    await context.close();
    await service.close();
  }
});

test('a new version of the app waits for the next start and never changes an open app', async () => {
  // A build of our own to publish a new version of.
  const dist = scratchDir('dist');
  cpSync(resolve(root, process.env.RIMBALO_DIST_DIR ?? 'dist-lab'), dist, { recursive: true });
  const service = await startService({ RIMBALO_DIST_DIR: dist });
  const context = await launchProfile();
  const version = (page: Page) =>
    page.evaluate(
      () =>
        document.querySelector('meta[name="rimbalo-test-version"]')?.getAttribute('content') ?? '1',
    );
  try {
    const page = await firstPage(context);
    await openKitList(page, { base: service.base });
    await workerServing(page);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Version 2: a changed page, and the worker that lists it.
    const revision = (bytes: Buffer | string) =>
      createHash('sha256').update(bytes).digest('hex').slice(0, 16);
    const page1 = readFileSync(join(dist, 'index.html'), 'utf8');
    const page2 = page1.replace(
      '<title>',
      '<meta name="rimbalo-test-version" content="2" /><title>',
    );
    const worker1 = readFileSync(join(dist, 'sw.js'), 'utf8');
    expect(worker1).toContain(revision(page1));
    writeFileSync(join(dist, 'index.html'), page2);
    writeFileSync(join(dist, 'sw.js'), worker1.replace(revision(page1), revision(page2)));

    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      )
      .toBe('installed');
    // The open app goes on with its version, even across a reload.
    await page.reload();
    await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible(AFTER_INTRO);
    expect(await version(page)).toBe('1');

    // Closed and started again: the new version. (It takes over once the last window of the
    // app is gone, as when the player closes the installed app.)
    const next = await context.newPage();
    const cdp = await context.newCDPSession(next);
    const tookOver = new Promise<void>((resolve) =>
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        if (versions.some((entry) => entry.status === 'redundant')) resolve();
      }),
    );
    await cdp.send('ServiceWorker.enable');
    await page.close();
    await tookOver;
    await next.goto(service.base);
    expect(await version(next)).toBe('2');
    await expect(settledRoute(next, '/playlist_from_intro')).toBeVisible(AFTER_INTRO);
  } finally {
    await context.close();
    await service.close();
  }
});

test('a notification pushed by the admin command opens its kit; one for an unknown or malformed kit changes nothing', async () => {
  const push = await startPushEndpoint();
  const service = await startService({ RIMBALO_IS_TEST: 'true' });
  const context = await launchProfile();
  try {
    const origin = new URL(service.base).origin;
    await context.grantPermissions(['notifications'], { origin });
    // Headless Chromium has no push service: this stands in for it, handing out a subscription
    // on the test's push endpoint, with the keys of a browser's side made here.
    const endpoint = `${push.origin}/device/7f3a`;
    const { keys: device } = await fakePushSubscriptions(context, endpoint);
    const page = await firstPage(context);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const subscribed: { topic: string; endpoint: string }[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().endsWith('/push/subscriptions')) return;
      const body = request.postDataJSON() as { topic: string; subscription: { endpoint: string } };
      subscribed.push({ topic: body.topic, endpoint: body.subscription.endpoint });
    });

    await openKitList(page, { base: service.base });
    await expect
      .poll(() => logs.filter((line) => line.startsWith('Subscribed to')), {
        timeout: 30_000,
      })
      .toEqual(['Subscribed to local topic', 'Subscribed to all topic']);
    expect(subscribed).toEqual([
      { topic: 'local', endpoint },
      { topic: 'all', endpoint },
    ]);
    expect(await page.evaluate(() => window.pushKeyAsked)).toBe(
      service.context.secrets.vapidPublicKey,
    );
    for (const topic of ['local', 'all']) {
      expect(await service.context.events.subscriptions(topic)).toEqual([
        { endpoint, ...subscriptionKeys(device) },
      ]);
    }
    // The subscription is nobody's to read in the log.
    const everything = logs.join('\n');
    for (const secret of ['7f3a', ...Object.values(subscriptionKeys(device))]) {
      expect(everything).not.toContain(secret);
    }

    // The admin command sends to the test installations' topic.
    const sent = await service.catalogue(['notify', '--topic', 'local', '--kit-id', '21'], {
      NODE_EXTRA_CA_CERTS: push.certFile,
    });
    expect(sent).toContain('1 sent, 0 removed, 0 failed');
    expect(push.received.map((message) => message.path)).toEqual(['/device/7f3a']);
    const payload = decryptPush(push.received[0].body, device);

    // The browser's push service delivers it to the worker, which shows it; the player taps it.
    const { shown, deliver, tap, heard } = await workerNotifications(context, page, service.base);

    // Nothing shows before the push. (Headless Chromium settles its list of shown notifications
    // at the first look; a first look while one is still on its way can drop it from the list.)
    expect(await shown()).toEqual([]);
    await deliver(payload);
    await expect
      .poll(shown)
      .toEqual([{ title: 'New kit', body: 'Insert Coin', data: { kit_id: '21' } }]);
    await tap();
    await expect(settledRoute(page, '/show_kit_notification')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Insert Coin' })).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The app took the kit the worker kept for it, and the notification is gone.
    expect(await storedPreferences(page).then((stored) => stored.OPEN_KIT_ID)).toBeUndefined();
    expect(await shown()).toEqual([]);
    await page.screenshot({ path: `${shots}/notified-kit.png` });

    // A kit the app does not have: the worker keeps it, the app finds nothing and drops it.
    await deliver(JSON.stringify({ kit_id: '9999', title: 'New kit', body: 'Elsewhere' }));
    await expect.poll(shown).toHaveLength(1);
    await tap();
    await expect.poll(() => logs.includes('checkOpenId: no kit to open for "9999"')).toBe(true);
    expect(await storedPreferences(page).then((stored) => stored.OPEN_KIT_ID)).toBeUndefined();

    // A kit id that is no number: nothing is kept at all.
    const before = await heard();
    await deliver(JSON.stringify({ kit_id: '21; drop', title: 'New kit', body: 'Broken' }));
    await expect.poll(shown).toHaveLength(1);
    await tap();
    await expect.poll(heard).toBe(before + 1);
    await page.waitForTimeout(300);
    expect(await storedPreferences(page).then((stored) => stored.OPEN_KIT_ID)).toBeUndefined();
    expect(logs.filter((line) => line.includes('drop'))).toEqual([]);

    // Through all of it the kit screen stayed, alone.
    await expect(settledRoute(page, '/show_kit_notification')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Insert Coin' })).toBeVisible();
  } finally {
    await context.close();
    await service.close();
    await push.close();
  }
});

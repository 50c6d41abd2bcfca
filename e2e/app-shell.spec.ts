import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { loadSettings } from '../server/settings';
import { firstStartBehind, storedPreferences, writePreferences } from './support/preferences';
import { settledRoute } from './support/app';

// window.gameLab is declared by the page (src/dev/gameLabProbe.ts).

const shots = 'test-results/screenshots/shell';

/** The intro plays its logo for three seconds and waits for the catalogue sync to end. */
const introLeavesWithin = 15_000;

/** The timing of the animation the browser runs on a route's layer in that state. */
async function transitionOf(page: Page, name: string, state: string) {
  const timing = await page.waitForFunction(
    ([name, state]) => {
      const layer = document.querySelector(`[data-route="${name}"][data-route-state="${state}"]`);
      const animations = layer?.getAnimations() ?? [];
      const timing = animations[animations.length - 1]?.effect?.getTiming();
      return timing
        ? { duration: timing.duration, easing: timing.easing, direction: timing.direction }
        : false;
    },
    [name, state],
  );
  return timing.jsonValue();
}

test('the page is black with the splash from its first frame, before any script runs', async ({
  page,
}) => {
  // Hold the app's script back: what shows meanwhile is the page's own markup and style.
  let releaseScript = () => {};
  const scriptHeld = new Promise<void>((release) => (releaseScript = release));
  await page.route('**/static/*.js', async (route) => {
    await scriptHeld;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const logo = page.locator('[data-boot-splash] img[alt="Rimbalo"]');
  await expect(logo).toBeVisible();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(900);
  const before = await page.evaluate(() => ({
    window: getComputedStyle(document.documentElement).backgroundColor,
    body: getComputedStyle(document.body).backgroundColor,
    appStarted: document.querySelector('[data-navigator]') !== null,
  }));
  expect(before).toEqual({ window: 'rgb(0, 0, 0)', body: 'rgb(0, 0, 0)', appStarted: false });
  await page.screenshot({ path: `${shots}/first-frame.png` });

  releaseScript();
  await expect(page.locator('[data-navigator]')).toBeVisible();
  await expect(page.locator('[data-boot-splash]')).toHaveCount(0);
});

test('the app opens on the intro, goes on to the kit list, and back pops, then leaves', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      errors.push(`${message.text()} ${message.location().url}`);
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // A page before the app, for the last back to go to.
  await page.goto('/healthz');
  await firstStartBehind(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Rimbalo');
  await expect(settledRoute(page, '/intro')).toBeVisible();
  await expect(page.getByRole('main', { name: 'Rimbalo' })).toBeVisible();
  const frame = await page.locator('[data-screen-frame]').boundingBox();
  expect(frame).toMatchObject({ x: 0, y: 0, width: 430, height: 932 });
  await page.screenshot({ path: `${shots}/intro.png` });

  // The kit list fades in over the intro, decelerating.
  expect(await transitionOf(page, '/playlist_from_intro', 'entering')).toEqual({
    duration: 500,
    easing: 'cubic-bezier(0.333333, 0.666667, 0.666667, 1)',
    direction: 'normal',
  });
  await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible();
  await expect(page.locator('[data-route="/intro"]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Playlist' })).toBeVisible();
  await page.screenshot({ path: `${shots}/playlist.png` });

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(settledRoute(page, '/settings')).toBeVisible();
  // The kit list stays under it, kept but not drawn.
  await expect(page.locator('[data-route="/playlist_from_intro"]')).toBeHidden();
  await page.screenshot({ path: `${shots}/settings.png` });

  // The browser's back is the system back: it pops the settings, and the address stays.
  const address = page.url();
  await page.goBack();
  expect(await transitionOf(page, '/settings', 'popping')).toMatchObject({
    duration: 300,
    direction: 'reverse',
  });
  await expect(page.locator('[data-route="/settings"]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Playlist' })).toBeVisible();
  expect(page.url()).toBe(address);

  // Back on the last screen leaves the app, as a phone does.
  await page.goBack();
  await expect(page).toHaveURL(/\/healthz$/);
  expect(errors).toEqual([]);
});

/** The window loses and regains the focus: the app goes inactive and comes back to the front. */
const returnToForeground = (page: Page) =>
  page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });

test('a notified kit opens on its own screen: a second after the kit list, and on return to the front', async ({
  page,
}) => {
  // The game lab leaves the built-in kit in the page's kit box.
  await page.goto('/dev/game.html');
  await page.waitForFunction(() => window.gameLab?.ready || window.gameLab?.error !== undefined);
  await writePreferences(page, { OPEN_KIT_ID: '21' });

  await page.goto('/');
  await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible({
    timeout: introLeavesWithin,
  });
  await expect(page.getByRole('list', { name: 'Kits' })).toContainText('Insert Coin');
  await expect(settledRoute(page, '/show_kit_notification')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Insert Coin' })).toBeVisible();
  expect(await storedPreferences(page).then((stored) => stored.OPEN_KIT_ID)).toBeUndefined();
  await page.screenshot({ path: `${shots}/notified-kit.png` });

  // The kit's cell asks for the speed.
  await page.getByTestId('kit-cell').click();
  await page.getByRole('button', { name: 'Slow' }).click();
  await expect(settledRoute(page, '/loading')).toBeVisible();
  await expect(page.locator('[data-route="/loading"] [data-loading-screen]')).toBeAttached();

  // An id that names no kit changes nothing and is gone afterwards.
  await writePreferences(page, { OPEN_KIT_ID: '9999' });
  await returnToForeground(page);
  await expect
    .poll(() => storedPreferences(page).then((stored) => stored.OPEN_KIT_ID))
    .toBeUndefined();
  await expect(settledRoute(page, '/loading')).toBeVisible();

  // A kit that is there replaces whatever shows.
  await writePreferences(page, { OPEN_KIT_ID: '21' });
  await returnToForeground(page);
  await expect(settledRoute(page, '/show_kit_notification')).toBeVisible();
  await expect(page.locator('[data-route="/loading"]')).toHaveCount(0);
  expect(await storedPreferences(page).then((stored) => stored.OPEN_KIT_ID)).toBeUndefined();
});

test('a reload starts the app afresh at the intro', async ({ page }) => {
  await page.goto('/healthz');
  await firstStartBehind(page);
  await page.goto('/');
  await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible({
    timeout: introLeavesWithin,
  });
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(settledRoute(page, '/settings')).toBeVisible();
  await page.reload();
  await expect(page.locator('[data-route="/intro"]')).toBeVisible();
  await expect(page.locator('[data-route="/settings"]')).toHaveCount(0);
});

test('the page names its icons, and they are served', async ({ page, request }) => {
  await page.goto('/');
  const icons = await page
    .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
  expect(icons).toEqual(['/icons/icon-32.png', '/icons/icon-192.png', '/icons/icon-180.png']);
  // And the one browsers ask for on pages that name none.
  for (const href of [...icons, '/favicon.ico']) {
    const response = await request.get(href!);
    expect(response.status(), href!).toBe(200);
    expect(response.headers()['content-type']).toMatch(/^image\//);
  }
});

test('on a wide window the screen is a centred portrait frame', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(page.locator('[data-navigator]')).toBeVisible();
  const frame = await page.locator('[data-screen-frame]').boundingBox();
  expect(frame?.height).toBe(800);
  expect(frame?.width).toBeCloseTo((800 * 9) / 19.5, 0);
  expect(Math.abs(frame!.x + frame!.width / 2 - 640)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: `${shots}/wide.png` });
});

test('the production build serves the app and none of the development pages', async ({
  request,
  baseURL,
}) => {
  const dist = resolve(import.meta.dirname, '../dist');
  expect(existsSync(resolve(dist, 'index.html')), 'build it first: npx vite build').toBe(true);
  const production: FastifyInstance = await buildApp(
    loadSettings({
      ...process.env,
      RIMBALO_DIST_DIR: 'dist',
      RIMBALO_LOG_LEVEL: 'warn',
      RIMBALO_DATA_DIR: 'test-results/e2e-data-shell-production',
    }),
  );
  try {
    const base = await production.listen({ port: 0, host: '127.0.0.1' });
    const app = await request.get(`${base}/`);
    expect(app.status()).toBe(200);
    expect(await app.text()).toContain('data-boot-splash');
    for (const page of ['engine', 'game', 'platform']) {
      expect((await request.get(`${base}/dev/${page}.html`)).status(), page).toBe(404);
      // The lab build the other tests use has them.
      expect((await request.get(`${baseURL}/dev/${page}.html`)).status(), page).toBe(200);
    }
  } finally {
    await production.close();
  }
});

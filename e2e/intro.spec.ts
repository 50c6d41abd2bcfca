/*
 * Follows the app from its first screen to the first run or the kit list, with the catalogue
 * answering, held back or out of reach. Helpers prepare the page before it loads: `recordArrivals`
 * notes when screens first appear, `goOffline` cuts the connection, `recordSongs` listens for the
 * built-in kit's music. Once the app is running, `arrivals` gives the timings, `storedKitIds`
 * reads what the sync left on the device, and `expectTutorialRun` checks the way from the tutorial
 * into the game. Since init scripts, routes and listeners miss what has already happened, these
 * helpers must be called before the `goto` or `reload` they are meant to observe.
 */
import { mkdirSync } from 'node:fs';
import { type Browser, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { storedPreferences } from './support/preferences';
import { settledRoute } from './support/app';

// The first screens of the app against the real service, each test from a fresh profile: the
// intro with its sync, the tutorial, and the way on to the first run.

const shots = 'test-results/screenshots/intro';
mkdirSync(shots, { recursive: true });

/**
 * In ascending order, because `storedKitIds` sorts its result and the two are compared element by
 * element.
 */
const catalogueKits = [21, 101, 102, 103, 104, 105];
/** The catalogue service's requests: the challenge and the kit list. */
const catalogueRequests = /\/mervix_(security|downloader)_ms/;
/**
 * Narrower than the pattern above: it needs a query straight after the service's path, so holding
 * the list back leaves other catalogue requests alone.
 */
const kitListRequest = /\/mervix_downloader_ms\/?\?/;

/**
 * Records, in the page, when each route's layer first appears and when the intro's logo is first
 * drawn, on the page's own clock.
 */
async function recordArrivals(page: Page): Promise<void> {
  // An init script runs again on every load, ahead of the page's own scripts, so after a reload
  // the marks belong to the new start only.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { arrivals: Record<string, number> }).arrivals = seen;
    new MutationObserver(() => {
      for (const layer of document.querySelectorAll('[data-route]')) {
        const name = layer.getAttribute('data-route')!;
        // `??=` keeps the first sighting, though the whole document is scanned again at each batch
        // of changes.
        seen[name] ??= performance.now();
      }
      // The logo counts once its canvas is in place, not when its empty holder appears.
      if (document.querySelector('[data-intro-screen] [data-hero="logo"] canvas')) {
        seen.logo ??= performance.now();
      }
      if (document.querySelector('[data-intro-screen] [role="progressbar"]')) {
        seen.spinner ??= performance.now();
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

/**
 * A mark that was never reached is simply absent; a difference taken with it is NaN, which fails
 * the lower bound as well as the upper one.
 */
const arrivals = (page: Page) =>
  page.evaluate(() => (window as unknown as { arrivals: Record<string, number> }).arrivals);

/** The browser says it has no connection, and the catalogue does not answer. */
async function goOffline(page: Page): Promise<{ catalogueCalls: number }> {
  await page.addInitScript(() => {
    // The getter is placed on the prototype by an init script, so a page that is already open
    // keeps its real `onLine` until it reloads.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
  // An object rather than a number, so the caller sees the count rise after this function has
  // returned.
  const seen = { catalogueCalls: 0 };
  await page.route(catalogueRequests, (route) => {
    seen.catalogueCalls++;
    return route.abort('internetdisconnected');
  });
  return seen;
}

/**
 * The kit ids the kit box's file holds, read from the page's documents directory: the last frame
 * of each key wins, and a frame without a value (13 bytes) removes its key.
 */
function storedKitIds(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let bytes: DataView;
    try {
      // Before the app has created the file this throws, and the empty list returned lets a
      // polling caller try again.
      const file = await (await root.getFileHandle('kits_v2.hive')).getFile();
      bytes = new DataView(await file.arrayBuffer());
    } catch {
      return [];
    }
    const live = new Set<number>();
    for (let at = 0; at + 13 <= bytes.byteLength;) {
      // A frame begins with its own total length, little-endian, and its key stands at byte 5. For
      // example, a 40-byte frame for key 21 followed by a 13-byte frame for key 21 moves `at` from
      // 0 to 40 to 53 and leaves no live key.
      const length = bytes.getUint32(at, true);
      // A length below 13 cannot be a frame, and a zero would keep the loop in place forever; a
      // frame that runs past the end is ignored with everything after it.
      if (length < 13 || at + length > bytes.byteLength) break;
      const key = bytes.getUint32(at + 5, true);
      if (length === 13) live.delete(key);
      else live.add(key);
      at += length;
    }
    return [...live].sort((a, b) => a - b);
  });
}

async function videoState(page: Page) {
  return page.getByTestId('tutorial-video').evaluate((video: HTMLVideoElement) => ({
    paused: video.paused,
    currentTime: video.currentTime,
    duration: video.duration,
  }));
}

/** Records the packaged songs of the built-in kit that the page reads. */
function recordSongs(page: Page): string[] {
  // The array is returned while still empty and fills as requests go out, so read it only after
  // the run has loaded.
  const songs: string[] = [];
  page.on('request', (request) => {
    const song = /\/assets\/kits\/kit21\/(music(_slow)?\.mp3)$/.exec(request.url());
    if (song) songs.push(song[1]);
  });
  return songs;
}

/**
 * From the tutorial, the run it starts: the loading screen for the built-in kit (already on the
 * device: no bar) at the slow speed (its slow song is the one loaded), then the game alone.
 */
async function expectTutorialRun(page: Page, songs: string[]): Promise<void> {
  await expect(settledRoute(page, '/loading')).toBeVisible();
  await expect(page.locator('[data-route="/loading"] [data-loading-screen]')).toBeAttached();
  await expect(page.locator('[data-route="/loading"] [role="progressbar"]')).toHaveCount(0);
  await expect(settledRoute(page, '/game')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // An exact match: the normal-speed song was not requested, and the slow one was requested only
  // once.
  expect(songs).toEqual(['music_slow.mp3']);
}

test('a first start online: the logo for three seconds, the tutorial, then the built-in kit', async ({
  page,
}) => {
  const songs = recordSongs(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await recordArrivals(page);
  await page.goto('/');
  await expect(settledRoute(page, '/intro')).toBeVisible();
  const intro = page.getByRole('main', { name: 'Rimbalo' });
  await expect(intro).toBeVisible();
  await expect(intro).toHaveCSS('background-color', 'rgb(27, 28, 42)');
  await expect(intro).toContainText('Made by the Rimbalo team');

  await expect(settledRoute(page, '/tutorial')).toBeVisible({ timeout: 15_000 });
  const times = await arrivals(page);
  // The bound sits slightly under three seconds because the marks are taken when the DOM changes;
  // the upper limit leaves time for the sync.
  expect(times['/tutorial'] - times.logo).toBeGreaterThanOrEqual(2900);
  expect(times['/tutorial'] - times.logo).toBeLessThan(6000);
  expect((await storedPreferences(page)).FIRST_OPENING).toBe(false);
  // Polled because the tutorial being visible does not prove that the kits have already been
  // written to the file.
  await expect.poll(() => storedKitIds(page)).toEqual(catalogueKits);

  // The video plays.
  await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(0.5);
  const skip = page.getByRole('button', { name: 'Skip' });
  await expect(skip).toBeVisible();
  const skipText = await skip.getByText('Skip').boundingBox();
  // The margin is taken from the label's box, not the button's, against a view of 430 by 932. A
  // label ending at x = 414 leaves 16, and precision 0 accepts less than half a pixel either way.
  expect(430 - (skipText!.x + skipText!.width)).toBeCloseTo(16, 0);
  expect(932 - (skipText!.y + skipText!.height)).toBeCloseTo(16, 0);

  await skip.click();
  await expectTutorialRun(page, songs);
  expect(errors).toEqual([]);
});

test('a tap anywhere on the tutorial leads to the same run', async ({ page }) => {
  const songs = recordSongs(page);
  await page.goto('/');
  await expect(settledRoute(page, '/tutorial')).toBeVisible({ timeout: 15_000 });
  // A point near the top left, well away from the Skip label in the bottom right corner.
  await page.mouse.click(100, 200);
  await expectTutorialRun(page, songs);
});

test('the end of the tutorial video leads to the same run', async ({ page }) => {
  const songs = recordSongs(page);
  await page.goto('/');
  await expect(settledRoute(page, '/tutorial')).toBeVisible({ timeout: 15_000 });
  // Playback must have begun before the jump: until the metadata is loaded `duration` is NaN, and
  // `currentTime` cannot be set from it.
  await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(0);
  // On to its last half second rather than through all of it.
  await page
    .getByTestId('tutorial-video')
    .evaluate((video: HTMLVideoElement) => (video.currentTime = video.duration - 0.5));
  await expectTutorialRun(page, songs);
});

test('a tutorial video that cannot play still leaves the skip', async ({ page }) => {
  const songs = recordSongs(page);
  await page.route(/\/assets\/videos\/tutorial\.mp4/, (route) => route.abort('failed'));
  await page.goto('/');
  await expect(settledRoute(page, '/tutorial')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await expectTutorialRun(page, songs);
});

test('a slow catalogue: the spinner from the third second until the list arrives', async ({
  page,
}) => {
  // The promise's executor runs at once and replaces this placeholder with the real `resolve`.
  // Once released, the promise stays resolved, so later list requests pass straight through.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(kitListRequest, async (route) => {
    await held;
    await route.continue();
  });
  await recordArrivals(page);
  await page.goto('/');
  const spinner = page.getByRole('progressbar', { name: 'Loading' });
  await expect(spinner).toBeVisible({ timeout: 10_000 });
  const times = await arrivals(page);
  expect(times.spinner - times.logo).toBeGreaterThanOrEqual(2900);
  expect(times.spinner - times.logo).toBeLessThan(5000);
  await page.waitForTimeout(2000);
  // Still waiting for the catalogue, however long it takes.
  await expect(spinner).toBeVisible();
  // A count of zero passes immediately, so it means something only after the two-second wait
  // above.
  await expect(page.locator('[data-route="/tutorial"]')).toHaveCount(0);
  release();
  await expect(settledRoute(page, '/tutorial')).toBeVisible();
  await expect.poll(() => storedKitIds(page)).toEqual(catalogueKits);
});

test('a first start offline: only the built-in kit in the store, and the tutorial', async ({
  page,
}) => {
  const songs = recordSongs(page);
  const offline = await goOffline(page);
  await recordArrivals(page);
  await page.goto('/');
  await expect(settledRoute(page, '/tutorial')).toBeVisible({ timeout: 15_000 });
  const times = await arrivals(page);
  expect(times['/tutorial'] - times.logo).toBeGreaterThanOrEqual(2900);
  expect(times['/tutorial'] - times.logo).toBeLessThan(5000);
  await expect.poll(() => storedKitIds(page)).toEqual([21]);
  // The app does not even try the catalogue when the browser reports no connection; the aborting
  // route is there to count attempts.
  expect(offline.catalogueCalls).toBe(0);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expectTutorialRun(page, songs);
});

test('a second start offline: the kit list with the kits of the last sync', async ({ page }) => {
  await page.goto('/');
  await expect(settledRoute(page, '/tutorial')).toBeVisible({ timeout: 15_000 });
  // The sync has to be on the device before the connection goes, or the second start would have
  // fewer kits to show.
  await expect.poll(() => storedKitIds(page)).toEqual(catalogueKits);

  const offline = await goOffline(page);
  await recordArrivals(page);
  await page.reload();
  await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible({ timeout: 15_000 });
  const times = await arrivals(page);
  expect(times['/playlist_from_intro'] - times.logo).toBeGreaterThanOrEqual(2900);
  // Read once, without polling: the offline start must leave the stored kits as they were.
  expect(await storedKitIds(page)).toEqual(catalogueKits);
  for (const name of ['Insert Coin', 'Jukebox Fever', 'Vagalume de Quintal']) {
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  expect(offline.catalogueCalls).toBe(0);
});

const looks = [
  { name: 'phone-en', locale: 'en-US', viewport: { width: 390, height: 844 } },
  { name: 'tablet-en', locale: 'en-US', viewport: { width: 820, height: 1180 } },
  { name: 'phone-ja', locale: 'ja-JP', viewport: { width: 390, height: 844 } },
  { name: 'phone-hi', locale: 'hi-IN', viewport: { width: 390, height: 844 } },
];

/** A fresh profile with the given look, its kit list held back so the intro stays up. */
async function openHeld(browser: Browser, look: (typeof looks)[number]) {
  // Locale and viewport are fixed when a context is created, so each look needs its own; the
  // caller has to close it.
  const context = await browser.newContext({
    locale: look.locale,
    viewport: look.viewport,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(kitListRequest, async (route) => {
    await held;
    await route.continue();
  });
  // By now `release` holds the promise's `resolve`, so the caller receives the working function
  // and not the placeholder.
  return { context, page, release };
}

for (const look of looks) {
  test(`looks: the intro and the tutorial, ${look.name}`, async ({ browser }) => {
    const { context, page, release } = await openHeld(browser, look);
    try {
      await page.goto('/');
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible({
        timeout: 10_000,
      });
      const logo = await page.locator('[data-hero="logo"]').boundingBox();
      // The logo's box spans the full width and half the height: 390 by 422 on a phone of 390 by
      // 844.
      expect(logo).toMatchObject({ width: look.viewport.width, height: look.viewport.height / 2 });
      await page.screenshot({ path: `${shots}/intro-${look.name}.png` });

      release();
      await expect(settledRoute(page, '/tutorial')).toBeVisible();
      // The picture is taken more than three seconds into the video, so it shows the tutorial
      // under way rather than its opening frame.
      await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(3);
      await page.screenshot({ path: `${shots}/tutorial-${look.name}.png` });
    } finally {
      // Closing in `finally` also covers a failure before `release`, when the kit list request is
      // still being held.
      await context.close();
    }
  });
}

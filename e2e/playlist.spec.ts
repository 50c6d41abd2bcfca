import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { AFTER_INTRO, firstStartBehind, writePreferences } from './support/preferences';
import { settledRoute } from './support/app';
import { catalogueCommand, scoreAtService } from './support/service';

// The kit list against the real service and its seeded demo catalogue: the filters and their
// orders, pull-to-refresh (a kit published meanwhile comes in; a failed sync keeps the list), the
// speed sheet opening the loading screen in place, the information sheet with a leaderboard filled
// at the service, and a notified kit opening a second after the list.

const SHOTS = 'test-results/screenshots/playlist';
/** The data folder of the service the tests run against (see playwright.config.ts). */
const DATA_DIR = `test-results/e2e-data-${process.env.E2E_PORT ?? 4517}`;

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 820, height: 1180 };

/** Runs the catalogue's admin command against the service's data folder. */
const catalogue = (...args: string[]) => catalogueCommand(DATA_DIR, args);

/** The publication stamps of the catalogue's kits, by name. */
async function catalogueDates(): Promise<Map<string, string>> {
  const dates = new Map<string, string>();
  for (const line of (await catalogue('list', '--app-id', 'rimbalo')).trim().split('\n')) {
    const [, , date, name] = line.split('\t');
    dates.set(name, date);
  }
  return dates;
}

const cells = (page: Page) => page.getByTestId('kit-cell');

/** A returning player's start: the intro (which syncs the catalogue) leads to the kit list. */
async function openPlaylist(page: Page): Promise<void> {
  await firstStartBehind(page);
  await page.goto('/');
  await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible(AFTER_INTRO);
}

/** Drags the list down from its middle with the mouse, by `distance`, and lets go. */
async function pullDown(page: Page, distance = 360): Promise<void> {
  const list = (await page.getByTestId('kit-list').boundingBox())!;
  const x = list.x + list.width / 2;
  const y = list.y + list.height * 0.35;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + (distance * step) / 12);
  await page.mouse.up();
}

/** Pulls the list down and waits for the refresh to end as `outcome`. */
async function refresh(page: Page, outcome: 'completed' | 'failed' = 'completed'): Promise<void> {
  const header = page.getByTestId('refresh-header');
  await pullDown(page);
  await expect(header).toHaveAttribute('data-state', outcome);
  await expect(header).toHaveCount(0);
}

/** The kits as the list shows them, top to bottom. */
async function shownKits(page: Page) {
  return cells(page).evaluateAll((found) =>
    found.map((cell) => ({
      name: cell.getAttribute('aria-label') ?? '',
      difficulty: cell.querySelector('[data-testid="kit-cell-status"]')?.textContent ?? '',
      downloads: cell.querySelector('[data-testid="kit-cell-downloads"]')?.textContent ?? null,
    })),
  );
}

function descending(values: readonly string[]): boolean {
  return values.every((value, i) => i === 0 || values[i - 1] >= value);
}

test('the filters order the list; the choice is remembered across a restart', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openPlaylist(page);
  await refresh(page);
  const dates = await catalogueDates();
  await expect(cells(page)).toHaveCount(dates.size);
  const dateOf = (name: string) => dates.get(name) ?? '';

  // Easy: easy, then medium, then hard kits, each group newest first.
  const groups = (order: readonly string[]) => async () => {
    const kits = await shownKits(page);
    const ranks = kits.map((kit) => order.findIndex((word) => kit.difficulty.startsWith(word)));
    const byGroup = order.map((_, rank) =>
      kits.filter((_, i) => ranks[i] === rank).map((kit) => dateOf(kit.name)),
    );
    return {
      grouped: ranks.every((rank, i) => rank >= 0 && (i === 0 || ranks[i - 1] <= rank)),
      newestFirst: byGroup.every(descending),
    };
  };
  const selected = page.locator('[data-testid^="filter-"] [data-selected]');
  await expect(selected).toHaveText('EASY');
  expect(await groups(['Easy', 'Medium', 'Hard'])()).toEqual({ grouped: true, newestFirst: true });
  await page.screenshot({ path: `${SHOTS}/filter-easy.png` });

  await page.getByRole('button', { name: 'HARD' }).click();
  await expect(selected).toHaveText('HARD');
  await expect
    .poll(groups(['Hard', 'Medium', 'Easy']))
    .toEqual({ grouped: true, newestFirst: true });
  await page.screenshot({ path: `${SHOTS}/filter-hard.png` });

  await page.getByRole('button', { name: 'NEW' }).click();
  await expect(selected).toHaveText('NEW');
  await expect
    .poll(async () => descending((await shownKits(page)).map((kit) => dateOf(kit.name))))
    .toBe(true);
  await page.screenshot({ path: `${SHOTS}/filter-new.png` });

  await page.getByRole('button', { name: 'MOST DOWNLOADED' }).click();
  await expect(selected).toHaveText('MOST DOWNLOADED');
  // The built-in kit (counted 9999999, shown without a count) leads; the others by their counts.
  await expect
    .poll(async () => (await shownKits(page))[0])
    .toMatchObject({
      name: 'Insert Coin',
      downloads: null,
    });
  const counts = (await shownKits(page)).slice(1).map((kit) => Number(kit.downloads));
  expect(counts.every((count, i) => i === 0 || counts[i - 1] >= count)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/filter-most-downloaded.png` });

  // Hard, then a restart: the list comes back in the hard order.
  await page.getByRole('button', { name: 'HARD' }).click();
  const hardOrder = await shownKits(page);
  await page.reload();
  await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible(AFTER_INTRO);
  await expect(selected).toHaveText('HARD');
  await expect.poll(() => shownKits(page)).toEqual(hardOrder);
});

test('a pull re-syncs the catalogue: a kit published meanwhile comes in; a failed sync keeps the list', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await openPlaylist(page);
  await refresh(page);
  const before = await shownKits(page);

  const id = 9000 + Math.floor(Math.random() * 900);
  const name = `Fresh Pressing ${id}`;
  await catalogue(
    'publish',
    'server/seed/kits/corner_store_philosophy',
    '--id',
    String(id),
    '--name',
    name,
    '--author',
    'The Pull Downs',
    '--difficulty',
    'easy',
    '--genre',
    'r&b',
    '--thumbnail',
    '/assets/images/drum_top_view.png',
  );
  const broken = id + 1;
  await catalogue(
    'publish',
    'server/seed/kits/corner_store_philosophy',
    '--id',
    String(broken),
    '--name',
    `Lost Cover ${broken}`,
    '--difficulty',
    'easy',
    '--thumbnail',
    '/assets/images/no_such_thumbnail.png',
  );
  try {
    // Until the pull, the list is what it was.
    await expect.poll(() => shownKits(page)).toEqual(before);
    // The service keeps its list for a second.
    await page.waitForTimeout(1100);
    await refresh(page);
    const fresh = page.getByRole('button', { name, exact: true });
    await expect(fresh).toBeVisible();
    await expect(fresh.getByTestId('kit-cell-genre')).toHaveText('R&B0');
    // Its thumbnail fades in over the placeholder; one that cannot be fetched keeps it.
    await expect(fresh.locator('[data-thumbnail]')).toHaveAttribute('data-thumbnail', 'loaded');
    const lost = page.getByRole('button', { name: `Lost Cover ${broken}` });
    await expect(lost.locator('[data-thumbnail]')).toHaveAttribute('data-thumbnail', 'failed');
    await expect(lost.locator('[data-thumbnail] img')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/refreshed.png` });

    // The catalogue does not arrive: the failed footer, and the list as it was.
    const shown = await shownKits(page);
    await page.route(
      (url) => url.pathname.endsWith('/mervix_downloader_ms'),
      (route) => route.abort('internetdisconnected'),
    );
    await refresh(page, 'failed');
    expect(await shownKits(page)).toEqual(shown);
    await page.getByTestId('kit-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
    const footer = page.getByTestId('refresh-footer');
    await expect(footer).toHaveAttribute('data-state', 'failed');
    await expect(footer).toHaveText('Load Failed, please retry');
    await page.screenshot({ path: `${SHOTS}/refresh-failed.png` });

    // Pulled up at the end: a spinner for a second, then nothing more to load.
    const list = (await page.getByTestId('kit-list').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height * 0.8);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(list.x + list.width / 2, list.y + list.height * 0.8 - step * 24);
    }
    await expect(footer).toHaveText('Release to load more');
    await page.mouse.up();
    await expect(footer.getByRole('progressbar')).toBeVisible();
    await expect(footer).toHaveText('Kits novos toda semana');
  } finally {
    await catalogue('remove', String(id));
    await catalogue('remove', String(broken));
  }
});

test('a finger pulls the list down too', async ({ browser }) => {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await openPlaylist(page);
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y, id: 1 }],
    });
  await touch('touchStart', 300);
  for (let step = 1; step <= 12; step++) await touch('touchMove', 300 + step * 30);
  await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-state', 'armed');
  await page.screenshot({ path: `${SHOTS}/pulled.png` });
  await touch('touchEnd', 660);
  await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-state', 'completed');
  await expect(cells(page).first()).toBeVisible();
  // The pull was no tap: no sheet came up.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await context.close();
});

test('a kit and a speed open the loading screen in place of the cell', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openPlaylist(page);
  await refresh(page);
  await page.getByRole('button', { name: 'Corner Store Philosophy' }).click();
  const sheet = page.getByRole('dialog', { name: 'Corner Store Philosophy' });
  await expect(sheet).toBeVisible();
  // Slow first, then fast.
  await expect(sheet.getByRole('button')).toHaveText(['Slow', 'Fast']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/speed-sheet.png` });

  await sheet.getByRole('button', { name: 'Fast' }).click();
  const container = page.getByTestId('open-container');
  await expect(container).toBeVisible();
  await expect(container).toHaveAttribute('data-open', '');
  // In place: no route of its own, the list beneath it, the sheet still up under it.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route="/playlist_from_intro"]')).toBeVisible();
  await expect(sheet).toBeAttached();
  await expect(container.locator('[data-loading-screen]')).toBeAttached();
  // Grown from the cell to the whole screen.
  await expect
    .poll(() => container.boundingBox())
    .toEqual({ x: 0, y: 0, width: PHONE.width, height: PHONE.height });
  await page.screenshot({ path: `${SHOTS}/loading-in-place.png` });

  // Back closes the loading screen onto the sheet, which back closes too.
  await page.goBack();
  await expect(container).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible();

  // Left to load, it goes on to the game, which replaces every screen.
  await page.getByRole('button', { name: 'Corner Store Philosophy' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Slow' }).click();
  await expect(settledRoute(page, '/game')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('the information sheet shows the author, the best score and the leaderboard', async ({
  page,
  request,
}) => {
  const id = 9000 + Math.floor(Math.random() * 900);
  const board = `e2e_playlist_${Date.now().toString(36)}`;
  await catalogue(
    'publish',
    'server/seed/kits/corner_store_philosophy',
    '--id',
    String(id),
    '--name',
    `Info Kit ${id}`,
    '--author',
    'Lua Nova & Os Grampos',
    '--android-leaderboard-id',
    board,
    '--ios-leaderboard-id',
    board,
  );
  try {
    const best = await scoreAtService(request, board, 12500);
    const second = await scoreAtService(request, board, 800);
    await page.setViewportSize(PHONE);
    await openPlaylist(page);
    await page.waitForTimeout(1100);
    await refresh(page);
    const cell = page.getByRole('button', { name: `Info Kit ${id}` });
    await cell.getByRole('button', { name: 'Info' }).click();
    const sheet = page.getByRole('dialog', { name: `Info Kit ${id}` });
    await expect(sheet.getByTestId('kit-info-author')).toHaveText('Lua Nova & Os Grampos');
    await expect(sheet.getByTestId('kit-info-score')).toHaveText('0');
    await expect(sheet.getByTestId('kit-info-leaderboard-id')).toHaveText(board);
    await expect(sheet.getByTestId('highscore-name')).toHaveText([best, second]);
    // The service groups its score texts; the rows read them as numbers.
    await expect(sheet.getByTestId('highscore-score')).toHaveText(['12500', '800']);
    const height = await sheet.getByTestId('kit-info').evaluate((info) => info.clientHeight);
    expect(height).toBeCloseTo(0.65 * PHONE.height, 0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/info-sheet.png` });

    // Without a leaderboard at the service, the sheet still shows the rest.
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page
      .getByRole('button', { name: 'Insert Coin' })
      .getByRole('button', { name: 'Info' })
      .click();
    await expect(page.getByTestId('kit-info-author')).toHaveText('Rimbalo');
  } finally {
    await catalogue('remove', String(id));
  }
});

test('a notified kit opens on its kit screen a second after the list is built, before any sign-in', async ({
  page,
}) => {
  // Sign-ups and the resumption of a kept player.
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (/\/games\/players(\/me)?$/.test(new URL(request.url()).pathname)) {
      signIns.push(`${request.method()} ${new URL(request.url()).pathname}`);
    }
  });
  await page.setViewportSize(PHONE);
  await openPlaylist(page);
  await refresh(page);
  await expect.poll(() => signIns).toEqual(['POST /games/players']);
  await writePreferences(page, { OPEN_KIT_ID: '105' });

  // A new start: the notified kit waits, so this opening does not sign in.
  signIns.length = 0;
  await page.reload();
  const playlist = page.locator('[data-route="/playlist_from_intro"]');
  await expect(playlist).toBeAttached(AFTER_INTRO);
  const built = Date.now();
  await expect(settledRoute(page, '/show_kit_notification')).toBeVisible();
  expect(Date.now() - built).toBeGreaterThanOrEqual(900);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  const screen = page.getByRole('main', { name: 'Vagalume de Quintal' });
  const cell = screen.getByRole('button', { name: 'Vagalume de Quintal' });
  // Other tests may download this kit meanwhile, so only the count's form is fixed.
  await expect(cell.getByTestId('kit-cell-genre')).toHaveText(/^Forró\d+$/);
  await page.screenshot({ path: `${SHOTS}/kit-screen.png` });

  await cell.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Slow' }).click();
  await expect(settledRoute(page, '/loading')).toBeVisible();
  await expect(page.locator('[data-route="/show_kit_notification"]')).toHaveCount(0);
  expect(signIns).toEqual([]);
});

test('the settings button leads to the settings and back to the list', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openPlaylist(page);
  const button = page.getByRole('button', { name: 'Settings' });
  expect(await button.boundingBox()).toEqual({ x: PHONE.width - 72, y: 8, width: 64, height: 63 });
  await button.click();
  await expect(settledRoute(page, '/settings')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/settings"]')).toHaveCount(0);
  await expect(page.getByTestId('refresh-footer')).toBeVisible();
});

async function screenshotsIn(page: Page, request: APIRequestContext, tag: string) {
  await openPlaylist(page);
  await refresh(page);
  for (const index of [0, 1, 2, 3]) {
    await page.getByTestId(`filter-${index}`).click();
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${SHOTS}/${tag}-filter-${index}.png` });
  }
  const cell = page.getByRole('button', { name: 'Jukebox Fever' });
  await cell.click();
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${tag}-speed-sheet.png` });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await scoreAtService(request, 'rimbalo_kit101', 4200);
  await cell.getByRole('button', { name: 'Info' }).click();
  await expect(page.getByTestId('highscore-row').first()).toBeVisible();
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${tag}-info-sheet.png` });
  await page.keyboard.press('Escape');
  await writePreferences(page, { OPEN_KIT_ID: '101' });
  await page.reload();
  await expect(settledRoute(page, '/show_kit_notification')).toBeVisible(AFTER_INTRO);
  await page.screenshot({ path: `${SHOTS}/${tag}-kit-screen.png` });
}

for (const locale of ['en', 'ja', 'hi']) {
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(`screenshots in ${locale} on a ${size}`, async ({ browser, request }) => {
      const context = await browser.newContext({ viewport, locale, deviceScaleFactor: 2 });
      const page = await context.newPage();
      await screenshotsIn(page, request, `${locale}-${size}`);
      await context.close();
    });
  }
}

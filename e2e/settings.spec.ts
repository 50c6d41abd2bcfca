/*
 * Drives the settings screen, its outgoing links, the sticker card and the tuning screen in a
 * browser, and compares what is shown with what IndexedDB holds. Most tests enter through
 * openSettings, which walks from the start page to the settings, then act and poll the store,
 * because a write lands some time after the click. The tuning tests run against a second service
 * started in test mode, while the others use the configured base address. The screenshot tests
 * reuse the same helpers and compare no pictures; they only save them.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { type Browser, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { loadSettings } from '../server/settings';
import { AppLocalizations } from '../src/general/l10n/AppLocalizations';
import {
  AFTER_INTRO,
  firstStartBehind,
  storedEntries,
  storedPreferences,
} from './support/preferences';
import { settledRoute } from './support/app';

// The settings and the tuning screen in the real app, served by the real service: the stored
// preferences and the game services' kept player read back from IndexedDB.

const shots = 'test-results/screenshots/settings';
/**
 * Read relative to the working directory, so the tests have to run from the folder that holds
 * package.json. Its version is what the version line must show.
 */
const packageJson = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
/**
 * Sent as the user agent by the contexts that want the iOS variant; nothing else about the browser
 * engine changes.
 */
const iPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const makerSite = 'https://rimbalo.example';

test.beforeAll(() => mkdirSync(shots, { recursive: true }));

/** From the start through the kit list to the settings. */
async function openSettings(page: Page, language = 'en', address = '/'): Promise<void> {
  await firstStartBehind(page, address.startsWith('http') ? new URL(address).origin : '');
  await page.goto(address);
  await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible(AFTER_INTRO);
  // The button is found by its translated label, so the language passed in has to match the one
  // the page runs in, or the click times out.
  await page
    .getByRole('button', { name: AppLocalizations.forLanguage(language).settings, exact: true })
    .click();
  await expect(settledRoute(page, '/settings')).toBeVisible();
}

/** What the game services keep of the player: none, or whether it is signed out. */
async function playerState(page: Page): Promise<string> {
  // A missing record is told apart from a signed-out one: the first gives "no player", while a
  // kept player with signedOut true gives "signed out".
  const player = (await storedEntries(page, 'rimbalo_game_services', 'player')).current as
    { signedOut: boolean } | undefined;
  if (!player) return 'no player';
  return player.signedOut ? 'signed out' : 'signed in';
}

/**
 * The role matters: the best-score row also has a button of the same name, which the first test
 * clicks separately.
 */
const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
const quality = (page: Page) => page.getByRole('combobox', { name: 'Graphics' });

/** Waits for the pictures and the fonts, so that a screenshot shows the screen as it settles. */
async function settleImages(page: Page): Promise<void> {
  // A broken picture counts as complete but has no natural width, so it fails the wait by timeout
  // instead of slipping into a screenshot. A page without pictures passes at once.
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.evaluate(() => document.fonts.ready);
}

/** The screen at its top and scrolled to its end. */
async function shootScrolling(page: Page, scroller: string, name: string): Promise<void> {
  // The scroller is the translated label of the main element, and that element is what scrolls,
  // not the window.
  const main = page.locator(`main[aria-label="${scroller}"]`);
  await settleImages(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
  // Scrolling to the full height goes past the last position, and the browser clamps it to the
  // end. Afterwards the element is put back at its top.
  await main.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await page.screenshot({ path: `${shots}/${name}-end.png` });
  await main.evaluate((element) => element.scrollTo(0, 0));
}

test('the settings persist across a reload, and the best-score switch signs the player out and in', async ({
  page,
}) => {
  const errors: string[] = [];
  // Listening starts before the first page load, so warnings and errors of the start count too.
  // The list is checked once, at the very end of the test.
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await openSettings(page);

  // A fresh installation: vibration off, best score on, the quality the game proposes (very low
  // outside iOS), and nothing stored of them.
  await expect(toggle(page, 'Vibration')).toHaveAttribute('aria-checked', 'false');
  await expect(toggle(page, 'Best Score')).toHaveAttribute('aria-checked', 'true');
  await expect(quality(page)).toHaveValue('0');
  await expect(quality(page).locator('option:checked')).toHaveText('Very Low');
  await expect(page.getByTestId('version-line')).toHaveText(`Version: ${packageJson.version}`);
  // Only these two keys are stored, so the values checked above are defaults that showing the
  // screen has not written. sort makes the order of the keys irrelevant.
  expect(Object.keys(await storedPreferences(page)).sort()).toEqual(['FIRST_OPENING', 'IS_TEST']);

  await toggle(page, 'Vibration').click();
  await expect(toggle(page, 'Vibration')).toHaveAttribute('aria-checked', 'true');
  await quality(page).selectOption({ label: 'High' });
  // The option is chosen by its label but stored as a number: "High" becomes 3, as "Very Low" is 0
  // above.
  await expect.poll(async () => (await storedPreferences(page)).QUALITY).toBe(3);

  // Off, on, off again: the last sign-out leaves the player kept but signed out.
  await toggle(page, 'Best Score').click();
  await expect.poll(async () => (await storedPreferences(page)).ENABLE_HIGHSCORE).toBe(false);
  // Turns the score on again through the button of the row instead of the switch, so both ways of
  // toggling are covered.
  await page.getByRole('button', { name: 'Best Score', exact: true }).click();
  await expect(toggle(page, 'Best Score')).toHaveAttribute('aria-checked', 'true');
  // Waiting for the sign-in to reach the store makes sure that the next click signs out a player
  // who is really signed in.
  await expect.poll(() => playerState(page)).toBe('signed in');
  await toggle(page, 'Best Score').click();
  await expect.poll(() => playerState(page)).toBe('signed out');
  await expect.poll(async () => (await storedPreferences(page)).ENABLE_HIGHSCORE).toBe(false);
  expect(await storedPreferences(page)).toMatchObject({ ENABLE_VIBRATION: true, QUALITY: 3 });

  await page.reload();
  await openSettings(page);
  await expect(toggle(page, 'Vibration')).toHaveAttribute('aria-checked', 'true');
  await expect(toggle(page, 'Best Score')).toHaveAttribute('aria-checked', 'false');
  await expect(quality(page).locator('option:checked')).toHaveText('High');
  // Read once without polling: the sign-out was already stored before the reload, so a different
  // state here would mean that the start itself changed it.
  expect(await playerState(page)).toBe('signed out');

  // The back arrow returns to the kit list.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route="/settings"]')).toHaveCount(0);
  await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('the links', () => {
  test.beforeEach(async ({ context }) => {
    // The maker's pages are placeholders on a reserved domain: answered here.
    await context.route(`${makerSite}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>maker</title>' }),
    );
  });

  /** The address of the tab a tap opens. */
  async function opened(page: Page, tap: () => Promise<void>): Promise<string> {
    // The wait for the popup is set up before the tap runs; begun after it, it could miss a tab
    // that opens at once.
    const [tab] = await Promise.all([page.waitForEvent('popup'), tap()]);
    await tab.waitForLoadState();
    const address = tab.url();
    // A null opener means that the opened page has no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    return address;
  }

  test('open the maker’s apps, the app’s page to rate it, and the social pages on the web', async ({
    page,
  }) => {
    await openSettings(page);
    // hasText matches part of the text, so a card is found even when it carries more than the
    // given words.
    const card = (text: string) => page.getByRole('button').filter({ hasText: text });
    expect(await opened(page, () => card('More apps free').click())).toBe(
      `${makerSite}/apps/android`,
    );
    expect(await opened(page, () => card('Did you like it?').click())).toBe(`${makerSite}/rimbalo`);
    // A page cannot open the Instagram or YouTube app: their web pages open instead.
    const social = (name: string) => page.getByRole('button', { name, exact: true });
    expect(await opened(page, () => social('Instagram').click())).toBe(`${makerSite}/instagram`);
    expect(await opened(page, () => social('YouTube').click())).toBe(`${makerSite}/youtube`);
  });

  test('on iOS: the App Store page, no social row, the version line after the sticker card', async ({
    browser,
    baseURL,
  }) => {
    // The user agent is fixed when a context is created, so this test needs its own. The route set
    // in beforeEach belongs to the fixture's context and does not reach this one, hence the second
    // registration.
    const context = await browser.newContext({ baseURL, userAgent: iPhone, hasTouch: true });
    await context.route(`${makerSite}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>maker</title>' }),
    );
    const page = await context.newPage();
    await openSettings(page);
    await expect(page.getByTestId('social-row')).toHaveCount(0);
    // Looks at the element directly after the sticker card, so anything placed between the card
    // and the version line would fail the test.
    const next = await page
      .getByRole('button')
      .filter({ hasText: 'Stickers for WhatsApp' })
      .evaluate((card) => card.nextElementSibling?.getAttribute('data-testid'));
    expect(next).toBe('version-line');
    const more = page.getByRole('button').filter({ hasText: 'More apps free' });
    expect(await opened(page, () => more.click())).toBe(`${makerSite}/apps/ios`);
    await context.close();
  });
});

test.describe('the sticker card', () => {
  test('opens the sticker page where the browser cannot share files, and it lists the stickers', async ({
    page,
  }) => {
    // This browser has no Web Share on Linux; held so in case a later one does.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the app already finds share undefined when it
      // first looks.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    await openSettings(page);
    const [tab] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button').filter({ hasText: 'Stickers for WhatsApp' }).click(),
    ]);
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe('/stickers.html');
    const links = tab.locator('a[download]');
    await expect(links).toHaveCount(6);
    await tab.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    // Every download is a packaged picture that the service serves.
    for (const href of await links.evaluateAll((anchors) =>
      anchors.map((anchor) => (anchor as HTMLAnchorElement).href),
    )) {
      // The request goes through the tab's context, outside the page. The address is passed to
      // expect as a message, so a failure names the picture.
      const response = await tab.request.get(href);
      expect(response.status(), href).toBe(200);
      expect(response.headers()['content-type']).toBe('image/png');
    }
    await tab.setViewportSize({ width: 390, height: 844 });
    await tab.screenshot({ path: `${shots}/sticker-page.png` });
  });

  test('shares the sticker pictures where the browser can share files; a cancelled share is no error', async ({
    page,
  }) => {
    // A share sheet: it records what it is handed, and the player cancels it.
    await page.addInitScript(() => {
      const record = window as unknown as {
        shared: Array<{ name: string; type: string; size: number }>;
      };
      record.shared = [];
      // Answers true only for data with at least one file; an empty list or no files at all gives
      // 0 > 0, which is false.
      Object.defineProperty(Navigator.prototype, 'canShare', {
        value: (data: ShareData) => (data.files?.length ?? 0) > 0,
      });
      Object.defineProperty(Navigator.prototype, 'share', {
        value: async (data: ShareData) => {
          for (const file of data.files ?? []) {
            record.shared.push({ name: file.name, type: file.type, size: file.size });
          }
          // The Web Share API rejects with AbortError when the user dismisses the sheet. The files
          // are recorded first, so the test can still read them.
          throw new DOMException('Share canceled', 'AbortError');
        },
      });
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    let tabs = 0;
    page.on('popup', () => (tabs += 1));
    await openSettings(page);
    await page.getByRole('button').filter({ hasText: 'Stickers for WhatsApp' }).click();
    // The wait ends with the first truthy value, which is the list itself and not just true. The
    // recording loop has no await, so the page cannot be polled halfway through it and the list is
    // either empty or whole.
    const shared = await page.waitForFunction(() => {
      const files = (window as unknown as { shared: unknown[] }).shared;
      return files.length > 0 && files;
    });
    const files = (await shared.jsonValue()) as Array<{ name: string; type: string; size: number }>;
    expect(files.map((file) => file.name)).toEqual([
      'rimbalo_logo.png',
      'rimbalo_drum_top_view.png',
      'rimbalo_ic_stars.png',
      'rimbalo_ic_play.png',
      'rimbalo_ic_fast.png',
      'rimbalo_ic_slow.png',
    ]);
    expect(files.every((file) => file.type === 'image/png' && file.size > 100)).toBe(true);
    // That nothing happens cannot be polled for, so a short fixed wait gives a late tab or an
    // unhandled rejection time to appear before both are ruled out.
    await page.waitForTimeout(300);
    expect(tabs).toBe(0);
    expect(errors).toEqual([]);
  });
});

test.describe('the tuning screen of a test installation', () => {
  let testService: FastifyInstance;
  let base: string;

  test.beforeAll(async () => {
    // The mode is a setting of the service, so this group needs a service of its own, with its own
    // data folder. Port 0 lets the system choose a free port, and listen returns the resulting
    // address.
    testService = await buildApp(
      loadSettings({
        ...process.env,
        RIMBALO_IS_TEST: 'true',
        RIMBALO_LOG_LEVEL: process.env.RIMBALO_LOG_LEVEL ?? 'warn',
        RIMBALO_DATA_DIR: 'test-results/e2e-data-settings-test',
      }),
    );
    base = await testService.listen({ port: 0, host: '127.0.0.1' });
  });

  test.afterAll(async () => {
    await testService.close();
  });

  const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

  test('opens from the "configurations" shortcut and stores what the tester types, keystroke by keystroke', async ({
    page,
  }) => {
    // The service's origin is passed because these pages do not live under the configured base
    // address.
    await firstStartBehind(page, base);
    await page.goto(`${base}/?shortcut=configurations`);
    await expect(settledRoute(page, '/config')).toBeVisible();
    await expect(page.getByRole('switch')).toHaveCount(5);
    await expect(page.locator('input[type="text"]')).toHaveCount(16);
    await expect(field(page, 'Vida máxima')).toHaveValue('100');
    await expect(field(page, 'Intervalo perfect')).toHaveValue('0.035');
    await expect(field(page, 'Pontuação ao acertar')).toHaveValue('25');

    const maxLife = async () => (await storedPreferences(page)).MAX_LIFE;
    // Emptying the field stores 0 at once. The loop then types 1, 5 and 0 and expects 1, 15 and
    // 150, waiting after each key, so a value saved only on leaving the field would fail.
    await field(page, 'Vida máxima').fill('');
    await expect.poll(maxLife).toBe(0);
    for (const [key, value] of [
      ['1', 1],
      ['5', 15],
      ['0', 150],
    ] as const) {
      await field(page, 'Vida máxima').press(key);
      await expect.poll(maxLife).toBe(value);
    }
    await expect(field(page, 'Vida máxima')).toHaveValue('150');

    // A decimal comma is not read as a decimal point: "0,05" is stored as 0, not 0.05, while the
    // field keeps the text as typed.
    await field(page, 'Intervalo great').fill('0,05');
    await expect.poll(async () => (await storedPreferences(page)).GREAT_RANGE).toBe(0);
    await expect(field(page, 'Intervalo great')).toHaveValue('0,05');

    await page.getByRole('switch', { name: 'Colisores' }).click();
    await expect.poll(async () => (await storedPreferences(page)).ENABLE_DRAW_COLLIDERS).toBe(true);

    // The values stay for the next start, which goes to the kit list (the shortcut is spent).
    await page.reload();
    await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible(AFTER_INTRO);
    // Compares just the listed keys, so others that the start writes do not matter.
    expect(await storedPreferences(page)).toMatchObject({
      IS_TEST: true,
      MAX_LIFE: 150,
      GREAT_RANGE: 0,
      ENABLE_DRAW_COLLIDERS: true,
    });
  });

  test('the settings of a test installation say so in the version line', async ({ page }) => {
    // The full address makes openSettings prepare this service's origin instead of the default
    // one.
    await openSettings(page, 'en', `${base}/`);
    await expect(page.getByTestId('version-line')).toHaveText(
      `(STAGING) Version: ${packageJson.version}`,
    );
  });

  test('outside test mode the shortcut opens the kit list as usual', async ({ page }) => {
    // Relative addresses go to the configured service, which does not run in test mode, so the
    // same shortcut must have no effect.
    await firstStartBehind(page);
    await page.goto('/?shortcut=configurations');
    await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible(AFTER_INTRO);
    await expect(page.locator('[data-route="/config"]')).toHaveCount(0);
  });

  for (const [width, height] of [
    [390, 844],
    [820, 1180],
  ] as const) {
    test(`screenshot of the tuning screen at ${width} × ${height}`, async ({ browser }) => {
      // At a scale factor of 2, a 390 × 844 viewport gives a picture of 780 × 1688 pixels. No base
      // address is set here, so the page is opened by its full one.
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await page.goto(`${base}/?shortcut=configurations`);
      await expect(settledRoute(page, '/config')).toBeVisible();
      await shootScrolling(page, 'Configurações', `tuning-${width}x${height}`);
      await context.close();
    });
  }
});

async function shootSettings(
  browser: Browser,
  baseURL: string | undefined,
  options: { width: number; height: number; platform: 'android' | 'ios'; language: string },
): Promise<void> {
  const { width, height, platform, language } = options;
  // The language sets the browser's locale here and picks the labels used below, which keeps the
  // two in step. For iOS only the user agent is replaced; Android is the browser's default.
  const context = await browser.newContext({
    baseURL,
    viewport: { width, height },
    deviceScaleFactor: 2,
    locale: language,
    ...(platform === 'ios' ? { userAgent: iPhone } : {}),
  });
  const page = await context.newPage();
  await openSettings(page, language);
  // The name carries every option, so no run overwrites another: iOS in English at 390 × 844 gives
  // settings-ios-en-390x844.png and the same name with -end.
  await shootScrolling(
    page,
    AppLocalizations.forLanguage(language).settings,
    `settings-${platform}-${language}-${width}x${height}`,
  );
  await context.close();
}

test.describe('screenshots of the settings', () => {
  for (const platform of ['android', 'ios'] as const) {
    for (const [width, height] of [
      [390, 844],
      [820, 1180],
    ] as const) {
      test(`${platform} at ${width} × ${height}`, async ({ browser, baseURL }) => {
        await shootSettings(browser, baseURL, { width, height, platform, language: 'en' });
      });
    }
  }
  // Japanese and Hindi are shot at the phone size on Android alone, adding two tests to the four
  // above.
  for (const language of ['ja', 'hi']) {
    test(`android in ${language}`, async ({ browser, baseURL }) => {
      await shootSettings(browser, baseURL, {
        width: 390,
        height: 844,
        platform: 'android',
        language,
      });
    });
  }
});

import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { screensSeen, settledRoute, throttle, watchScreens } from './support/app';

// The loading screen in the app, against the service that served it: a kit of the demo
// catalogue opened from a notification downloads with its bar, is recorded as downloaded and
// opens the game; a kit whose chart is broken ends in the red toast and the way back.
// window.platformLab is declared by the page (src/dev/platformLab.ts).

const shots = 'test-results/screenshots/loading';
const phone = { width: 390, height: 844 };

/** The intro plays its logo for three seconds and waits for the catalogue sync to end. */
const introLeavesWithin = 15_000;

/**
 * Fills the page's kit box from the served catalogue, as the intro does, lets `prepare` change
 * the kit's record or files, and stores the kit as the one a notification asked to open.
 */
async function notifyKit(page: Page, kitId: number, prepare?: 'break chart'): Promise<void> {
  await page.goto('/dev/platform.html');
  const listed = await page.evaluate(
    async ({ kitId, prepare }) => {
      const { ready, kits, Host } = window.platformLab;
      await ready;
      await kits.DbManager.init();
      await kits.fetchKits({ untitled: 'Untitled' });
      const kit = kits.DbManager.kit(kitId);
      if (prepare === 'break chart') {
        // On the device already, with a chart cut short.
        kit.downloaded = true;
        await kits.DbManager.update(kitId, kit);
        await Host.parts.documents.createDirectory(`/kit${kitId}`);
        await Host.parts.documents.writeFile(
          `/kit${kitId}/kit.json`,
          new TextEncoder().encode('{"tiles": [{"ms": 500, "lane"'),
        );
      }
      await Host.parts.preferences.write('OPEN_KIT_ID', String(kitId));
      // Once every record is in the box file, and its lock is free for the app.
      await kits.DbManager.kitsBox().close();
      return { downloaded: kit.downloaded, isLocal: kit.isLocal };
    },
    { kitId, prepare },
  );
  expect(listed).toEqual({ downloaded: prepare === 'break chart', isLocal: false });
}

async function storedKit(page: Page, kitId: number) {
  await page.goto('/dev/platform.html');
  return page.evaluate(async (kitId) => {
    const { ready, kits } = window.platformLab;
    await ready;
    await kits.DbManager.init();
    const downloaded = kits.DbManager.kit(kitId).downloaded;
    await kits.DbManager.kitsBox().close();
    return { downloaded };
  }, kitId);
}

/** From the app's start to the loading screen of the notified kit, at the given speed. */
async function openLoading(page: Page, speed: string): Promise<void> {
  await page.goto('/');
  await expect(settledRoute(page, '/show_kit_notification')).toBeVisible({
    timeout: introLeavesWithin,
  });
  // The kit's cell asks for the speed.
  await page.getByTestId('kit-cell').click();
  await page.getByRole('button', { name: speed }).click();
  await expect(settledRoute(page, '/loading')).toBeVisible();
}

/**
 * Downloads the kit of the loading screen that is coming in, at the given speed, with the bar in
 * view; screenshots it and waits for the game.
 */
async function downloadWithBar(page: Page, bytesPerSecond: number, shot: string): Promise<void> {
  // The line slows down once the logo is in, before the download starts.
  await expect(page.locator('[data-route="/loading"] canvas')).toBeVisible();
  await throttle(page, bytesPerSecond);
  const bar = page.locator('[data-route="/loading"] [role="progressbar"]');
  await expect(bar).toBeVisible();
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 20_000 })
    .toBeGreaterThan(0.2);
  await page.screenshot({ path: `${shots}/${shot}` });
  // Once the kit is on the device the bar goes, and the rest loads at full speed.
  await expect(bar).toHaveCount(0, { timeout: 30_000 });
  await throttle(page, undefined);
  await expect(settledRoute(page, '/game')).toBeVisible({ timeout: 30_000 });
  // The game screen replaced the whole stack.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  const seen = (await screensSeen(page)).progress;
  expect(
    seen.some((value) => value > 0 && value < 1),
    `bar values ${seen.join(', ')}`,
  ).toBe(true);
}

/** The toast and its look, while it shows. */
async function errorToast(page: Page, text: string) {
  const toast = page.locator('[data-toast]');
  await expect(toast).toHaveText(text);
  return toast.evaluate((element) => {
    const style = getComputedStyle(element);
    return { background: style.backgroundColor, color: style.color, fontSize: style.fontSize };
  });
}

const redToast = { background: 'rgb(244, 67, 54)', color: 'rgb(255, 255, 255)', fontSize: '16px' };

test.describe('on a phone', () => {
  test.use({ viewport: phone });

  test('a demo kit downloads with its bar, is recorded as downloaded and opens the game', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await watchScreens(page);
    await notifyKit(page, 102);
    await page.goto('/');
    await expect(settledRoute(page, '/show_kit_notification')).toBeVisible({
      timeout: introLeavesWithin,
    });
    await page.getByTestId('kit-cell').click();
    await page.getByRole('button', { name: 'Slow' }).click();
    // About three seconds for the kit's archive.
    await downloadWithBar(page, 256 * 1024, 'downloading.png');

    expect(await storedKit(page, 102)).toEqual({ downloaded: true });
    expect(errors).toEqual([]);
  });

  test('a broken chart ends in the red download error and the way back to the kit list', async ({
    page,
  }) => {
    await notifyKit(page, 103, 'break chart');
    await openLoading(page, 'Fast');
    expect(await errorToast(page, 'Error downloading kit')).toEqual(redToast);
    // Opened in place of the kit screen, the loading screen leads back to the kit list.
    await expect(settledRoute(page, '/playlist_from_game')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await page.screenshot({ path: `${shots}/download-error.png` });
  });
});

test.describe('in Japanese', () => {
  test.use({ viewport: phone, locale: 'ja-JP' });

  test('the bar and the download error read the same on the screen', async ({ page }) => {
    await watchScreens(page);
    await notifyKit(page, 104);
    await page.goto('/');
    await expect(settledRoute(page, '/show_kit_notification')).toBeVisible({
      timeout: introLeavesWithin,
    });
    await page.getByTestId('kit-cell').click();
    await page.getByRole('button', { name: '速い' }).click();
    await downloadWithBar(page, 128 * 1024, 'downloading-ja.png');

    await notifyKit(page, 104, 'break chart');
    await openLoading(page, '速い');
    expect(await errorToast(page, 'キットのダウンロード中にエラーが発生しました')).toEqual(
      redToast,
    );
    await page.screenshot({ path: `${shots}/download-error-ja.png` });
  });
});

import { type Page } from '@playwright/test';
import { expect, test } from '../support/test';
import {
  chooseKit,
  openKitList,
  pageErrors,
  screensSeen,
  settledRoute,
  tapStart,
  watchScreens,
} from '../support/app';
import { BUILT_IN_KIT } from '../support/kits';

// A run that is lost, on a desktop's window where the app stands in its centred portrait frame:
// the built-in kit played without a tap, with a life that one miss empties. The game over offers
// continue, replay, the list and the next kit; continue and replay go back through the start
// button and its count-in; the list leads back to the kit list.

const shots = 'test-results/screenshots/journeys';
const desktop = { width: 1280, height: 800 };

test.use({ viewport: desktop, deviceScaleFactor: 1 });

/** The game-over overlay over a lost run: its score and its four ways on; no HUD, no header. */
async function expectGameOver(page: Page): Promise<void> {
  const overlay = page.getByTestId('game-over-screen');
  await expect(overlay).toBeVisible({ timeout: 30_000 });
  await expect(overlay.getByTestId('overlay-continue')).toHaveText('Continue', {
    ignoreCase: true,
  });
  for (const action of ['overlay-replay', 'overlay-menu', 'overlay-next']) {
    await expect(overlay.getByTestId(action)).toBeVisible();
  }
  await expect(page.getByTestId('game-header')).toHaveCount(0);
  await expect(page.getByTestId('hud')).toHaveCSS('opacity', '0');
  await expect(overlay.getByTestId('overlay-score')).toHaveText('0');
}

test('a lost run in the desktop frame: continue, replay and the list', async ({ page }) => {
  const errors = pageErrors(page);
  await watchScreens(page);
  await openKitList(page, { preferences: { LIFE_LOSS: 100, ENABLE_AUTOMATIC_PLAY: false } });

  // The screen is a portrait frame in the middle of the window, as tall as the window.
  const frame = await page.locator('[data-screen-frame]').boundingBox();
  expect(frame).not.toBeNull();
  expect(frame!.height).toBeCloseTo(desktop.height, 0);
  expect(frame!.width).toBeLessThan(frame!.height);
  // Laid out in whole pixels.
  expect(Math.abs(frame!.x + frame!.width / 2 - desktop.width / 2)).toBeLessThanOrEqual(1);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/desktop-1-playlist.png` });

  await chooseKit(page, BUILT_IN_KIT.name, 'Fast');
  await expect(settledRoute(page, '/game')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: `${shots}/desktop-2-game.png` });

  // No tap: the first tile that passes the line empties the life.
  await tapStart(page);
  await expectGameOver(page);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/desktop-3-game-over.png` });

  // Continue: full life again, the start button and its count-in, and the run goes on until
  // the next miss.
  await page.getByTestId('overlay-continue').click();
  await expect(page.getByTestId('game-over-screen')).toHaveCount(0);
  await expect(page.getByTestId('hud')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('hud-score-text')).toHaveText('0');
  await tapStart(page);
  await expect
    .poll(async () => (await screensSeen(page)).countIn.slice(4))
    .toEqual(['4', '3', '2', '1']);
  await expectGameOver(page);

  // Replay: the same again, from the start of the song.
  await page.getByTestId('overlay-replay').click();
  await expect(page.getByTestId('game-over-screen')).toHaveCount(0);
  await tapStart(page);
  await expect
    .poll(async () => (await screensSeen(page)).countIn.slice(8))
    .toEqual(['4', '3', '2', '1']);
  await expectGameOver(page);

  // The list: back to the kit list, the run gone.
  await page.getByTestId('overlay-menu').click();
  await expect(settledRoute(page, '/playlist_from_game')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByTestId('game-screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});

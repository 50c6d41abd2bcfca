/*
 * Takes the game screen through a run on a phone-sized touch viewport and compares what is on
 * screen with the state reported by `window.gameScreenLab`. A run goes from the start button
 * through the count-in to running; a pause then leads either back to the start button or on to the
 * playlist. The notes are played automatically, so the tests only tap the controls and wait for
 * the state to change before they look at elements. A last test shows the result stars by
 * themselves. Each test gathers errors from before its page opens and expects none at the end.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { GameScreenLabSnapshot } from '../src/dev/gameScreenLabProbe';

const shots = 'test-results/screenshots/game';

// Positions in the tests are in CSS pixels of this 390 by 844 viewport, whatever the device scale
// factor. `hasTouch` is required by the `touchscreen.tap` in `tapStart`.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true });

/**
 * Call it before navigating, or errors during loading are missed. The returned array goes on
 * filling, so it is compared only at the end of a test. The location's URL is added because the
 * text of a failed load does not say which resource it was.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function openLab(page: Page, query: string): Promise<void> {
  await page.goto(`/dev/gameScreen.html?ENABLE_AUTOMATIC_PLAY=true&${query}`);
  // An error ends the wait as well, so a failed start is reported with its message on the next
  // line instead of as a timeout.
  await page.waitForFunction(
    () => window.gameScreenLab?.ready || window.gameScreenLab?.error !== undefined,
  );
  expect(await page.evaluate(() => window.gameScreenLab.error)).toBeUndefined();
}

function snapshot(page: Page): Promise<GameScreenLabSnapshot> {
  return page.evaluate(() => window.gameScreenLab.snapshot());
}

async function tapStart(page: Page): Promise<void> {
  const point = await page.evaluate(() => window.gameScreenLab.startButtonPoint());
  await page.touchscreen.tap(point.x, point.y);
}

async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  // Turns a missing box into an error naming the element, and lets callers use the result without
  // a null check.
  if (!box) throw new Error(`${testId} is not on screen`);
  return box;
}

test('the kit plays itself in the game screen; back pauses, continue counts in, back twice leaves', async ({
  page,
}) => {
  // The run plays in real time and the wait for 4x alone may take 60 s, longer than Playwright's
  // default limit of 30 s for a whole test.
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  await openLab(page, 'QUALITY=4');

  const hud = page.getByTestId('hud');
  const playPause = page.getByTestId('play-pause');
  await expect(hud).toHaveCSS('opacity', '1');
  await expect(playPause).toHaveAttribute('data-playing', 'true');
  // Only the tutorial's run can be skipped.
  await expect(page.getByTestId('skip')).toHaveCount(0);
  // The skin's video plays behind the scene.
  await expect
    .poll(() =>
      page.getByTestId('background-video').evaluate((v: HTMLVideoElement) => v.currentTime),
    )
    .toBeGreaterThan(0);

  // The particle streams start where the HUD's badge and life bar are.
  const anchors = await page.evaluate(() => window.gameScreenLab.anchors());
  // The anchors must follow the laid-out elements, so they are compared with measured boxes, to
  // within half a pixel. Sparks start a little below the badge's centre: for a badge 70 high at y
  // = 16 that is 16 + 38.5 = 54.5.
  const badge = await boxOf(page, 'hud-multiplier');
  const bar = await boxOf(page, 'hud-life');
  expect(anchors.spark.x).toBeCloseTo(badge.x + badge.width / 2, 0);
  expect(anchors.spark.y).toBeCloseTo(badge.y + badge.height * 0.55, 0);
  expect(anchors.sparkSize).toBeCloseTo(badge.width, 0);
  expect(anchors.life.x).toBeCloseTo(bar.x + bar.width * 0.54, 0);
  expect(anchors.life.y).toBeCloseTo(bar.y + bar.height, 0);

  await tapStart(page);
  // The count-in's numbers, centred in the screen.
  await expect(page.getByTestId('stick-timer')).toBeVisible();
  const count = await boxOf(page, 'stick-timer');
  // Half of the viewport's 390 by 844.
  expect(count.x + count.width / 2).toBeCloseTo(195, 0);
  expect(count.y + count.height / 2).toBeCloseTo(422, 0);
  await page.waitForFunction(() => window.gameScreenLab.snapshot().running);

  // Forty perfect hits in a row: the badge shows 4x.
  await page.waitForFunction(() => window.gameScreenLab.snapshot().multiplier === 4, null, {
    timeout: 60_000,
  });
  await page.waitForTimeout(400);
  const playing = await snapshot(page);
  expect(playing.score).toBeGreaterThan(0);
  // The state's multiplier of 4 corresponds to frame 3 of the badge.
  await expect(page.getByTestId('hud-multiplier')).toHaveAttribute('data-frame', '3');
  await expect(page.getByTestId('hud-status')).toHaveAttribute('data-precision', '0');
  await page.screenshot({ path: `${shots}/01-run-4x.png` });

  // The system back pauses: the HUD goes, the pause menu comes, the header offers play.
  await page.goBack();
  await expect.poll(async () => (await snapshot(page)).paused).toBe(true);
  await expect(hud).toHaveCSS('opacity', '0');
  await expect(page.getByText('Continue')).toBeVisible();
  await expect(playPause).toHaveAttribute('data-playing', 'false');
  const paused = await snapshot(page);
  // The first back is used up by the pause and must not change the route; only the second one,
  // further down, leaves.
  expect(paused.route).toBe('/game');
  // The score as the state has it, frozen while paused.
  await expect(page.getByTestId('hud-score-text')).toHaveText(String(Math.trunc(paused.score)));
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${shots}/02-pause-menu.png` });

  // Continue brings back the start button; tapping it counts in and the run goes on.
  const before = (await snapshot(page)).elapsedSecs;
  await page.getByText('Continue').click();
  await expect.poll(async () => (await snapshot(page)).startButton).toBe(true);
  const waiting = await snapshot(page);
  // Between Continue and the tap the game is neither paused nor running: it waits for the start
  // button, and the clock moves on only after the count-in.
  expect([waiting.paused, waiting.running]).toEqual([false, false]);
  await expect(hud).toHaveCSS('opacity', '1');
  await tapStart(page);
  await expect(page.getByTestId('stick-timer')).toBeVisible();
  await page.waitForFunction(() => window.gameScreenLab.snapshot().running);
  // `running` alone is only a flag; this waits until the clock has passed the time at which the
  // pause held it.
  await page.waitForFunction((at) => window.gameScreenLab.snapshot().elapsedSecs > at, before);

  // The header's pause works as the back does, on the finger going down.
  await playPause.dispatchEvent('pointerdown', { pointerType: 'touch', button: 0 });
  await expect.poll(async () => (await snapshot(page)).paused).toBe(true);
  // A second back from the pause leaves for the playlist.
  await page.goBack();
  await expect.poll(async () => (await snapshot(page)).route).toBe('/playlist_from_game');
  await expect(page.getByRole('main', { name: 'Playlist' })).toBeVisible();
  // The playlist can already be visible while the game screen is still in the page, so its removal
  // gets up to 3 s.
  await expect(page.getByTestId('game-screen')).toHaveCount(0, { timeout: 3000 });
  expect((await snapshot(page)).leaving).toBe(true);
  expect(errors).toEqual([]);
});

test('in Japanese: the run at 4x, the pause menu, and the tutorial run skipped to the playlist', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  await openLab(page, 'QUALITY=4&lang=ja&tutorial=true');
  const skip = page.getByTestId('skip');
  await expect(skip).toHaveText('スキップ');
  // At the top right, level with the pause button.
  const skipBox = await boxOf(page, 'skip');
  const pauseBox = await boxOf(page, 'play-pause');
  // Both controls keep a margin of 16 from their side, so the skip button's right edge is expected
  // at 374.
  expect(skipBox.x + skipBox.width).toBeCloseTo(390 - 16, 0);
  expect(pauseBox.x).toBeCloseTo(16, 0);

  await tapStart(page);
  await page.waitForFunction(() => window.gameScreenLab.snapshot().multiplier === 4, null, {
    timeout: 60_000,
  });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/03-run-4x-ja.png` });

  await page.goBack();
  await expect.poll(async () => (await snapshot(page)).paused).toBe(true);
  await expect(page.getByText('継続する')).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${shots}/04-pause-menu-ja.png` });

  // Clicked while the pause menu is open: skipping leaves straight from the pause, without
  // continuing the run first.
  await skip.click();
  await expect.poll(async () => (await snapshot(page)).route).toBe('/playlist_from_game');
  expect(errors).toEqual([]);
});

test('the result stars: five fill up one by one, none rests empty', async ({ page }) => {
  const errors = collectErrors(page);
  // The highest rating and the lowest. Each round loads the page again, so the animation starts
  // from its beginning.
  for (const stars of [5, 0]) {
    await page.goto(`/dev/gameScreen.html?stars=${stars}`);
    await page.waitForFunction(() => window.gameScreenLab?.ready);
    const box = page.getByTestId('stars');
    await expect(box).toHaveAttribute('data-loaded', 'true');
    const size = await box.boundingBox();
    // 234 by 78 pixels. A missing box gives two undefined values and fails the comparison here.
    expect([size?.width, size?.height]).toEqual([0.6 * 390, 0.2 * 390]);
    // One shot: by 2.5 s the rating has settled on its last frame.
    await page.waitForTimeout(2500);
    const drawn = await box.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      // Pixel data comes as r, g, b, a, so starting at 3 in steps of 4 visits only the alpha
      // values. The result is the share of pixels with anything drawn: 400 out of 4000 gives 0.1.
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let lit = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) lit++;
      return lit / (pixels.length / 4);
    });
    // Holds for a rating of 0 too, where the empty stars must still be drawn rather than leave the
    // canvas blank.
    expect(drawn).toBeGreaterThan(0.05);
    await box.screenshot({ path: `${shots}/05-stars-${stars}.png` });
  }
  expect(errors).toEqual([]);
});

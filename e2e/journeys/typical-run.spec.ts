import { type Page } from '@playwright/test';
import { expect, test } from '../support/test';
import {
  chooseKit,
  kitCell,
  openKitList,
  pageErrors,
  reachFourTimes,
  screensSeen,
  settledRoute,
  shownScore,
  tapStart,
  throttle,
  watchScreens,
} from '../support/app';
import {
  bestPossibleScore,
  catalogueKits,
  countInBeatMs,
  playableNotes,
  readChart,
  testKit,
} from '../support/kits';
import { removeScratchDirs, scoreAtService, startService } from '../support/service';

// The run a player makes most, on a phone, against a service of its own (so the kit's
// leaderboard holds only what the test put there): the synced kit list, a demo kit and its speed,
// the loading screen in place downloading the kit with its bar, the count-in, the whole song
// played by itself, the result with its stars, best score and leaderboard, a replay, and the next
// kit of the list. Screenshots of the main moments go to test-results/screenshots/journeys.

const shots = 'test-results/screenshots/journeys';
const phone = { width: 390, height: 844 };

test.afterAll(removeScratchDirs);

// The shortest song of the demo catalogue.
const kit = testKit(105);
const best = bestPossibleScore(playableNotes(readChart(kit)));
const beat = countInBeatMs(readChart(kit));

/**
 * The `nth` count-in of the run (counted from 0) shows 4, 3, 2, 1, one number a beat of the
 * chart's tempo.
 */
async function expectCountIn(page: Page, nth: number): Promise<void> {
  const from = 4 * nth;
  await expect
    .poll(async () => (await screensSeen(page)).countIn.slice(from))
    .toEqual(['4', '3', '2', '1']);
  const at = (await screensSeen(page)).countInAt.slice(from, from + 4);
  // Timers and paints only ever come late, and by little.
  for (let i = 1; i < at.length; i++) {
    expect(at[i] - at[i - 1]).toBeGreaterThan(beat - 40);
    expect(at[i] - at[i - 1]).toBeLessThan(beat + 200);
  }
}

/** The browser's back pauses the run: the pause menu, the HUD hidden, the header offers play. */
async function pauseWithBack(page: Page): Promise<void> {
  await page.goBack();
  const menu = page.getByTestId('game-over-screen');
  await expect(menu.getByTestId('overlay-continue')).toHaveText('Continue', { ignoreCase: true });
  await expect(page.getByTestId('hud')).toHaveCSS('opacity', '0');
  await expect(page.getByTestId('play-pause')).toHaveAttribute('data-playing', 'false');
  await expect(settledRoute(page, '/game')).toBeVisible();
}

test('the typical run: kit list, speed, download, count-in, the whole song, result, replay, pause, next kit', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const service = await startService();
  const board = `rimbalo_kit${kit.id}`;
  // Two players before this one: one a little below the best possible score, one far below.
  const rivals = [best - 100, 1200];
  const rivalNames = [
    await scoreAtService(request, board, rivals[0], service.base),
    await scoreAtService(request, board, rivals[1], service.base),
  ];
  const context = await browser.newContext({
    baseURL: service.base,
    viewport: phone,
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    const errors = pageErrors(page);
    await watchScreens(page);
    const signedUp = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && response.url().endsWith('/games/players'),
    );
    await openKitList(page, { preferences: { ENABLE_AUTOMATIC_PLAY: true } });
    const player = (await (await signedUp).json()) as { name: string };

    // The intro synced the whole catalogue into the list.
    for (const listed of catalogueKits()) await expect(kitCell(page, listed.name)).toBeAttached();
    const order = await page
      .getByTestId('kit-cell')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''));
    // On a phone the app fills the screen.
    expect(await page.locator('[data-screen-frame]').boundingBox()).toEqual({
      x: 0,
      y: 0,
      ...phone,
    });
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/phone-1-playlist.png` });

    // The kit and its speed: the loading screen opens in place and downloads the kit.
    await chooseKit(page, kit.name, 'Fast');
    const loading = page.getByTestId('open-container').locator('[data-loading-screen]');
    await expect(loading.locator('canvas')).toBeVisible();
    // A phone's line, so the bar is seen on its way.
    await throttle(page, 96 * 1024);
    const bar = loading.getByRole('progressbar');
    await expect
      .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 20_000 })
      .toBeGreaterThan(0.2);
    await page.screenshot({ path: `${shots}/phone-2-loading.png` });
    // The rest at full speed, and the bar goes once the kit is on the device.
    await throttle(page, undefined);
    await expect(bar).toHaveCount(0, { timeout: 30_000 });
    const progress = (await screensSeen(page)).progress;
    expect(
      progress.some((value) => value > 0 && value < 1),
      `bar values ${progress.join(', ')}`,
    ).toBe(true);

    // The game replaces every screen, in the kit's skin.
    await expect(settledRoute(page, '/game')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.getByTestId('background-video')).toHaveAttribute(
      'src',
      new RegExp(`/skin${kit.skin}/background\\.mp4$`),
    );
    await expect(page.getByTestId('skip')).toHaveCount(0);

    // The start tap: the count-in, one number a beat of the chart's tempo, then the run plays
    // itself.
    await tapStart(page);
    await expectCountIn(page, 0);
    await expect.poll(() => shownScore(page)).toBeGreaterThan(0);
    await reachFourTimes(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/phone-3-run-4x.png` });

    // The end of the song: five stars, the best possible score, a new best, and the leaderboard
    // with this player's own row among the others.
    const result = page.getByTestId('highscore-screen');
    await expect(result.getByTestId('highscore-list')).toBeVisible({ timeout: 60_000 });
    await expect(result.getByTestId('result-stars')).toHaveAttribute('data-stars', '5');
    await expect(result.getByTestId('overlay-score')).toHaveText(String(best));
    const banner = result.getByTestId('new-best');
    await expect(banner).toContainText('NEW');
    await expect(banner).toContainText('BEST SCORE');
    await expect(result.getByTestId('highscore-score')).toHaveText([best, ...rivals].map(String));
    await expect(result.getByTestId('highscore-name')).toHaveText([player.name, ...rivalNames]);
    const own = result.locator('[data-testid="highscore-row"][data-own]');
    await expect(own.getByTestId('highscore-name')).toHaveText(player.name);
    await expect(own.getByTestId('highscore-score')).toHaveText(String(best));
    // By 2.5 s the stars have filled up and rest.
    await expect(result.getByTestId('stars')).toHaveAttribute('data-loaded', 'true');
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `${shots}/phone-4-result.png` });
    // The service keeps the run as this player's best.
    await expect
      .poll(async () => (await service.context.leaderboards.top(board)).map((entry) => entry.score))
      .toEqual([best, ...rivals]);

    // Replay: the start button again, the count-in, the song from its start.
    await result.getByTestId('overlay-replay').click();
    await expect(result).toHaveCount(0);
    await expect(page.getByTestId('hud-score-text')).toHaveText('0');
    await tapStart(page);
    await expectCountIn(page, 1);
    await expect.poll(() => shownScore(page)).toBeGreaterThan(0);
    expect(await shownScore(page)).toBeLessThan(best);

    // The browser's back pauses: the pause menu over the score, which stands still.
    const menu = page.getByTestId('game-over-screen');
    await pauseWithBack(page);
    const paused = await shownScore(page);
    await expect(menu.getByTestId('overlay-score')).toHaveText(String(paused));
    await page.waitForTimeout(600);
    expect(await shownScore(page)).toBe(paused);
    await page.screenshot({ path: `${shots}/phone-5-pause.png` });

    // Continue: the start button again and its count-in, and the run goes on from its score.
    await menu.getByTestId('overlay-continue').click();
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId('hud')).toHaveCSS('opacity', '1');
    await tapStart(page);
    await expectCountIn(page, 2);
    await expect.poll(() => shownScore(page)).toBeGreaterThan(paused);

    // From the pause, the next kit of the list as the list showed it, through the loading screen.
    const next = testKit(
      catalogueKits().find(
        (entry) => entry.name === order[(order.indexOf(kit.name) + 1) % order.length],
      )!.id,
    );
    await pauseWithBack(page);
    await menu.getByTestId('overlay-next').click();
    await expect(settledRoute(page, '/loading')).toBeVisible();
    await expect(settledRoute(page, '/game')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.getByTestId('background-video')).toHaveAttribute(
      'src',
      new RegExp(`/skin${next.skin}/background\\.mp4$`),
    );

    // Its run, paused with the back and left with a second back, for the kit list.
    await tapStart(page);
    await expect.poll(() => shownScore(page)).toBeGreaterThan(0);
    await pauseWithBack(page);
    await page.goBack();
    await expect(settledRoute(page, '/playlist_from_game')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.getByTestId('game-screen')).toHaveCount(0);
    await expect(kitCell(page, next.name)).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await service.close();
  }
});

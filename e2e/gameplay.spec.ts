/*
 * Lets the game play the built-in kit by itself and compares the outcome with figures worked out
 * from the chart. The `gameLab` probe in the page supplies snapshots before and during the run and
 * the result after it. Three snapshots along the way have their tiles checked against lane
 * geometry that is restated here as shares of the view, so a change to how the game draws its
 * lanes has to be repeated in these tables.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { GameLabSnapshot } from '../src/dev/gameLabProbe';
import { BUILT_IN_KIT, bestPossibleScore, playableNotes, readChart } from './support/kits';

const shots = 'test-results/screenshots/gameplay';

const chart = readChart(BUILT_IN_KIT);

// The lanes as drawn: start and end of each lane's centre line, as shares of the view.
const laneStart = [0.37, 0.46, 0.54, 0.63];
const laneEnd = [0.01, 0.33, 0.68, 1.0];
/**
 * Indexed by lane like the two arrays above: the tile's width at scale 1, as a share of the view's
 * width.
 */
const tileWidth = [0.21, 0.19, 0.19, 0.21];

/** Every tile on its lane's line, at a size that grows with the line's perspective. */
function expectTilesOnTheirLanes(snapshot: GameLabSnapshot, width: number, height: number): void {
  // An empty list would pass without a check, so the caller first makes sure there are tiles.
  for (const tile of snapshot.tiles) {
    // Progress down the lane is 0 at a quarter of the height and 1 at 1.13 of it, below the view.
    // With a height of 1000, y = 747.2 gives 497.2 / 880 = 0.565.
    const along = (tile.y - 0.25 * height) / (0.88 * height);
    expect(along).toBeGreaterThanOrEqual(-1e-6);
    // Played at 0.565 of its path, seen at most one frame's travel past that.
    expect(along).toBeLessThan(0.62);
    // Straight interpolation between the lane's ends: lane 0 halfway along a view 400 wide is
    // (0.37 - 0.36 * 0.5) * 400 = 76.
    const x = (laneStart[tile.lane] + (laneEnd[tile.lane] - laneStart[tile.lane]) * along) * width;
    expect(Math.abs(tile.x - x)).toBeLessThan(0.5);
    const scale = tile.width / (tileWidth[tile.lane] * width);
    expect(scale).toBeGreaterThanOrEqual(0.06);
    expect(scale).toBeLessThanOrEqual(2.1);
    // The height must give the same scale as the width, so a tile keeps its proportions as it
    // grows.
    expect(tile.height / (0.11 * height)).toBeCloseTo(scale, 6);
  }
}

async function runTime(page: Page): Promise<number> {
  return page.evaluate(() => window.gameLab.snapshot().elapsedSecs);
}

test('the built-in kit played by itself: every tile perfect, the best possible score, five stars', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    errors.push(`${message.text()} ${message.location().url}`);
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/dev/game.html?ENABLE_AUTOMATIC_PLAY=true&QUALITY=4');
  // Waiting for either outcome lets a failed start end the wait at once, and the next line then
  // shows its error instead of a timeout.
  await page.waitForFunction(() => window.gameLab?.ready || window.gameLab?.error !== undefined);
  expect(await page.evaluate(() => window.gameLab.error)).toBeUndefined();

  const playable = playableNotes(chart);
  const best = bestPossibleScore(playable);
  await page.waitForFunction(() => window.gameLab.snapshot().noteCount > 0);
  const before = await page.evaluate(() => window.gameLab.snapshot());
  expect([before.noteCount, before.maxScore, before.running]).toEqual([playable, best, false]);
  await page.screenshot({ path: `${shots}/01-start-button.png` });

  const start = await page.evaluate(() => window.gameLab.startButtonPoint());
  await page.mouse.click(start.x, start.y);
  // The condition is polled on each animation frame by default, which is what lets it catch a
  // count that stands only briefly.
  await page.waitForFunction(() => window.gameLab.snapshot().stickTimer === 3);
  await page.screenshot({ path: `${shots}/02-count-in.png` });
  await page.waitForFunction(() => window.gameLab.snapshot().running, null, { timeout: 10_000 });

  // The frame's box, not the window's, is the view that the tile shares are measured against.
  const view = await page.evaluate(() => {
    const frame = document.querySelector('[data-screen-frame]')!.getBoundingClientRect();
    return { width: frame.width, height: frame.height };
  });
  for (const [index, seconds] of [3.2, 20.5, 45.1].entries()) {
    await page.waitForFunction((at) => window.gameLab.snapshot().elapsedSecs >= at, seconds, {
      timeout: 60_000,
    });
    const snapshot = await page.evaluate(() => window.gameLab.snapshot());
    await page.screenshot({ path: `${shots}/0${index + 3}-run-${seconds}s.png` });
    expect(snapshot.tiles.length).toBeGreaterThan(0);
    expectTilesOnTheirLanes(snapshot, view.width, view.height);
    expect(await runTime(page)).toBeLessThan(snapshot.songDurationSecs);
  }

  await page.waitForFunction(() => window.gameLab.result !== undefined, null, { timeout: 90_000 });
  await page.screenshot({ path: `${shots}/06-end.png` });
  const result = (await page.evaluate(() => window.gameLab.result))!;
  // Every playable note falls in the first slot of the tally and none in the other five.
  expect(result.tally.judged).toEqual([playable, 0, 0, 0, 0, 0]);
  expect(result.tally.misses).toBe(0);
  expect(result.score).toBe(best);
  expect(result.maxScore).toBe(best);
  expect(result.star).toBe(5);
  expect(result.best).toBe(best);
  // The best went into the kit box's file in the page's documents directory.
  expect(await page.evaluate(() => window.gameLab.storedBest())).toBe(best);
  await expect.poll(() => page.evaluate(() => window.gameLab.submissions)).toEqual([best]);
  expect(errors).toEqual([]);
});

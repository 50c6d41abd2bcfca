import { mkdirSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';

// window.gameLab is declared by the page (src/dev/gameLabProbe.ts).

const screenshots = 'test-results/screenshots/effects';

/** The game lab on a hand-driven clock, the run playing itself. */
async function openLab(page: Page, quality: number, errors: string[]): Promise<void> {
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The kit loader probes for optional kit files; their 404s are expected.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  await page.goto(`/dev/game.html?clock=manual&ENABLE_AUTOMATIC_PLAY=true&QUALITY=${quality}`);
  await page.waitForFunction(() => window.gameLab?.ready === true || !!window.gameLab?.error);
  expect(await page.evaluate(() => window.gameLab.error)).toBeUndefined();
}

/** Runs on until the next hit has just been made (its lane still lit), past `afterMs` of run time. */
async function toNextHit(page: Page, afterMs: number): Promise<{ hits: number; ms: number }> {
  return page.evaluate(async (from) => {
    const lab = window.gameLab;
    await lab.bench!.fastForward(from);
    const before = lab.snapshot().hits;
    for (let ms = from; ms < from + 10_000; ms += 1000 / 60) {
      await lab.bench!.fastForward(ms);
      const { hits, elapsedSecs } = lab.snapshot();
      if (hits !== before) return { hits, ms: elapsedSecs * 1000 };
    }
    throw new Error('no hit within 10 s');
  }, afterMs);
}

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  await page.locator('[data-screen-frame]').screenshot({ path: `${screenshots}/${name}.png` });
}

/** Brightness (r + g + b) of the game canvas at points given as shares of the screen. */
async function brightness(page: Page, points: Array<[number, number]>): Promise<number[]> {
  return page.evaluate((shares) => {
    const canvas = document.querySelector('[data-screen-frame] canvas') as HTMLCanvasElement;
    const context = canvas.getContext('2d')!;
    return shares.map(([x, y]) => {
      const pixel = context.getImageData(
        Math.round(x * canvas.width),
        Math.round(y * canvas.height),
        1,
        1,
      ).data;
      return pixel[0] + pixel[1] + pixel[2];
    });
  }, points);
}

// Each lane's centre line at 0.9 H, below the hit point, where no smoke rises.
const laneSamples: Array<[number, number]> = [
  [0.104, 0.9],
  [0.364, 0.9],
  [0.643, 0.9],
  [0.903, 0.9],
];
// Beside the grid's edges, where only the 4x glow reaches.
const glowSamples: Array<[number, number]> = [
  [0.06, 0.45],
  [0.94, 0.45],
];
const LIT_LANE = 180;
const DARK_LANE = 120;
const LIT_GLOW = 100;
const DARK_GLOW = 60;

async function litLanes(page: Page): Promise<number> {
  const values = await brightness(page, laneSamples);
  for (const value of values) expect(value < DARK_LANE || value > LIT_LANE).toBe(true);
  return values.filter((value) => value > LIT_LANE).length;
}

async function glowing(page: Page): Promise<boolean> {
  const values = await brightness(page, glowSamples);
  for (const value of values) expect(value < DARK_GLOW || value > LIT_GLOW).toBe(true);
  return values.every((value) => value > LIT_GLOW);
}

test('at veryHigh a run lights the hit lane, glows at 4x and raises dense fog', async ({
  page,
}) => {
  const errors: string[] = [];
  await openLab(page, 4, errors);
  // Early on: smoke over the hit lane, multiplier 1, no glow.
  const early = await toNextHit(page, 4000);
  expect(early.hits).toBeGreaterThan(0);
  expect(await litLanes(page)).toBe(1);
  expect(await glowing(page)).toBe(false);
  await shoot(page, 'veryHigh-smoke');

  // The built-in chart reaches 4x with its 40th playable note, near 27 s; fog from the 42nd hit.
  const fog = await toNextHit(page, 28_000);
  expect(await page.evaluate(() => window.gameLab.snapshot().multiplier)).toBe(4);
  expect(fog.hits).toBeGreaterThanOrEqual(42);
  expect(await litLanes(page)).toBe(1);
  expect(await glowing(page)).toBe(true);
  await shoot(page, 'veryHigh-4x-fog');

  // A fifth of a second on, the flash is out and the fog has spread.
  await page.evaluate((ms) => window.gameLab.bench!.fastForward(ms), fog.ms + 200);
  expect(await litLanes(page)).toBe(0);
  await shoot(page, 'veryHigh-4x-fog-spread');
  expect(errors).toEqual([]);
});

test('at veryLow the same run plays without any of the effects', async ({ page }) => {
  const errors: string[] = [];
  await openLab(page, 0, errors);
  await toNextHit(page, 4000);
  expect(await litLanes(page)).toBe(0);
  await shoot(page, 'veryLow-hit');
  await toNextHit(page, 28_000);
  expect(await page.evaluate(() => window.gameLab.snapshot().multiplier)).toBe(4);
  expect(await litLanes(page)).toBe(0);
  expect(await glowing(page)).toBe(false);
  await shoot(page, 'veryLow-4x');
  expect(errors).toEqual([]);
});

test('the HUD streams rise from the controls the HUD reports: sparks at the badge, balls at the bar', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/dev/effects.html?QUALITY=4');
  await page.waitForFunction(() => window.effectsLab?.ready === true || !!window.effectsLab?.error);
  expect(await page.evaluate(() => window.effectsLab.error)).toBeUndefined();
  const { width, height } = page.viewportSize()!;
  const anchors = await page.evaluate(() => window.effectsLab.anchors());
  // The badge: 0.18 W square, 16 from the left; sparks from just below its centre, as large as it.
  expect(anchors.sparkSize).toBeCloseTo(0.18 * width, 0);
  expect(anchors.spark.x).toBeCloseTo(16 + 0.09 * width, 0);
  // The bar sits at the right edge; balls start at its bottom.
  expect(anchors.life.x).toBeGreaterThan(0.9 * width);

  // 15 sparks and 2 × 3 balls a second, waiting at the start button as well.
  await page.waitForTimeout(3000);
  const sparks = await page.evaluate(() => window.effectsLab.sparks());
  const balls = await page.evaluate(() => window.effectsLab.balls());
  expect(sparks.length).toBeGreaterThan(3);
  for (const spark of sparks) {
    expect(Math.abs(spark.x - anchors.spark.x)).toBeLessThanOrEqual(15);
    expect(spark.y).toBeLessThanOrEqual(anchors.spark.y + 1e-6);
  }
  expect(balls.length).toBeGreaterThanOrEqual(12);
  for (const ball of balls) {
    expect(ball.y).toBeLessThanOrEqual(anchors.life.y + 1e-6);
    expect(ball.y).toBeGreaterThan(anchors.life.y - 0.1 * height);
  }
  await shoot(page, 'veryHigh-hud-streams');
  expect(errors).toEqual([]);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });

  test('the scene drawn from its still layers matches it drawn flat: resting, lit, at 4x', async ({
    page,
  }) => {
    const errors: string[] = [];
    await openLab(page, 4, errors);
    const compare = () => page.evaluate(() => window.gameLab.bench!.drawnBothWays());
    const results: Array<{ moment: string } & Awaited<ReturnType<typeof compare>>> = [];
    // The glow resting under the grid; a lane lit between them splits the still run in two.
    const early = await toNextHit(page, 4000);
    results.push({ moment: 'resting, lit', ...(await compare()) });
    await page.evaluate((ms) => window.gameLab.bench!.fastForward(ms), early.ms + 200);
    results.push({ moment: 'resting', ...(await compare()) });
    // At 4x the glow pulses: drawn by itself, the grid over it from its picture.
    await toNextHit(page, 28_000);
    results.push({ moment: '4x, lit', ...(await compare()) });
    for (const result of results) {
      expect(result.pictures, result.moment).toBeGreaterThan(0);
      // Rounding of the in-between picture at the faintest edges only: a wrong order, a sprite
      // missing or a stale picture would differ over thousands of pixels and by far more.
      expect(result.maxDifference, result.moment).toBeLessThanOrEqual(8);
      expect(result.differing, result.moment).toBeLessThanOrEqual(result.values * 1e-5);
    }
    expect(errors).toEqual([]);
  });
});

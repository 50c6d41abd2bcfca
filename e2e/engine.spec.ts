/*
 * Drives the engine's scene page with touches and visibility changes, then reads the outcome from
 * `window.engineScene`, from the console messages and from single canvas pixels. Every test begins
 * with `openScene`, which starts the log and returns once the scene is updating. Points are given
 * in logical pixels as shares of the viewport, and `pixelAt` converts them to canvas pixels. The
 * scene reacts on its own frames, so results that take a frame are polled for, while the absence
 * of a result is checked after a fixed pause.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';

// window.engineScene is declared by the page (src/dev/engineSceneProbe.ts).

test.use({ hasTouch: true });

const screenshots = 'test-results/screenshots/engine';

async function openScene(page: Page, logs: string[]) {
  // Attached before the navigation, since the first lifecycle messages are logged while the page
  // loads. The caller's array keeps filling for the rest of the test.
  page.on('console', (message) => logs.push(message.text()));
  await page.goto('/dev/engine.html');
  await page.waitForFunction(() => window.engineScene?.ready && window.engineScene.updates > 3);
}

/** The game canvas's pixel at a point of the screen, in logical pixels. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector('[data-screen-frame] canvas') as HTMLCanvasElement;
      // Canvas pixels per logical pixel: a canvas 780 pixels wide shown at 390 gives 2, so x = 12
      // reads column 24.
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const context = canvas.getContext('2d')!;
      return [...context.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data];
    },
    [x, y],
  );
}

/**
 * Compares red, green and blue one by one and ignores alpha. With the default tolerance a channel
 * of 30 accepts 18 to 42.
 */
const near = (actual: number[], expected: number[], tolerance = 12) =>
  actual.slice(0, 3).every((value, i) => Math.abs(value - expected[i]) <= tolerance);

/**
 * The colour of a pad at rest; orange is a lit pad and green the overlay bar.
 */
const blue = [0x1e, 0x88, 0xe5];
const orange = [0xff, 0x98, 0x00];
const green = [0x43, 0xa0, 0x47];

test('draws the scene on its layers and logs the host lifecycle', async ({ page }) => {
  const logs: string[] = [];
  await openScene(page, logs);
  const { width, height } = page.viewportSize()!;

  // Pads (layer 5) over the bands (layer 2) over the background; the overlay bar on top.
  expect(near(await pixelAt(page, width * 0.25, height * 0.7 + 50), blue)).toBe(true);
  expect(near(await pixelAt(page, width * 0.75, height * 0.7 + 50), blue)).toBe(true);
  expect(near(await pixelAt(page, width / 2, 12), green)).toBe(true);
  // Lane 0's band shows beside its falling tiles, which are narrower than the band.
  const band = await pixelAt(page, 10, height * 0.3);
  expect(near(band, [0x2c, 0x32, 0x63], 30)).toBe(true);

  expect(logs).toEqual(
    expect.arrayContaining(['game: widget', 'game: onLoad', 'game: onAttach', 'game: init']),
  );
  // `indexOf` gives -1 for a missing message, which would pass as earlier; the check above has
  // already ruled that out.
  expect(logs.indexOf('game: onAttach')).toBeLessThan(logs.indexOf('game: init'));
});

test('two fingers down together give two dispatches, in order, each to its own pad', async ({
  page,
}) => {
  const logs: string[] = [];
  await openScene(page, logs);
  const { width, height } = page.viewportSize()!;
  // Rounded to whole pixels so that the dispatched positions can be compared exactly.
  const left = { x: Math.round(width * 0.25), y: Math.round(height * 0.7 - 30) };
  const right = { x: Math.round(width * 0.75), y: Math.round(height * 0.7 - 30) };

  // Playwright's own tap has a single finger, so both touch points are sent in one event over the
  // DevTools protocol, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [
      { x: left.x, y: left.y, id: 1 },
      { x: right.x, y: right.y, id: 2 },
    ],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  await expect.poll(() => page.evaluate(() => window.engineScene.dispatches.length)).toBe(2);
  const dispatches = await page.evaluate(() => window.engineScene.dispatches);
  expect(dispatches).toEqual([
    { name: 'Left Pad', x: left.x, y: left.y },
    { name: 'Right Pad', x: right.x, y: right.y },
  ]);

  // The next paint shows both pads lit (sampled below the taps, clear of the upward sparks).
  await expect
    .poll(async () => near(await pixelAt(page, width * 0.25, height * 0.7 + 50), orange))
    .toBe(true);
  expect(near(await pixelAt(page, width * 0.75, height * 0.7 + 50), orange)).toBe(true);
  await page.screenshot({ path: `${screenshots}/engine-scene-after-taps.png` });

  // A tap outside both pads reaches neither.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: Math.round(width / 2), y: Math.round(height * 0.2), id: 3 }],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // There is nothing to poll for when no dispatch is expected, so a stray one gets time to arrive.
  // The count must stay at the two from before.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => window.engineScene.dispatches.length)).toBe(2);
});

test('hiding the page reaches the game and stops its frames until it is shown again', async ({
  page,
}) => {
  const logs: string[] = [];
  await openScene(page, logs);

  // Headless Chromium keeps every page visible, so the page's visibility is overridden and the
  // event it would fire is dispatched.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // An own property on `document` hides the inherited getter. It must be configurable, or the
      // second call, which makes the page visible again, would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => value === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  await setVisibility('hidden');
  const lifecycle = await page.evaluate(() => window.engineScene.lifecycle);
  expect(lifecycle.at(-1)).toBe('AppLifecycleState.paused');
  expect(lifecycle).toContain('AppLifecycleState.hidden');
  expect(logs).toContain('game: state changed (AppLifecycleState.paused)');

  const updatesWhenHidden = await page.evaluate(() => window.engineScene.updates);
  await page.waitForTimeout(500);
  // Exact equality: a single update during the half second would fail the test.
  expect(await page.evaluate(() => window.engineScene.updates)).toBe(updatesWhenHidden);

  await setVisibility('visible');
  // Several updates beyond the old count show that the loop is running again, not just that one
  // frame slipped through.
  await expect
    .poll(() => page.evaluate(() => window.engineScene.updates))
    .toBeGreaterThan(updatesWhenHidden + 5);
  expect(logs.at(-1)).toMatch(/game: state changed \(AppLifecycleState\.(resumed|inactive)\)/);
});

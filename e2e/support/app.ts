import { expect, type Page } from '@playwright/test';
import { AFTER_INTRO, storePreferences } from './preferences';

// The app as a player meets it: its screens by route, the way to the kit list, the start button
// of a run, and what the screens showed on the way, recorded in the page.

/** The route layer of a name, once it has come in. */
export const settledRoute = (page: Page, name: string) =>
  page.locator(`[data-route="${name}"][data-route-state="settled"]`);

type PreferenceValue = number | boolean | string;

export interface KitListStart {
  /** The app's address ("http://127.0.0.1:1234/"); the test's base URL when left out. */
  base?: string;
  /** Stored before the start, beside the first start being behind. */
  preferences?: Record<string, PreferenceValue>;
}

/**
 * A returning player's start: the intro syncs the catalogue into the kit box and goes on to the
 * kit list, which lists the built-in kit among the catalogue's.
 */
export async function openKitList(page: Page, start: KitListStart = {}): Promise<void> {
  const origin = (start.base ?? '').replace(/\/$/, '');
  await storePreferences(page, { FIRST_OPENING: false, ...start.preferences }, origin);
  await page.goto(`${origin}/`);
  await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible(AFTER_INTRO);
  await expect(page.getByRole('list', { name: 'Kits' })).toContainText('Insert Coin');
}

/** The kit list's cell of a kit, by the kit's name. */
export const kitCell = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true });

/** Taps a kit's cell and picks a speed on the sheet that comes up. */
export async function chooseKit(page: Page, name: string, speed: 'Slow' | 'Fast'): Promise<void> {
  await kitCell(page, name).click();
  await page.getByRole('dialog', { name }).getByRole('button', { name: speed }).click();
}

/** Where the start button of a run is: across the middle, three quarters down the screen. */
export async function startButtonPoint(page: Page): Promise<{ x: number; y: number }> {
  const frame = await page.locator('[data-screen-frame]').boundingBox();
  if (!frame) throw new Error('the app has no screen');
  return { x: frame.x + 0.5 * frame.width, y: frame.y + 0.75 * frame.height };
}

/**
 * Taps the start button as soon as the scene shows it (it comes after the scene's first frame),
 * and waits for the count-in it starts.
 */
export async function tapStart(page: Page): Promise<void> {
  const point = await startButtonPoint(page);
  const count = page.getByTestId('stick-timer');
  await expect(async () => {
    await page.mouse.click(point.x, point.y);
    await expect(count).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

/** The run's score as the HUD shows it. */
export async function shownScore(page: Page): Promise<number> {
  return Number(await page.getByTestId('hud-score-text').textContent());
}

/** The HUD's multiplier badge shows 4x (its fourth frame). */
export async function reachFourTimes(page: Page, timeout = 60_000): Promise<void> {
  await expect(page.getByTestId('hud-multiplier')).toHaveAttribute('data-frame', '3', { timeout });
}

/** What the screens showed, as the page recorded it from its first script on. */
export interface ScreensSeen {
  /** Every value a progress bar showed. */
  progress: number[];
  /** The count numbers, in the order they came up. */
  countIn: string[];
  /** When each count number came up, on the page's clock (ms). */
  countInAt: number[];
  /** The HUD's scores, in the order they came up. */
  scores: number[];
}

declare global {
  interface Window {
    screensSeen?: ScreensSeen;
  }
}

/** Records, in every page of the app from its first script on, what its screens show. */
export async function watchScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: ScreensSeen = { progress: [], countIn: [], countInAt: [], scores: [] };
    window.screensSeen = seen;
    let count: string | undefined;
    let score: string | undefined;
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[role="progressbar"][aria-valuenow]')) {
        seen.progress.push(Number(bar.getAttribute('aria-valuenow')));
      }
      const shownCount = document.querySelector('[data-testid="stick-timer"]')?.textContent;
      if (shownCount && shownCount !== count) {
        seen.countIn.push(shownCount);
        seen.countInAt.push(performance.now());
      }
      count = shownCount ?? undefined;
      const shownScore = document.querySelector('[data-testid="hud-score-text"]')?.textContent;
      if (shownScore && shownScore !== score) seen.scores.push(Number(shownScore));
      score = shownScore ?? undefined;
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-valuenow'],
    });
  });
}

export async function screensSeen(page: Page): Promise<ScreensSeen> {
  const seen = await page.evaluate(() => window.screensSeen);
  if (!seen) throw new Error('watchScreens was not called before the page loaded');
  return seen;
}

/** Slows the page's downloads to a phone's line, or lets them run free again. */
export async function throttle(page: Page, bytesPerSecond: number | undefined): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond ?? -1,
    uploadThroughput: -1,
  });
}

/** Collects the page's uncaught errors. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/*
 * Plays a run in the browser through the page's window.overlaysLab handle, ends it as lost or
 * finished, and compares the overlay that comes up with the state the page reports. Both groups of
 * tests start with playAWhile, whose returned error list keeps filling through the page's
 * listeners until the last line checks that it is empty. Scores are read back from the page
 * instead of being fixed here, so the expectations follow whatever the run produced.
 */
import { mkdirSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import '../src/dev/overlaysLabProbe';

// The result overlays over the built-in kit's run (played by itself), with a leaderboard filled at
// the real service, at a phone's size, in English and in scripts the theme font lacks.

const shots = 'test-results/screenshots/overlays';

// At scale 3, a frame that fills the viewport is captured at 1170 by 2532 pixels (390 × 3 by 844 ×
// 3).
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.locator('[data-screen-frame]').screenshot({ path: `${shots}/${name}.png` });
}

/** Opens the lab, starts the run and lets it play a few seconds, so tiles are on the lanes. */
async function playAWhile(page: Page, lang: string): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(`/dev/overlays.html?ENABLE_AUTOMATIC_PLAY=true&QUALITY=4&lang=${lang}`);
  // The handle is undefined until the page's script has run, hence the optional chaining. A
  // reported error ends the wait too, so a failed start shows up in the next expectation with its
  // message instead of as a timeout.
  await page.waitForFunction(() => window.overlaysLab?.ready || !!window.overlaysLab?.error);
  expect(await page.evaluate(() => window.overlaysLab.error)).toBeUndefined();
  const start = await page.evaluate(() => window.overlaysLab.startButtonPoint());
  await page.mouse.click(start.x, start.y);
  // The null fills the argument slot of waitForFunction; without it the options object would be
  // passed to the function and the timeout ignored.
  await page.waitForFunction(
    () => window.overlaysLab.state().running && window.overlaysLab.state().elapsedSecs > 7,
    null,
    { timeout: 30_000 },
  );
  return errors;
}

/**
 * newBest is in two parts because the banner is searched for each separately. The keys must cover
 * the languages of both loops below, which index this table by lang.
 */
const texts = {
  en: { continue: 'CONTINUE', newBest: ['NEW', 'BEST SCORE'], top: 'TOP 25' },
  ja: { continue: '継続する', newBest: ['新しい', '最高のスコア'], top: 'トップ25' },
  hi: { continue: 'जारी रखें', newBest: ['नवीन', 'सर्वश्रेष्ठ अंक'], top: 'सर्वोच्च 25' },
};

for (const lang of ['en', 'ja'] as const) {
  test(`game over (${lang}): blurred scene, score, continue and the three actions`, async ({
    page,
  }) => {
    const errors = await playAWhile(page, lang);
    await page.evaluate(() => window.overlaysLab.loseRun());
    const overlay = page.getByTestId('game-over-screen');
    await expect(overlay).toHaveAttribute('data-blur', '5');
    const { score } = await page.evaluate(() => window.overlaysLab.state());
    // The score may carry a fraction, which the overlay drops: 1234.9 has to read 1234.
    await expect(overlay.getByTestId('overlay-score')).toHaveText(String(Math.trunc(score)));
    await expect(overlay.getByTestId('overlay-continue')).toContainText(texts[lang].continue, {
      ignoreCase: true,
    });
    for (const button of ['overlay-menu', 'overlay-replay', 'overlay-next']) {
      await expect(overlay.getByTestId(button)).toBeVisible();
    }
    // Read once, without retrying, so it relies on the overlay having been found with its blur
    // attribute above.
    expect(await overlay.evaluate((element) => getComputedStyle(element).backdropFilter)).toBe(
      'blur(5px)',
    );
    await shoot(page, `game-over-${lang}`);

    await overlay.getByTestId('overlay-continue').click();
    // Waits for the overlay to leave the document before the state is read, since that read does
    // not retry. The run is then expected to stand still, not to resume at once.
    await expect(overlay).toHaveCount(0);
    const after = await page.evaluate(() => window.overlaysLab.state());
    expect([after.gameOverEnabled, after.running]).toEqual([false, false]);
    expect(errors).toEqual([]);
  });
}

for (const lang of ['en', 'ja', 'hi'] as const) {
  test(`result (${lang}): five stars, the new best and the leaderboard with medals`, async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const errors = await playAWhile(page, lang);
    // Registered before the run is finished, because a request sent earlier than the wait would be
    // missed. It is awaited only further down, after the overlay's checks.
    const reported = page.waitForRequest(
      (request) => request.url().endsWith('/analytics/events') && request.method() === 'POST',
    );
    await page.evaluate(() => window.overlaysLab.finishRun());
    const overlay = page.getByTestId('highscore-screen');
    await expect(overlay.getByTestId('highscore-list')).toBeVisible();
    await expect(overlay).toHaveAttribute('data-blur', '5');

    const { maxScore, star, best, newHighscore } = await page.evaluate(() =>
      window.overlaysLab.state(),
    );
    const { rivals } = await page.evaluate(() => window.overlaysLab.seeded);
    expect([star, best, newHighscore]).toEqual([5, maxScore, true]);
    await expect(overlay.getByTestId('result-stars')).toHaveAttribute('data-stars', '5');
    await expect(overlay.getByTestId('overlay-score')).toHaveText(String(maxScore));
    const banner = overlay.getByTestId('new-best');
    await expect(banner).toContainText(texts[lang].newBest[0]);
    await expect(banner).toContainText(texts[lang].newBest[1]);
    await expect(overlay.getByTestId('highscore-list-header')).toContainText(texts[lang].top);

    // The run sits between the best rival and the rest; the player's earlier entry is gone.
    const expected = [rivals[0], maxScore, ...rivals.slice(1)].map(String);
    // With rivals 900, 500, 300 and a run of 700, the rows must read 900, 700, 500, 300. The array
    // form checks order and row count together, so a leftover earlier entry would fail here.
    await expect(overlay.getByTestId('highscore-score')).toHaveText(expected);
    const own = overlay.locator('[data-testid=highscore-row][data-own]');
    // A one-element array demands exactly one row marked as the player's own.
    await expect(own.getByTestId('highscore-score')).toHaveText([String(maxScore)]);
    const medals = await overlay
      .getByTestId('highscore-medal')
      .evaluateAll((images) => images.map((image) => image.getAttribute('data-medal')));
    expect(medals).toEqual(['gold', 'silver', 'copper']);
    // Every row's picture has come from the service.
    await expect(overlay.locator('[data-testid=highscore-row] canvas')).toHaveCount(
      expected.length,
    );
    await page.waitForTimeout(600);
    await shoot(page, `result-${lang}`);

    const event = await reported;
    expect(event.postDataJSON()).toEqual({ name: 'x_1_completed', parameters: { long: 1 } });
    // A request that got no response yields undefined here and fails the comparison.
    expect((await event.response())?.status()).toBe(202);

    const board = await page.evaluate(() => window.overlaysLab.board);
    // The wait for the new tab starts together with the click, so the tab cannot open unnoticed.
    // The error listeners sit on the first page only; what the new tab logs is not collected.
    const [view] = await Promise.all([
      context.waitForEvent('page'),
      overlay.getByTestId('highscore-list-header').click(),
    ]);
    expect(view.url()).toContain(`/games/leaderboards/${board}`);
    await view.close();
    expect(errors).toEqual([]);
  });
}

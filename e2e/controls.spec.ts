/*
 * Works the buttons, text field and toasts of the lab page /dev/controls.html by touch, mouse and
 * keyboard, and reads the outcome from the DOM and from window.controlsLab, where taps and field
 * texts are kept by name. A press that has to be looked at while it lasts is sent through a
 * DevTools session as separate down, slide and up steps, in that order; simple taps use
 * Playwright's own. Toast times are recorded inside the page, because delays in the test would
 * distort them. Every test opens the page afresh, so the counts start again.
 */
import { mkdirSync } from 'node:fs';
import { type CDPSession, type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { ControlsLabProbe } from '../src/dev/controlsLab';

/**
 * Types only: it lets the callbacks passed to evaluate use window.controlsLab. The lab page has to
 * provide the object itself.
 */
declare global {
  interface Window {
    controlsLab: ControlsLabProbe;
  }
}

const screenshots = 'test-results/screenshots/controls';

// hasTouch is required by tap(). The size returns as plain numbers in the checks below, such as
// 390 for the settings button, 195 for the middle of a toast and 844 for the bottom of the screen,
// so they change together.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true });

async function openLab(page: Page): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/dev/controls.html');
  // Stops waiting on an error as well as on success, so a failed start is reported with its
  // message by the next line instead of as a timeout.
  await page.waitForFunction(() => window.controlsLab?.ready || !!window.controlsLab?.error);
  expect(await page.evaluate(() => window.controlsLab.error)).toBeUndefined();
  expect(errors).toEqual([]);
}

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  await page.locator('[data-screen-frame]').screenshot({ path: `${screenshots}/${name}.png` });
}

/**
 * A button that has not been tapped has no entry, which counts as 0.
 */
const taps = (page: Page, name: string) =>
  page.evaluate((button) => window.controlsLab.taps[button] ?? 0, name);

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, so callers need the control on the
  // page. Its values are relative to the viewport, as the touch points are.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger through the DevTools protocol: down at the button's centre, slid by dx, dy. */
async function fingerDown(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: at.x, y: at.y, id: 1 }],
  });
}

async function fingerSlide(
  cdp: CDPSession,
  from: { x: number; y: number },
  dx: number,
  dy: number,
): Promise<void> {
  // Ten moves, each computed from the starting point, so rounding does not add up: a dx of 100
  // goes through 10, 20 and so on to exactly 100. The id is the one used in fingerDown, which
  // makes them moves of the same finger.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * step) / 10, y: from.y + (dy * step) / 10, id: 1 }],
    });
  }
}

async function fingerUp(cdp: CDPSession): Promise<void> {
  // The protocol wants an empty list of points when the last finger leaves.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a button taps, glows while pressed, and a drag past its limit cancels the press', async ({
  page,
}) => {
  await openLab(page);
  await shoot(page, 'controls-at-rest');

  const menu = page.getByRole('button', { name: 'menu' });
  await menu.tap();
  await expect.poll(() => taps(page, 'menu')).toBe(1);

  // Held down: the square glow grows in behind the icon.
  const cdp = await page.context().newCDPSession(page);
  const at = await centre(menu);
  await fingerDown(cdp, at);
  await expect(menu).toHaveAttribute('data-pressed', '');
  await expect(menu.locator('[data-button-hover="hover_square.png"] img')).toBeVisible();
  await page.waitForTimeout(400);
  await shoot(page, 'controls-menu-pressed');

  // Slid sideways past the button's height (its drag limit): the press is gone, no tap.
  const height = (await menu.boundingBox())!.height;
  // The finger is still down when the attribute is checked, so the press must be cancelled during
  // the slide, not at the release.
  await fingerSlide(cdp, at, height + 2, 0);
  await expect(menu).not.toHaveAttribute('data-pressed');
  await fingerUp(cdp);
  expect(await taps(page, 'menu')).toBe(1);

  // Slid a little less than the limit, and off the button: still a tap.
  await fingerDown(cdp, at);
  // The limit counts from where the finger came down, not from the button's edge. On a square
  // button 60 high the finger ends 58 from the centre, well beyond the edge at 30, and the press
  // still holds.
  await fingerSlide(cdp, at, height - 2, 0);
  await expect(menu).toHaveAttribute('data-pressed', '');
  await fingerUp(cdp);
  await expect.poll(() => taps(page, 'menu')).toBe(2);

  // A dimming chip fades its child instead of glowing.
  const chip = page.getByRole('button', { name: 'Hard' });
  await fingerDown(cdp, await centre(chip));
  // toHaveCSS tries again until the value fits, so a gradual fade has time to arrive.
  await expect(chip).toHaveCSS('opacity', '0.4');
  await shoot(page, 'controls-chip-pressed');
  await fingerUp(cdp);
  await expect(chip).toHaveCSS('opacity', '1');
  // The lab counts this button under its own key, not under the label 'Hard' it is found by.
  expect(await taps(page, 'chip 1')).toBe(1);

  // The round glow of the placed settings button.
  const settings = page.getByRole('button', { name: 'settings' });
  const settingsBox = (await settings.boundingBox())!;
  // 390 - 8 - 64 = 318, so the button keeps 8 from the right edge as it does from the top.
  expect(settingsBox).toMatchObject({ x: 390 - 8 - 64, y: 8, width: 64, height: 63 });
  await fingerDown(cdp, await centre(settings));
  await expect(settings.locator('[data-button-hover="hover_circle.png"]')).toBeVisible();
  await page.waitForTimeout(400);
  await shoot(page, 'controls-settings-pressed');
  await fingerUp(cdp);
  expect(await taps(page, 'settings')).toBe(1);

  // The disabled button neither taps nor shows a press.
  const disabled = page.getByRole('button', { name: 'disabled' });
  await fingerDown(cdp, await centre(disabled));
  await expect(disabled).not.toHaveAttribute('data-pressed');
  await fingerUp(cdp);
  expect(await taps(page, 'disabled')).toBe(0);

  // From the keyboard.
  await page.getByRole('button', { name: 'refresh' }).focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  // Enter and Space must each count as one tap, and the focus has to stay on the button between
  // them.
  await expect.poll(() => taps(page, 'refresh')).toBe(2);
});

test('a mouse drag off the button cancels, as a finger does', async ({ page }) => {
  await openLab(page);
  const next = page.getByRole('button', { name: 'next' });
  const at = await centre(next);
  const height = (await next.boundingBox())!.height;
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // One pixel past the limit, downwards this time; the second drag stops one pixel short of it
  // sideways. Together they show that the same height is the limit in both directions.
  await page.mouse.move(at.x, at.y + height + 1, { steps: 5 });
  await page.mouse.up();
  expect(await taps(page, 'next')).toBe(0);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + height - 1, at.y, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => taps(page, 'next')).toBe(1);
});

test('toasts show at the bottom of the screen, one after the other', async ({ page }) => {
  await openLab(page);
  // Records when each toast comes and goes, so screenshots taken meanwhile do not skew the times.
  await page.evaluate(() => {
    const seen: Array<{ text: string | null; at: number }> = [];
    let last: string | null = null;
    // Runs after every change in the page but notes only a changed text. A toast that stays adds
    // nothing, and its disappearance is noted as null.
    const record = () => {
      const text = document.querySelector('[data-toast]')?.textContent ?? null;
      if (text !== last) seen.push({ text, at: performance.now() });
      last = text;
    };
    new MutationObserver(record).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    // Kept on window so that the evaluate at the end of the test can read it.
    (window as unknown as { toastTimes: typeof seen }).toastTimes = seen;
  });
  // The two taps follow each other closely, so the second toast is asked for while the first still
  // shows and has to queue.
  await page.getByRole('button', { name: 'error toast' }).tap();
  await page.getByRole('button', { name: 'kit toast' }).tap();

  const toast = page.locator('[data-toast]');
  await expect(toast).toHaveText('Error downloading kit');
  await expect(toast).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(toast).toHaveCSS('font-size', '16px');
  const box = (await toast.boundingBox())!;
  // The lower edge must lie below 724, in the last 120 of the screen's height.
  expect(box.y + box.height).toBeGreaterThan(844 - 120);
  expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThanOrEqual(1);
  await page.waitForTimeout(300);
  await shoot(page, 'controls-error-toast');

  // The timeout covers what remains of the first toast's time, about 3.5 s in all.
  await expect(toast).toHaveText('Kit deletado', { timeout: 5000 });
  await expect(toast).toHaveCSS('background-color', 'rgb(255, 235, 59)');
  await expect(toast).toHaveCSS('color', 'rgb(0, 0, 0)');
  await page.waitForTimeout(300);
  await shoot(page, 'controls-kit-toast');
  await expect(toast).toHaveCount(0, { timeout: 4000 });

  // The long toast stays about 3.5 s, then the short one queued behind it about 2 s.
  const times = await page.evaluate(
    () =>
      (window as unknown as { toastTimes: Array<{ text: string | null; at: number }> }).toastTimes,
  );
  // There is no null between the two texts, so the second toast follows without an empty moment.
  // The final null gives the time at which the second one ends.
  expect(times.map((entry) => entry.text)).toEqual(['Error downloading kit', 'Kit deletado', null]);
  // Each entry is stamped when its state begins, so a toast's time on screen is the next entry's
  // stamp minus its own. The bounds allow 0.1 s less and 0.3 s more than the nominal time.
  const long = times[1].at - times[0].at;
  const short = times[2].at - times[1].at;
  expect(long).toBeGreaterThan(3400);
  expect(long).toBeLessThan(3800);
  expect(short).toBeGreaterThan(1900);
  expect(short).toBeLessThan(2300);
});

test('the lower part of the page: text-field rows, pictures and the plain toast', async ({
  page,
}) => {
  await openLab(page);
  const field = page.getByLabel('Vida máxima');
  await field.scrollIntoViewIfNeeded();
  // Emptied first, so the digits do not join a text already there. They are then typed key by key,
  // as a user would, instead of being set in one go.
  await field.fill('');
  await field.pressSequentially('150');
  // Checks both sides: the value the page's code received and, on the next line, the text the
  // field shows.
  expect(await page.evaluate(() => window.controlsLab.fields['Vida máxima'])).toBe('150');
  await expect(field).toHaveValue('150');

  await page.getByRole('button', { name: 'plain toast' }).tap();
  await expect(page.locator('[data-toast]')).toHaveText('Som de id 20 não encontrado');
  await page.waitForTimeout(300);
  await shoot(page, 'controls-lower');
});

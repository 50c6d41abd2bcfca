/*
 * Browser checks of the font and images the app ships. The font test compares text widths measured
 * on a canvas, and each skin test compares the set of image paths answered during page load with
 * the list from runImages, so a missing image fails and so does an extra one. Listeners are
 * attached before navigation, because earlier traffic would go unrecorded. Screenshots are written
 * as well, but not compared.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from './support/test';

const shots = 'test-results/screenshots/skins';

/** The images a run shows, by their names under assets/images/. */
const runImages = (skin: string) => [
  'x_particle_2.png',
  'x1234.png',
  'ball.png',
  'star.png',
  'smoke.png',
  'smoke2.png',
  'score_status.png',
  'light.png',
  ...['start', '1', '2', '3', '4', 'grid', 'grid_1', 'grid_2', 'grid_3', 'grid_4'].map(
    (name) => `${skin}/${name}.png`,
  ),
  `${skin}/grid_effect.png`,
  `${skin}/grid_effect_default.png`,
];

test.beforeAll(() => mkdirSync(shots, { recursive: true }));

test('the app renders its theme font, BebasNeue, from its own bundle', async ({ page }) => {
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('.woff2')) fontRequests.push(request.url());
  });
  await page.goto('/');
  const result = await page.evaluate(async () => {
    // Measuring text on a canvas does not wait for a font, so without this load the first width
    // could be the fallback's.
    await document.fonts.load('40px BebasNeue', 'RIMBALO');
    const ctx = document.createElement('canvas').getContext('2d')!;
    const width = (font: string) => {
      ctx.font = font;
      return ctx.measureText('PERFECT GREAT GOOD').width;
    };
    return {
      available: document.fonts.check('40px BebasNeue', 'RIMBALO'),
      themed: width('40px BebasNeue, monospace'),
      fallback: width('40px monospace'),
    };
  });
  // The check can also be true when no face of that name is declared, hence the width comparison
  // below.
  expect(result.available).toBe(true);
  // Bebas Neue is a condensed face: far narrower than the monospace fallback.
  expect(result.themed).toBeLessThan(result.fallback * 0.75);
  // With no requests the loop below would pass without checking anything.
  expect(fontRequests.length).toBeGreaterThan(0);
  for (const url of fontRequests) expect(new URL(url).origin).toBe(new URL(page.url()).origin);
});

for (const skin of [1, 2, 3, 4, 5, 6, 7, 8]) {
  test(`skin ${skin}: one playfield frame composes from its packaged images`, async ({ page }) => {
    const loaded: string[] = [];
    const failed: string[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (!path.startsWith('/assets/images/')) return;
      // The prefix is cut to match runImages: /assets/images/skin1/grid.png becomes
      // skin1/grid.png.
      (response.status() < 400 ? loaded : failed).push(path.slice('/assets/images/'.length));
    });
    page.on('pageerror', (error) => failed.push(error.message));
    await page.goto(`/dev/skins.html?skin=${skin}`);
    // Both lists are read only once the page reports itself ready; sooner, they could be
    // incomplete.
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    expect(failed).toEqual([]);
    // Every image a run in this skin shows came and decoded: the loading screen's list and the HUD's.
    expect(new Set(loaded)).toEqual(new Set(runImages(`skin${skin}`)));

    await page.locator('#playfield').screenshot({ path: `${shots}/skin${skin}.png` });
    if (skin === 1)
      await page.locator('#sheets').screenshot({ path: `${shots}/sprite-sheets.png` });
  });
}

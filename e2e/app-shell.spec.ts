import { expect, test } from '@playwright/test';

test('the service serves the app shell, with its logo, inside the screen frame', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Rimbalo');
  const logo = page.getByRole('img', { name: 'Rimbalo' });
  await expect(logo).toBeVisible();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(900);
  const frame = await page.locator('[data-screen-frame]').boundingBox();
  expect(frame).toMatchObject({ x: 0, y: 0, width: 430, height: 932 });
  await page.screenshot({ path: 'test-results/screenshots/app/shell-phone.png' });
});

test('on a wide window the screen is a centred portrait frame', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  const frame = await page.locator('[data-screen-frame]').boundingBox();
  expect(frame?.height).toBe(800);
  expect(frame?.width).toBeCloseTo((800 * 9) / 19.5, 0);
  expect(Math.abs(frame!.x + frame!.width / 2 - 640)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: 'test-results/screenshots/app/shell-wide.png' });
});

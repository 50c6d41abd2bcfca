import { expect, test } from '@playwright/test';

test('the service serves the app shell', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Rimbalo');
  await expect(page.locator('#root')).not.toBeEmpty();
});

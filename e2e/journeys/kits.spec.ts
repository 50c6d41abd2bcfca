import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../support/test';
import { publishKit } from '../../server/admin/publishKit';
import {
  chooseKit,
  openKitList,
  pageErrors,
  screensSeen,
  settledRoute,
  tapStart,
  watchScreens,
} from '../support/app';
import { readChart, testKit } from '../support/kits';
import { removeScratchDirs, startService } from '../support/service';

// Kits that do not give the player what was picked: one without a slow song, picked slow, plays
// at the fast speed; one whose chart is broken ends its loading in the red error toast and the
// way back to the kit list.

test.use({ viewport: { width: 390, height: 844 } });
test.afterAll(removeScratchDirs);

const shots = 'test-results/screenshots/journeys';

test('a kit without "music_slow.mp3" picked slow opens at the fast speed', async ({ page }) => {
  const kit = testKit(104);
  const errors = pageErrors(page);
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await watchScreens(page);
  await openKitList(page, { preferences: { ENABLE_AUTOMATIC_PLAY: true } });
  await chooseKit(page, kit.name, 'Slow');
  await expect(settledRoute(page, '/game')).toBeVisible({ timeout: 30_000 });

  // The run is as long as the chart at the fast speed (the slow one is stretched by 1.2)…
  const last = readChart(kit).tiles.at(-1)!.ms;
  await expect
    .poll(() => logs.find((line) => line.startsWith('Duração em secs: ')))
    .toBe(`Duração em secs: ${last / 1000 / kit.rate + 1}`);
  // … and a perfect first hit is worth the full 25 points, not the slow speed's 20.
  await tapStart(page);
  // The count-in and the first tile's fall come first: a few seconds, more on a busy machine.
  await expect
    .poll(async () => (await screensSeen(page)).scores.find((score) => score > 0), {
      timeout: 20_000,
    })
    .toBe(25);
  expect(errors).toEqual([]);
});

test('a kit with a broken chart ends in the red "Error downloading kit" and the kit list', async ({
  browser,
}) => {
  const service = await startService();
  const kit = { id: 9300 + Math.floor(Math.random() * 100), name: 'Torn Sheet' };
  // Straight into the catalogue: the admin command would refuse this chart.
  const song = join(testKit(104).folder, 'music.mp3');
  await publishKit(
    service.context,
    new Map([
      ['kit.json', new TextEncoder().encode('{"tiles": [{"ms": 500, "lane"')],
      ['music.mp3', new Uint8Array(readFileSync(song))],
    ]),
    { id: kit.id, name: kit.name, difficulty: 'easy' },
  );
  const context = await browser.newContext({
    baseURL: service.base,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    const errors = pageErrors(page);
    await watchScreens(page);
    await openKitList(page);
    await chooseKit(page, kit.name, 'Fast');

    // The kit downloads, and its chart does not read.
    const toast = page.locator('[data-toast]');
    await expect(toast).toHaveText('Error downloading kit', { timeout: 30_000 });
    expect(
      await toast.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.backgroundColor, style.color, style.fontSize];
      }),
    ).toEqual(['rgb(244, 67, 54)', 'rgb(255, 255, 255)', '16px']);
    expect((await screensSeen(page)).progress.some((value) => value > 0)).toBe(true);
    await page.screenshot({ path: `${shots}/phone-6-download-error.png` });

    // The loading screen closes on the kit list it opened from, its speed sheet still open for
    // another try.
    await expect(page.locator('[data-loading-screen]')).toHaveCount(0);
    await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.getByTestId('game-screen')).toHaveCount(0);
    const sheet = page.getByRole('dialog', { name: kit.name });
    await expect(sheet.getByRole('button')).toHaveText(['Slow', 'Fast']);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await service.close();
  }
});

import { expect, test } from '../support/test';
import { catalogueKits } from '../support/kits';
import { kitCell, pageErrors, settledRoute, tapStart } from '../support/app';
import { AFTER_INTRO, storedPreferences } from '../support/preferences';

// A player's very first visit, online, from a fresh profile against the service that serves the
// app: the intro with its sync, the tutorial, the tutorial's run of the built-in kit at the slow
// speed, and its Skip to the kit list. The tutorial is shown once.

test('a first visit: the intro, the tutorial, the built-in kit at the slow speed, Skip to the kit list', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const songs: string[] = [];
  page.on('request', (request) => {
    const song = /\/assets\/kits\/kit21\/(music(_slow)?\.mp3)$/.exec(request.url());
    if (song) songs.push(song[1]);
  });

  await page.goto('/');
  await expect(settledRoute(page, '/intro')).toBeVisible();
  await expect(settledRoute(page, '/tutorial')).toBeVisible(AFTER_INTRO);
  expect((await storedPreferences(page)).FIRST_OPENING).toBe(false);

  // The tutorial's Skip leads to the loading of the built-in kit (on the device: no bar), at the
  // slow speed: its slow song is the one loaded.
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(settledRoute(page, '/loading')).toBeVisible();
  await expect(page.locator('[data-route="/loading"] [data-loading-screen]')).toBeAttached();
  await expect(page.locator('[data-route="/loading"] [role="progressbar"]')).toHaveCount(0);
  await expect(settledRoute(page, '/game')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(songs).toEqual(['music_slow.mp3']);
  await expect(page.getByTestId('background-video')).toHaveAttribute(
    'src',
    /\/assets\/images\/skin8\/background\.mp4$/,
  );

  // The run starts, and its Skip at the top right leaves it for the kit list.
  await tapStart(page);
  const skip = page.getByTestId('skip');
  await expect(skip).toHaveText('Skip');
  await skip.click();
  await expect(settledRoute(page, '/playlist_from_game')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByTestId('game-screen')).toHaveCount(0);
  // The list holds what the intro synced.
  for (const kit of catalogueKits()) await expect(kitCell(page, kit.name)).toBeAttached();

  // The next start goes straight to the kit list.
  await page.reload();
  await expect(settledRoute(page, '/playlist_from_intro')).toBeVisible(AFTER_INTRO);
  await expect(page.locator('[data-route="/tutorial"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

import { expect, test } from '../support/test';
import { chooseKit, openKitList, pageErrors, settledRoute, tapStart } from '../support/app';
import { writeKitFolder } from '../support/kits';
import { storedPreferences } from '../support/preferences';
import { removeScratchDirs, scratchDir, startService } from '../support/service';

// Songs completed, one after the other, each reported to the service when it is the 1st, the
// 5th, the 10th… completed song and never in between. A kit of four notes, played by itself and
// replayed, keeps each song to a few seconds; a service of the test's own holds what it recorded.

test.afterAll(removeScratchDirs);

const milestones = ['x_1_completed', 'x_5_completed'];

test('the 1st and the 5th completed song reach the service, the 2nd and the 6th do not', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const service = await startService();
  const kit = { id: 9400 + Math.floor(Math.random() * 100), name: 'Four On The Floor' };
  const folder = writeKitFolder(scratchDir('kit'), {
    header: { stick: { count: 1, bpm: 240 } },
    tiles: [0, 1, 2, 3].map((lane) => ({ ms: 600 + 200 * lane, lane, sounds: [0] })),
  });
  await service.catalogue([
    'publish',
    folder,
    '--id',
    String(kit.id),
    '--name',
    kit.name,
    '--difficulty',
    'easy',
  ]);
  const context = await browser.newContext({ baseURL: service.base });
  try {
    const page = await context.newPage();
    const errors = pageErrors(page);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/analytics/events')) {
        sent.push((request.postDataJSON() as { name: string }).name);
      }
    });
    await openKitList(page, { preferences: { ENABLE_AUTOMATIC_PLAY: true } });
    await chooseKit(page, kit.name, 'Fast');
    await expect(settledRoute(page, '/game')).toBeVisible({ timeout: 30_000 });

    const result = page.getByTestId('highscore-screen');
    for (let completed = 1; completed <= 6; completed++) {
      await tapStart(page);
      await expect(result.getByTestId('result-stars')).toHaveAttribute('data-stars', '5', {
        timeout: 20_000,
      });
      // The count is kept before the report goes out (or does not).
      await expect
        .poll(async () => (await storedPreferences(page)).SONGS_COMPLETED)
        .toBe(completed);
      await result.getByTestId('overlay-replay').click();
      await expect(result).toHaveCount(0);
    }

    // Each milestone once, in order, as the game sent it and as the service keeps it.
    await page.waitForTimeout(500);
    expect(sent).toEqual(milestones);
    for (const name of milestones) {
      expect(await service.context.events.events(name)).toEqual([
        { name, parameters: { long: 1 } },
      ]);
    }
    for (const name of ['x_2_completed', 'x_6_completed']) {
      expect(await service.context.events.events(name)).toEqual([]);
    }
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await service.close();
  }
});

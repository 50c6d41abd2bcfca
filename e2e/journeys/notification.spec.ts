import { expect, test } from '../support/test';
import { decryptPush, startPushEndpoint } from '../../server/__tests__/support/pushEndpoint';
import {
  chooseKit,
  openKitList,
  pageErrors,
  settledRoute,
  shownScore,
  tapStart,
} from '../support/app';
import { BUILT_IN_KIT, testKit } from '../support/kits';
import { storedPreferences } from '../support/preferences';
import { fakePushSubscriptions, workerNotifications } from '../support/push';
import {
  firstPage,
  launchProfile,
  removeScratchDirs,
  startService,
  workerServing,
} from '../support/service';

// A notification tapped while the player is in the middle of a run, on an installed app: one
// that names no kit of the app, or no kit at all, leaves the run as it goes; one that names a kit,
// sent by the admin command through the push endpoint, replaces the run with that kit's screen.

test.afterAll(removeScratchDirs);

test('a notification tapped during a run: an unknown or malformed kit changes nothing, a kit replaces the run', async () => {
  test.setTimeout(90_000);
  const push = await startPushEndpoint();
  const service = await startService();
  const context = await launchProfile({ viewport: { width: 390, height: 844 } });
  try {
    await context.grantPermissions(['notifications'], { origin: service.origin });
    const device = await fakePushSubscriptions(context, `${push.origin}/device/run`);
    const page = await firstPage(context);
    const errors = pageErrors(page);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await openKitList(page, {
      base: service.base,
      preferences: { ENABLE_AUTOMATIC_PLAY: true },
    });
    await workerServing(page);
    await expect.poll(() => service.context.events.subscriptions('all')).toHaveLength(1);
    const { shown, deliver, tap, heard } = await workerNotifications(context, page, service.base);
    expect(await shown()).toEqual([]);

    await chooseKit(page, BUILT_IN_KIT.name, 'Fast');
    await expect(settledRoute(page, '/game')).toBeVisible({ timeout: 30_000 });
    await tapStart(page);
    await expect.poll(() => shownScore(page)).toBeGreaterThan(0);

    /** The run goes on: its screen alone, its score still rising. */
    const runGoesOn = async () => {
      const score = await shownScore(page);
      await expect.poll(() => shownScore(page)).toBeGreaterThan(score);
      await expect(settledRoute(page, '/game')).toBeVisible();
      await expect(page.locator('[data-route]')).toHaveCount(1);
      await expect(page.getByTestId('game-over-screen')).toHaveCount(0);
      expect((await storedPreferences(page)).OPEN_KIT_ID).toBeUndefined();
    };

    // A kit the app does not have: the app finds nothing to open and drops the request.
    await deliver(JSON.stringify({ kit_id: '9999', title: 'New kit', body: 'Elsewhere' }));
    await expect.poll(shown).toHaveLength(1);
    await tap();
    await expect.poll(() => logs.includes('checkOpenId: no kit to open for "9999"')).toBe(true);
    await runGoesOn();

    // A kit id that is no number: the worker keeps nothing, and only tells the app it was tapped.
    const before = await heard();
    await deliver(JSON.stringify({ kit_id: '21; drop', title: 'New kit', body: 'Broken' }));
    await expect.poll(shown).toHaveLength(1);
    await tap();
    await expect.poll(heard).toBe(before + 1);
    await runGoesOn();

    // A kit of the catalogue, sent by the admin command: its kit screen replaces the run.
    const notified = testKit(102);
    const sent = await service.catalogue(
      ['notify', '--topic', 'all', '--kit-id', String(notified.id)],
      { NODE_EXTRA_CA_CERTS: push.certFile },
    );
    expect(sent).toContain('1 sent, 0 removed, 0 failed');
    await deliver(decryptPush(push.received.at(-1)!.body, device.keys));
    await expect
      .poll(shown)
      .toEqual([{ title: 'New kit', body: notified.name, data: { kit_id: String(notified.id) } }]);
    await tap();
    await expect(settledRoute(page, '/show_kit_notification')).toBeVisible();
    await expect(page.getByRole('heading', { name: notified.name })).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.getByTestId('game-screen')).toHaveCount(0);
    expect((await storedPreferences(page)).OPEN_KIT_ID).toBeUndefined();
    await page.screenshot({ path: 'test-results/screenshots/journeys/phone-7-notified-kit.png' });

    // From there its speed and its loading, as from the kit list.
    await page.getByTestId('kit-cell').click();
    await page.getByRole('button', { name: 'Fast' }).click();
    await expect(settledRoute(page, '/loading')).toBeVisible();
    await expect(settledRoute(page, '/game')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('background-video')).toHaveAttribute(
      'src',
      new RegExp(`/skin${notified.skin}/background\\.mp4$`),
    );
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await service.close();
    await push.close();
  }
});

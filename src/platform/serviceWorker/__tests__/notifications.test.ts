/*
 * Checks the functions behind the worker's notifications: from push payload to notification, from
 * notification data to kit id, and from click to plan. Windows are plain objects and the platform
 * is a string, so the cases need no browser or running worker. The kit id links the steps, as the
 * data attached to a notification is what a click later hands to the planner. The last case ties
 * the planner's message to the check the page applies on receipt.
 */
import { describe, expect, it } from 'vitest';
import {
  NOTIFICATION_OPENED_MESSAGE,
  isNotificationOpenedMessage,
  notifiedKitId,
  planNotificationClick,
  type OpenWindow,
} from '../notificationClick';
import { notificationOfPush } from '../pushNotification';

const app = 'https://rimbalo.example/';
const icon = 'https://rimbalo.example/icons/icon-192.png';

/**
 * Unless a test says otherwise, a window is neither focused nor visible, so each case names just
 * the state that matters to it.
 */
function window(id: string, url: string, state: Partial<OpenWindow> = {}): OpenWindow {
  return { id, url, focused: false, visibilityState: 'hidden', ...state };
}

describe('the notification of a push', () => {
  it('shows what the service sent and keeps the kit for the click', () => {
    const shown = notificationOfPush(
      JSON.stringify({ kit_id: '57', title: 'New kit!', body: 'Night Drive' }),
      icon,
    );
    expect(shown).toEqual({
      title: 'New kit!',
      options: { body: 'Night Drive', icon, data: { kit_id: '57' } },
    });
  });

  // The rows fail at successive stages: nothing to parse, JSON cut off before its end, valid JSON
  // of the wrong shape, then an object whose title is a number. Each must still yield something to
  // show, since the page subscribes with userVisibleOnly.
  it.each([
    ['no payload', undefined],
    ['a payload that is no JSON', '{"kit_id": "57"'],
    ['JSON that is no object', '[57]'],
    ['an object without texts or kit', '{"title": 3}'],
  ])('shows the app name and carries no kit for %s', (_case, payload) => {
    expect(notificationOfPush(payload, icon)).toEqual({
      title: 'Rimbalo',
      options: { body: '', icon, data: {} },
    });
  });
});

describe('the notified kit id', () => {
  // Ids come out as plain decimal strings: spaces and leading zeros go, so " 0021 " gives "21",
  // and the number 57 gives "57". The upper bound is 4294967295, the largest unsigned 32-bit
  // value; one more is refused.
  it.each([
    [{ kit_id: '57' }, '57'],
    [{ kit_id: ' 0021 ' }, '21'],
    [{ kit_id: 57 }, '57'],
    [{ kit_id: '4294967295' }, '4294967295'],
    [{ kit_id: '4294967296' }, undefined],
    [{ kit_id: '-3' }, undefined],
    [{ kit_id: '5.5' }, undefined],
    [{ kit_id: 'abc' }, undefined],
    [{ kit_id: '' }, undefined],
    [{ kit_id: { id: 57 } }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('of %j is %j', (data, id) => {
    expect(notifiedKitId(data)).toBe(id);
  });
});

describe('a click on a notification', () => {
  const message = (data: object) => ({ type: NOTIFICATION_OPENED_MESSAGE, data });

  it('keeps the kit and brings the app to the front, the window in front first', () => {
    // The leaderboard window is first and focused, yet must not be picked, since its path is not
    // the app's. Cutting the list from the end removes the best candidate each time: focused, then
    // visible, then merely open.
    const windows = [
      window('board', 'https://rimbalo.example/games/leaderboards/kit_57', { focused: true }),
      window('behind', 'https://rimbalo.example/'),
      window('visible', 'https://rimbalo.example/index.html', { visibilityState: 'visible' }),
      window('front', 'https://rimbalo.example/?shortcut=configurations', { focused: true }),
    ];
    expect(planNotificationClick({ kit_id: '57' }, 'android', windows, app)).toEqual({
      store: '57',
      focus: 'front',
      open: undefined,
      message: message({ kit_id: '57' }),
    });
    expect(planNotificationClick({ kit_id: '57' }, 'android', windows.slice(0, 3), app).focus).toBe(
      'visible',
    );
    expect(planNotificationClick({ kit_id: '57' }, 'android', windows.slice(0, 2), app).focus).toBe(
      'behind',
    );
  });

  it('opens the app when no window shows it (another page of the service is no app)', () => {
    const board = [window('board', 'https://rimbalo.example/games/leaderboards/kit_57')];
    expect(planNotificationClick({ kit_id: '57' }, 'android', board, app)).toMatchObject({
      store: '57',
      focus: undefined,
      open: app,
    });
  });

  it.each([
    ['without a kit id', {}],
    ['with a kit id that is no number', { kit_id: 'drop table' }],
    ['with no data at all', null],
  ])('%s keeps nothing and still brings the app up', (_case, data) => {
    const plan = planNotificationClick(data, 'android', [], app);
    expect(plan.store).toBeUndefined();
    expect(plan.open).toBe(app);
  });

  it('leaves the kit to an open app on iOS, which hears of it with the data as it came', () => {
    const open = [window('app', app, { focused: true })];
    // The message carries "abc" unchecked, although notifiedKitId refuses it.
    expect(planNotificationClick({ kit_id: 'abc' }, 'ios', open, app)).toEqual({
      store: undefined,
      focus: 'app',
      open: undefined,
      message: message({ kit_id: 'abc' }),
    });
    expect(planNotificationClick({}, 'ios', open, app).message).toEqual(message({}));
    // A closed app cannot hear of it: then the host keeps the kit, as elsewhere.
    expect(planNotificationClick({ kit_id: '57' }, 'ios', [], app)).toMatchObject({
      store: '57',
      open: app,
    });
  });

  it('tells the page with a message the page recognises, and nothing else passes for one', () => {
    expect(isNotificationOpenedMessage(planNotificationClick({}, 'ios', [], app).message)).toBe(
      true,
    );
    // Each lookalike lacks something: two are no objects at all, one has the right type but no
    // data, and one has data but no type.
    for (const other of [null, 'rimbalo', { type: NOTIFICATION_OPENED_MESSAGE }, { data: {} }]) {
      expect(isNotificationOpenedMessage(other)).toBe(false);
    }
  });
});

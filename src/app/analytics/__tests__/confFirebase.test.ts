/*
 * Tests how push messaging is set up and what becomes of an opened notification, using a fake
 * messaging service and a fake app. The service's calls and the console.debug lines land in one
 * shared timeline, so a test can compare their order as well as their presence. Most tests await
 * setUpMessaging to its end; the last one goes through confFirebase, which must return while the
 * permission question is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  AuthorizationStatus,
  Messaging,
  MessagingToken,
  OpenedMessageData,
} from '../../../platform/messaging/Messaging';
import { confFirebase, setUpMessaging, type MessagingApp } from '../confFirebase';

const token: MessagingToken = {
  endpoint: 'https://push.example/send/secret-device-endpoint',
  keys: { p256dh: 'BPublicKeyOfTheDevice', auth: 'secret-auth' },
};

/**
 * The log lines alone, without the "log: " prefix they carry in the timeline.
 */
let logged: string[];
/** The log lines and the messaging calls, in the order they happened. */
let timeline: string[];

/** The messaging service, answering as told; every call lands in the timeline. */
class FakeMessaging implements Messaging {
  get calls() {
    return timeline.filter((entry) => !entry.startsWith('log: '));
  }
  readonly opened: ((data: OpenedMessageData) => Promise<void> | void)[] = [];
  /**
   * May be a promise, so a test can leave the permission question unanswered.
   */
  status: AuthorizationStatus | Promise<AuthorizationStatus> = 'authorized';
  /**
   * Errors to throw, keyed by step or by topic. Each call is recorded before it throws, so a
   * failed step still appears in calls.
   */
  failing: Partial<Record<'initializeApp' | 'getToken' | 'local' | 'all', Error>> = {};

  async initializeApp() {
    timeline.push('initializeApp');
    if (this.failing.initializeApp) throw this.failing.initializeApp;
  }
  async requestPermission() {
    timeline.push('requestPermission');
    return this.status;
  }
  async getToken() {
    timeline.push('getToken');
    if (this.failing.getToken) throw this.failing.getToken;
    return token;
  }
  async subscribeToTopic(given: MessagingToken, topic: string) {
    // Compares identity: the very object getToken returned must be passed on.
    expect(given).toBe(token);
    timeline.push(`subscribe ${topic}`);
    const failure = this.failing[topic as 'local' | 'all'];
    if (failure) throw failure;
  }
  onMessageOpenedApp(listener: (data: OpenedMessageData) => Promise<void> | void) {
    timeline.push('onMessageOpenedApp');
    // Kept so that a test can play the opened notification itself through opened[0].
    this.opened.push(listener);
  }
}

class FakeApp implements MessagingApp {
  stored: (string | undefined)[] = [];
  constructor(readonly isTest: boolean) {}
  get idToOpen() {
    return this.stored.at(-1);
  }
  set idToOpen(value: string | undefined) {
    // Every write is recorded, and undefined becomes ''. An empty list therefore means the setter
    // was never called, while [''] means it was called without an id.
    this.stored.push(value ?? '');
  }
  settled() {
    return Promise.resolve();
  }
}

let messaging: FakeMessaging;

beforeEach(() => {
  logged = [];
  timeline = [];
  messaging = new FakeMessaging();
  vi.spyOn(console, 'debug').mockImplementation((line: string) => {
    logged.push(line);
    timeline.push(`log: ${line}`);
  });
});

afterEach(() => vi.restoreAllMocks());

describe('setUpMessaging', () => {
  it('on a test installation with permission: "local", then "all", each with its log line', async () => {
    await setUpMessaging(messaging, new FakeApp(true), 'android');
    // The order is part of the check: the "local" line is logged before its call, the "all" line
    // after its call, and the listener is registered in between.
    expect(timeline).toEqual([
      'initializeApp',
      'requestPermission',
      'getToken',
      'log: Subscribed to local topic',
      'subscribe local',
      'subscribe all',
      'onMessageOpenedApp',
      'log: Subscribed to all topic',
    ]);
  });

  it('on a production installation: "all" only', async () => {
    await setUpMessaging(messaging, new FakeApp(false), 'android');
    expect(messaging.calls.filter((call) => call.startsWith('subscribe'))).toEqual([
      'subscribe all',
    ]);
    expect(logged).toEqual(['Subscribed to all topic']);
  });

  it.each<AuthorizationStatus>(['denied', 'notDetermined', 'provisional'])(
    'stops silently when the permission is %s',
    async (status) => {
      messaging.status = status;
      await setUpMessaging(messaging, new FakeApp(true), 'android');
      // The whole list is compared, so this also proves that no token is fetched and no listener
      // for opened notifications is registered.
      expect(messaging.calls).toEqual(['initializeApp', 'requestPermission']);
      expect(logged).toEqual([]);
    },
  );

  it.each([
    ['the host side', 'initializeApp', ['initializeApp']],
    ['the token', 'getToken', ['initializeApp', 'requestPermission', 'getToken']],
  ] as const)('logs a failure of %s and ends there', async (_what, step, calls) => {
    messaging.failing[step] = new Error('push service unavailable');
    // The failure must end in the log; a rejection here would reach whoever awaits the setup.
    await expect(setUpMessaging(messaging, new FakeApp(true), 'android')).resolves.toBe(undefined);
    expect(messaging.calls).toEqual(calls);
    expect(logged).toEqual(['confFirebase error: Error: push service unavailable']);
  });

  it('logs a refused topic, and the other topic still goes through', async () => {
    messaging.failing.local = new Error('the service refused the topic "local" (HTTP 429)');
    await setUpMessaging(messaging, new FakeApp(true), 'android');
    expect(logged[0]).toBe('Subscribed to local topic');
    // The order of these two lines is left open, hence the sort, which puts the capital "S" before
    // the lower-case "c".
    expect(logged.slice(1).sort()).toEqual([
      'Subscribed to all topic',
      'confFirebase error: Error: the service refused the topic "local" (HTTP 429)',
    ]);
  });

  it('never writes the token to the log', async () => {
    // A failing topic brings an error line into the log too, the likelier place for token details
    // to slip in.
    messaging.failing.all = new Error('offline');
    await setUpMessaging(messaging, new FakeApp(true), 'android');
    const everything = logged.join('\n');
    for (const secret of [token.endpoint, token.keys.p256dh, token.keys.auth]) {
      expect(everything).not.toContain(secret);
    }
    // With an empty log the loop above would pass without proving anything.
    expect(logged.length).toBeGreaterThan(0);
  });
});

describe('an opened notification', () => {
  it.each([
    ['the kit id', { kit_id: '57' }, '57'],
    ['a kit id sent as a number', { kit_id: 57 }, '57'],
    ['the empty text when it names no kit', { title: 'New kit' }, ''],
    ['what came, for the app to refuse', { kit_id: 'abc' }, 'abc'],
  ])('is kept by the app itself on iOS: %s', async (_case, data, stored) => {
    const app = new FakeApp(false);
    await setUpMessaging(messaging, app, 'ios');
    // Called by hand as the service would on a tap, and awaited because the listener may be
    // asynchronous.
    await messaging.opened[0](data);
    expect(app.stored).toEqual([stored]);
  });

  it('is left to the host elsewhere', async () => {
    const app = new FakeApp(false);
    await setUpMessaging(messaging, app, 'android');
    await messaging.opened[0]({ kit_id: '57' });
    // Not even an empty text may be written here.
    expect(app.stored).toEqual([]);
  });
});

describe('confFirebase', () => {
  it('lets the start go on while the permission is unanswered', async () => {
    // This promise never settles, so the test would time out if confFirebase waited for the
    // answer.
    messaging.status = new Promise(() => {});
    await confFirebase(messaging);
    // The setup may still be running after confFirebase resolves, so the call is polled for. Only
    // once it has been seen does the missing getToken mean that the setup is held at the
    // permission.
    await vi.waitFor(() => expect(messaging.calls).toContain('requestPermission'));
    expect(messaging.calls).not.toContain('getToken');
  });
});

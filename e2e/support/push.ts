import type { BrowserContext, Page } from '@playwright/test';
import {
  browserKeys,
  subscriptionKeys,
  type BrowserKeys,
} from '../../server/__tests__/support/pushEndpoint';

// Web Push in headless Chromium, which has no push service of its own: a stand-in that hands out
// subscriptions on a push endpoint the test runs, and the browser's side of the delivery and of
// the player's tap on a notification, done through the DevTools protocol and in the worker.

declare global {
  interface Window {
    /** The application server key the app subscribed with (base64url). */
    pushKeyAsked?: string;
    /** What the app's window heard from the service worker, in order. */
    workerMessages?: unknown[];
  }
}

export interface FakeDevice {
  keys: BrowserKeys;
  endpoint: string;
}

/**
 * Every page of the context subscribes to push on `endpoint`, with the keys of a browser's side
 * made here (so the test can read what the service sends), and records what the worker tells it.
 */
export async function fakePushSubscriptions(
  context: BrowserContext,
  endpoint: string,
): Promise<FakeDevice> {
  const keys = browserKeys();
  await context.addInitScript(
    ({ endpoint, keys }) => {
      let made: PushSubscription | null = null;
      const subscription = (key: ArrayBuffer) =>
        ({
          endpoint,
          expirationTime: null,
          options: { userVisibleOnly: true, applicationServerKey: key },
          getKey: () => null,
          unsubscribe: async () => ((made = null), true),
          toJSON: () => ({ endpoint, expirationTime: null, keys }),
        }) as unknown as PushSubscription;
      PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
        const key = options?.applicationServerKey as Uint8Array<ArrayBuffer>;
        window.pushKeyAsked = btoa(String.fromCharCode(...key))
          .replace(/\+/g, '-')
          .replace(/\//g, '_')
          .replace(/=+$/, '');
        made = subscription(key.slice().buffer);
        return made;
      };
      PushManager.prototype.getSubscription = async () => made;
      const heard: unknown[] = [];
      window.workerMessages = heard;
      navigator.serviceWorker.addEventListener('message', (event) => heard.push(event.data));
    },
    { endpoint, keys: subscriptionKeys(keys) },
  );
  return { keys, endpoint };
}

export interface ShownNotification {
  title: string;
  body: string;
  data: unknown;
}

export interface WorkerNotifications {
  /** The notifications the worker shows. */
  shown(): Promise<ShownNotification[]>;
  /** The browser's push service hands the worker a message. */
  deliver(data: string): Promise<void>;
  /** The player taps the notification the worker shows. */
  tap(): Promise<void>;
  /** How many messages the app's window has heard from the worker. */
  heard(): Promise<number>;
}

/** The notifications of the app's service worker at `base`, as the page's browser shows them. */
export async function workerNotifications(
  context: BrowserContext,
  page: Page,
  base: string,
): Promise<WorkerNotifications> {
  const origin = new URL(base).origin;
  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((entry) => entry.scopeURL === base);
      if (ours && !ours.isDeleted) resolve(ours.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  // The newest: a worker that the browser stopped while idle comes back as a new one.
  const inWorker = <T>(work: () => Promise<T>) => {
    const running = context.serviceWorkers().at(-1);
    if (running === undefined) throw new Error('no service worker runs');
    return running.evaluate(work);
  };
  return {
    shown: () =>
      inWorker(async () =>
        (
          await (
            self as unknown as { registration: ServiceWorkerRegistration }
          ).registration.getNotifications()
        ).map((notification) => ({
          title: notification.title,
          body: notification.body,
          data: notification.data as unknown,
        })),
      ),
    deliver: async (data) => {
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId: await registrationId,
        data,
      });
    },
    // Headless Chromium has no notification to tap: the click is dispatched in the worker as the
    // browser would.
    tap: () =>
      inWorker(async () => {
        const scope = self as unknown as {
          registration: ServiceWorkerRegistration;
          NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
          dispatchEvent(event: Event): boolean;
        };
        const [notification] = await scope.registration.getNotifications();
        scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
      }),
    heard: () => page.evaluate(() => window.workerMessages?.length ?? 0),
  };
}

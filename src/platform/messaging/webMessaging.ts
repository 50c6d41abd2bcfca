/*
 * Turns the browser's push machinery into the messaging port the app uses: asking for permission,
 * obtaining a subscription, enrolling it for a topic and passing on clicks on notifications.
 * initializeApp has to run before getToken, which awaits the registration promise stored there and
 * throws if there is none. getToken then fetches the service's key and reuses or renews the
 * browser's subscription, and the result is what subscribeToTopic sends to the service. Clicks
 * take the other direction: a worker message runs the listeners, then moves the page's lifecycle.
 */
import { debugLog } from '../../general/log';
import { fetchInstallationSettings } from '../installationSettings';
import { browserLifecycle, type BrowserLifecycle } from '../lifecycle';
import { isNotificationOpenedMessage } from '../serviceWorker/notificationClick';
import { registerAppServiceWorker } from '../serviceWorker/registration';
import type {
  AuthorizationStatus,
  Messaging,
  MessagingToken,
  OpenedMessageData,
} from './Messaging';

const STATUS_OF_PERMISSION: Record<NotificationPermission, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

/**
 * atob wants the standard base64 alphabet and padding, so "-" and "_" are swapped back and "="
 * fills the length up to a multiple of 4. For example "-_8" becomes "+/8=", which decodes to the
 * bytes 251 and 255.
 */
function keyBytes(base64Url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64Url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

/**
 * A null key counts as different, so getToken renews such a subscription. Lengths are compared
 * first because the byte loop alone would accept an `a` that is only the beginning of `b`.
 */
function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (a === null || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, index) => byte === b[index]);
}

function tokenOf(subscription: PushSubscription): MessagingToken {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) {
    throw new Error('the browser gave a push subscription without its keys');
  }
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/**
 * The web host's messaging: Web Push through the app's service worker, with the topics kept by
 * the service that served the game. The worker tells the page when the player opens one of its
 * notifications.
 */
export class WebMessaging implements Messaging {
  private readonly listeners: ((data: OpenedMessageData) => Promise<void> | void)[] = [];
  private registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

  constructor(
    private readonly win: Window = window,
    private readonly lifecycle: Pick<BrowserLifecycle, 'notificationOpened'> = browserLifecycle(),
  ) {}

  private get servedFrom(): string {
    return new URL(import.meta.env.BASE_URL, this.win.location.href).href;
  }

  async initializeApp(): Promise<void> {
    // Listening starts before the registration is awaited, so a click reported meanwhile is not
    // missed. A second call adds nothing: the browser ignores a listener it already has, and ??=
    // keeps the first promise.
    this.win.navigator.serviceWorker?.addEventListener('message', this.onWorkerMessage);
    this.registration ??= registerAppServiceWorker(this.win);
    await this.registration;
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    const notifications = (this.win as Window & { Notification?: typeof Notification })
      .Notification;
    // No notifications or no push here (an iPhone's browser outside the home screen, say).
    if (notifications === undefined || !('PushManager' in this.win)) return 'denied';
    return STATUS_OF_PERMISSION[await notifications.requestPermission()] ?? 'notDetermined';
  }

  async getToken(): Promise<MessagingToken> {
    if ((await this.registration) === undefined) {
      throw new Error('no service worker carries notifications in this build');
    }
    // Waits for the worker's first install, which the start never waits for.
    const registration = await this.win.navigator.serviceWorker.ready;
    const settings = await fetchInstallationSettings(`${this.servedFrom}config.json`);
    if (settings?.vapidPublicKey === undefined) {
      throw new Error('the service did not give its push key');
    }
    const key = keyBytes(settings.vapidPublicKey);
    let subscription = await registration.pushManager.getSubscription();
    // A subscription made for an earlier key of the service cannot receive its pushes.
    if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
      // The old subscription has to go first, because subscribe rejects while one with a different
      // key exists.
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    return tokenOf(subscription);
  }

  async subscribeToTopic(token: MessagingToken, topic: string): Promise<void> {
    const response = await fetch(`${this.servedFrom}push/subscriptions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ topic, subscription: token }),
    });
    if (!response.ok) {
      throw new Error(`the service refused the topic "${topic}" (HTTP ${response.status})`);
    }
  }

  onMessageOpenedApp(listener: (data: OpenedMessageData) => Promise<void> | void): void {
    this.listeners.push(listener);
  }

  private readonly onWorkerMessage = (event: MessageEvent) => {
    if (!isNotificationOpenedMessage(event.data)) return;
    const data = event.data.data as OpenedMessageData;
    void (async () => {
      // Listeners run one at a time in the order they were added, and one that throws is logged
      // without stopping the rest. The lifecycle moves only after the last, so whatever runs on
      // the return to the front finds their work done.
      for (const listener of this.listeners) {
        try {
          await listener(data);
        } catch (error) {
          debugLog(`Notification opened: ${String(error)}`);
        }
      }
      this.lifecycle.notificationOpened();
    })();
  };
}

let shared: WebMessaging | undefined;

/** The page's one messaging service, created on first use. */
export function webMessaging(): WebMessaging {
  return (shared ??= new WebMessaging());
}

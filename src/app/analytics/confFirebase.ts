import type { Platform } from '../../general/game/GameCore';
import { GameCore } from '../../general/game/GameCore';
import { debugLog } from '../../general/log';
import type { Messaging, OpenedMessageData } from '../../platform/messaging/Messaging';
import { webMessaging } from '../../platform/messaging/webMessaging';
import { Configuration } from '../model/Configuration';

/** What the set-up reads and writes of the app. */
export interface MessagingApp {
  readonly isTest: boolean;
  idToOpen: string | undefined;
  /** Completes when the writes issued so far have reached storage. */
  settled(): Promise<void>;
}

function logError(error: unknown): void {
  debugLog(`confFirebase error: ${String(error)}`);
}

/** The notified kit as the text the app keeps; none when the data names none. */
function kitIdOf(data: OpenedMessageData): string | undefined {
  const value = data.kit_id;
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

/**
 * Messaging from start to end: the host side, the player's permission, the device's token, the
 * topics ("local" as well on test installations) and the listener for opened notifications. A
 * refused or unanswered permission stops it silently; any failure is logged and ends it.
 * Completes when the topic subscriptions have settled.
 */
export async function setUpMessaging(
  messaging: Messaging,
  app: MessagingApp = Configuration.it,
  platform: Platform = GameCore.it.platform,
): Promise<void> {
  try {
    await messaging.initializeApp();
    if ((await messaging.requestPermission()) !== 'authorized') return;
    const token = await messaging.getToken();
    const subscriptions: Promise<void>[] = [];
    if (app.isTest) {
      debugLog('Subscribed to local topic');
      subscriptions.push(messaging.subscribeToTopic(token, 'local'));
    }
    subscriptions.push(
      messaging.subscribeToTopic(token, 'all').then(() => debugLog('Subscribed to all topic')),
    );
    messaging.onMessageOpenedApp(async (data) => {
      // Elsewhere the host has kept the kit already.
      if (platform !== 'ios') return;
      app.idToOpen = kitIdOf(data);
      // Written through before the app looks for it.
      await app.settled();
    });
    await Promise.all(subscriptions.map((subscription) => subscription.catch(logError)));
  } catch (error) {
    logError(error);
  }
}

/**
 * Start-up's messaging and analytics step. The start goes on at once: the player may leave the
 * permission prompt unanswered, and the first token waits for the service worker's first
 * install, which must not hold up the first start either.
 */
export async function confFirebase(messaging: Messaging = webMessaging()): Promise<void> {
  void setUpMessaging(messaging);
}

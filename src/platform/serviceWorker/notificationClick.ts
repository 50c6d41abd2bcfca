import type { Platform } from '../../general/game/GameCore';
import type { NotificationData } from './pushNotification';

/** Kit ids are the kit store's keys: 4-byte unsigned integers. */
const LARGEST_KIT_ID = 0xffffffff;

/** The message a window of the app receives when the player opens one of its notifications. */
export const NOTIFICATION_OPENED_MESSAGE = 'rimbalo:notification-opened';

export interface NotificationOpenedMessage {
  type: typeof NOTIFICATION_OPENED_MESSAGE;
  data: NotificationData;
}

export function isNotificationOpenedMessage(value: unknown): value is NotificationOpenedMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Partial<NotificationOpenedMessage>;
  return (
    message.type === NOTIFICATION_OPENED_MESSAGE &&
    typeof message.data === 'object' &&
    message.data !== null
  );
}

/**
 * The notified kit id as the decimal text the app reads, or undefined when the notification
 * names no kit: missing, not a whole number, or beyond the store's keys.
 */
export function notifiedKitId(data: NotificationData | null | undefined): string | undefined {
  const value = data?.kit_id;
  const digits = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof digits !== 'string' || !/^\d{1,10}$/.test(digits.trim())) return undefined;
  const id = Number(digits.trim());
  return id <= LARGEST_KIT_ID ? String(id) : undefined;
}

/** A window of the service's origin, as the worker sees it. */
export interface OpenWindow {
  id: string;
  url: string;
  focused: boolean;
  visibilityState: DocumentVisibilityState;
}

export interface NotificationClickPlan {
  /** The id to write under OPEN_KIT_ID before the app looks; undefined writes nothing. */
  store: string | undefined;
  /** The app's window to bring to the front and tell; undefined when the app is not open. */
  focus: string | undefined;
  /** The address to open the app at when no window of it is open. */
  open: string | undefined;
  message: NotificationOpenedMessage;
}

/** Whether a window shows the app itself (not a leaderboard view or another page of the service). */
function isAppWindow(url: string, appUrl: string): boolean {
  const page = new URL(url);
  const app = new URL(appUrl);
  return (
    page.origin === app.origin &&
    (page.pathname === app.pathname || page.pathname === `${app.pathname}index.html`)
  );
}

/**
 * What a click on a notification does. The host keeps the notified kit for the app the way the
 * Android host does, under OPEN_KIT_ID; on iOS an open app's own handler stores it instead, from
 * the data in the message. Then the app's window comes to the front (the one in front first, then
 * a visible one) and hears of it at once; with none open, the app opens, and its kit list opens
 * the kit.
 */
export function planNotificationClick(
  data: NotificationData | null | undefined,
  platform: Platform,
  windows: readonly OpenWindow[],
  appUrl: string,
): NotificationClickPlan {
  const app = windows.filter((window) => isAppWindow(window.url, appUrl));
  const chosen =
    app.find((window) => window.focused) ??
    app.find((window) => window.visibilityState === 'visible') ??
    app[0];
  return {
    // A closed app cannot hear of the click, so then the host keeps the kit on iOS too.
    store: platform === 'ios' && chosen !== undefined ? undefined : notifiedKitId(data),
    focus: chosen?.id,
    open: chosen === undefined ? appUrl : undefined,
    message: {
      type: NOTIFICATION_OPENED_MESSAGE,
      data: data && 'kit_id' in data ? { kit_id: data.kit_id } : {},
    },
  };
}

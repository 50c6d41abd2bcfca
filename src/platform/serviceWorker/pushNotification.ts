/** What the worker shows for one push. */
export interface ShownNotification {
  title: string;
  options: NotificationOptions & { data: NotificationData };
}

/** The data a shown notification carries to its click: the notified kit, as it arrived. */
export interface NotificationData {
  kit_id?: unknown;
}

export const DEFAULT_NOTIFICATION_TITLE = 'Rimbalo';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The notification of a push's text: the service sends JSON with "kit_id", "title" and "body".
 * A push always shows something (browsers insist), so what cannot be read shows the app's name
 * alone, and a click on it opens the app and no kit.
 */
export function notificationOfPush(
  payload: string | undefined,
  iconUrl: string,
): ShownNotification {
  let message: Record<string, unknown> = {};
  try {
    const parsed: unknown = payload === undefined ? undefined : JSON.parse(payload);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      message = parsed as Record<string, unknown>;
    }
  } catch {
    // Not JSON: nothing but the name.
  }
  const data: NotificationData = 'kit_id' in message ? { kit_id: message.kit_id } : {};
  return {
    title: text(message.title) ?? DEFAULT_NOTIFICATION_TITLE,
    options: { body: text(message.body) ?? '', icon: iconUrl, data },
  };
}

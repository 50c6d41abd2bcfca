/*
 * Sends one notification to every subscription of a topic and counts the outcomes. The payload is
 * serialised once, then a few workers drain a shared queue and add to a shared result. A failed
 * send is counted and does not stop the others.
 */
import { WebPushError, sendNotification } from 'web-push';
import type { PushTopic } from '../routes/push';
import type { ServiceContext } from '../serviceContext';

/** What the service worker receives: the kit to open, and the texts it shows. */
export interface KitNotification {
  kit_id: string;
  title: string;
  body: string;
}

export interface NotifyResult {
  sent: number;
  /** Subscriptions the push service reported gone, now forgotten. */
  removed: number;
  failed: number;
}

/**
 * HTTP statuses with which a push service says a subscription no longer exists.
 */
const GONE = new Set([404, 410]);
const PARALLEL = 8;

export async function notifyTopic(
  context: ServiceContext,
  topic: PushTopic,
  notification: KitNotification,
): Promise<NotifyResult> {
  const { secrets, settings } = context;
  const subscriptions = await context.events.subscriptions(topic);
  const payload = JSON.stringify(notification);
  const result: NotifyResult = { sent: 0, removed: 0, failed: 0 };
  const queue = [...subscriptions];
  const worker = async () => {
    // No await lies between taking an item and testing it, so two workers can never get the same
    // subscription.
    for (let next = queue.shift(); next; next = queue.shift()) {
      try {
        await sendNotification(
          { endpoint: next.endpoint, keys: { p256dh: next.p256dh, auth: next.auth } },
          payload,
          {
            vapidDetails: {
              subject: settings.vapidSubject,
              publicKey: secrets.vapidPublicKey,
              privateKey: secrets.vapidPrivateKey,
            },
            TTL: 24 * 60 * 60,
            timeout: 10_000,
          },
        );
        result.sent++;
      } catch (error) {
        if (error instanceof WebPushError && GONE.has(error.statusCode)) {
          await context.events.forgetEndpoint(next.endpoint);
          result.removed++;
        } else {
          result.failed++;
          context.log(`push to one subscription failed: ${(error as Error).message}`);
        }
      }
    }
  };
  // At most eight sends are under way at once. With three subscriptions, the other five workers
  // find the queue empty and finish immediately.
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  return result;
}

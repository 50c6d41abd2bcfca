/*
 * Writes and reads two independent tables through the shared database handle: one gathers
 * analytics events, the other holds push subscriptions. Event parameters travel as JSON text, made
 * on the way in and parsed on the way out. A subscription is identified by its topic and endpoint
 * together, so one endpoint may follow several topics. Times come from the caller, in
 * milliseconds, and decide the order of both listings.
 */
import { randomUUID } from 'node:crypto';
import type { CatalogueDb } from './database';

export type EventParameters = Record<string, string | number | boolean>;

export interface PushSubscriptionRecord {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Analytics events and push topic subscriptions: what the game reports and where it listens. */
export class EventRepository {
  constructor(private readonly db: CatalogueDb) {}

  async logEvent(name: string, parameters: EventParameters, nowMs: number): Promise<void> {
    await this.db
      .insertInto('analytics_events')
      .values({
        id: randomUUID(),
        name,
        parameters: JSON.stringify(parameters),
        received_at: nowMs,
      })
      .execute();
  }

  async events(name: string): Promise<{ name: string; parameters: EventParameters }[]> {
    const rows = await this.db
      .selectFrom('analytics_events')
      .select(['name', 'parameters'])
      .where('name', '=', name)
      .orderBy('received_at')
      .execute();
    return rows.map((row) => ({
      name: row.name,
      parameters: JSON.parse(row.parameters) as EventParameters,
    }));
  }

  async subscribe(topic: string, subscription: PushSubscriptionRecord, nowMs: number) {
    // Subscribing again to the same topic from the same endpoint replaces both keys but leaves
    // created_at alone, so the entry keeps its place in subscriptions(). The conflict target
    // relies on the table's primary key over these two columns.
    await this.db
      .insertInto('push_subscriptions')
      .values({ topic, ...subscription, created_at: nowMs })
      .onConflict((conflict) =>
        conflict.columns(['topic', 'endpoint']).doUpdateSet({
          p256dh: subscription.p256dh,
          auth: subscription.auth,
        }),
      )
      .execute();
  }

  /** Returns whether there was such a subscription. */
  async unsubscribe(topic: string, endpoint: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('push_subscriptions')
      .where('topic', '=', topic)
      .where('endpoint', '=', endpoint)
      .executeTakeFirst();
    // Kysely reports the deleted rows as a bigint; topic and endpoint form the key, so it is 0 or
    // 1 here.
    return Number(result.numDeletedRows) > 0;
  }

  subscriptions(topic: string): Promise<PushSubscriptionRecord[]> {
    return this.db
      .selectFrom('push_subscriptions')
      .select(['endpoint', 'p256dh', 'auth'])
      .where('topic', '=', topic)
      .orderBy('created_at')
      .execute();
  }

  /** Forgets an endpoint the push service reports gone, on every topic. */
  async forgetEndpoint(endpoint: string): Promise<void> {
    await this.db.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint).execute();
  }
}

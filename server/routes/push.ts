/*
 * Adds and removes Web Push subscriptions by topic. Both routes share one path and differ by
 * method. The body schema checks topic, endpoint and keys before a handler runs, so the handlers
 * pass the values straight to context.events, which does the storing.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../serviceContext';
import { HttpError } from './httpErrors';
import type { RouteLimits } from './routeLimits';
import { ERROR_RESPONSE } from './schemas';

/**
 * One list feeds both the PushTopic type and the enum in TOPIC, so a topic added here is accepted
 * by the compiler and by validation together.
 */
export const PUSH_TOPICS = ['all', 'local'] as const;
export type PushTopic = (typeof PUSH_TOPICS)[number];

interface SubscribeBody {
  topic: PushTopic;
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
}

/**
 * No keys are needed to leave: the topic and the endpoint together name the subscription.
 */
interface UnsubscribeBody {
  topic: PushTopic;
  endpoint: string;
}

// Push services hand browsers https endpoints only; anything else would have the notifier send
// requests wherever a caller liked. No control characters either: PostgreSQL keeps no NUL in text.
const ENDPOINT = {
  type: 'string',
  pattern: '^https://[^\\s/\\u0000-\\u001f\\u007f]+/[^\\s\\u0000-\\u001f\\u007f]*$',
  maxLength: 1024,
} as const;
const TOPIC = { type: 'string', enum: PUSH_TOPICS } as const;
/**
 * Letters, digits, "-" and "_" are the base64url alphabet, with "=" padding allowed at the end; an
 * empty key is refused.
 */
const KEY = { type: 'string', pattern: '^[A-Za-z0-9_-]+=*$', maxLength: 200 } as const;
const STATUS = { type: 'object', properties: { status: { type: 'string' } } } as const;

/** Web Push topic subscriptions: a browser's subscription joins "all" or "local". */
export async function pushRoutes(
  app: FastifyInstance,
  { context, limits }: { context: ServiceContext; limits: RouteLimits },
): Promise<void> {
  app.post<{ Body: SubscribeBody }>(
    '/push/subscriptions',
    {
      ...limits.public,
      schema: {
        body: {
          type: 'object',
          required: ['topic', 'subscription'],
          properties: {
            topic: TOPIC,
            subscription: {
              type: 'object',
              required: ['endpoint', 'keys'],
              properties: {
                endpoint: ENDPOINT,
                keys: {
                  type: 'object',
                  required: ['p256dh', 'auth'],
                  properties: { p256dh: KEY, auth: KEY },
                },
              },
            },
          },
        },
        response: { 201: STATUS, '4xx': ERROR_RESPONSE },
      },
    },
    async (request, reply) => {
      const { topic, subscription } = request.body;
      // The nested keys are flattened, so storage receives endpoint, p256dh and auth side by side.
      // The 201 goes out after the call has finished, so a failure there is not reported as
      // subscribed.
      await context.events.subscribe(
        topic,
        { endpoint: subscription.endpoint, ...subscription.keys },
        context.now(),
      );
      return reply.status(201).send({ status: 'subscribed' });
    },
  );

  app.delete<{ Body: UnsubscribeBody }>(
    '/push/subscriptions',
    {
      ...limits.public,
      schema: {
        body: {
          type: 'object',
          required: ['topic', 'endpoint'],
          properties: { topic: TOPIC, endpoint: ENDPOINT },
        },
        response: { 200: STATUS, '4xx': ERROR_RESPONSE },
      },
    },
    async (request) => {
      // The call covers the one topic named in the body. A falsy result becomes 404, so the caller
      // can tell that nothing was removed.
      const removed = await context.events.unsubscribe(request.body.topic, request.body.endpoint);
      if (!removed) throw new HttpError(404, 'No such subscription');
      return { status: 'unsubscribed' };
    },
  );
}

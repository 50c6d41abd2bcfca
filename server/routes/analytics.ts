/*
 * Takes usage events over HTTP and hands them to the event repository. The route's schema settles
 * the form of the body before the handler runs, so the handler passes name and parameters on
 * without checks of its own.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../serviceContext';
import type { EventParameters } from '../storage/eventRepository';
import type { RouteLimits } from './routeLimits';
import { ERROR_RESPONSE } from './schemas';

interface EventBody {
  /**
   * One letter, then up to 39 letters, digits or underscores: "x_50_completed" passes with 14
   * characters, "50_completed" fails on its leading digit.
   */
  name: string;
  parameters?: EventParameters;
}

/** Usage events as the game logs them: a name such as "x_50_completed" and its parameters. */
export async function analyticsRoutes(
  app: FastifyInstance,
  { context, limits }: { context: ServiceContext; limits: RouteLimits },
): Promise<void> {
  app.post<{ Body: EventBody }>(
    '/analytics/events',
    {
      ...limits.public,
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: {
            name: { type: 'string', pattern: '^[A-Za-z][A-Za-z0-9_]{0,39}$' },
            parameters: {
              type: 'object',
              maxProperties: 25,
              propertyNames: { pattern: '^[A-Za-z][A-Za-z0-9_]{0,39}$' },
              additionalProperties: {
                anyOf: [
                  { type: 'string', maxLength: 100 },
                  { type: 'number' },
                  { type: 'boolean' },
                ],
              },
            },
          },
        },
        response: {
          202: { type: 'object', properties: { status: { type: 'string' } } },
          '4xx': ERROR_RESPONSE,
        },
      },
    },
    async (request, reply) => {
      // Awaited so that a rejection reaches Fastify's error handling instead of a 202. The time
      // comes from the service's clock, not from the body.
      await context.events.logEvent(
        request.body.name,
        request.body.parameters ?? {},
        context.now(),
      );
      return reply.status(202).send({ status: 'ok' });
    },
  );
}

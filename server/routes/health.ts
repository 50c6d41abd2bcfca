import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../serviceContext';

/** A probe's answer is kept this long, so however often /healthz is asked, the database is not. */
const PROBE_PERIOD_MS = 1000;

/**
 * Ready means able to do the work: the probe writes to the database, as counts and new players
 * do, so a store that has gone read-only, full or stuck behind a lock reports not ready.
 */
export async function healthRoutes(
  app: FastifyInstance,
  { context }: { context: ServiceContext },
): Promise<void> {
  let last: { at: number; result: Promise<string | undefined> } | undefined;
  let reported: string | undefined;
  const probe = (): Promise<string | undefined> => {
    const at = performance.now();
    if (last && at - last.at < PROBE_PERIOD_MS) return last.result;
    const result = context.storeState.probeWrite(context.now()).then(
      () => undefined,
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
    last = { at, result };
    return result;
  };

  app.get('/healthz', async (_request, reply) => {
    const problem = await probe();
    if (problem !== reported) {
      reported = problem;
      if (problem) app.log.warn(`not ready: the database cannot take a write (${problem})`);
      else app.log.info('ready: the database takes writes again');
    }
    if (problem) {
      return reply.status(503).send({ ok: false, problem: 'The database cannot take a write' });
    }
    return { ok: true };
  });
}

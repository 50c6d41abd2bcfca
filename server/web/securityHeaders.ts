import type { FastifyInstance } from 'fastify';

/** A year; browsers that saw it keep to HTTPS for that long. */
const HSTS = 'max-age=31536000';

/**
 * Headers every answer carries: no guessing of types, no full addresses in referrers to other
 * sites, and, when the answer travels over HTTPS (served so, or behind a trusted proxy that says
 * so), the instruction to keep to HTTPS. Pages add their Content-Security-Policy where they are
 * served.
 */
export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    done();
  });
}

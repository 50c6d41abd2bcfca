import type { FastifyInstance } from 'fastify';

/** A year; browsers that saw it keep to HTTPS for that long. */
const HSTS = 'max-age=31536000';

/**
 * Headers every answer carries: no guessing of types and, when the answer travels over HTTPS
 * (served so, or behind a trusted proxy that says so), the instruction to keep to HTTPS. The
 * game's files add their Referrer-Policy and Content-Security-Policy where they are served: they
 * mean something for documents and workers only, and every header costs the hot JSON endpoints.
 */
export function securityHeaders(app: FastifyInstance, trustProxy: boolean): void {
  app.addHook('onRequest', (request, reply, done) => {
    // The socket's own flag unless a proxy speaks for it: the derived protocol costs more.
    const https = trustProxy
      ? request.protocol === 'https'
      : (request.raw.socket as { encrypted?: boolean }).encrypted === true;
    const pairs = securityHeaderPairs(https);
    for (let i = 0; i < pairs.length; i += 2) reply.header(pairs[i], pairs[i + 1]);
    done();
  });
}

const PLAIN = ['x-content-type-options', 'nosniff'];
const SECURE = [...PLAIN, 'strict-transport-security', HSTS];

/** The headers above as name and value pairs, in the order they are written. */
export function securityHeaderPairs(https: boolean): readonly string[] {
  return https ? SECURE : PLAIN;
}

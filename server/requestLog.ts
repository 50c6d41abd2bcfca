import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/**
 * One line per request, once it has been answered: method, path, status and time taken. Query
 * strings carry download signatures, so only the path is logged; Fastify's own lines for the
 * arrival and for an unknown route would double every request.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const url = request.url;
    const query = url.indexOf('?');
    const path = query < 0 ? url : url.slice(0, query);
    const line = requestLine(request.method, path, reply.statusCode, reply.elapsedTime);
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}

/** The log line of an answered request; the path without its query. */
export function requestLine(method: string, path: string, status: number, ms: number): string {
  return `${method} ${path} ${status} ${ms.toFixed(1)} ms`;
}

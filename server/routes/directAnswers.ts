import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { TLSSocket } from 'node:tls';
import { requestLine } from '../requestLog';
import { securityHeaderPairs } from '../web/securityHeaders';

/** A request's query: each name once, decoded as the framework's parser decodes it. */
export type Query = ReadonlyMap<string, string>;

/**
 * The JSON body of a 200 answer to the request, or undefined (or a throw) when the framework is
 * to answer it: anything but the plain, valid form of the request.
 */
export type DirectAnswer = (query: Query, request: IncomingMessage) => Buffer | undefined;

export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The catalogue's hottest reads, answered straight on Node's response when they come in their
 * plain, valid form: the framework's routing, hooks and reply cost these endpoints about a third
 * of what a bare server manages. Every check stays the route's own (the caller's answer runs the
 * same functions); anything unusual, an error above all, is left to the framework, which answers
 * it as it always has. An answer here is byte for byte the framework's, and is logged alike.
 */
export class DirectAnswers {
  private readonly routes = new Map<string, DirectAnswer>();
  /** The header pairs before the length, over plain HTTP and over HTTPS. */
  private readonly heads: readonly [readonly string[], readonly string[]];
  /** Off until the service is up and once it starts closing: the framework answers then. */
  open = false;
  /** Requests answered here so far. */
  answered = 0;
  log: (line: string) => void = () => {};

  /**
   * @param extraHeaders header pairs every answer carries beyond the security headers (the
   *   `vary` of CORS), in the order the framework writes them
   */
  constructor(extraHeaders: readonly string[] = []) {
    const head = (https: boolean) => [
      ...securityHeaderPairs(https),
      ...extraHeaders,
      'content-type',
      JSON_TYPE,
    ];
    this.heads = [head(false), head(true)];
  }

  /** Answers GET requests of this exact path (no trailing slash, no other spelling). */
  get(path: string, answer: DirectAnswer): void {
    this.routes.set(path, answer);
  }

  /** Writes the answer when there is one; false when the framework is to answer instead. */
  answer(request: IncomingMessage, response: ServerResponse): boolean {
    // A request from another origin may need CORS headers: the framework's plugin decides.
    if (!this.open || request.method !== 'GET' || request.headers.origin !== undefined) {
      return false;
    }
    const started = performance.now();
    const url = request.url ?? '';
    const mark = url.indexOf('?');
    const path = mark < 0 ? url : url.slice(0, mark);
    const route = this.routes.get(path);
    if (!route) return false;
    const query = parseQuery(mark < 0 ? '' : url.slice(mark + 1));
    if (!query) return false;
    let body: Buffer | undefined;
    try {
      body = route(query, request);
    } catch {
      return false;
    }
    if (!body) return false;
    const encrypted = (request.socket as Partial<TLSSocket>).encrypted === true;
    response.writeHead(200, [
      ...this.heads[encrypted ? 1 : 0],
      'content-length',
      String(body.length),
    ]);
    response.end(body);
    this.answered += 1;
    this.log(requestLine('GET', path, 200, performance.now() - started));
    return true;
  }
}

/**
 * The pairs of a query string, decoded as a form ('+' is a space). Undefined when a name comes
 * twice or an escape is malformed: the framework's parser and schemas decide those.
 */
export function parseQuery(search: string): Query | undefined {
  const pairs = new Map<string, string>();
  if (search === '') return pairs;
  for (const part of search.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const name = decodeFormPart(equals < 0 ? part : part.slice(0, equals));
    const value = decodeFormPart(equals < 0 ? '' : part.slice(equals + 1));
    if (name === undefined || value === undefined || pairs.has(name)) return undefined;
    pairs.set(name, value);
  }
  return pairs;
}

function decodeFormPart(text: string): string | undefined {
  if (!text.includes('%') && !text.includes('+')) return text;
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return undefined;
  }
}

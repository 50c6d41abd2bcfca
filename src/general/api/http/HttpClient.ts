import type { Interceptor } from '../interceptor/Interceptor';
import { HttpError, describeAddress } from './HttpError';
import {
  type HttpMethod,
  type HttpRequest,
  type QueryParameters,
  queryString,
} from './HttpRequest';

export interface HttpClientSettings {
  /** Longest wait from sending a request to its response headers, in milliseconds. */
  readonly connectTimeoutMs: number;
  /** Longest wait for the next piece of a response body, in milliseconds. */
  readonly receiveTimeoutMs: number;
  /** Origin (and path prefix) that request paths are relative to; none for absolute addresses. */
  readonly baseUrl?: string;
}

export const DEFAULT_HTTP_SETTINGS: HttpClientSettings = {
  connectTimeoutMs: 30_000,
  receiveTimeoutMs: 30_000,
};

export interface RequestOptions {
  readonly method: HttpMethod;
  /** Relative to the client's base address, or an absolute address when the client has none. */
  readonly path: string;
  readonly query?: QueryParameters;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as a JSON body. */
  readonly json?: unknown;
}

export interface HttpResponse<T> {
  readonly statusCode: number;
  readonly headers: Headers;
  readonly data: T;
}

/** A response whose body is read piece by piece as the caller consumes it. */
export interface StreamedResponse {
  readonly statusCode: number;
  readonly headers: Headers;
  /** The body's pieces; each wait for the next one is bounded by the receive time-out. */
  readonly body: AsyncIterable<Uint8Array>;
}

/** The longest error body read for its message: error bodies are short JSON objects. */
const MAX_ERROR_BODY_BYTES = 64 * 1024;

const TIMED_OUT = Symbol('timed out');

/**
 * A small HTTP client over `fetch`: interceptors, JSON bodies, a connect and a receive time-out,
 * and an error for every status outside 200–299 that carries the status and the service's
 * message. Every failure passes through the interceptors' `onError` before the caller sees it.
 */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(readonly settings: HttpClientSettings = DEFAULT_HTTP_SETTINGS) {}

  /** Sends the request and decodes the response body as JSON (an empty body is null). */
  async request(options: RequestOptions): Promise<HttpResponse<unknown>> {
    let request = this._build(options);
    try {
      request = await this._intercept(request);
      const opened = await this._open(request);
      const bytes = await collect(opened.body);
      return {
        statusCode: opened.statusCode,
        headers: opened.headers,
        data: decodeJson(request, opened.statusCode, bytes),
      };
    } catch (error) {
      throw await this._fail(error);
    }
  }

  /** Sends the request and hands back the response with its body still to be read. */
  async stream(options: RequestOptions): Promise<StreamedResponse> {
    let request = this._build(options);
    try {
      request = await this._intercept(request);
      const opened = await this._open(request);
      const body = this._guarded(opened.body);
      return { statusCode: opened.statusCode, headers: opened.headers, body };
    } catch (error) {
      throw await this._fail(error);
    }
  }

  private _build(options: RequestOptions): HttpRequest {
    const base = this.settings.baseUrl?.replace(/\/+$/, '') ?? '';
    const headers: Record<string, string> = { ...options.headers };
    let body: string | undefined;
    if (options.json !== undefined) {
      body = JSON.stringify(options.json);
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['content-type'] = 'application/json; charset=utf-8';
      }
    }
    return {
      method: options.method,
      url: base + options.path + queryString(options.query ?? []),
      headers,
      body,
    };
  }

  private async _intercept(request: HttpRequest): Promise<HttpRequest> {
    let current = request;
    for (const interceptor of this.interceptors) {
      if (interceptor.onRequest) current = await interceptor.onRequest(current);
    }
    return current;
  }

  private async _fail(cause: unknown): Promise<unknown> {
    // Errors of our own making (a bug in an interceptor, say) are not transport failures.
    if (!(cause instanceof HttpError)) return cause;
    let error = cause;
    for (const interceptor of this.interceptors) {
      if (interceptor.onError) error = await interceptor.onError(error);
    }
    return error;
  }

  /** Sends the request; resolves with the response once its headers are in and its status is good. */
  private async _open(request: HttpRequest): Promise<StreamedResponse> {
    const where = describeAddress(request.method, request.url);
    const { connectTimeoutMs, receiveTimeoutMs } = this.settings;
    const controller = new AbortController();
    let connectTimedOut = false;
    const timer = setTimeout(() => {
      connectTimedOut = true;
      controller.abort();
    }, connectTimeoutMs);
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
    } catch (error) {
      if (connectTimedOut) {
        throw new HttpError(
          'connectTimeout',
          `No response from ${where} within ${connectTimeoutMs} ms`,
        );
      }
      throw new HttpError(
        'connection',
        `${where} failed: ${messageOf(error)}`,
        undefined,
        undefined,
        {
          cause: error,
        },
      );
    } finally {
      clearTimeout(timer);
    }
    const body = readBody(response, controller, receiveTimeoutMs, where);
    if (response.status < 200 || response.status > 299) {
      const serviceMessage = await errorMessageOf(body);
      throw new HttpError(
        'badResponse',
        `HTTP ${response.status} from ${where}${serviceMessage === undefined ? '' : `: ${serviceMessage}`}`,
        response.status,
        serviceMessage,
      );
    }
    return { statusCode: response.status, headers: response.headers, body };
  }

  /** The body's pieces, with a failure while reading them passed through the interceptors. */
  private async *_guarded(body: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
    try {
      yield* body;
    } catch (error) {
      throw await this._fail(error);
    }
  }
}

/** The response body piece by piece; a stall longer than the receive time-out aborts it. */
async function* readBody(
  response: Response,
  controller: AbortController,
  receiveTimeoutMs: number,
  where: string,
): AsyncGenerator<Uint8Array> {
  if (!response.body) return;
  const reader = response.body.getReader();
  let finished = false;
  try {
    for (;;) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stalled = new Promise<typeof TIMED_OUT>((resolve) => {
        timer = setTimeout(() => resolve(TIMED_OUT), receiveTimeoutMs);
      });
      let piece: ReadableStreamReadResult<Uint8Array> | typeof TIMED_OUT;
      try {
        piece = await Promise.race([reader.read(), stalled]);
      } catch (error) {
        throw new HttpError(
          'connection',
          `${where} broke off: ${messageOf(error)}`,
          undefined,
          undefined,
          {
            cause: error,
          },
        );
      } finally {
        clearTimeout(timer);
      }
      if (piece === TIMED_OUT) {
        controller.abort();
        throw new HttpError('receiveTimeout', `${where} sent no data for ${receiveTimeoutMs} ms`);
      }
      if (piece.done) {
        finished = true;
        return;
      }
      yield piece.value;
    }
  } finally {
    // A reader that stops early lets the connection go.
    if (!finished) reader.cancel().catch(() => {});
  }
}

async function collect(body: AsyncIterable<Uint8Array>, limit = Infinity): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  let length = 0;
  for await (const piece of body) {
    pieces.push(piece);
    length += piece.length;
    if (length >= limit) break;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return bytes;
}

function decodeJson(request: HttpRequest, status: number, bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(
      'badBody',
      `${describeAddress(request.method, request.url)} answered ${status} with a body that is not JSON`,
      status,
    );
  }
}

/** The "message" of the service's JSON error body; undefined when there is none to read. */
async function errorMessageOf(body: AsyncIterable<Uint8Array>): Promise<string | undefined> {
  try {
    const parsed: unknown = JSON.parse(
      new TextDecoder().decode(await collect(body, MAX_ERROR_BODY_BYTES)),
    );
    if (typeof parsed === 'object' && parsed !== null && 'message' in parsed) {
      const message = (parsed as { message: unknown }).message;
      if (typeof message === 'string') return message;
    }
  } catch {
    // No readable error body: the status alone must do.
  }
  return undefined;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
    return error.message + cause;
  }
  return String(error);
}

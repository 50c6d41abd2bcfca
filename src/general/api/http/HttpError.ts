/** Why a request failed. */
export type HttpErrorKind =
  /** No response headers within the connect time-out. */
  | 'connectTimeout'
  /** The body stalled: no data within the receive time-out. */
  | 'receiveTimeout'
  /** A status outside 200–299. */
  | 'badResponse'
  /** The body of a good status is not the JSON the request expects. */
  | 'badBody'
  /** Anything the transport reports: no route, refused connection, cut stream. */
  | 'connection';

/**
 * A failed request. The text names the method and the address without its query (queries can
 * carry download signatures) and, for a bad status, the status and the service's own message.
 */
export class HttpError extends Error {
  override name = 'HttpError';

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** The response's status, when one arrived. */
    readonly statusCode?: number,
    /** The "message" of the service's JSON error body, when it sent one. */
    readonly serviceMessage?: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The address as it may appear in texts: origin and path only. */
export function describeAddress(method: string, url: string): string {
  try {
    const address = new URL(url);
    return `${method} ${address.origin}${address.pathname}`;
  } catch {
    return `${method} (an invalid address)`;
  }
}

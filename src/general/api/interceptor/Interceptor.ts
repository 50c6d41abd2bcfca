import type { HttpError } from '../http/HttpError';
import type { HttpRequest } from '../http/HttpRequest';

/**
 * A step every request of a client passes through: `onRequest` may change the request before it
 * goes out, `onError` sees every failure before the caller does and hands on the error to throw.
 * A client runs its interceptors in the order they were installed.
 */
export interface Interceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onError?(error: HttpError): HttpError | Promise<HttpError>;
}

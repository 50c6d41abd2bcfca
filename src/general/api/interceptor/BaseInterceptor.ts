import type { HttpRequest } from '../http/HttpRequest';
import type { Interceptor } from './Interceptor';

/** The catalogue's interface version, which every catalogue request names. */
export const API_VERSION = '2';

/** Adds "API-Version" to every request. */
export class BaseInterceptor implements Interceptor {
  onRequest(request: HttpRequest): HttpRequest {
    return { ...request, headers: { ...request.headers, 'API-Version': API_VERSION } };
  }
}

import { debugLog } from '../../log';
import type { HttpError } from '../http/HttpError';
import type { Interceptor } from './Interceptor';

/** Logs every failed request and hands the error on unchanged; the caller decides what to do. */
export class ErrorInterceptor implements Interceptor {
  onError(error: HttpError): HttpError {
    debugLog(`server_error: ${String(error)}`);
    return error;
  }
}

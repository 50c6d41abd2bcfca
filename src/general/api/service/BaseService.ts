import { DEFAULT_HTTP_SETTINGS, HttpClient, type HttpClientSettings } from '../http/HttpClient';
import type { Interceptor } from '../interceptor/Interceptor';

/** Time-outs a caller (a test, say) may set in place of the 30 s defaults. */
export type ClientTimeouts = Partial<
  Pick<HttpClientSettings, 'connectTimeoutMs' | 'receiveTimeoutMs'>
>;

/**
 * The base of the catalogue's services: each builds its API object on the first `getService`,
 * on an HTTP client of its own, and keeps it for as long as the service lives.
 */
export abstract class BaseService<A> {
  private _service: A | undefined;

  protected constructor(private readonly _timeouts: ClientTimeouts = {}) {}

  getService(): A {
    this._service ??= this._buildService();
    return this._service;
  }

  /** Interceptors in the order they run; none by default. */
  protected interceptors(): Interceptor[] {
    return [];
  }

  /** The address request paths are relative to; none by default. */
  protected baseUrl(): string | undefined {
    return undefined;
  }

  protected abstract createApi(client: HttpClient): A;

  private _buildService(): A {
    const client = new HttpClient({
      ...DEFAULT_HTTP_SETTINGS,
      ...this._timeouts,
      baseUrl: this.baseUrl(),
    });
    client.interceptors.push(...this.interceptors());
    return this.createApi(client);
  }
}

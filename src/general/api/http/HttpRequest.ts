export type HttpMethod = 'GET' | 'POST';

/** One request as it goes out: an absolute address (query included), its headers and body. */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** In the order they are sent; a header left out is not in the record. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body's text (JSON), if the request has one. */
  readonly body?: string;
}

/** Query parameters in the order they are sent. */
export type QueryParameters = readonly (readonly [name: string, value: string])[];

/** "?" and the parameters, each name and value URL-encoded, or nothing without parameters. */
export function queryString(query: QueryParameters): string {
  if (query.length === 0) return '';
  return `?${query
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')}`;
}

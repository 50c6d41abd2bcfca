import type { MethodHandler } from '../../general/channel/MethodChannel';
import {
  MethodChannelError,
  type MethodArguments,
  type MethodValue,
} from '../../general/channel/MethodValue';

// The web host's side of analytics: the service's events endpoint stands in for the analytics
// service. A failed report fails the call ("unavailable" when the service cannot be reached,
// "refused" when it turns the event down); the app logs it and nobody else hears of it.

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface AnalyticsHost {
  fetch: FetchFunction;
  /** Where the service is reached, e.g. "http://127.0.0.1:8080/". */
  baseUrl: string;
  /** A report without an answer by then fails as unavailable. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;

type EventParameter = string | number | boolean;

function eventName(args: MethodArguments): string {
  const name = args.name;
  if (typeof name !== 'string' || name === '') {
    throw new MethodChannelError('bad_args', 'logEvent needs "name" (string)');
  }
  return name;
}

function eventParameters(args: MethodArguments): Record<string, EventParameter> {
  const parameters: MethodValue = args.parameters ?? {};
  if (typeof parameters !== 'object' || parameters === null || Array.isArray(parameters)) {
    throw new MethodChannelError('bad_args', 'logEvent needs "parameters" (map) or none');
  }
  const checked: Record<string, EventParameter> = {};
  for (const [key, value] of Object.entries(parameters)) {
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw new MethodChannelError(
        'bad_args',
        `logEvent parameter "${key}" must be a string, a number or a boolean`,
      );
    }
    checked[key] = value;
  }
  return checked;
}

/** "logEvent": { name, parameters } posted to the service's analytics endpoint. */
export function analyticsMethods(host: AnalyticsHost): Record<string, MethodHandler> {
  const endpoint = new URL('analytics/events', host.baseUrl).href;
  const timeoutMs = host.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  return {
    logEvent: async (args) => {
      const body = JSON.stringify({ name: eventName(args), parameters: eventParameters(args) });
      let response: Response;
      try {
        response = await host.fetch(endpoint, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (error) {
        const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
        throw new MethodChannelError(
          'unavailable',
          timedOut
            ? 'The analytics service did not answer in time'
            : 'The analytics service cannot be reached',
        );
      }
      if (!response.ok) {
        throw new MethodChannelError(
          'refused',
          `The analytics service refused the event (${response.status})`,
        );
      }
      return null;
    },
  };
}

/** The analytics method of the running page: the service that served it. */
export function webAnalyticsMethods(): Record<string, MethodHandler> {
  return analyticsMethods({
    fetch: (input, init) => fetch(input, init),
    baseUrl: new URL(import.meta.env.BASE_URL, location.href).href,
  });
}

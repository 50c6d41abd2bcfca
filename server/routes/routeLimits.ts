import type { onRequestHookHandler } from 'fastify';
import { clientAddress } from '../security/clientKeys';
import { HttpError } from './httpErrors';

// Requests per minute per client address, counted for each endpoint on its own, in fixed
// windows. Kept to a map and a callback: every public request passes here, and a general
// limiter's promises and headers cost the hottest endpoints a third of their throughput.

const WINDOW_MS = 60_000;
/** Addresses remembered in one window; beyond it the oldest go, so a flood cannot fill memory. */
const MAX_CLIENTS = 100_000;

export class WindowCounter {
  private windowStart = Number.NEGATIVE_INFINITY;
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly max: number,
    private readonly windowMs = WINDOW_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request of the key: undefined when it may go on, else the seconds to wait. */
  take(key: string): number | undefined {
    const now = this.now();
    if (now - this.windowStart >= this.windowMs) {
      this.windowStart = now - (now % this.windowMs);
      this.counts.clear();
    }
    const count = (this.counts.get(key) ?? 0) + 1;
    if (count > this.max)
      return Math.max(1, Math.ceil((this.windowStart + this.windowMs - now) / 1000));
    if (count === 1 && this.counts.size >= MAX_CLIENTS) {
      this.counts.delete(this.counts.keys().next().value!);
    }
    this.counts.set(key, count);
    return undefined;
  }
}

/** An endpoint's limit: its route's hook, and the same count for its direct answer. */
export interface SharedLimit {
  onRequest: onRequestHookHandler;
  /** Counts one request from the address: false when it is over the limit. */
  take(address: string): boolean;
}

/** Route options of the public endpoints: each is rate limited per client address. */
export interface RouteLimits {
  /** A fresh limit at each use, so that each endpoint counts on its own. */
  readonly public: { onRequest: onRequestHookHandler };
  /** A fresh limit whose count a direct answer of the endpoint takes from too. */
  shared(): SharedLimit;
}

export function routeLimits(perMinute: number): RouteLimits {
  const limit = (): SharedLimit => {
    const counter = new WindowCounter(perMinute);
    return {
      onRequest: (request, reply, done) => {
        const wait = counter.take(clientAddress(request.ip));
        if (wait === undefined) return done();
        reply.header('retry-after', String(wait));
        done(
          new HttpError(
            429,
            `Too many requests: at most ${perMinute} a minute from one address; try again in ${wait} s`,
          ),
        );
      },
      take: (address) => counter.take(clientAddress(address)) === undefined,
    };
  };
  return {
    get public() {
      return { onRequest: limit().onRequest };
    },
    shared: limit,
  };
}

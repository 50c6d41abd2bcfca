/**
 * The kit list is the catalogue's hottest read and changes rarely: each instance keeps an app's
 * answer, serialised to its bytes, for a moment, so however many players sync at once it costs one query per app
 * and period. Download counts and new kits show after at most that period, on every instance alike.
 */
export class KitListCache {
  private readonly entries = new Map<
    string,
    { until: number; body: Promise<Buffer>; ready?: Buffer }
  >();

  constructor(
    private readonly load: (appId: string) => Promise<Buffer>,
    private readonly periodMs: number,
    private readonly now: () => number,
  ) {}

  /** The answer when a fresh one is at hand, without waiting: most requests find one. */
  ready(appId: string): Buffer | undefined {
    const cached = this.entries.get(appId);
    return cached && cached.until > this.now() ? cached.ready : undefined;
  }

  body(appId: string): Promise<Buffer> {
    if (this.periodMs <= 0) return this.load(appId);
    const now = this.now();
    const cached = this.entries.get(appId);
    if (cached && cached.until > now) return cached.body;
    // Unknown app ids must not grow the map without bound.
    if (this.entries.size >= 64) {
      for (const [key, entry] of this.entries) if (entry.until <= now) this.entries.delete(key);
    }
    const body = this.load(appId);
    const entry: { until: number; body: Promise<Buffer>; ready?: Buffer } = {
      until: now + this.periodMs,
      body,
    };
    this.entries.set(appId, entry);
    body.then(
      (text) => (entry.ready = text),
      // A failed query is not kept: the next request asks the database again.
      () => this.entries.get(appId) === entry && this.entries.delete(appId),
    );
    return body;
  }
}

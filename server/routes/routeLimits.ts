/** Route options shared by the public endpoints: each is rate limited per client address. */
export interface RouteLimits {
  public: { config: { rateLimit: { max: number; timeWindow: number } } };
}

export function routeLimits(perMinute: number): RouteLimits {
  return { public: { config: { rateLimit: { max: perMinute, timeWindow: 60_000 } } } };
}

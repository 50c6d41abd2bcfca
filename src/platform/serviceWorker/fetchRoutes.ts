/** How the worker answers one request. */
export type FetchRoute =
  /** A file of the build: from the cache, the network only when the cache has lost it. */
  | { kind: 'precached'; path: string }
  /** A start of the app: the cached page of the version this worker serves. */
  | { kind: 'appShell' }
  /** The installation's settings: fresh when the network answers, the last copy when not. */
  | { kind: 'networkFirst'; path: string }
  /** Everything else (the catalogue, leaderboards, downloads): the network, untouched. */
  | { kind: 'network' };

/** What the service says about the installation; fresh when possible, the last copy offline. */
export const NETWORK_FIRST_PATHS: ReadonlySet<string> = new Set([
  'config.json',
  'manifest.webmanifest',
]);

export const APP_SHELL_PATH = 'index.html';

export interface RequestFacts {
  url: string;
  method: string;
  mode: RequestMode;
}

/** The route of a request, given the worker's scope and the paths it keeps. */
export function routeOf(
  request: RequestFacts,
  scope: string,
  precached: { has(path: string): boolean },
): FetchRoute {
  if (request.method !== 'GET') return { kind: 'network' };
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) {
    return { kind: 'network' };
  }
  const path = decodeURIComponent(url.pathname.slice(base.pathname.length));
  if (NETWORK_FIRST_PATHS.has(path)) return { kind: 'networkFirst', path };
  // Only the app's own page starts the app; the service's other pages (a leaderboard view, the
  // development pages of a lab build) come from the network.
  if (request.mode === 'navigate') {
    return path === '' || path === APP_SHELL_PATH ? { kind: 'appShell' } : { kind: 'network' };
  }
  if (precached.has(path)) return { kind: 'precached', path };
  return { kind: 'network' };
}

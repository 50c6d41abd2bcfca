/** One file the service worker keeps for offline starts. */
export interface PrecacheEntry {
  /** Relative to the worker's scope (the app's folder): "index.html", "static/…", "assets/…". */
  path: string;
  /** The first hex digits of the SHA-256 of the file's bytes. */
  revision: string;
}

/** Hex digits of a file's SHA-256 that name its revision. */
export const REVISION_HEX_DIGITS = 16;

/** The precache list of the build, put into the worker's bundle by the build. */
export const PRECACHE_MANIFEST_GLOBAL = '__RIMBALO_PRECACHE__';

/**
 * The key a file is kept under: its address with its revision, so that the files of two versions
 * of the app can lie side by side while a new worker waits, and an unchanged file is never
 * fetched again.
 */
export function precacheKey(entry: PrecacheEntry, scope: string): string {
  const url = new URL(entry.path, scope);
  url.searchParams.set('__revision', entry.revision);
  return url.href;
}

/** The revision of some bytes: hex of their SHA-256, shortened. */
export function revisionOfDigest(digest: ArrayBuffer): string {
  return [...new Uint8Array(digest)]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, REVISION_HEX_DIGITS);
}

import type { Settings } from '../settings';

// The policy the game is served with. What it allows, and why:
// - scripts from our own origin only, never inline; 'wasm-unsafe-eval' lets the animation runtime
//   compile its WebAssembly (from our own build);
// - inline styles: the page's critical CSS and the splash stand in index.html, and the screens
//   set style attributes; styles cannot run code, so they are allowed rather than hashed;
// - images and media from our origin, data: and blob: (drawn and decoded in the page), and the
//   catalogue and CDN that kit thumbnails come from;
// - requests to our origin, the catalogues the game is configured with, the CDN and the archive
//   store's own addresses, which is where kits download from;
// - workers from our origin; no plugins, no framing, no other base or form target.

function origin(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** Each source once, in order, without the empty ones. */
function sources(...values: (string | undefined)[]): string {
  return [...new Set(values.filter((value): value is string => value !== undefined))].join(' ');
}

export interface PolicyOrigins {
  /** Origin of the addresses the archive store hands out itself (presigned), if any. */
  archiveStore?: string;
}

/**
 * The policy, made once; only one of its sources can depend on the connection: the address that
 * downloads point at when no public address is set, which `forDownloadOrigin` adds.
 */
export function contentSecurityPolicy(settings: Settings, origins: PolicyOrigins = {}) {
  const catalogues = [
    origin(settings.catalogueUrl),
    origin(settings.catalogueStagingUrl),
    origin(settings.cdnUrl),
  ];
  const fixed = (connectExtra: string | undefined) =>
    [
      `default-src 'self'`,
      `script-src 'self' 'wasm-unsafe-eval'`,
      `style-src 'self' 'unsafe-inline'`,
      `img-src ${sources("'self'", 'data:', 'blob:', ...catalogues)}`,
      `media-src ${sources("'self'", 'data:', 'blob:', ...catalogues)}`,
      `font-src 'self'`,
      `connect-src ${sources("'self'", ...catalogues, origin(settings.publicUrl), origins.archiveStore, connectExtra)}`,
      `worker-src 'self'`,
      `manifest-src 'self'`,
      `object-src 'none'`,
      `base-uri 'self'`,
      `form-action 'self'`,
      `frame-ancestors 'none'`,
    ].join('; ');
  const plain = fixed(undefined);
  const byDownloadOrigin = new Map<string, string>();
  return {
    /** The policy for a page whose downloads point at downloadOrigin. */
    forDownloadOrigin(downloadOrigin: string | undefined): string {
      if (!downloadOrigin) return plain;
      let policy = byDownloadOrigin.get(downloadOrigin);
      if (policy === undefined) {
        policy = fixed(downloadOrigin);
        // A service listens on few addresses; the bound is for safety, not for use.
        if (byDownloadOrigin.size < 64) byDownloadOrigin.set(downloadOrigin, policy);
      }
      return policy;
    },
  };
}

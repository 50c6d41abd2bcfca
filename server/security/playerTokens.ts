import { createHash, randomBytes } from 'node:crypto';

// Player bearer tokens are 256 random bits; the store keeps only their SHA-256, which is enough for
// a secret of that strength (no password stretching needed) and lets a lookup use an index.

export function newPlayerToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashPlayerToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of an "Authorization: Bearer …" header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer ([A-Za-z0-9_-]{43})$/.exec(header ?? '');
  return match?.[1];
}

// The catalogue's "Authorization" token: an HMAC-SHA-256 over a challenge and a request's data map.
// The web host computes it for "getToken" and the catalogue service verifies it, both through this
// module, with Web Crypto (the same API in browsers and in Node).
//
// Token: the challenge in decimal, a ".", and the base64url MAC of
//   "rimbalo-token-1\n" + challenge + "\n" + the data's entries sorted by key, each
//   encodeURIComponent(key) + "=" + encodeURIComponent(value), joined with "&".
// The challenge travels in the token so that the service can check it is still live.

export type TokenData = Readonly<Record<string, string>>;

const PREFIX = 'rimbalo-token-1';
const encoder = new TextEncoder();

/** The exact text the MAC covers; sorting makes the token independent of the map's order. */
export function tokenMessage(challenge: number, data: TokenData): string {
  return `${PREFIX}\n${challenge}\n${tokenDataText(data)}`;
}

/** The data map's part of the message. */
export function tokenDataText(data: TokenData): string {
  return Object.keys(data)
    .sort()
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(data[key])}`)
    .join('&');
}

export function importTokenKey(secret: string): Promise<CryptoKey> {
  return globalThis.crypto.subtle.importKey(
    'raw',
    encoder.encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return undefined;
  const padded =
    text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  try {
    return Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}

function checkChallenge(challenge: number): void {
  if (!Number.isSafeInteger(challenge) || challenge < 0) {
    throw new RangeError(`A challenge is a whole number of at least 0 (got ${challenge})`);
  }
}

async function keyOf(key: CryptoKey | string): Promise<CryptoKey> {
  return typeof key === 'string' ? importTokenKey(key) : key;
}

/** The token for a challenge and a request's data map. */
export async function computeAuthorizationToken(
  key: CryptoKey | string,
  challenge: number,
  data: TokenData,
): Promise<string> {
  checkChallenge(challenge);
  const mac = await globalThis.crypto.subtle.sign(
    'HMAC',
    await keyOf(key),
    encoder.encode(tokenMessage(challenge, data)),
  );
  return `${challenge}.${toBase64Url(new Uint8Array(mac))}`;
}

/** The challenge a token names, or undefined when the token is not of the token's form. */
export function tokenChallenge(token: string): number | undefined {
  const match = /^(\d{1,16})\.[A-Za-z0-9_-]{43}$/.exec(token);
  if (!match) return undefined;
  const challenge = Number(match[1]);
  return Number.isSafeInteger(challenge) ? challenge : undefined;
}

/**
 * Checks a token against the request's data map in constant time.
 * Returns the token's challenge when the MAC is right, undefined otherwise; whether the challenge
 * is still live is the caller's question.
 */
export async function verifyAuthorizationToken(
  key: CryptoKey | string,
  token: string,
  data: TokenData,
): Promise<number | undefined> {
  const challenge = tokenChallenge(token);
  if (challenge === undefined) return undefined;
  const mac = fromBase64Url(token.slice(token.indexOf('.') + 1));
  if (!mac) return undefined;
  const valid = await globalThis.crypto.subtle.verify(
    'HMAC',
    await keyOf(key),
    mac,
    encoder.encode(tokenMessage(challenge, data)),
  );
  return valid ? challenge : undefined;
}

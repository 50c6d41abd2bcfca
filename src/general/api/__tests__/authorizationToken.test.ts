/*
 * Pins the token format by rebuilding the expected MAC with Node's own crypto, then checks that
 * verification gives back the challenge for matching data and undefined for anything else.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  computeAuthorizationToken,
  importTokenKey,
  tokenChallenge,
  verifyAuthorizationToken,
} from '../authorizationToken';

const KEY = 'shared-token-key';

describe('the catalogue authorization token', () => {
  it('is the challenge and an HMAC-SHA-256 of the documented message', async () => {
    const token = await computeAuthorizationToken(KEY, 785577405529683, {
      kit_id: '57',
      app_id: 'rimbalo',
    });
    // The signed message is a fixed first line, the challenge and the entries sorted by key, so
    // app_id comes first although kit_id was passed first.
    const expected = createHmac('sha256', KEY)
      .update('rimbalo-token-1\n785577405529683\napp_id=rimbalo&kit_id=57')
      .digest('base64url');
    expect(token).toBe(`785577405529683.${expected}`);
    expect(tokenChallenge(token)).toBe(785577405529683);
  });

  it('verifies for the same data in any order and for nothing else', async () => {
    const key = await importTokenKey(KEY);
    const token = await computeAuthorizationToken(key, 42, { app_id: 'rimbalo', kit_id: '7' });
    expect(await verifyAuthorizationToken(key, token, { kit_id: '7', app_id: 'rimbalo' })).toBe(42);
    // Each row spoils one thing: a value, a missing entry, the key, the challenge, an extra
    // character after the MAC, and the token's form. Keys are accepted as text as well as
    // imported.
    for (const [data, tokenText, verifyKey] of [
      [{ app_id: 'rimbalo', kit_id: '8' }, token, KEY],
      [{ app_id: 'rimbalo' }, token, KEY],
      [{ app_id: 'rimbalo', kit_id: '7' }, token, 'another-key'],
      [{ app_id: 'rimbalo', kit_id: '7' }, token.replace(/^42\./, '43.'), KEY],
      [{ app_id: 'rimbalo', kit_id: '7' }, `${token}A`, KEY],
      [{ app_id: 'rimbalo', kit_id: '7' }, 'Bearer x', KEY],
    ] as const) {
      expect(await verifyAuthorizationToken(verifyKey, tokenText, data)).toBeUndefined();
    }
  });

  it('keeps values that look like separators apart from real entries', async () => {
    // Joined without escaping, both maps would read "a=b&c=d" and share one token.
    const joined = await computeAuthorizationToken(KEY, 1, { a: 'b&c=d' });
    const split = await computeAuthorizationToken(KEY, 1, { a: 'b', c: 'd' });
    expect(joined).not.toBe(split);
  });

  it('refuses a challenge that is not a whole number of at least 0', async () => {
    // 2 ** 60 is whole but lies above Number.MAX_SAFE_INTEGER, 2 ** 53 - 1.
    for (const challenge of [-1, 1.5, Number.NaN, 2 ** 60]) {
      await expect(computeAuthorizationToken(KEY, challenge, {})).rejects.toThrow(RangeError);
    }
  });
});

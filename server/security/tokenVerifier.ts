import { createHmac, timingSafeEqual } from 'node:crypto';
import {
  type TokenData,
  tokenChallenge,
  tokenDataText,
  tokenMessage,
} from '../../src/general/api/authorizationToken';

const MAX_REMEMBERED = 10_000;

/**
 * Checks catalogue tokens with the derivation of the shared token module (its message and its
 * token form) but Node's synchronous HMAC: Web Crypto's asynchronous calls queue on the thread
 * pool and cost the hottest endpoints most of their throughput.
 */
export class TokenVerifier {
  /**
   * Tokens already found good, with their challenge and the data they were made for: a device
   * repeats its token for every sync within one challenge. Only good tokens are kept, and a
   * bounded number of them.
   */
  private readonly verified = new Map<string, { challenge: number; data: string }>();

  constructor(private readonly tokenKey: string) {}

  /** The token's challenge when the token was made with the key for exactly this data. */
  verify(token: string, data: TokenData): number | undefined {
    const known = this.verified.get(token);
    if (known !== undefined && known.data === tokenDataText(data)) return known.challenge;
    const challenge = tokenChallenge(token);
    if (challenge === undefined) return undefined;
    const expected = createHmac('sha256', this.tokenKey)
      .update(tokenMessage(challenge, data))
      .digest('base64url');
    const given = Buffer.from(token.slice(token.indexOf('.') + 1));
    const wanted = Buffer.from(expected);
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return undefined;
    if (this.verified.size >= MAX_REMEMBERED) this.verified.clear();
    this.verified.set(token, { challenge, data: tokenDataText(data) });
    return challenge;
  }
}

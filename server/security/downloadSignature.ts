import { createHmac, timingSafeEqual } from 'node:crypto';

/** Enough for every kit asked for within one second, with room for the next second. */
const MAX_REMEMBERED = 1024;

/**
 * Signs the service's own download addresses. The signature covers the kit, the stored archive and
 * the expiry, so an address dies with its time and also when the kit's archive is replaced.
 */
export class DownloadSignature {
  /**
   * Signatures by what they sign: the expiry moves once a second, so every address of a kit
   * handed out within that second signs the same message, and an HMAC for each would be spent
   * on it again and again.
   */
  private readonly remembered = new Map<string, string>();

  constructor(private readonly signingKey: string) {}

  sign(kitId: number, archiveKey: string, expiresAt: number): string {
    const message = `download\n${kitId}\n${archiveKey}\n${expiresAt}`;
    let signature = this.remembered.get(message);
    if (signature === undefined) {
      signature = createHmac('sha256', this.signingKey).update(message).digest('base64url');
      if (this.remembered.size >= MAX_REMEMBERED) this.remembered.clear();
      this.remembered.set(message, signature);
    }
    return signature;
  }

  matches(kitId: number, archiveKey: string, expiresAt: number, signature: string): boolean {
    const expected = Buffer.from(this.sign(kitId, archiveKey, expiresAt));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Signs the service's own download addresses. The signature covers the kit, the stored archive and
 * the expiry, so an address dies with its time and also when the kit's archive is replaced.
 */
export class DownloadSignature {
  constructor(private readonly signingKey: string) {}

  sign(kitId: number, archiveKey: string, expiresAt: number): string {
    return createHmac('sha256', this.signingKey)
      .update(`download\n${kitId}\n${archiveKey}\n${expiresAt}`)
      .digest('base64url');
  }

  matches(kitId: number, archiveKey: string, expiresAt: number, signature: string): boolean {
    const expected = Buffer.from(this.sign(kitId, archiveKey, expiresAt));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

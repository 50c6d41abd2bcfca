import { createHmac } from 'node:crypto';

// A challenge is one JSON-safe integer (53 bits): the second it was issued, counted from
// 2024-01-01 (30 bits, enough until 2058), and a 23-bit MAC of that second under the signing key.
// Any instance with the key can check it, so the service keeps no record of what it handed out.
// The MAC only stops made-up future stamps; a forger gains nothing a plain request would not give.
const EPOCH_SECONDS = Date.UTC(2024, 0, 1) / 1000;
const MAC_BITS = 23;
const MAC_RANGE = 2 ** MAC_BITS;
const STAMP_RANGE = 2 ** 30;

/** How long a challenge stays live. */
export const CHALLENGE_SECONDS = 300;
/** The slowest link a download must still be counted over: 256 kbit/s. */
const SLOWEST_LINK_BYTES_PER_SECOND = 256_000 / 8;

/**
 * How long a challenge stays live for the download count. Older games count with the challenge
 * they fetched before the secure address, after the download, so the count must outlive the
 * largest kit's download on the slowest link we serve; the count only ever adds one per address
 * and day, so the longer life gives a forger nothing.
 */
export function countChallengeSeconds(largestKitBytes: number): number {
  return CHALLENGE_SECONDS + Math.ceil(largestKitBytes / SLOWEST_LINK_BYTES_PER_SECOND);
}
/** Clocks of instances may disagree by this much. */
const CLOCK_SKEW_SECONDS = 30;

/** Enough for every stamp of the live window, with room for the window to move on. */
const MAX_REMEMBERED_MACS = 1024;

export class ChallengeIssuer {
  /**
   * MACs by stamp: every request of the catalogue checks a challenge, and the live ones share the
   * few hundred stamps of the window, so an HMAC per request would be spent on the same seconds.
   */
  private readonly macs = new Map<number, number>();

  constructor(private readonly signingKey: string) {}

  private mac(stamp: number): number {
    const remembered = this.macs.get(stamp);
    if (remembered !== undefined) return remembered;
    const digest = createHmac('sha256', this.signingKey).update(`challenge\n${stamp}`).digest();
    const mac = digest.readUIntBE(0, 3) % MAC_RANGE;
    if (this.macs.size >= MAX_REMEMBERED_MACS) this.macs.clear();
    this.macs.set(stamp, mac);
    return mac;
  }

  issue(nowMs: number): number {
    const stamp = Math.floor(nowMs / 1000) - EPOCH_SECONDS;
    if (stamp < 0 || stamp >= STAMP_RANGE)
      throw new Error('The clock is outside the challenge range');
    return stamp * MAC_RANGE + this.mac(stamp);
  }

  /** Whether the challenge was issued with this key and, at nowMs, is at most lifetime old. */
  isLive(challenge: number, nowMs: number, lifetimeSeconds = CHALLENGE_SECONDS): boolean {
    if (!Number.isSafeInteger(challenge) || challenge < 0) return false;
    const stamp = Math.floor(challenge / MAC_RANGE);
    // The age first: only stamps inside the window reach the MAC and its memory.
    const age = Math.floor(nowMs / 1000) - EPOCH_SECONDS - stamp;
    if (age < -CLOCK_SKEW_SECONDS || age > lifetimeSeconds) return false;
    return challenge % MAC_RANGE === this.mac(stamp);
  }
}

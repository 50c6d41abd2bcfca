/*
 * Checks that `lightImpact` hands `LIGHT_IMPACT_MS` to the `vibrate` it is given, and that a
 * missing object, a missing `vibrate` or one that throws does not reach the caller as an
 * exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { LIGHT_IMPACT_MS, lightImpact } from '../haptics';

describe('lightImpact', () => {
  it('buzzes briefly where the browser can, and stays quiet where it cannot', () => {
    const vibrate = vi.fn(() => true);
    lightImpact({ vibrate });
    expect(vibrate).toHaveBeenCalledWith(LIGHT_IMPACT_MS);
    expect(LIGHT_IMPACT_MS).toBeLessThanOrEqual(20);

    expect(() => lightImpact({})).not.toThrow();
    expect(() => lightImpact(undefined)).not.toThrow();
    const blocked = () => {
      throw new Error('blocked by permissions policy');
    };
    expect(() => lightImpact({ vibrate: blocked })).not.toThrow();
  });
});

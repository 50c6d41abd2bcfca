/*
 * Checks the safe margin and the device type against small tables of sizes.
 */
import { describe, expect, it } from 'vitest';
import { Size } from '../../../general/math/Size';
import { getDeviceType } from '../deviceType';
import { getSafeMargin } from '../safeMargin';

describe('getSafeMargin', () => {
  // The larger inset wins: 47 over 34, then 34 over 0.
  it.each([
    [47, 34, 47],
    [0, 34, 34],
    [0, 0, 0],
  ])('top %d and bottom %d give %d', (top, bottom, margin) => {
    expect(getSafeMargin({ top, bottom })).toBe(margin);
  });
});

describe('getDeviceType', () => {
  // 599.5 and 600 straddle the boundary, and 600 itself already counts as a tablet.
  it.each([
    [599.5, 900, 'phone'],
    [600, 960, 'tablet'],
    // The shortest side decides, whichever way the screen is turned.
    [1024, 599.5, 'phone'],
    [1024, 768, 'tablet'],
  ])('%d × %d is a %s', (width, height, type) => {
    expect(getDeviceType(new Size(width, height))).toBe(type);
  });
});

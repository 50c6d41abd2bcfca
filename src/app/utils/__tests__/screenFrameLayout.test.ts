/*
 * Checks the frame that screenFrameLayout places in a window: upright and square windows are
 * filled, while wider ones get a centred column of full height.
 */
import { describe, expect, it } from 'vitest';
import { Size } from '../../../general/math/Size';
import { screenFrameLayout } from '../screenFrameLayout';

describe('screen frame', () => {
  it.each([
    ['a phone', 430, 932, { left: 0, width: 430, height: 932 }],
    ['an upright tablet', 768, 1024, { left: 0, width: 768, height: 1024 }],
    ['a square window', 800, 800, { left: 0, width: 800, height: 800 }],
    ['a wide desktop window', 1920, 1080, { left: 711, width: 498, height: 1080 }],
    ['a phone turned sideways', 932, 430, { left: 367, width: 198, height: 430 }],
  ])('on %s (%d × %d)', (_label, width, height, expected) => {
    // For 1920 × 1080 the frame is 498 wide, leaving (1920 − 498) / 2 = 711 on the left.
    const layout = screenFrameLayout(new Size(width, height));
    expect({ left: layout.left, width: layout.size.width, height: layout.size.height }).toEqual(
      expected,
    );
    expect(layout.top).toBe(0);
  });
});

/*
 * Checks the small conversion, text and sorting helpers with fixed inputs. Results are compared by
 * value, and where a helper must change its argument in place or leave it alone, the argument
 * itself is checked afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Aabb2 } from '../../math/Aabb2';
import { Offset } from '../../math/Offset';
import { Size } from '../../math/Size';
import { Vector2 } from '../../math/Vector2';
import { fakeBitmap } from '../../testing/RecordingCanvas';
import { toRect } from '../boxExtensions';
import { getRect } from '../imageExtensions';
import { sorted } from '../iterableExtensions';
import { capitalizeFirstOfEach, inCaps } from '../stringExtensions';
import { lerp, toLerp, toOffset, toVector2 } from '../vectorExtensions';

describe('vector helpers', () => {
  it('moves 57 % of the way in place, and toLerp leaves the receiver alone', () => {
    const v = new Vector2(0, 0);
    // The same object comes back, so the change was made in place.
    expect(lerp(v, new Vector2(100, 0))).toBe(v);
    expect(v.x).toBeCloseTo(57, 12);
    expect(v.y).toBe(0);

    const still = new Vector2(3, 4);
    lerp(still, new Vector2(3, 4));
    expect(still).toEqual(new Vector2(3, 4));

    const source = new Vector2(10, 10);
    // The distances are +100 and −100, so 57 % of each gives 10 + 57 = 67 and 10 − 57 = −47.
    const moved = toLerp(source, new Vector2(110, -90));
    expect(source).toEqual(new Vector2(10, 10));
    expect(moved.x).toBeCloseTo(67, 12);
    expect(moved.y).toBeCloseTo(-47, 12);
  });

  it('converts between vectors, offsets, sizes, boxes and rectangles', () => {
    expect(toOffset(new Vector2(1, 2))).toEqual(new Offset(1, 2));
    expect(toVector2(new Offset(3, 4))).toEqual(new Vector2(3, 4));
    expect(toVector2(new Size(5, 6))).toEqual(new Vector2(5, 6));
    const rect = toRect(new Aabb2(new Vector2(1, 2), new Vector2(4, 8)));
    expect([rect.left, rect.top, rect.right, rect.bottom, rect.width, rect.height]).toEqual([
      1, 2, 4, 8, 3, 6,
    ]);
    const image = getRect(fakeBitmap(64, 32));
    expect([image.left, image.top, image.width, image.height]).toEqual([0, 0, 64, 32]);
  });
});

describe('string helpers', () => {
  // The empty string has no first character and must come back as it is; the accented case shows
  // that capitals are not limited to ASCII.
  it.each([
    ['', ''],
    ['a', 'A'],
    ['rock kit', 'Rock kit'],
    ['ébano', 'Ébano'],
    ['Already', 'Already'],
  ])('inCaps(%j) is %j', (input, expected) => {
    expect(inCaps(input)).toBe(expected);
  });

  it.each([
    ['samba  reggae', 'Samba Reggae'],
    ['funk   carioca   novo', 'Funk Carioca Novo'],
    ['one', 'One'],
    ['', ''],
  ])('capitalizeFirstOfEach(%j) is %j', (input, expected) => {
    expect(capitalizeFirstOfEach(input)).toBe(expected);
  });
});

describe('sorted', () => {
  it('returns a new sorted list and leaves the source alone', () => {
    // A set iterates in insertion order, so reading 3, 1, 2 again proves the source was not
    // reordered.
    const source = new Set([3, 1, 2]);
    expect(sorted(source, (a, b) => a - b)).toEqual([1, 2, 3]);
    expect([...source]).toEqual([3, 1, 2]);
  });
});

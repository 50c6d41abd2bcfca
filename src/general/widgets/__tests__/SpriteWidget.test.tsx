// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Bitmap } from '../../components/Canvas';
import { paintSprite, SpriteWidget } from '../SpriteWidget';
import { spriteFrame } from '../spriteFrame';

afterEach(cleanup);

describe('spriteFrame', () => {
  // Frame size is the sheet divided by its columns and rows, and the index splits into row and
  // column. For 600 × 705 in five rows a frame is 705 / 5 = 141 high, so frame 4 starts at 4 × 141
  // = 564.
  it.each([
    // The judgement sheet: five rows of one frame.
    { size: [600, 705], rows: 5, columns: 1, index: 0, frame: [0, 0, 600, 141] },
    { size: [600, 705], rows: 5, columns: 1, index: 4, frame: [0, 564, 600, 141] },
    // The multiplier sheet: one row of four.
    { size: [928, 232], rows: 1, columns: 4, index: 3, frame: [696, 0, 232, 232] },
    // 3 columns, 2 rows: frame 4 is column 1 of row 1.
    { size: [300, 200], rows: 2, columns: 3, index: 4, frame: [100, 100, 100, 100] },
    { size: [300, 200], rows: 2, columns: 3, index: 2, frame: [200, 0, 100, 100] },
    { size: [300, 200], rows: 2, columns: 3, index: 3, frame: [0, 100, 100, 100] },
    // Frames need not be whole pixels.
    { size: [100, 10], rows: 1, columns: 3, index: 1, frame: [100 / 3, 0, 100 / 3, 10] },
  ])('$rows × $columns, frame $index', ({ size, rows, columns, index, frame }) => {
    const rect = spriteFrame(size[0], size[1], rows, columns, index)!;
    expect([rect.left, rect.top, rect.width, rect.height]).toEqual(frame);
  });

  it('has no frame outside the sheet, and refuses a sheet without rows or columns', () => {
    // The judgement "unknown" (index 5) of the five-row sheet, and a multiplier of 0.
    expect(spriteFrame(600, 705, 5, 1, 5)).toBeUndefined();
    // An index below zero gives no frame, just like one past the end, while a zero row or column
    // count throws.
    expect(spriteFrame(928, 232, 1, 4, -1)).toBeUndefined();
    expect(() => spriteFrame(600, 705, 0, 1, 0)).toThrow(RangeError);
    expect(() => spriteFrame(600, 705, 5, 0, 0)).toThrow(RangeError);
  });
});

/**
 * `Parameters` picks the last overload of `drawImage`, the nine-argument one with a source and a
 * destination rectangle.
 */
type DrawCall = Parameters<CanvasRenderingContext2D['drawImage']>;

describe('SpriteWidget', () => {
  // Width and height are all that the frame arithmetic reads from the image, so a plain object
  // will do.
  const sheet = { width: 300, height: 200 } as Bitmap;

  it('stretches the frame over the whole painting, and draws nothing for no frame', () => {
    const calls: DrawCall[] = [];
    const canvas = { drawImage: (...args: DrawCall) => void calls.push(args) };
    // Frames are 300 / 3 by 200 / 2, so 100 × 100; index 4 is row 1, column 1, which puts the
    // source at (100, 100), stretched to 200 × 47.
    paintSprite(canvas, sheet, 2, 3, 4, 200, 47);
    expect(calls).toEqual([[sheet, 100, 100, 100, 100, 0, 0, 200, 47]]);
    // Two rows of three hold frames 0 to 5, so 6 is the first index outside and the call count
    // stays at one.
    paintSprite(canvas, sheet, 2, 3, 6, 200, 47);
    expect(calls).toHaveLength(1);
  });

  it('is 100 × 100 unless sized, and fails where it is used without rows', () => {
    const view = render(<SpriteWidget image={sheet} rows={2} columns={3} index={0} />);
    const canvas = view.container.querySelector('canvas')!;
    expect([canvas.style.width, canvas.style.height]).toEqual(['100px', '100px']);
    // The widget computes frame 0 while rendering, so the error comes out of `render` itself and
    // not out of a later paint.
    expect(() => render(<SpriteWidget image={sheet} rows={0} columns={3} index={0} />)).toThrow(
      RangeError,
    );
  });
});

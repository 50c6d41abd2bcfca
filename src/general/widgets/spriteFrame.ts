import { Rect } from '../math/Rect';

/**
 * Where frame `index` of a sprite sheet of `rows` × `columns` equal frames sits in an image of
 * the given size: frames are counted row by row from the top left. An index outside the sheet
 * has no frame.
 */
export function spriteFrame(
  imageWidth: number,
  imageHeight: number,
  rows: number,
  columns: number,
  index: number,
): Rect | undefined {
  if (!Number.isInteger(rows) || !Number.isInteger(columns) || rows < 1 || columns < 1) {
    throw new RangeError(
      `A sprite sheet needs at least one row and one column, not ${rows} × ${columns}`,
    );
  }
  if (!Number.isInteger(index) || index < 0 || index >= rows * columns) return undefined;
  const width = imageWidth / columns;
  const height = imageHeight / rows;
  const column = index % columns;
  const row = Math.floor(index / columns);
  return Rect.fromLTWH(column * width, row * height, width, height);
}

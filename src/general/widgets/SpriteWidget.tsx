import { useCallback, type CSSProperties } from 'react';
import type { Bitmap, Canvas } from '../components/Canvas';
import { CanvasPainting } from './CanvasPainting';
import { spriteFrame } from './spriteFrame';

export interface SpriteWidgetProps {
  /** The decoded sprite sheet. */
  image: Bitmap;
  rows: number;
  columns: number;
  /** The frame to draw, counted row by row from the top left; outside the sheet nothing is drawn. */
  index: number;
  /** The painting's box; 100 × 100 unless given (e.g. `{ width: '100%', height: '100%' }`). */
  style?: CSSProperties;
}

/** Draws one frame of the sheet stretched over a box of `width` × `height`. */
export function paintSprite(
  canvas: Pick<Canvas, 'drawImage'>,
  image: Bitmap,
  rows: number,
  columns: number,
  index: number,
  width: number,
  height: number,
): void {
  const frame = spriteFrame(image.width, image.height, rows, columns, index);
  if (!frame) return;
  canvas.drawImage(image, frame.left, frame.top, frame.width, frame.height, 0, 0, width, height);
}

/** One frame of a sprite sheet, scaled to fill the painting. */
export function SpriteWidget({ image, rows, columns, index, style }: SpriteWidgetProps) {
  // Checked while rendering, so a sheet without rows or columns fails where it is used.
  spriteFrame(image.width, image.height, rows, columns, 0);
  const paint = useCallback(
    (context: CanvasRenderingContext2D, width: number, height: number) =>
      paintSprite(context, image, rows, columns, index, width, height),
    [image, rows, columns, index],
  );
  return <CanvasPainting paint={paint} style={style} />;
}

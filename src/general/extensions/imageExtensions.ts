/*
 * Gives a bitmap's full area as a rectangle from (0, 0).
 */
import type { Bitmap } from '../components/Canvas';
import { Rect } from '../math/Rect';

export function getRect(image: Bitmap): Rect {
  return new Rect(0, 0, image.width, image.height);
}

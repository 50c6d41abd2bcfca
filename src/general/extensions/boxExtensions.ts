/*
 * Turns a box's min and max corners into rectangle edges.
 */
import type { Aabb2 } from '../math/Aabb2';
import { Rect } from '../math/Rect';

export function toRect(box: Aabb2): Rect {
  return new Rect(box.min.x, box.min.y, box.max.x, box.max.y);
}

import { Offset } from '../math/Offset';
import { Size } from '../math/Size';
import { Vector2 } from '../math/Vector2';

/** How far lerp moves a vector towards its target in one call. */
const lerpFactor = 0.57;

export function toOffset(vector: Vector2): Offset {
  return new Offset(vector.x, vector.y);
}

/** (dx, dy) of an offset, or (width, height) of a size. */
export function toVector2(value: Offset | Size): Vector2 {
  if (value instanceof Size) return new Vector2(value.width, value.height);
  return new Vector2(value.dx, value.dy);
}

/** Moves the vector in place 57 % of the way to the target. */
export function lerp(vector: Vector2, target: Vector2): Vector2 {
  vector.x += (target.x - vector.x) * lerpFactor;
  vector.y += (target.y - vector.y) * lerpFactor;
  return vector;
}

/** A copy of the vector moved by lerp; the vector itself is unchanged. */
export function toLerp(vector: Vector2, target: Vector2): Vector2 {
  return lerp(vector.clone(), target);
}

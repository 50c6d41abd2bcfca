import { Vector2 } from './Vector2';

/** An axis-aligned box given by its min and max corners. */
export class Aabb2 {
  readonly min: Vector2;
  readonly max: Vector2;

  constructor(min: Vector2 = Vector2.zero(), max: Vector2 = Vector2.zero()) {
    this.min = min;
    this.max = max;
  }

  static minMax(min: Vector2, max: Vector2): Aabb2 {
    return new Aabb2(min.clone(), max.clone());
  }

  containsPointStrict(x: number, y: number): boolean {
    return this.min.x < x && x < this.max.x && this.min.y < y && y < this.max.y;
  }
}

/**
 * A mutable 2-D vector. Operations named with a verb change the receiver and return it, so hot
 * loops can work on scratch vectors without allocating.
 */
export class Vector2 {
  // Declared with numbers rather than as constructor parameters: a class field is defined before
  // the constructor runs, and one defined as undefined boxes every double later written to it, so
  // each write in the frame loop would allocate.
  x = 0;
  y = 0;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  static zero(): Vector2 {
    return new Vector2(0, 0);
  }

  static copy(other: Vector2): Vector2 {
    return new Vector2(other.x, other.y);
  }

  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  setFrom(other: Vector2): this {
    this.x = other.x;
    this.y = other.y;
    return this;
  }

  add(other: Vector2): this {
    this.x += other.x;
    this.y += other.y;
    return this;
  }

  sub(other: Vector2): this {
    this.x -= other.x;
    this.y -= other.y;
    return this;
  }

  scale(factor: number): this {
    this.x *= factor;
    this.y *= factor;
    return this;
  }

  clone(): Vector2 {
    return new Vector2(this.x, this.y);
  }

  get length2(): number {
    return this.x * this.x + this.y * this.y;
  }

  get length(): number {
    return Math.sqrt(this.length2);
  }

  equals(other: Vector2): boolean {
    return this.x === other.x && this.y === other.y;
  }

  toString(): string {
    return `[${this.x},${this.y}]`;
  }
}

/** An axis-aligned rectangle given by its edges. */
export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  /**
   * Turns sizes into edges: 10, 20, 30, 40 gives right 40 and bottom 60.
   */
  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  /**
   * Negative if right is less than left, since the constructor keeps the edges as given.
   */
  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get center(): { x: number; y: number } {
    return { x: (this.left + this.right) / 2, y: (this.top + this.bottom) / 2 };
  }

  /**
   * Returns a new rectangle of the same size; the receiver stays as it is.
   */
  shift(dx: number, dy: number): Rect {
    return new Rect(this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }
}

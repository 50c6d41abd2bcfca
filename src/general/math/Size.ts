/** A width and a height in scene units. */
export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}

  static zero(): Size {
    return new Size(0, 0);
  }

  set(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }

  clone(): Size {
    return new Size(this.width, this.height);
  }

  equals(other: Size): boolean {
    return this.width === other.width && this.height === other.height;
  }
}

/** A displacement on screen, as the widget layer speaks of positions. */
export class Offset {
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}
}

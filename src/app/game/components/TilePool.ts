import type { GameObject } from '../../../general/components/GameObject';

/**
 * Idle tile objects, first in first out. Borrowing from an empty pool makes a new tile rather than
 * dropping a note: tiles removed by a replay never come back, so a long session can outgrow the
 * objects made up front.
 */
export class TilePool {
  private readonly _idle: GameObject[] = [];
  private _made = 0;

  constructor(private readonly _make: (index: number) => GameObject) {}

  /** Makes count tiles up front. */
  fill(count: number): void {
    for (let i = 0; i < count; i++) this._idle.push(this._makeNext());
  }

  borrow(): GameObject {
    const tile = this._idle.shift();
    if (tile) return tile;
    const grown = this._makeNext();
    console.warn(`tile pool: empty, made "${grown.name}" (${this._made} tiles in all)`);
    return grown;
  }

  release(tile: GameObject): void {
    this._idle.push(tile);
  }

  /** Forgets the idle tiles (the objects themselves belong to the scene). */
  empty(): void {
    this._idle.length = 0;
    this._made = 0;
  }

  get idleCount(): number {
    return this._idle.length;
  }

  /** Tiles made since the pool was last emptied. */
  get madeCount(): number {
    return this._made;
  }

  includes(tile: GameObject): boolean {
    return this._idle.includes(tile);
  }

  private _makeNext(): GameObject {
    return this._make(this._made++);
  }
}

import type { Canvas } from './Canvas';
import type { Transform } from './Transform';

const VALUES = 6;

/**
 * The canvas transform as the render walk has built it, one affine (a, b, c, d, e, f) per open
 * level, kept on our side. With it a sprite is placed with one setTransform, where a save, a
 * transform and a restore would copy the whole canvas state twice for every sprite; a sprite that
 * neither turns nor mirrors needs none at all, drawn at its place in the level's own transform.
 * The level's transform and alpha are put back only when something drawn in the level's own
 * space comes next (settle), so a run of sprites costs at most one setTransform each.
 */
export class CanvasPlacement {
  private stack = new Float64Array(16 * VALUES);
  /** Offset of the innermost level's values. */
  private top = 0;
  private _canvas: Canvas | undefined;
  /** The canvas holds a sprite's transform instead of the innermost level's. */
  private displaced = false;
  /** The canvas holds a sprite's alpha instead of levelAlpha. */
  private alphaDisplaced = false;
  private levelAlpha = 1;
  /** The canvas whose present transform prime has already written as the first level. */
  private primed: Canvas | undefined;

  /** The canvas of the walk in progress; undefined outside a walk. */
  get canvas(): Canvas | undefined {
    return this._canvas;
  }

  /**
   * Tells the next walk on this canvas the transform the canvas has just been given, which spares
   * that walk reading it back (a new matrix object on every frame). Whoever primes must leave the
   * transform as it is until the walk begins.
   */
  prime(canvas: Canvas, a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.setBase(a, b, c, d, e, f);
    this.primed = canvas;
  }

  /** Starts a walk from the canvas's present transform. */
  begin(canvas: Canvas): void {
    if (this.primed === canvas) {
      this.primed = undefined;
    } else {
      const { a, b, c, d, e, f } = canvas.getTransform();
      this.setBase(a, b, c, d, e, f);
    }
    this.top = 0;
    this.displaced = false;
    this.alphaDisplaced = false;
    this._canvas = canvas;
  }

  /** Leaves the canvas as the walk found it. */
  end(canvas: Canvas): void {
    this.settle(canvas);
    this._canvas = undefined;
  }

  /**
   * Opens a level under the transform, as the walk's save and transform do on the canvas; the
   * canvas must be settled before that save.
   */
  push(transform: Transform): void {
    const next = this.top + VALUES;
    if (next + VALUES > this.stack.length) this.grow();
    transform.composeUnder(this.stack, this.top, this.stack, next);
    this.top = next;
  }

  /** Closes the innermost level; the walk's restore that follows brings the outer one back. */
  pop(): void {
    this.top -= VALUES;
    this.displaced = false;
    this.alphaDisplaced = false;
  }

  /** Sets the canvas to the innermost level times the transform, for one sprite. */
  place(canvas: Canvas, transform: Transform): void {
    const at = this.top + VALUES;
    if (at + VALUES > this.stack.length) this.grow();
    transform.composeUnder(this.stack, this.top, this.stack, at);
    this.setCanvasTo(canvas, at);
    this.displaced = true;
  }

  /** Puts back the innermost level's transform, for a sprite drawn at its place in the level. */
  useLevelTransform(canvas: Canvas): void {
    if (!this.displaced) return;
    this.setCanvasTo(canvas, this.top);
    this.displaced = false;
  }

  /** Gives one sprite its own alpha, remembering the level's. */
  setAlpha(canvas: Canvas, alpha: number): void {
    if (!this.alphaDisplaced) {
      this.levelAlpha = canvas.globalAlpha;
      this.alphaDisplaced = true;
    }
    canvas.globalAlpha = alpha;
  }

  /** Gives the level's alpha back, for a sprite drawn with it. */
  keepLevelAlpha(canvas: Canvas): void {
    if (!this.alphaDisplaced) return;
    canvas.globalAlpha = this.levelAlpha;
    this.alphaDisplaced = false;
  }

  /** Copies the walk's first level, the transform the walk began from, into out (6 values). */
  writeBase(out: Float64Array): void {
    out.set(this.stack.subarray(0, VALUES));
  }

  /**
   * Tells the walk that the canvas holds another transform than the innermost level's (set by
   * whoever drew in between), so the next drawing in the level's own space puts it back.
   */
  displace(): void {
    this.displaced = true;
  }

  /** Puts back the innermost level's transform and alpha, if a sprite changed them. */
  settle(canvas: Canvas): void {
    this.keepLevelAlpha(canvas);
    if (!this.displaced) return;
    this.setCanvasTo(canvas, this.top);
    this.displaced = false;
  }

  private setBase(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const stack = this.stack;
    stack[0] = a;
    stack[1] = b;
    stack[2] = c;
    stack[3] = d;
    stack[4] = e;
    stack[5] = f;
  }

  private setCanvasTo(canvas: Canvas, at: number): void {
    const stack = this.stack;
    canvas.setTransform(
      stack[at],
      stack[at + 1],
      stack[at + 2],
      stack[at + 3],
      stack[at + 4],
      stack[at + 5],
    );
  }

  private grow(): void {
    const larger = new Float64Array(this.stack.length * 2);
    larger.set(this.stack);
    this.stack = larger;
  }
}

/** The one walk's placement: a frame renders one tree onto one canvas at a time. */
export const canvasPlacement = new CanvasPlacement();

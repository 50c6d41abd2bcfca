import type { AffineParts, Bitmap, Canvas } from '../components/Canvas';

/** The 2-D affine part of a canvas transform: (a, b, c, d, e, f). */
export type Affine = [number, number, number, number, number, number];

export type CanvasCall =
  | { op: 'save' }
  | { op: 'restore' }
  | { op: 'transform'; args: Affine }
  | { op: 'setTransform'; args: Affine }
  | {
      op: 'drawImage';
      image: Bitmap;
      source: [number, number, number, number];
      dest: [number, number, number, number];
      alpha: number;
      /** The transform in force when the image was drawn. */
      matrix: Affine;
    }
  | RectCall<'strokeRect'>
  | RectCall<'fillRect'>
  | RectCall<'clearRect'>;

/** One op per member, so `calls.filter((call) => call.op === 'fillRect')` narrows. */
export interface RectCall<Op extends 'strokeRect' | 'fillRect' | 'clearRect'> {
  op: Op;
  rect: [number, number, number, number];
  style: string;
  lineWidth: number;
  matrix: Affine;
}

interface State {
  matrix: Affine;
  globalAlpha: number;
  strokeStyle: Canvas['strokeStyle'];
  fillStyle: Canvas['fillStyle'];
  lineWidth: number;
}

/**
 * Stands in for the canvas in Node: keeps the transform and style state as a real context does
 * (save and restore included) and records every drawing call with the state it ran under.
 */
export class RecordingCanvas implements Canvas {
  calls: CanvasCall[] = [];
  private state: State = freshState();
  private readonly stack: State[] = [];

  get globalAlpha(): number {
    return this.state.globalAlpha;
  }
  set globalAlpha(value: number) {
    this.state.globalAlpha = value;
  }
  get strokeStyle(): Canvas['strokeStyle'] {
    return this.state.strokeStyle;
  }
  set strokeStyle(value: Canvas['strokeStyle']) {
    this.state.strokeStyle = value;
  }
  get fillStyle(): Canvas['fillStyle'] {
    return this.state.fillStyle;
  }
  set fillStyle(value: Canvas['fillStyle']) {
    this.state.fillStyle = value;
  }
  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(value: number) {
    this.state.lineWidth = value;
  }

  /** Forgets the calls and starts from a fresh state, as a new frame does. */
  reset(): void {
    this.calls = [];
    this.state = freshState();
    this.stack.length = 0;
  }

  get depth(): number {
    return this.stack.length;
  }

  get currentMatrix(): Affine {
    return [...this.state.matrix];
  }

  save(): void {
    this.stack.push({ ...this.state, matrix: [...this.state.matrix] });
    this.calls.push({ op: 'save' });
  }

  restore(): void {
    const previous = this.stack.pop();
    if (previous) this.state = previous;
    this.calls.push({ op: 'restore' });
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const [ma, mb, mc, md, me, mf] = this.state.matrix;
    this.state.matrix = [
      ma * a + mc * b,
      mb * a + md * b,
      ma * c + mc * d,
      mb * c + md * d,
      ma * e + mc * f + me,
      mb * e + md * f + mf,
    ];
    this.calls.push({ op: 'transform', args: [a, b, c, d, e, f] });
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.state.matrix = [a, b, c, d, e, f];
    this.calls.push({ op: 'setTransform', args: [a, b, c, d, e, f] });
  }

  getTransform(): AffineParts {
    const [a, b, c, d, e, f] = this.state.matrix;
    return { a, b, c, d, e, f };
  }

  translate(x: number, y: number): void {
    this.transform(1, 0, 0, 1, x, y);
  }

  drawImage(
    image: Bitmap,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void {
    this.calls.push({
      op: 'drawImage',
      image,
      source: [sx, sy, sw, sh],
      dest: [dx, dy, dw, dh],
      alpha: this.state.globalAlpha,
      matrix: [...this.state.matrix],
    });
  }

  strokeRect(x: number, y: number, width: number, height: number): void {
    this.calls.push({
      op: 'strokeRect',
      rect: [x, y, width, height],
      style: String(this.state.strokeStyle),
      lineWidth: this.state.lineWidth,
      matrix: [...this.state.matrix],
    });
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    this.calls.push({
      op: 'fillRect',
      rect: [x, y, width, height],
      style: String(this.state.fillStyle),
      lineWidth: this.state.lineWidth,
      matrix: [...this.state.matrix],
    });
  }

  clearRect(x: number, y: number, width: number, height: number): void {
    this.calls.push({
      op: 'clearRect',
      rect: [x, y, width, height],
      style: '',
      lineWidth: this.state.lineWidth,
      matrix: [...this.state.matrix],
    });
  }

  /** The images drawn, in order. */
  get drawnImages(): Bitmap[] {
    return this.calls.flatMap((call) => (call.op === 'drawImage' ? [call.image] : []));
  }
}

function freshState(): State {
  return {
    matrix: [1, 0, 0, 1, 0, 0],
    globalAlpha: 1,
    strokeStyle: '#000000',
    fillStyle: '#000000',
    lineWidth: 1,
  };
}

/** Where a drawn image landed on the canvas: the box around its destination's four corners. */
export interface DrawnRect {
  left: number;
  top: number;
  width: number;
  height: number;
  centerX: number;
  centerY: number;
}

/**
 * The canvas-space box of an image draw, whatever mix of transform and destination placed it
 * (a sprite may be drawn under its own transform or at its rectangle in its parent's).
 */
export function drawnRect(call: CanvasCall): DrawnRect {
  const corners = drawnCorners(call);
  const xs = corners.filter((_, i) => i % 2 === 0);
  const ys = corners.filter((_, i) => i % 2 === 1);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  const right = Math.max(...xs);
  const bottom = Math.max(...ys);
  return {
    left,
    top,
    width: right - left,
    height: bottom - top,
    centerX: (left + right) / 2,
    centerY: (top + bottom) / 2,
  };
}

/**
 * The canvas-space corners of an image draw's destination (x, y of its top-left, top-right,
 * bottom-left and bottom-right corners as the image has them), whichever way it was placed.
 */
export function drawnCorners(call: CanvasCall): number[] {
  if (call.op !== 'drawImage') throw new Error(`${call.op} draws no image`);
  const [a, b, c, d, e, f] = call.matrix;
  const [x, y, width, height] = call.dest;
  return [
    [x, y],
    [x + width, y],
    [x, y + height],
    [x + width, y + height],
  ].flatMap(([px, py]) => [a * px + c * py + e, b * px + d * py + f]);
}

/** A stand-in bitmap of a given size; tell them apart by identity or by label. */
export function fakeBitmap(width: number, height: number, label = ''): Bitmap {
  return { width, height, label } as unknown as Bitmap;
}

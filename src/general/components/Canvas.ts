/** A decoded picture that the canvas can draw: what the image cache hands out. */
export type Bitmap = ImageBitmap | HTMLImageElement | HTMLCanvasElement | OffscreenCanvas;

/** A canvas transform's affine parts; a DOMMatrix is one. */
export interface AffineParts {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/**
 * The part of a 2-D drawing context the engine uses. A CanvasRenderingContext2D is one; tests in
 * Node hand in a recorder of the same shape.
 */
export interface Canvas {
  globalAlpha: number;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  save(): void;
  restore(): void;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  translate(x: number, y: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  getTransform(): AffineParts;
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
  ): void;
  strokeRect(x: number, y: number, width: number, height: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
}

/** Multiplies the canvas transform by a column-major 4x4 matrix (its 2-D affine part). */
export function transformCanvas(canvas: Canvas, m: ArrayLike<number>): void {
  canvas.transform(m[0], m[1], m[4], m[5], m[12], m[13]);
}

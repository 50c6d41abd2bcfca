import type { Canvas } from '../../components/Canvas';
import { canvasPlacement } from '../../components/CanvasPlacement';
import type { StillPicture, StillPictureSource } from '../../components/StillLayers';
import { Size } from '../../math/Size';
import type { GameSurface } from './GameSurface';

/**
 * A page canvas as a game surface: its backing store has devicePixelRatio pixels per logical
 * pixel, and every frame starts cleared and scaled so scene units stay logical pixels.
 */
export class CanvasSurface implements GameSurface, StillPictureSource {
  size = Size.zero();
  private readonly context: CanvasRenderingContext2D;
  private pixelRatio = 1;
  readonly stillPictures: StillPictureSource = this;

  constructor(private readonly canvas: HTMLCanvasElement) {
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('This browser gives no 2-D canvas context');
    this.context = context;
  }

  /** Takes a new logical size and pixel ratio; returns whether anything changed. */
  resize(width: number, height: number, pixelRatio: number): boolean {
    if (
      width === this.size.width &&
      height === this.size.height &&
      pixelRatio === this.pixelRatio
    ) {
      return false;
    }
    this.size = new Size(width, height);
    this.pixelRatio = pixelRatio;
    this.canvas.width = Math.max(1, Math.round(width * pixelRatio));
    this.canvas.height = Math.max(1, Math.round(height * pixelRatio));
    return true;
  }

  get pixelWidth(): number {
    return this.canvas.width;
  }

  get pixelHeight(): number {
    return this.canvas.height;
  }

  /**
   * A canvas off the page of the backing store's size. Drawn into the frame untransformed, it is
   * copied pixel for pixel: no resampling, the cheapest drawing a canvas does.
   */
  createPicture(): StillPicture {
    const width = this.canvas.width;
    const height = this.canvas.height;
    const picture =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(width, height)
        : Object.assign(document.createElement('canvas'), { width, height });
    const context = picture.getContext('2d');
    if (context === null) throw new Error('This browser gives no 2-D canvas context');
    return { canvas: context as Canvas, image: picture };
  }

  beginFrame(): Canvas {
    const context = this.context;
    const ratio = this.pixelRatio;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    // The render box draws the game right after this, from the transform just set.
    canvasPlacement.prime(context, ratio, 0, 0, ratio, 0, 0);
    context.globalAlpha = 1;
    context.clearRect(0, 0, this.size.width, this.size.height);
    return context;
  }
}

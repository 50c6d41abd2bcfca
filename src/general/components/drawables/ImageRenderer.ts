import type { Bitmap, Canvas } from '../Canvas';
import { canvasPlacement } from '../CanvasPlacement';
import type { Transform } from '../Transform';
import { alphaOf, type Color } from './Color';
import { Drawable } from './Drawable';

/** Draws a whole bitmap into the owner's unscaled size, centred on its position. */
export class ImageRenderer extends Drawable {
  image: Bitmap | undefined;
  /** The paint colour at construction, so effects can fade the sprite and bring it back. */
  readonly defaultColor: Color;

  constructor(image?: Bitmap) {
    super();
    this.image = image;
    this.defaultColor = this.paint.color;
  }

  static from(image: Bitmap): ImageRenderer {
    return new ImageRenderer(image);
  }

  /** A renderer of the same image with a fresh paint of its own. */
  clone(): ImageRenderer {
    return new ImageRenderer(this.image);
  }

  /** Whether drawing it leaves a mark: it has an image and is not wholly transparent. */
  get showsSomething(): boolean {
    return this.image !== undefined && alphaOf(this.paint.color) !== 0;
  }

  override render(canvas: Canvas): void {
    const image = this.image;
    if (image === undefined || !this.gameObject.started) return;
    const alpha = alphaOf(this.paint.color);
    // A fully transparent sprite leaves no mark; skipping it spares the rasteriser.
    if (alpha === 0) return;
    if (alpha === 0xff) {
      this.drawImage(canvas, image);
      return;
    }
    const previousAlpha = canvas.globalAlpha;
    canvas.globalAlpha = alpha / 255;
    this.drawImage(canvas, image);
    canvas.globalAlpha = previousAlpha;
  }

  /**
   * What save, the owner's transform, render and restore draw, for an owner that has started:
   * nothing at all while the sprite shows nothing. Inside a render walk a sprite that turns or
   * mirrors is placed with setTransform, any other is drawn at its rectangle in the level's own
   * transform, and the walk puts its own transform and alpha back when it next needs them
   * (CanvasPlacement), which leaves the canvas as the restore would.
   */
  renderPlaced(canvas: Canvas, transform: Transform): void {
    const image = this.image;
    if (image === undefined) return;
    const alpha = alphaOf(this.paint.color);
    if (alpha === 0) return;
    const placement = canvasPlacement;
    if (placement.canvas !== canvas) {
      canvas.save();
      transform.applyTo(canvas);
      if (alpha !== 0xff) canvas.globalAlpha = alpha / 255;
      this.drawImage(canvas, image);
      canvas.restore();
      return;
    }
    if (alpha === 0xff) placement.keepLevelAlpha(canvas);
    else placement.setAlpha(canvas, alpha / 255);
    const { scale, rotation } = transform;
    if (rotation !== 0 || !(scale.x > 0) || !(scale.y > 0)) {
      placement.place(canvas, transform);
      this.drawImage(canvas, image);
      return;
    }
    // Neither turned nor mirrored: the sprite's rectangle in the level's own space is all the
    // canvas needs, and the level's transform serves every such sprite of the level.
    placement.useLevelTransform(canvas);
    const { width, height } = this.gameObject.size;
    const drawnWidth = width * scale.x;
    const drawnHeight = height * scale.y;
    const { position, anchor } = transform;
    canvas.drawImage(
      image,
      0,
      0,
      image.width,
      image.height,
      position.x + anchor.x - drawnWidth / 2,
      position.y + anchor.y - drawnHeight / 2,
      drawnWidth,
      drawnHeight,
    );
  }

  private drawImage(canvas: Canvas, image: Bitmap): void {
    const { width, height } = this.gameObject.size;
    canvas.drawImage(
      image,
      0,
      0,
      image.width,
      image.height,
      -width / 2,
      -height / 2,
      width,
      height,
    );
  }
}

import type { Bitmap, Canvas } from '../Canvas';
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

  override render(canvas: Canvas): void {
    const image = this.image;
    const owner = this.gameObject;
    if (image === undefined || !owner.started) return;
    const alpha = alphaOf(this.paint.color);
    // A fully transparent sprite leaves no mark; skipping it spares the rasteriser.
    if (alpha === 0) return;
    const { width, height } = owner.size;
    if (alpha === 0xff) {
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
      return;
    }
    const previousAlpha = canvas.globalAlpha;
    canvas.globalAlpha = alpha / 255;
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
    canvas.globalAlpha = previousAlpha;
  }
}

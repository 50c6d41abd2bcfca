// The sprites a scene drew, frame by frame, for the plain canvas loops of the gameplay benchmark to
// draw again. Recording runs between the scene's measured frames, so it writes into storage kept
// from round to round: garbage of its own would be collected inside the scene's measured frames.
import type { Bitmap } from '../general/components/Canvas';
import { alphaOf } from '../general/components/drawables/Color';
import { ImageRenderer } from '../general/components/drawables/ImageRenderer';
import type { GameObject } from '../general/components/GameObject';
import type { DrawnPicture } from '../general/components/StillLayers';

/**
 * Per sprite: a, b, c, d, e, f of its transform, its width and height, its alpha (0 to 1), and
 * whether it is a picture of still layers (1: drawn untransformed, pixel for pixel) or a sprite (0).
 */
export const VALUES_PER_SPRITE = 10;
export const PICTURE = 9;

/** Room made up front per frame; more than the densest stretch of the built-in chart draws. */
const SPRITES_PER_FRAME = 192;

export class SpriteRecording {
  /** Sprite values of every recorded frame, back to back. */
  values = new Float64Array(0);
  /** The bitmap of every recorded sprite, in the same order; room beyond the last is undefined. */
  images: Array<Bitmap | undefined> = [];
  private frameEnds: Int32Array<ArrayBuffer> = new Int32Array(0);
  private frames = 0;
  private sprites = 0;

  get frameCount(): number {
    return this.frames;
  }

  /** Index of the first sprite of the frame; the frame's sprites end at start(frame + 1). */
  start(frame: number): number {
    return frame === 0 ? 0 : this.frameEnds[frame - 1];
  }

  spriteCount(frame: number): number {
    return this.frameEnds[frame] - this.start(frame);
  }

  /** Forgets the recorded frames and makes room for the given number of them. */
  clear(frames: number): void {
    this.frames = 0;
    this.sprites = 0;
    if (this.frameEnds.length < frames) this.frameEnds = new Int32Array(frames);
    this.reserve(frames * SPRITES_PER_FRAME);
  }

  /**
   * Records what the root's tree draws now, in its draw order (children before components); the
   * objects the frame drew from pictures are recorded as those pictures.
   */
  recordFrame(root: GameObject, pictures: readonly DrawnPicture[]): void {
    if (this.frames === this.frameEnds.length) this.frameEnds = grown(this.frameEnds);
    const children = root.transform.children;
    for (let i = 0; i < children.length; i++) {
      const object = children[i].gameObject;
      const picture = pictureOf(object, pictures);
      if (picture === undefined) this.visit(object);
      else if (picture.members[0] === object) this.addPicture(picture.image);
    }
    this.frameEnds[this.frames++] = this.sprites;
  }

  private visit(object: GameObject): void {
    if (!object.active || !object.started) return;
    const children = object.transform.children;
    for (let i = 0; i < children.length; i++) this.visit(children[i].gameObject);
    const components = object.components;
    for (let i = 0; i < components.length; i++) {
      const component = components[i];
      if (!(component instanceof ImageRenderer) || !component.image) continue;
      const alpha = alphaOf(component.color);
      if (alpha !== 0) this.add(object, component.image, alpha);
    }
  }

  private add(object: GameObject, image: Bitmap, alpha: number): void {
    if (this.sprites === this.images.length) this.reserve(2 * this.sprites + SPRITES_PER_FRAME);
    const { position, scale, rotation, anchor } = object.transform;
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    const values = this.values;
    let at = this.sprites * VALUES_PER_SPRITE;
    values[at++] = cos * scale.x;
    values[at++] = sin * scale.x;
    values[at++] = -sin * scale.y;
    values[at++] = cos * scale.y;
    values[at++] = position.x + cos * anchor.x - sin * anchor.y;
    values[at++] = position.y + sin * anchor.x + cos * anchor.y;
    values[at++] = object.size.width;
    values[at++] = object.size.height;
    values[at++] = alpha / 255;
    values[at] = 0;
    this.images[this.sprites++] = image;
  }

  private addPicture(image: Bitmap): void {
    if (this.sprites === this.images.length) this.reserve(2 * this.sprites + SPRITES_PER_FRAME);
    const at = this.sprites * VALUES_PER_SPRITE;
    this.values.fill(0, at, at + VALUES_PER_SPRITE);
    this.values[at + 8] = 1;
    this.values[at + PICTURE] = 1;
    this.images[this.sprites++] = image;
  }

  private reserve(sprites: number): void {
    if (this.images.length >= sprites) return;
    const values = new Float64Array(sprites * VALUES_PER_SPRITE);
    values.set(this.values.subarray(0, this.sprites * VALUES_PER_SPRITE));
    this.values = values;
    // Pushed rather than a longer length, which would make a sparse array that allocates per write.
    const images = this.images;
    while (images.length < sprites) images.push(undefined);
  }
}

function pictureOf(
  object: GameObject,
  pictures: readonly DrawnPicture[],
): DrawnPicture | undefined {
  for (let i = 0; i < pictures.length; i++) {
    if (pictures[i].members.indexOf(object) >= 0) return pictures[i];
  }
  return undefined;
}

function grown(array: Int32Array): Int32Array<ArrayBuffer> {
  const bigger = new Int32Array(2 * array.length + 64);
  bigger.set(array);
  return bigger;
}

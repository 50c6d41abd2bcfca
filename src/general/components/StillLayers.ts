import type { Bitmap, Canvas } from './Canvas';
import { canvasPlacement } from './CanvasPlacement';
import { ImageRenderer } from './drawables/ImageRenderer';
import type { GameObject } from './GameObject';

/** An off-page picture the size of the frame's backing store, which the frame draws in one call. */
export interface StillPicture {
  /** Drawn on like the frame: cleared by the layers, transform set by them. */
  readonly canvas: Canvas;
  /** The picture as the frame's canvas draws it. */
  readonly image: Bitmap;
}

/** Where the layers get their pictures: the surface the frames are painted on. */
export interface StillPictureSource {
  /** The frame's backing store in pixels; a picture is made at this size. */
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  createPicture(): StillPicture;
}

/** What an object's drawing follows from: its placement and size, its sprites' images and colours. */
class Look {
  readonly values: number[] = [];
  readonly images: Array<Bitmap | undefined> = [];

  read(object: GameObject): this {
    const { position, scale, anchor, rotation } = object.transform;
    const values = this.values;
    values.length = 0;
    values.push(position.x, position.y, scale.x, scale.y, rotation, anchor.x, anchor.y);
    values.push(object.size.width, object.size.height);
    this.images.length = 0;
    const renderers = object.renderers;
    for (let i = 0; i < renderers.length; i++) {
      const renderer = renderers[i];
      if (renderer instanceof ImageRenderer) {
        values.push(renderer.color);
        this.images.push(renderer.image);
      } else {
        values.push(-1);
        this.images.push(undefined);
      }
    }
    return this;
  }

  equals(other: Look): boolean {
    return sameItems(this.values, other.values) && sameItems(this.images, other.images);
  }

  copyFrom(other: Look): this {
    this.values.length = 0;
    this.values.push(...other.values);
    this.images.length = 0;
    this.images.push(...other.images);
    return this;
  }
}

/** Runs of still objects seen together; the scene's runs change as lanes flash (see below). */
const PICTURES = 3;

/** A run of still objects drawn one after the other, and the picture they were drawn into. */
interface Picture {
  readonly picture: StillPicture;
  readonly image: Bitmap;
  members: GameObject[];
  /** How each member looked when it was drawn into the picture. */
  looks: Look[];
  /** The frame that last drew it, for handing the least recent one to a new run. */
  usedAt: number;
}

/** What the last frame drew from one picture, for tools that replay a frame's drawing. */
export interface DrawnPicture {
  readonly image: Bitmap;
  /** The objects it shows, in draw order. */
  readonly members: readonly GameObject[];
}

/**
 * The parts of a scene that seldom change (objects marked `still`: a playfield's grid, a resting
 * glow) are drawn into pictures of the frame's size and the frame draws each picture in one call,
 * where drawing them anew would fill the screen's pixels again every frame (the canvas's fill rate
 * is what a phone pays most for).
 *
 * The render walk goes through the root's children in draw order. A still object whose placement,
 * size and sprite are as in the previous frame joins the run of still objects being gathered;
 * objects that draw nothing this frame (inactive, or a sprite that shows nothing) neither join nor
 * break a run; anything else that draws ends the run, which is drawn from its picture, and is
 * drawn itself. A still object that changed since the previous frame is drawn like any other
 * object in that frame, and joins a run again once it keeps still. Each run keeps its picture
 * while its members and their looks stay the same; a few pictures are kept, so runs that take
 * turns (a lane's flash between the glow and the grid splits their run while it is lit) are not
 * drawn anew each time.
 *
 * A still object must be a leaf (no children), and whatever its renderers draw must follow from
 * its placement, size and sprite and the frame's size only; a change of anything else must
 * `invalidate` the pictures. Without a picture source (tests in Node) or when switched off, the
 * tree is drawn as it is.
 */
export class StillLayers {
  /** Off: every object is drawn every frame, as if none were still. */
  enabled = true;
  private source: StillPictureSource | undefined;
  private readonly pictures: Picture[] = [];
  private pixelWidth = 0;
  private pixelHeight = 0;
  /** How each still object looked in the frame it was last drawn. */
  private readonly lastSeen = new Map<GameObject, Look>();
  private readonly run: GameObject[] = [];
  private readonly drawn: Picture[] = [];
  private frame = 0;
  private readonly now = new Look();
  /** The transform the pictures were drawn with: the frame's own, from scene units to pixels. */
  private readonly base = new Float64Array(6);
  private readonly frameBase = new Float64Array(6);

  /** The surface to make pictures on; a different size of backing store drops the pictures. */
  useSource(source: StillPictureSource | undefined): void {
    this.source = source;
  }

  /** Something a still object draws has changed that its placement, size and sprite do not show. */
  invalidate(): void {
    for (const picture of this.pictures) picture.members = [];
  }

  /** Lets the pictures go (the scene has ended). */
  release(): void {
    this.pictures.length = 0;
    this.lastSeen.clear();
    this.drawn.length = 0;
  }

  /** The pictures the last frame drew, in draw order. */
  get drawnPictures(): readonly DrawnPicture[] {
    return this.drawn;
  }

  /** Draws the root's tree, still runs from their pictures; the walk has begun on the canvas. */
  render(root: GameObject, canvas: Canvas): void {
    this.drawn.length = 0;
    const source = this.source;
    if (!this.enabled || source === undefined || !drawsAsItsChildren(root)) {
      root.render(canvas);
      return;
    }
    if (!root.active || !root.started) return;
    this.frame++;
    const base = this.base;
    canvasPlacement.writeBase(this.frameBase);
    if (
      source.pixelWidth !== this.pixelWidth ||
      source.pixelHeight !== this.pixelHeight ||
      !sameItems(this.frameBase, base)
    ) {
      // A new backing store, or a new scale to it: the pictures no longer fit the frame.
      this.pictures.length = 0;
      this.pixelWidth = source.pixelWidth;
      this.pixelHeight = source.pixelHeight;
      base.set(this.frameBase);
    }
    const children = root.transform.children;
    const run = this.run;
    for (let i = 0; i < children.length; i++) {
      const object = children[i].gameObject;
      if (object.showsNothing) continue;
      if (object.still && this.keptStill(object)) {
        run.push(object);
        continue;
      }
      if (run.length > 0) this.drawRun(canvas);
      object.render(canvas);
    }
    if (run.length > 0) this.drawRun(canvas);
  }

  /**
   * Whether the still object looks as when it was last drawn (a first sight counts as still);
   * remembers how it looks now.
   */
  private keptStill(object: GameObject): boolean {
    if (object.transform.children.length > 0) return false;
    const now = this.now.read(object);
    const seen = this.lastSeen.get(object);
    if (seen === undefined) {
      this.lastSeen.set(object, new Look().copyFrom(now));
      return true;
    }
    if (seen.equals(now)) return true;
    seen.copyFrom(now);
    return false;
  }

  /** Draws the gathered run from its picture, making the picture first if it has none. */
  private drawRun(canvas: Canvas): void {
    const run = this.run;
    const picture = this.pictureOf(run) ?? this.paintPicture(run);
    picture.usedAt = this.frame;
    const { image } = picture;
    canvasPlacement.settle(canvas);
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.drawImage(image, 0, 0, image.width, image.height, 0, 0, image.width, image.height);
    // The next drawing puts the level's transform back (CanvasPlacement).
    canvasPlacement.displace();
    this.drawn.push(picture);
    run.length = 0;
  }

  private pictureOf(run: readonly GameObject[]): Picture | undefined {
    for (const picture of this.pictures) {
      const members = picture.members;
      if (members.length !== run.length) continue;
      let same = true;
      for (let i = 0; same && i < run.length; i++) {
        same = members[i] === run[i] && picture.looks[i].equals(this.lastSeen.get(run[i])!);
      }
      if (same) return picture;
    }
    return undefined;
  }

  /** The run drawn into a picture of its own. */
  private paintPicture(run: readonly GameObject[]): Picture {
    // An invalidated picture serves first, then a new one, then the one used longest ago.
    let picture = this.pictures.find((each) => each.members.length === 0);
    if (picture === undefined && this.pictures.length < PICTURES) {
      const made = this.source!.createPicture();
      picture = { picture: made, image: made.image, members: [], looks: [], usedAt: 0 };
      this.pictures.push(picture);
    }
    picture ??= this.pictures.reduce((oldest, each) =>
      each.usedAt < oldest.usedAt ? each : oldest,
    );
    picture.members = run.slice();
    picture.looks = run.map((object) => new Look().copyFrom(this.lastSeen.get(object)!));

    const { canvas, image } = picture.picture;
    const base = this.base;
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.globalAlpha = 1;
    canvas.clearRect(0, 0, image.width, image.height);
    canvas.setTransform(base[0], base[1], base[2], base[3], base[4], base[5]);
    // Drawn outside the frame's walk: each object places itself with save and restore.
    for (const object of run) object.render(canvas);
    return picture;
  }
}

/** The root as the scene has it: placed nowhere, drawing nothing of its own. */
function drawsAsItsChildren(root: GameObject): boolean {
  const { position, scale, anchor, rotation } = root.transform;
  return (
    root.renderers.length === 0 &&
    root.globalRenderers.length === 0 &&
    position.x === 0 &&
    position.y === 0 &&
    anchor.x === 0 &&
    anchor.y === 0 &&
    scale.x === 1 &&
    scale.y === 1 &&
    rotation === 0
  );
}

function sameItems<T>(items: ArrayLike<T>, others: ArrayLike<T>): boolean {
  if (items.length !== others.length) return false;
  for (let i = 0; i < items.length; i++) {
    if (items[i] !== others[i]) return false;
  }
  return true;
}

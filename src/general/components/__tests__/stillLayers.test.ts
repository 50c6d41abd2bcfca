import { beforeEach, describe, expect, it } from 'vitest';
import { Game } from '../../game/Game';
import { GameCore } from '../../game/GameCore';
import { Size } from '../../math/Size';
import { RecordingCanvas, drawnCorners, fakeBitmap } from '../../testing/RecordingCanvas';
import type { Bitmap } from '../Canvas';
import { GameObject } from '../GameObject';
import { ImageRenderer } from '../drawables/ImageRenderer';
import type { StillPicture, StillPictureSource } from '../StillLayers';

class LayeredGame extends Game {}

/** Pictures on recording canvases, each image labelled with the order it was made in. */
class Pictures implements StillPictureSource {
  readonly made: Array<StillPicture & { canvas: RecordingCanvas }> = [];
  constructor(
    public pixelWidth = 800,
    public pixelHeight = 1600,
  ) {}
  createPicture() {
    const picture = {
      canvas: new RecordingCanvas(),
      image: fakeBitmap(this.pixelWidth, this.pixelHeight, `picture ${this.made.length}`),
    };
    this.made.push(picture);
    return picture;
  }
  /** Images drawn into each picture since the last look. */
  paintedSinceLastLook(): Bitmap[][] {
    return this.made.map((picture) => {
      const drawn = picture.canvas.drawnImages;
      picture.canvas.reset();
      return drawn;
    });
  }
}

let game: LayeredGame;
let pictures: Pictures;

function sprite(name: string, zIndex: number, still: boolean): GameObject {
  const object = new GameObject(name, new Size(100, 50), zIndex);
  object.transform.position.set(200, 300 + zIndex);
  object.addComponent(ImageRenderer.from(fakeBitmap(10, 10, name)));
  object.still = still;
  return object;
}

/** One frame at ratio 2, as the page's surface begins it; the labels of what the frame drew. */
function frame(): string[] {
  const canvas = new RecordingCanvas();
  canvas.setTransform(2, 0, 0, 2, 0, 0);
  game.render(canvas);
  return canvas.drawnImages.map((image) => (image as unknown as { label: string }).label);
}

beforeEach(() => {
  GameCore.resetForTesting();
  game = new LayeredGame();
  pictures = new Pictures();
  game.stillLayers.useSource(pictures);
});

describe('still layers', () => {
  it('draw a run of still objects from one picture, made once, in their place among the others', () => {
    const grid = sprite('grid', 1, true);
    const lines = sprite('lines', 2, true);
    sprite('tile', 10, false);
    const flash = sprite('flash', 1, false);
    flash.getComponent(ImageRenderer)!.color = 0x00000000;
    game.update();

    // The flash between grid and lines shows nothing: it does not split their run.
    expect(frame()).toEqual(['picture 0', 'tile']);
    expect(frame()).toEqual(['picture 0', 'tile']);
    const [painted] = pictures.paintedSinceLastLook();
    expect(painted.map((image) => (image as unknown as { label: string }).label)).toEqual([
      'grid',
      'lines',
    ]);
    expect(game.stillLayers.drawnPictures.map((drawn) => drawn.members)).toEqual([[grid, lines]]);
    // The frame copies the picture pixel for pixel, untransformed.
    const canvas = new RecordingCanvas();
    canvas.setTransform(2, 0, 0, 2, 0, 0);
    game.render(canvas);
    const copy = canvas.calls.find((call) => call.op === 'drawImage')!;
    expect(copy).toMatchObject({ matrix: [1, 0, 0, 1, 0, 0], dest: [0, 0, 800, 1600] });

    // Lit, the flash splits the run: two pictures, the flash drawn between them.
    flash.getComponent(ImageRenderer)!.color = 0xff000000;
    expect(frame()).toEqual(['picture 1', 'flash', 'picture 2', 'tile']);
    flash.getComponent(ImageRenderer)!.color = 0x00000000;
    expect(frame()).toEqual(['picture 0', 'tile']);
    flash.getComponent(ImageRenderer)!.color = 0xff000000;
    expect(frame()).toEqual(['picture 1', 'flash', 'picture 2', 'tile']);
    // Runs that take turns keep their pictures: the later frames painted none.
    expect(pictures.made).toHaveLength(3);
    expect(pictures.paintedSinceLastLook().map((painted) => painted.length)).toEqual([0, 1, 1]);
  });

  it('draw a still object that changed like any other, and picture it again once it keeps still', () => {
    const glow = sprite('glow', 1, true);
    sprite('grid', 2, true);
    game.update();
    expect(frame()).toEqual(['picture 0']);
    pictures.paintedSinceLastLook();

    for (const change of [
      () => glow.transform.scale.set(1.1, 1.1),
      () => (glow.getComponent(ImageRenderer)!.image = fakeBitmap(10, 10, 'light')),
      () => (glow.getComponent(ImageRenderer)!.color = 0x80000000),
      () => glow.size.set(10, 10),
    ]) {
      change();
      // Changed this frame: drawn itself, the rest of the run from a picture of its own.
      const changed = frame();
      expect(changed).toHaveLength(2);
      expect(changed[0]).not.toMatch(/^picture/);
      expect(changed[1]).toMatch(/^picture/);
      // Kept still in the next: one picture again.
      expect(frame()).toHaveLength(1);
      expect(frame()).toHaveLength(1);
    }
  });

  it('draw every object themselves when switched off or without pictures, exactly as a flat walk', () => {
    const objects = [sprite('a', 1, true), sprite('b', 2, false), sprite('c', 3, true)];
    objects[2].transform.rotation = 0.4;
    game.update();
    frame();

    const flat = new RecordingCanvas();
    flat.setTransform(2, 0, 0, 2, 0, 0);
    game.stillLayers.enabled = false;
    game.render(flat);
    expect(flat.drawnImages).toHaveLength(3);

    const layered = new RecordingCanvas();
    layered.setTransform(2, 0, 0, 2, 0, 0);
    game.stillLayers.enabled = true;
    game.render(layered);
    // What the pictures hold lands where the flat walk drew it.
    const inPictures = pictures.made.flatMap((picture) =>
      picture.canvas.calls.filter((call) => call.op === 'drawImage'),
    );
    const flatDraws = flat.calls.filter((call) => call.op === 'drawImage');
    expect(inPictures.map(drawnCorners)).toEqual([flatDraws[0], flatDraws[2]].map(drawnCorners));
  });

  it('make their pictures anew for a new backing store, or when told', () => {
    sprite('grid', 1, true);
    game.update();
    frame();
    frame();
    pictures.pixelWidth = 1170;
    frame();
    expect(pictures.made.map((picture) => picture.image.width)).toEqual([800, 1170]);
    pictures.paintedSinceLastLook();
    game.stillLayers.invalidate();
    frame();
    expect(pictures.paintedSinceLastLook()[1]).toHaveLength(1);
  });
});

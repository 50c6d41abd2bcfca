/*
 * Checks the life of scene objects from construction to removal, and how the render walk orders
 * and places what they draw, using a journal of hook calls and a canvas that records its
 * operations. A new object waits in the pending set of GameCore, so a test that expects a start,
 * updates or drawing must run game.update() first; awake is the exception and comes with
 * addComponent. GameCore.it and the journal are shared state, renewed before each test. Drawing is
 * judged by recorded matrices, alphas and save depths, not by pixels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCore } from '../../game/GameCore';
import { Game } from '../../game/Game';
import { Aabb2 } from '../../math/Aabb2';
import { Size } from '../../math/Size';
import { Vector2 } from '../../math/Vector2';
import {
  RecordingCanvas,
  type CanvasCall,
  drawnCorners,
  drawnRect,
  fakeBitmap,
} from '../../testing/RecordingCanvas';
import { canvasPlacement } from '../CanvasPlacement';
import { Component } from '../Component';
import { GameObject } from '../GameObject';
import { BoxCollider } from '../colliders/BoxCollider';
import { Drawable } from '../drawables/Drawable';
import { ImageRenderer } from '../drawables/ImageRenderer';
import type { Canvas } from '../Canvas';

/**
 * Adds nothing to Game, so the tests run the inherited update, lateUpdate, render, onTapDown and
 * finish.
 */
class SceneGame extends Game {}

/** Writes every hook it receives into a shared journal. */
class Probe extends Component {
  /**
   * Keeps a reference to the array it is given. A test that wants an empty journal midway must
   * therefore set its length to 0; assigning a new array would leave the probe writing to the old
   * one.
   */
  constructor(
    private readonly label: string,
    private readonly journal: string[],
  ) {
    super();
  }
  override awake(): void {
    this.journal.push(`${this.label}.awake`);
  }
  override start(): void {
    this.journal.push(`${this.label}.start`);
  }
  override earlyUpdate(): void {
    this.journal.push(`${this.label}.earlyUpdate`);
  }
  override update(): void {
    this.journal.push(`${this.label}.update`);
  }
  override lateUpdate(): void {
    this.journal.push(`${this.label}.lateUpdate`);
  }
  override render(_canvas: Canvas): void {
    this.journal.push(`${this.label}.render`);
  }
  /**
   * Records how many saves are open at the call, which shows whether the owner's own restore has
   * already happened. The depth comes from RecordingCanvas and is not part of Canvas, hence the
   * widened parameter type.
   */
  override globalRender(canvas: Canvas & { depth?: number }): void {
    this.journal.push(`${this.label}.globalRender@${canvas.depth}`);
  }
  override onTouch(point: Vector2): void {
    this.journal.push(`${this.label}.touch(${point.x},${point.y})`);
  }
  override onDealloc(): void {
    this.journal.push(`${this.label}.dealloc`);
  }
}

/**
 * The returned object is still pending under the root, and its awake is already in the journal
 * because addComponent calls it at once. Expected journals therefore begin with that entry unless
 * the test empties them.
 */
function objectWithProbe(name: string, journal: string[], zIndex?: number): GameObject {
  const object = new GameObject(name, new Size(10, 10), zIndex);
  object.addComponent(new Probe(name, journal));
  return object;
}

let game: SceneGame;
let journal: string[];

// The GameObject constructor registers with GameCore.it, so without the reset the objects of one
// test would still be pending or registered in the next.
beforeEach(() => {
  GameCore.resetForTesting();
  game = new SceneGame();
  journal = [];
});

describe('registry', () => {
  it('defers additions to the next update pass, which starts the object before its update', () => {
    const first = objectWithProbe('a', journal);
    expect(GameCore.it.gameObjects).toEqual([]);
    expect([...GameCore.it.pendingAdditions]).toEqual([first]);
    expect(first.transform.parent).toBe(GameCore.it.root.transform);

    game.update();
    expect(GameCore.it.gameObjects).toEqual([first]);
    // Joined in this pass: no earlyUpdate yet, but start and update.
    expect(journal).toEqual(['a.awake', 'a.start', 'a.update']);

    // Emptied in place, since the probe holds this same array. The second pass then shows the
    // steady state: earlyUpdate appears and start does not come again.
    journal.length = 0;
    game.update();
    expect(journal).toEqual(['a.earlyUpdate', 'a.update']);
  });

  it('lets an object built inside an update join and start only in the next frame', () => {
    class Spawner extends Component {
      spawned: GameObject | undefined;
      /**
       * The guard limits this to one child; without it each pass would add another, and the last
       * registered object would no longer be the one remembered here.
       */
      override update(): void {
        if (!this.spawned) this.spawned = objectWithProbe('child', journal);
      }
    }
    // addComponent returns the component, so this variable is the Spawner and not the object that
    // carries it.
    const spawner = new GameObject('spawner').addComponent(new Spawner());
    game.update();
    expect(spawner.spawned).toBeDefined();
    expect(GameCore.it.gameObjects).not.toContain(spawner.spawned);
    expect(journal).toEqual(['child.awake']);

    game.update();
    expect(GameCore.it.gameObjects.at(-1)).toBe(spawner.spawned);
    expect(journal).toEqual(['child.awake', 'child.start', 'child.update']);
  });

  it('removes a deallocated object at the next pass: drawing stops at once, taps still land until then', () => {
    const target = objectWithProbe('t', journal);
    // With a 10 by 10 object centred here, the collider covers 45 to 55 on both axes, so the later
    // tap at (50, 50) falls well inside its exclusive edges.
    target.transform.position.set(50, 50);
    target.addComponent(new BoxCollider());
    const other = objectWithProbe('o', journal);
    game.update();
    journal.length = 0;

    // dealloc detaches the transform at once, which takes the object out of the walk from the
    // root. The registry keeps it until the next update, and that is why the tap below still finds
    // it.
    target.dealloc();
    expect(target.deallocated).toBe(true);
    expect(target.transform.parent).toBeUndefined();
    const canvas = new RecordingCanvas();
    game.render(canvas);
    expect(journal.filter((line) => line.startsWith('t.'))).toEqual([]);

    game.onTapDown({ globalPosition: new Vector2(50, 50), pointerId: 1 });
    expect(journal).toContain('t.touch(50,50)');

    journal.length = 0;
    game.update();
    expect(GameCore.it.gameObjects).toEqual([other]);
    // Removals come at the start of the pass, so t.dealloc precedes the earlyUpdate of the object
    // that stays.
    expect(journal).toEqual(['t.dealloc', 'o.earlyUpdate', 'o.update']);
    // Another full pass and a lateUpdate show that onDealloc is not repeated and that the removed
    // object gets no further hooks.
    game.update();
    game.lateUpdate();
    expect(journal.filter((line) => line.startsWith('t.'))).toEqual(['t.dealloc']);
  });

  it('never lets an object deallocated before it joined enter the registry', () => {
    // The ghost is in pendingAdditions and pendingRemovals at the same time when the first pass
    // begins. The removal wins: it gets onDealloc to match its awake, but no start.
    const ghost = objectWithProbe('ghost', journal);
    ghost.dealloc();
    game.update();
    game.update();
    expect(GameCore.it.gameObjects).toEqual([]);
    expect(GameCore.it.pendingAdditions.size).toBe(0);
    expect(journal).toEqual(['ghost.awake', 'ghost.dealloc']);
  });

  it('keeps a removal asked for from onDealloc for the following pass', () => {
    const second = objectWithProbe('second', journal);
    class Chain extends Component {
      override onDealloc(): void {
        // Runs while the pass is already working through its removals, so this request reaches the
        // pending set during that work. It must neither be lost nor be handled in the same pass.
        second.dealloc();
      }
    }
    const first = new GameObject('first');
    first.addComponent(new Chain());
    game.update();
    first.dealloc();
    game.update();
    expect(GameCore.it.gameObjects).toEqual([second]);
    game.update();
    expect(GameCore.it.gameObjects).toEqual([]);
    expect(journal).toContain('second.dealloc');
  });

  it('starts inactive objects but gives them no per-frame hooks, and a late component only awake', () => {
    const idle = objectWithProbe('idle', journal);
    idle.active = false;
    game.update();
    game.lateUpdate();
    expect(idle.started).toBe(true);
    expect(journal).toEqual(['idle.awake', 'idle.start']);

    idle.active = true;
    // The owner has already started, so this probe gets awake from addComponent and no start
    // afterwards. A component that may be added late cannot rely on start for its setup.
    idle.addComponent(new Probe('late', journal));
    game.update();
    // The slice skips idle.awake and idle.start. What follows shows that both components finish
    // earlyUpdate before either gets update, and that within a phase they run in the order added.
    expect(journal.slice(2)).toEqual([
      'late.awake',
      'idle.earlyUpdate',
      'late.earlyUpdate',
      'idle.update',
      'late.update',
    ]);
  });

  it('finds components across the registry, not among pending objects', () => {
    class Marker extends Component {}
    const first = new GameObject('first');
    const marker = first.addComponent(new Marker());
    expect(GameCore.it.findComponent(Marker)).toBeUndefined();
    game.update();
    // A second match that joins one pass later, so the lookup below has to prefer the object
    // registered first.
    new GameObject('second').addComponent(new Marker());
    game.update();
    expect(GameCore.it.findComponent(Marker)).toBe(marker);
    expect(GameCore.it.findComponent(BoxCollider)).toBeUndefined();
  });

  it('finish forgets every object without onDealloc and makes a new root', () => {
    objectWithProbe('a', journal);
    game.update();
    // Leaves b pending for both addition and removal, so finish has to clear both sets as well as
    // the registered object a.
    objectWithProbe('b', journal).dealloc();
    const oldRoot = GameCore.it.root;
    game.finish();
    expect(GameCore.it.gameObjects).toEqual([]);
    expect(GameCore.it.pendingAdditions.size + GameCore.it.pendingRemovals.size).toBe(0);
    expect(GameCore.it.root).not.toBe(oldRoot);
    // A root takes no part in the registry, so no update pass would start it. It must be created
    // started, because render returns at once for an object that is not, and nothing in the scene
    // would be drawn.
    expect(GameCore.it.root.started).toBe(true);
    expect(journal.some((line) => line.endsWith('.dealloc'))).toBe(false);
  });
});

describe('components', () => {
  it('adds a component once, re-awaking it on a second add, and looks them up by type', () => {
    const object = new GameObject('o');
    const collider = new BoxCollider();
    const renderer = new ImageRenderer();
    object.addComponent(collider);
    object.addComponent(renderer);
    object.addComponent(collider);
    expect(object.components).toEqual([collider, renderer]);
    expect(object.colliders).toEqual([collider]);
    // Lookup goes by instanceof, so asking for a base class finds a subclass. The collider comes
    // first in the list and is passed over because it is not a Drawable.
    expect(object.getComponent(Drawable)).toBe(renderer);
    expect(object.getComponents(Component)).toEqual([collider, renderer]);
    expect(object.hasComponent(Probe)).toBe(false);

    const probe = new Probe('p', journal);
    object.addComponent(probe);
    object.addComponent(probe);
    expect(journal).toEqual(['p.awake', 'p.awake']);
  });

  it('refuses to hand out the owner before the component is added', () => {
    // The owner is assigned by addComponent just before it calls awake, so awake is the earliest
    // hook that may read gameObject; a constructor may not.
    expect(() => new Probe('p', journal).gameObject).toThrow(/before the component was added/);
  });

  it('compares objects by id', () => {
    const a = new GameObject('a');
    const b = new GameObject('a');
    expect(a.equals(a)).toBe(true);
    // Ids are random 32-bit numbers, so two objects could in rare cases share one. Comparing with
    // a.id === b.id instead of false keeps the test from failing on such a draw.
    expect(a.equals(b)).toBe(a.id === b.id);
    expect(a.hashCode).toBe(a.id);
    expect(Number.isInteger(a.id) && a.id >= 0 && a.id < 2 ** 32).toBe(true);
  });
});

describe('box collider', () => {
  // A function and not a shared object, because the body of describe runs before beforeEach has
  // reset GameCore. The size 100 by 50, scaled by 2 and 1 about (200, 100), gives a box from (100,
  // 75) to (300, 125).
  const object = () => {
    const o = new GameObject('box', new Size(100, 50));
    o.transform.position.set(200, 100);
    o.transform.scale.set(2, 1);
    return o;
  };

  // All four edges count as outside: x = 100 misses while x = 100.001 hits.
  it.each([
    ['centre', 200, 100, true],
    ['just inside the left edge', 100.001, 100, true],
    ['on the left edge', 100, 100, false],
    ['on the right edge', 300, 100, false],
    ['on the top edge', 200, 75, false],
    ['on the bottom edge', 200, 125, false],
    ['outside', 301, 100, false],
  ])('whole-object box: %s', (_label, x, y, inside) => {
    const collider = object().addComponent(new BoxCollider());
    expect(collider.containsPoint(new Vector2(x, y))).toBe(inside);
  });

  it('scales a custom box from the owner top-left corner', () => {
    const collider = object().addComponent(
      new BoxCollider({ box: new Aabb2(new Vector2(10, 0), new Vector2(20, 50)) }),
    );
    const box = collider.box;
    // The custom box is in unscaled units from the top-left corner (100, 75): x runs from 100 + 10
    // × 2 = 120 to 100 + 20 × 2 = 140, and y from 75 to 75 + 50 × 1 = 125.
    expect([box.min.x, box.min.y, box.max.x, box.max.y]).toEqual([120, 75, 140, 125]);
    expect(collider.containsPoint(new Vector2(130, 100))).toBe(true);
    // This point lies inside the object but left of the custom box, so the custom box replaces the
    // whole-object one and does not extend it.
    expect(collider.containsPoint(new Vector2(110, 100))).toBe(false);
  });
});

describe('rendering', () => {
  it('orders siblings by zIndex, ties by arrival, and re-setting a zIndex moves it last in its group', () => {
    const names = (parent: GameObject) => parent.transform.children.map((t) => t.gameObject.name);
    const root = GameCore.it.root;
    new GameObject('b1', Size.zero(), 1);
    const a = new GameObject('a0', Size.zero(), 0);
    new GameObject('b2', Size.zero(), 1);
    const c = new GameObject('c5', Size.zero(), 5);
    expect(names(root)).toEqual(['a0', 'b1', 'b2', 'c5']);

    // The setter removes the transform and inserts it again after the last sibling whose zIndex is
    // not greater, so a0 lands behind b1 and b2.
    a.transform.zIndex = 1;
    expect(names(root)).toEqual(['b1', 'b2', 'a0', 'c5']);
    a.transform.zIndex = 1;
    expect(names(root)).toEqual(['b1', 'b2', 'a0', 'c5']);
    const b1 = root.transform.children[0];
    // The value does not change, yet b1 moves behind a0. Code that assigns zIndex again without
    // need therefore alters the drawing order among equals.
    b1.zIndex = 1;
    expect(names(root)).toEqual(['b2', 'a0', 'b1', 'c5']);
    c.transform.zIndex = -3;
    expect(names(root)).toEqual(['c5', 'b2', 'a0', 'b1']);
    expect(root.transform.children).toHaveLength(4);
  });

  it('draws children before own components, global render after the restore, nothing before start', () => {
    const parent = objectWithProbe('parent', journal);
    const child = objectWithProbe('child', journal);
    // Constructors hang each object under the root; assigning the parent takes the child out of
    // that list first, so it is drawn once, inside its parent.
    child.transform.parent = parent.transform;
    const canvas = new RecordingCanvas();
    game.render(canvas);
    expect(journal.filter((line) => line.includes('render'))).toEqual([]);

    game.update();
    journal.length = 0;
    game.render(canvas);
    expect(journal).toEqual([
      'child.render',
      // in the parent's space: the root's and the parent's saves are still open
      'child.globalRender@2',
      'parent.render',
      'parent.globalRender@1',
    ]);
    // Saves and restores balance over the whole walk.
    expect(canvas.depth).toBe(0);
  });

  it('hides the whole subtree of an inactive parent', () => {
    const parent = objectWithProbe('parent', journal);
    const child = objectWithProbe('child', journal);
    child.transform.parent = parent.transform;
    game.update();
    // Only the parent is switched off. The child is still active and started, but render returns
    // before it reaches the children.
    parent.active = false;
    journal.length = 0;
    game.render(new RecordingCanvas());
    expect(journal).toEqual([]);
  });

  it('draws a sprite into its unscaled size under the transform, with the paint alpha', () => {
    const image = fakeBitmap(64, 32);
    const sprite = new GameObject('sprite', new Size(40, 20));
    sprite.transform.position.set(100, 200);
    sprite.transform.scale.set(2, 3);
    const renderer = sprite.addComponent(ImageRenderer.from(image));
    const canvas = new RecordingCanvas();
    game.render(canvas);
    expect(canvas.drawnImages).toEqual([]);

    game.update();
    // The top byte of the colour is its alpha: 0x80 is 128 of 255.
    renderer.color = 0x80000000;
    game.render(canvas);
    const draw = canvas.calls.find((call) => call.op === 'drawImage')!;
    // 40 × 20 scaled by 2 × 3 about (100, 200).
    expect(draw).toMatchObject({ source: [0, 0, 64, 32] });
    expect(drawnRect(draw)).toEqual({
      left: 60,
      top: 170,
      width: 80,
      height: 60,
      centerX: 100,
      centerY: 200,
    });
    expect(draw.op === 'drawImage' && draw.alpha).toBeCloseTo(128 / 255);
    expect(canvas.globalAlpha).toBe(1);

    // With alpha 0 the sprite shows nothing, and no drawImage is issued at all, not even a
    // transparent one.
    renderer.color = 0x00000000;
    canvas.reset();
    game.render(canvas);
    expect(canvas.drawnImages).toEqual([]);
  });

  it('places sprites in a walk exactly where save, transform and restore would put them', () => {
    // A rotated, scaled parent under a non-identity start: a child drawn by its components in
    // the walk's own transform, then opaque and translucent sprites, then the parent's own image.
    const parent = new GameObject('parent', new Size(10, 10));
    // Rotation, unequal scale and a non-zero anchor together make the order of the placement steps
    // matter, so a wrong order in either route would move the recorded corners.
    parent.transform.position.set(30, -12);
    parent.transform.rotation = 0.7;
    parent.transform.scale.set(1.5, 0.5);
    parent.transform.anchor.set(3, 4);
    // Drawn by the parent itself, after its children.
    parent.addComponent(ImageRenderer.from(fakeBitmap(10, 10, 'parent')));
    const sprites = [0xff000000, 0x40000000, 0x80000000].map((color, i) => {
      const sprite = new GameObject(`sprite ${i}`, new Size(8 + i, 6));
      sprite.transform.parent = parent.transform;
      sprite.transform.position.set(5 * i, 7 - i);
      sprite.transform.rotation = -0.3 * i;
      sprite.transform.scale.set(1 + i, 2);
      sprite.addComponent(ImageRenderer.from(fakeBitmap(16, 12, `${i}`))).color = color;
      return sprite;
    });
    // Outlined in the parent's space, right after its sprite.
    sprites[1].addComponent(new BoxCollider({ drawDebug: true }));
    const after = new GameObject('after', new Size(4, 4));
    after.transform.parent = parent.transform;
    after.transform.position.set(2, 2);
    // Moves this object ahead of the sprites although it was built last, so its image comes first
    // in the recorded draws.
    after.transform.zIndex = -1;
    after.addComponent(new ImageRenderer(fakeBitmap(4, 4, 'after')));
    // A second drawing component keeps the object from being treated as a lone sprite: its sprite
    // field stays undefined and it goes through save, transform and restore between objects that
    // take the shorter route.
    after.addComponent(new Probe('after', journal));
    game.update();

    // Both walks start from scale 2 and alpha 0.5, so one that assumed an identity matrix or full
    // alpha would differ. Corners are rounded to nine decimals because the two routes multiply in
    // different ways and may differ in the last bits.
    const frame = (walk: (canvas: RecordingCanvas) => void) => {
      const canvas = new RecordingCanvas();
      canvas.transform(2, 0, 0, 2, 0, 0);
      canvas.globalAlpha = 0.5;
      walk(canvas);
      // Where each image lands, with which alpha: a sprite that neither turns nor mirrors is
      // drawn at its rectangle in the level's transform rather than under a transform of its own.
      const draws = canvas.calls
        .filter((call) => call.op === 'drawImage')
        .map((call: CanvasCall) => ({
          image: call.op === 'drawImage' && call.image,
          alpha: call.op === 'drawImage' && call.alpha,
          corners: drawnCorners(call).map((value) => Number(value.toFixed(9))),
        }));
      const strokes = canvas.calls.filter((call) => call.op === 'strokeRect');
      return { draws, strokes, matrix: canvas.currentMatrix, alpha: canvas.globalAlpha };
    };
    // Outside Game.render the walk falls back to a save and restore per sprite.
    const expected = frame((canvas) => GameCore.it.root.render(canvas));
    const placed = frame((canvas) => game.render(canvas));
    expect(placed).toEqual(expected);
    expect(placed.strokes).toHaveLength(1);
    // In draw order: after, the three sprites, the parent. Opaque images keep the canvas's alpha
    // of 0.5, while a translucent sprite replaces it, giving 0x40 / 255 and not half of that.
    expect(placed.draws.map((draw) => draw.alpha)).toEqual([0.5, 0.5, 0x40 / 255, 0x80 / 255, 0.5]);
    expect(sprites.every((sprite) => sprite.sprite !== undefined)).toBe(true);
    expect(after.sprite).toBeUndefined();
  });

  it('starts a walk from a primed transform without reading it back, and only once', () => {
    const sprite = new GameObject('sprite', new Size(4, 4));
    sprite.transform.position.set(10, 20);
    sprite.addComponent(ImageRenderer.from(fakeBitmap(4, 4)));
    game.update();
    const canvas = new RecordingCanvas();
    const read = vi.spyOn(canvas, 'getTransform');
    const drawnAt = () => {
      canvas.reset();
      canvas.setTransform(3, 0, 0, 3, 0, 0);
      game.render(canvas);
      const { centerX, centerY, width } = drawnRect(
        canvas.calls.find((call) => call.op === 'drawImage')!,
      );
      return [centerX, centerY, width];
    };

    // The primed values must equal the transform that drawnAt sets, since the walk takes them on
    // trust. The centre (10, 20) times 3 gives (30, 60), and the width 4 gives 12.
    canvasPlacement.prime(canvas, 3, 0, 0, 3, 0, 0);
    expect(drawnAt()).toEqual([30, 60, 12]);
    expect(read).not.toHaveBeenCalled();
    // The next frame was not primed: the walk reads the canvas again.
    expect(drawnAt()).toEqual([30, 60, 12]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('clones a renderer with the same image and a fresh opaque paint', () => {
    const prototype = ImageRenderer.from(fakeBitmap(4, 4));
    prototype.color = 0x11223344;
    const copy = prototype.clone();
    expect(copy.image).toBe(prototype.image);
    // The image is shared but the paint is not, so recolouring a clone leaves its prototype as it
    // was. The prototype's colour is not carried over.
    expect(copy.paint).not.toBe(prototype.paint);
    expect(copy.color).toBe(0xff000000);
    expect(copy.defaultColor).toBe(0xff000000);
  });

  it('outlines a debug collider in green in scene space', () => {
    const object = new GameObject('box', new Size(20, 10));
    object.transform.position.set(30, 40);
    object.transform.scale.set(2, 2);
    object.addComponent(new BoxCollider({ drawDebug: true }));
    // Without drawDebug a collider draws nothing, so exactly one outline is expected from the two.
    object.addComponent(new BoxCollider());
    game.update();
    const canvas = new RecordingCanvas();
    game.render(canvas);
    const strokes = canvas.calls.filter((call) => call.op === 'strokeRect');
    // The 20 by 10 object scaled by 2 about (30, 40) gives left 10, top 30, width 40 and height
    // 20. The matrix is the identity because the outline is drawn after the object's own transform
    // has been undone, with the scale already in the rectangle, so the line stays 1 wide.
    expect(strokes).toEqual([
      {
        op: 'strokeRect',
        rect: [10, 30, 40, 20],
        style: 'rgb(76, 175, 80)',
        lineWidth: 1,
        matrix: [1, 0, 0, 1, 0, 0],
      },
    ]);
  });
});

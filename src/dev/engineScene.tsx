// Development page for the engine: a small scene on several layers with tappable pads, and a
// benchmark mode that draws the same sprites through the engine or through a plain canvas loop.
// What the browser tests read is exposed on window here, never by the engine itself.
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { ScreenFrame } from '../app/utils/ScreenFrame';
import type { Bitmap, Canvas } from '../general/components/Canvas';
import { Component } from '../general/components/Component';
import { GameObject } from '../general/components/GameObject';
import { BoxCollider } from '../general/components/colliders/BoxCollider';
import { ImageRenderer } from '../general/components/drawables/ImageRenderer';
import { ExpandableParticleManager } from '../general/components/particles/ExpandableParticleManager';
import { ParticleAlphaFadeOutShader } from '../general/components/particles/ParticleAlphaFadeOutShader';
import { ParticleEmitter } from '../general/components/particles/ParticleEmitter';
import { ParticleNewtonPhysics } from '../general/components/particles/ParticleNewtonPhysics';
import { ParticleShape } from '../general/components/particles/ParticleShape';
import { w, h } from '../general/extensions/screen';
import type { AppLifecycleState } from '../general/game/AppLifecycleState';
import { appLifecycleStateText } from '../general/game/AppLifecycleState';
import { Game } from '../general/game/Game';
import { GameCore } from '../general/game/GameCore';
import { GameWidget } from '../general/game/host/GameWidget';
import { Range } from '../general/math/Range';
import { Size } from '../general/math/Size';
import { Vector2 } from '../general/math/Vector2';
import { applyPlatformIdentity } from '../platform/platformIdentity';
import { devicePixelRatio } from '../platform/viewport';
import type { EngineSceneProbe } from './engineSceneProbe';
import { drawNow } from './plainReplay';

/**
 * Read once while the module loads, so another mode or sprite count needs a page reload.
 */
const params = new URLSearchParams(location.search);
const benchMode = params.get('bench');
/**
 * Only the exact values plain and engine start a benchmark; a missing or different value gives the
 * demonstration scene.
 */
const mode: EngineSceneProbe['mode'] =
  benchMode === 'plain' ? 'plain' : benchMode === 'engine' ? 'engine' : 'scene';
/**
 * Only a missing parameter gives 50. Text that is not a number becomes NaN, and the loop in
 * benchPlans then adds no tiles, because a comparison with NaN is false.
 */
const tileCount = Number(params.get('tiles') ?? 50);
/**
 * With both defaults a benchmark draws 350 sprites.
 */
const particleCount = Number(params.get('particles') ?? 300);

/**
 * The lists start empty and this page only appends to them, so they grow for as long as it runs.
 */
const probe: EngineSceneProbe = {
  mode,
  ready: false,
  updates: 0,
  dispatches: [],
  lifecycle: [],
  frameCosts: [],
  scriptCosts: [],
  pads: {},
};
// Published before the bitmaps are awaited, so a test can poll ready from early on.
window.engineScene = probe;

// ---------------------------------------------------------------------------------------------
// Generated bitmaps: the page needs no asset files.

async function paintBitmap(
  width: number,
  height: number,
  draw: (context: CanvasRenderingContext2D) => void,
): Promise<Bitmap> {
  // Never attached to the document; it serves only as a drawing surface.
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  // The drawing must be finished when draw returns, because the bitmap is taken from the canvas
  // straight afterwards.
  draw(canvas.getContext('2d')!);
  return createImageBitmap(canvas);
}

/**
 * Paints a filled rectangle, with a frame when a border colour is given. A stroke is centred on
 * its path, so an inset of 3 keeps the 6 wide line wholly inside: at 128 it covers 0 to 6 and 122
 * to 128.
 */
const solid = (width: number, height: number, color: string, border = '') =>
  paintBitmap(width, height, (context) => {
    context.fillStyle = color;
    context.fillRect(0, 0, width, height);
    if (border) {
      context.strokeStyle = border;
      context.lineWidth = 6;
      context.strokeRect(3, 3, width - 6, height - 6);
    }
  });

/**
 * The gradient ends at half the size, 16 pixels from the centre for a 32 pixel dot. The corners
 * lie further out and take the last colour stop, which is transparent, so the square shows as a
 * round glow.
 */
const dot = (size: number, color: string) =>
  paintBitmap(size, size, (context) => {
    const gradient = context.createRadialGradient(
      size / 2,
      size / 2,
      0,
      size / 2,
      size / 2,
      size / 2,
    );
    gradient.addColorStop(0, color);
    gradient.addColorStop(1, 'rgba(255,255,255,0)');
    context.fillStyle = gradient;
    context.fillRect(0, 0, size, size);
  });

/**
 * Built in each mode, though the benchmarks use only tile and spark.
 */
interface Bitmaps {
  background: Bitmap;
  band: Bitmap;
  padIdle: Bitmap;
  padHit: Bitmap;
  tile: Bitmap;
  spark: Bitmap;
  overlay: Bitmap;
}

async function makeBitmaps(): Promise<Bitmaps> {
  // The names must stay in the order of the calls below, since Promise.all keeps that order.
  const [background, band, padIdle, padHit, tile, spark, overlay] = await Promise.all([
    paintBitmap(90, 195, (context) => {
      const gradient = context.createLinearGradient(0, 0, 0, 195);
      gradient.addColorStop(0, '#1b1f3a');
      gradient.addColorStop(1, '#0b0c14');
      context.fillStyle = gradient;
      context.fillRect(0, 0, 90, 195);
    }),
    solid(64, 64, '#2c3263'),
    solid(128, 128, '#1e88e5', '#ffffff'),
    solid(128, 128, '#ff9800', '#ffffff'),
    solid(96, 40, '#e53935', '#ffcdd2'),
    dot(32, '#fff59d'),
    solid(64, 16, '#43a047'),
  ]);
  return { background, band, padIdle, padHit, tile, spark, overlay };
}

// ---------------------------------------------------------------------------------------------
// The demonstration scene.

/** Turns orange when tapped, back to blue on the next tap, and logs every dispatch. */
class Pad extends Component {
  private hit = false;
  constructor(
    private readonly idle: Bitmap,
    private readonly lit: Bitmap,
    private readonly burst: ParticleEmitter,
  ) {
    super();
  }
  /**
   * Registers the pad under its object's name, so a test finds it before the first tap. Two pads
   * with one name would share an entry.
   */
  override awake(): void {
    probe.pads[this.gameObject.name] = 'blue';
  }
  /**
   * Logs the touch, flips the colour and then sends out particles from the touched point.
   */
  override onTouch(point: Vector2): void {
    probe.dispatches.push({ name: this.gameObject.name, x: point.x, y: point.y });
    this.hit = !this.hit;
    // Relies on sprite() having added an ImageRenderer to the same object.
    const renderer = this.gameObject.getComponent(ImageRenderer)!;
    renderer.image = this.hit ? this.lit : this.idle;
    probe.pads[this.gameObject.name] = this.hit ? 'orange' : 'blue';
    // Both pads share one emitter, so it has to be moved before spawning; otherwise the particles
    // would start where the previous tap was.
    this.burst.gameObject.transform.position.setFrom(point);
    this.burst.spawn(6);
  }
}

/** Slides a sprite down its column and wraps it around. */
class Faller extends Component {
  constructor(private readonly speed: number) {
    super();
  }
  override update(): void {
    const position = this.gameObject.transform.position;
    // Scaled by the elapsed time, so the fall does not speed up when updates come more often.
    position.y += this.speed * GameCore.it.deltaTime;
    // The position is the sprite's centre and a tile is 40 high, so at 40 beyond either edge it is
    // fully out of sight and the jump cannot be seen.
    if (position.y > h() + 40) position.y = -40;
  }
}

/**
 * Attached to one object only, so the number rises by one for each update that reaches it.
 */
class Counter extends Component {
  override update(): void {
    probe.updates++;
  }
}

/**
 * Callers may ignore the result: init() does so for the background, the bands and the overlay, and
 * keeps it only where further components follow.
 */
function sprite(name: string, image: Bitmap, size: Size, x: number, y: number, zIndex: number) {
  const object = new GameObject(name, size, zIndex);
  object.transform.position.set(x, y);
  object.addComponent(ImageRenderer.from(image));
  return object;
}

class EngineDemo extends Game {
  /**
   * Makes a repeated init() harmless to the scene's content.
   */
  private built = false;
  constructor(private readonly bitmaps: Bitmaps) {
    super();
  }

  override init(): void {
    super.init();
    // The base class still gets each init() call, but the objects are created once. A second set
    // would double the sprites and make the Counter add two per update.
    if (this.built) return;
    this.built = true;
    const W = w();
    const H = h();
    const b = this.bitmaps;
    new GameObject('Counter').addComponent(new Counter());
    sprite('Background', b.background, new Size(W, H), W / 2, H / 2, 0);
    // With a width of 400 each lane is 100 wide and holds a band of 92, centred at 50, 150, 250
    // and 350, which leaves a gap of 8 between neighbours.
    for (let lane = 0; lane < 4; lane++) {
      sprite(`Band ${lane}`, b.band, new Size(W / 4 - 8, H), (lane + 0.5) * (W / 4), H / 2, 2);
    }

    // Has no size of its own because it only carries the emitter. Layer 20 puts it above the pads
    // and tiles and below the overlay.
    const burstObject = new GameObject('Burst', Size.zero(), 20);
    const burst = new ParticleEmitter(
      0,
      new Range(0.4, 0.9),
      new ExpandableParticleManager(),
      new ParticleShape(ImageRenderer.from(b.spark), new Size(24, 24)),
      new ParticleNewtonPhysics(new Range(-0.35, -2.79), new Range(60, 140), {
        dilation: new Range(-0.3, 1.5),
      }),
      Vector2.zero(),
      new ParticleAlphaFadeOutShader(),
    );
    // Switched off so that particles come from the spawn call in Pad.onTouch and not on their own.
    burst.emitting = false;
    burstObject.addComponent(burst);

    // Two pads side by side over the lower half; both sit on layer 5, above the bands.
    for (const [index, name] of ['Left Pad', 'Right Pad'].entries()) {
      // The centres are at 25% and 75% of the width. Being 40% wide, the pads cover 5% to 45% and
      // 55% to 95%, so a tap cannot fall on both.
      const pad = sprite(
        name,
        b.padIdle,
        new Size(W * 0.4, W * 0.4),
        W * (0.25 + 0.5 * index),
        H * 0.7,
        5,
      );
      pad.addComponent(new BoxCollider({ drawDebug: true }));
      pad.addComponent(new Pad(b.padIdle, b.padHit, burst));
    }

    for (let i = 0; i < 8; i++) {
      // Tiles i and i + 4 share a lane and start half a screen height apart.
      const tile = sprite(
        `Tile ${i}`,
        b.tile,
        new Size(W / 4 - 40, 40),
        ((i % 4) + 0.5) * (W / 4),
        (i * H) / 8,
        10,
      );
      // Speeds are 60, 85 and 110 in turn. Tiles 0 and 4 share a lane but move at 60 and 85, so
      // one overtakes the other.
      tile.addComponent(new Faller(60 + 25 * (i % 3)));
    }
    // A bar 24 high centred at 12 touches the top edge, and its layer keeps it above the falling
    // tiles.
    sprite('Overlay', b.overlay, new Size(W, 24), W / 2, 12, 1000);
    probe.ready = true;
  }

  /**
   * Appended in the order of arrival, so a test can check the sequence as well as the states.
   */
  override lifecycleStateChange(state: AppLifecycleState): void {
    probe.lifecycle.push(appLifecycleStateText(state));
  }
}

// ---------------------------------------------------------------------------------------------
// Benchmark: the same sprites with the same transforms, through the engine or a plain loop.

interface SpritePlan {
  /**
   * One record per sprite, created once and then overwritten by placeSprite for each frame. Width
   * and height are the size before scaling; x and y are the centre.
   */
  image: Bitmap;
  width: number;
  height: number;
  x: number;
  y: number;
  scale: number;
}

/** Where sprite i is at frame t: a drift down the screen with a gentle sway and pulse. */
function placeSprite(plan: SpritePlan, index: number, frame: number, screen: Size) {
  // Time comes from the frame number, not the clock: frame 120 is 2 seconds however long it took.
  // Both benchmarks therefore draw the same picture for the same frame number and screen size.
  const t = frame / 60;
  // Multiplying the index spreads the sprites over the width: index 20 on a width of 390 gives 740
  // % 390 = 350, and the sway moves it up to 12 to either side.
  plan.x = ((index * 37) % screen.width) + Math.sin(t * 2 + index) * 12;
  // Wraps after the screen height plus the sprite's own height. For index 10, a height of 800 and
  // a sprite of 40, t = 4 gives (530 + 360) % 840 = 50.
  plan.y = (((index * 53) % screen.height) + t * 90) % (screen.height + plan.height);
  // Pulses between 0.85 and 1.15, shifted by index so that neighbours are out of step.
  plan.scale = 1 + 0.15 * Math.sin(t * 3 + index * 0.7);
}

/**
 * Tiles come first and sparks after them, and callers depend on it: the plain loop draws in this
 * order, and EngineBench picks the layer by comparing the index with tileCount. Positions stay at
 * 0 until placeSprite fills them in.
 */
function benchPlans(b: Bitmaps, screen: Size): SpritePlan[] {
  const plans: SpritePlan[] = [];
  const tileWidth = screen.width / 4 - 16;
  for (let i = 0; i < tileCount; i++) {
    plans.push({ image: b.tile, width: tileWidth, height: 40, x: 0, y: 0, scale: 1 });
  }
  for (let i = 0; i < particleCount; i++) {
    plans.push({ image: b.spark, width: 24, height: 24, x: 0, y: 0, scale: 1 });
  }
  return plans;
}

/** Moves its sprite along the shared plan, as a gameplay component would. */
class PlannedMotion extends Component {
  constructor(
    private readonly plan: SpritePlan,
    private readonly index: number,
    private readonly clock: { frame: number },
    private readonly screen: Size,
  ) {
    super();
  }
  override update(): void {
    // The plan is written first and then passed on to the transform, so the engine side uses the
    // very numbers the plain loop computes.
    placeSprite(this.plan, this.index, this.clock.frame, this.screen);
    const transform = this.gameObject.transform;
    transform.position.set(this.plan.x, this.plan.y);
    transform.scale.set(this.plan.scale, this.plan.scale);
  }
}

/**
 * The engine side of the benchmark: times each frame inside the page, from its update pass until
 * the canvas has drawn it (a pixel read back), and the script part before the drawing.
 */
class EngineBench extends Game {
  private built = false;
  /**
   * An object and not a bare number, because each PlannedMotion holds this reference and must see
   * the frame advance.
   */
  private readonly clock = { frame: 0 };
  private start = 0;
  constructor(private readonly bitmaps: Bitmaps) {
    super();
  }
  override init(): void {
    super.init();
    if (this.built) return;
    this.built = true;
    // Measured once, so the motion keeps this size even if the screen changes later.
    const screen = new Size(w(), h());
    benchPlans(this.bitmaps, screen).forEach((plan, index) => {
      // Tiles go on layer 10 and sparks on 20, which matches the plain loop, where sparks are
      // drawn after the tiles.
      const object = new GameObject(
        `Sprite ${index}`,
        new Size(plan.width, plan.height),
        index < tileCount ? 10 : 20,
      );
      object.addComponent(ImageRenderer.from(plan.image));
      object.addComponent(new PlannedMotion(plan, index, this.clock, screen));
    });
    probe.ready = true;
  }
  /**
   * Stamps the start and advances the frame before the components update, so the first motion they
   * compute is for frame 1, as in the plain loop.
   */
  override update(): void {
    this.start = performance.now();
    this.clock.frame++;
    probe.updates++;
    super.update();
  }
  override render(canvas: Canvas): void {
    super.render(canvas);
    // Frames before the first update (the initial paint) are not frames of the loop.
    if (this.clock.frame === 0) return;
    // Taken before drawNow, so the script cost covers update and render calls but not the wait for
    // the drawing.
    const scriptEnd = performance.now();
    drawNow(canvas as CanvasRenderingContext2D);
    // Measured from the start of the latest update, so it includes the script part. Both lists get
    // one entry here, and equal indexes belong to the same frame.
    probe.frameCosts.push(performance.now() - this.start);
    probe.scriptCosts.push(scriptEnd - this.start);
  }
}

/**
 * The plain side: one canvas, one rAF loop, the same motion, and the fastest plain drawing of the
 * same sprites: one transform for the frame, each sprite drawn at its place (nothing rotates).
 */
function PlainBench({ bitmaps }: { bitmaps: Bitmaps }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Runs after the canvas is in the DOM, which is why the ref can be read without a check.
  useEffect(() => {
    const canvas = canvasRef.current!;
    const ratio = devicePixelRatio();
    const screen = new Size(w(), h());
    // The canvas gets physical pixels, such as 1170 for a width of 390 at ratio 3, while CSS
    // stretches it over the frame.
    canvas.width = Math.round(screen.width * ratio);
    canvas.height = Math.round(screen.height * ratio);
    const context = canvas.getContext('2d')!;
    const plans = benchPlans(bitmaps, screen);
    let frame = 0;
    let handle = 0;
    const tick = () => {
      // The next frame is requested first, so handle refers to the pending request by the time the
      // cleanup needs it.
      handle = requestAnimationFrame(tick);
      const start = performance.now();
      // Lets the rest of the loop work in the same logical units as the engine side, whatever the
      // pixel ratio.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, screen.width, screen.height);
      frame++;
      probe.updates++;
      for (let i = 0; i < plans.length; i++) placeSprite(plans[i], i, frame, screen);
      for (let i = 0; i < plans.length; i++) {
        const { image, width, height, scale, x, y } = plans[i];
        const drawnWidth = width * scale;
        const drawnHeight = height * scale;
        // Plans store centres but drawImage expects the top left corner, hence half the drawn size
        // is taken off. A spark of 24 at scale 1.1 is 26.4 wide, so x = 100 starts at 86.8.
        context.drawImage(
          image,
          0,
          0,
          image.width,
          image.height,
          x - drawnWidth / 2,
          y - drawnHeight / 2,
          drawnWidth,
          drawnHeight,
        );
      }
      // Splits the cost at the same point as EngineBench.render does, after the draw calls and
      // before drawNow, so the two sides can be compared.
      const scriptEnd = performance.now();
      drawNow(context);
      probe.frameCosts.push(performance.now() - start);
      probe.scriptCosts.push(scriptEnd - start);
    };
    handle = requestAnimationFrame(tick);
    probe.ready = true;
    // Stops the loop on unmount or when the bitmaps change; without it the old loop would go on
    // adding costs to the probe beside the new one.
    return () => cancelAnimationFrame(handle);
  }, [bitmaps]);
  return (
    <canvas
      ref={canvasRef}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    />
  );
}

// ---------------------------------------------------------------------------------------------

applyPlatformIdentity();
/**
 * The module waits here, so the games and PlainBench receive finished bitmaps. If one fails,
 * nothing below runs and ready stays false.
 */
const bitmaps = await makeBitmaps();
/**
 * Undefined in plain mode, which is what makes the render below choose PlainBench.
 */
const game =
  mode === 'scene'
    ? new EngineDemo(bitmaps)
    : mode === 'engine'
      ? new EngineBench(bitmaps)
      : undefined;

createRoot(document.getElementById('root')!).render(
  <ScreenFrame>{game ? <GameWidget game={game} /> : <PlainBench bitmaps={bitmaps} />}</ScreenFrame>,
);

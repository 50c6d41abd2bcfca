/*
 * Exercises the frame path from ticker to loop to game, plus the quality vote, the render node's
 * life and tap dispatch. Some cases drive a bare GameLoop with hand-made ticks in microseconds;
 * others attach a PlainGame through EngineHarness, whose frames are given in seconds. Results are
 * read back from the GameCore singleton, from probe components and from the captured debug log.
 * Because GameCore is process-wide, a fresh one is made before each case, and it has to exist
 * before any game object or loop does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../../components/Component';
import { GameObject } from '../../components/GameObject';
import { BoxCollider } from '../../components/colliders/BoxCollider';
import { Size } from '../../math/Size';
import type { Vector2 } from '../../math/Vector2';
import { EngineHarness } from '../../testing/EngineHarness';
import { ManualTicker } from '../../testing/ManualTicker';
import { AppLifecycleState } from '../AppLifecycleState';
import { Game } from '../Game';
import { GameCore } from '../GameCore';
import { GameLoop, classifyFrame } from '../GameLoop';
import { Quality, qualityText } from '../Quality';

/**
 * Game is abstract and its lifecycle hook does nothing, so this subclass records the states that
 * get forwarded to it.
 */
class PlainGame extends Game {
  readonly lifecycleStates: AppLifecycleState[] = [];
  override lifecycleStateChange(state: AppLifecycleState): void {
    this.lifecycleStates.push(state);
  }
}

/** Counts passes and keeps the frame times each pass saw. */
class FrameProbe extends Component {
  updates = 0;
  lateUpdates = 0;
  fixedUpdates: number[] = [];
  deltas: number[] = [];
  override update(): void {
    this.updates++;
    // Copied during the pass, since the loop overwrites deltaTime on the next tick.
    this.deltas.push(GameCore.it.deltaTime);
  }
  override lateUpdate(): void {
    this.lateUpdates++;
  }
  override fixedUpdate(): void {
    this.fixedUpdates.push(GameCore.it.fixedDeltaTime);
  }
}

let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  GameCore.resetForTesting();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  debug.mockRestore();
});

/**
 * The first argument of each console.debug call so far, in call order; it accumulates over the
 * whole case.
 */
const logged = () => debug.mock.calls.map((call: unknown[]) => call[0]);

/**
 * A running loop with no game behind it. The GameLoop constructor calls the ticker provider
 * synchronously, so ticker is set by the time it is returned and the non-null assertion holds.
 */
function loopWithTicker(update = () => {}, fixedUpdate = () => {}) {
  let ticker: ManualTicker | undefined;
  const loop = new GameLoop(
    update,
    () => {},
    fixedUpdate,
    (onTick) => {
      ticker = new ManualTicker(onTick);
      return ticker;
    },
  );
  loop.start();
  return { loop, ticker: ticker! };
}

describe('frame timing', () => {
  // Columns are raw seconds, expected deltaTime, expected class. The class comes from the raw
  // time, the delta from the clamped one: 0.05 s is stored as 1/30, yet is classed low because it
  // lies between 1/22 and 1/15. At exactly 1/30 the strict comparison fails for high, giving
  // medium.
  it.each([
    ['a 100 ms stall', 0.1, 1 / 30, Quality.veryLow],
    ['a 16.7 ms frame', 0.0167, 0.0167, Quality.veryHigh],
    ['a frame of exactly 1/30 s', 1 / 30, 1 / 30, Quality.medium],
    ['a 25 ms frame', 0.025, 0.025, Quality.high],
    ['a 50 ms frame', 0.05, 1 / 30, Quality.low],
  ])('%s gives its clamped deltaTime and class', (_label, seconds, delta, quality) => {
    const { ticker } = loopWithTicker();
    // A tick at 0 only sets lastElapsed and returns before addQuality, which is why the measured
    // frame lands in slot 0 and the index ends at 1.
    ticker.tick(0);
    ticker.tick(seconds * 1_000_000);
    expect(GameCore.it.deltaTime).toBeCloseTo(delta, 12);
    expect(GameCore.it.qualityHistory[0]).toBe(quality);
    expect(GameCore.it.qualityIndex).toBe(1);
  });

  it('classes by the exact thresholds', () => {
    expect(classifyFrame(1 / 45)).toBe(Quality.high);
    expect(classifyFrame(1 / 22)).toBe(Quality.low);
    expect(classifyFrame(1 / 15)).toBe(Quality.veryLow);
    expect(qualityText(Quality.veryHigh)).toBe('Quality.veryHigh');
  });

  it('counts the first tick for nothing and fixed-updates every sixth frame with the summed time', () => {
    const harness = new EngineHarness(new PlainGame()).attach();
    const probe = new GameObject('probe').addComponent(new FrameProbe());
    expect(probe.updates).toBe(0);
    expect(GameCore.it.qualityIndex).toBe(0);

    // Five frames leave the counter one short of framesPerFixedUpdate; the sixth triggers the pass
    // with 6 × 0.0167 = 0.1002 s.
    harness.frames(5, 0.0167);
    expect(probe.fixedUpdates).toEqual([]);
    harness.frame(0.0167);
    expect(probe.updates).toBe(6);
    expect(probe.lateUpdates).toBe(6);
    expect(probe.fixedUpdates).toHaveLength(1);
    expect(probe.fixedUpdates[0]).toBeCloseTo(0.1002, 9);

    // Clamped frames sum to at most 0.2 s.
    harness.frames(6, 0.5);
    // Each 0.5 s frame is clamped to 1/30 s before being summed, so six give 0.2 s; the sum
    // restarted from zero after the previous fixed update.
    expect(probe.fixedUpdates[1]).toBeCloseTo(0.2, 9);
  });

  it('restarts its count when the ticker is started again', () => {
    const updates: number[] = [];
    const { loop, ticker } = loopWithTicker(() => updates.push(GameCore.it.deltaTime));
    ticker.tick(0);
    ticker.tick(20_000);
    loop.stop();
    // Falls while the loop is stopped, so it must add no entry to updates.
    ticker.tick(40_000);
    loop.start();
    // Brings lastElapsed back from 20,000 to 0. Without this tick the next one would compute
    // 10,000 − 20,000, a negative step, instead of 0.01 s.
    ticker.tick(0);
    ticker.tick(10_000);
    expect(updates).toEqual([0.02, 0.01]);
  });

  it("tells each frame's own time on the page clock where the frame source knows its origin", () => {
    const seen: Array<number | undefined> = [];
    const { ticker } = loopWithTicker(() => seen.push(GameCore.it.frameMicros));
    ticker.tick(0);
    ticker.tick(16_000);
    // The loop reads originMicros on every tick, so an origin that appears midway counts from the
    // next frame: 5,000,000 + 33,000.
    Object.defineProperty(ticker, 'originMicros', { value: 5_000_000 });
    ticker.tick(33_000);
    expect(seen).toEqual([undefined, 5_033_000]);
  });
});

describe('quality vote', () => {
  const fill = (...qualities: Quality[]) => qualities.forEach((q) => GameCore.it.addQuality(q));

  it('starts as ten veryHigh entries, proposed as veryHigh on iOS', () => {
    GameCore.it.platform = 'ios';
    expect(GameCore.it.qualityHistory).toEqual(new Array(10).fill(Quality.veryHigh));
    expect(GameCore.it.quality).toBe(Quality.veryHigh);
  });

  it('takes the most frequent class on iOS, ties to the lower one, and veryLow elsewhere', () => {
    // Ten entries fill the ring exactly and bring the index back to 0. With five each, the vote
    // keeps medium, because a higher class replaces the best only with a strictly larger count.
    fill(...new Array(5).fill(Quality.high), ...new Array(5).fill(Quality.medium));
    GameCore.it.platform = 'ios';
    expect(GameCore.it.quality).toBe(Quality.medium);
    GameCore.it.platform = 'android';
    expect(GameCore.it.quality).toBe(Quality.veryLow);

    GameCore.it.platform = 'ios';
    // These six overwrite the five high entries and the first medium one.
    fill(Quality.low, Quality.low, Quality.low, Quality.low, Quality.veryHigh, Quality.veryHigh);
    // Ring wrapped: 4 low, 4 medium, 2 veryHigh.
    expect(GameCore.it.qualityIndex).toBe(6);
    expect(GameCore.it.quality).toBe(Quality.low);
  });

  it('keeps describing the last frames of a game after its view has gone', () => {
    GameCore.it.platform = 'ios';
    const harness = new EngineHarness(new PlainGame()).attach();
    // 0.04 s lies between 1/30 and 1/22, so ten frames replace every initial veryHigh entry with
    // medium.
    harness.frames(10, 0.04);
    harness.detach();
    harness.frame(0.01);
    expect(GameCore.it.quality).toBe(Quality.medium);
  });
});

describe('render box', () => {
  it('logs attach, inits at its first paint with the screen size, and paints after the passes', () => {
    const game = new PlainGame();
    const harness = new EngineHarness(game, new Size(320, 640));
    expect(() => GameCore.it.screenSize).toThrow(/before the first paint/);
    harness.attach();
    // The init line shows that attaching already brings a first paint: attach requests one, and
    // the node paints after the tick handler even when the loop skips its passes.
    expect(logged()).toEqual(['game: onAttach', 'game: init']);
    expect(GameCore.it.screenSize).toEqual(new Size(320, 640));

    const order: string[] = [];
    class Order extends Component {
      override lateUpdate(): void {
        order.push('late');
      }
      override fixedUpdate(): void {
        order.push('fixed');
      }
      override render(): void {
        order.push('paint');
      }
    }
    new GameObject('o').addComponent(new Order());
    // Six frames are needed to reach a fixed update. The loop's draw callback only marks the node
    // for painting, so the paint follows the fixed pass although draw is called before it.
    harness.frames(6);
    expect(order.slice(-3)).toEqual(['late', 'fixed', 'paint']);
  });

  it('stops and forwards nothing once detached; a new node inits again', () => {
    const game = new PlainGame();
    const first = new EngineHarness(game).attach();
    const probe = new GameObject('probe').addComponent(new FrameProbe());
    first.frames(2);
    first.lifecycle.emit(AppLifecycleState.paused);
    first.detach();
    first.lifecycle.emit(AppLifecycleState.resumed);
    first.frames(3);
    expect(probe.updates).toBe(2);
    expect(game.lifecycleStates).toEqual([AppLifecycleState.paused]);
    expect(first.lifecycle.observerCount).toBe(0);
    expect(first.manualTicker.isActive).toBe(false);

    // The same game inits again because the initialized flag belongs to the render node, not to
    // the game.
    new EngineHarness(game).attach();
    expect(logged()).toEqual([
      'game: onAttach',
      'game: init',
      'game: state changed (AppLifecycleState.paused)',
      'game: onDetach',
      'game: onAttach',
      'game: init',
    ]);
  });

  it('waits for a laid-out view before its first paint', () => {
    const size = new Size(0, 0);
    const harness = new EngineHarness(new PlainGame(), size).attach();
    // With a zero size the node returns before clearing its paint request, so the request survives
    // until the size is set below.
    harness.frame();
    expect(logged()).toEqual(['game: onAttach']);
    size.set(300, 600);
    harness.frame();
    expect(logged()).toEqual(['game: onAttach', 'game: init']);
    expect(GameCore.it.screenSize).toEqual(new Size(300, 600));
  });

  it('logs load without work of its own', async () => {
    await new PlainGame().onLoad();
    expect(logged()).toEqual(['game: onLoad']);
  });
});

describe('tap dispatch', () => {
  class TouchLog extends Component {
    constructor(
      private readonly label: string,
      private readonly touches: string[],
    ) {
      super();
    }
    override onTouch(point: Vector2): void {
      this.touches.push(`${this.label}@${point.x},${point.y}`);
    }
  }

  // The expected touches fit boxes centred on x: left covers 0 to 100, wide 50 to 150, right 100
  // to 200.
  function pad(label: string, x: number, touches: string[], colliders = 1): GameObject {
    const object = new GameObject(label, new Size(100, 100));
    object.transform.position.set(x, 50);
    for (let i = 0; i < colliders; i++) object.addComponent(new BoxCollider());
    object.addComponent(new TouchLog(label, touches));
    return object;
  }

  it('reaches every containing collider in registration order, once per collider', () => {
    const touches: string[] = [];
    const harness = new EngineHarness(new PlainGame()).attach();
    pad('left', 50, touches);
    pad('wide', 100, touches, 2);
    pad('right', 150, touches);
    const hidden = pad('hidden', 60, touches);
    // The tap dispatch does not check active itself; this object lies under the first tap and must
    // still log nothing.
    hidden.active = false;
    // New objects join the registry at the start of an update pass, and taps reach registered
    // objects only, so a frame has to run first.
    harness.frame();

    harness.tap(60, 50, 1);
    harness.tap(140, 50, 2);
    expect(touches).toEqual([
      'left@60,50',
      'wide@60,50',
      'wide@60,50',
      'wide@140,50',
      'wide@140,50',
      'right@140,50',
    ]);
  });
});

import type { Game } from '../game/Game';
import { GameRenderBox } from '../game/host/GameRenderBox';
import { Size } from '../math/Size';
import { Vector2 } from '../math/Vector2';
import { InMemoryLifecycle } from './InMemoryLifecycle';
import { ManualTicker } from './ManualTicker';
import { RecordingCanvas } from './RecordingCanvas';

/**
 * Hosts a game the way the page does (a real GameRenderBox and GameLoop) with a hand-driven
 * ticker, a recording canvas and an in-memory lifecycle, so tests run frames without waiting.
 */
export class EngineHarness {
  readonly canvas = new RecordingCanvas();
  readonly lifecycle = new InMemoryLifecycle();
  readonly box: GameRenderBox;
  /** Time since the ticker started, in microseconds. */
  elapsedMicros = 0;
  private ticker: ManualTicker | undefined;

  constructor(
    readonly game: Game,
    readonly size = new Size(400, 800),
  ) {
    this.box = new GameRenderBox(
      game,
      {
        size,
        beginFrame: () => {
          this.canvas.reset();
          return this.canvas;
        },
      },
      {
        createTicker: (onTick) => (this.ticker = new ManualTicker(onTick)),
        lifecycle: this.lifecycle,
      },
    );
  }

  /** Attaches and runs the first display frame: it counts for nothing and paints (init). */
  attach(): this {
    this.elapsedMicros = 0;
    this.box.attach();
    this.manualTicker.tick(0);
    return this;
  }

  detach(): void {
    this.box.detach();
  }

  /** One display frame that took the given number of seconds. */
  frame(seconds = 1 / 60): this {
    this.elapsedMicros += seconds * 1_000_000;
    this.manualTicker.tick(this.elapsedMicros);
    return this;
  }

  frames(count: number, seconds = 1 / 60): this {
    for (let i = 0; i < count; i++) this.frame(seconds);
    return this;
  }

  tap(x: number, y: number, pointerId = 1): void {
    this.game.onTapDown({ globalPosition: new Vector2(x, y), pointerId });
  }

  get manualTicker(): ManualTicker {
    if (!this.ticker) throw new Error('The render box has not created its ticker');
    return this.ticker;
  }
}

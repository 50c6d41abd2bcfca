import { debugLog } from '../../log';
import {
  appLifecycleStateText,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '../AppLifecycleState';
import type { Game } from '../Game';
import { GameCore } from '../GameCore';
import { GameLoop } from '../GameLoop';
import type { GameHostEnvironment, GameSurface } from './GameSurface';

/**
 * The node that shows a game: owns its loop while attached, paints after the passes in the same
 * display frame, and forwards lifecycle changes to the game. A rebuilt view makes a new node, so
 * the game's init runs again at that node's first paint.
 */
export class GameRenderBox {
  readonly gameLoop: GameLoop;
  initialized = false;
  private _attached = false;
  private needsPaint = false;
  private readonly lifecycleObserver: AppLifecycleObserver = (state) =>
    this.didChangeAppLifecycleState(state);

  constructor(
    readonly game: Game,
    private readonly surface: GameSurface,
    private readonly environment: GameHostEnvironment,
  ) {
    this.gameLoop = new GameLoop(
      () => this.updateCallback(),
      () => this.drawCallback(),
      () => this.fixedUpdateCallback(),
      (onTick) =>
        environment.createTicker((elapsed) => {
          onTick(elapsed);
          this.paintIfNeeded();
        }),
    );
  }

  get attached(): boolean {
    return this._attached;
  }

  attach(): void {
    this._attached = true;
    this.game.stillLayers.useSource(this.surface.stillPictures);
    this.needsPaint = true;
    this.game.onAttach();
    this.gameLoop.start();
    this.environment.lifecycle.addObserver(this.lifecycleObserver);
  }

  detach(): void {
    this._attached = false;
    this.game.onDetach();
    this.gameLoop.stop();
    this.environment.lifecycle.removeObserver(this.lifecycleObserver);
  }

  /** Asks for a paint at the end of the current (or next) display frame. */
  markNeedsPaint(): void {
    this.needsPaint = true;
  }

  paint(): void {
    const core = GameCore.it;
    core.screenSize = this.surface.size;
    if (!this.initialized) {
      this.initialized = true;
      this.game.init();
    }
    const canvas = this.surface.beginFrame();
    canvas.save();
    this.game.render(canvas);
    canvas.restore();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    debugLog(`game: state changed (${appLifecycleStateText(state)})`);
    this.game.lifecycleStateChange(state);
  }

  private paintIfNeeded(): void {
    if (!this.needsPaint || !this._attached) return;
    // A view not laid out yet has no size to build the scene for; the paint waits for layout.
    const { width, height } = this.surface.size;
    if (width <= 0 || height <= 0) return;
    this.needsPaint = false;
    this.paint();
  }

  private updateCallback(): void {
    if (!this._attached) return;
    this.game.update();
    this.game.lateUpdate();
  }

  private drawCallback(): void {
    if (this._attached) this.markNeedsPaint();
  }

  private fixedUpdateCallback(): void {
    if (this._attached) this.game.fixedUpdate();
  }
}

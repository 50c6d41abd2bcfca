import { Component } from '../../../general/components/Component';
import { BoxCollider } from '../../../general/components/colliders/BoxCollider';
import { withAlpha } from '../../../general/components/drawables/Color';
import { ImageRenderer } from '../../../general/components/drawables/ImageRenderer';
import { GameCore } from '../../../general/game/GameCore';
import type { Vector2 } from '../../../general/math/Vector2';
import { Configuration } from '../../model/Configuration';
import { GameState } from '../../model/GameState';
import { LevelData } from '../../model/LevelData';
import { GameClock, type TimerHandle } from '../GameClock';
import { GameManager } from './GameManager';

/** After the first start the button is drawn faint: 40 % of 255, truncated. */
const FAINT_ALPHA = 102;

/**
 * The start button and the count-in behind it: a tap removes the button, clicks the count-in at
 * the chart's tempo and then starts (or resumes) the run. A pause or leaving stops the count-in;
 * the run then starts again only through a new start button.
 */
export class GameStart extends Component {
  gameManager!: GameManager;
  /** Interval between count-in clicks, in ms. */
  stickTimeMs = 0;
  renderer!: ImageRenderer;

  private _tapped = false;
  private _stopped = false;
  private _timer: TimerHandle | undefined;

  override awake(): void {
    const { width, height } = GameCore.it.screenSize;
    const object = this.gameObject;
    object.size.set(width, 0.2 * height);
    object.transform.position.set(0.5 * width, 0.75 * height);
    const image = GameCore.it.imageLoader.fromCache(`${LevelData.it.skinName}/start.png`);
    this.renderer = object.addComponent(ImageRenderer.from(image));
    object.addComponent(new BoxCollider({ drawDebug: Configuration.it.enableDrawColliders }));
  }

  override start(): void {
    const manager = GameCore.it.findComponent(GameManager);
    if (!manager) throw new Error('GameStart: the scene has no GameManager');
    this.gameManager = manager;
    if (GameState.instance.firstStart) this.makeOpaque();
    else this.makeTransparent();
  }

  makeOpaque(): void {
    this.renderer.color = this.renderer.defaultColor;
  }

  makeTransparent(): void {
    this.renderer.color = withAlpha(this.renderer.defaultColor, FAINT_ALPHA);
  }

  override onTouch(_point: Vector2): void {
    const state = GameState.instance;
    // The button answers once: a second finger, before the object has left the registry, must
    // not start a second count-in. Nor does it start a run behind the pause menu.
    if (this._tapped || state.paused || state.leaving) return;
    this._tapped = true;
    state.stickTimer = LevelData.it.stickCount;
    this.stickTimeMs = Math.trunc(60000 / LevelData.it.stickBpm);
    this.gameManager.hitRegistered = true;
    this.gameManager.countIn = this;
    this.gameObject.dealloc();
    this.startGame();
  }

  /** One step of the count-in: another click, or the start of the run. */
  startGame(): void {
    if (this._stopped) return;
    const state = GameState.instance;
    if (state.paused || state.leaving) {
      this.stopCountIn();
      return;
    }
    if ((state.stickTimer ?? 0) > 0) {
      this.runSticks();
      return;
    }
    state.stickTimer = undefined;
    if (this.gameManager.countIn === this) this.gameManager.countIn = undefined;
    this.gameManager.startGame();
  }

  runSticks(): void {
    GameCore.it.audioPlayerCache.players.get('audio/stick.mp3')?.play();
    this._timer = GameClock.it.after(this.stickTimeMs, () => {
      this._timer = undefined;
      if (this._stopped) return;
      const state = GameState.instance;
      state.stickTimer = (state.stickTimer ?? 0) - 1;
      this.startGame();
    });
  }

  /** Ends the count-in where it stands; the number leaves the screen. */
  stopCountIn(): void {
    if (this._stopped) return;
    this._stopped = true;
    this._timer?.cancel();
    this._timer = undefined;
    if (this.gameManager.countIn === this) this.gameManager.countIn = undefined;
    GameState.instance.stickTimer = undefined;
  }
}

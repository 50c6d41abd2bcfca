import type { Canvas } from '../../../general/components/Canvas';
import { BoxCollider } from '../../../general/components/colliders/BoxCollider';
import { ImageRenderer } from '../../../general/components/drawables/ImageRenderer';
import { GameObject } from '../../../general/components/GameObject';
import { AppLifecycleState } from '../../../general/game/AppLifecycleState';
import { Game } from '../../../general/game/Game';
import { GameCore } from '../../../general/game/GameCore';
import { Quality } from '../../../general/game/Quality';
import { debugLog } from '../../../general/log';
import { Configuration } from '../../model/Configuration';
import { GameState } from '../../model/GameState';
import { LevelData } from '../../model/LevelData';
import type { LevelArguments } from '../../utils/LevelArguments';
import { GameManager } from '../components/GameManager';
import { Grid4xEffect } from '../components/Grid4xEffect';
import { LifeParticleHandler } from '../components/LifeParticleHandler';
import { MissTouchGrid } from '../components/MissTouchGrid';
import { ScoreRegion } from '../components/ScoreRegion';
import { TouchArea } from '../components/TouchArea';
import { XParticleHandler } from '../components/XParticleHandler';
import { PlayfieldGeometry } from '../PlayfieldGeometry';
import { PostFrameCallbacks } from '../PostFrameCallbacks';

/**
 * The rhythm scene. Its fixed objects are made in this order, which is also the order in which a
 * tap reaches them: the grid before the touch band, both before every tile.
 *
 * Layers (zIndex): 0 game manager; 1 4x glow; 2 grid and lane flashes; 3 score region and HUD
 * particles; 10 tiles; 20 hit smoke; 1000 start button; 99999 touch band.
 */
export class RimbaloGame extends Game {
  initialized = false;
  readonly gridBackground = new GameObject('Grid Background Effect');
  readonly grid = new GameObject('Grid');
  readonly gameManagerObject = new GameObject('Game Manager');
  readonly scoreRegion = new GameObject('Score Region');
  readonly particleHandler = new GameObject('Particle handler', undefined, 3);
  readonly touchArea = new GameObject('Touch Area');

  private _args: LevelArguments | undefined;

  /** The route's arguments; the game screen sets them before the first paint. */
  get args(): LevelArguments {
    const args = this._args;
    if (!args) throw new Error('RimbaloGame.args read before the game screen set them');
    return args;
  }

  set args(args: LevelArguments) {
    this._args = args;
  }

  /** Builds the scene once, at the first paint of the first render node. */
  override init(): void {
    super.init();
    if (this.initialized) return;
    this.initialized = true;
    debugLog('RimbaloGame game: init');
    // The lanes, the score line and the band follow the view's size at the time the run opens.
    PlayfieldGeometry.measure(GameCore.it.screenSize);

    const args = this.args;
    const state = GameState.instance;
    state.speedMode = args.speedMode;
    state.kitIndex = args.index;
    state.filter = args.filter;

    const musicPath = args.musicPath;
    if (musicPath === undefined) throw new Error('RimbaloGame: the arguments carry no musicPath');
    const manager = new GameManager(args.fromTutorial);
    manager.initLevel(musicPath);
    this.gameManagerObject.addComponent(manager);

    const aboveVeryLow = Configuration.it.quality > Quality.veryLow;
    if (aboveVeryLow) {
      this.gridBackground.addComponent(new Grid4xEffect());
      this.gridBackground.transform.zIndex = 1;
    }

    const image = GameCore.it.imageLoader.fromCache(`${LevelData.it.skinName}/grid.png`);
    this.grid.addComponent(ImageRenderer.from(image));
    this.grid.addComponent(new MissTouchGrid());
    this.grid.addComponent(new BoxCollider({ drawDebug: Configuration.it.enableDrawColliders }));
    this.grid.transform.zIndex = 2;

    const { width, height } = GameCore.it.screenSize;
    for (const object of [this.gridBackground, this.grid]) {
      object.size.set(width, 0.78 * height);
      object.transform.position.set(width / 2, 0.61 * height);
    }

    this.scoreRegion.transform.zIndex = 3;
    this.scoreRegion.addComponent(new ScoreRegion());

    // Screen-sized and seldom changing: drawn from pictures while they keep still (StillLayers).
    // The glow changes every frame only while it pulses, at 4x.
    for (const object of [this.gridBackground, this.grid, this.scoreRegion]) object.still = true;

    if (aboveVeryLow) {
      const sparks = new GameObject('X Particle Emitter', undefined, 3);
      this.particleHandler.addComponent(new XParticleHandler(sparks));
      this.particleHandler.addComponent(new LifeParticleHandler());
    }

    this.touchArea.addComponent(new BoxCollider());
    this.touchArea.addComponent(new TouchArea());
  }

  /** Work deferred to after the frame (the manager's set-up) runs once this paint is done. */
  override render(canvas: Canvas): void {
    super.render(canvas);
    PostFrameCallbacks.flush();
  }

  /** Going to the background pauses a run that is going; nothing else reacts. */
  override lifecycleStateChange(lifecycle: AppLifecycleState): void {
    if (lifecycle !== AppLifecycleState.paused || !GameState.instance.running) return;
    debugLog('RimbaloGame game: pausing');
    this.gameManagerObject.getComponent(GameManager)?.pauseGame();
  }

  /** Frees the song and the scene once the player has left the run; a mere rebuild keeps both. */
  override onDetach(): void {
    super.onDetach();
    if (!GameState.instance.leaving) return;
    debugLog('RimbaloGame game: finishing');
    const musicPath = this.args.musicPath;
    if (musicPath !== undefined) GameCore.it.audioPlayerCache.clear(musicPath);
    PostFrameCallbacks.clear();
    this.finish();
  }
}

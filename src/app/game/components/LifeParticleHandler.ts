import { Component } from '../../../general/components/Component';
import { globalPaintBounds, type ControlKey } from '../../../general/extensions/globalPaintBounds';
import { GameObject } from '../../../general/components/GameObject';
import type { ParticleEmitter } from '../../../general/components/particles/ParticleEmitter';
import { Range } from '../../../general/math/Range';
import type { Rect } from '../../../general/math/Rect';
import { Size } from '../../../general/math/Size';
import { Vector2 } from '../../../general/math/Vector2';
import { Configuration } from '../../model/Configuration';
import { GameState } from '../../model/GameState';
import { makeEffectEmitter, type EffectEmitterSettings } from './effectEmitters';

/** Balls per second of each stream, by quality index. */
const ballsPerSecond = [0, 1, 1, 2, 3];
/** Below this squared length the life display has not reported its position yet. */
const REPORTED_LENGTH_SQUARED = 10;
/** Over the grid and its flashes, under the tiles. */
const HUD_EFFECT_LAYER = 3;
const ballSize = new Size(4, 4);

/** −95° to −65°: up and a little to the right. */
const stream1: Omit<EffectEmitterSettings, 'creationRate'> = {
  image: 'ball.png',
  size: ballSize,
  lifetime: new Range(14, 20),
  direction: new Range(-1.6580627893946132, -1.1344640137963142),
  speed: new Range(20, 20),
  angle: new Range(90, 90),
  dilation: new Range(-0.111, 0.111),
};

/** −95° to −105°: up and a little to the left, a touch faster. */
const stream2: Omit<EffectEmitterSettings, 'creationRate'> = {
  image: 'ball.png',
  size: ballSize,
  lifetime: new Range(12, 16),
  direction: new Range(-1.6580627893946132, -1.8325957145940461),
  speed: new Range(22, 22),
  angle: new Range(0, 0),
  dilation: new Range(-0.11, 0.11),
};

/** Two slow streams of balls rising from the life display of the HUD. */
export class LifeParticleHandler extends Component {
  /** Where the life display sits on screen; the HUD reports it after its first frame. */
  static readonly widgetPosition = Vector2.zero();

  readonly emitterObjects: readonly [GameObject, GameObject];
  /** Stream 2's emitter, then stream 1's; empty until configured. */
  readonly emitters: ParticleEmitter[] = [];
  /** The streams stand where the display reported it is (not where it was still unknown). */
  private placed = false;

  constructor() {
    super();
    this.emitterObjects = [
      new GameObject('Life Particle Emitter 1', undefined, HUD_EFFECT_LAYER),
      new GameObject('Life Particle Emitter 2', undefined, HUD_EFFECT_LAYER),
    ];
  }

  /**
   * Takes the life display's on-screen bounds: the streams start a little right of its centre, at
   * its bottom edge. Bounds of an unmounted display (none) change nothing.
   */
  static reportWidgetBounds(bounds: Rect | undefined): void {
    if (bounds === undefined) return;
    const center = bounds.center;
    LifeParticleHandler.widgetPosition.set(
      center.x + 0.04 * bounds.width,
      center.y + 0.5 * bounds.height,
    );
  }

  /** Reports the life display through its key; a key without a mounted control changes nothing. */
  static reportWidget(key: ControlKey): void {
    LifeParticleHandler.reportWidgetBounds(globalPaintBounds(key));
  }

  override awake(): void {
    this.confParticles();
  }

  getCreationsPerSecByQuality(): number {
    return ballsPerSecond[Configuration.it.quality] ?? 0;
  }

  /**
   * Both streams at the life display as reported now; a later report does not move them, unless
   * the display had not reported at all by then.
   */
  confParticles(): void {
    const [object1, object2] = this.emitterObjects;
    this._placeAtWidget();
    const rate = this.getCreationsPerSecByQuality();
    const start = LifeParticleHandler.widgetPosition.clone();
    const emitter1 = object1.addComponent(
      makeEffectEmitter({ ...stream1, creationRate: rate, position: start }),
    );
    const emitter2 = object2.addComponent(
      makeEffectEmitter({ ...stream2, creationRate: rate, position: start }),
    );
    this.emitters.length = 0;
    this.emitters.push(emitter2, emitter1);
    this._placeAtWidget();
  }

  /**
   * Emit while the run is on screen and not paused; at its end no ball stays over the overlays.
   * Until the display has reported where it is the streams stay off: balls from nowhere (the
   * screen's corner) would only be drawn where nobody looks, or above the screen.
   */
  override update(): void {
    const state = GameState.instance;
    const closed = state.highscoreEnabled || state.gameOverEnabled || state.leaving;
    const reported = LifeParticleHandler.widgetPosition.length2 > REPORTED_LENGTH_SQUARED;
    if (reported && !this.placed) this._placeAtWidget();
    const emitting = reported && !closed && !state.paused;
    const emitters = this.emitters;
    for (let i = 0; i < emitters.length; i++) {
      emitters[i].emitting = emitting;
      if (closed) emitters[i].clear();
    }
  }

  private _placeAtWidget(): void {
    const position = LifeParticleHandler.widgetPosition;
    for (const object of this.emitterObjects) object.transform.position.setFrom(position);
    this.placed = position.length2 > REPORTED_LENGTH_SQUARED;
  }
}

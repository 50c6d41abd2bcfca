import { Component } from '../../../general/components/Component';
import { globalPaintBounds, type ControlKey } from '../../../general/extensions/globalPaintBounds';
import type { GameObject } from '../../../general/components/GameObject';
import type { ParticleEmitter } from '../../../general/components/particles/ParticleEmitter';
import { Quality } from '../../../general/game/Quality';
import { Range } from '../../../general/math/Range';
import type { Rect } from '../../../general/math/Rect';
import { Size } from '../../../general/math/Size';
import { Vector2 } from '../../../general/math/Vector2';
import { Configuration } from '../../model/Configuration';
import { GameState } from '../../model/GameState';
import { makeEffectEmitter } from './effectEmitters';

/** Sparks per second, by quality index. */
const sparksPerSecond = [0, 5, 8, 10, 15];
/** Below this squared length the multiplier display has not reported its position yet. */
const REPORTED_LENGTH_SQUARED = 10;
/** Over the grid and its flashes, under the tiles. */
const HUD_EFFECT_LAYER = 3;

/** Sparks bursting up around the multiplier display of the HUD. */
export class XParticleHandler extends Component {
  /** Where and how big the multiplier display is; the HUD reports them after its first frame. */
  static readonly widgetPosition = Vector2.zero();
  static readonly widgetSize = Size.zero();

  emitter: ParticleEmitter | undefined;
  /** The emitter stands where the display reported it is (not where it was still unknown). */
  private placed = false;

  constructor(readonly emitterObject: GameObject) {
    super();
  }

  /**
   * Takes the multiplier display's on-screen bounds: sparks come from just below its centre and
   * are as large as it. Bounds of an unmounted display (none) change nothing.
   */
  static reportWidgetBounds(bounds: Rect | undefined): void {
    if (bounds === undefined) return;
    const center = bounds.center;
    XParticleHandler.widgetPosition.set(center.x, center.y + 0.05 * bounds.height);
    XParticleHandler.widgetSize.set(bounds.width, bounds.height);
  }

  /** Reports the multiplier display through its key; a key without a mounted control changes nothing. */
  static reportWidget(key: ControlKey): void {
    XParticleHandler.reportWidgetBounds(globalPaintBounds(key));
  }

  override awake(): void {
    this.confParticles();
  }

  getCreationsPerSecByQuality(): number {
    return sparksPerSecond[Configuration.it.quality] ?? 0;
  }

  /** The spark emitter over the multiplier display as reported now. */
  confParticles(): void {
    const object = this.emitterObject;
    const position = XParticleHandler.widgetPosition.clone();
    const size = XParticleHandler.widgetSize.clone();
    object.transform.position.setFrom(position);
    object.size.set(size.width, size.height);
    object.transform.zIndex = HUD_EFFECT_LAYER;
    this.placed = position.length2 > REPORTED_LENGTH_SQUARED;
    this.emitter = object.addComponent(
      makeEffectEmitter({
        image: 'x_particle_2.png',
        size,
        creationRate: this.getCreationsPerSecByQuality(),
        lifetime: new Range(0.1, 1),
        direction: new Range(-Math.PI, -0.0),
        speed: new Range(0, 15),
        position,
        // The cheap qualities step the sparks in coarse jumps, every sixth frame.
        fixedUpdates: Configuration.it.quality < Quality.medium,
      }),
    );
  }

  /**
   * Once the display has reported where it is: emit while the run is on screen and not paused; at
   * its end no spark stays over the overlays. Unreported, the sparks stay off; reported only after
   * the emitter was made, they come from where the display is and are as large as it.
   */
  override update(): void {
    const emitter = this.emitter;
    if (!emitter || XParticleHandler.widgetPosition.length2 <= REPORTED_LENGTH_SQUARED) return;
    if (!this.placed) {
      const { width, height } = XParticleHandler.widgetSize;
      this.emitterObject.transform.position.setFrom(XParticleHandler.widgetPosition);
      this.emitterObject.size.set(width, height);
      emitter.manager.resize(width, height);
      this.placed = true;
    }
    const state = GameState.instance;
    const closed = state.highscoreEnabled || state.gameOverEnabled || state.leaving;
    emitter.emitting = !closed && !state.paused;
    if (closed) emitter.clear();
  }
}

import { Component } from '../../../general/components/Component';
import type { GameObject } from '../../../general/components/GameObject';
import { Size } from '../../../general/math/Size';
import { Vector2 } from '../../../general/math/Vector2';
import { Configuration } from '../../model/Configuration';
import { GameState } from '../../model/GameState';
import type { EffectEmitter } from './EffectEmitter';

const sparksPerSecond = [0, 5, 8, 10, 15];
/** Below this squared length the multiplier display has not reported its position yet. */
const REPORTED_LENGTH_SQUARED = 10;

/** Sparks around the multiplier display of the HUD. */
export class XParticleHandler extends Component {
  /** Where and how big the multiplier display is; the HUD reports them after its first frame. */
  static readonly widgetPosition = Vector2.zero();
  static readonly widgetSize = Size.zero();

  emitter: EffectEmitter | undefined;

  constructor(readonly emitterObject: GameObject) {
    super();
  }

  override awake(): void {
    this.confParticles();
  }

  getCreationsPerSecByQuality(): number {
    return sparksPerSecond[Configuration.it.quality] ?? 0;
  }

  /** Places the spark object over the multiplier display; its emitter joins with the effects. */
  confParticles(): void {
    const object = this.emitterObject;
    object.transform.position.setFrom(XParticleHandler.widgetPosition);
    object.size.set(XParticleHandler.widgetSize.width, XParticleHandler.widgetSize.height);
    object.transform.zIndex = 3;
  }

  override update(): void {
    const emitter = this.emitter;
    if (!emitter || XParticleHandler.widgetPosition.length2 <= REPORTED_LENGTH_SQUARED) return;
    const state = GameState.instance;
    const closed = state.highscoreEnabled || state.gameOverEnabled || state.leaving;
    emitter.emitting = !closed && !state.paused;
    if (closed) emitter.clear();
  }
}

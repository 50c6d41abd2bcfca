import { Component } from '../../../general/components/Component';
import { GameObject } from '../../../general/components/GameObject';
import { Vector2 } from '../../../general/math/Vector2';
import { Configuration } from '../../model/Configuration';
import { GameState } from '../../model/GameState';
import type { EffectEmitter } from './EffectEmitter';

const ballsPerSecond = [0, 1, 1, 2, 3];

/** Two slow streams of balls rising from the life display of the HUD. */
export class LifeParticleHandler extends Component {
  /** Where the life display sits on screen; the HUD reports it after its first frame. */
  static readonly widgetPosition = Vector2.zero();

  readonly emitterObjects: GameObject[];
  /** Stream 2's emitter, then stream 1's; empty until configured. */
  readonly emitters: EffectEmitter[] = [];

  constructor() {
    super();
    this.emitterObjects = [
      new GameObject('Life Particle Emitter 1', undefined, 3),
      new GameObject('Life Particle Emitter 2', undefined, 3),
    ];
  }

  override awake(): void {
    this.confParticles();
  }

  getCreationsPerSecByQuality(): number {
    return ballsPerSecond[Configuration.it.quality] ?? 0;
  }

  /** Places both stream objects at the life display; the stream emitters join with the effects. */
  confParticles(): void {
    for (const object of this.emitterObjects) {
      object.transform.position.setFrom(LifeParticleHandler.widgetPosition);
    }
  }

  override update(): void {
    const state = GameState.instance;
    const closed = state.highscoreEnabled || state.gameOverEnabled || state.leaving;
    for (const emitter of this.emitters) {
      emitter.emitting = !closed && !state.paused;
      if (closed) emitter.clear();
    }
  }
}

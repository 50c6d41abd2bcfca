import { GameCore } from '../../game/GameCore';
import type { Range } from '../../math/Range';
import type { Vector2 } from '../../math/Vector2';
import { Component } from '../Component';
import { EmitterShape } from './EmitterShape';
import type { ExpandableParticleManager } from './ExpandableParticleManager';
import type { ParticlePhysics } from './ParticlePhysics';
import type { ParticleShader } from './ParticleShader';
import type { ParticleShape } from './ParticleShape';

/**
 * Emits pooled particles: at creationRate per second while emitting, or on request with spawn.
 * Steps in the frame update, or in the fixed update (every sixth frame) when fixedUpdates is set.
 */
export class ParticleEmitter extends Component {
  readonly emitterShape: EmitterShape;
  emitting = true;
  /** Seconds accumulated towards the next rate-based particle (a number field from the start). */
  spawnAccumulator = 0;

  constructor(
    public creationRate: number,
    public lifetime: Range,
    readonly manager: ExpandableParticleManager,
    readonly shape: ParticleShape,
    readonly physics: ParticlePhysics,
    readonly position: Vector2,
    readonly shader: ParticleShader,
    readonly fixedUpdates = false,
  ) {
    super();
    // One full interval, so an emitting emitter spawns at its first step.
    this.spawnAccumulator = 1 / creationRate;
    this.emitterShape = new EmitterShape(this);
    manager.init(this);
  }

  override awake(): void {
    this.gameObject.transform.position.setFrom(this.position);
  }

  override update(): void {
    if (!this.fixedUpdates) this.doUpdate();
  }

  override fixedUpdate(): void {
    if (this.fixedUpdates) this.doUpdate();
  }

  get deltaTime(): number {
    return this.fixedUpdates ? GameCore.it.fixedDeltaTime : GameCore.it.deltaTime;
  }

  /** Puts count particles in flight at once, whatever emitting says. */
  spawn(count: number): number {
    return this.manager.spawn(count);
  }

  /** Takes every particle of the pool out of the scene. */
  clear(): void {
    this.manager.clear();
  }

  private doUpdate(): void {
    this.manager.calculate();
    if (!this.emitting || !(this.creationRate > 0)) return;
    const interval = 1 / this.creationRate;
    this.spawnAccumulator += this.deltaTime;
    while (this.spawnAccumulator > interval) {
      this.manager.spawn(1);
      this.spawnAccumulator -= interval;
    }
  }
}

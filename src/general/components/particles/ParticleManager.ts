import { opaqueWhite } from '../drawables/Color';
import type { Particle } from './Particle';
import type { ParticleEmitter } from './ParticleEmitter';

/** Base of the particle pools: knows its emitter and how to make a particle as good as new. */
export abstract class ParticleManager {
  private _emitter: ParticleEmitter | undefined;

  get emitter(): ParticleEmitter {
    const emitter = this._emitter;
    if (emitter === undefined) throw new Error('The particle pool has no emitter yet');
    return emitter;
  }

  set emitter(emitter: ParticleEmitter) {
    this._emitter = emitter;
  }

  abstract init(emitter: ParticleEmitter): void;
  /** Puts count particles in flight; returns count. */
  abstract spawn(count: number): number;
  /** Moves, fades and retires the particles in flight by one emitter step. */
  abstract calculate(): void;
  /** Deallocates every particle of the pool. */
  abstract clear(): void;

  /** Back to birth: emitter's layer, a fresh lifetime, at the emitter, unscaled, opaque white. */
  reset(particle: Particle): void {
    const emitter = this.emitter;
    particle.gameObject.transform.zIndex = emitter.gameObject.transform.zIndex;
    particle.lifetime = emitter.lifetime.random();
    particle.age = 0;
    particle.gameObject.transform.position.setFrom(emitter.emitterShape.center);
    particle.gameObject.transform.scale.set(1, 1);
    emitter.physics.init(emitter, particle);
    particle.color = opaqueWhite;
  }
}

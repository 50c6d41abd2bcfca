import type { Particle } from './Particle';
import type { ParticleEmitter } from './ParticleEmitter';

/** No physics: particles stay where they were reset. Subclasses set them moving. */
export class ParticlePhysics {
  emitter: ParticleEmitter | undefined;

  /** Gives a freshly reset particle its initial motion. */
  init(_emitter: ParticleEmitter, _particle: Particle): void {}

  /** Advances one particle by one emitter step. */
  calculate(_particle: Particle): void {}
}

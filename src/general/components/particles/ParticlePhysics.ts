import type { Particle } from './Particle';
import type { ParticleEmitter } from './ParticleEmitter';

/** No physics: particles stay where they were reset. Subclasses set them moving in advance. */
export class ParticlePhysics {
  emitter: ParticleEmitter | undefined;

  /** Gives a freshly reset particle its initial motion. */
  init(_emitter: ParticleEmitter, _particle: Particle): void {}

  /** Advances one particle by one emitter step. */
  calculate(particle: Particle): void {
    this.advance(particle, this.stepSeconds);
  }

  /** The length of one step: the emitter's deltaTime, 0 while there is no emitter yet. */
  get stepSeconds(): number {
    return this.emitter === undefined ? 0 : this.emitter.deltaTime;
  }

  /**
   * Advances one particle by dt seconds. The pool reads stepSeconds once per step and hands it to
   * every particle of that step.
   */
  advance(_particle: Particle, _dt: number): void {}
}

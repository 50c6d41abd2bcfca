import type { Particle } from './Particle';

/** No colouring: particles keep their colour. */
export class ParticleShader {
  /** Colours one particle before it ages by one step. */
  shade(_particle: Particle): void {}
}

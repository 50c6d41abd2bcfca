import { opaqueWhite, withAlpha } from '../drawables/Color';
import type { Particle } from './Particle';
import { ParticleShader } from './ParticleShader';

/** Opaque white at birth, fading linearly to transparent at the end of the lifetime. */
export class ParticleAlphaFadeOutShader extends ParticleShader {
  override shade(particle: Particle): void {
    const remaining = 1 - particle.age / particle.lifetime;
    const alpha = Math.trunc(255 * remaining);
    particle.color = withAlpha(opaqueWhite, alpha > 0 ? (alpha < 255 ? alpha : 255) : 0);
  }
}

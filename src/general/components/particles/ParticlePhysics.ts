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

  /**
   * Whether a particle is wholly outside the screen (width × height from the origin) and sure to
   * stay outside for the rest of its life, so the pool can retire it now. Without physics a
   * particle never moves: outside it stays.
   */
  staysOutside(particle: Particle, width: number, height: number): boolean {
    return outsideBy(particle, width, height, 0, 0, 0) > 0;
  }
}

/**
 * How far the particle is outside the screen on a side it is not moving back from (0 when it is
 * not), counting its box as large as its turning corners reach and as it may still grow.
 * motionX and motionY are its movement per second, growth what its scale may still add.
 */
export function outsideBy(
  particle: Particle,
  width: number,
  height: number,
  motionX: number,
  motionY: number,
  growth: number,
): number {
  const { position, scale } = particle.transform;
  const size = particle.gameObject.size;
  // Half the diagonal: as far as a corner reaches however the particle is turned.
  const reach = Math.hypot(size.width, size.height) / 2;
  const extent = reach * (Math.max(Math.abs(scale.x), Math.abs(scale.y)) + growth);
  const { x, y } = position;
  if (x + extent < 0 && motionX <= 0) return -(x + extent);
  if (x - extent > width && motionX >= 0) return x - extent - width;
  if (y + extent < 0 && motionY <= 0) return -(y + extent);
  if (y - extent > height && motionY >= 0) return y - extent - height;
  return 0;
}

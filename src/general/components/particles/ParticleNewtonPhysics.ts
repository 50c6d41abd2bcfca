import { Range } from '../../math/Range';
import { Vector2 } from '../../math/Vector2';
import type { Particle } from './Particle';
import type { ParticleEmitter } from './ParticleEmitter';
import { outsideBy, ParticlePhysics } from './ParticlePhysics';

export interface NewtonPhysicsOptions {
  /** Initial rotation, radians. */
  angle?: Range;
  /** Radians per second. */
  angularSpeed?: Range;
  /** Scale added per second. */
  dilation?: Range;
}

/**
 * Initial velocity from a random direction and speed, then constant force and gravity with
 * damping; rotation and scale change at a constant rate.
 */
export class ParticleNewtonPhysics extends ParticlePhysics {
  readonly angle: Range;
  readonly angularSpeed: Range;
  readonly dilation: Range;
  mass = new Range(1, 1);
  damping = new Range(0, 0);
  gravity = Vector2.zero();
  force = Vector2.zero();

  /** direction in radians: 0 is +x, −π/2 straight up (y grows downwards). */
  constructor(
    readonly direction: Range,
    readonly speed: Range,
    options: NewtonPhysicsOptions = {},
  ) {
    super();
    this.angle = options.angle ?? new Range(0, 0);
    this.angularSpeed = options.angularSpeed ?? new Range(0, 0);
    this.dilation = options.dilation ?? new Range(0, 0);
  }

  override init(emitter: ParticleEmitter, particle: Particle): void {
    this.emitter = emitter;
    const direction = this.direction.random();
    const speed = this.speed.random();
    particle.mass = this.mass.random();
    particle.velocity.set(Math.cos(direction) * speed, Math.sin(direction) * speed);
    particle.angle = this.angle.random();
    particle.angularSpeed = this.angularSpeed.random();
    particle.damping = this.damping.random();
    particle.dilation = this.dilation.random();
  }

  override advance(particle: Particle, dt: number): void {
    const { velocity, mass, damping } = particle;
    const dvx = (this.force.x / mass + this.gravity.x) * dt;
    const dvy = (this.force.y / mass + this.gravity.y) * dt;
    const dragX = velocity.x * damping * dt;
    const dragY = velocity.y * damping * dt;
    const transform = particle.transform;
    transform.position.x += (velocity.x * mass + dvx / 2) * dt;
    transform.position.y += (velocity.y * mass + dvy / 2) * dt;
    velocity.x = velocity.x - dragX + dvx;
    velocity.y = velocity.y - dragY + dvy;
    transform.rotation += particle.angularSpeed * dt;
    transform.scale.x += particle.dilation * dt;
    transform.scale.y += particle.dilation * dt;
  }

  /**
   * Without force or gravity a particle keeps its heading (damping only slows it), so once it is
   * outside and heading away, only its growth over the rest of its life could bring it back.
   */
  override staysOutside(particle: Particle, width: number, height: number): boolean {
    const { force, gravity } = this;
    if (force.x !== 0 || force.y !== 0 || gravity.x !== 0 || gravity.y !== 0) return false;
    const { velocity, mass } = particle;
    const remaining = Math.max(0, particle.lifetime - particle.age);
    const growth = Math.abs(particle.dilation) * remaining;
    return outsideBy(particle, width, height, velocity.x * mass, velocity.y * mass, growth) > 0;
  }
}

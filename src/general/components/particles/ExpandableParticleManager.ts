import { GameCore } from '../../game/GameCore';
import { GameObject } from '../GameObject';
import { Particle } from './Particle';
import type { ParticleEmitter } from './ParticleEmitter';
import { ParticleManager } from './ParticleManager';

/** Particles made up front, so the first bursts of a run reuse objects instead of creating them. */
const initialPoolSize = 25;

/**
 * A pool of particle objects: expired particles are switched inactive and borrowed again, last
 * in first out; the pool grows by one object whenever a particle is needed and none is free.
 */
export class ExpandableParticleManager extends ParticleManager {
  /** Particles in flight, oldest first. */
  readonly alive: Particle[] = [];
  /** Expired particles waiting to be borrowed again. */
  readonly free: Particle[] = [];

  init(emitter: ParticleEmitter): void {
    this.emitter = emitter;
    // Default lifetime and no velocity: they pass unseen into free after a second of emitter time.
    for (let i = 0; i < initialPoolSize; i++) {
      const particle = this.factoryParticle();
      particle.gameObject.active = false;
      this.alive.push(particle);
    }
  }

  /** A new particle on a new, registered game object carrying the particle and a sprite. */
  factoryParticle(): Particle {
    const shape = this.emitter.shape;
    const object = new GameObject('Particle', shape.size);
    const particle = object.addComponent(new Particle());
    object.addComponent(shape.renderer.clone());
    return particle;
  }

  spawn(count: number): number {
    for (let i = 0; i < count; i++) {
      const particle = this.borrowParticle();
      this.reset(particle);
      this.alive.push(particle);
    }
    return count;
  }

  /**
   * One step for every particle in flight. A particle retires at the end of its life, or earlier
   * once it has left the screen for good: nothing of it would be seen again, so it is neither
   * moved nor drawn any more. The survivors close up in place, so the list keeps its storage from
   * step to step; the step's time and the screen are read once, not per particle.
   */
  calculate(): void {
    const emitter = this.emitter;
    const { physics, shader } = emitter;
    const deltaTime = emitter.deltaTime;
    const physicsSeconds = physics.stepSeconds;
    const core = GameCore.it;
    const screen = core.hasScreenSize ? core.screenSize : undefined;
    const width = screen?.width ?? 0;
    const height = screen?.height ?? 0;
    const alive = this.alive;
    const count = alive.length;
    let kept = 0;
    for (let i = 0; i < count; i++) {
      const particle = alive[i];
      physics.advance(particle, physicsSeconds);
      shader.shade(particle);
      particle.age += deltaTime;
      if (
        particle.age >= particle.lifetime ||
        (screen !== undefined && physics.staysOutside(particle, width, height))
      ) {
        this.releaseParticle(particle);
      } else {
        alive[kept++] = particle;
      }
    }
    if (kept < count) alive.length = kept;
  }

  /** Gives every particle, pooled ones and those still to be made, a new size. */
  resize(width: number, height: number): void {
    this.emitter.shape.size.set(width, height);
    for (const particle of this.alive) particle.gameObject.size.set(width, height);
    for (const particle of this.free) particle.gameObject.size.set(width, height);
  }

  clear(): void {
    for (const particle of this.alive) particle.gameObject.dealloc();
    for (const particle of this.free) particle.gameObject.dealloc();
    this.alive.length = 0;
    this.free.length = 0;
  }

  /** The most recently freed particle, switched on, or a new one when none is free. */
  private borrowParticle(): Particle {
    const particle = this.free.pop();
    if (particle === undefined) return this.factoryParticle();
    particle.gameObject.active = true;
    return particle;
  }

  private releaseParticle(particle: Particle): void {
    this.free.push(particle);
    particle.gameObject.active = false;
  }
}

import type { Vector2 } from '../../math/Vector2';
import type { ParticleEmitter } from './ParticleEmitter';

/** Where particles start: the emitter object's current position. */
export class EmitterShape {
  constructor(readonly emitter: ParticleEmitter) {}

  /** The emitter object's live position vector; copy it to keep it. */
  get center(): Vector2 {
    return this.emitter.gameObject.transform.position;
  }
}

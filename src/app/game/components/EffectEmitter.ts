import type { GameObject } from '../../../general/components/GameObject';

/** What the run asks of a particle emitter of the hit effects. */
export interface EffectEmitter {
  readonly gameObject: GameObject;
  /** Whether rate-based emission runs. */
  emitting: boolean;
  /** Makes count particles at once at the emitter object's position. */
  spawn(count: number): unknown;
  /** Takes every particle out of the scene. */
  clear(): void;
}

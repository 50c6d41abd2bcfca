import type { Vector2 } from '../math/Vector2';

/** One pointer going down, at its position in the game view (scene coordinates). */
export interface TapDownDetails {
  readonly globalPosition: Vector2;
  /** The pointer's identity while it is down; several may be down at once. */
  readonly pointerId: number;
}

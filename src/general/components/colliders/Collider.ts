/*
 * Declares the point test that each concrete hit-box must supply.
 */
import type { Vector2 } from '../../math/Vector2';
import { Component } from '../Component';

/** A tap hit-box. */
export abstract class Collider extends Component {
  abstract containsPoint(point: Vector2): boolean;
}

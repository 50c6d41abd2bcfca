import { Vector2 } from '../../math/Vector2';
import { Component } from '../Component';
import type { Color } from '../drawables/Color';
import { Drawable } from '../drawables/Drawable';
import type { Paint } from '../drawables/Paint';
import type { Transform } from '../Transform';

/**
 * One particle: its own game object's motion state. Position, angle and scale live in the
 * object's transform, colour in its drawable's paint.
 */
export class Particle extends Component {
  /** Seconds lived since the last reset. */
  age = 0;
  /** Age, in seconds, at which the particle expires. */
  lifetime = 1;
  /** Scene units per second. */
  velocity = Vector2.zero();
  mass = 1;
  /** Radians per second added to the angle. */
  angularSpeed = 0;
  /** Fraction of the velocity removed per second. */
  damping = 0;
  /** Added to both scale components per second. */
  dilation = 0;
  private _drawable: Drawable | undefined;
  private _transform: Transform | undefined;
  // The colour as a number beside a flag, rather than a number-or-none field: the shader writes it
  // for every particle on every step, and a number field takes the write in place.
  private _color: Color = 0;
  private _hasColor = false;

  /** Given to the drawable every frame; none keeps the drawable's own colour. */
  get color(): Color | undefined {
    return this._hasColor ? this._color : undefined;
  }

  set color(value: Color | undefined) {
    this._hasColor = value !== undefined;
    this._color = value ?? 0;
  }

  /** The owner's first Drawable, found on first use and kept. */
  get drawable(): Drawable {
    if (this._drawable === undefined) {
      const found = this.gameObject.getComponent(Drawable);
      if (found === undefined) throw new Error('A particle needs a Drawable on its game object');
      this._drawable = found;
    }
    return this._drawable;
  }

  /** The owner's transform, looked up once: an object keeps its transform for life. */
  get transform(): Transform {
    return (this._transform ??= this.gameObject.transform);
  }

  get paint(): Paint {
    return this.drawable.paint;
  }

  get position(): Vector2 {
    return this.transform.position;
  }

  set position(value: Vector2) {
    this.transform.position.setFrom(value);
  }

  get angle(): number {
    return this.transform.rotation;
  }

  set angle(value: number) {
    this.transform.rotation = value;
  }

  get scale(): Vector2 {
    return this.transform.scale;
  }

  set scale(value: Vector2) {
    this.transform.scale.setFrom(value);
  }

  /** velocity × mass, as a new vector. */
  get momentum(): Vector2 {
    return new Vector2(this.velocity.x * this.mass, this.velocity.y * this.mass);
  }

  override update(): void {
    if (this._hasColor) this.drawable.paint.color = this._color;
  }
}

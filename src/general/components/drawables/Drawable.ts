import { Component } from '../Component';
import type { Color } from './Color';
import { Paint } from './Paint';

/** A component that draws with a paint; the paint colour's alpha is its opacity. */
export abstract class Drawable extends Component {
  paint = new Paint();

  get color(): Color {
    return this.paint.color;
  }

  set color(value: Color) {
    this.paint.color = value;
  }
}

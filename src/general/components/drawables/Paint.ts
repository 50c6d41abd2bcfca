import { opaqueBlack, type Color } from './Color';

export enum PaintingStyle {
  fill,
  stroke,
}

/** How a drawable draws: its colour (whose alpha is the opacity), fill or stroke, stroke width. */
export class Paint {
  color: Color = opaqueBlack;
  style: PaintingStyle = PaintingStyle.fill;
  strokeWidth = 0;
}

import './ButtonHover.css';
import { packagedImageUrl } from '../packagedImage';

/** `hoverType` 0: the round glow; 2 dims the child instead (see Button); anything else: square. */
export const HOVER_CIRCLE = 0;
export const HOVER_SQUARE = 1;
export const HOVER_DIM = 2;

export interface ButtonHoverProps {
  /** The glow's box; 0 lets it take the box it is drawn in (a button without a fixed size). */
  width: number;
  height: number;
  hoverType: number;
}

/**
 * The glow behind a pressed button: the circle or square glow image at 92 % of the box, inset 4 %
 * from its left and top, growing from nothing to full size in 300 ms as it appears.
 */
export function ButtonHover({ width, height, hoverType }: ButtonHoverProps) {
  const image = hoverType === HOVER_CIRCLE ? 'hover_circle.png' : 'hover_square.png';
  const sized = width > 0;
  return (
    <div
      aria-hidden="true"
      data-button-hover={image}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: sized ? width : '100%',
        height: sized ? height : '100%',
        pointerEvents: 'none',
      }}
    >
      <img
        className="rimbalo-button-hover"
        src={packagedImageUrl(image)}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          left: '4%',
          top: '4%',
          width: '92%',
          height: '92%',
          display: 'block',
        }}
      />
    </div>
  );
}

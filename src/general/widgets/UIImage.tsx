import { useCallback, type CSSProperties } from 'react';
import type { Bitmap } from '../components/Canvas';
import { CanvasPainting } from './CanvasPainting';

export interface UIImageProps {
  /** The decoded image. */
  image: Bitmap;
  /** The painting's box; 100 × 100 unless given. */
  style?: CSSProperties;
}

/** The whole image stretched over the painting; painted again only for a different image. */
export function UIImage({ image, style }: UIImageProps) {
  const paint = useCallback(
    (context: CanvasRenderingContext2D, width: number, height: number) =>
      context.drawImage(image, 0, 0, image.width, image.height, 0, 0, width, height),
    [image],
  );
  return <CanvasPainting paint={paint} style={style} />;
}

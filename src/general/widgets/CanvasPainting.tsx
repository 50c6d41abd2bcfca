import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { devicePixelRatio } from '../../platform/viewport';

/** Paints into a box of `width` × `height` logical pixels; the canvas is cleared before. */
export type Painter = (context: CanvasRenderingContext2D, width: number, height: number) => void;

/** Preferred size of a painting whose parent does not size it. */
const PREFERRED_SIDE = 100;

/**
 * A canvas that fills its box and paints in logical pixels at the display's density. It paints
 * when it is laid out, when its box changes size and when it is handed a different painter, and
 * at no other time.
 */
export function CanvasPainting({ paint, style }: { paint: Painter; style?: CSSProperties }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const repaint = () => {
      // The laid-out size, before any scale an ancestor is animating through.
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ratio = devicePixelRatio();
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
      const context = canvas.getContext('2d');
      if (!context || width === 0 || height === 0) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      paint(context, width, height);
    };
    repaint();
    if (typeof ResizeObserver === 'undefined') return;
    let laidOut = false;
    const observer = new ResizeObserver(() => {
      // The observer reports the first layout too, which was painted above.
      if (laidOut) repaint();
      laidOut = true;
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [paint]);

  return (
    <canvas
      ref={canvasRef}
      style={{ display: 'block', width: PREFERRED_SIDE, height: PREFERRED_SIDE, ...style }}
    />
  );
}

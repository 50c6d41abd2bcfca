/*
 * Shows an animation on a canvas that exists only while its file is loaded: the load notification
 * re-renders the component, and the effect then attaches the new canvas and forwards its size
 * changes.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { AnimationRive } from './AnimationRive';

const fill = { width: '100%', height: '100%' } as const;

/** Fills its box: empty until the file is loaded, then the artboard contained and centred. */
export function AnimationRiveView({ animation }: { animation: AnimationRive }) {
  const loaded = useSyncExternalStore(
    (listener) => animation.subscribe(listener),
    () => animation.loaded,
  );
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!loaded || !canvas) return;
    const detach = animation.attach(canvas);
    const observer = new ResizeObserver(() => animation.resize());
    observer.observe(canvas);
    // Disconnecting before the detach keeps a resize from being forwarded to an animation that has
    // let go of this canvas.
    return () => {
      observer.disconnect();
      detach();
    };
  }, [animation, loaded]);

  if (!loaded) return <div style={fill} />;
  return <canvas ref={canvasRef} style={{ ...fill, display: 'block' }} />;
}

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  notifyScreenChanged,
  peekScreenSize,
  screenSize,
  setScreenElement,
  setScreenSize,
  subscribeScreen,
} from '../../general/extensions/screen';
import type { Size } from '../../general/math/Size';
import { onViewportResize, viewportSize } from '../../platform/viewport';
import { screenFrameLayout } from './screenFrameLayout';

/**
 * Lays the app out in "the screen": the whole viewport on a phone, a centred portrait frame on a
 * wide window. Everything inside measures itself against this frame.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const [viewport, setViewport] = useState(viewportSize);
  const frameRef = useRef<HTMLDivElement>(null);
  const layout = screenFrameLayout(viewport);
  const { width, height } = layout.size;
  // Published during render so children can read w and h while they render.
  if (!sameSize(width, height)) setScreenSize(layout.size);

  useEffect(() => onViewportResize(() => setViewport(viewportSize())), []);

  useLayoutEffect(() => {
    setScreenElement(frameRef.current ?? undefined);
    notifyScreenChanged();
  }, [width, height]);

  useEffect(() => () => setScreenElement(undefined), []);

  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#0B0C14' }}>
      <div
        ref={frameRef}
        data-screen-frame=""
        style={{
          position: 'absolute',
          left: layout.left,
          top: layout.top,
          width,
          height,
          overflow: 'hidden',
          // On a wide window the frame is lifted off the page so it reads as a phone screen.
          boxShadow: layout.left > 0 ? frameShadow : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

const frameShadow = '0 0 0 1px rgba(255, 255, 255, 0.06), 0 0 56px rgba(227, 14, 95, 0.16)';

function sameSize(width: number, height: number): boolean {
  const current = peekScreenSize();
  return current !== undefined && current.width === width && current.height === height;
}

/** The screen's size, re-rendering the caller when it changes. */
export function useScreenSize(): Size {
  return useSyncExternalStore(subscribeScreen, screenSize);
}

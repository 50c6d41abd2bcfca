import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useBackInterceptor } from '../utils/navigation/NavigatorView';

/** The container opens and closes in this long. */
export const OPEN_CONTAINER_MS = 300;
/** The corners of the closed container; the open one is square. */
export const CLOSED_RADIUS = 24;
const CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Where the closed container lies, in the screen's coordinates. */
export interface ClosedBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface OpenContainerProps {
  from: ClosedBounds;
  /** False runs the transition backwards; `onClosed` follows when it has. */
  open: boolean;
  onClosed: () => void;
  /** Asks for the closing (the system back does). */
  onRequestClose: () => void;
  children: ReactNode;
}

/**
 * A card that opens into a whole screen: the white container grows from the card's bounds to the
 * screen's as its corners square off, and the open content fades in over it. Closing reverses it.
 */
export function OpenContainer({
  from,
  open,
  onClosed,
  onRequestClose,
  children,
}: OpenContainerProps) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const latestClosed = useRef(onClosed);
  useLayoutEffect(() => {
    latestClosed.current = onClosed;
  });

  useBackInterceptor(() => {
    if (open) onRequestClose();
  });

  const frames = (): [Keyframe[], Keyframe[]] => [
    [
      {
        left: `${from.left}px`,
        top: `${from.top}px`,
        width: `${from.width}px`,
        height: `${from.height}px`,
        borderRadius: `${CLOSED_RADIUS}px`,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
      },
      {
        left: '0px',
        top: '0px',
        width: '100%',
        height: '100%',
        borderRadius: '0px',
        boxShadow: '0 4px 10px rgba(0, 0, 0, 0.4)',
      },
    ],
    [{ opacity: 0, offset: 0 }, { opacity: 0, offset: 0.2 }, { opacity: 1 }],
  ];

  useLayoutEffect(() => {
    const [bounds, fade] = frames();
    box.current?.animate?.(bounds, { duration: OPEN_CONTAINER_MS, easing: CURVE });
    inner.current?.animate?.(fade, { duration: OPEN_CONTAINER_MS });
    // Opened once, with the bounds the card had then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (open) return;
    const [bounds, fade] = frames();
    const options = {
      duration: OPEN_CONTAINER_MS,
      direction: 'reverse',
      fill: 'forwards',
    } as const;
    inner.current?.animate?.(fade, options);
    const closing = box.current?.animate?.(bounds, { ...options, easing: CURVE });
    if (closing === undefined) {
      latestClosed.current();
      return;
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      latestClosed.current();
    };
    closing.onfinish = finish;
    // Animations do not run in a hidden page; the closing must end all the same.
    const timer = setTimeout(finish, OPEN_CONTAINER_MS + 100);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  return (
    <div
      ref={box}
      data-testid="open-container"
      data-open={open ? '' : undefined}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: '100%',
        zIndex: 30,
        overflow: 'hidden',
        background: '#FFFFFF',
        pointerEvents: open ? undefined : 'none',
      }}
    >
      <div ref={inner} style={{ position: 'absolute', inset: 0 }}>
        {children}
      </div>
    </div>
  );
}

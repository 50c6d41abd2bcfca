import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface ScaleDownProps {
  children: ReactNode;
  /** What the content depends on: it is measured again when any of these change. */
  measureKey: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/**
 * One line that keeps its natural size while it fits the width it is given and shrinks as a whole
 * (from its start) when it does not, as a scale-down fit does.
 */
export function ScaleDown({ children, measureKey, style, 'data-testid': testId }: ScaleDownProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    // The transform does not change the layout, so a row of these is laid out once.
    const available = box.clientWidth;
    const needed = line.offsetWidth;
    const scale = needed > available && needed > 0 ? available / needed : 1;
    line.style.transform = scale < 1 ? `scale(${scale})` : '';
    line.dataset.scale = String(Math.round(scale * 1000) / 1000);
  }, [measureKey]);
  return (
    <div
      ref={outer}
      data-testid={testId}
      style={{ minWidth: 0, width: '100%', overflow: 'hidden', ...style }}
    >
      <div
        ref={inner}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          whiteSpace: 'nowrap',
          transformOrigin: 'left center',
          verticalAlign: 'top',
        }}
      >
        {children}
      </div>
    </div>
  );
}

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface ScaleDownProps {
  children: ReactNode;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** What each observed line does when its size is known: fit itself into its box. */
const fits = new WeakMap<Element, () => void>();
let observer: ResizeObserver | undefined;

/**
 * One observer for every line: it reports sizes once the browser has laid the lines out, so a row
 * of new cells is fitted without laying the page out again for each of them.
 */
function observe(line: Element, fit: () => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) fits.get(entry.target)?.();
  });
  fits.set(line, fit);
  observer.observe(line);
  return () => {
    observer?.unobserve(line);
    fits.delete(line);
  };
}

/**
 * One line that keeps its natural size while it fits the width it is given and shrinks as a whole
 * (from its start) when it does not, as a scale-down fit does.
 */
export function ScaleDown({ children, style, 'data-testid': testId }: ScaleDownProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    // The transform does not change the layout, so fitting a line lays nothing out again.
    const fit = () => {
      const available = box.clientWidth;
      const needed = line.offsetWidth;
      const scale = needed > available && needed > 0 ? available / needed : 1;
      line.style.transform = scale < 1 ? `scale(${scale})` : '';
      line.dataset.scale = String(Math.round(scale * 1000) / 1000);
    };
    const stopLine = observe(line, fit);
    // The box's width changes with the screen's.
    const stopBox = observe(box, fit);
    return () => {
      stopLine();
      stopBox();
    };
  }, []);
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

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './playlist.css';

export interface ScaleDownProps {
  children: ReactNode;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** A line being fitted: the width it is given, the width it needs, and how to fit it. */
interface Fitting {
  available: number;
  needed: number;
  fit(): void;
}

/** The fitting each observed box or line belongs to, and which of the two it is. */
const observed = new WeakMap<Element, { fitting: Fitting; role: 'box' | 'line' }>();
let observer: ResizeObserver | undefined;

/**
 * One observer for every line: it reports sizes once the browser has laid the lines out, so a row
 * of new cells is fitted without laying the page out again, nor styling it again between lines
 * (the sizes come with the report; nothing is read back from the page).
 */
function observe(element: Element, fitting: Fitting, role: 'box' | 'line'): () => void {
  observer ??= new ResizeObserver((entries) => {
    const fittings = new Set<Fitting>();
    for (const entry of entries) {
      const found = observed.get(entry.target);
      if (found === undefined) continue;
      // The box's room inside it; the line's whole width (a transform leaves both alone).
      const size = found.role === 'box' ? entry.contentBoxSize : entry.borderBoxSize;
      const width = size?.[0]?.inlineSize ?? entry.contentRect.width;
      found.fitting[found.role === 'box' ? 'available' : 'needed'] = width;
      fittings.add(found.fitting);
    }
    for (const fitting of fittings) fitting.fit();
  });
  observed.set(element, { fitting, role });
  observer.observe(element);
  return () => {
    observer?.unobserve(element);
    observed.delete(element);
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
    let applied: number | undefined;
    // The transform does not change the layout, so fitting a line lays nothing out again.
    const fitting: Fitting = {
      available: 0,
      needed: 0,
      fit() {
        const { available, needed } = fitting;
        const scale = needed > available && needed > 0 ? available / needed : 1;
        if (scale === applied) return;
        applied = scale;
        line.style.transform = scale < 1 ? `scale(${scale})` : '';
        line.dataset.scale = String(Math.round(scale * 1000) / 1000);
      },
    };
    const stopLine = observe(line, fitting, 'line');
    // The box's width changes with the screen's.
    const stopBox = observe(box, fitting, 'box');
    return () => {
      stopLine();
      stopBox();
    };
  }, []);
  return (
    <div ref={outer} data-testid={testId} className="rimbalo-scale-down" style={style}>
      <div ref={inner} className="rimbalo-scale-down-line">
        {children}
      </div>
    </div>
  );
}

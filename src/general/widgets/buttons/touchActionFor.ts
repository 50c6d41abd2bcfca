import type { CSSProperties } from 'react';

type TouchAction = NonNullable<CSSProperties['touchAction']>;

const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

/**
 * What a finger on the element may do besides pressing it. Outside any scrolling box the press
 * keeps the whole drag (touch-action none), so a press lasts until it has moved by the button's
 * own limit; inside a scrolling list the list keeps its scroll along the axes it scrolls, and a
 * scroll cancels the press as it starts.
 *
 * A box that scrolls one way reports both axes as scrolling, so sideways counts only where the
 * content is wider than the box; downwards counts always, since lists grow after their first
 * rows are laid out.
 */
export function touchActionFor(element: Element): TouchAction {
  let panX = false;
  let panY = false;
  const view = element.ownerDocument.defaultView;
  for (let node = element.parentElement; node && view; node = node.parentElement) {
    const style = view.getComputedStyle(node);
    panX ||= scrolls(style.overflowX) && node.scrollWidth > node.clientWidth;
    panY ||= scrolls(style.overflowY);
  }
  if (panX && panY) return 'pan-x pan-y';
  if (panX) return 'pan-x';
  if (panY) return 'pan-y';
  return 'none';
}

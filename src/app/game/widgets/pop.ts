import { useLayoutEffect, useRef, type RefObject } from 'react';

/** The HUD's pop: at once to 110 %, then back to 100 % in 200 ms, linearly. */
export const POP_SCALE = 1.1;
export const POP_REVERSE_MS = 200;

const popKeyframes: Keyframe[] = [{ transform: `scale(${POP_SCALE})` }, { transform: 'scale(1)' }];

/**
 * Pops the element around its centre. The browser runs the tween on its own frames, so a pop
 * costs the page nothing per frame; a new pop replaces one still running.
 */
export function pop(element: Element | null): void {
  element?.animate?.(popKeyframes, { duration: POP_REVERSE_MS, easing: 'linear' });
}

/** An element that pops whenever `count` grows past 0; nothing pops while it is 0. */
export function usePopOn<T extends Element>(count: number): RefObject<T | null> {
  const element = useRef<T>(null);
  useLayoutEffect(() => {
    if (count > 0) pop(element.current);
  }, [count]);
  return element;
}

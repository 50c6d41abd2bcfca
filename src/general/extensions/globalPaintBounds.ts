import { Rect } from '../math/Rect';
import { screenElement } from './screen';

/** A handle on an on-screen control: a React ref or the element itself. */
export type ControlKey = { readonly current: Element | null } | Element | null | undefined;

/**
 * Where a mounted control is painted, in screen coordinates (relative to the screen frame); none
 * if the key has no mounted control.
 */
export function globalPaintBounds(key: ControlKey): Rect | undefined {
  const element = key !== null && key !== undefined && 'current' in key ? key.current : key;
  if (element === null || element === undefined || !element.isConnected) return undefined;
  const bounds = element.getBoundingClientRect();
  const origin = screenElement()?.getBoundingClientRect();
  const left = origin?.left ?? 0;
  const top = origin?.top ?? 0;
  return new Rect(bounds.left - left, bounds.top - top, bounds.right - left, bounds.bottom - top);
}

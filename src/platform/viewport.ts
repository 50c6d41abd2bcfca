import { Size } from '../general/math/Size';

/** The browser window's layout size in CSS pixels. */
export function viewportSize(): Size {
  return new Size(window.innerWidth, window.innerHeight);
}

export function devicePixelRatio(): number {
  return window.devicePixelRatio || 1;
}

/** Calls back whenever the window is resized; returns the unsubscribe. */
export function onViewportResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

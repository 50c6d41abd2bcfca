import type { Size } from '../math/Size';

/**
 * "The screen": the frame the app is laid out in (the whole viewport on a phone, a centred
 * portrait frame on a wide window). The frame component publishes it; w and h read it.
 */
let frameSize: Size | undefined;
let frameElement: Element | undefined;
const listeners = new Set<() => void>();

/** The screen's size in logical pixels. */
export function screenSize(): Size {
  if (frameSize === undefined)
    throw new Error('Screen size read before the screen frame was laid out');
  return frameSize;
}

/** The screen's size, or none before the frame is laid out. */
export function peekScreenSize(): Size | undefined {
  return frameSize;
}

/** Width of the screen in logical pixels. */
export function w(): number {
  return screenSize().width;
}

/** Height of the screen in logical pixels. */
export function h(): number {
  return screenSize().height;
}

/** The element whose top-left corner is the screen's origin, once mounted. */
export function screenElement(): Element | undefined {
  return frameElement;
}

/** Sets the screen without telling anyone: safe while a view renders. */
export function setScreenSize(size: Size): void {
  frameSize = size;
}

export function setScreenElement(element: Element | undefined): void {
  frameElement = element;
}

/** Tells subscribers the screen has changed. */
export function notifyScreenChanged(): void {
  for (const listener of [...listeners]) listener();
}

export function subscribeScreen(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

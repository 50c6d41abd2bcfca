import { Size } from '../../general/math/Size';

/** The portrait shape of the frame on a wide window: about a phone's 9 × 19.5. */
export const portraitAspect = 9 / 19.5;

export interface ScreenFrameLayout {
  left: number;
  top: number;
  size: Size;
}

/**
 * A portrait window (a phone, a tablet upright) is the screen as it is; a landscape window shows
 * a centred portrait frame as tall as the window.
 */
export function screenFrameLayout(viewport: Size): ScreenFrameLayout {
  if (viewport.width <= viewport.height) {
    return { left: 0, top: 0, size: new Size(viewport.width, viewport.height) };
  }
  const width = Math.min(viewport.width, Math.round(viewport.height * portraitAspect));
  return {
    left: Math.round((viewport.width - width) / 2),
    top: 0,
    size: new Size(width, viewport.height),
  };
}

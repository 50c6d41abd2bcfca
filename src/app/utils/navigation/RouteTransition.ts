import { Curves, type Curve } from './Curve';

/**
 * How a route comes onto the screen and leaves it. A fade brings the new screen in over the old
 * one; the page slide is the platform's standard page route. Popping runs the same curve
 * backwards in `reverseDuration`.
 */
export interface RouteTransition {
  readonly kind: 'fade' | 'page';
  /** Milliseconds the route takes to come in. */
  readonly duration: number;
  /** Milliseconds the route takes to leave when it is popped. */
  readonly reverseDuration: number;
  readonly curve: Curve;
}

/** Every fade leaves faster than it came. */
export const fadeReverseMs = 200;

export function fadeTransition(duration: number, curve: Curve): RouteTransition {
  return { kind: 'fade', duration, reverseDuration: fadeReverseMs, curve };
}

/** The standard page route: the new page slides in from the right edge and back out to it. */
export const pageTransition: RouteTransition = {
  kind: 'page',
  duration: 300,
  reverseDuration: 300,
  curve: Curves.fastOutSlowIn,
};

/** The route's look at the start and at the end of its coming in. */
export function transitionKeyframes(transition: RouteTransition): Keyframe[] {
  return transition.kind === 'fade'
    ? [{ opacity: 0 }, { opacity: 1 }]
    : [
        { transform: 'translateX(100%)', boxShadow: '0 0 24px rgba(0, 0, 0, 0)' },
        { transform: 'translateX(0)', boxShadow: '0 0 24px rgba(0, 0, 0, 0.6)' },
      ];
}

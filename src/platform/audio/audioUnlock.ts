/** The part of an audio context the unlock needs. */
export interface ResumableContext {
  readonly state: string;
  resume(): Promise<void>;
  addEventListener(type: 'statechange', listener: () => void): void;
}

const GESTURES = ['pointerdown', 'pointerup', 'keydown', 'touchend'] as const;

/**
 * Browsers refuse to start sound before a user gesture: until the context runs, every pointer or
 * key event asks it to resume. The engine works meanwhile (loads, plays, stops), only silently.
 * A context that stops running later (an interruption) is armed again.
 */
export function resumeOnGesture(context: ResumableContext, target: EventTarget): void {
  let armed = false;
  const options = { capture: true, passive: true } as const;

  const onGesture = (): void => {
    if (context.state === 'running') {
      disarm();
      return;
    }
    context.resume().then(
      () => {
        if (context.state === 'running') disarm();
      },
      () => undefined, // refused: the next gesture tries again
    );
  };

  function arm(): void {
    if (armed || context.state === 'running' || context.state === 'closed') return;
    armed = true;
    for (const type of GESTURES) target.addEventListener(type, onGesture, options);
  }

  function disarm(): void {
    if (!armed) return;
    armed = false;
    for (const type of GESTURES) target.removeEventListener(type, onGesture, options);
  }

  context.addEventListener('statechange', () => (context.state === 'running' ? disarm() : arm()));
  arm();
}

/*
 * Drives resumeOnGesture with a fake context and a bare EventTarget as the page. The fake grants a
 * resume only while gesture holds inGesture up, so a plain dispatchEvent stands for an event the
 * browser does not accept as a gesture. Tests follow the context's state and count resume calls to
 * tell whether the listeners are armed.
 */
import { describe, expect, it } from 'vitest';
import { resumeOnGesture, type ResumableContext } from '../audioUnlock';

/** A context as a browser gives it before a gesture: suspended, resumable only from a gesture. */
class GestureGatedContext extends EventTarget implements ResumableContext {
  state: 'suspended' | 'running' | 'interrupted' = 'suspended';
  resumeCalls = 0;
  inGesture = false;

  /**
   * With no await inside, the body runs during the dispatch itself: it sees inGesture still set,
   * and the state changes before dispatchEvent returns. A refusal becomes a rejected promise.
   */
  async resume(): Promise<void> {
    this.resumeCalls += 1;
    if (!this.inGesture) throw new DOMException('not allowed to start', 'NotAllowedError');
    this.change('running');
  }

  change(state: GestureGatedContext['state']): void {
    // Set before the event goes out, since the listener reads the state to choose between arming
    // and disarming.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

function gesture(target: EventTarget, context: GestureGatedContext, type: string): void {
  context.inGesture = true;
  target.dispatchEvent(new Event(type));
  context.inGesture = false;
}

/**
 * A timer task runs after the pending promise callbacks, so the handlers of resume have finished
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('resumeOnGesture', () => {
  it.each(['pointerdown', 'keydown'])(
    'resumes a suspended context on the first %s',
    async (type) => {
      const context = new GestureGatedContext();
      const page = new EventTarget();
      resumeOnGesture(context, page);
      page.dispatchEvent(new Event('scroll'));
      expect(context.resumeCalls).toBe(0);

      gesture(page, context, type);
      await settle();
      expect(context.state).toBe('running');

      // Once running, gestures no longer reach the context.
      gesture(page, context, 'pointerdown');
      expect(context.resumeCalls).toBe(1);
    },
  );

  it('survives a refused resume and tries again at the next gesture', async () => {
    const context = new GestureGatedContext();
    const page = new EventTarget();
    resumeOnGesture(context, page);
    page.dispatchEvent(new Event('pointerdown')); // not a real activation: refused
    await settle();
    expect(context.state).toBe('suspended');
    gesture(page, context, 'pointerup');
    await settle();
    // Two calls: the refused one and the granted one.
    expect([context.state, context.resumeCalls]).toEqual(['running', 2]);
  });

  it('arms again when the running context is interrupted', async () => {
    const context = new GestureGatedContext();
    const page = new EventTarget();
    resumeOnGesture(context, page);
    gesture(page, context, 'pointerdown');
    await settle();
    context.change('interrupted');
    gesture(page, context, 'touchend');
    await settle();
    expect([context.state, context.resumeCalls]).toEqual(['running', 2]);
  });

  it('leaves a context that already runs alone', () => {
    const context = new GestureGatedContext();
    // Set before resumeOnGesture, which reads the state once at the end of its setup; no
    // statechange is sent here.
    context.state = 'running';
    const page = new EventTarget();
    resumeOnGesture(context, page);
    gesture(page, context, 'pointerdown');
    expect(context.resumeCalls).toBe(0);
  });
});

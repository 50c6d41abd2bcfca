// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../Toast';
import { showToast, toastPort, toasts, ToastQueue } from '../ToastQueue';

// The fake clock must be in place before a toast is shown, because the queue starts its timer
// inside `show`.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The view is unmounted first, so clearing the shared queue has no mounted view to update. The
  // queue is cleared while the clock is still fake, so its timer is cancelled by the same clock
  // that made it.
  cleanup();
  toasts.clear();
  vi.useRealTimers();
});

describe('ToastQueue', () => {
  it('shows toasts one after the other, each for its duration', () => {
    const queue = new ToastQueue();
    const seen: (string | undefined)[] = [];
    // Listeners get no argument and read `current` themselves. It is already updated when they
    // run, so running dry is recorded as `undefined`.
    queue.subscribe(() => seen.push(queue.current?.text));

    queue.show({ text: 'one', duration: 'short' });
    queue.show({ text: 'two', duration: 'long' });
    queue.show({ text: 'two', duration: 'short' });
    expect(queue.current?.text).toBe('one');
    expect(queue.waiting).toBe(2);

    // The toasts follow each other without a gap: "one" until 2000 ms, the first "two" until 5500
    // and the second until 7500.
    vi.advanceTimersByTime(1999);
    expect(queue.current?.text).toBe('one');
    vi.advanceTimersByTime(1);
    expect(queue.current?.text).toBe('two');
    const firstTwo = queue.current!.id;
    vi.advanceTimersByTime(3499);
    expect(queue.current?.id).toBe(firstTwo);
    vi.advanceTimersByTime(1);
    // The same text again is a toast of its own.
    expect(queue.current?.text).toBe('two');
    expect(queue.current?.id).not.toBe(firstTwo);
    vi.advanceTimersByTime(2000);
    expect(queue.current).toBeUndefined();
    // Four changes for three toasts: joining the waiting line notifies nobody.
    expect(seen).toEqual(['one', 'two', 'two', undefined]);

    // A toast after the queue ran dry shows at once, for its full time.
    queue.show({ text: 'three', duration: 'long' });
    expect(queue.current?.text).toBe('three');
    vi.advanceTimersByTime(3499);
    expect(queue.current?.text).toBe('three');
  });

  it('settles the look from the defaults, and clears everything at once', () => {
    const queue = new ToastQueue();
    queue.show({ text: 'plain', duration: 'short' });
    expect(queue.current).toMatchObject({ background: expect.any(String), color: '#FFFFFF' });
    queue.show({ text: 'waiting', duration: 'short' });
    queue.clear();
    expect(queue.current).toBeUndefined();
    // Longer than both toasts together, so a surviving timer or waiting entry would show up.
    vi.advanceTimersByTime(10_000);
    expect(queue.current).toBeUndefined();
    // The cast gets an unknown duration past the type check. `show` throws before it queues
    // anything.
    expect(() => queue.show({ text: 'x', duration: 'forever' as 'short' })).toThrow(RangeError);
  });
});

describe('Toast', () => {
  it('shows what showToast asks for from outside any view, in its colours, then goes', () => {
    const view = render(<Toast />);
    // `act` lets React apply the store's change before the assertions read the page.
    act(() => {
      showToast({
        text: 'Error downloading kit',
        duration: 'long',
        background: '#F44336',
        color: '#FFFFFF',
        fontSize: 16,
      });
      toastPort.show('Som de id 20 não encontrado', 'short');
    });
    // Each toast is keyed by its id and gets a new element, so it is looked up every time.
    const shown = () => view.container.querySelector<HTMLElement>('[data-toast]');
    expect(shown()?.textContent).toBe('Error downloading kit');
    expect(shown()?.style.fontSize).toBe('16px');
    expect(shown()?.style.color).toBe('#FFFFFF');
    expect(shown()?.style.background).toBe('#F44336');
    // It fades out in the last moments of its own time.
    expect(shown()?.style.animation).toContain('3300ms');

    act(() => vi.advanceTimersByTime(3500));
    expect(shown()?.textContent).toBe('Som de id 20 não encontrado');
    act(() => vi.advanceTimersByTime(2000));
    expect(shown()).toBeNull();
  });
});

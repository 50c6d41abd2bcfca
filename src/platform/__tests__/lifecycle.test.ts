// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycleState, appLifecycleStateText } from '../../general/game/AppLifecycleState';
import { BrowserLifecycle } from '../lifecycle';

let lifecycle: BrowserLifecycle;
let seen: string[];

/**
 * An own property on `document` shadows the built-in getter, and `configurable` lets a later call
 * define it again. Changing it fires nothing by itself, so the event is dispatched afterwards,
 * when a listener already reads the new state.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  // The overridden property outlives a test, so a page left hidden is made visible again.
  // Visibility and focus are both set before the lifecycle is built, which makes resumed its
  // starting state.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  document.hasFocus = () => true;
  lifecycle = new BrowserLifecycle(window, document);
  seen = [];
  lifecycle.addObserver((state) => seen.push(appLifecycleStateText(state)));
});

// The window and the document are shared by the tests, so a lifecycle left attached would go on
// reacting to the events of later ones.
afterEach(() => {
  lifecycle.dispose();
});

describe('browser lifecycle', () => {
  it('maps blur and focus to inactive and resumed', () => {
    expect(lifecycle.state).toBe(AppLifecycleState.resumed);
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual(['AppLifecycleState.inactive', 'AppLifecycleState.resumed']);
  });

  it('walks through every state to paused when hidden and back when shown', () => {
    setVisibility('hidden');
    expect(seen).toEqual([
      'AppLifecycleState.inactive',
      'AppLifecycleState.hidden',
      'AppLifecycleState.paused',
    ]);
    seen.length = 0;
    setVisibility('visible');
    expect(seen).toEqual([
      'AppLifecycleState.hidden',
      'AppLifecycleState.inactive',
      'AppLifecycleState.resumed',
    ]);
  });

  it('is detached after pagehide and comes back on pageshow', () => {
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(lifecycle.state).toBe(AppLifecycleState.detached);
    expect(seen.at(-1)).toBe('AppLifecycleState.detached');
    seen.length = 0;
    window.dispatchEvent(new Event('pageshow'));
    // The page is still hidden when it comes back, so it returns to paused; becoming visible is
    // what takes it on to resumed.
    expect(seen).toEqual(['AppLifecycleState.paused']);
    setVisibility('visible');
    expect(lifecycle.state).toBe(AppLifecycleState.resumed);
  });

  it('stays quiet about events that change nothing, and after an observer leaves', () => {
    window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual([]);
    const other: AppLifecycleState[] = [];
    const observer = (state: AppLifecycleState) => other.push(state);
    lifecycle.addObserver(observer);
    lifecycle.removeObserver(observer);
    window.dispatchEvent(new Event('blur'));
    expect(other).toEqual([]);
    expect(seen).toEqual(['AppLifecycleState.inactive']);
  });

  it('passes through inactive when a notification is opened over the page, as under a shade', () => {
    lifecycle.notificationOpened();
    expect(seen).toEqual(['AppLifecycleState.inactive', 'AppLifecycleState.resumed']);
    seen.length = 0;
    // Visible but without the focus: opening the notification brings it to the front.
    window.dispatchEvent(new Event('blur'));
    // Here the inactive entry comes from the blur, so opening the notification adds resumed alone.
    lifecycle.notificationOpened();
    expect(seen).toEqual(['AppLifecycleState.inactive', 'AppLifecycleState.resumed']);
    seen.length = 0;
    // Behind other pages: the focus that follows brings it back, not the notification itself.
    setVisibility('hidden');
    // Drops the states reported by the hiding itself, so that the empty list below speaks for
    // `notificationOpened` alone.
    seen.length = 0;
    lifecycle.notificationOpened();
    expect(seen).toEqual([]);
    expect(lifecycle.state).toBe(AppLifecycleState.paused);
  });
});

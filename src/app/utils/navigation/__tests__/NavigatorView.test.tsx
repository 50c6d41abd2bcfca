// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type AppRoute, type RouteSettings } from '../AppNavigator';
import { Curves } from '../Curve';
import {
  useBackInterceptor,
  useNavigator,
  useRouteArguments,
  NavigatorView,
} from '../NavigatorView';
import { fadeTransition } from '../RouteTransition';

/**
 * Its count lives only in component state, so it shows whether a covered screen stayed mounted: a
 * remount would start again at 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`count ${count}`}</button>;
}

function Details() {
  const { kitId } = useRouteArguments<{ kitId: number }>();
  const navigator = useNavigator();
  const [backs, setBacks] = useState(0);
  // The updater form counts from the latest state, so the result is right even if the callback was
  // made in an earlier render.
  useBackInterceptor(() => setBacks((n) => n + 1));
  return (
    <div>
      <p>{`kit ${kitId}, backs ${backs}`}</p>
      <button onClick={() => navigator.pop()}>close</button>
    </div>
  );
}

const screens: Record<string, () => React.ReactNode> = {
  '/list': () => <Counter />,
  '/details': () => <Details />,
};

function routes(settings: RouteSettings): AppRoute | undefined {
  const screen = screens[settings.name];
  // An unknown name gives undefined instead of a route. Known ones share a linear 500 ms fade, the
  // time the tests advance to finish a push.
  return screen && { settings, transition: fadeTransition(500, Curves.linear), build: screen };
}

let navigator: AppNavigator;

beforeEach(() => {
  // Fake timers go in before the navigator is built, so that the timers it starts move only with
  // advanceTimersByTime.
  vi.useFakeTimers();
  navigator = new AppNavigator(routes, { initialRoute: '/list' });
});

afterEach(() => {
  // The view unmounts first, while its navigator still works; real timers return last, after
  // dispose.
  cleanup();
  navigator.dispose();
  vi.useRealTimers();
});

const layer = (container: HTMLElement, name: string) =>
  container.querySelector<HTMLElement>(`[data-route="${name}"]`);

describe('NavigatorView', () => {
  it('keeps a covered screen with its state, and gives a screen its arguments and the back', () => {
    const view = render(<NavigatorView navigator={navigator} />);
    fireEvent.click(view.getByText('count 0'));
    fireEvent.click(view.getByText('count 1'));

    act(() => navigator.push('/details', { kitId: 7 }));
    act(() => vi.advanceTimersByTime(500));
    const list = layer(view.container, '/list')!;
    expect(list.style.visibility).toBe('hidden');
    expect(list.getAttribute('aria-hidden')).toBe('true');
    expect(list.hasAttribute('inert')).toBe(true);
    expect(view.getByText('kit 7, backs 0')).toBeTruthy();

    // The screen takes the system back: nothing pops.
    act(() => void navigator.handleBack());
    // The back went to the interceptor, so its counter rose from 0 to 1 while both routes stayed
    // on the stack.
    expect(view.getByText('kit 7, backs 1')).toBeTruthy();
    expect(navigator.stack).toHaveLength(2);

    fireEvent.click(view.getByText('close'));
    // A popped layer stays mounted while it animates out. The 200 ms advanced next is enough to
    // remove it, though the push was given 500 ms.
    expect(layer(view.container, '/details')!.dataset.routeState).toBe('popping');
    act(() => vi.advanceTimersByTime(200));
    expect(layer(view.container, '/details')).toBeNull();
    expect(layer(view.container, '/list')!.style.visibility).toBe('');
    // The two clicks before the push still show, so the list was hidden and not rebuilt.
    expect(view.getByText('count 2')).toBeTruthy();
  });

  it('lets taps reach only the settled top route', () => {
    const view = render(<NavigatorView navigator={navigator} />);
    act(() => navigator.push('/details', { kitId: 1 }));
    // While the push runs, neither the entering nor the covered layer takes taps, so a quick
    // second tap cannot land on either screen.
    expect(layer(view.container, '/details')!.style.pointerEvents).toBe('none');
    expect(layer(view.container, '/list')!.style.pointerEvents).toBe('none');
    act(() => vi.advanceTimersByTime(500));
    expect(layer(view.container, '/details')!.style.pointerEvents).toBe('');
  });
});

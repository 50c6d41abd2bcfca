/*
 * Exercises AppNavigator without any view, against a small route table and fake timers, so
 * transitions end exactly when a test advances the clock. Each test starts with '/a' settled, then
 * checks two views of the same state: what is drawn, and what is on the stack. The two differ
 * while a route is leaving or being replaced. The second group covers the system back, which asks
 * the top route's interceptors before it pops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type AppRoute, type RouteSettings } from '../AppNavigator';
import { Curves } from '../Curve';
import { fadeTransition, pageTransition } from '../RouteTransition';

// A small table of its own: a fade of 500 ms and a page route of 300 ms.
const fade = fadeTransition(500, Curves.decelerate);
/**
 * An undefined result for an unknown name is what makes the navigator throw. The fade leaves in
 * 200 ms, the page route in 300 ms, so the tests advance by different amounts after a pop.
 */
function testRoutes(settings: RouteSettings): AppRoute | undefined {
  if (!['/a', '/b', '/c', '/fade'].includes(settings.name)) return undefined;
  return {
    settings,
    transition: settings.name === '/fade' ? fade : pageTransition,
    build: () => settings.name,
  };
}

let navigator: AppNavigator;

/**
 * Includes popping and replaced routes, which names() below leaves out because they are already
 * off the stack.
 */
const drawn = () =>
  navigator.routes().map((entry) => ({
    name: entry.route.settings.name,
    state: entry.state,
    offstage: entry.offstage,
  }));
const names = () => navigator.stack.map((route) => route.name);

beforeEach(() => {
  // The clock must be faked before a transition starts, or its end would be scheduled on the real
  // one. The initial route schedules nothing.
  vi.useFakeTimers();
  navigator = new AppNavigator(testRoutes, { initialRoute: '/a' });
});

afterEach(() => {
  // Cancels pending transitions while the fake clock that issued their handles is still in place.
  navigator.dispose();
  vi.useRealTimers();
});

describe('AppNavigator', () => {
  it('starts with its initial route in place, without a transition', () => {
    expect(drawn()).toEqual([{ name: '/a', state: 'settled', offstage: false }]);
    expect(navigator.current?.name).toBe('/a');
  });

  it('pushes with the transition and keeps the covered route, hidden once the new one is in', () => {
    navigator.push('/fade', { kitId: 3 });
    expect(navigator.current).toEqual({ name: '/fade', arguments: { kitId: 3 } });
    expect(drawn()).toEqual([
      { name: '/a', state: 'settled', offstage: false },
      { name: '/fade', state: 'entering', offstage: false },
    ]);
    const coveredKey = navigator.routes()[0].key;
    // One millisecond short of the 500 ms fade the route is still entering; the next one settles
    // it and puts '/a' offstage.
    vi.advanceTimersByTime(499);
    expect(navigator.routes()[1].state).toBe('entering');
    vi.advanceTimersByTime(1);
    expect(drawn()).toEqual([
      { name: '/a', state: 'settled', offstage: true },
      { name: '/fade', state: 'settled', offstage: false },
    ]);
    // The same route, with its state, is still there under the new one.
    expect(navigator.routes()[0].key).toBe(coveredKey);
  });

  it('pops with the transition backwards: the route below shows at once, the top goes after', () => {
    navigator.push('/fade');
    vi.advanceTimersByTime(500);
    expect(navigator.pop()).toBe(true);
    expect(names()).toEqual(['/a']);
    expect(drawn()).toEqual([
      { name: '/a', state: 'settled', offstage: false },
      { name: '/fade', state: 'popping', offstage: false },
    ]);
    // The fade leaves in 200 ms, not 500, so at 199 both layers are still drawn. A popping route
    // no longer covers what is below it, hence '/a' is onstage from the start.
    vi.advanceTimersByTime(199);
    expect(drawn()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(drawn()).toEqual([{ name: '/a', state: 'settled', offstage: false }]);
  });

  it('never pops its last route', () => {
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(drawn()).toEqual([{ name: '/a', state: 'settled', offstage: false }]);
  });

  it('replaces: the old route leaves the stack at once and is drawn until the new one is in', () => {
    navigator.push('/b');
    vi.advanceTimersByTime(300);
    navigator.replace('/fade');
    expect(names()).toEqual(['/a', '/fade']);
    expect(drawn().map((route) => route.state)).toEqual(['settled', 'replaced', 'entering']);
    vi.advanceTimersByTime(500);
    expect(drawn()).toEqual([
      { name: '/a', state: 'settled', offstage: true },
      { name: '/fade', state: 'settled', offstage: false },
    ]);
    // Popping now goes back past the replaced route.
    navigator.pop();
    vi.advanceTimersByTime(200);
    expect(names()).toEqual(['/a']);
  });

  it('clears every route and pushes one', () => {
    navigator.push('/b');
    navigator.push('/c');
    // '/b' and '/c' are still coming in here. Their timers are cancelled as they are replaced;
    // otherwise they would fire at 300 ms and mark both as settled, which would put them back on
    // the stack.
    navigator.clearAndPush('/fade', { kitId: 1 });
    expect(names()).toEqual(['/fade']);
    vi.advanceTimersByTime(500);
    expect(drawn()).toEqual([{ name: '/fade', state: 'settled', offstage: false }]);
    expect(navigator.canPop()).toBe(false);
  });

  it('hands on what a route was replacing when it is replaced before it is in', () => {
    navigator.replace('/b');
    vi.advanceTimersByTime(100);
    navigator.replace('/fade');
    // '/b' was still coming in: '/a' stays drawn beneath it.
    expect(drawn()).toEqual([
      { name: '/a', state: 'replaced', offstage: false },
      { name: '/b', state: 'replaced', offstage: false },
      { name: '/fade', state: 'entering', offstage: false },
    ]);
    // This is 400 ms after '/b' started, past the 300 ms it needed, yet nothing is dropped: the
    // three layers now wait for the end of '/fade' at 500 ms.
    vi.advanceTimersByTime(300);
    expect(drawn()).toHaveLength(3);
    vi.advanceTimersByTime(200);
    expect(drawn()).toEqual([{ name: '/fade', state: 'settled', offstage: false }]);
  });

  it('drops the routes under a route that is popped while it replaces them', () => {
    navigator.push('/b');
    vi.advanceTimersByTime(300);
    navigator.replace('/fade');
    navigator.pop();
    // '/b' goes at the moment of the pop, not after the transition, so it does not show between
    // '/a' and the leaving '/fade'.
    expect(drawn().map((route) => [route.name, route.state])).toEqual([
      ['/a', 'settled'],
      ['/fade', 'popping'],
    ]);
  });

  it('refuses a name the table does not know', () => {
    // The route is looked up before the stack is touched, so a failed push leaves it as it was.
    expect(() => navigator.push('/nowhere')).toThrow('No route named "/nowhere"');
    expect(names()).toEqual(['/a']);
  });

  it('tells its subscribers of every change', () => {
    const seen: number[] = [];
    const unsubscribe = navigator.subscribe(() => seen.push(navigator.routes().length));
    navigator.push('/b');
    vi.advanceTimersByTime(300);
    navigator.pop();
    vi.advanceTimersByTime(300);
    unsubscribe();
    navigator.push('/c');
    // In order: the push, its end, the pop (the leaving route is still drawn) and the drop. The
    // push of '/c' adds nothing because the listener is gone.
    expect(seen).toEqual([2, 2, 2, 1]);
  });
});

describe('AppNavigator system back', () => {
  it('pops the top route, and leaves the last one to the app', () => {
    navigator.push('/b');
    expect(navigator.handleBack()).toBe(true);
    expect(names()).toEqual(['/a']);
    // '/b' is still drawn while popping but no longer counts, so '/a' is the last route and the
    // back is not taken.
    expect(navigator.handleBack()).toBe(false);
    expect(names()).toEqual(['/a']);
  });

  it('goes to the top route interceptor instead of popping, the latest one first', () => {
    navigator.push('/b');
    const top = navigator.routes()[1].key;
    const calls: string[] = [];
    // The braces make the handler return undefined. Only an explicit false passes the back on, so
    // this one takes it.
    const removeFirst = navigator.addBackInterceptor(top, () => {
      calls.push('first');
    });
    const removeSecond = navigator.addBackInterceptor(top, () => {
      calls.push('second');
    });
    expect(navigator.handleBack()).toBe(true);
    expect(calls).toEqual(['second']);
    removeSecond();
    expect(navigator.handleBack()).toBe(true);
    expect(calls).toEqual(['second', 'first']);
    expect(names()).toEqual(['/a', '/b']);
    removeFirst();
    // With no handler left the back pops '/b', though its transition in has not finished.
    expect(navigator.handleBack()).toBe(true);
    expect(names()).toEqual(['/a']);
  });

  it('takes the back on a single route too, as the game screen does', () => {
    const only = navigator.routes()[0].key;
    let pauses = 0;
    navigator.addBackInterceptor(only, () => {
      pauses += 1;
    });
    // True comes from the interceptor alone: with a single route, pop would return false.
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.handleBack()).toBe(true);
    expect(pauses).toBe(2);
  });

  it('lets an interceptor that returns false pass the back on', () => {
    navigator.push('/b');
    navigator.addBackInterceptor(navigator.routes()[1].key, () => false);
    // The handler declined, so this true is the result of the pop that followed.
    expect(navigator.handleBack()).toBe(true);
    expect(names()).toEqual(['/a']);
  });

  it('asks only the top route: a covered route interceptor is not called', () => {
    const covered = navigator.routes()[0].key;
    let called = false;
    navigator.addBackInterceptor(covered, () => {
      called = true;
    });
    // '/b' stops being the top as soon as it is popped, so the second back reaches the handler of
    // '/a' without advancing the clock.
    navigator.push('/b');
    expect(navigator.handleBack()).toBe(true);
    expect(called).toBe(false);
    expect(names()).toEqual(['/a']);
    // With '/a' on top again, its interceptor takes the back.
    expect(navigator.handleBack()).toBe(true);
    expect(called).toBe(true);
  });

  it('forgets the interceptors of a route that is gone', () => {
    navigator.push('/b');
    let called = false;
    navigator.addBackInterceptor(navigator.routes()[1].key, () => {
      called = true;
    });
    navigator.replace('/c');
    // Once '/c' is in, '/b' is dropped along with its interceptors. '/c' has a key of its own and
    // no handler, so the back pops it.
    vi.advanceTimersByTime(300);
    expect(navigator.handleBack()).toBe(true);
    expect(called).toBe(false);
    expect(names()).toEqual(['/a']);
  });
});

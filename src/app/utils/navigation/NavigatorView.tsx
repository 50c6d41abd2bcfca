import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { AppNavigator, BackInterceptor, RouteEntry, RouteSettings } from './AppNavigator';
import { transitionKeyframes } from './RouteTransition';

const NavigatorContext = createContext<AppNavigator | undefined>(undefined);

interface RouteScope {
  readonly key: number;
  readonly settings: RouteSettings;
}

const RouteContext = createContext<RouteScope | undefined>(undefined);

/** Draws the navigator's routes, each in a layer of its own that fills the screen. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.routes);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div data-navigator="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {entries.map((entry) => (
          <RouteLayer key={entry.key} entry={entry} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteLayer({ entry }: { entry: RouteEntry }) {
  const layer = useRef<HTMLDivElement>(null);
  const { route } = entry;
  const scope = useMemo<RouteScope>(
    () => ({ key: entry.key, settings: route.settings }),
    [entry.key, route],
  );
  // Built once: the screen keeps its state for as long as the route is on the stack.
  const screen = useMemo(() => route.build(), [route]);
  const entering = useRef(entry.state === 'entering');

  useLayoutEffect(() => {
    if (!entering.current) return;
    const { transition } = route;
    layer.current?.animate?.(transitionKeyframes(transition), {
      duration: transition.duration,
      easing: transition.curve.css,
    });
  }, [route]);

  const popping = entry.state === 'popping';
  useLayoutEffect(() => {
    if (!popping) return;
    const { transition } = route;
    // The same curve run backwards, held at its start until the navigator drops the layer. Being
    // the later animation, it wins over a coming in that has not finished.
    layer.current?.animate?.(transitionKeyframes(transition), {
      duration: transition.reverseDuration,
      easing: transition.curve.css,
      direction: 'reverse',
      fill: 'forwards',
    });
  }, [popping, route]);

  const hidden = entry.offstage || popping;
  return (
    <div
      ref={layer}
      data-route={route.settings.name}
      data-route-state={entry.state}
      aria-hidden={hidden || undefined}
      inert={!entry.current}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        visibility: entry.offstage ? 'hidden' : undefined,
        // Only the top route takes taps, and none while it is still coming in.
        pointerEvents: entry.current && entry.state === 'settled' ? undefined : 'none',
      }}
    >
      <RouteContext.Provider value={scope}>{screen}</RouteContext.Provider>
    </div>
  );
}

/** The app's navigator, for a screen to push, replace or pop routes. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === undefined) throw new Error('useNavigator: no navigator above this view');
  return navigator;
}

/** The name and arguments of the route this screen belongs to. */
export function useRouteSettings(): RouteSettings {
  const scope = useContext(RouteContext);
  if (scope === undefined) throw new Error('useRouteSettings: this view is not inside a route');
  return scope.settings;
}

/** The arguments that travelled with this screen's route; an error when it came with none. */
export function useRouteArguments<T>(): T {
  const settings = useRouteSettings();
  if (settings.arguments === undefined) {
    throw new Error(`The route ${settings.name} was opened without arguments`);
  }
  return settings.arguments as T;
}

/**
 * Takes the system back while this screen's route is on top: the route is not popped and the
 * handler runs instead (unless it returns false). The latest handler of a route wins.
 */
export function useBackInterceptor(handler: BackInterceptor): void {
  const navigator = useNavigator();
  const scope = useContext(RouteContext);
  if (scope === undefined) throw new Error('useBackInterceptor: this view is not inside a route');
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(
    () => navigator.addBackInterceptor(scope.key, () => latest.current()),
    [navigator, scope.key],
  );
}

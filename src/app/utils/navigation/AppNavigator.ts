import type { ReactNode } from 'react';
import type { RouteTransition } from './RouteTransition';

/** A route's name and the arguments that travel with it. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** One screen of the route table: what it shows and how it comes in. */
export interface AppRoute {
  readonly settings: RouteSettings;
  readonly transition: RouteTransition;
  readonly build: () => ReactNode;
}

/** The route table: a route for a known name, none for any other. */
export type RouteFactory = (settings: RouteSettings) => AppRoute | undefined;

/**
 * - entering: running its transition in, over the screens below it;
 * - settled: in and still;
 * - popping: running its transition backwards, about to go;
 * - replaced: already off the stack, still drawn under the route that replaced it until that
 *   one is in.
 */
export type RouteState = 'entering' | 'settled' | 'popping' | 'replaced';

/** One route as the view draws it. */
export interface RouteEntry {
  readonly key: number;
  readonly route: AppRoute;
  readonly state: RouteState;
  /** Covered by a settled screen: kept with its state, but neither drawn nor reachable. */
  readonly offstage: boolean;
  /** The top route: the one that gets taps and the system back. */
  readonly current: boolean;
}

/**
 * A system back handler of a route. It stops the route from popping, unless it returns false,
 * which lets the back go on as if there were no handler.
 */
export type BackInterceptor = () => boolean | void;

export interface NavigatorTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: NavigatorTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Record {
  readonly key: number;
  readonly route: AppRoute;
  state: RouteState;
  /** Has been fully in: it hides what lies below it, unless it is leaving. */
  opaque: boolean;
  /** The pending end of its transition. */
  timer?: unknown;
  /** Routes it replaced: they go when this one has come in (or is popped first). */
  replacing: Record[];
}

/**
 * The app window's route stack. Push, replace and clear-and-push bring a route in with its
 * transition; replaced routes stay drawn beneath it until it is in, then go with their state.
 * Pop runs the top route's transition backwards and then drops it. Routes that a settled screen
 * covers keep their state. The system back goes to the top route's back interceptors first, and
 * pops otherwise.
 */
export class AppNavigator {
  private readonly records: Record[] = [];
  private readonly interceptors = new Map<number, BackInterceptor[]>();
  private readonly listeners = new Set<() => void>();
  private readonly timers: NavigatorTimers;
  private nextKey = 1;
  private snapshot: readonly RouteEntry[] = [];

  constructor(
    private readonly onGenerateRoute: RouteFactory,
    options: { initialRoute?: string; timers?: NavigatorTimers } = {},
  ) {
    this.timers = options.timers ?? realTimers;
    if (options.initialRoute !== undefined) {
      // The first screen is simply there, as the window opens with it.
      const first = this.record(options.initialRoute, undefined, 'settled');
      first.opaque = true;
      this.records.push(first);
      this.publish();
    }
  }

  /** Brings the named route in on top of the current one. */
  push(name: string, args?: unknown): void {
    this.enter(this.record(name, args, 'entering'), []);
  }

  /** Brings the named route in and drops the current one once it is in. */
  replace(name: string, args?: unknown): void {
    const entering = this.record(name, args, 'entering');
    const top = this.top();
    this.enter(entering, top ? [top] : []);
  }

  /** Brings the named route in and drops every route below it once it is in. */
  clearAndPush(name: string, args?: unknown): void {
    const entering = this.record(name, args, 'entering');
    this.enter(entering, this.records.filter(isOnStack));
  }

  /** Takes the top route off with its transition backwards; false when it is the last one. */
  pop(): boolean {
    const stack = this.records.filter(isOnStack);
    if (stack.length < 2) return false;
    const leaving = stack[stack.length - 1];
    this.cancelTimer(leaving);
    // What it was replacing is already off the stack: it goes now, so the route below shows.
    this.drop(leaving.replacing);
    leaving.replacing = [];
    leaving.state = 'popping';
    leaving.timer = this.timers.setTimeout(() => {
      leaving.timer = undefined;
      this.drop([leaving]);
      this.publish();
    }, leaving.route.transition.reverseDuration);
    this.publish();
    return true;
  }

  /** Whether a pop would take a route off. */
  canPop(): boolean {
    return this.records.filter(isOnStack).length > 1;
  }

  /**
   * The system back: the top route's latest interceptor takes it, else the top route pops.
   * False when nothing took it (a single route and no interceptor): the app itself is left.
   */
  handleBack(): boolean {
    const top = this.top();
    if (top === undefined) return false;
    const handlers = this.interceptors.get(top.key);
    if (handlers !== undefined && handlers.length > 0) {
      if (handlers[handlers.length - 1]() !== false) return true;
    }
    return this.pop();
  }

  /** Lets a route take the system back while it is on top; returns the removal. */
  addBackInterceptor(routeKey: number, handler: BackInterceptor): () => void {
    const handlers = this.interceptors.get(routeKey) ?? [];
    handlers.push(handler);
    this.interceptors.set(routeKey, handlers);
    return () => {
      const index = handlers.indexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
      if (handlers.length === 0 && this.interceptors.get(routeKey) === handlers) {
        this.interceptors.delete(routeKey);
      }
    };
  }

  /** The current screen's route, none before the first one. */
  get current(): RouteSettings | undefined {
    return this.top()?.route.settings;
  }

  /** The routes on the stack, bottom first (what pop would walk back through). */
  get stack(): readonly RouteSettings[] {
    return this.records.filter(isOnStack).map((record) => record.route.settings);
  }

  /** Every route the view draws, bottom first; a new array after each change. */
  readonly routes = (): readonly RouteEntry[] => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Ends the pending transitions at once (tests and teardown). */
  dispose(): void {
    for (const record of this.records) this.cancelTimer(record);
    this.listeners.clear();
  }

  private record(name: string, args: unknown, state: RouteState): Record {
    const route = this.onGenerateRoute({ name, arguments: args });
    if (route === undefined) throw new Error(`No route named "${name}"`);
    return { key: this.nextKey++, route, state, opaque: false, replacing: [] };
  }

  private enter(entering: Record, replaced: Record[]): void {
    for (const record of replaced) {
      // A route replaced while it was still coming in hands on what it was replacing.
      this.cancelTimer(record);
      entering.replacing.push(...record.replacing, record);
      record.replacing = [];
      record.state = 'replaced';
    }
    this.records.push(entering);
    entering.timer = this.timers.setTimeout(() => {
      entering.timer = undefined;
      entering.state = 'settled';
      entering.opaque = true;
      const gone = entering.replacing;
      entering.replacing = [];
      this.drop(gone);
      this.publish();
    }, entering.route.transition.duration);
    this.publish();
  }

  private drop(gone: readonly Record[]): void {
    for (const record of gone) {
      this.cancelTimer(record);
      this.interceptors.delete(record.key);
      const index = this.records.indexOf(record);
      if (index >= 0) this.records.splice(index, 1);
    }
  }

  private top(): Record | undefined {
    for (let i = this.records.length - 1; i >= 0; i--) {
      if (isOnStack(this.records[i])) return this.records[i];
    }
    return undefined;
  }

  private cancelTimer(record: Record): void {
    if (record.timer === undefined) return;
    this.timers.clearTimeout(record.timer);
    record.timer = undefined;
  }

  private publish(): void {
    const top = this.top();
    const entries: RouteEntry[] = [];
    // From the top down, everything is drawn until the first screen that fills the window.
    let covered = false;
    for (let i = this.records.length - 1; i >= 0; i--) {
      const record = this.records[i];
      entries.push({
        key: record.key,
        route: record.route,
        state: record.state,
        offstage: covered,
        current: record === top,
      });
      if (record.opaque && record.state !== 'popping') covered = true;
    }
    this.snapshot = entries.reverse();
    for (const listener of [...this.listeners]) listener();
  }
}

function isOnStack(record: Record): boolean {
  return record.state === 'entering' || record.state === 'settled';
}

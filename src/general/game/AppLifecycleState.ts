/** The app's lifecycle states, in the platform's order. */
export enum AppLifecycleState {
  detached,
  resumed,
  inactive,
  hidden,
  paused,
}

/** "AppLifecycleState." followed by the state's name. */
export function appLifecycleStateText(state: AppLifecycleState): string {
  return `AppLifecycleState.${AppLifecycleState[state]}`;
}

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/** Where lifecycle changes come from: the browser host, or an in-memory source in tests. */
export interface AppLifecycleSource {
  readonly state: AppLifecycleState;
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): void;
}

/*
 * Holds the current lifecycle state and hands each emitted one synchronously to the registered
 * observers.
 */
import {
  AppLifecycleState,
  type AppLifecycleObserver,
  type AppLifecycleSource,
} from '../game/AppLifecycleState';

/** A lifecycle source whose changes a test announces. */
export class InMemoryLifecycle implements AppLifecycleSource {
  state = AppLifecycleState.resumed;
  private readonly observers = new Set<AppLifecycleObserver>();

  get observerCount(): number {
    return this.observers.size;
  }

  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }

  emit(state: AppLifecycleState): void {
    this.state = state;
    // Walks a copy: an observer added during the round waits for the next emit, and one removed
    // during it is still called.
    for (const observer of [...this.observers]) observer(state);
  }
}

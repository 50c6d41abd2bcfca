import {
  AppLifecycleState,
  type AppLifecycleObserver,
  type AppLifecycleSource,
} from '../../general/game/AppLifecycleState';
import { debugLog } from '../../general/log';
import { browserLifecycle } from '../../platform/lifecycle';

/**
 * Runs its callback each time the app comes back to the foreground (enters the resumed state),
 * one run at a time; no other change of state runs it.
 */
export class LifecycleEventHandler {
  private running: Promise<void> = Promise.resolve();
  private readonly observer: AppLifecycleObserver = (state) => {
    if (state !== AppLifecycleState.resumed) return;
    this.running = this.running.then(() => this.run());
  };

  constructor(
    private readonly resumeCallBack: () => Promise<void>,
    private readonly source: AppLifecycleSource = browserLifecycle(),
  ) {
    source.addObserver(this.observer);
  }

  /** Completes when the runs started so far have finished. */
  settled(): Promise<void> {
    return this.running;
  }

  dispose(): void {
    this.source.removeObserver(this.observer);
  }

  private async run(): Promise<void> {
    try {
      await this.resumeCallBack();
    } catch (error) {
      debugLog(`LifecycleEventHandler: ${String(error)}`);
    }
  }
}

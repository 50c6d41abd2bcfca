import {
  AppLifecycleState,
  type AppLifecycleObserver,
  type AppLifecycleSource,
} from '../general/game/AppLifecycleState';

/** The states a page passes through going to the background, in order. */
const backgroundPath = [
  AppLifecycleState.resumed,
  AppLifecycleState.inactive,
  AppLifecycleState.hidden,
  AppLifecycleState.paused,
  AppLifecycleState.detached,
];

export interface PageSignals {
  /** The page is being kept or shown (pageshow), not unloading (pagehide). */
  shown: boolean;
  visible: boolean;
  focused: boolean;
}

/** The lifecycle state the page's signals describe. */
export function lifecycleStateOf(signals: PageSignals): AppLifecycleState {
  if (!signals.shown) return AppLifecycleState.detached;
  if (!signals.visible) return AppLifecycleState.paused;
  if (!signals.focused) return AppLifecycleState.inactive;
  return AppLifecycleState.resumed;
}

/**
 * The app lifecycle of a page: window focus and blur are resumed and inactive, a hidden document
 * is paused (passing through hidden), pagehide is detached. Like the platform, it walks through
 * every state between the old and the new one, so observers see each step.
 */
export class BrowserLifecycle implements AppLifecycleSource {
  private current: AppLifecycleState;
  private readonly signals: PageSignals;
  private readonly observers = new Set<AppLifecycleObserver>();

  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {
    this.signals = {
      shown: true,
      visible: doc.visibilityState !== 'hidden',
      focused: doc.hasFocus(),
    };
    this.current = lifecycleStateOf(this.signals);
    doc.addEventListener('visibilitychange', this.onVisibilityChange);
    win.addEventListener('focus', this.onFocus);
    win.addEventListener('blur', this.onBlur);
    win.addEventListener('pagehide', this.onPageHide);
    win.addEventListener('pageshow', this.onPageShow);
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }

  /**
   * The player opened one of the app's notifications. A page in front passes through inactive and
   * back, as a phone's app does under the notification shade, so that what runs on a return to
   * the front runs now; a page behind others comes to the front by the focus that follows.
   */
  notificationOpened(): void {
    if (!this.signals.shown || !this.signals.visible) return;
    if (this.current === AppLifecycleState.resumed) {
      this.signals.focused = false;
      this.settle();
    }
    this.signals.focused = true;
    this.settle();
  }

  dispose(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.win.removeEventListener('focus', this.onFocus);
    this.win.removeEventListener('blur', this.onBlur);
    this.win.removeEventListener('pagehide', this.onPageHide);
    this.win.removeEventListener('pageshow', this.onPageShow);
    this.observers.clear();
  }

  private readonly onVisibilityChange = () => {
    this.signals.visible = this.doc.visibilityState !== 'hidden';
    this.settle();
  };

  private readonly onFocus = () => {
    this.signals.focused = true;
    this.settle();
  };

  private readonly onBlur = () => {
    this.signals.focused = false;
    this.settle();
  };

  private readonly onPageHide = () => {
    this.signals.shown = false;
    this.settle();
  };

  private readonly onPageShow = () => {
    this.signals.shown = true;
    this.signals.visible = this.doc.visibilityState !== 'hidden';
    this.settle();
  };

  private settle(): void {
    const target = lifecycleStateOf(this.signals);
    let at = backgroundPath.indexOf(this.current);
    const goal = backgroundPath.indexOf(target);
    while (at !== goal) {
      at += at < goal ? 1 : -1;
      this.current = backgroundPath[at];
      for (const observer of [...this.observers]) observer(this.current);
    }
  }
}

let shared: BrowserLifecycle | undefined;

/** The page's one lifecycle source, created on first use. */
export function browserLifecycle(): BrowserLifecycle {
  return (shared ??= new BrowserLifecycle());
}

/** How long a toast stays: about what a phone gives its short and long toasts. */
export const TOAST_DURATION_MS = { short: 2000, long: 3500 } as const;

export type ToastDuration = keyof typeof TOAST_DURATION_MS;

export interface ToastOptions {
  text: string;
  duration: ToastDuration;
  /** CSS colours; a dark grey box with white text unless given. */
  background?: string;
  color?: string;
  /** In logical pixels. */
  fontSize?: number;
}

/** A toast as it is shown: its look settled, its time on screen known. */
export interface ShownToast {
  /** New for every toast, so two equal texts in a row are two toasts. */
  readonly id: number;
  readonly text: string;
  readonly ms: number;
  readonly background: string;
  readonly color: string;
  readonly fontSize: number;
}

export const TOAST_DEFAULTS = {
  background: 'rgba(58, 59, 70, 0.96)',
  color: '#FFFFFF',
  fontSize: 14,
} as const;

/**
 * Toasts one after the other: each stays for its duration, then the next one waiting takes its
 * place. The queue keeps time itself, so a toast asked for while no view shows toasts still
 * takes its turn.
 */
export class ToastQueue {
  private readonly _waiting: ShownToast[] = [];
  private _current: ShownToast | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  /** The toast on screen now, if any. */
  get current(): ShownToast | undefined {
    return this._current;
  }

  /** How many toasts wait behind the current one. */
  get waiting(): number {
    return this._waiting.length;
  }

  show(options: ToastOptions): void {
    const ms = TOAST_DURATION_MS[options.duration];
    if (ms === undefined) throw new RangeError(`Unknown toast duration "${options.duration}"`);
    this._waiting.push({
      id: this._nextId++,
      text: options.text,
      ms,
      background: options.background ?? TOAST_DEFAULTS.background,
      color: options.color ?? TOAST_DEFAULTS.color,
      fontSize: options.fontSize ?? TOAST_DEFAULTS.fontSize,
    });
    if (this._current === undefined) this._showNext();
  }

  /** Takes every toast away, the one on screen included. */
  clear(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._waiting.length = 0;
    if (this._current === undefined) return;
    this._current = undefined;
    this._notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _showNext(): void {
    this._current = this._waiting.shift();
    this._notify();
    const shown = this._current;
    if (shown === undefined) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._showNext();
    }, shown.ms);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's toasts: what the `Toast` view shows unless it is handed another queue. */
export const toasts = new ToastQueue();

/** Shows a toast at the bottom of the screen, after those already waiting. Works outside views. */
export function showToast(options: ToastOptions): void {
  toasts.show(options);
}

/** The game's toast port. */
export const toastPort = {
  show(text: string, duration: ToastDuration): void {
    showToast({ text, duration });
  },
};

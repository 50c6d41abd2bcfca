/** The pull-down header: at rest, pulled (not yet / far enough), at work, and how it ended. */
export type RefreshHeaderState =
  'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed' | 'failed';

/**
 * The pull-up footer: at rest ("Pull up to load"), pulled far enough ("Release to load more"),
 * at work (a spinner), failed ("Load Failed, please retry") and nothing more ("Kits novos toda
 * semana"), which stays until a refresh resets it.
 */
export type RefreshFooterState = 'idle' | 'armed' | 'loading' | 'failed' | 'noMore';

/**
 * What the list's pull-to-refresh shows, driven from both ends: the gestures move it into its
 * working states, and the screen reports how the work ended.
 */
export class RefreshController {
  private _header: RefreshHeaderState = 'idle';
  private _footer: RefreshFooterState = 'idle';
  private _disposed = false;
  private readonly listeners = new Set<() => void>();

  get headerState(): RefreshHeaderState {
    return this._header;
  }

  get footerState(): RefreshFooterState {
    return this._footer;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  set headerState(state: RefreshHeaderState) {
    if (this._header === state || this._disposed) return;
    this._header = state;
    this.notify();
  }

  set footerState(state: RefreshFooterState) {
    if (this._footer === state || this._disposed) return;
    this._footer = state;
    this.notify();
  }

  refreshCompleted(): void {
    this.headerState = 'completed';
  }

  refreshFailed(): void {
    this.headerState = 'failed';
  }

  loadFailed(): void {
    this.footerState = 'failed';
  }

  loadNoData(): void {
    this.footerState = 'noMore';
  }

  /** Leaves the nothing-more state, so the footer pulls again. */
  resetNoData(): void {
    if (this._footer === 'noMore') this.footerState = 'idle';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

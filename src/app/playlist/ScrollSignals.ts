/**
 * Where the list stands, for views that follow it without being rebuilt (the logo header):
 * how far it has scrolled and how far it is pulled past its top.
 */
export class ScrollSignals {
  scrollTop = 0;
  /** Distance pulled down past the top, 0 when not pulled. */
  pull = 0;
  private readonly listeners = new Set<() => void>();

  set(scrollTop: number, pull: number): void {
    if (scrollTop === this.scrollTop && pull === this.pull) return;
    this.scrollTop = scrollTop;
    this.pull = pull;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

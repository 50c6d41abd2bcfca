export type StreamListener<T> = (value: T) => void;

/**
 * A stream of values that its owner feeds (`add`) and ends (`close`). Values go to the listeners
 * subscribed at the time, synchronously and in order; nothing is kept for later listeners. A
 * listener that throws does not keep the value from the others.
 */
export class StreamController<T> {
  private readonly _listeners = new Set<{ onData: StreamListener<T>; onDone?: () => void }>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  /** Hands the value to every listener; adding to a closed stream is a programming error. */
  add(value: T): void {
    if (this._closed) throw new Error('Cannot add a value to a closed stream');
    for (const listener of [...this._listeners]) {
      try {
        listener.onData(value);
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  /** Ends the stream: listeners hear `onDone` once and are dropped. Closing twice does nothing. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const listeners = [...this._listeners];
    this._listeners.clear();
    for (const listener of listeners) {
      try {
        listener.onDone?.();
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  /** Subscribes; the returned function unsubscribes. A closed stream only calls `onDone`. */
  listen(onData: StreamListener<T>, onDone?: () => void): () => void {
    if (this._closed) {
      onDone?.();
      return () => {};
    }
    const listener = { onData, onDone };
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

function reportListenerError(error: unknown): void {
  // Raised outside the feeder's call, as an event loop would, so it neither stops the feeder nor
  // goes unseen.
  queueMicrotask(() => {
    throw error;
  });
}

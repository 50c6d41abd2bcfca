import type { PreferenceValue, PreferencesStore } from './PreferencesStore';

/**
 * An opened preferences store: every value loaded into memory, read synchronously, written
 * through to storage in the background. The in-memory copy changes at once, so a read right
 * after a write sees the new value even while the write is still on its way.
 */
export class Preferences {
  private _values: Map<string, PreferenceValue>;
  private _lastWrite: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _store: PreferencesStore,
    values: Map<string, PreferenceValue>,
  ) {
    this._values = values;
  }

  static async open(store: PreferencesStore): Promise<Preferences> {
    return new Preferences(store, await store.readAll());
  }

  /** Re-reads storage, so values written behind our back become visible. */
  async reload(): Promise<void> {
    await this._lastWrite;
    this._values = await this._store.readAll();
  }

  has(key: string): boolean {
    return this._values.has(key);
  }

  get(key: string): PreferenceValue | undefined {
    return this._values.get(key);
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    this._values.set(key, value);
    return this._queue(() => this._store.write(key, value));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._queue(() => this._store.remove(key));
  }

  /** Completes once every write issued so far has reached storage (or failed there). */
  settled(): Promise<void> {
    return this._lastWrite;
  }

  // Writes go out one after another so storage ends up in the order the app wrote. A failed
  // write is not the player's concern: memory already holds the value for this process.
  private _queue(write: () => Promise<void>): Promise<void> {
    this._lastWrite = this._lastWrite.then(write).catch((error: unknown) => {
      console.debug(`preferences: write failed: ${String(error)}`);
    });
    return this._lastWrite;
  }
}

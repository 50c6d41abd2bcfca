import type { PreferenceValue, PreferencesStore } from './PreferencesStore';

/**
 * An opened preferences store: every value loaded into memory, read synchronously, written
 * through to storage in the background. The in-memory copy changes at once, so a read right
 * after a write sees the new value even while the write is still on its way.
 */
export class Preferences {
  private _values: Map<string, PreferenceValue>;
  private _lastWrite: Promise<void> = Promise.resolve();
  /** Every set or remove gets the next number; writes reach storage in that order. */
  private _changes = 0;
  private _settledChanges = 0;
  private readonly _lastChange = new Map<string, number>();
  /** Keys whose latest write storage refused: memory holds their value for the process. */
  private readonly _refused = new Set<string>();

  private constructor(
    private readonly _store: PreferencesStore,
    values: Map<string, PreferenceValue>,
  ) {
    this._values = values;
  }

  static async open(store: PreferencesStore): Promise<Preferences> {
    return new Preferences(store, await store.readAll());
  }

  /**
   * Re-reads storage, so values written behind our back become visible. A key whose write
   * storage refused, or whose write had not gone through when the read began, keeps the value
   * memory holds: storage does not know it yet.
   */
  async reload(): Promise<void> {
    await this._lastWrite;
    const settled = this._settledChanges;
    const stored = await this._store.readAll();
    for (const [key, change] of this._lastChange) {
      if (change <= settled && !this._refused.has(key)) continue;
      const value = this._values.get(key);
      if (value === undefined) stored.delete(key);
      else stored.set(key, value);
    }
    this._values = stored;
  }

  has(key: string): boolean {
    return this._values.has(key);
  }

  get(key: string): PreferenceValue | undefined {
    return this._values.get(key);
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    this._values.set(key, value);
    return this._queue(key, () => this._store.write(key, value));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._queue(key, () => this._store.remove(key));
  }

  /** Completes once every write issued so far has reached storage (or failed there). */
  settled(): Promise<void> {
    return this._lastWrite;
  }

  // Writes go out one after another so storage ends up in the order the app wrote. A failed
  // write is not the player's concern: memory already holds the value for this process. Only the
  // key's latest write decides whether storage has its value.
  private _queue(key: string, write: () => Promise<void>): Promise<void> {
    const change = ++this._changes;
    this._lastChange.set(key, change);
    const latest = () => this._lastChange.get(key) === change;
    this._lastWrite = this._lastWrite.then(write).then(
      () => {
        this._settledChanges = change;
        if (latest()) this._refused.delete(key);
      },
      (error: unknown) => {
        this._settledChanges = change;
        if (latest()) this._refused.add(key);
        console.debug(`preferences: write failed: ${String(error)}`);
      },
    );
    return this._lastWrite;
  }
}

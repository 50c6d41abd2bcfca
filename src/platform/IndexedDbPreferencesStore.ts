import type { PreferenceValue, PreferencesStore } from '../general/host/PreferencesStore';

// Layout shared with every host-side writer (start-up, service worker): database "rimbalo",
// object store "prefs", key = the preference key, value = the plain typed value.
export const PREFERENCES_DATABASE = 'rimbalo';
export const PREFERENCES_OBJECT_STORE = 'prefs';
const DATABASE_VERSION = 1;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

export function openPreferencesDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  const open = factory.open(PREFERENCES_DATABASE, DATABASE_VERSION);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(PREFERENCES_OBJECT_STORE)) {
      open.result.createObjectStore(PREFERENCES_OBJECT_STORE);
    }
  };
  return request(open);
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string';
}

/** The preferences store in IndexedDB; the database opens on first use and stays open. */
export class IndexedDbPreferencesStore implements PreferencesStore {
  private _database: Promise<IDBDatabase> | undefined;

  constructor(private readonly _factory: IDBFactory = indexedDB) {}

  async readAll(): Promise<Map<string, PreferenceValue>> {
    const transaction = (await this._open()).transaction(PREFERENCES_OBJECT_STORE, 'readonly');
    const store = transaction.objectStore(PREFERENCES_OBJECT_STORE);
    const [keys, values] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll()),
    ]);
    const all = new Map<string, PreferenceValue>();
    keys.forEach((key, index) => {
      // Anything that is not a plain typed value under a string key is not ours: skip it.
      if (typeof key === 'string' && isPreferenceValue(values[index])) all.set(key, values[index]);
    });
    return all;
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    return this._change((store) => store.put(value, key));
  }

  remove(key: string): Promise<void> {
    return this._change((store) => store.delete(key));
  }

  private async _change(change: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = (await this._open()).transaction(PREFERENCES_OBJECT_STORE, 'readwrite');
    change(transaction.objectStore(PREFERENCES_OBJECT_STORE));
    await completion(transaction);
  }

  private _open(): Promise<IDBDatabase> {
    this._database ??= openPreferencesDatabase(this._factory).then(
      (database) => {
        // Another page upgrading the database asks us to let go; reopen on the next use.
        database.onversionchange = () => {
          database.close();
          this._database = undefined;
        };
        return database;
      },
      (error: unknown) => {
        this._database = undefined;
        throw error;
      },
    );
    return this._database;
  }
}

// The persistent key-value store under the configuration: one flat namespace of typed values.
// The web host keeps it in IndexedDB; tests use the in-memory one.

export type PreferenceValue = number | boolean | string;

export interface PreferencesStore {
  /** Every stored key with its value, read fresh from storage. */
  readAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

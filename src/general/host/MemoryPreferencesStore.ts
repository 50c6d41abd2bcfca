/*
 * Keeps preferences in a map and counts changes, so that tests can inspect both.
 */
import type { PreferenceValue, PreferencesStore } from './PreferencesStore';

/** A preferences store that lives in memory; `stored` is what "storage" holds. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly stored = new Map<string, PreferenceValue>();
  writes = 0;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    // Initial values bypass `write` and leave the count at zero.
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, value);
  }

  async readAll(): Promise<Map<string, PreferenceValue>> {
    // A copy, so later writes do not show in it.
    return new Map(this.stored);
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.writes += 1;
    this.stored.set(key, value);
  }

  async remove(key: string): Promise<void> {
    // Counts even when the key was not stored.
    this.writes += 1;
    this.stored.delete(key);
  }
}

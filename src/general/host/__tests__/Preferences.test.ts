/*
 * Checks which side wins when reload meets values that memory and storage disagree on. Each test
 * opens Preferences over an in-memory store, issues writes, then changes the store's map directly
 * or holds a read open, and compares what get returns after reload. Awaiting settled first matters
 * where a test edits the map, since writes run in the background and could otherwise land on top
 * of the edit.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../MemoryPreferencesStore';
import { Preferences } from '../Preferences';

function refusing(store: MemoryPreferencesStore) {
  // Bound originals are kept so accept can put them back. Preferences looks the method up on the
  // store when a queued write runs, so a swap also affects an already opened instance.
  const write = store.write.bind(store);
  const remove = store.remove.bind(store);
  const refuse = () => Promise.reject(new Error('quota exceeded'));
  return {
    refuse() {
      store.write = refuse;
      store.remove = refuse;
    },
    accept() {
      store.write = write;
      store.remove = remove;
    },
  };
}

describe('Preferences', () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);

  it('keeps a value whose write storage refused, also across reloads', async () => {
    const store = new MemoryPreferencesStore({ HIT_SCORE: 25, OPEN_KIT_ID: '7', LAST_FILTER: 1 });
    const prefs = await Preferences.open(store);
    refusing(store).refuse();
    prefs.set('HIT_SCORE', 40);
    prefs.remove('OPEN_KIT_ID');
    await prefs.settled();
    store.stored.set('LAST_FILTER', 2); // written by the host meanwhile

    await prefs.reload();
    // The second reload shows that the first did not forget the refusals: 40 and the removal still
    // hold, while the untouched LAST_FILTER follows storage to 2.
    await prefs.reload();
    expect([prefs.get('HIT_SCORE'), prefs.has('OPEN_KIT_ID'), prefs.get('LAST_FILTER')]).toEqual([
      40,
      false,
      2,
    ]);
  });

  it('lets storage speak for a key again once a later write of it goes through', async () => {
    const store = new MemoryPreferencesStore({ HIT_SCORE: 25, OPEN_KIT_ID: '7' });
    const prefs = await Preferences.open(store);
    const storage = refusing(store);
    storage.refuse();
    prefs.set('HIT_SCORE', 40);
    prefs.set('OPEN_KIT_ID', '8');
    storage.accept();
    prefs.set('HIT_SCORE', 50);
    prefs.remove('OPEN_KIT_ID');
    await prefs.settled();
    store.stored.set('HIT_SCORE', 60);
    store.stored.set('OPEN_KIT_ID', '9');

    await prefs.reload();
    expect([prefs.get('HIT_SCORE'), prefs.get('OPEN_KIT_ID')]).toEqual([60, '9']);
  });

  it('an earlier refused write of a key does not pin the value a later write stored', async () => {
    const store = new MemoryPreferencesStore();
    const prefs = await Preferences.open(store);
    let refuseNext = true;
    const write = store.write.bind(store);
    store.write = (key, value) => {
      if (!refuseNext) return write(key, value);
      refuseNext = false;
      return Promise.reject(new Error('busy'));
    };
    prefs.set('QUALITY', 1);
    // Becomes the key's latest change before the first write fails, so that failure does not mark
    // the key as refused and reload may take 3.
    prefs.set('QUALITY', 2);
    await prefs.settled();
    store.stored.set('QUALITY', 3);
    await prefs.reload();
    expect(prefs.get('QUALITY')).toBe(3);
  });

  it('keeps a value set while a reload is reading storage', async () => {
    const store = new MemoryPreferencesStore({ LAST_FILTER: 1 });
    const prefs = await Preferences.open(store);
    const readAll = store.readAll.bind(store);
    let release!: () => void;
    store.readAll = async () => {
      const snapshot = await readAll();
      await new Promise<void>((resolve) => (release = resolve));
      return snapshot;
    };
    const reloading = prefs.reload();
    // Waits until the snapshot holding 1 has been taken and reload is parked on the promise;
    // setting earlier would not test the overlap.
    await vi.waitFor(() => expect(release).toBeDefined());
    // This change is numbered 1 while reload noted 0 settled changes, so the value in memory
    // replaces the snapshot's 1.
    prefs.set('LAST_FILTER', 3);
    release();
    await reloading;
    expect(prefs.get('LAST_FILTER')).toBe(3);
    expect(store.stored.get('LAST_FILTER')).toBe(3);
  });
});

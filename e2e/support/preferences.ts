import type { Page } from '@playwright/test';

// The app keeps its preferences in IndexedDB "rimbalo"/"prefs" (key = preference key, value = the
// plain typed value), where the web host writes too. These read and write that layout with the
// raw API, so the stored layout itself is what the tests see.

type PreferenceValue = number | boolean | string;

/** Writes preferences on the page that is open, as the host does behind the app's back. */
export function writePreferences(
  page: Page,
  values: Record<string, PreferenceValue>,
): Promise<void> {
  return page.evaluate(async (values) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('rimbalo', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('prefs');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const write = database.transaction('prefs', 'readwrite');
      for (const [key, value] of Object.entries(values)) write.objectStore('prefs').put(value, key);
      write.oncomplete = () => resolve();
      write.onerror = () => reject(write.error);
    });
    database.close();
  }, values);
}

/**
 * Writes preferences from a page of the app's origin that is not the app, so they are in place
 * before the app starts.
 */
export async function storePreferences(
  page: Page,
  values: Record<string, PreferenceValue>,
  origin = '',
): Promise<void> {
  await page.goto(`${origin}/healthz`);
  await writePreferences(page, values);
}

/** The first start is behind this profile (its tutorial seen): the intro goes to the kit list. */
export function firstStartBehind(page: Page, origin = ''): Promise<void> {
  return storePreferences(page, { FIRST_OPENING: false }, origin);
}

/** Every entry of one object store of one IndexedDB database of the page, by key. */
export function storedEntries(
  page: Page,
  database: string,
  store: string,
): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ({ database, store }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const entries: Record<string, unknown> = {};
      if (db.objectStoreNames.contains(store)) {
        await new Promise<void>((resolve, reject) => {
          const cursor = db.transaction(store, 'readonly').objectStore(store).openCursor();
          cursor.onsuccess = () => {
            if (!cursor.result) return resolve();
            entries[String(cursor.result.key)] = cursor.result.value;
            cursor.result.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        });
      }
      db.close();
      return entries;
    },
    { database, store },
  );
}

/** What the app's preferences store holds. */
export function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return storedEntries(page, 'rimbalo', 'prefs');
}

/** The intro takes its three seconds of animation and the catalogue sync before it leaves. */
export const AFTER_INTRO = { timeout: 15_000 };

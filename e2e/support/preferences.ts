import type { Page } from '@playwright/test';

type PreferenceValue = number | boolean | string;

/**
 * Writes preferences where the app keeps them (IndexedDB "rimbalo"/"prefs"), from a page of the
 * app's origin that is not the app, so they are in place before the app starts.
 */
export async function storePreferences(
  page: Page,
  values: Record<string, PreferenceValue>,
  origin = '',
): Promise<void> {
  const healthz = `${origin}/healthz`;
  if (!page.url().endsWith(healthz) || origin === '') await page.goto(healthz);
  await page.evaluate(async (values) => {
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

/** The first start is behind this profile (its tutorial seen): the intro goes to the kit list. */
export function firstStartBehind(page: Page, origin = ''): Promise<void> {
  return storePreferences(page, { FIRST_OPENING: false }, origin);
}

/** The intro takes its three seconds of animation and the catalogue sync before it leaves. */
export const AFTER_INTRO = { timeout: 15_000 };

// The app's service worker: the host side of offline starts and of notifications. It keeps every
// file of its version of the app and answers the app's starts from them; a new version installs
// beside it and takes over only once no window of the app is left open, so a run never changes
// under the player. It shows pushed notifications, and a click on one hands the notified kit to
// the app and brings the app to the front.
import { PREFERENCES_OBJECT_STORE, openPreferencesDatabase } from '../IndexedDbPreferencesStore';
import { detectPlatform } from '../platformDetection';
import { APP_SHELL_PATH, NETWORK_FIRST_PATHS, routeOf } from './fetchRoutes';
import { planNotificationClick } from './notificationClick';
import { precacheKey, revisionOfDigest, type PrecacheEntry } from './precacheManifest';
import { notificationOfPush, type NotificationData } from './pushNotification';
import { answerRange } from './rangeResponse';
import type { ServiceWorkerScope, WindowClient } from './serviceWorkerScope';

// Put in by the build: every file of this version of the app.
declare const __RIMBALO_PRECACHE__: readonly PrecacheEntry[];

const worker = self as unknown as ServiceWorkerScope;
const scope = worker.registration.scope;
const manifest = __RIMBALO_PRECACHE__;
const entries = new Map(manifest.map((entry) => [entry.path, entry]));

/** Files of the app, under keys with their revisions (see precacheKey). */
const PRECACHE = 'rimbalo-precache';
/** The last answers of the network-first requests. */
const RUNTIME = 'rimbalo-runtime';
const PARALLEL_DOWNLOADS = 4;
/** How long a start waits for the service before it takes the last copy of its settings. */
const NETWORK_FIRST_WAIT_MS = 3000;
/** The preference the app reads for a kit to open (see IndexedDbPreferencesStore). */
const OPEN_KIT_ID = 'OPEN_KIT_ID';

const platform = detectPlatform({ userAgent: worker.navigator.userAgent, maxTouchPoints: 0 });

// Only files whose bytes match the list are kept: a service updated between this version's build
// and its install fails the install (tried again at the next start) instead of mixing versions.
async function fillPrecache(): Promise<void> {
  const cache = await caches.open(PRECACHE);
  const kept = new Set((await cache.keys()).map((request) => request.url));
  const missing = manifest.filter((entry) => !kept.has(precacheKey(entry, scope)));
  let next = 0;
  const download = async () => {
    while (next < missing.length) {
      const entry = missing[next++];
      const response = await fetch(new URL(entry.path, scope), { cache: 'no-cache' });
      if (!response.ok) throw new Error(`${entry.path} answered HTTP ${response.status}`);
      const bytes = await response.arrayBuffer();
      if (revisionOfDigest(await crypto.subtle.digest('SHA-256', bytes)) !== entry.revision) {
        throw new Error(`${entry.path} is not the file this version was built with`);
      }
      const headers = new Headers();
      const type = response.headers.get('Content-Type');
      if (type !== null) headers.set('Content-Type', type);
      await cache.put(precacheKey(entry, scope), new Response(bytes, { headers }));
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_DOWNLOADS }, download));
  await keepFirstCopies();
}

/** The installation's settings as they are now, so that even the next start can be offline. */
async function keepFirstCopies(): Promise<void> {
  const cache = await caches.open(RUNTIME);
  for (const path of NETWORK_FIRST_PATHS) {
    const key = new URL(path, scope).href;
    if (await cache.match(key)) continue;
    try {
      const response = await fetch(key, { cache: 'no-store' });
      if (response.ok) await cache.put(key, response);
    } catch {
      // The first start offline has no copy; the app starts without the settings then.
    }
  }
}

/** Once this version serves, the files only older versions used go. */
async function dropOtherVersions(): Promise<void> {
  const wanted = new Set(manifest.map((entry) => precacheKey(entry, scope)));
  const cache = await caches.open(PRECACHE);
  for (const request of await cache.keys()) {
    if (!wanted.has(request.url)) await cache.delete(request);
  }
  for (const name of await caches.keys()) {
    if (name.startsWith('rimbalo-') && name !== PRECACHE && name !== RUNTIME) {
      await caches.delete(name);
    }
  }
}

async function fromPrecache(path: string, request: Request): Promise<Response> {
  const entry = entries.get(path);
  const cached = entry && (await caches.match(precacheKey(entry, scope), { cacheName: PRECACHE }));
  if (cached) return answerRange(cached, request.headers.get('Range'));
  return fetch(request);
}

function pause(ms: number): Promise<'late'> {
  return new Promise((resolve) => setTimeout(() => resolve('late'), ms));
}

async function networkFirst(request: Request, path: string): Promise<Response> {
  const cache = await caches.open(RUNTIME);
  const key = new URL(path, scope).href;
  const network = fetch(request).then(async (response) => {
    if (response.ok) await cache.put(key, response.clone());
    return response;
  });
  // A late answer still refreshes the copy; its failure is nobody's concern by then.
  network.catch(() => undefined);
  try {
    const answer = await Promise.race([network, pause(NETWORK_FIRST_WAIT_MS)]);
    if (answer === 'late') return (await cache.match(key)) ?? (await network);
    return answer.ok ? answer : ((await cache.match(key)) ?? answer);
  } catch (error) {
    const lastCopy = await cache.match(key);
    if (lastCopy) return lastCopy;
    throw error;
  }
}

function storeKitToOpen(id: string): Promise<void> {
  return openPreferencesDatabase().then(
    (database) =>
      new Promise<void>((resolve, reject) => {
        const transaction = database.transaction(PREFERENCES_OBJECT_STORE, 'readwrite');
        transaction.objectStore(PREFERENCES_OBJECT_STORE).put(id, OPEN_KIT_ID);
        transaction.oncomplete = () => {
          database.close();
          resolve();
        };
        transaction.onerror = () => {
          database.close();
          reject(transaction.error);
        };
      }),
  );
}

async function openNotifiedKit(data: NotificationData | null): Promise<void> {
  const windows: WindowClient[] = await worker.clients.matchAll({
    type: 'window',
    includeUncontrolled: true,
  });
  const plan = planNotificationClick(data, platform, windows, scope);
  if (plan.store !== undefined) {
    try {
      await storeKitToOpen(plan.store);
    } catch (error) {
      console.error(`The notified kit could not be kept: ${String(error)}`);
    }
  }
  const target = windows.find((window) => window.id === plan.focus);
  if (target) {
    target.postMessage(plan.message);
    // A browser may refuse the focus; the app has heard of the click all the same.
    await target.focus().catch(() => undefined);
    return;
  }
  if (plan.open !== undefined) await worker.clients.openWindow(plan.open);
}

function pushText(data: { text(): string } | null): string | undefined {
  try {
    return data?.text();
  } catch {
    return undefined;
  }
}

worker.addEventListener('install', (event) => {
  // No skipWaiting: a new version waits until no window of the app is left.
  event.waitUntil(fillPrecache());
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(dropOtherVersions());
});

worker.addEventListener('fetch', (event) => {
  const route = routeOf(event.request, scope, entries);
  switch (route.kind) {
    case 'appShell':
      event.respondWith(fromPrecache(APP_SHELL_PATH, event.request));
      return;
    case 'precached':
      event.respondWith(fromPrecache(route.path, event.request));
      return;
    case 'networkFirst':
      event.respondWith(networkFirst(event.request, route.path));
      return;
    case 'network':
      return;
  }
});

worker.addEventListener('push', (event) => {
  const shown = notificationOfPush(pushText(event.data), new URL('icons/icon-192.png', scope).href);
  event.waitUntil(worker.registration.showNotification(shown.title, shown.options));
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openNotifiedKit(event.notification.data as NotificationData | null));
});

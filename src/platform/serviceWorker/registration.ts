import { debugLog } from '../../general/log';

/** The worker lies at the app's folder, so that its scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';

function pageLoaded(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
}

let registering: Promise<ServiceWorkerRegistration | undefined> | undefined;

/**
 * Registers the app's service worker (built with the app; the development server has none),
 * once the page has loaded, so that its first download of the app's files never competes with
 * the start. Undefined where the browser has no service workers or refuses this one.
 */
export function registerAppServiceWorker(
  win: Window = window,
): Promise<ServiceWorkerRegistration | undefined> {
  registering ??= (async () => {
    const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!import.meta.env.PROD || container === undefined) return undefined;
    await pageLoaded(win);
    const base = new URL(import.meta.env.BASE_URL, win.location.href);
    try {
      // The worker's own script is always asked for afresh, so a new version is seen at once.
      return await container.register(new URL(SERVICE_WORKER_FILE, base), {
        scope: base.pathname,
        updateViaCache: 'none',
      });
    } catch (error) {
      debugLog(`Service worker: ${String(error)}`);
      return undefined;
    }
  })();
  return registering;
}

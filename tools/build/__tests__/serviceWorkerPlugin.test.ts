/*
 * Builds a two-page app once, then drives the generated worker through install and fetch events as
 * a browser would. Each worker start evaluates the built script afresh and returns handles to fire
 * events, read its caches and see which paths it requested. Tests pass a function that stands for
 * the network, so they can drop or alter single files. A restart carries the caches over to a new
 * worker, which is how offline use and repeated installs are tested. All tests read the same
 * output folder, so none may change it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { runInNewContext } from 'node:vm';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_WORKER_FILE, serviceWorkerPlugin } from '../serviceWorkerPlugin';

// A small app built for real with the plugin, and its worker run in a bare script context with
// a cache store in memory and a network made of the build's own folders.

const scratch = mkdtempSync(join(tmpdir(), 'rimbalo-service-worker-'));
const root = join(scratch, 'app');
const outDir = join(scratch, 'out');
const origin = 'https://phone.example:8443/';
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function write(path: string, content: string) {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, content);
}

/**
 * Paths come back relative to the outermost folder, because the recursion hands `base` on
 * unchanged, and with forward slashes so they compare with URL paths on every system.
 */
function filesBelow(folder: string, base = folder): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory()
      ? filesBelow(path, base)
      : [relative(base, path).split(sep).join('/')];
  });
}

/**
 * Entries are keyed by URL string, while `keys` and `delete` deal in Request objects. A Request
 * holds its URL in normalized absolute form, so an entry stored under another spelling would be
 * listed but not deleted.
 */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async put(key: string, response: Response) {
    this.entries.set(key, response);
  }
  async match(key: string) {
    // A response body can be read only once, so a clone is handed out and the stored one stays
    // readable for the next match.
    return this.entries.get(key)?.clone();
  }
  async delete(request: Request) {
    return this.entries.delete(request.url);
  }
}

class MemoryCacheStorage {
  readonly named = new Map<string, MemoryCache>();
  async open(name: string) {
    if (!this.named.has(name)) this.named.set(name, new MemoryCache());
    return this.named.get(name)!;
  }
  async match(key: string, { cacheName }: { cacheName: string }) {
    return this.named.get(cacheName)?.match(key);
  }
  async keys() {
    return [...this.named.keys()];
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
}

type Listener = (event: Record<string, unknown>) => void;

/** The built worker in a context of its own; `served` answers its network requests. */
function startWorker(served: (path: string) => Uint8Array<ArrayBuffer> | undefined) {
  const listeners = new Map<string, Listener>();
  const caches = new MemoryCacheStorage();
  const requested: string[] = [];
  // Another origin rejects with a TypeError, as a real failed fetch does. Otherwise the leading
  // slash and the query are dropped, so "/config.json?x=1" is recorded and looked up as
  // "config.json". The path is recorded before the lookup, so requests that end in 404 count too.
  const fetch = async (input: string | URL | Request) => {
    const url = new URL(input instanceof Request ? input.url : input);
    if (url.origin !== new URL(origin).origin) throw new TypeError('Failed to fetch');
    const path = url.pathname.slice(1);
    requested.push(path);
    const bytes = served(path);
    if (bytes === undefined) return new Response('missing', { status: 404 });
    return new Response(bytes, { headers: { 'Content-Type': 'application/octet-stream' } });
  };
  const self = {
    registration: { scope: origin },
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14)' },
    // Holds one listener per event type; a second registration for the same type would replace the
    // first.
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  // The script sees the language's built-ins and just the globals listed here, so a worker that
  // starts using another platform global needs it added. It is evaluated as a classic script,
  // where a static import is a syntax error.
  runInNewContext(readFileSync(join(outDir, SERVICE_WORKER_FILE), 'utf8'), {
    self,
    caches,
    fetch,
    crypto,
    Request,
    Response,
    Headers,
    URL,
    setTimeout,
    console,
  });
  // Awaiting the promise given to `waitUntil` makes a failed install reject here, which the
  // failure tests rely on. If the listener calls it more than once, just the last promise is
  // awaited.
  const extendable = async (type: string, fields: Record<string, unknown> = {}) => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ ...fields, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  };
  // Resolves to undefined when the listener does not call `respondWith` during the event, meaning
  // the request is left to the browser. The request is a plain object because the Request
  // constructor refuses the mode "navigate".
  const answer = async (path: string, mode: RequestMode = 'cors') => {
    let response: Promise<Response> | undefined;
    const request = {
      url: new URL(path, origin).href,
      method: 'GET',
      mode,
      headers: new Headers(),
    };
    listeners.get('fetch')!({
      request,
      respondWith: (given: Promise<Response>) => (response = given),
    });
    return response;
  };
  return { caches, requested, install: () => extendable('install'), answer };
}

/** The service: the build's folder, the packaged assets and the installation's settings. */
const fromFolders = (path: string) => {
  if (path === 'config.json') return new TextEncoder().encode('{"isTest":false}');
  if (path === 'manifest.webmanifest') return new TextEncoder().encode('{"name":"Rimbalo"}');
  // The build output comes first, so "index.html" is the built page and not its source of the same
  // name in the app folder. Packaged assets are found in the second folder.
  for (const folder of [outDir, root]) {
    try {
      return Uint8Array.from(readFileSync(join(folder, path)));
    } catch {
      // Not in this one.
    }
  }
  return undefined;
};

/** A second worker with the first one's caches, as after a restart. */
function restarted(worker: ReturnType<typeof startWorker>, served: typeof fromFolders) {
  // The script runs before the caches are handed over, so its event handlers see them but its
  // top-level code does not. The cache objects are shared, not copied: what the new worker stores
  // or deletes inside one shows in the old worker too. The request log starts empty.
  const next = startWorker(served);
  for (const [name, cache] of worker.caches.named) next.caches.named.set(name, cache);
  return next;
}

let built: string[];

beforeAll(async () => {
  write(join(root, 'index.html'), '<!doctype html><script type="module" src="/main.ts"></script>');
  // The dynamic import makes the bundler split later.ts into a chunk of its own, which the install
  // test looks for by name.
  write(join(root, 'main.ts'), "void import('./later').then((m) => console.log(m.later));");
  write(join(root, 'later.ts'), "export const later = 'later';");
  write(join(root, 'dev/lab.html'), '<!doctype html><script type="module" src="/lab.ts"></script>');
  write(join(root, 'lab.ts'), "console.log('lab');");
  write(join(root, 'public/icons/icon-192.png'), 'icon');
  write(join(root, 'assets/kits/kit21/kit.json'), '{"notes":[]}');
  write(join(root, 'assets/videos/intro.mp4'), 'video');
  // Built chunks go to "static", which keeps them apart from the packaged files under "assets/".
  // The lab page is a second entry so that there is a built page for the worker to leave out.
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    publicDir: join(root, 'public'),
    plugins: [
      serviceWorkerPlugin({
        entry: resolve(import.meta.dirname, '../../../src/platform/serviceWorker/serviceWorker.ts'),
        publicDir: join(root, 'public'),
        assetsDir: join(root, 'assets'),
      }),
    ],
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: 'static',
      rollupOptions: { input: { main: join(root, 'index.html'), lab: join(root, 'dev/lab.html') } },
    },
  });
  built = filesBelow(outDir);
});

describe('the built service worker', () => {
  it('is one classic script beside the app', () => {
    expect(built).toContain(SERVICE_WORKER_FILE);
    const code = readFileSync(join(outDir, SERVICE_WORKER_FILE), 'utf8');
    expect(code).not.toMatch(/^\s*(import|export)\b/m);
  });

  it('keeps every file of the app, the public files and the packaged assets, but no lab page', async () => {
    const worker = startWorker(fromFolders);
    await worker.install();
    const expected = [
      ...built.filter((file) => file !== SERVICE_WORKER_FILE && file !== 'dev/lab.html'),
      'assets/kits/kit21/kit.json',
      'assets/videos/intro.mp4',
      // And a first copy of the installation's settings.
      'config.json',
      'manifest.webmanifest',
    ];
    // Comparing sorted lists leaves the order of requests free but still catches a file fetched
    // twice, since a duplicate would make the lists differ.
    expect([...worker.requested].sort()).toEqual(expected.sort());
    // The expected list is derived from the build itself, so a file missing from the build would
    // go unnoticed above; these checks name files that must be in it.
    expect(expected).toEqual(expect.arrayContaining(['index.html', 'icons/icon-192.png']));
    // The chunk the app loads later, too.
    expect(expected.some((file) => /^static\/later-[\w-]+\.js$/.test(file))).toBe(true);
  });

  it('answers the app from its cache once installed, with the network gone', async () => {
    const worker = startWorker(fromFolders);
    await worker.install();
    // This network answers 404 to everything.
    const offline = restarted(worker, () => undefined);
    const page = await offline.answer('/?shortcut=configurations', 'navigate');
    expect(await page!.text()).toBe(readFileSync(join(outDir, 'index.html'), 'utf8'));
    const kit = await offline.answer('/assets/kits/kit21/kit.json');
    expect(await kit!.text()).toBe('{"notes":[]}');
    // Checked before the settings are asked for, so it covers the page and the kit alone: neither
    // may even try the network.
    expect(offline.requested).toEqual([]);
    const settings = await offline.answer('/config.json');
    expect(await settings!.json()).toEqual({ isTest: false });
    // The catalogue is never the worker's to answer.
    expect(await offline.answer('/kits?app_id=rimbalo')).toBeUndefined();
  });

  it('fails its install rather than keep a file that is not the one it was built with', async () => {
    // The altered kit arrives with status 200, so its content alone gives it away: "{}" in place
    // of the "{"notes":[]}" present at build time.
    const changed = startWorker((path) =>
      path === 'assets/kits/kit21/kit.json' ? new TextEncoder().encode('{}') : fromFolders(path),
    );
    await expect(changed.install()).rejects.toThrow(
      'assets/kits/kit21/kit.json is not the file this version was built with',
    );
    const missing = startWorker((path) => (path === 'index.html' ? undefined : fromFolders(path)));
    await expect(missing.install()).rejects.toThrow('index.html answered HTTP 404');
  });

  it('fetches only what an earlier install did not already keep', async () => {
    const worker = startWorker(fromFolders);
    await worker.install();
    // The network still works here, so an empty request log means the files were found in the
    // caches, the settings included.
    const again = restarted(worker, fromFolders);
    await again.install();
    expect(again.requested).toEqual([]);
  });

  it('names each file by the SHA-256 of its bytes', () => {
    const code = readFileSync(join(outDir, SERVICE_WORKER_FILE), 'utf8');
    // Hashes the page as it lies on disk after the build and keeps the first 16 hex digits, that
    // is 8 of the 32 bytes. A revision taken before the page's final form would not match.
    const revision = createHash('sha256')
      .update(readFileSync(join(outDir, 'index.html')))
      .digest('hex')
      .slice(0, 16);
    expect(code).toContain(revision);
  });
});

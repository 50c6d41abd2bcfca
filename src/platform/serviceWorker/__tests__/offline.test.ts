/*
 * Checks the parts of the worker that need no running service worker: the route a request takes,
 * the key and revision a file is kept under, and the answer a Range header gets. Requests are
 * plain facts built by one helper and judged against a shared scope and path list that the tests
 * only read. No case depends on another, and nothing here opens a cache or the network.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { routeOf, type RequestFacts } from '../fetchRoutes';
import { precacheKey, revisionOfDigest } from '../precacheManifest';
import { answerRange, parseRange } from '../rangeResponse';

/**
 * The port belongs to the origin, and the closing slash is cut off with the scope, which is why
 * the paths below have no leading slash.
 */
const scope = 'https://phone.example:8443/';
const precached = new Set(['index.html', 'static/main-abc.js', 'assets/videos/intro.mp4']);

/**
 * An absolute address replaces the scope here, which is how the cases reach other origins; a path
 * with a leading slash ignores the scope's folder.
 */
function get(url: string, mode: RequestMode = 'cors', method = 'GET'): RequestFacts {
  return { url: new URL(url, scope).href, mode, method };
}

describe('how the worker answers a request', () => {
  it.each([
    [get('/', 'navigate'), { kind: 'appShell' }],
    [get('/?shortcut=configurations', 'navigate'), { kind: 'appShell' }],
    [get('/index.html', 'navigate'), { kind: 'appShell' }],
    [get('/static/main-abc.js'), { kind: 'precached', path: 'static/main-abc.js' }],
    [
      get('/assets/videos/intro.mp4?x=1', 'no-cors'),
      { kind: 'precached', path: 'assets/videos/intro.mp4' },
    ],
    [get('/config.json'), { kind: 'networkFirst', path: 'config.json' }],
    [get('/manifest.webmanifest'), { kind: 'networkFirst', path: 'manifest.webmanifest' }],
    // The service's own pages, its APIs and other origins go to the network untouched.
    [get('/games/leaderboards/kit_1', 'navigate'), { kind: 'network' }],
    [get('/dev/game.html', 'navigate'), { kind: 'network' }],
    [get('/kits?app_id=rimbalo'), { kind: 'network' }],
    [get('/static/main-abc.js', 'cors', 'POST'), { kind: 'network' }],
    [get('https://cdn.example/static/main-abc.js'), { kind: 'network' }],
    [get('https://phone.example:9999/static/main-abc.js'), { kind: 'network' }],
  ])('%j is %j', (request, route) => {
    expect(routeOf(request, scope, precached)).toEqual(route);
  });

  it('keeps to its scope when the app lives in a folder', () => {
    const folder = 'https://phone.example:8443/rimbalo/';
    expect(routeOf(get('/rimbalo/', 'navigate'), folder, precached)).toEqual({ kind: 'appShell' });
    // Cutting the 9 characters of "/rimbalo/" leaves "static/main-abc.js", so one path list fits
    // an app in any folder.
    expect(routeOf(get('/rimbalo/static/main-abc.js'), folder, precached)).toMatchObject({
      kind: 'precached',
    });
    expect(routeOf(get('/static/main-abc.js'), folder, precached)).toEqual({ kind: 'network' });
    expect(routeOf(get('/', 'navigate'), folder, precached)).toEqual({ kind: 'network' });
  });
});

describe('precache keys', () => {
  it('name the file with its revision, so two versions lie side by side', () => {
    const entry = { path: 'assets/kits/kit21/kit.json', revision: '0123456789abcdef' };
    expect(precacheKey(entry, scope)).toBe(
      'https://phone.example:8443/assets/kits/kit21/kit.json?__revision=0123456789abcdef',
    );
    expect(precacheKey({ ...entry, revision: 'fedcba9876543210' }, scope)).not.toBe(
      precacheKey(entry, scope),
    );
  });

  it('take the revision from the bytes, as the build does', async () => {
    // SHA-256 gives 32 bytes, or 64 hex digits, of which the first 16 stay. Each byte must fill
    // two digits: 0x0a written as "a" would shift all that follow.
    const bytes = new TextEncoder().encode('{"notes": []}');
    const digest = await crypto.subtle.digest('SHA-256', bytes);
    expect(revisionOfDigest(digest)).toBe(
      createHash('sha256').update(bytes).digest('hex').slice(0, 16),
    );
  });
});

describe('ranges of a cached file', () => {
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-200', { start: 800, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-9', undefined],
    ['items=0-1', undefined],
    ['bytes=-', undefined],
  ])('%s of 1000 bytes is %j', (header, range) => {
    // For "bytes=-200" the start is 1000 - 200 = 800; for "bytes=-5000" it is held at 0. An end
    // past the file is cut to 999, while undefined means the whole file is sent.
    expect(parseRange(header, 1000)).toEqual(range);
  });

  // A function, because a Response body can be read only once. Byte i holds i % 256, so offset 256
  // starts again at 0.
  const cached = () =>
    new Response(new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 256)), {
      headers: { 'Content-Type': 'video/mp4' },
    });

  it('answers a part with 206 and its place in the file', async () => {
    const part = await answerRange(cached(), 'bytes=256-259');
    expect(part.status).toBe(206);
    expect(part.headers.get('Content-Range')).toBe('bytes 256-259/1000');
    // Both ends count: 259 - 256 + 1 = 4.
    expect(part.headers.get('Content-Length')).toBe('4');
    expect(part.headers.get('Content-Type')).toBe('video/mp4');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0, 1, 2, 3]);
  });

  it('answers the whole file without a range, and 416 past its end', async () => {
    const whole = await answerRange(cached(), null);
    expect(whole.status).toBe(200);
    expect((await whole.arrayBuffer()).byteLength).toBe(1000);
    // The last byte is 999, so a start of 1000 is the first one refused.
    const past = await answerRange(cached(), 'bytes=1000-');
    expect(past.status).toBe(416);
    expect(past.headers.get('Content-Range')).toBe('bytes */1000');
  });
});

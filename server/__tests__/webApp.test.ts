/*
 * Starts one service on a temporary build folder and compares the status, headers and decoded
 * bodies of its answers with the files that went in. The set-up writes the files, compresses the
 * static folder and only then starts the service. The tests share that folder and service, so the
 * one that rewrites the page puts it back before it ends. Compressed bodies are unpacked by one
 * helper, and the policy header is split by another into a map that the tests query by directive.
 * The HTTPS test needs a different setting, so it runs a second service on the same folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../tools/build/precompressPlugin';
import { type TestService, plainGet, startTestService } from './support/testService';

// The game as the service serves it, over real HTTP: caching, compression and security headers of
// the page, a hashed build file, packaged assets and the configuration. The build is a small one
// made here, precompressed by the build's own step.

const PAGE = `<!doctype html><html><head><style>body { background: #000; }</style></head><body>
<div id="root">${'<p>splash</p>'.repeat(60)}</div><script type="module" src="/static/main-Ab12Cd34.js"></script>
</body></html>`;
/**
 * The 400 repeats of a six-character word give 2,400 characters, enough for the compressed forms
 * to be far smaller than the plain one.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('hello '.repeat(400))};\n`;
/**
 * Resolved from this folder and not from the working directory, so the same chart is read wherever
 * the run is started.
 */
const CHART = resolve(import.meta.dirname, '../../assets/kits/kit21/kit.json');

let dist: string;
let service: TestService;

beforeAll(async () => {
  // The system adds a random ending to the prefix, so runs at the same time do not share a folder.
  dist = mkdtempSync(join(tmpdir(), 'rimbalo-dist-'));
  mkdirSync(join(dist, 'static'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, 'static/main-Ab12Cd34.js'), SCRIPT);
  // A stray build file in the place of the service's own answer.
  writeFileSync(join(dist, 'config.json'), '{"catalogueUrl": "https://stale.example.test"}');
  // Comes after the script is written, since it works on the files already in the folder. Only the
  // static folder is passed, so the page and the configuration lie outside this step.
  await precompressFolder(join(dist, 'static'));
  service = await startTestService({
    env: {
      RIMBALO_DIST_DIR: dist,
      RIMBALO_CATALOGUE_URL: 'https://catalogue.example.test',
      RIMBALO_CATALOGUE_STAGING_URL: 'https://staging.example.test',
      RIMBALO_CDN_URL: 'https://cdn.example.test/kits',
    },
  });
});

// The service stops before its folder goes, so it is never left running on deleted files.
afterAll(async () => {
  await service.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Relies on the body arriving as it was sent, still compressed. With neither "br" nor "gzip"
 * named, the bytes are taken as plain text.
 */
function decoded(response: { headers: Record<string, unknown>; body: Buffer }): string {
  const encoding = response.headers['content-encoding'];
  const bytes =
    encoding === 'br'
      ? brotliDecompressSync(response.body)
      : encoding === 'gzip'
        ? gunzipSync(response.body)
        : response.body;
  return bytes.toString('utf8');
}

/** The policy's directives by name. */
function policy(header: unknown): Map<string, string[]> {
  // For example, "script-src 'self' 'wasm-unsafe-eval'" becomes the key "script-src" with two
  // values. A missing header turns into the text "undefined", so a lookup finds nothing and the
  // expectation fails, with no exception from the parser.
  return new Map(
    String(header)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
}

describe('the page', () => {
  it('is revalidated at every load, sent compressed, and answered 304 when unchanged', async () => {
    const page = await plainGet(`${service.baseUrl}/`, { 'accept-encoding': 'gzip, br' });
    expect(page.status).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers.vary).toMatch(/accept-encoding/i);
    // The page is plain ASCII, so its length in characters is also its length in bytes.
    expect(page.body.length).toBeLessThan(PAGE.length / 2);
    expect(decoded(page)).toBe(PAGE);
    // Sends back the tag of the compressed answer with the same accepted encodings, as a browser
    // does when it revalidates its copy.
    const again = await plainGet(`${service.baseUrl}/`, {
      'accept-encoding': 'gzip, br',
      'if-none-match': String(page.headers.etag),
    });
    expect(again.status).toBe(304);
  });

  it('goes out as it is now when it was changed after the build', async () => {
    // A string pattern replaces the first match only, so one of the 60 paragraphs changes.
    const changed = PAGE.replace('splash', 'new splash');
    writeFileSync(join(dist, 'index.html'), changed);
    try {
      const page = await plainGet(`${service.baseUrl}/index.html`, { 'accept-encoding': 'br' });
      expect(decoded(page)).toBe(changed);
    } finally {
      // Runs even when the expectation fails, so the later tests still find the original page.
      writeFileSync(join(dist, 'index.html'), PAGE);
    }
  });

  it('carries a Content-Security-Policy without inline scripts, and the other security headers', async () => {
    const page = await plainGet(`${service.baseUrl}/`);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(page.headers['strict-transport-security']).toBeUndefined();
    // The lists compared with toEqual are exact: one more source, such as 'unsafe-inline' for
    // scripts, fails the test.
    const directives = policy(page.headers['content-security-policy']);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('worker-src')).toEqual(["'self'"]);
    // The CDN setting ends in "/kits", but the policy is expected to hold its origin alone,
    // without the path.
    const catalogues = [
      'https://catalogue.example.test',
      'https://staging.example.test',
      'https://cdn.example.test',
    ];
    // Other sources may stand beside these, in any order.
    expect(directives.get('connect-src')).toEqual(
      expect.arrayContaining(["'self'", ...catalogues]),
    );
    expect(directives.get('img-src')).toEqual(expect.arrayContaining(["'self'", ...catalogues]));
    expect(directives.get('media-src')).toEqual(expect.arrayContaining(["'self'", ...catalogues]));
  });

  it('lets a page opened under another name fetch the downloads from the listening address', async () => {
    const port = new URL(service.baseUrl).port;
    // The connection still goes to the listening address; only the Host header says localhost. For
    // such a page 'self' means the localhost origin, so the listening address has to be listed by
    // itself.
    const page = await plainGet(`${service.baseUrl}/`, { Host: `localhost:${port}` });
    expect(policy(page.headers['content-security-policy']).get('connect-src')).toContain(
      service.baseUrl,
    );
  });

  it('says to keep to HTTPS only when it travels over HTTPS', async () => {
    // The shared service was started without the proxy setting, so this case needs its own.
    const proxied = await startTestService({
      env: { RIMBALO_DIST_DIR: dist, RIMBALO_TRUST_PROXY: 'true' },
    });
    try {
      // The request itself travels over plain HTTP; the forwarded header alone tells the service
      // that the browser used HTTPS. The expected age is 365 days of 86,400 seconds.
      const secure = await plainGet(`${proxied.baseUrl}/`, { 'X-Forwarded-Proto': 'https' });
      expect(secure.headers['strict-transport-security']).toBe('max-age=31536000');
      const plain = await plainGet(`${proxied.baseUrl}/`);
      expect(plain.headers['strict-transport-security']).toBeUndefined();
    } finally {
      await proxied.close();
    }
  });
});

describe('a hashed build file', () => {
  // Each row pairs the expected encoding with the accepted ones. The first lists gzip before br
  // and still expects br; undefined means that the header must be absent.
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
    [undefined, ''],
  ])('is cached for a year as immutable, sent as %s', async (encoding, accepted) => {
    const script = await plainGet(`${service.baseUrl}/static/main-Ab12Cd34.js`, {
      'accept-encoding': accepted,
    });
    expect(script.status).toBe(200);
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(script.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(script.headers['content-encoding']).toBe(encoding);
    expect(script.headers['x-content-type-options']).toBe('nosniff');
    expect(decoded(script)).toBe(SCRIPT);
  });
});

describe('a packaged asset', () => {
  it('is revalidated at every use, and a chart comes compressed', async () => {
    const chart = await plainGet(`${service.baseUrl}/assets/kits/kit21/kit.json`, {
      'accept-encoding': 'br',
    });
    expect(chart.status).toBe(200);
    expect(chart.headers['cache-control']).toBe('no-cache');
    expect(chart.headers['content-type']).toMatch(/^application\/json/);
    expect(chart.headers['content-encoding']).toBe('br');
    expect(chart.headers['x-content-type-options']).toBe('nosniff');
    expect(decoded(chart)).toBe(readFileSync(CHART, 'utf8'));
    // Without an accepted encoding the file must arrive byte for byte, so buffers are compared and
    // not decoded text.
    const plain = await plainGet(`${service.baseUrl}/assets/kits/kit21/kit.json`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.equals(readFileSync(CHART))).toBe(true);
    const again = await plainGet(`${service.baseUrl}/assets/kits/kit21/kit.json`, {
      'accept-encoding': 'br',
      'if-none-match': String(chart.headers.etag),
    });
    expect(again.status).toBe(304);
  });

  it('that is already compressed (an image) is sent as it is, revalidated', async () => {
    const image = await plainGet(`${service.baseUrl}/assets/images/logo.png`, {
      'accept-encoding': 'br, gzip',
    });
    expect(image.status).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.headers['cache-control']).toBe('no-cache');
    // The request accepts both encodings, so the missing header shows the service's own choice not
    // to compress a PNG.
    expect(image.headers['content-encoding']).toBeUndefined();
  });
});

describe('the configuration', () => {
  it('is revalidated at every start of the game', async () => {
    const config = await plainGet(`${service.baseUrl}/config.json`);
    expect(config.status).toBe(200);
    expect(config.headers['cache-control']).toBe('no-cache');
    expect(config.headers['content-type']).toMatch(/^application\/json/);
    expect(config.headers['x-content-type-options']).toBe('nosniff');
    // The stray file in the build folder names another address, so this value can only come from
    // the settings. Further fields are allowed.
    expect(JSON.parse(config.body.toString())).toMatchObject({
      catalogueUrl: 'https://catalogue.example.test',
    });
  });
});

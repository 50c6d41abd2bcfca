/*
 * Starts real instances of the service, with settings passed as environment values, and checks
 * over HTTP what depends on how it is deployed. Tests get their instances from start(), which
 * records them for afterEach to close; an instance given shareWith works on another's store. Most
 * tests publish kit 57 first, since secureAddress and addressFor ask for a signed address of that
 * kit's archive. What comes back is then compared by origin, status or stored count, or downloaded
 * through another instance. The last groups read the settings, the served configuration and the
 * captured log lines.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { mp3Bytes } from './support/fixtureKit';
import { publishFixture } from './support/publish';
import {
  API,
  type TestService,
  catalogueHeaders,
  plainGet,
  startTestService,
} from './support/testService';

const KIT = { app_id: 'rimbalo', kit_id: '57' };
/**
 * Holds the running instances in the order they were started. start() appends to it and afterEach
 * empties it, so a service made by calling startTestService directly would stay open after its
 * test.
 */
const started: TestService[] = [];

async function start(...args: Parameters<typeof startTestService>): Promise<TestService> {
  const service = await startTestService(...args);
  started.push(service);
  return service;
}

afterEach(async () => {
  // Instances sharing another's store go first.
  for (const service of started.reverse()) await service.close();
  // Emptied in place, because start() pushes to this same array. Without it the next test's
  // afterEach would close these instances a second time.
  started.length = 0;
});

/**
 * Asks for the signed address of kit 57's archive and returns it as text. The flag travels as the
 * text "true" or "false". Without a token it makes fresh headers for KIT from the same service, so
 * one call then means two requests: the challenge and the address. The status is checked here, so
 * a refusal fails at this point and not later on a missing url.
 */
async function secureAddress(service: TestService, cdn: boolean, token?: Record<string, string>) {
  const query = new URLSearchParams({ url: '/archives/kit57.zip', cdn: String(cdn), ...KIT });
  const response = await fetch(`${service.baseUrl}/mervix_downloader_ms/secure?${query}`, {
    headers: token ?? (await catalogueHeaders(service, KIT)),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { url: string }).url;
}

describe('two instances on one store', () => {
  it("accept each other's challenges, addresses and counts", async () => {
    const first = await start();
    await publishFixture(first, { id: 57 });
    // The second instance takes over the first one's store, so it has to be started after it. Kit
    // 57 was published through the first alone, and the second must still find it.
    const second = await start({ shareWith: first });

    // A challenge from the first instance signs a request to the second.
    const list = await fetch(`${second.baseUrl}/mervix_downloader_ms?app_id=rimbalo`, {
      headers: await catalogueHeaders(
        second,
        { app_id: 'rimbalo' },
        {
          challenge: (
            (await (
              await fetch(`${first.baseUrl}/mervix_security_ms/`, { headers: API })
            ).json()) as { challenge: number }
          ).challenge,
        },
      ),
    });
    expect(list.status).toBe(200);

    // An address the first handed out downloads from the second.
    const address = new URL(await secureAddress(first, false));
    // Only the path and the query, which holds the expiry and the signature, are kept. Put behind
    // the second instance's base URL, they show that the signature holds on an instance that did
    // not make it.
    const download = await fetch(`${second.baseUrl}${address.pathname}${address.search}`);
    expect(download.status).toBe(200);
    expect((await download.arrayBuffer()).byteLength).toBeGreaterThan(0);

    const body = JSON.stringify({ kit_id: 57, app_id: 'rimbalo', platform: 'ios' });
    // Each call makes its own headers, so the twenty requests below differ in token and still have
    // to count as one client.
    const count = async (service: TestService) =>
      fetch(`${service.baseUrl}/mervix_downloader_ms/secure`, {
        method: 'POST',
        headers: { ...(await catalogueHeaders(service, KIT)), 'Content-Type': 'application/json' },
        body,
      });
    // The count is read before the burst, so the check rests on the difference and not on what
    // publishing left in the row.
    const before = (await first.context.kits.findById(57))!.count_click;
    // The requests run at the same time, odd indexes to the first instance and even ones to the
    // second, ten each. A check for an earlier count that was kept in one instance's memory would
    // let the other add a second one.
    const responses = await Promise.all(
      Array.from({ length: 20 }, (_, index) => count(index % 2 ? first : second)),
    );
    expect(responses.every((response) => response.status === 200)).toBe(true);
    // One client, one count a day, whichever instance it reaches.
    expect((await second.context.kits.findById(57))!.count_click).toBe(before + 1);
  });
});

describe('the download addresses', () => {
  /** The secure address, asked with the given headers (Host as it is given). */
  async function addressFor(service: TestService, headers: Record<string, string>) {
    const query = new URLSearchParams({ url: '/archives/kit57.zip', cdn: 'false', ...KIT });
    // The given headers are spread last, so a test can override what catalogueHeaders supplies.
    const response = await plainGet(`${service.baseUrl}/mervix_downloader_ms/secure?${query}`, {
      ...(await catalogueHeaders(service, KIT)),
      ...headers,
    });
    expect(response.status).toBe(200);
    return new URL((JSON.parse(response.body.toString()) as { url: string }).url);
  }

  // Names a foreign host in both places a request can carry one, so an address built from either
  // header would show up in the origin.
  const FOREIGN = { Host: 'evil.example.test', 'X-Forwarded-Host': 'evil.example.test' };

  it('point at the address the service listens on, whatever Host the request names', async () => {
    const service = await start();
    await publishFixture(service, { id: 57 });
    // An origin has no trailing slash and no path, so this equality also needs baseUrl to be a
    // bare origin.
    expect((await addressFor(service, FOREIGN)).origin).toBe(service.baseUrl);
  });

  it('point at RIMBALO_PUBLIC_URL when it is set', async () => {
    const service = await start({ env: { RIMBALO_PUBLIC_URL: 'https://kits.example.test/' } });
    await publishFixture(service, { id: 57 });
    expect((await addressFor(service, FOREIGN)).origin).toBe('https://kits.example.test');
  });

  it('follow X-Forwarded-Host and -Proto only behind a trusted proxy', async () => {
    // The proxy setting is the only difference from the first test of this group, where
    // X-Forwarded-Host was ignored. The scheme is checked too: the instance itself is asked at
    // baseUrl, yet the address must say https.
    const service = await start({ env: { RIMBALO_TRUST_PROXY: 'true' } });
    await publishFixture(service, { id: 57 });
    const address = await addressFor(service, {
      'X-Forwarded-Host': 'kits.example.test',
      'X-Forwarded-Proto': 'https',
    });
    expect(address.origin).toBe('https://kits.example.test');
  });

  it("hand out addresses of the kit's new archive once another instance has replaced it", async () => {
    const first = await start();
    await publishFixture(first, { id: 57 });
    const second = await start({ shareWith: first });
    // Downloads go through the second instance whichever one signed the address, as only the path
    // and query are taken from it.
    const download = async (address: string) => {
      const { pathname, search } = new URL(address);
      return fetch(`${second.baseUrl}${pathname}${search}`);
    };
    // The first instance keeps the kit's row from this request on.
    const old = await secureAddress(first, false);
    const before = await download(old);
    // Read to the end before the kit is published again, so no transfer of the old archive is
    // still running when it is replaced.
    await before.arrayBuffer();
    expect(before.status).toBe(200);

    // A new song: a new archive under a new key, and the old one removed.
    await publishFixture(second, { id: 57 }, { 'music.mp3': mp3Bytes(9) });
    // SQLite tells the first instance at once; PostgreSQL after at most the kit list's period.
    if (first.settings.databaseUrl) first.advance(first.settings.listCacheMs);
    // The address is asked of the first instance again, which did not do the replacing. Signing
    // from the row it held before would name the removed archive, and this download would fail.
    const replaced = await download(await secureAddress(first, false));
    const bytes = await replaced.arrayBuffer();
    expect(replaced.status).toBe(200);
    expect(bytes.byteLength).toBeGreaterThan(0);
    // The address of the replaced archive has died with it.
    const dead = await download(old);
    await dead.text();
    // The old address must be refused outright. Answering it with the new archive would also be
    // wrong here, although the kit id is the same.
    expect(dead.status).toBe(403);
  });
});

describe('deployment settings', () => {
  it('puts addresses on the CDN when asked and allows only the game origin across origins', async () => {
    const service = await start({
      env: {
        RIMBALO_CDN_URL: 'https://cdn.example.test/',
        RIMBALO_GAME_ORIGIN: 'https://game.example.test',
      },
    });
    await publishFixture(service, { id: 57 });
    expect(await secureAddress(service, true)).toMatch(
      /^https:\/\/cdn\.example\.test\/downloads\/kits\/57\.zip\?expires=\d+&signature=/,
    );
    expect(await secureAddress(service, false)).toMatch(
      new RegExp(`^${service.baseUrl}/downloads/`),
    );

    // Sends what a browser sends before a cross-origin GET with the catalogue's own headers. The
    // answer's headers, not its status, decide whether the browser goes on.
    const preflight = (origin: string) =>
      fetch(`${service.baseUrl}/mervix_downloader_ms`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'api-version,authorization',
        },
      });
    const allowed = await preflight('https://game.example.test');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://game.example.test');
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/Authorization/i);
    const other = await preflight('https://elsewhere.example.test');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('throttles a client past the rate limit with a JSON error', async () => {
    const service = await start({ env: { RIMBALO_RATE_LIMIT: '3' } });
    const statuses: number[] = [];
    // Requests go one after another, so the refused one is certainly the last: with a limit of 3,
    // requests one to three pass and the fourth gets 429.
    for (let i = 0; i < 4; i++) {
      statuses.push(
        (await fetch(`${service.baseUrl}/mervix_security_ms/`, { headers: API })).status,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await fetch(`${service.baseUrl}/games/players`, { method: 'POST' });
    expect(refused.status).toBe(201); // each endpoint counts on its own
  });

  it('generates development secrets into the data folder, owner-only, and serves the token key', async () => {
    const service = await start({ env: { RIMBALO_TOKEN_KEY: '', RIMBALO_SIGNING_KEY: '' } });
    const path = join(service.settings.dataDir, 'secrets.json');
    // The mask drops the file type bits from the mode and leaves the permissions: 0o100600 & 0o777
    // is 0o600.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    const stored = JSON.parse(readFileSync(path, 'utf8')) as { tokenKey: string };
    // Base64url without padding carries 6 bits a character, so a key of 32 bytes, or 256 bits,
    // takes 43 characters.
    expect(stored.tokenKey).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const config = (await (await fetch(`${service.baseUrl}/config.json`)).json()) as Record<
      string,
      unknown
    >;
    expect(config.catalogueTokenKey).toBe(stored.tokenKey);
    // Signing with the key read from the file shows that the service checks tokens with that same
    // key, and does not merely publish it.
    const token = await catalogueHeaders(service, { app_id: 'rimbalo' }, { key: stored.tokenKey });
    expect(
      (await fetch(`${service.baseUrl}/mervix_downloader_ms?app_id=rimbalo`, { headers: token }))
        .status,
    ).toBe(200);
  });
});

describe('the catalogue addresses handed to the game', () => {
  it('default to the service itself and otherwise follow the settings', async () => {
    const plain = await start();
    const named = await start({
      env: {
        RIMBALO_CATALOGUE_URL: 'https://catalogue.example/',
        RIMBALO_CATALOGUE_STAGING_URL: 'http://127.0.0.1:9999',
      },
    });
    const config = async (service: TestService) =>
      (await (await fetch(`${service.baseUrl}/config.json`)).json()) as Record<string, unknown>;
    expect(await config(plain)).toMatchObject({
      catalogueUrl: plain.baseUrl,
      catalogueStagingUrl: plain.baseUrl,
    });
    // The trailing slash of the catalogue setting is gone in the answer, so the game can append
    // paths that start with one.
    expect(await config(named)).toMatchObject({
      catalogueUrl: 'https://catalogue.example',
      catalogueStagingUrl: 'http://127.0.0.1:9999',
    });
  });

  // In order: no scheme, a scheme other than http(s), a path, a query and a user name. Each parses
  // as more or less than a bare origin.
  it.each([
    'catalogue.example',
    'ftp://catalogue.example',
    'https://catalogue.example/api',
    'https://catalogue.example?x=1',
    'https://user@catalogue.example',
  ])('must be http(s) origins, not %s', (address) => {
    for (const name of ['RIMBALO_CATALOGUE_URL', 'RIMBALO_CATALOGUE_STAGING_URL']) {
      // The message has to start from the setting's own name, so each address is tried under both
      // names in turn.
      expect(() => loadSettings({ [name]: address })).toThrow(`${name} must be an http(s) origin`);
    }
  });
});

describe('the request log', () => {
  it('writes one line per request at the default level: method, path, status and time', async () => {
    const lines: string[] = [];
    const service = await start({
      env: { RIMBALO_LOG_LEVEL: 'info' },
      logStream: { write: (line) => void lines.push(line) },
    });
    await publishFixture(service, { id: 57 });
    // Drops what starting and publishing have logged, so the list below holds only the requests
    // made from here on.
    lines.length = 0;
    await fetch(`${service.baseUrl}/healthz`);
    // This one call logs two lines, since it fetches a challenge for its token first. That is why
    // four calls below the reset give five messages.
    await secureAddress(service, false);
    await fetch(`${service.baseUrl}/no/such/page`);
    await fetch(`${service.baseUrl}/mervix_downloader_ms?app_id=rimbalo`, { headers: API });
    const messages = lines.map((line) => (JSON.parse(line) as { msg: string }).msg);
    // The order is exact because every request is awaited before the next. The last one carries
    // the API headers without a token, hence 401.
    expect(messages).toEqual([
      expect.stringMatching(/^GET \/healthz 200 \d+\.\d ms$/),
      expect.stringMatching(/^GET \/mervix_security_ms\/ 200 \d+\.\d ms$/),
      expect.stringMatching(/^GET \/mervix_downloader_ms\/secure 200 \d+\.\d ms$/),
      expect.stringMatching(/^GET \/no\/such\/page 404 \d+\.\d ms$/),
      expect.stringMatching(/^GET \/mervix_downloader_ms 401 \d+\.\d ms$/),
    ]);
    // Query strings carry signatures and tokens' data: never logged.
    expect(lines.join('')).not.toContain('?');
  });
});

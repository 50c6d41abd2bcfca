/*
 * Drives a running test service over HTTP through the catalogue's exchange: take a challenge, sign
 * a token over the request's data, list the kits, get a signed download address, and count the
 * download. One service and its kits are set up first and shared by nearly all tests, so a test
 * that moves the service's clock moves it back in a finally block. Download counts do build up, so
 * the count tests compare with a value read beforehand. The list test that expects kit 60 at zero
 * runs before the test that counts it.
 */
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeAuthorizationToken } from '../../src/general/api/authorizationToken';
import { publishFixture } from './support/publish';
import { VALID_CHART } from './support/fixtureKit';
import {
  API,
  type TestService,
  TEST_KEYS,
  catalogueHeaders,
  challenge,
  json,
  startTestService,
} from './support/testService';

/**
 * The data a token is signed over has to match the request: APP for the list, KIT for calls about
 * one kit. A list request signed over KIT is refused for its extra kit_id.
 */
const APP = { app_id: 'rimbalo' };
const KIT = { app_id: 'rimbalo', kit_id: '57' };
/**
 * The list gives this as url_kit_zip for kit 57, and the secure call must send the same value
 * back; another path gets 400.
 */
const LISTED_URL = '/archives/kit57.zip';

/**
 * Assigned in beforeAll, so the helpers that read it work only inside hooks and tests.
 */
let service: TestService;

/**
 * Query values are percent-encoded by searchParams, so a value such as ../etc reaches the service
 * as data and does not change the path.
 */
function url(path: string, query: Record<string, string> = {}): string {
  const address = new URL(path, service.baseUrl);
  for (const [key, value] of Object.entries(query)) address.searchParams.set(key, value);
  return address.href;
}

/**
 * Overrides are spread last and win: secureQuery({ cdn: 'yes' }) is a valid query with one wrong
 * field.
 */
function secureQuery(overrides: Record<string, string> = {}): Record<string, string> {
  return { url: LISTED_URL, cdn: 'false', app_id: 'rimbalo', kit_id: '57', ...overrides };
}

/**
 * The address carries its own expiry and signature in the query, so the tests fetch it without an
 * Authorization header.
 */
async function secureAddress(): Promise<string> {
  const response = await fetch(url('/mervix_downloader_ms/secure', secureQuery()), {
    headers: await catalogueHeaders(service, KIT),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { url: string }).url;
}

/**
 * Reads the stored count instead of the list, which may show a new count up to a second late. The
 * kit must exist, or the property access throws.
 */
async function countOf(kitId: number): Promise<number> {
  return (await service.context.kits.findById(kitId))!.count_click;
}

/**
 * Checks that the status in the body repeats the HTTP status, then returns the message for callers
 * that check its wording. It reads the body, so a response can be passed only once.
 */
async function expectJsonError(response: Response, status: number): Promise<string> {
  expect(response.status).toBe(status);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  const body = (await response.json()) as { statusCode: number; message: string };
  expect(body.statusCode).toBe(status);
  expect(body.message).toEqual(expect.any(String));
  return body.message;
}

// The dates matter: 57 is from 2024 and 60 from 2023, and the list test expects them in that
// order.
beforeAll(async () => {
  service = await startTestService();
  await publishFixture(service, {
    id: 57,
    name: 'Night Drive',
    author: 'Test Band',
    difficulty: 'hard',
    skin: 3,
    rate: 1.25,
    velocity_secs: 0.9,
    genre: 'rock_n_roll',
    date: '2024-05-01-10-00',
    android_leaderboard_id: 'lb57',
    ios_leaderboard_id: 'lb57ios',
  });
  // A kit with nothing but its id: the list must still carry every key.
  await service.context.kits.publish(
    { id: 60, app_id: 'rimbalo', date: '2023-01-01-00-00' },
    { key: null, bytes: null },
    Date.now(),
  );
});

afterAll(async () => service.close());

describe('the challenge', () => {
  // The client signs this number after JSON parsing. Above 9007199254740991 parsing could round
  // it, and the token would be signed over a different challenge.
  it('answers a status word and a JSON-safe integer', async () => {
    const response = await fetch(url('/mervix_security_ms/'), { headers: API });
    expect(response.status).toBe(200);
    const body = (await response.json()) as { status: unknown; challenge: unknown };
    expect(body.status).toBe('ok');
    expect(Number.isSafeInteger(body.challenge)).toBe(true);
  });

  it.each([
    ['missing', {}],
    ['wrong', { 'API-Version': '1' }],
  ])('refuses a %s API-Version on every catalogue path', async (_case, headers) => {
    // Only the valid Authorization is taken from these headers, so the list's refusal must come
    // from the API-Version.
    const authorized = await catalogueHeaders(service, APP);
    await expectJsonError(await fetch(url('/mervix_security_ms/'), { headers }), 400);
    const list = await fetch(url('/mervix_downloader_ms', APP), {
      headers: { ...headers, Authorization: authorized.Authorization },
    });
    expect(await expectJsonError(list, 400)).toContain('API-Version');
  });
});

describe('the kit list', () => {
  it('lists every kit of the app with every key, numbers as numbers and absent values as null', async () => {
    const response = await fetch(url('/mervix_downloader_ms', APP), {
      headers: await catalogueHeaders(service, APP),
    });
    expect(response.status).toBe(200);
    const body = (await response.json()) as { status: string; kits: Record<string, unknown>[] };
    expect(body.status).toBe('ok');
    // The newer kit comes first. Kit 21 is the built-in one, listed although this suite never
    // publishes it.
    expect(body.kits.map((kit) => kit.id)).toEqual([57, 60, 21]);
    expect(body.kits[0]).toEqual({
      id: 57,
      date: '2024-05-01-10-00',
      name: 'Night Drive',
      author: 'Test Band',
      difficulty: 'hard',
      url_kit_zip: LISTED_URL,
      url_thumbnail: null,
      count_click: expect.any(Number),
      skin: 3,
      rate: 1.25,
      first_note_delay_ms: 0,
      music_start_ms: 0,
      velocity_secs: 0.9,
      genre: 'rock_n_roll',
      android_leaderboard_id: 'lb57',
      ios_leaderboard_id: 'lb57ios',
    });
    // The same 16 keys as kit 57 above. The number is checked because toMatchObject looks at five
    // of them and would not notice another one left out.
    expect(Object.keys(body.kits[1])).toHaveLength(16);
    expect(body.kits[1]).toMatchObject({
      name: null,
      skin: null,
      rate: null,
      genre: null,
      count_click: 0,
    });
    expect(body.kits[2]).toMatchObject({ name: 'Insert Coin', count_click: 9999999, skin: 8 });
  });

  it('shows a newly published kit and new download counts within a second', async () => {
    const list = async () => {
      const response = await fetch(url('/mervix_downloader_ms', APP), {
        headers: await catalogueHeaders(service, APP),
      });
      return ((await response.json()) as { kits: { id: number; count_click: number }[] }).kits;
    };
    // Asks once before the changes, so a list kept from this moment would have to be renewed by
    // the time the clock has moved 1001 ms.
    await list();
    await publishFixture(service, { id: 61, date: '2022-01-01-00-00' });
    await service.context.kits.countDownload('rimbalo', 60, 'a client', 0);
    service.advance(1001);
    try {
      const kits = await list();
      expect(kits.map((kit) => kit.id)).toContain(61);
      expect(kits.find((kit) => kit.id === 60)?.count_click).toBe(1);
    } finally {
      // Takes back the clock, the extra kit and the count, since later tests use the same service.
      service.advance(-1001);
      await service.context.kits.remove(61);
      await service.context.db
        .updateTable('kits')
        .set({ count_click: 0 })
        .where('id', '=', 60)
        .execute();
    }
  });

  it('gives an app without kits an empty list', async () => {
    const data = { app_id: 'another-app' };
    const response = await fetch(url('/mervix_downloader_ms', data), {
      headers: await catalogueHeaders(service, data),
    });
    expect(await response.json()).toEqual({ status: 'ok', kits: [] });
  });

  it('refuses tokens that are missing, forged, made for other data or from a dead challenge', async () => {
    const live = await challenge(service);
    // Each entry spoils one thing: the key, the signed data or the challenge. live + 1 is a number
    // the service did not hand out, and the extra data case adds a kit_id that the query does not
    // have.
    const cases: [string, Promise<string | undefined>][] = [
      ['missing', Promise.resolve(undefined)],
      ['garbage', Promise.resolve('not-a-token')],
      ['another key', computeAuthorizationToken('guessed-key', live, APP)],
      [
        'another app',
        computeAuthorizationToken(TEST_KEYS.RIMBALO_TOKEN_KEY, live, { app_id: 'x' }),
      ],
      ['extra data', computeAuthorizationToken(TEST_KEYS.RIMBALO_TOKEN_KEY, live, KIT)],
      ['made-up challenge', computeAuthorizationToken(TEST_KEYS.RIMBALO_TOKEN_KEY, live + 1, APP)],
      ['challenge zero', computeAuthorizationToken(TEST_KEYS.RIMBALO_TOKEN_KEY, 0, APP)],
    ];
    for (const [name, tokenPromise] of cases) {
      const token = await tokenPromise;
      // Without a token the header is left out altogether, not sent empty.
      const headers: Record<string, string> = token ? { ...API, Authorization: token } : { ...API };
      const response = await fetch(url('/mervix_downloader_ms', APP), { headers });
      // Checked here first with the case's name, so a failure tells which token got through.
      expect(response.status, name).toBe(401);
      await expectJsonError(response, 401);
    }
  });

  it('refuses a token whose challenge has expired', async () => {
    const headers = await catalogueHeaders(service, APP);
    // The same headers are accepted first, so the 401 after six minutes can only come from the age
    // of the challenge, which lives 300 s.
    expect((await fetch(url('/mervix_downloader_ms', APP), { headers })).status).toBe(200);
    service.advance(6 * 60_000);
    try {
      const message = await expectJsonError(
        await fetch(url('/mervix_downloader_ms', APP), { headers }),
        401,
      );
      expect(message).toContain('expired');
    } finally {
      service.advance(-6 * 60_000);
    }
  });

  it('refuses a query without a well-formed app id', async () => {
    // No id, an id with path characters, and one of 65 characters. The token is signed for APP,
    // which none of these queries match, so 400 instead of 401 shows that the form of the query is
    // judged first.
    const queries: Record<string, string>[] = [
      {},
      { app_id: '../etc' },
      { app_id: 'a'.repeat(65) },
    ];
    for (const query of queries) {
      const response = await fetch(url('/mervix_downloader_ms', query), {
        headers: await catalogueHeaders(service, APP),
      });
      await expectJsonError(response, 400);
    }
  });
});

describe('the secure address', () => {
  it('leads to the kit archive, served whole with its length', async () => {
    const address = await secureAddress();
    expect(address.startsWith(`${service.baseUrl}/downloads/kits/57.zip?`)).toBe(true);
    const response = await fetch(address, { headers: { 'accept-encoding': '*' } });
    expect(response.status).toBe(200);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // fetch undoes any content coding before handing over the bytes, so the two lengths agree only
    // if the archive was sent uncompressed by the transport.
    expect(Number(response.headers.get('content-length'))).toBe(bytes.byteLength);
    const files = unzipSync(bytes);
    expect(Object.keys(files).sort()).toEqual(['kick.mp3', 'kit.json', 'music.mp3']);
    expect(new TextDecoder().decode(files['kit.json'])).toBe(VALID_CHART);
  });

  it('expires within ten minutes', async () => {
    const address = await secureAddress();
    // The expiry is in seconds, hence the factor 1000. The clock then moves 601 s, one past the
    // longest lifetime allowed here.
    const expires = Number(new URL(address).searchParams.get('expires'));
    expect(expires * 1000 - Date.now()).toBeLessThanOrEqual(600_000);
    service.advance(601_000);
    try {
      expect(await expectJsonError(await fetch(address), 403)).toContain('expired');
    } finally {
      service.advance(-601_000);
    }
  });

  it('refuses an address whose signature, expiry or kit was changed', async () => {
    const address = new URL(await secureAddress());
    const signature = address.searchParams.get('signature')!;
    // Swaps the first character for a different one and keeps the length: Axyz becomes Bxyz, kxyz
    // becomes Axyz.
    const flipped = (signature[0] === 'A' ? 'B' : 'A') + signature.slice(1);
    const tampered = [
      (target: URL) => target.searchParams.set('signature', flipped),
      (target: URL) =>
        target.searchParams.set('expires', String(Number(target.searchParams.get('expires')) + 60)),
      (target: URL) => (target.pathname = '/downloads/kits/60.zip'),
      (target: URL) => target.searchParams.delete('signature'),
      (target: URL) => (target.pathname = '/downloads/kits/..%2F..%2Fsecrets.json'),
    ];
    // Each change works on its own copy of the address, so every case has exactly one alteration.
    for (const change of tampered) {
      const target = new URL(address.href);
      change(target);
      const response = await fetch(target);
      // A bad path, a bad signature and an unknown file may be turned away at different steps, so
      // any of the three statuses will do, as long as the body is a JSON error with the same one.
      expect([400, 403, 404]).toContain(response.status);
      await expectJsonError(response, response.status);
    }
  });

  it.each([
    ['an unknown kit', { kit_id: '999' }, { ...KIT, kit_id: '999' }, 404],
    ['a url other than the listed one', { url: '/archives/other.zip' }, KIT, 400],
    [
      'the built-in kit, which has no archive',
      { kit_id: '21', url: '/archives/kit21.zip' },
      { ...KIT, kit_id: '21' },
      404,
    ],
    ['a kit id that is not a number', { kit_id: 'abc' }, KIT, 400],
    ['a cdn flag that is not true or false', { cdn: 'yes' }, KIT, 400],
    ['a token made for another kit', {}, { ...KIT, kit_id: '60' }, 401],
  ])('refuses %s', async (_case, query, tokenData, status) => {
    // Each row gives the changed query fields, the data the token is signed over, and the status.
    // The 404 rows sign for the kit they ask for, otherwise the token would be refused with 401
    // first.
    const response = await fetch(url('/mervix_downloader_ms/secure', secureQuery(query)), {
      headers: await catalogueHeaders(service, tokenData),
    });
    await expectJsonError(response, status);
  });

  it('refuses a request without the url', async () => {
    // Removes url from the query. The new name avoids hiding the url() helper, and its underscore
    // satisfies the lint rule on unused variables.
    const { url: _url, ...rest } = secureQuery();
    const response = await fetch(url('/mervix_downloader_ms/secure', rest), {
      headers: await catalogueHeaders(service, KIT),
    });
    await expectJsonError(response, 400);
  });
});

describe('the download count', () => {
  // The body is raw text, so a test can send malformed JSON, and the token data is separate, so
  // the two can disagree. The address and the headers both come from the chosen service.
  async function count(
    body: string,
    tokenData: Record<string, string> = KIT,
    options: { challenge?: number; on?: TestService; from?: string } = {},
  ): Promise<Response> {
    const target = options.on ?? service;
    return fetch(new URL('/mervix_downloader_ms/secure', target.baseUrl), {
      method: 'POST',
      headers: {
        ...(await catalogueHeaders(target, tokenData, { challenge: options.challenge })),
        'Content-Type': 'application/json',
        ...(options.from ? { 'X-Forwarded-For': options.from } : {}),
      },
      body,
    });
  }

  // The kit id is a number here but the text '57' in the token data; a body with the id as text is
  // refused.
  const BODY = JSON.stringify({ kit_id: 57, app_id: 'rimbalo', platform: 'android' });
  const DAY_MS = 24 * 3_600_000;

  it('counts a client once a day, also when many counts arrive at once, and answers the count', async () => {
    const before = await countOf(57);
    // All 20 requests come from one client and get 200, yet the count rises by one: a repeat is
    // accepted without being counted.
    const responses = await Promise.all(Array.from({ length: 20 }, () => count(BODY)));
    expect(responses.map((response) => response.status)).toEqual(Array(20).fill(200));
    const bodies = (await Promise.all(responses.map((response) => response.json()))) as {
      status: string;
      count_click: number;
    }[];
    expect(await countOf(57)).toBe(before + 1);
    // At least one answer must carry the new count; the others are not compared.
    expect(bodies).toContainEqual({ status: 'ok', count_click: before + 1 });
    service.advance(DAY_MS);
    try {
      expect((await count(BODY)).status).toBe(200);
      expect((await count(BODY)).status).toBe(200);
      expect(await countOf(57)).toBe(before + 2);
    } finally {
      service.advance(-DAY_MS);
    }
  });

  it('counts each client address of its own, behind a trusted proxy by X-Forwarded-For', async () => {
    // A service of its own, because the proxy setting is read from its environment and its kit 57
    // must start uncounted.
    const proxied = await startTestService({ env: { RIMBALO_TRUST_PROXY: 'true' } });
    try {
      await publishFixture(proxied, { id: 57 });
      const from = (index: number) =>
        count(BODY, KIT, { on: proxied, from: `198.51.100.${index % 5}` });
      // index % 5 spreads 20 requests over the addresses ending in 0 to 4, four from each, so five
      // are counted.
      const statuses = await Promise.all(Array.from({ length: 20 }, (_, index) => from(index)));
      expect(statuses.map((response) => response.status)).toEqual(Array(20).fill(200));
      expect((await proxied.context.kits.findById(57))!.count_click).toBe(5);
      // One subscriber's IPv6 network is one client, whichever of its addresses it uses.
      await count(BODY, KIT, { on: proxied, from: '2001:db8:1:2::1' });
      // Both addresses share their first 64 bits, 2001:db8:1:2, so together they raise the count
      // from 5 to 6.
      await count(BODY, KIT, { on: proxied, from: '2001:db8:1:2:ffff::9' });
      expect((await proxied.context.kits.findById(57))!.count_click).toBe(6);
    } finally {
      await proxied.close();
    }
  });

  it("takes a count after a download as long as the largest kit's at 256 kbit/s, with the challenge of the secure address", async () => {
    // Kit 60, which this client has not counted yet.
    const kit = { ...KIT, kit_id: '60' };
    const body = JSON.stringify({ kit_id: 60, app_id: 'rimbalo', platform: 'ios' });
    const issued = await challenge(service);
    const before = await countOf(60);
    // 64 MiB at 256 kbit/s: 2,098 s, after the challenge's own 300 s.
    const longest = 300 + Math.ceil((64 * 1024 * 1024 * 8) / 256_000);
    // longest is 300 + 2098 = 2398 s. The clock stands at 2393 s here, five inside the limit, and
    // the later step of 10 s takes it to 2403, five past it.
    service.advance((longest - 5) * 1000);
    try {
      const counted = await count(body, kit, { challenge: issued });
      expect(counted.status).toBe(200);
      expect(await countOf(60)).toBe(before + 1);
      // Every other use of the challenge keeps its 300 s.
      const list = await fetch(url('/mervix_downloader_ms', APP), {
        headers: await catalogueHeaders(service, APP, { challenge: issued }),
      });
      expect(await expectJsonError(list, 401)).toContain('expired');
      const secure = await fetch(url('/mervix_downloader_ms/secure', secureQuery()), {
        headers: await catalogueHeaders(service, KIT, { challenge: issued }),
      });
      await expectJsonError(secure, 401);
      service.advance(10_000);
      await expectJsonError(await count(body, kit, { challenge: issued }), 401);
    } finally {
      service.advance(-(longest + 5) * 1000);
    }
  });

  it.each([
    ['malformed JSON', '{"kit_id": 57,', 400],
    [
      'a kit id given as text',
      JSON.stringify({ kit_id: '57', app_id: 'rimbalo', platform: 'ios' }),
      400,
    ],
    [
      'an unknown platform',
      JSON.stringify({ kit_id: 57, app_id: 'rimbalo', platform: 'web' }),
      400,
    ],
    ['a missing app id', JSON.stringify({ kit_id: 57, platform: 'ios' }), 400],
    [
      'an oversized body',
      JSON.stringify({ kit_id: 57, app_id: 'rimbalo', platform: 'ios', pad: 'x'.repeat(20_000) }),
      413,
    ],
    ['an unknown kit', JSON.stringify({ kit_id: 999, app_id: 'rimbalo', platform: 'ios' }), 404],
  ])('refuses %s and counts nothing', async (name, body, status) => {
    const before = await countOf(57);
    // The unknown kit needs a token signed for 999 to get as far as its 404. The row is recognised
    // by its name, so renaming it means changing this line too.
    const tokenData = name === 'an unknown kit' ? { ...KIT, kit_id: '999' } : KIT;
    // A day on, so that a count that got through would show.
    service.advance(3 * DAY_MS);
    try {
      await expectJsonError(await count(body, tokenData), status);
    } finally {
      service.advance(-3 * DAY_MS);
    }
    expect(await countOf(57)).toBe(before);
  });

  it('refuses a token made for another kit and counts nothing', async () => {
    const before = await countOf(57);
    service.advance(3 * DAY_MS);
    try {
      // The body names kit 57 while the token is signed for 60, so the service has to compare the
      // token with the kit id in the body.
      await expectJsonError(await count(BODY, { ...KIT, kit_id: '60' }), 401);
    } finally {
      service.advance(-3 * DAY_MS);
    }
    expect(await countOf(57)).toBe(before);
  });
});

describe('the game configuration', () => {
  it('carries the token key the game signs with', async () => {
    // Fetched without any headers, since the game needs this key before it can sign a request.
    const body = (await json(await fetch(url('/config.json')))) as Record<string, unknown>;
    expect(body).toMatchObject({ isTest: false, catalogueTokenKey: TEST_KEYS.RIMBALO_TOKEN_KEY });
    // The key is unpadded base64url; an uncompressed P-256 public key of 65 bytes takes 87
    // characters.
    expect(body.vapidPublicKey).toMatch(/^[A-Za-z0-9_-]{80,}$/);
  });
});

/*
 * Checks that DirectAnswers, which replies to some GET requests before the framework sees them, is
 * indistinguishable from the framework. The first group puts it in front of a bare HTTP server
 * whose fallback says "framework", so the body tells who answered. The later tests start the whole
 * service and compare raw heads and bodies of both ways, with the answered counter as proof of
 * which way was taken. Requests are read raw through rawText, so header order and spelling count
 * too.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DirectAnswers, parseQuery } from '../routes/directAnswers';
import { publishFixture } from './support/publish';
import { rawGet, withoutDate } from './support/rawGet';
import { API, catalogueHeaders, startTestService, type TestService } from './support/testService';

/** An answer's head (its date left out) and body, as text. */
async function rawText(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ head: string; body: string }> {
  const answer = await rawGet(`${base}${path}`, headers, method);
  return { head: withoutDate(answer.head), body: answer.body.toString() };
}

describe('direct answers', () => {
  const direct = new DirectAnswers();
  const logged: string[] = [];
  let server: Server;
  let base: string;

  beforeAll(async () => {
    direct.log = (line) => logged.push(line);
    // Shows the three outcomes a handler can have: a buffer is sent as the answer, while undefined
    // and a thrown error both hand the request on to the framework.
    direct.get('/hot', (query) => {
      if (query.get('a') === 'boom') throw new Error('refused');
      return query.get('a') === '1' ? Buffer.from('{"direct":true}') : undefined;
    });
    server = createServer((request, response) => {
      // A true result means the response has already been sent, so the fallback must not touch it.
      if (direct.answer(request, response)) return;
      response.end('framework');
    });
    // Port 0 lets the system pick a free one, which is known only after listening has begun; base
    // is therefore built afterwards.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });

  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  it('answer the plain valid form and leave everything else to the framework', async () => {
    direct.open = true;
    const answered = await rawText(base, '/hot?a=1');
    expect(answered.body).toBe('{"direct":true}');
    // Matched as one string, so the order of these headers is part of the check. The length is
    // that of {"direct":true}, 15 bytes.
    expect(answered.head).toContain(
      '\r\nx-content-type-options: nosniff\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: 15\r\n',
    );
    // The logged path has no query, although the request carried one.
    expect(logged).toEqual([expect.stringMatching(/^GET \/hot 200 \d+\.\d ms$/)]);

    // One departure each from the request that was just answered: a trailing slash, another
    // method, an Origin header, a repeated name, broken encoding, and a handler that declines or
    // throws. %E0%A4 is the start of a three-byte UTF-8 sequence without its last byte.
    const others: [string, Record<string, string>, string][] = [
      ['/hot/?a=1', {}, 'GET'],
      ['/hot?a=1', {}, 'POST'],
      ['/hot?a=1', { Origin: 'https://elsewhere.example' }, 'GET'],
      ['/hot?a=1&a=1', {}, 'GET'],
      ['/hot?a=%E0%A4', {}, 'GET'],
      ['/hot?a=2', {}, 'GET'],
      ['/hot?a=boom', {}, 'GET'],
    ];
    for (const [path, headers, method] of others) {
      expect((await rawText(base, path, headers, method)).body, `${method} ${path}`).toBe(
        'framework',
      );
    }
    // Closing it turns away even the request that was answered at the top, and the counter shows
    // that this first one was the only direct answer of the test.
    direct.open = false;
    expect((await rawText(base, '/hot?a=1')).body).toBe('framework');
    expect(direct.answered).toBe(1);
  });

  it('read a query as a form does', () => {
    // A plus becomes a space, and %C3%A9 becomes é. A name without an equals sign gets an empty
    // value, as does one with nothing after it, and the empty piece between && is skipped.
    expect([...parseQuery('a=x+y&b=%2Fp%C3%A9&c&&d=')!]).toEqual([
      ['a', 'x y'],
      ['b', '/pé'],
      ['c', ''],
      ['d', ''],
    ]);
    expect(parseQuery('')!.size).toBe(0);
  });
});

describe.each([
  ['its own origin', {}],
  ['a game origin of its own', { RIMBALO_GAME_ORIGIN: 'https://game.example.test' }],
])('the hot catalogue reads of a service with %s', (_name, env) => {
  let service: TestService;

  beforeAll(async () => {
    // A list kept for a minute: what the framework read is at hand for the next request.
    service = await startTestService({
      env: { ...env, RIMBALO_RATE_LIMIT: '6', RIMBALO_LIST_CACHE_MS: '60000' },
    });
    await publishFixture(service, { id: 57, name: 'Night Drive' });
  });

  afterAll(async () => service.close());

  /**
   * The direct answer and the framework's (the same route spelt with or without its trailing
   * slash), once the framework has read what the direct answer needs at hand.
   */
  async function bothWays(path: string, query: string, data?: Record<string, string>) {
    // Making a token asks the service for a challenge, which counts at /mervix_security_ms/ and
    // not against the endpoint under test.
    const headers = data ? await catalogueHeaders(service, data) : API;
    // The spelling the direct route does not know: /mervix_downloader_ms gains a slash,
    // /mervix_security_ms/ loses it.
    const other = path.endsWith('/') ? path.slice(0, -1) : `${path}/`;
    // The result is thrown away; the request is there to make the framework read the data. With
    // it, each call of bothWays spends three requests of its endpoint's limit.
    await rawText(service.baseUrl, `${other}?${query}`, headers);
    const before = service.app.directAnswers.answered;
    const direct = await rawText(service.baseUrl, `${path}?${query}`, headers);
    // The counter rises by one for the direct request and stays put for the next, so the two
    // results cannot both have come from the same side.
    expect(service.app.directAnswers.answered).toBe(before + 1);
    const framework = await rawText(service.baseUrl, `${other}?${query}`, headers);
    expect(service.app.directAnswers.answered).toBe(before + 1);
    return { direct, framework };
  }

  it('are answered byte for byte as the framework answers them, within the same limit', async () => {
    const list = await bothWays('/mervix_downloader_ms', 'app_id=rimbalo', { app_id: 'rimbalo' });
    expect(list.direct.head).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(list.direct).toEqual(list.framework);
    expect(JSON.parse(list.direct.body)).toMatchObject({ status: 'ok' });

    // An endpoint without a token, hence no data. Heads are still compared whole, so the content
    // length must agree even where the number differs.
    const challenge = await bothWays('/mervix_security_ms/', '');
    // Issued at either side of a second's turn, the two may differ in the number alone.
    const unstamped = (body: string) => body.replace(/\d+/, 'N');
    expect(challenge.direct.head).toBe(challenge.framework.head);
    expect(unstamped(challenge.direct.body)).toBe(unstamped(challenge.framework.body));
    expect(JSON.parse(challenge.direct.body)).toEqual({
      status: 'ok',
      challenge: expect.any(Number),
    });

    const secure = await bothWays(
      '/mervix_downloader_ms/secure',
      'url=%2Farchives%2Fkit57.zip&cdn=false&app_id=rimbalo&kit_id=57',
      { app_id: 'rimbalo', kit_id: '57' },
    );
    // Signed at either side of a second's turn, the two may differ in these alone.
    const unsigned = (body: string) => body.replace(/expires=\d+&signature=[\w-]+/, 'signed');
    expect(secure.direct.head).toBe(secure.framework.head);
    expect(unsigned(secure.direct.body)).toBe(unsigned(secure.framework.body));
    expect(JSON.parse(secure.direct.body)).toEqual({
      url: expect.stringMatching(/\/downloads\/kits\/57\.zip\?expires=\d+&signature=/),
    });

    // Three of the limit's six are taken; the next three go directly, the seventh is refused.
    const headers = await catalogueHeaders(service, { app_id: 'rimbalo' });
    // Collects only the status lines. Framework and direct requests share one count, so 3 + 3
    // reaches the limit of 6 and the fourth request here is refused.
    const statuses: string[] = [];
    for (let i = 0; i < 4; i++) {
      statuses.push(
        (
          await rawText(service.baseUrl, '/mervix_downloader_ms?app_id=rimbalo', headers)
        ).head.split('\r\n')[0],
      );
    }
    expect(statuses).toEqual([
      ...Array(3).fill('HTTP/1.1 200 OK'),
      'HTTP/1.1 429 Too Many Requests',
    ]);
  });
});

it('leaves every request to the framework behind a trusted proxy, which names the client', async () => {
  const service = await startTestService({ env: { RIMBALO_TRUST_PROXY: '1' } });
  try {
    const headers = await catalogueHeaders(service, { app_id: 'rimbalo' });
    // The first pass lets the framework read the list. Only the second could have been answered
    // directly, so a single request would prove little.
    for (let i = 0; i < 2; i++) {
      const list = await rawText(service.baseUrl, '/mervix_downloader_ms?app_id=rimbalo', headers);
      expect(list.head).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    }
    expect(service.app.directAnswers.answered).toBe(0);
  } finally {
    await service.close();
  }
});

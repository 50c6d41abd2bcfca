/*
 * Checks the requests the catalogue client sends and how it treats the answers. Two local servers
 * record what reaches them, one installed as the production address and one as staging, so a
 * request to the wrong environment shows up. Tests swap a server's handler to send failures,
 * stalled bodies or malformed JSON, and a spy on console.debug collects the log lines. Handlers,
 * recorded requests and addresses are set again before each test, because the servers are shared
 * by all of them. The last group tests the token call alone, over channels of its own.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { MethodChannel } from '../../channel/MethodChannel';
import { MethodChannelError } from '../../channel/MethodValue';
import { GameCore } from '../../game/GameCore';
import type { TokenData } from '../authorizationToken';
import { CatalogueAddresses } from '../CatalogueAddresses';
import { HttpError } from '../http/HttpError';
import { DownloadKitService, type TokenProvider } from '../service/DownloadKitService';
import { SecurityService } from '../service/SecurityService';
import { TokenHandler } from '../TokenHandler';
import { RecordingServer, sendJson, type RecordedRequest } from './support/RecordingServer';

// What goes over the wire, seen by plain HTTP servers standing in for the two catalogues.

let production: RecordingServer;
let staging: RecordingServer;

beforeAll(async () => {
  production = await RecordingServer.start();
  staging = await RecordingServer.start();
});

afterAll(async () => {
  await production.close();
  await staging.close();
});

/** A catalogue that answers every request the client makes. */
function catalogue(request: RecordedRequest, response: Parameters<typeof sendJson>[0]): void {
  // The query is cut off for routing only; the recorded request keeps the full URL, which the
  // tests compare.
  const path = request.url.split('?')[0];
  if (path === '/mervix_security_ms/') {
    return sendJson(response, 200, '{"status":"ok","challenge":4711}');
  }
  if (path === '/mervix_downloader_ms') {
    return sendJson(response, 200, '{"status":"ok","kits":[]}');
  }
  if (path === '/mervix_downloader_ms/secure' && request.method === 'GET') {
    return sendJson(response, 200, '{"url":"https://downloads.example/kit7.zip?sig=abc"}');
  }
  // This answers the POST that counts a download, and any other path as well. A wrong path is
  // therefore not refused here; it shows in the recorded requests.
  return sendJson(response, 200, '{"status":"ok","count_click":3}');
}

/**
 * The token spells out the map it was made from, so a header shows which entries went in and in
 * which order: { app_id: 'rimbalo' } gives token({"app_id":"rimbalo"}).
 */
const tokenOf = (data: TokenData) => `token(${JSON.stringify(data)})`;
const tokens: TokenProvider = async (data) => tokenOf(data);

let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  CatalogueAddresses.install({ staging: staging.origin, production: production.origin });
  for (const server of [production, staging]) {
    // The array is emptied in place, so requests of an earlier test don't count in the next one.
    server.requests.length = 0;
    server.handler = catalogue;
  }
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  debug.mockRestore();
  // GameCore.it is shared by the tests and one of them switches it to iOS; without this reset a
  // later count would name the wrong platform.
  GameCore.it.platform = 'android';
});

function logLines(): string[] {
  return debug.mock.calls.map((call) => String(call[0]));
}

describe('catalogue requests', () => {
  it('all name API-Version 2, and the downloader ones carry the token of their data map', async () => {
    await new SecurityService(false).getChallenge();
    const kits = new DownloadKitService('rimbalo', false, tokens);
    await kits.getKits();
    await kits.getSecureURL('https://archives.example/kit7.zip', 7);
    await kits.countClick(7);

    // Each request is reduced to method, path, version and token. Node's HTTP server gives header
    // names in lower case, hence 'api-version'.
    const seen = production.requests.map((request) => [
      request.method,
      request.url.split('?')[0],
      request.headers['api-version'],
      request.headers.authorization,
    ]);
    // The challenge request has no token, since tokens are made from its answer. The last two rows
    // share a path and a token and differ in the method alone. The kit id is passed as the number
    // 7 but enters the token's map as the text '7'.
    expect(seen).toEqual([
      ['GET', '/mervix_security_ms/', '2', undefined],
      ['GET', '/mervix_downloader_ms', '2', tokenOf({ app_id: 'rimbalo' })],
      ['GET', '/mervix_downloader_ms/secure', '2', tokenOf({ app_id: 'rimbalo', kit_id: '7' })],
      ['POST', '/mervix_downloader_ms/secure', '2', tokenOf({ app_id: 'rimbalo', kit_id: '7' })],
    ]);
    expect(production.requests[1].url).toBe('/mervix_downloader_ms?app_id=rimbalo');
    expect(staging.requests).toEqual([]);
  });

  // Columns: the test switch, the server that must be asked, and the cdn value, which is the
  // opposite of the switch.
  it.each([
    [false, 'production', 'true'],
    [true, 'staging', 'false'],
  ] as const)(
    'with the test switch %s go to %s, the secure address asked with cdn=%s, query in order',
    async (isTest, which, cdn) => {
      const target = which === 'staging' ? staging : production;
      const other = which === 'staging' ? production : staging;
      const challenge = await new SecurityService(isTest).getChallenge();
      const kits = new DownloadKitService('rimbalo', isTest, tokens);
      // The archive address has a space and a query of its own. Encoded, the space becomes %20 and
      // its "?", "=" and "&" become %3F, %3D and %26, so "x=1" stays part of url and doesn't turn
      // into a parameter of the request.
      const secure = await kits.getSecureURL('https://archives.example/kit 7.zip?v=2&x=1', 7);

      expect(challenge.challenge).toBe(4711);
      expect(secure.url).toBe('https://downloads.example/kit7.zip?sig=abc');
      // Whole URLs are compared as text, so the order url, cdn, app_id, kit_id is part of the
      // check.
      expect(target.requests.map((request) => request.url)).toEqual([
        '/mervix_security_ms/',
        '/mervix_downloader_ms/secure?url=https%3A%2F%2Farchives.example%2Fkit%207.zip%3Fv%3D2%26x%3D1' +
          `&cdn=${cdn}&app_id=rimbalo&kit_id=7`,
      ]);
      expect(other.requests).toEqual([]);
    },
  );

  it('leave "Authorization" out when the provider has no token', async () => {
    // Both ways of having no token must drop the header altogether; sending the text "null" or
    // "undefined" would fail the check below.
    for (const none of [null, undefined]) {
      // Emptied on each pass, so that the count of 3 below holds for one kind of missing token at
      // a time.
      production.requests.length = 0;
      const kits = new DownloadKitService('rimbalo', false, async () => none);
      await kits.getKits();
      await kits.getSecureURL('https://archives.example/kit7.zip', 7);
      await kits.countClick(7);
      expect(production.requests).toHaveLength(3);
      for (const request of production.requests) {
        expect(request.headers).not.toHaveProperty('authorization');
        expect(request.headers['api-version']).toBe('2');
      }
    }
  });

  it('count a download with the body {"kit_id","app_id","platform"} in that order', async () => {
    const kits = new DownloadKitService('rimbalo', false, tokens);
    await kits.countClick(7);
    // The platform changes after the kit service was built, and the second body must show it: the
    // value is read at each count, not kept from construction.
    GameCore.it.platform = 'ios';
    await kits.countClick(12);
    // Bodies are compared as raw text, which fixes the key order. Here kit_id is a number, unlike
    // in the token's data map.
    expect(production.requests.map((request) => request.body)).toEqual([
      '{"kit_id":7,"app_id":"rimbalo","platform":"android"}',
      '{"kit_id":12,"app_id":"rimbalo","platform":"ios"}',
    ]);
    expect(production.requests[0].headers['content-type']).toMatch(/^application\/json/);
  });

  it('build their API object once and keep it', () => {
    const service = new DownloadKitService('rimbalo', false, tokens);
    // toBe compares identity, so an equal but newly built object would fail.
    expect(service.getService()).toBe(service.getService());
  });
});

describe('a failed catalogue request', () => {
  // The first body is JSON with a message, which becomes serviceMessage. The second is HTML, so
  // there is no message to take, yet the error is still a 'badResponse' with its status.
  it.each([
    [
      401,
      '{"statusCode":401,"error":"Unauthorized","message":"The \\"Authorization\\" token is missing"}',
      'The "Authorization" token is missing',
    ],
    [503, '<html>down for maintenance</html>', undefined],
  ])(
    'with status %i is logged as "server_error: …" and reaches the caller unchanged',
    async (status, body, serviceMessage) => {
      production.handler = (_request, response) => sendJson(response, status, body);
      // A recognisable text, so that the log line can be searched for it below.
      const token = 'secret-token-123';
      const failure = await new DownloadKitService('rimbalo', false, async () => token)
        .getSecureURL('https://archives.example/kit7.zip', 7)
        .catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(HttpError);
      const error = failure as HttpError;
      expect([error.kind, error.statusCode, error.serviceMessage]).toEqual([
        'badResponse',
        status,
        serviceMessage,
      ]);
      // Exactly one line: the failure must not be logged a second time on its way to the caller.
      expect(logLines()).toEqual([`server_error: ${String(error)}`]);
      expect(String(error)).toContain(
        `HTTP ${status} from GET ${production.origin}/mervix_downloader_ms/secure`,
      );
      if (serviceMessage) expect(String(error)).toContain(serviceMessage);
      // The text names the path only: neither the query nor the token reach the log.
      expect(logLines()[0]).not.toMatch(/app_id|kit_id|secret-token/);
    },
  );

  it('fails when nothing listens, logged the same way', async () => {
    // Starting a server and closing it again yields an address whose port was just given up, so
    // connecting to it is refused.
    const closed = await RecordingServer.start();
    const origin = closed.origin;
    await closed.close();
    CatalogueAddresses.install({ staging: origin, production: origin });
    const error = await new SecurityService(false).getChallenge().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe('connection');
    expect(logLines()).toEqual([`server_error: ${String(error)}`]);
  });

  it('trips the receive time-out when the body stalls, and the connect time-out without headers', async () => {
    production.handler = (request, response) => {
      // The challenge request gets its headers and half a body, then silence, which must trip the
      // receive time-out. Any other request gets no headers at all, which is the connect
      // time-out's case.
      if (request.url.startsWith('/mervix_security_ms')) {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"status":"ok",'); // … and nothing more
      }
      // The kit list: no answer at all.
    };
    const started = Date.now();
    // Each client shortens just the time-out it is meant to trip.
    const stalled = await new SecurityService(false, { receiveTimeoutMs: 150 })
      .getChallenge()
      .catch((e: unknown) => e);
    const silent = await new DownloadKitService('rimbalo', false, tokens, { connectTimeoutMs: 150 })
      .getKits()
      .catch((e: unknown) => e);

    // The two waits run one after the other, about 300 ms in all. The wide bound of 5 seconds
    // leaves room for a slow machine and still shows that the waits ended early.
    expect(Date.now() - started).toBeLessThan(5000);
    expect([(stalled as HttpError).kind, (silent as HttpError).kind]).toEqual([
      'receiveTimeout',
      'connectTimeout',
    ]);
    expect(logLines()).toEqual([
      `server_error: ${String(stalled)}`,
      `server_error: ${String(silent)}`,
    ]);
  });

  it('waits out a slow body whose pieces keep coming within the receive time-out', async () => {
    production.handler = async (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // Four pieces with a pause of 80 ms after each take about 320 ms, longer than the 200 ms
      // allowed, but no single gap comes near it. The test passes only if the time-out starts anew
      // with each piece.
      for (const piece of ['{"status":', '"ok",', '"challenge":', '99}']) {
        response.write(piece);
        await new Promise((resolve) => setTimeout(resolve, 80));
      }
      response.end();
    };
    const challenge = await new SecurityService(false, { receiveTimeoutMs: 200 }).getChallenge();
    expect(challenge.challenge).toBe(99);
  });
});

describe('decoding the answers', () => {
  // Serves the given text as the kit list and returns the decoded result, or rejects with the
  // decoding error.
  async function listOf(body: string) {
    production.handler = (_request, response) => sendJson(response, 200, body);
    return new DownloadKitService('rimbalo', false, tokens).getKits();
  }

  it('holds every number as a double, a missing key as null, and ignores unknown keys', async () => {
    // The first entry has an unknown key, "extra", and a fractional skin; the second writes whole
    // numbers as 8.0 and 12.0 and leaves most keys out.
    const list = await listOf(
      '{"status":"ok","kits":[' +
        '{"id":7,"date":"2022-01-01-00-00","count_click":12,"skin":3.9,"rate":1.25,"extra":true},' +
        '{"id":8.0,"date":"2022-01-02-00-00","count_click":12.0,"name":null}]}',
    );
    const [first, second] = list.kits;
    expect(first.countClick).toBe(12);
    expect(second.countClick).toBe(first.countClick);
    // 3.9 stays 3.9: a skin is not cut to a whole number when decoded.
    expect([first.skin, first.rate, second.id]).toEqual([3.9, 1.25, 8]);
    // toJson writes every known key, with null for those the entry lacked, and gives "name" the
    // same null whether it was sent as null or left out.
    expect(second.toJson()).toEqual({
      id: 8,
      date: '2022-01-02-00-00',
      name: null,
      author: null,
      difficulty: null,
      url_kit_zip: null,
      url_thumbnail: null,
      count_click: 12,
      skin: null,
      rate: null,
      first_note_delay_ms: null,
      music_start_ms: null,
      velocity_secs: null,
      genre: null,
      android_leaderboard_id: null,
      ios_leaderboard_id: null,
    });
    // An empty list is a valid answer, unlike a missing "kits" key.
    expect((await listOf('{"status":"ok","kits":[]}')).kits).toEqual([]);
  });

  // One bad entry fails the whole list instead of being skipped. The patterns require the message
  // to name the offending key, and in two rows the entry's index too, as in kits[0].
  it.each([
    ['no "kits"', '{"status":"ok"}', /"kits"/],
    ['"kits" not an array', '{"status":"ok","kits":{}}', /"kits" must be an array/],
    ['no "status"', '{"kits":[]}', /"status"/],
    ['an entry without "date"', '{"status":"ok","kits":[{"id":7}]}', /kits\[0\].*"date"/],
    ['an entry without "id"', '{"status":"ok","kits":[{"date":"d"}]}', /"id"/],
    ['an id as text', '{"status":"ok","kits":[{"id":"7","date":"d"}]}', /"id" must be a number/],
    ['a name as number', '{"status":"ok","kits":[{"id":7,"date":"d","name":5}]}', /"name"/],
    ['a skin as text', '{"status":"ok","kits":[{"id":7,"date":"d","skin":"3"}]}', /"skin"/],
    ['an entry not an object', '{"status":"ok","kits":[7]}', /kits\[0\].*JSON object/],
    ['no object at all', '[1,2]', /KitsDTO must be a JSON object/],
  ])('fails the list with a TypeError for %s', async (_case, body, message) => {
    // A list that decoded after all would land here as the value and fail the TypeError check.
    const error = await listOf(body).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as TypeError).message).toMatch(message);
  });

  // Nothing is converted or rounded: the text "4711" and the number 1.5 are both refused. A good
  // challenge without a "status" fails as well.
  it.each([
    ['{"status":"ok"}', /"challenge"/],
    ['{"status":"ok","challenge":"4711"}', /"challenge" must be an integer/],
    ['{"status":"ok","challenge":1.5}', /"challenge" must be an integer/],
    ['{"challenge":4711}', /"status"/],
  ])('fails the challenge %s with a TypeError', async (body, message) => {
    production.handler = (_request, response) => sendJson(response, 200, body);
    // Name and message are matched on the same error, so a single request is enough for both.
    await expect(new SecurityService(false).getChallenge()).rejects.toThrow(
      expect.objectContaining({ name: 'TypeError', message: expect.stringMatching(message) }),
    );
  });

  it('fails a secure address without "url" with a TypeError', async () => {
    // The answer is a well-formed object with status 200, so the failure has to come from the
    // missing key.
    production.handler = (_request, response) => sendJson(response, 200, '{"address":"x"}');
    await expect(
      new DownloadKitService('rimbalo', false, tokens).getSecureURL('u', 7),
    ).rejects.toThrow(TypeError);
  });
});

describe('TokenHandler.getToken', () => {
  // Counts the channels made so far, giving each its own name, token-test/1, token-test/2 and so
  // on, so that no two cases share one.
  let channels = 0;
  function channelAnswering(answer: unknown): { channel: MethodChannel; calls: unknown[] } {
    channels += 1;
    const channel = new MethodChannel(`token-test/${channels}`);
    const calls: unknown[] = [];
    // The handler notes the arguments it was called with and returns the answer as it is, whatever
    // its type, so wrong answers can be played too.
    channel.setMethodHandler('getToken', (args) => {
      calls.push(args);
      return answer;
    });
    return { channel, calls };
  }

  it('asks the host with {"challenge", "data"} and returns its string', async () => {
    const { channel, calls } = channelAnswering('42.mac');
    const token = await TokenHandler.getToken(42, { app_id: 'rimbalo', kit_id: '7' }, channel);
    expect(token).toBe('42.mac');
    expect(calls).toEqual([{ challenge: 42, data: { app_id: 'rimbalo', kit_id: '7' } }]);
  });

  // An object that holds a token is refused like a number or null; the answer itself must be the
  // string.
  it.each([[7], [null], [{ token: 'x' }]])(
    'fails with a TypeError when the host answers %j',
    async (answer) => {
      const { channel } = channelAnswering(answer);
      await expect(TokenHandler.getToken(1, {}, channel)).rejects.toThrow(TypeError);
    },
  );

  it("fails with the channel's error on a host without the method", async () => {
    // No handler was set on this channel, so the call rejects before there is an answer to check,
    // and the channel's own error comes through instead of a TypeError.
    const error = await TokenHandler.getToken(1, {}, new MethodChannel('token-test/none')).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(MethodChannelError);
    expect((error as MethodChannelError).code).toBe('unimplemented');
  });
});

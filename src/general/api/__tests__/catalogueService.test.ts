/*
 * Runs the catalogue client against a service started in the same test run, with one published
 * kit. A challenge is fetched first, the host method turns it and a request's data into a token,
 * and the kit service sends that token with its calls. The service lives for all the tests, so its
 * click counts carry over, while the memory host, the addresses and the token method are set up
 * again before each one.
 */
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishFixture } from '../../../../server/__tests__/support/publish';
import { VALID_CHART } from '../../../../server/__tests__/support/fixtureKit';
import {
  type TestService,
  TEST_KEYS,
  startTestService,
} from '../../../../server/__tests__/support/testService';
import { catalogueTokenMethods } from '../../../platform/catalogueHost';
import { registerHostMethods } from '../../../platform/hostMethods';
import { StreamController } from '../../async/StreamController';
import { installMemoryHost, type MemoryHostParts } from '../../host/MemoryHost';
import { CatalogueAddresses } from '../CatalogueAddresses';
import { HttpError } from '../http/HttpError';
import { DownloadKitService } from '../service/DownloadKitService';
import { DownloadURLService } from '../service/DownloadURLService';
import { SecurityService } from '../service/SecurityService';
import { TokenHandler } from '../TokenHandler';

// The client against the real catalogue service on 127.0.0.1, with tokens made by the web host's
// "getToken" from the key the service hands out.

let service: TestService;
let host: MemoryHostParts;

beforeAll(async () => {
  // The first test reads the list again right after counting a click, so the second answer has to
  // be fresh; a list kept from the first call would still show the old count.
  service = await startTestService({ env: { RIMBALO_LIST_CACHE_MS: '0' } });
  await publishFixture(service, {
    id: 57,
    name: 'Night Drive',
    author: 'Test Band',
    difficulty: 'hard',
    skin: 3,
    date: '2022-03-04-05-06',
  });
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  host = installMemoryHost();
  // Both environments point at the one service, so the test switch makes no difference here.
  CatalogueAddresses.install({ staging: service.baseUrl, production: service.baseUrl });
  // Registering the matching key before each test also undoes the wrong key that the refusal test
  // puts in its place.
  registerHostMethods(catalogueTokenMethods(TEST_KEYS.RIMBALO_TOKEN_KEY));
});

/** A kit service as the game builds one: tokens from the challenge fetched just before. */
async function kitService(): Promise<DownloadKitService> {
  // One challenge serves all calls of the returned service. The tokens still differ from call to
  // call, because each is made from that request's own data map.
  const { challenge } = await new SecurityService(false).getChallenge();
  return new DownloadKitService('rimbalo', false, (data) => TokenHandler.getToken(challenge, data));
}

describe('the catalogue client and the real service', () => {
  it('go from a challenge to the list, a secure address, the archive and a count', async () => {
    const kits = await kitService();
    const listed = (await kits.getKits()).kits.find((kit) => kit.id === 57);
    expect(listed).toMatchObject({
      name: 'Night Drive',
      author: 'Test Band',
      difficulty: 'hard',
      skin: 3,
      date: '2022-03-04-05-06',
      urlKitZip: '/archives/kit57.zip',
    });
    // The count is compared with its value before the click, not with a fixed number, and a kit
    // without a count starts from 0.
    const countBefore = listed!.countClick ?? 0;

    const secure = await kits.getSecureURL(listed!.urlKitZip!, 57);
    // The address is checked up to the "?" only; what the query holds is left open.
    expect(secure.url).toMatch(new RegExp(`^${service.baseUrl}/downloads/kits/57\\.zip\\?`));

    const progress = new StreamController<number>();
    const values: number[] = [];
    // The listener is attached before the download starts, so that no progress value is missed.
    // The last one must be 1, the whole archive.
    progress.listen((value) => values.push(value));
    const download = await new DownloadURLService().run(secure.url, '/kits/57.zip', progress);
    expect(download.statusCode).toBe(200);
    expect(values.at(-1)).toBe(1);
    // The archive is read back from the memory host's documents, under the path given to the
    // download.
    const files = unzipSync(await host.documents.readFile('/kits/57.zip'));
    expect(new TextDecoder().decode(files['kit.json'])).toBe(VALID_CHART);

    await kits.countClick(57);
    const after = (await kits.getKits()).kits.find((kit) => kit.id === 57);
    expect(after!.countClick).toBe(countBefore + 1);
  });

  it('refuses tokens made with another key, and the client logs the refusal', async () => {
    // The token is made when getKits runs, so this key is used for it. Fetching the challenge
    // needs no token and still succeeds, which leaves the list request as the one refused.
    registerHostMethods(catalogueTokenMethods('not-the-service-key'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The finally block gives console.debug back even when an expectation fails.
    try {
      const error = await (await kitService()).getKits().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect((error as HttpError).statusCode).toBe(401);
      expect((error as HttpError).serviceMessage).toBe('The "Authorization" token is not valid');
      expect(debug.mock.calls.map((call) => String(call[0]))).toEqual([
        `server_error: ${String(error)}`,
      ]);
    } finally {
      debug.mockRestore();
    }
  });
});

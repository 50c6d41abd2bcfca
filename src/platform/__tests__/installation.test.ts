/*
 * Runs the web host's start-up steps against real local HTTP services: settings are fetched from
 * `config.json`, then feed the stored preferences, the catalogue addresses or the `getToken`
 * channel method. Each service comes from `serve`, which also queues it for closing after the
 * test, while `unreachable` stands for an offline start. `Configuration.it` and
 * `CatalogueAddresses` are shared by the whole file, so a test installs its own values before it
 * reads them.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type TestService,
  TEST_KEYS,
  startTestService,
} from '../../../server/__tests__/support/testService';
import { Configuration } from '../../app/model/Configuration';
import { verifyAuthorizationToken } from '../../general/api/authorizationToken';
import { CatalogueAddresses } from '../../general/api/CatalogueAddresses';
import { MethodChannel } from '../../general/channel/MethodChannel';
import { Reply } from '../../general/channel/Reply';
import { MemoryPreferencesStore } from '../../general/host/MemoryPreferencesStore';
import { catalogueTokenMethods, installCatalogueAddresses } from '../catalogueHost';
import { registerHostMethods } from '../hostMethods';
import { fetchInstallationSettings, writeInstallationPreferences } from '../installationSettings';

// The web host's start-up against the real service: what config.json says about the installation.

const services: TestService[] = [];

// `splice(0)` empties the list as it hands the services over, so the hook of the next test does
// not close them a second time.
afterEach(async () => {
  for (const service of services.splice(0)) await service.close();
});

async function serve(env: Record<string, string> = {}): Promise<TestService> {
  const service = await startTestService({ env });
  services.push(service);
  return service;
}

/** An address where nothing answers. */
async function unreachable(): Promise<string> {
  // Port 0 lets the system choose a free port. Closing the server before returning leaves an
  // address that was valid a moment ago and now refuses connections, so the fetch fails quickly
  // instead of waiting for a timeout.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** One start of the web host's preference step, then what the configuration makes of it. */
async function start(store: MemoryPreferencesStore, base: string): Promise<boolean> {
  // The preferences are written before `init` because the configuration takes its values from the
  // store; the other way round it would report the previous start's value.
  await writeInstallationPreferences(store, await fetchInstallationSettings(`${base}/config.json`));
  await Configuration.it.init(store);
  return Configuration.it.isTest;
}

describe('IS_TEST at start-up', () => {
  it('follows the serving installation both ways, and an offline start keeps it', async () => {
    const store = new MemoryPreferencesStore();
    const testing = await serve({ RIMBALO_IS_TEST: 'true' });
    expect(await start(store, testing.baseUrl)).toBe(true);

    // The same device, now served by a production installation.
    const production = await serve({ RIMBALO_IS_TEST: '' });
    expect(await start(store, production.baseUrl)).toBe(false);
    expect(store.stored.get('IS_TEST')).toBe(false);

    // The production start left false behind, so the stored value is turned to true first. The
    // offline start then has to keep true, which a fallback to false could not pass for.
    store.stored.set('IS_TEST', true);
    expect(await start(store, await unreachable())).toBe(true);
    expect(store.stored.get('IS_TEST')).toBe(true);
  });
});

describe('the catalogue on the web host', () => {
  it('is the serving service unless the installation names its catalogues', async () => {
    const plain = await serve();
    installCatalogueAddresses(
      await fetchInstallationSettings(`${plain.baseUrl}/config.json`),
      'http://page.example/',
    );
    // With no catalogue named, both entries are the address the settings came from, not the page
    // address passed as the second argument.
    expect(CatalogueAddresses.installed).toEqual({
      production: plain.baseUrl,
      staging: plain.baseUrl,
    });

    const named = await serve({
      RIMBALO_CATALOGUE_URL: 'https://catalogue.example',
      RIMBALO_CATALOGUE_STAGING_URL: 'https://staging.catalogue.example:8443/',
    });
    installCatalogueAddresses(
      await fetchInstallationSettings(`${named.baseUrl}/config.json`),
      'http://page.example/',
    );
    // The staging address was given with a trailing slash and comes out without it, while its port
    // 8443 stays.
    expect(CatalogueAddresses.installed).toEqual({
      production: 'https://catalogue.example',
      staging: 'https://staging.catalogue.example:8443',
    });

    installCatalogueAddresses(
      await fetchInstallationSettings(`${await unreachable()}/config.json`),
      'http://page.example/game/',
    );
    expect(CatalogueAddresses.baseUrl(true)).toBe('http://page.example/game');
  });

  it('answers "getToken" with a token of the handed-out key for exactly that data', async () => {
    const service = await serve();
    const settings = await fetchInstallationSettings(`${service.baseUrl}/config.json`);
    expect(settings?.catalogueTokenKey).toBe(TEST_KEYS.RIMBALO_TOKEN_KEY);
    const channel = new MethodChannel('installation-test/token');
    registerHostMethods(catalogueTokenMethods(settings?.catalogueTokenKey), channel);
    const data = { app_id: 'rimbalo', kit_id: '7' };
    const token = await channel.invokeMethod('getToken', { challenge: 99, data }, Reply.string);
    // Verification gives back the challenge the token was made for, so 99 shows that key, data and
    // challenge all match.
    expect(await verifyAuthorizationToken(TEST_KEYS.RIMBALO_TOKEN_KEY, token, data)).toBe(99);

    // Each case breaks one rule: a fractional challenge, a challenge as text, a data value that is
    // not a string, and a list where a map belongs.
    for (const args of [
      { challenge: 1.5, data },
      { challenge: '99', data },
      { challenge: 99, data: { kit_id: 7 } },
      { challenge: 99, data: ['rimbalo'] },
    ]) {
      await expect(channel.invokeMethod('getToken', args, Reply.string)).rejects.toThrow(
        /getToken/,
      );
    }
  });

  it('fails "getToken" plainly after an offline start, which brought no key', async () => {
    const channel = new MethodChannel('installation-test/offline');
    registerHostMethods(catalogueTokenMethods(undefined), channel);
    await expect(
      channel.invokeMethod('getToken', { challenge: 1, data: {} }, Reply.string),
    ).rejects.toThrow(/No catalogue token key/);
  });

  it('asks for the key again after an offline start, and keeps it once it has it', async () => {
    // Answers are handed out in order, the first being an offline start. A third request would
    // read past the end and get undefined, so the last call succeeds only with the key already
    // held.
    const answers: (string | undefined)[] = [undefined, 'late-key'];
    let asked = 0;
    const channel = new MethodChannel('installation-test/back-online');
    registerHostMethods(
      catalogueTokenMethods(async () => answers[asked++]),
      channel,
    );
    const call = () => channel.invokeMethod('getToken', { challenge: 3, data: {} }, Reply.string);
    await expect(call()).rejects.toThrow(/No catalogue token key/);
    const token = await call();
    expect(await verifyAuthorizationToken('late-key', token, {})).toBe(3);
    await call();
    // Three calls but two requests: the failed one was not remembered, the successful one was.
    expect(asked).toBe(2);
  });
});

/*
 * Covers what a phone needs to install and reach the game: the web app manifest, HTTPS with a
 * certificate from the settings, and the list of addresses to open. Manifest, settings and
 * addresses are mostly checked by calling their functions directly, and a started service then
 * shows that the same results are served. The certificates are written once to a temporary folder
 * before the tests and removed after them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import type { NetworkInterfaceInfo } from 'node:os';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configurationsShortcut } from '../../src/app/utils/quickActions';
import { shortcutParameter } from '../../src/platform/quickActions';
import { reachableAddresses } from '../addresses';
import { buildWebManifest } from '../routes/webManifest';
import { loadSettings } from '../settings';
import { readTlsCredentials } from '../tls';
import { makeTestCertificate } from './support/certificate';
import { startTestService } from './support/testService';

// The web app manifest the service makes for its installation, HTTPS with a certificate of the
// settings, and the addresses the service says it is reached at.

const certDir = mkdtempSync(join(tmpdir(), 'rimbalo-tls-'));
/**
 * Only builds a path. The test tables below call it while the tests are being collected, before
 * beforeAll has written any file, so it must not read one.
 */
const pem = (name: string) => join(certDir, name);

beforeAll(() => {
  makeTestCertificate(certDir);
  // The prefix gives a second, valid pair, from which other-key.pem serves as a key that does not
  // fit cert.pem.
  makeTestCertificate(certDir, 'other-');
  writeFileSync(pem('garbage.pem'), 'not a certificate');
});

afterAll(() => rmSync(certDir, { recursive: true, force: true }));

describe('the web app manifest', () => {
  it('makes an installable portrait app in black with its two icons', () => {
    const manifest = buildWebManifest({ isTest: false });
    expect(manifest).toMatchObject({
      name: 'Rimbalo',
      short_name: 'Rimbalo',
      start_url: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#000000',
      background_color: '#000000',
    });
    // Both image files are listed twice, once for each purpose, so two files make four entries.
    expect(manifest.icons.map((icon) => `${icon.src} ${icon.sizes} ${icon.purpose}`)).toEqual([
      'icons/icon-192.png 192x192 any',
      'icons/icon-512.png 512x512 any',
      'icons/icon-192.png 192x192 maskable',
      'icons/icon-512.png 512x512 maskable',
    ]);
  });

  it('has the tuning shortcut on test installations only, at the address the app reads', () => {
    expect(buildWebManifest({ isTest: false }).shortcuts).toEqual([]);
    const [shortcut, ...others] = buildWebManifest({ isTest: true }).shortcuts;
    expect(others).toEqual([]);
    expect(shortcut.name).toBe('Configurações');
    // The shortcut's address is relative to the manifest. Resolved from a subfolder it must stay
    // there: /rimbalo/, not the root of the host.
    const opened = new URL(shortcut.url, 'https://phone.example/rimbalo/manifest.webmanifest');
    expect(opened.pathname).toBe('/rimbalo/');
    // Name and value come from the app's own modules, so a change on either side that the other
    // does not follow fails here.
    expect(opened.searchParams.get(shortcutParameter)).toBe(configurationsShortcut);
  });

  it.each([
    ['a test installation', 'true', 1],
    ['a production installation', '', 0],
  ])('is served as the manifest of %s', async (_case, isTest, shortcuts) => {
    const service = await startTestService({ env: { RIMBALO_IS_TEST: isTest } });
    try {
      const response = await fetch(`${service.baseUrl}/manifest.webmanifest`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
      const manifest = (await response.json()) as ReturnType<typeof buildWebManifest>;
      expect(manifest.shortcuts).toHaveLength(shortcuts);
      // Comparing with the function's own result ties the served file to the setting. It also
      // shows that nothing is lost in turning the manifest into JSON.
      expect(manifest).toEqual(buildWebManifest({ isTest: isTest === 'true' }));
    } finally {
      await service.close();
    }
  });
});

describe('HTTPS', () => {
  it('takes the certificate and key together or not at all', () => {
    expect(loadSettings({}).tls).toBeUndefined();
    expect(
      loadSettings({ RIMBALO_TLS_CERT: pem('cert.pem'), RIMBALO_TLS_KEY: pem('key.pem') }).tls,
    ).toEqual({ certFile: pem('cert.pem'), keyFile: pem('key.pem') });
    // Each half alone must be refused when the settings are loaded, before any file is read.
    for (const half of [
      { RIMBALO_TLS_CERT: pem('cert.pem') },
      { RIMBALO_TLS_KEY: pem('key.pem') },
    ]) {
      expect(() => loadSettings(half)).toThrow(
        'RIMBALO_TLS_CERT and RIMBALO_TLS_KEY go together: set both',
      );
    }
  });

  // none.pem is never written, so reading fails and the message names the key's setting. In the
  // other two cases both files can be read and the fault is in their contents, so the message
  // speaks of the pair.
  it.each([
    ['a missing file', pem('cert.pem'), pem('none.pem'), 'RIMBALO_TLS_KEY: cannot read'],
    ['a file that is no PEM', pem('garbage.pem'), pem('key.pem'), 'are not a PEM certificate'],
    ['a key of another certificate', pem('cert.pem'), pem('other-key.pem'), 'are not a PEM'],
  ])('says what is wrong with %s', (_case, certFile, keyFile, message) => {
    expect(() => readTlsCredentials({ certFile, keyFile })).toThrow(message);
  });

  it('serves the game and its settings over HTTPS with the certificate', async () => {
    const service = await startTestService({
      env: { RIMBALO_TLS_CERT: pem('cert.pem'), RIMBALO_TLS_KEY: pem('key.pem') },
    });
    try {
      expect(service.baseUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      // The certificate is passed as the accepted authority below, so the client's check passes
      // without being turned off.
      const { cert } = readTlsCredentials(service.settings.tls!);
      // Wraps the callback request in a promise. The error handler rejects it, so a failed
      // handshake ends the test with its cause and not with a timeout.
      const answer = await new Promise<{ status?: number; hsts: unknown; body: string }>(
        (resolve, reject) => {
          get(`${service.baseUrl}/config.json`, { ca: cert }, (response) => {
            let body = '';
            response.on('data', (chunk: Buffer) => (body += chunk));
            response.on('end', () =>
              resolve({
                status: response.statusCode,
                hsts: response.headers['strict-transport-security'],
                body,
              }),
            );
          }).on('error', reject);
        },
      );
      expect(answer.status).toBe(200);
      // Browsers that saw it keep to HTTPS.
      expect(answer.hsts).toBe('max-age=31536000');
      // The catalogue it names is reached the same way.
      expect(JSON.parse(answer.body)).toMatchObject({ catalogueUrl: service.baseUrl });
    } finally {
      await service.close();
    }
  });
});

describe('the addresses the service prints', () => {
  // The cast allows entries with just the three fields given here.
  const info = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
    ({ address, family, internal }) as NetworkInterfaceInfo;
  // Holds each kind that has to be told apart: loopback, private IPv4, global IPv6 and a
  // link-local fe80 address, which is of no use in a link without its interface.
  const interfaces = {
    lo: [info('127.0.0.1', 'IPv4', true), info('::1', 'IPv6', true)],
    wlan0: [
      info('192.168.1.23', 'IPv4'),
      info('2001:db8::23', 'IPv6'),
      info('fe80::1c2b:3aff:fe4d:5e6f', 'IPv6'),
    ],
    eth0: [info('10.0.0.5', 'IPv4')],
  };

  it.each([
    ['0.0.0.0', ['127.0.0.1', '192.168.1.23', '10.0.0.5']],
    ['::', ['127.0.0.1', '192.168.1.23', '[2001:db8::23]', '10.0.0.5']],
    ['192.168.1.23', ['192.168.1.23']],
    ['127.0.0.1', ['127.0.0.1']],
    ['::1', ['[::1]']],
    ['rimbalo.local', ['rimbalo.local']],
  ])('listening on %s: %j', (host, hosts) => {
    expect(reachableAddresses('https', host, 8443, interfaces)).toEqual(
      hosts.map((name) => `https://${name}:8443/`),
    );
  });
});

/*
 * Runs a whole test service against a local S3 server and follows kit 57 from its first upload to
 * its removal. The server, the bucket and the service are started once and shared, so the tests
 * depend on their order: the first publishes the kit whose address the next two ask for, and the
 * fourth replaces and then removes it. Addresses are obtained as a client would, over HTTP from
 * the catalogue, and then fetched straight from the bucket.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeKit } from '../../admin/publishKit';
import { publishFixture } from '../../__tests__/support/publish';
import {
  type TestService,
  catalogueHeaders,
  startTestService,
} from '../../__tests__/support/testService';

// The archive store against a real S3-protocol server on 127.0.0.1, through the SDK the service
// uses in production: uploads, presigned addresses, replacement and removal.

interface LocalS3 {
  run(): Promise<{ port: number }>;
  close(): Promise<void>;
}
type LocalS3Class = new (options: Record<string, unknown>) => LocalS3;
/**
 * The package is loaded through require and cast to a hand-written type, so the compiler does not
 * check that LocalS3 matches what the package really offers.
 */
const S3rver = createRequire(import.meta.url)('@20minutes/s3rver') as LocalS3Class;

const BUCKET = 'rimbalo-kits';
const KIT = { app_id: 'rimbalo', kit_id: '57' };

let s3: LocalS3;
let s3Dir: string;
let distDir: string;
let endpoint: string;
let service: TestService;

async function secureAddress(cdn: boolean): Promise<string> {
  // The same KIT goes into the query and the headers, because a catalogue token is good only for
  // exactly the data it was made for.
  const query = new URLSearchParams({ url: '/archives/kit57.zip', cdn: String(cdn), ...KIT });
  const response = await fetch(`${service.baseUrl}/mervix_downloader_ms/secure?${query}`, {
    headers: await catalogueHeaders(service, KIT),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { url: string }).url;
}

async function storedKeys(): Promise<string[]> {
  const rows = await service.context.kits.listAll();
  // Rows without an archive key yield an empty array and so drop out, which also leaves plain
  // strings for the type.
  return rows.flatMap((row) => (row.archive_key ? [row.archive_key] : []));
}

beforeAll(async () => {
  s3Dir = mkdtempSync(join(tmpdir(), 'rimbalo-s3-'));
  // Port 0 lets the system pick a free port, so the endpoint is known only after run() and the
  // service has to start after that.
  s3 = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: s3Dir,
    configureBuckets: [{ name: BUCKET }],
  });
  const { port } = await s3.run();
  endpoint = `http://127.0.0.1:${port}`;
  // A page of its own, so the test does not depend on a build being there.
  distDir = mkdtempSync(join(tmpdir(), 'rimbalo-s3-page-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Rimbalo</title>');
  // Path-style addresses are needed here: the server is reached by IP address, which cannot carry
  // the bucket name as a subdomain.
  service = await startTestService({
    env: {
      RIMBALO_DIST_DIR: distDir,
      RIMBALO_S3_BUCKET: BUCKET,
      RIMBALO_S3_ENDPOINT: endpoint,
      RIMBALO_S3_FORCE_PATH_STYLE: 'true',
      RIMBALO_S3_ACCESS_KEY_ID: 'S3RVER',
      RIMBALO_S3_SECRET_ACCESS_KEY: 'S3RVER',
      RIMBALO_CDN_URL: 'https://cdn.example.test',
    },
  });
});

afterAll(async () => {
  // The service closes while the server it talks to is still up, and the folders go last, once
  // nothing uses them.
  await service.close();
  await s3.close();
  rmSync(s3Dir, { recursive: true, force: true });
  rmSync(distDir, { recursive: true, force: true });
});

describe('S3-compatible archive storage', () => {
  it('uploads the archive and hands out a presigned address that downloads it', async () => {
    await publishFixture(
      service,
      { id: 57 },
      { 'music_slow.mp3': new Uint8Array([0xff, 0xfb, 1]) },
    );
    const address = await secureAddress(false);
    expect(address.startsWith(`${endpoint}/${BUCKET}/kits/kit57-`)).toBe(true);
    // 600 seconds is both the default and the upper limit of secureUrlSeconds in the settings.
    expect(new URL(address).searchParams.get('X-Amz-Expires')).toBe('600');
    const response = await fetch(address);
    expect(response.status).toBe(200);
    const files = unzipSync(new Uint8Array(await response.arrayBuffer()));
    expect(Object.keys(files).sort()).toEqual([
      'kick.mp3',
      'kit.json',
      'music.mp3',
      'music_slow.mp3',
    ]);
  });

  it('refuses a presigned address whose signature was changed', async () => {
    const address = new URL(await secureAddress(false));
    const signature = address.searchParams.get('X-Amz-Signature')!;
    // The first character becomes "b" if it was "a" and "a" otherwise, so the signature keeps its
    // length and is certain to differ.
    address.searchParams.set(
      'X-Amz-Signature',
      (signature[0] === 'a' ? 'b' : 'a') + signature.slice(1),
    );
    expect((await fetch(address)).status).toBe(403);
  });

  it('moves the presigned address onto the CDN when asked', async () => {
    const direct = new URL(await secureAddress(false));
    const onCdn = new URL(await secureAddress(true));
    expect(onCdn.origin).toBe('https://cdn.example.test');
    expect(onCdn.pathname).toBe(direct.pathname);
  });

  it('drops the replaced archive after a republish and the archive of a removed kit', async () => {
    const [first] = await storedKeys();
    expect(await service.context.archives.exists(first)).toBe(true);
    await publishFixture(service, { id: 57 }, { 'snare.mp3': new Uint8Array([0xff, 0xfb, 2]) });
    const [second] = await storedKeys();
    // A republish stores the archive under a new key instead of overwriting the old object, so the
    // old one has to be deleted separately, which the next line checks.
    expect(second).not.toBe(first);
    expect(await service.context.archives.exists(first)).toBe(false);
    expect(await service.context.archives.exists(second)).toBe(true);
    expect(await removeKit(service.context, 57)).toBe(true);
    expect(await service.context.archives.exists(second)).toBe(false);
  });

  it('lets the game fetch from the bucket, and stops a start whose bucket cannot be written', async () => {
    const page = await fetch(`${service.baseUrl}/`);
    const policy = page.headers.get('content-security-policy') ?? '';
    // The browser lets the page fetch only from the sources in connect-src. The [^;]* keeps the
    // match inside that directive, and the escaped dots match only real dots.
    expect(policy).toMatch(new RegExp(`connect-src [^;]*${endpoint.replace(/\./g, '\\.')}`));
    // Reading the body to its end frees the connection.
    await page.arrayBuffer();
    // The local server was given only BUCKET, so the archive check during the start fails and its
    // StartupError rejects the promise.
    await expect(
      startTestService({
        env: {
          RIMBALO_S3_BUCKET: 'no-such-bucket',
          RIMBALO_S3_ENDPOINT: endpoint,
          RIMBALO_S3_FORCE_PATH_STYLE: 'true',
          RIMBALO_S3_ACCESS_KEY_ID: 'S3RVER',
          RIMBALO_S3_SECRET_ACCESS_KEY: 'S3RVER',
        },
      }),
    ).rejects.toThrow('The archive bucket "no-such-bucket" cannot be written');
  });
});

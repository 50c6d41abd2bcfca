import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { unzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fixtureKitFiles, mp3Bytes, zipOf } from '../../__tests__/support/fixtureKit';
import { type Database, TEST_KEYS, freshDatabase } from '../../__tests__/support/testService';
import { openServiceContext } from '../../serviceContext';
import { loadSettings } from '../../settings';
import { runCli } from '../cli';

const root = resolve(import.meta.dirname, '../../..');
let work: string;
let database: Database;
let env: NodeJS.ProcessEnv;
let printed: string[];

function writeArchive(name: string, files: Record<string, Uint8Array>): string {
  const path = join(work, name);
  writeFileSync(path, zipOf(files));
  return path;
}

async function catalogue() {
  const context = await openServiceContext(loadSettings(env), { log: () => {} });
  try {
    return (await context.kits.listAll()).map((kit) => ({
      id: kit.id,
      key: kit.archive_key,
      name: kit.name,
    }));
  } finally {
    await context.close();
  }
}

function storedArchives(): string[] {
  try {
    return readdirSync(join(work, 'data/archives/kits'));
  } catch {
    return [];
  }
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'rimbalo-publish-'));
  mkdirSync(join(work, 'seed'));
  database = await freshDatabase();
  env = {
    ...TEST_KEYS,
    ...database.env,
    RIMBALO_DATA_DIR: join(work, 'data'),
    RIMBALO_SEED_DIR: join(work, 'seed'),
    RIMBALO_MAX_KIT_BYTES: '4096',
  };
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
});

afterEach(() => {
  printed.length = 0;
});

afterAll(async () => {
  vi.restoreAllMocks();
  await database.drop();
  rmSync(work, { recursive: true, force: true });
});

describe('publishing a kit', () => {
  it.each([
    [
      'an entry that climbs out of the kit folder',
      { '../evil.mp3': mp3Bytes() },
      'leaves the kit folder',
    ],
    ['an absolute entry', { '/etc/kick.mp3': mp3Bytes() }, 'leaves the kit folder'],
    [
      'a chart that is not valid',
      { 'kit.json': '{"tiles": []}' },
      '"kit.json" is not a valid chart: the chart has no notes',
    ],
    ['a chart that is not JSON', { 'kit.json': 'tiles:' }, '"kit.json" is not a valid chart'],
    [
      'a file of no known name',
      { 'cover.png': new Uint8Array(4) },
      '"cover.png" is not a kit file',
    ],
    ['files inside a folder', { 'kit57/kit.json': '{}' }, 'inside a folder'],
    [
      'a song that is not an MP3',
      { 'music.mp3': new TextEncoder().encode('<html>') },
      '"music.mp3" is not an MP3 file',
    ],
    [
      'more bytes than the limit',
      { 'music.mp3': new Uint8Array(5000).fill(0xff) },
      'more than the limit of 4096 bytes',
    ],
  ])('refuses %s with a clear message and stores nothing', async (_case, files, message) => {
    const archive = writeArchive('bad.zip', fixtureKitFiles(files));
    await expect(runCli(['publish', archive, '--id', '70'], env)).rejects.toThrow(message);
    expect((await catalogue()).map((kit) => kit.id)).not.toContain(70);
    expect(storedArchives()).toEqual([]);
  });

  it('refuses a kit without "music.mp3"', async () => {
    const { 'music.mp3': _music, ...files } = fixtureKitFiles();
    await expect(
      runCli(['publish', writeArchive('bad.zip', files), '--id', '70'], env),
    ).rejects.toThrow('The kit has no "music.mp3"');
  });

  it('refuses a file that is not a zip archive', async () => {
    const path = join(work, 'not.zip');
    writeFileSync(path, 'plain text');
    await expect(runCli(['publish', path, '--id', '70'], env)).rejects.toThrow(
      'The archive cannot be read',
    );
  });

  it('publishes an archive without the litter of desktop archivers, lists and removes it', async () => {
    const archive = writeArchive('good.zip', {
      ...fixtureKitFiles(),
      '__MACOSX/._kit.json': new Uint8Array(3),
    });
    expect(
      await runCli(['publish', archive, '--id', '70', '--name', 'Good Kit', '--skin', '2'], env),
    ).toBe(0);
    const [stored] = storedArchives();
    const files = unzipSync(new Uint8Array(readFileSync(join(work, 'data/archives/kits', stored))));
    expect(Object.keys(files).sort()).toEqual(['kick.mp3', 'kit.json', 'music.mp3']);
    expect(await catalogue()).toContainEqual({ id: 70, key: `kits/${stored}`, name: 'Good Kit' });
    // The first command on an empty store also seeds the built-in kit.
    expect((await catalogue()).map((kit) => kit.id)).toContain(21);

    await runCli(['list'], env);
    expect(printed.join('\n')).toMatch(
      /^70\trimbalo\t\d{4}-\d\d-\d\d-\d\d-\d\d\tGood Kit\t0 downloads/m,
    );

    expect(await runCli(['remove', '70'], env)).toBe(0);
    expect((await catalogue()).map((kit) => kit.id)).not.toContain(70);
    expect(storedArchives()).toEqual([]);
  });

  it('publishes from a folder', async () => {
    const folder = join(work, 'kit-folder');
    mkdirSync(folder);
    for (const [name, bytes] of Object.entries(fixtureKitFiles()))
      writeFileSync(join(folder, name), bytes);
    expect(await runCli(['publish', folder, '--id', '71', '--difficulty', 'easy'], env)).toBe(0);
    expect(printed.join('\n')).toContain('Published kit 71 (3 files');
  });

  it.each([
    [['publish', 'x.zip'], 'publish needs --id'],
    [
      ['publish', 'x.zip', '--id', '7', '--difficulty', 'brutal'],
      '--difficulty must be easy, medium or hard',
    ],
    [['publish', 'x.zip', '--id', '7', '--skin', '1.5'], '--skin must be a whole number'],
    [['remove', '999'], 'The catalogue has no kit 999'],
    [['launch'], 'Unknown command "launch"'],
  ])('refuses the command line %j', async (args, message) => {
    await expect(runCli(args, env)).rejects.toThrow(message);
  });

  it('exits with a failure and the message alone when run as a command', async () => {
    const archive = writeArchive('evil.zip', fixtureKitFiles({ '../../outside.mp3': mp3Bytes() }));
    const run = promisify(execFile)(
      'node',
      ['--import', 'tsx', 'server/admin/cli.ts', 'publish', archive, '--id', '72'],
      {
        cwd: root,
        env: { ...process.env, ...env },
      },
    );
    await expect(run).rejects.toMatchObject({
      code: 1,
      stderr: 'error: The archive entry "../../outside.mp3" leaves the kit folder\n',
    });
  });
});

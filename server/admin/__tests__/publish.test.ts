/*
 * Runs the admin command line against a temporary data folder and database, then checks what it
 * printed, stored or refused. Most tests call it inside the test process and read the result back
 * through a newly opened service context and the archive folder. The refused kits are also looked
 * up over HTTP, and the last group starts the command as its own process to see its exit code and
 * error output. All tests share one store, so their order matters: kits published before a check
 * for an empty archive folder must be removed first.
 */
import { execFile, execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { unzipSync, zipSync } from 'fflate';
import { crc32 } from '../../../src/general/checksum/crc32';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fixtureKitFiles, mp3Bytes, zipOf } from '../../__tests__/support/fixtureKit';
import {
  type Database,
  TEST_KEYS,
  type TestService,
  catalogueHeaders,
  freshDatabase,
  startTestService,
} from '../../__tests__/support/testService';
import { openServiceContext } from '../../serviceContext';
import { loadSettings } from '../../settings';
import { runCli } from '../cli';

/**
 * Three folders up from here; the separate process at the end runs in it, because its script path
 * is relative.
 */
const root = resolve(import.meta.dirname, '../../..');
let work: string;
let database: Database;
let env: NodeJS.ProcessEnv;
/**
 * The lines passed to console.log during the current test.
 */
let printed: string[];

/**
 * An archive of the same name is overwritten, so tests can reuse names such as "good.zip".
 */
function writeArchive(name: string, files: Record<string, Uint8Array>): string {
  const path = join(work, name);
  writeFileSync(path, zipOf(files));
  return path;
}

/**
 * Opens its own context at each call, so it sees what the command left in the store and nothing
 * held in memory. The context is closed even when the listing fails.
 */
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
    // A folder that does not exist counts as holding no archives, so the check also works before
    // the first kit is stored.
    return [];
  }
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'rimbalo-publish-'));
  mkdirSync(join(work, 'seed'));
  database = await freshDatabase();
  // Later entries win, so the folders and the limit set here replace the same names from the
  // spreads. The limit of 4,096 bytes is low so that a song of 5,000 bytes is enough to exceed it.
  env = {
    ...TEST_KEYS,
    ...database.env,
    RIMBALO_DATA_DIR: join(work, 'data'),
    RIMBALO_SEED_DIR: join(work, 'seed'),
    RIMBALO_MAX_KIT_BYTES: '4096',
  };
  printed = [];
  // Collects the output for the tests and keeps it off the console. The array is assigned first,
  // since the replacement pushes to it.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
});

afterEach(() => {
  // Without this, a search of the printed text could match a line from an earlier test.
  printed.length = 0;
});

afterAll(async () => {
  vi.restoreAllMocks();
  await database.drop();
  rmSync(work, { recursive: true, force: true });
});

describe('publishing a kit', () => {
  // Each row gives one file to put into the fixture kit and a part of the message expected for it.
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
    // A text given to toThrow needs to be only a part of the message. Refusals reach the caller as
    // a rejected promise, not as a returned exit code.
    await expect(runCli(['publish', archive, '--id', '70'], env)).rejects.toThrow(message);
    expect((await catalogue()).map((kit) => kit.id)).not.toContain(70);
    // Holds only while no earlier test has left a published kit behind.
    expect(storedArchives()).toEqual([]);
  });

  it('refuses a kit without "music.mp3"', async () => {
    // Takes the song out by destructuring; the rest is still a kit with its other files.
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
    // The promise resolves to the exit code, 0 for success.
    expect(
      await runCli(['publish', archive, '--id', '70', '--name', 'Good Kit', '--skin', '2'], env),
    ).toBe(0);
    // The folder was empty before this test, so the first name is the archive just published.
    const [stored] = storedArchives();
    const files = unzipSync(new Uint8Array(readFileSync(join(work, 'data/archives/kits', stored))));
    // The stored archive is opened, not the one handed in, to show that the "__MACOSX" entry was
    // dropped. The names are sorted so that their order in the archive does not matter.
    expect(Object.keys(files).sort()).toEqual(['kick.mp3', 'kit.json', 'music.mp3']);
    // The catalogue's key is the path below the archives folder, "kits/" and the file name.
    expect(await catalogue()).toContainEqual({ id: 70, key: `kits/${stored}`, name: 'Good Kit' });
    // The first command on an empty store also seeds the built-in kit.
    expect((await catalogue()).map((kit) => kit.id)).toContain(21);

    await runCli(['list'], env);
    // The m flag lets the pattern start at any printed line, so the kit may stand anywhere in the
    // listing. The columns are separated by tabs.
    expect(printed.join('\n')).toMatch(
      /^70\trimbalo\t\d{4}-\d\d-\d\d-\d\d-\d\d\tGood Kit\t0 downloads/m,
    );

    // Removing must take away both the catalogue row and the archive file; the two checks below
    // cover one each.
    expect(await runCli(['remove', '70'], env)).toBe(0);
    expect((await catalogue()).map((kit) => kit.id)).not.toContain(70);
    expect(storedArchives()).toEqual([]);
  });

  describe('a refused kit', () => {
    // The catalogue as the game reads it, over HTTP from a running service on the same store,
    // with nothing kept in memory between reads.
    let service: TestService;
    beforeAll(async () => {
      // The service shares the data folder and database that the command writes to, so anything a
      // refused publish left there would show in its answers.
      service = await startTestService({
        shareWith: { settings: { dataDir: join(work, 'data') }, database },
        env: { RIMBALO_LIST_CACHE_MS: '0' },
      });
    });
    afterAll(() => service.close());

    // The signatures that open a zip entry's local header and its record in the central directory,
    // as little-endian numbers.
    const LOCAL = 0x04034b50;
    const CENTRAL = 0x02014b50;

    /** Where each record of the entry keeps its CRC-32 and unpacked size. */
    function figureOffsets(zip: Uint8Array, name: string): { crc: number; size: number }[] {
      const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
      const found: { crc: number; size: number }[] = [];
      // Tries every byte position and does not follow the records' lengths. A directory record has
      // 46 fixed bytes, so the bound keeps every read of a number inside the archive.
      for (let at = 0; at + 46 <= zip.length; at++) {
        const signature = view.getUint32(at, true);
        // The directory record has one more two-byte field near its start, so its figures lie two
        // bytes further on: the CRC at 16 and not 14, the size at 24 and not 22. The name follows
        // the fixed part, at 30 or 46. Any other position gets a name length of 0 and is skipped.
        const [crc, size, nameLength, nameAt] =
          signature === LOCAL
            ? [at + 14, at + 22, view.getUint16(at + 26, true), at + 30]
            : signature === CENTRAL
              ? [at + 16, at + 24, view.getUint16(at + 28, true), at + 46]
              : [0, 0, 0, 0];
        if (nameLength === 0) continue;
        if (new TextDecoder().decode(zip.subarray(nameAt, nameAt + nameLength)) === name) {
          found.push({ crc, size });
        }
      }
      // One local header and one directory record. The scan runs forwards and the directory comes
      // last in a zip, so the second item is the directory's, which a case below relies on.
      expect(found).toHaveLength(2);
      return found;
    }

    /** The archive with the entry's figures changed in both its records, as a careful forger would. */
    function declaring(zip: Uint8Array, name: string, figures: { crc?: number; size?: number }) {
      // The copy leaves the caller's archive as it was and has a buffer of its own, so offsets in
      // the array are also offsets in the buffer.
      const copy = zip.slice();
      const view = new DataView(copy.buffer);
      for (const at of figureOffsets(copy, name)) {
        // Compared with undefined because 0 is a value to write: one case declares a CRC of zero.
        if (figures.crc !== undefined) view.setUint32(at.crc, figures.crc, true);
        if (figures.size !== undefined) view.setUint32(at.size, figures.size, true);
      }
      return copy;
    }

    // Level 0 stores the files without compression, so their text can be found and changed
    // directly in the archive's bytes.
    const stored = () => zipSync(fixtureKitFiles(), { level: 0 });
    // A voice of 3,000 bytes that deflates to a few, declared as its first 1,000 with their CRC:
    // an unpacker that stops at the declared size finds nothing wrong.
    const longVoice = new Uint8Array(3000);
    // The file begins like the fixture's MP3s; the rest stays zero.
    longVoice.set(mp3Bytes(2).subarray(0, 10));

    function kitFolder(name: string): string {
      // Any folder left under this name is deleted first, since mkdirSync fails on one that
      // exists.
      const folder = join(work, name);
      rmSync(folder, { recursive: true, force: true });
      mkdirSync(folder);
      for (const [file, bytes] of Object.entries(fixtureKitFiles())) {
        writeFileSync(join(folder, file), bytes);
      }
      return folder;
    }

    const FOLDER_REFUSAL =
      'is not a regular file (a link, a pipe or a device); a kit folder holds regular files only';

    /** An archive of the damaged bytes, named on the command line with the id. */
    const damaged = (make: () => Uint8Array) => (id: string) => {
      // Returns a function because the table of cases is built while the tests are being
      // collected, before beforeAll has set the work folder. The archive is made only when the
      // test calls it with the id.
      const path = join(work, 'damaged.zip');
      writeFileSync(path, make());
      return [path, '--id', id];
    };
    /** A kit folder with something added, named on the command line with the id. */
    const folderHolding = (name: string, add: (folder: string) => void) => (id: string) => {
      // Starts from a complete sound kit, so the added item is the only reason to refuse the
      // folder.
      const folder = kitFolder(`folder-${name}`);
      add(folder);
      return [folder, '--id', id];
    };
    /** A sound archive with these options. */
    const listed =
      (...options: string[]) =>
      (id: string) => [writeArchive('good.zip', fixtureKitFiles()), '--id', id, ...options];

    // Each row holds a name, the id as text, a function that makes the arguments from that id, and
    // a part of the expected message.
    it.each([
      [
        'a flipped byte in an entry',
        '70',
        damaged(() => {
          const zip = stored();
          const text = new TextDecoder('latin1').decode(zip);
          // Latin-1 gives one character per byte, so the text index is also the byte offset. Two
          // past the opening quote is the "i" of "tiles"; flipping the bit 0x20 turns 0x69 into
          // 0x49, a capital "I". The chart is still readable JSON, but its bytes no longer match
          // the CRC-32.
          zip[text.indexOf('"tiles"') + 2] ^= 0x20;
          return zip;
        }),
        'The archive entry "kit.json" is damaged: CRC-32',
      ],
      [
        'an entry that unpacks to more than it declares',
        '70',
        damaged(() =>
          declaring(zipOf(fixtureKitFiles({ 'kick.mp3': longVoice })), 'kick.mp3', {
            size: 1000,
            crc: crc32(longVoice.subarray(0, 1000)),
          }),
        ),
        'The archive entry "kick.mp3" is damaged: it unpacks to more than 1000 bytes',
      ],
      [
        'an entry that unpacks to less than it declares',
        '70',
        damaged(() => declaring(stored(), 'music.mp3', { size: 300 })),
        'The archive entry "music.mp3" is damaged: 256 bytes, its header says 300',
      ],
      [
        'a zero CRC-32',
        '70',
        damaged(() => declaring(stored(), 'music.mp3', { crc: 0 })),
        'its header says 00000000',
      ],
      [
        'a directory that disagrees with its entry',
        '70',
        damaged(() => {
          const zip = stored();
          // Skips the local header's offsets and takes the directory's. Only that copy of the CRC
          // is changed, so the entry still agrees with its own header and the mismatch shows only
          // when the two records are compared.
          const [, central] = figureOffsets(zip, 'kick.mp3');
          new DataView(zip.buffer).setUint32(central.crc, 0x12345678, true);
          return zip;
        }),
        'The archive\'s directory does not match its entry "kick.mp3"',
      ],
      [
        'a kit folder holding a link to a file outside it',
        '70',
        folderHolding('outside-link', (folder) => {
          // The link leads to a readable MP3, so the refusal is about the link and not about the
          // file's content.
          const outside = join(work, 'outside.mp3');
          writeFileSync(outside, mp3Bytes(9));
          symlinkSync(outside, join(folder, 'snare.mp3'));
        }),
        FOLDER_REFUSAL,
      ],
      [
        'a kit folder holding a link that loops',
        '70',
        folderHolding('loop', (folder) =>
          symlinkSync(join(folder, 'tom1.mp3'), join(folder, 'tom1.mp3')),
        ),
        FOLDER_REFUSAL,
      ],
      [
        'a kit folder holding a named pipe',
        '70',
        folderHolding('pipe', (folder) => execFileSync('mkfifo', [join(folder, 'snare.mp3')])),
        FOLDER_REFUSAL,
      ],
      ['the id 0', '0', listed(), '--id must be a whole number of at least 1'],
      [
        'an id past the largest a device keys',
        '4294967296',
        listed(),
        '"id" must be a whole number from 1 to 4294967295',
      ],
      [
        'an id longer than any key',
        '1234567890123456',
        listed(),
        '"id" must be a whole number from 1 to 4294967295',
      ],
      [
        'the skin 9',
        '70',
        listed('--skin', '9'),
        '"skin" must be a whole number from 1 to 8 (it is 9)',
      ],
      ['the skin 0', '70', listed('--skin', '0'), '--skin must be a whole number of at least 1'],
    ])('refuses %s, stores nothing and serves nothing', async (_case, id, args, message) => {
      await expect(runCli(['publish', ...args(id)], env)).rejects.toThrow(message);
      // The ids in the table are text, so the catalogue's numbers are converted before they are
      // compared.
      expect((await catalogue()).map((kit) => String(kit.id))).not.toContain(id);
      expect(storedArchives()).toEqual([]);

      // The headers are made for the same parameters as the query; the two have to be changed
      // together.
      const list = await fetch(`${service.baseUrl}/mervix_downloader_ms?app_id=rimbalo`, {
        headers: await catalogueHeaders(service, { app_id: 'rimbalo' }),
      });
      const { kits } = (await list.json()) as { kits: { id: number }[] };
      expect(list.status).toBe(200);
      // The built-in kit is there: the list is the real one, not an empty answer.
      expect(kits.map((kit) => String(kit.id))).toContain('21');
      expect(kits.map((kit) => String(kit.id))).not.toContain(id);

      // Asks for a download address for the refused id, in case it could be had without being
      // listed.
      const query = new URLSearchParams({
        url: `/archives/kit${id}.zip`,
        cdn: 'false',
        app_id: 'rimbalo',
        kit_id: id,
      });
      const secure = await fetch(`${service.baseUrl}/mervix_downloader_ms/secure?${query}`, {
        headers: await catalogueHeaders(service, { app_id: 'rimbalo', kit_id: id }),
      });
      // The answer must carry no address. The 16-digit id takes the branch for status 400; shorter
      // ones, such as 0 or 4294967296, must get 404 with the message naming the id.
      const refusal = (await secure.json()) as { url?: string; message: string };
      expect(refusal.url).toBeUndefined();
      // An id of more digits than any kit's is refused as a malformed request.
      if (id.length > 15) expect(secure.status).toBe(400);
      else
        expect([secure.status, refusal.message]).toEqual([
          404,
          `The app "rimbalo" has no kit ${id}`,
        ]);
    });
  });

  describe('the listing', () => {
    // The archive is sound in each row and one option lies outside its range, for example a rate
    // of 40 where 2 is the highest.
    it.each([
      [['--id', '70', '--rate', '40'], '"rate" must be a number from 0.5 to 2 (it is 40)'],
      [
        ['--id', '70', '--velocity-secs', '0.01'],
        '"velocity_secs" must be a number from 0.3 to 5 (it is 0.01)',
      ],
      [
        ['--id', '70', '--music-start-ms', '99999999999'],
        '"music_start_ms" must be a whole number from 0 to 600000',
      ],
    ])('refuses %j', async (options, message) => {
      const archive = writeArchive('good.zip', fixtureKitFiles());
      await expect(runCli(['publish', archive, ...options], env)).rejects.toThrow(message);
      expect(storedArchives()).toEqual([]);
    });

    it('takes the largest id a device can key', async () => {
      const archive = writeArchive('good.zip', fixtureKitFiles());
      // 4294967295 is the largest number that fits in 32 unsigned bits; one more is refused in the
      // table above. The skin 8 is likewise the top of its range.
      expect(await runCli(['publish', archive, '--id', '4294967295', '--skin', '8'], env)).toBe(0);
      expect(await runCli(['remove', '4294967295'], env)).toBe(0);
    });
  });

  it('publishes an archive that the command line names through a link', async () => {
    const link = join(work, 'latest.zip');
    // symlinkSync fails when the path exists, so a link from an earlier attempt is removed first.
    rmSync(link, { force: true });
    // A link is followed when it is the path named on the command line; links inside a kit folder
    // are refused.
    symlinkSync(writeArchive('linked.zip', fixtureKitFiles()), link);
    expect(await runCli(['publish', link, '--id', '73'], env)).toBe(0);
    expect(await runCli(['remove', '73'], env)).toBe(0);
  });

  it('publishes from a folder', async () => {
    const folder = join(work, 'kit-folder');
    mkdirSync(folder);
    for (const [name, bytes] of Object.entries(fixtureKitFiles()))
      writeFileSync(join(folder, name), bytes);
    expect(await runCli(['publish', folder, '--id', '71', '--difficulty', 'easy'], env)).toBe(0);
    // The three files are the chart, the song and one voice. Kit 71 stays in the store, which is
    // possible here because no later test expects the archive folder to be empty.
    expect(printed.join('\n')).toContain('Published kit 71 (3 files');
  });

  // No test writes an "x.zip", so those refusals must come from checking the options, before the
  // archive is read.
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

  // The arguments are again made by functions, since the work folder is not known when the table
  // is built.
  it.each([
    [
      'an entry that leaves the kit folder',
      () => [
        writeArchive('evil.zip', fixtureKitFiles({ '../../outside.mp3': mp3Bytes() })),
        '--id',
        '72',
      ],
      'The archive entry "../../outside.mp3" leaves the kit folder',
    ],
    [
      'an id longer than any key',
      () => [writeArchive('good.zip', fixtureKitFiles()), '--id', '1234567890123456'],
      '"id" must be a whole number from 1 to 4294967295',
    ],
    [
      'an option it does not know',
      () => [writeArchive('good.zip', fixtureKitFiles()), '--id', '72', '--colour', 'red'],
      "Unknown option '--colour'",
    ],
  ])(
    'exits with a failure and one line when run as a command with %s',
    async (_case, args, message) => {
      // The current environment is passed on so that node can be found through its PATH, and the
      // test's own settings override it.
      const run = promisify(execFile)(
        'node',
        ['--import', 'tsx', 'server/admin/cli.ts', 'publish', ...args()],
        { cwd: root, env: { ...process.env, ...env } },
      );
      // A non-zero exit rejects with an error that carries the code and the output. Success is
      // turned into an empty object, so it fails the check of the code below.
      const failure = (await run.then(
        () => ({}),
        (error: unknown) => error,
      )) as { code?: number; stderr?: string };
      expect(failure.code).toBe(1);
      // The whole error output must be one line that starts with "error: " and ends in a line
      // break, so a stack trace would fail here.
      expect(failure.stderr).toMatch(/^error: [^\n]*\n$/);
      expect(failure.stderr).toContain(message);
    },
  );
});

/*
 * Exercises downloading and unpacking a kit end to end against an in-memory host, and compares
 * what lands in its file system with what went into the archive. Helpers build archives with
 * fflate in two layouts, damage them or cut them into chunks, and read the results back as
 * digests. The tests share `host` and `logs`, which are renewed before each test. A test that
 * needs another file system must replace `host` and install it too, because the code under test
 * and the helpers have to look at the same one.
 */
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { Zip, ZipDeflate, ZipPassThrough, zipSync, type Zippable } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DirectoryManager } from '../../asset/DirectoryManager';
import { StreamController } from '../../async/StreamController';
import { Host } from '../../host/Host';
import type { FileWriter, OpenWriterOptions } from '../../host/FileSystem';
import { MemoryFileSystem } from '../../host/MemoryFileSystem';
import { installMemoryHost, type MemoryHostParts } from '../../host/MemoryHost';
import { downloadKit, type FileDownloader, type SecureUrlSource } from '../downloadKit';
import { unzipKit } from '../unzipKit';
import { DamagedArchiveError } from '../ZipHeaderReader';
import { unpackZip } from '../ZipUnpacker';

/**
 * Four levels up from this directory is the one that holds `src`, so the seed is read from
 * `server/seed` beside it.
 */
const seed = resolve(import.meta.dirname, '../../../../server/seed');
const seedArchive = (name: string) =>
  new Uint8Array(readFileSync(resolve(seed, 'archives', `${name}.zip`)));
/**
 * The expected contents of a seed kit, keyed by plain file name like the result of `filesUnder`.
 * The kit directory has to be flat: reading a subdirectory as a file would throw.
 */
const seedFiles = (name: string) =>
  digests(
    Object.fromEntries(
      readdirSync(resolve(seed, 'kits', name)).map((file) => [
        file,
        new Uint8Array(readFileSync(resolve(seed, 'kits', name, file))),
      ]),
    ),
  );

/** Files by a digest of their bytes: comparing large byte arrays element by element is slow. */
function digests(files: Record<string, Uint8Array>): Record<string, string> {
  // The length stands beside the digest so that a failed comparison shows at once whether bytes
  // are missing or merely different.
  return Object.fromEntries(
    Object.entries(files).map(([name, bytes]) => [
      name,
      `${bytes.length} bytes, sha-256 ${createHash('sha256').update(bytes).digest('hex')}`,
    ]),
  );
}

const text = (value: string) => new TextEncoder().encode(value);
/**
 * Repetitive JSON of 2101 bytes, which deflate shrinks well, in contrast to `noise`.
 */
const chart = text(JSON.stringify({ tiles: Array.from({ length: 200 }, (_, i) => ({ ms: i })) }));
/** Stands in for a song: bytes that do not compress (xorshift32). */
const noise = (length: number, seedValue = 1) => {
  // The seed must not be zero, since xorshift would then stay at zero for good. Seed 1 becomes
  // 8193 after the first shift, is unchanged by the second and becomes 270369 after the third, so
  // the first byte is 33. The same seed gives the same bytes on each run, and a shorter result is
  // a prefix of a longer one, so files that must differ in content take different seeds.
  const bytes = new Uint8Array(length);
  let state = seedValue;
  for (let i = 0; i < length; i++) {
    // The shifts work on signed 32-bit numbers, so the state may turn negative; `>>>` in the next
    // step keeps the sign bit from being smeared over the upper bits.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
};

const deflated = (name: string) => !name.endsWith('.mp3');

/** An archive as the catalogue packs one: figures in the local headers, songs stored. */
function archiveOf(files: Record<string, Uint8Array>): Uint8Array {
  const zippable: Zippable = {};
  for (const [name, data] of Object.entries(files)) {
    // Level 0 makes fflate store the bytes as they are, so a flipped byte in a song changes its
    // content but not its length.
    zippable[name] = [data, { level: deflated(name) ? 6 : 0 }];
  }
  // A fixed time keeps the archive's bytes from depending on when the tests run.
  return zipSync(zippable, { mtime: new Date(Date.UTC(2024, 0, 1)) });
}

/** An archive as a streaming archiver writes one: CRCs and sizes in data descriptors. */
function streamedArchiveOf(
  files: Record<string, Uint8Array> | [string, Uint8Array][],
  deflate = deflated,
) {
  const parts: Uint8Array[] = [];
  // ZipDeflate and ZipPassThrough work synchronously, so this callback has received every part by
  // the time `zip.end()` returns.
  const zip = new Zip((error, data) => {
    if (error) throw error;
    parts.push(data);
  });
  // A list of pairs can hold one name twice, which a record cannot; the duplicate entry case
  // depends on that.
  for (const [name, data] of Array.isArray(files) ? files : Object.entries(files)) {
    const entry = deflate(name) ? new ZipDeflate(name, { level: 6 }) : new ZipPassThrough(name);
    // The entry must be added before it is pushed to, because adding it is what connects its
    // output to the archive. The `true` in the push marks the data as complete.
    zip.add(entry);
    entry.push(data, true);
  }
  zip.end();
  return concat(parts);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  // The reduce carries the write position along: parts of 3 and 4 bytes go to offsets 0 and 3.
  parts.reduce((offset, part) => (all.set(part, offset), offset + part.length), 0);
  return all;
}

async function* chunksOf(bytes: Uint8Array, size: number): AsyncIterable<Uint8Array> {
  // Ten bytes cut by 4 give chunks of 4, 4 and 2. `slice` copies, so each chunk has a buffer of
  // its own. The size must be above zero or the loop would not end.
  for (let at = 0; at < bytes.length; at += size) yield bytes.slice(at, at + size);
}

/** Where a stored entry's data begins in an archive of local headers without extra fields. */
function dataOffset(archive: Uint8Array, name: string): number {
  const bytes = text(name);
  // Tries each offset instead of walking from entry to entry, because a local header followed by a
  // data descriptor does not tell how long its data is. Bytes that happen to look like a signature
  // are passed over unless the name matches as well.
  for (let at = 0; at + 30 < archive.length; at++) {
    const signature = archive[at] | (archive[at + 1] << 8) | (archive[at + 2] << 16);
    if (signature !== 0x034b50 || archive[at + 3] !== 0x04) continue;
    const nameLength = archive[at + 26] | (archive[at + 27] << 8);
    const extraLength = archive[at + 28] | (archive[at + 29] << 8);
    const found = archive.subarray(at + 30, at + 30 + nameLength);
    if (found.length === bytes.length && found.every((byte, i) => byte === bytes[i])) {
      // The fixed part of a local header is 30 bytes, followed by the name and the extra field.
      // For "kit.json" at the start of an archive with no extra field, the data begins at 30 + 8 +
      // 0 = 38.
      return at + 30 + nameLength + extraLength;
    }
  }
  throw new Error(`No entry "${name}"`);
}

function flipped(archive: Uint8Array, at: number): Uint8Array {
  // Works on a copy, since several damage cases are cut from the same archive. XOR with a value
  // other than zero is certain to change the byte.
  const copy = archive.slice();
  copy[at] ^= 0x5a;
  return copy;
}

let host: MemoryHostParts;
let logs: string[];

beforeEach(() => {
  host = installMemoryHost();
  logs = [];
  // Log lines are collected here instead of printed, so tests can check both their text and their
  // order.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void logs.push(line));
});

afterEach(() => vi.restoreAllMocks());

/** Every path in the documents directory, files with their bytes' length. */
async function everything(): Promise<string[]> {
  const paths: string[] = [];
  for await (const entry of DirectoryManager.listInside('/')) {
    // Files appear by path alone and directories with a trailing slash, so an empty directory
    // shows up too. Sorting makes the result independent of the listing order.
    paths.push(entry.kind === 'directory' ? `${entry.path}/` : entry.path);
  }
  return paths.sort();
}

async function filesUnder(directory: string): Promise<Record<string, string>> {
  const files: Record<string, Uint8Array> = {};
  for await (const entry of DirectoryManager.listInside(directory)) {
    if (entry.kind === 'file') {
      // The directory must be given without a trailing slash: "/kit101/kit.json" under "/kit101"
      // becomes "kit.json". The listing goes through the installed host and the read through
      // `host`, so the two must be the same.
      files[entry.path.slice(directory.length + 1)] = await host.documents.readFile(entry.path);
    }
  }
  return digests(files);
}

async function putArchive(bytes: Uint8Array, path = '/tmp/kit.zip'): Promise<string> {
  // The default path is why "/tmp/" remains in the listings below after the archive itself has
  // been removed.
  await host.documents.writeFile(path, bytes);
  return path;
}

/** Removals that finish a while after they are asked for, as they do in a browser. */
class SlowRemovals extends MemoryFileSystem {
  override async remove(path: string): Promise<void> {
    // The delay exposes a caller that does not wait for a removal: the old files would still be
    // there when it went on, or the late removal would take new ones with it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await super.remove(path);
  }
}

describe('downloadKit', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so it replaces the file system of the host just
    // installed.
    host = { ...host, documents: new SlowRemovals() };
    Host.install(host);
  });

  /** Serves one archive the way the file download does: streamed into the target, with progress. */
  function serving(archive: Uint8Array) {
    const calls: string[] = [];
    const catalogue: SecureUrlSource = {
      async getSecureURL(url, kitId) {
        calls.push(`secure ${url} ${kitId}`);
        return { url: 'https://cdn.example/signed/kit.zip' };
      },
    };
    const downloader: FileDownloader = {
      async run(url, targetPath, progress) {
        // Records what `stat` finds at the target at this moment; "undefined" at the end of the
        // line means nothing was left there.
        calls.push(`run ${url} ${targetPath} ${await host.documents.stat(targetPath)}`);
        const writer = await host.documents.openWriter(targetPath);
        // Four writes at most. The progress comes out in exact quarters only if the length is a
        // multiple of four: 10 bytes would give steps of 3 and 0.3, 0.6, 0.9, 1.
        const step = Math.ceil(archive.length / 4);
        for (let at = 0; at < archive.length; at += step) {
          await writer.write(archive.subarray(at, at + step));
          progress.add(Math.min(at + step, archive.length) / archive.length);
        }
        await writer.close();
        return { statusCode: 200 };
      },
    };
    return { calls, catalogue, downloader };
  }

  it('downloads with progress and replaces the earlier version of the kit whole', async () => {
    await host.documents.writeFile('/kit101/old_voice.mp3', text('earlier version'));
    await host.documents.writeFile('/kit101/kit.json', text('{"earlier":true}'));
    await host.documents.writeFile('/tmp/kit.zip', text('left by an interrupted download'));
    const { calls, catalogue, downloader } = serving(seedArchive('jukebox_fever'));
    const stream = new StreamController<number>();
    const progress: number[] = [];
    stream.listen((value) => progress.push(value));

    await downloadKit(101, 'https://catalogue/kit101.zip', catalogue, downloader, stream);

    expect(progress).toEqual([0.25, 0.5, 0.75, 1]);
    // The leftover archive was gone before the new one was written.
    expect(calls).toEqual([
      'secure https://catalogue/kit101.zip 101',
      'run https://cdn.example/signed/kit.zip /tmp/kit.zip undefined',
    ]);
    expect(await filesUnder('/kit101')).toEqual(seedFiles('jukebox_fever'));
    expect(await host.documents.stat('/tmp/kit.zip')).toBeUndefined();
    expect(logs).toContain('Download status: 200');
    // The listing before unpacking shows the earlier version, the one after only the new kit.
    const status = logs.indexOf('Download status: 200');
    // Exactly two lines follow the status, one for each file of the earlier version. Everything
    // from `status + 3` on must be the new kit's listing, so any additional log line fails the
    // test.
    expect(logs.slice(status + 1, status + 3).sort()).toEqual([
      '/kit101/kit.json',
      '/kit101/old_voice.mp3',
    ]);
    expect(logs.slice(status + 3).sort()).toEqual(
      Object.keys(seedFiles('jukebox_fever'))
        .map((file) => `/kit101/${file}`)
        .sort(),
    );
  });

  it('logs a failure as a server error and passes it on, leaving the kit directory alone', async () => {
    await host.documents.writeFile('/kit7/kit.json', text('{"kept":true}'));
    const refused = new Error('Request failed with status code 403');
    const catalogue: SecureUrlSource = { getSecureURL: () => Promise.reject(refused) };
    const { downloader } = serving(seedArchive('glasswave'));

    const attempt = downloadKit(
      7,
      'https://catalogue/kit7.zip',
      catalogue,
      downloader,
      new StreamController<number>(),
    );

    // `toBe` requires the very same error object, not a wrapped one.
    await expect(attempt).rejects.toBe(refused);
    expect(logs).toEqual(['server_error: Error: Request failed with status code 403']);
    expect(await filesUnder('/kit7')).toEqual(digests({ 'kit.json': text('{"kept":true}') }));
  });

  it('fails on a damaged download, logged, with no kit left behind', async () => {
    await host.documents.writeFile('/kit101/kit.json', text('{"earlier":true}'));
    const archive = seedArchive('jukebox_fever');
    const { catalogue, downloader } = serving(flipped(archive, dataOffset(archive, 'snare.mp3')));

    const attempt = downloadKit(
      101,
      'https://catalogue/kit101.zip',
      catalogue,
      downloader,
      new StreamController<number>(),
    );

    await expect(attempt).rejects.toThrow('The archive entry "snare.mp3" is damaged: CRC-32 ');
    expect(logs.at(-1)).toMatch(
      /^server_error: DamagedArchiveError: The archive entry "snare.mp3"/,
    );
    // Unlike a refused download, a damaged one costs the earlier version as well.
    expect(await host.documents.stat('/kit101')).toBeUndefined();
  });
});

describe('unzipKit', () => {
  it('unpacks a kit of only a chart and a song', async () => {
    await unzipKit(await putArchive(seedArchive('corner_store_philosophy')), '/kit104');

    expect(await filesUnder('/kit104')).toEqual(seedFiles('corner_store_philosophy'));
    expect(Object.keys(await filesUnder('/kit104')).sort()).toEqual(['kit.json', 'music.mp3']);
    expect(await everything()).toEqual([
      '/kit104/',
      '/kit104/kit.json',
      '/kit104/music.mp3',
      '/tmp/',
    ]);
  });

  it('leaves no "__MACOSX" folder, and makes the directories the archive lists', async () => {
    const archive = streamedArchiveOf({
      'kit.json': chart,
      '__MACOSX/': new Uint8Array(),
      '__MACOSX/._kit.json': text('resource fork'),
      'extras/': new Uint8Array(),
      'music.mp3': noise(5000),
    });

    await unzipKit(await putArchive(archive), '/kit9');

    expect(await everything()).toEqual([
      '/kit9/',
      '/kit9/extras/',
      '/kit9/kit.json',
      '/kit9/music.mp3',
      '/tmp/',
    ]);
    expect(await host.documents.readFile('/kit9/kit.json')).toEqual(chart);
  });

  it('writes no entry whose path leaves the kit directory, anywhere', async () => {
    const escaping = [
      '../escaped.txt',
      'sub/../../escaped.txt',
      '/absolute.txt',
      '..\\escaped.txt',
      'sub\\..\\..\\escaped.txt',
      'C:/escaped.txt',
      'c:escaped.txt',
      '',
      './',
    ];
    const files: Record<string, Uint8Array> = { 'kit.json': chart, 'music.mp3': noise(100) };
    // Each text names its entry, so a file that did get out could be traced to the path that let
    // it.
    for (const name of escaping) files[name] = text(`written from ${name}`);

    await unzipKit(await putArchive(archiveOf(files)), '/kit3');

    // Lists from the root, not from the kit directory, so a file written anywhere else would show.
    expect(await everything()).toEqual(['/kit3/', '/kit3/kit.json', '/kit3/music.mp3', '/tmp/']);
    for (const name of escaping) {
      expect(logs).toContain(
        `Archive entry "${name}" not written: its path leaves the kit directory`,
      );
    }

    // An archive of nothing but such entries leaves an empty kit directory.
    const onlyEscaping = archiveOf(Object.fromEntries(escaping.map((name) => [name, chart])));
    await unzipKit(await putArchive(onlyEscaping), '/kit4');
    expect(await everything()).toContain('/kit4/');
    expect(await filesUnder('/kit4')).toEqual({});
  });

  describe('a damaged archive fails and leaves no kit', () => {
    // Built once and shared by the cases, which is why each takes a copy through `flipped` or
    // `slice`.
    const files = { 'kit.json': chart, 'music.mp3': noise(200_000), 'kick.mp3': noise(3000, 7) };
    const stored = archiveOf(files);
    const streamed = streamedArchiveOf(files);
    // Without an archive comment the end record is the last 22 bytes, and the central directory's
    // offset stands 16 bytes into it.
    const end = new DataView(stored.buffer, stored.byteOffset + stored.length - 22);
    const centralDirectory = end.getUint32(16, true);
    // The offsets choose which check fails. 100,000 falls inside the song of 200,000 bytes, and
    // cutting 30 removes the end record and 8 bytes of the directory. In a directory record the
    // CRC-32 is at 16, so that flip contradicts the first entry, "kit.json". A flip in deflated
    // data may break the inflating or only the CRC, hence the loose pattern.
    const cases: [string, Uint8Array, RegExp][] = [
      [
        'a flipped byte in a stored entry',
        flipped(stored, dataOffset(stored, 'music.mp3') + 150_000),
        /"music.mp3" is damaged: CRC-32/,
      ],
      [
        'a flipped byte in a deflated entry',
        flipped(stored, dataOffset(stored, 'kit.json') + 40),
        /damaged/,
      ],
      [
        'a flipped byte in a stored entry with a data descriptor',
        flipped(streamed, dataOffset(streamed, 'kick.mp3') + 10),
        /"kick.mp3" is damaged: CRC-32/,
      ],
      ['cut short inside an entry', stored.slice(0, 100_000), /ends early/],
      ['cut short inside the central directory', stored.slice(0, -30), /ends early/],
      ['cut short after its entries', stored.slice(0, centralDirectory), /ends early/],
      [
        'a central directory that disagrees with an entry',
        flipped(stored, centralDirectory + 16),
        /directory does not match its entry "kit.json"/,
      ],
      ['not an archive at all', text('<html>Not Found</html>'), /no zip record/],
      [
        'one name twice',
        streamedArchiveOf([
          ['kit.json', chart],
          ['kit.json', text('{}')],
        ]),
        /holds "kit.json" twice/,
      ],
    ];

    it.each(cases)('%s', async (_, archive, message) => {
      await host.documents.writeFile('/kit5/kit.json', text('{"earlier":true}'));
      const attempt = unzipKit(await putArchive(archive), '/kit5');

      await expect(attempt).rejects.toThrow(DamagedArchiveError);
      await expect(attempt).rejects.toThrow(message);
      expect(await host.documents.stat('/kit5')).toBeUndefined();
    });
  });
});

/** Counts the writes each file receives: every one is a round trip to the browser's storage. */
class CountedWrites extends MemoryFileSystem {
  readonly writes = new Map<string, number[]>();
  override async openWriter(path: string, options?: OpenWriterOptions): Promise<FileWriter> {
    const writer = await super.openWriter(path, options);
    const sizes: number[] = [];
    this.writes.set(path, sizes);
    // The spread copies own properties only, so the writer's other methods must sit on the object
    // itself and not on a prototype. The comma expression notes the size and returns the real
    // write's promise.
    return { ...writer, write: (chunk) => (sizes.push(chunk.length), writer.write(chunk)) };
  }
}

describe('unpackZip', () => {
  it('unpacks the same files whichever way the archive is cut into chunks', async () => {
    // "empty.mp3" never causes a write, yet its file must exist, which opening and closing its
    // writer has to bring about.
    const files = {
      'kit.json': chart,
      'music.mp3': noise(70_000),
      'empty.mp3': new Uint8Array(),
      'voices/kick.mp3': noise(900, 3),
    };
    const archives = {
      headers: archiveOf(files),
      descriptors: streamedArchiveOf(files),
    };
    for (const [kind, archive] of Object.entries(archives)) {
      // Chunks of one byte split every header and descriptor, while 1 << 20 exceeds the whole
      // archive, so it arrives in one piece. Each run gets its own directory, so no run can pass
      // on the files of another.
      for (const size of [1, 3, 17, 4096, 1 << 20]) {
        const directory = `/${kind}${size}`;
        await unpackZip(chunksOf(archive, size), host.documents, directory);
        expect(await filesUnder(directory), `${kind}, chunks of ${size}`).toEqual(digests(files));
      }
    }
  });

  it('gathers what arrives in small chunks into writes of a megabyte or more', async () => {
    const files = { 'kit.json': chart, 'music.mp3': noise(2_500_000), 'kick.mp3': noise(9000, 5) };
    for (const archive of [archiveOf(files), streamedArchiveOf(files)]) {
      const documents = new CountedWrites();
      host = { ...host, documents };
      Host.install(host);
      await unpackZip(chunksOf(archive, 64 * 1024), documents, '/kit1');
      expect(documents.writes.get('/kit1/kit.json')).toEqual([chart.length]);
      expect(documents.writes.get('/kit1/kick.mp3')).toEqual([9000]);
      const music = documents.writes.get('/kit1/music.mp3')!;
      // Two writes of at least 1,048,576 bytes leave at most 402,848 of the 2,500,000, which go
      // out as a third write when the entry ends. That last one may be smaller, so the minimum
      // leaves it out.
      expect(music).toHaveLength(3);
      expect(Math.min(...music.slice(0, -1))).toBeGreaterThanOrEqual(1 << 20);
      expect(await filesUnder('/kit1')).toEqual(digests(files));
    }
  });
});

// What every documents directory must do, as a table of checks. Vitest runs it against the
// in-memory one; the browser test runs the same table against the Origin Private File System in
// each of its write paths, so the three are held to one behaviour. Each check starts from an
// empty directory, returns what it saw (plain data, so it can leave a browser page) and names the
// tree it leaves behind, which the browser test compares with a raw look at the storage.
import type { FileSystem, FileWriter } from '../../FileSystem';

/**
 * One row of the table: run does the work on an empty file system, and the caller compares its
 * result with sees and the remaining tree with leaves.
 */
export interface FileSystemCheck {
  name: string;
  run(fs: FileSystem): Promise<unknown>;
  sees: unknown;
  /** Every path left, with "directory" or a summary of the file's bytes (see `summarize`). */
  leaves: Tree;
}

/**
 * Keys are absolute paths. The root itself has no key, so an empty file system gives an empty
 * object.
 */
export type Tree = Record<string, string>;

/** Short printable text as itself, anything else as its size and a hash of its bytes. */
export function summarize(bytes: Uint8Array): string {
  // Empty input passes this test too and gives an empty string, which is how empty files appear in
  // leaves. A single byte outside 0x20 to 0x7e, such as a zero, sends even a short file to the
  // hash.
  if (bytes.length <= 64 && bytes.every((byte) => byte >= 0x20 && byte < 0x7f)) {
    return new TextDecoder().decode(bytes);
  }
  let hash = 0x811c9dc5;
  // FNV-1a: XOR first, then multiply. Math.imul keeps the low 32 bits exactly, where a plain
  // product would lose them to floating-point rounding.
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193);
  // Math.imul yields signed numbers, so the shift makes the hash unsigned before it is printed as
  // eight hex digits.
  return `${bytes.length} bytes #${(hash >>> 0).toString(16).padStart(8, '0')}`;
}

/** The whole tree as the documents directory itself reports it. */
export async function treeOf(fs: FileSystem, path = '/', tree: Tree = {}): Promise<Tree> {
  for (const entry of await fs.list(path)) {
    if (entry.kind === 'directory') {
      tree[entry.path] = 'directory';
      // The recursion fills the same object, so its return value is not needed here.
      await treeOf(fs, entry.path, tree);
    } else {
      tree[entry.path] = summarize(await fs.readFile(entry.path));
    }
  }
  return tree;
}

const MB = 1024 * 1024;

/** Bytes that differ from chunk to chunk, so chunks written out of order show. */
function pattern(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let state = 12345;
  for (let i = 0; i < size; i++) {
    // Math.imul may give a negative number; the shift brings the state back to 0 to 2^32 - 1. From
    // the fixed seed the first state is 3554416254, and the same bytes come out on every run.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // Takes the top byte, 211 for the first state. The lowest byte of such a generator repeats
    // every 256 steps, which would make all the 256 KiB chunks alike and hide a wrong order.
    bytes[i] = state >>> 24;
  }
  return bytes;
}

const text = (value: string) => new TextEncoder().encode(value);

async function readText(fs: FileSystem, path: string): Promise<string> {
  return new TextDecoder().decode(await fs.readFile(path));
}

/** The error a piece of work fails with, as "Name: message", or "done" when it does not fail. */
async function outcome(work: () => Promise<unknown>): Promise<string> {
  try {
    // Calling and awaiting inside the try catches an error thrown at once as well as a rejected
    // promise.
    await work();
    return 'done';
  } catch (error) {
    // For an Error this includes its name, so the table tells a RangeError from a plain Error.
    return String(error);
  }
}

/**
 * With no parts the writer is just opened and closed, which must still leave an empty file.
 */
async function writeAll(fs: FileSystem, path: string, parts: string[], append = false) {
  const writer = await fs.openWriter(path, { append });
  for (const part of parts) await writer.write(text(part));
  await writer.close();
}

async function readAllChunks(fs: FileSystem, path: string): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  // Whether readChunks fails when called or only at the first step, the failure comes out as this
  // function's rejection. Chunks are kept without copying, so a reader that refilled one buffer
  // would show up as wrong content.
  for await (const chunk of fs.readChunks(path)) chunks.push(chunk);
  return chunks;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  // The total is summed first so the result is allocated once; no chunks give an empty array.
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}

/**
 * 3158073 bytes, deliberately no multiple of the chunk size used below, so the last chunk is a
 * short one.
 */
const ARCHIVE_BYTES = 3 * MB + 12345;
/**
 * Built once when the module loads. The expected summaries are taken from it then too, before any
 * check has handed it to a file system.
 */
const archive = pattern(ARCHIVE_BYTES);

export const fileSystemChecks: FileSystemCheck[] = [
  {
    name: 'writeFile creates the parents and replaces the file; stat and readFile see it',
    async run(fs) {
      await fs.writeFile('/kits/kit5/kit.json', text('{"tiles":[1,2,3]}'));
      // The second text is shorter than the first, so leftovers of the old content would show
      // after the braces.
      await fs.writeFile('/kits/kit5/kit.json', text('{}'));
      await fs.writeFile('/empty', new Uint8Array());
      // The order matches kinds in sees, since Promise.all keeps it. The last path lies below a
      // file, which stat must report as absent instead of failing.
      const paths = ['/', '/kits', '/kits/kit5/kit.json', '/empty', '/nothing', '/empty/inside'];
      return {
        text: await readText(fs, '/kits/kit5/kit.json'),
        empty: (await fs.readFile('/empty')).length,
        kinds: await Promise.all(paths.map(async (path) => (await fs.stat(path)) ?? 'nothing')),
      };
    },
    sees: {
      text: '{}',
      empty: 0,
      kinds: ['directory', 'directory', 'file', 'file', 'nothing', 'nothing'],
    },
    leaves: {
      '/kits': 'directory',
      '/kits/kit5': 'directory',
      '/kits/kit5/kit.json': '{}',
      '/empty': '',
    },
  },
  {
    name: 'a write takes the bytes of the view it is given, and shares them with nobody',
    async run(fs) {
      const given = text('0123456789');
      // Bytes 2 to 4 are "234". Storing the view's underlying buffer instead would write all ten
      // digits.
      await fs.writeFile('/view', given.subarray(2, 5));
      // Overwrites the caller's array after the write, and the next line overwrites the array a
      // read returned. The file must still read "234", so both directions need a copy.
      given.fill(0x78);
      (await fs.readFile('/view')).fill(0x79);
      const chunk = text('abcdef');
      const writer = await fs.openWriter('/streamed');
      await writer.write(chunk.subarray(1, 4));
      // Happens before close, so a writer that only remembers the view until then would store
      // "zzz" instead of "bcd".
      chunk.fill(0x7a);
      await writer.close();
      // A buffer transferred away, for instance to a worker, would leave chunk with length 0
      // instead of 6.
      return { view: await readText(fs, '/view'), chunkStillUsable: chunk.length };
    },
    sees: { view: '234', chunkStillUsable: 6 },
    leaves: { '/view': '234', '/streamed': 'bcd' },
  },
  {
    name: 'what cannot be written or read fails with a clear error',
    async run(fs) {
      await fs.createDirectory('/dir');
      await fs.writeFile('/file', text('x'));
      // Functions, not promises: each operation starts only when the loop below reaches it, so
      // they cannot overlap. The keys reappear in sees.
      const failures = {
        writeRoot: () => fs.writeFile('/', text('x')),
        writeOverDirectory: () => fs.writeFile('/dir', text('x')),
        // The message names the file that stands in the way, "/file", not the path asked for.
        writeBelowFile: () => fs.writeFile('/file/inner', text('x')),
        writerOverDirectory: () => fs.openWriter('/dir'),
        directoryOverFile: () => fs.createDirectory('/file'),
        directoryBelowFile: () => fs.createDirectory('/file/inner/deeper'),
        readDirectory: () => fs.readFile('/dir'),
        readMissing: () => fs.readFile('/missing'),
        sizeMissing: () => fs.fileSize('/missing'),
        chunksMissing: () => readAllChunks(fs, '/missing'),
        // Refused although the path would resolve to "/file" inside the root: dot segments are
        // rejected, not resolved.
        leaveTheRoot: () => fs.writeFile('/dir/../file', text('x')),
        relative: () => fs.readFile('file'),
      };
      const seen: Record<string, string> = {};
      // Runs the operations one after another and records each message under its key.
      for (const [name, work] of Object.entries(failures)) seen[name] = await outcome(work);
      return seen;
    },
    sees: {
      writeRoot: 'Error: The root is not a file',
      writeOverDirectory: 'Error: A directory is at "/dir"',
      writeBelowFile: 'Error: Not a directory: "/file"',
      writerOverDirectory: 'Error: A directory is at "/dir"',
      directoryOverFile: 'Error: Not a directory: "/file"',
      directoryBelowFile: 'Error: Not a directory: "/file"',
      readDirectory: 'Error: No file at "/dir"',
      readMissing: 'Error: No file at "/missing"',
      sizeMissing: 'Error: No file at "/missing"',
      chunksMissing: 'Error: No file at "/missing"',
      leaveTheRoot: 'Error: Path may not contain "." or "..": "/dir/../file"',
      relative: 'Error: Not an absolute path: "file"',
    },
    leaves: { '/dir': 'directory', '/file': 'x' },
  },
  {
    name: 'an appending writer keeps what the file holds, a plain one replaces it',
    async run(fs) {
      await fs.writeFile('/log', text('abc'));
      // Two separate writes follow the existing "abc", giving "abcdef": the second must continue
      // where the first ended.
      await writeAll(fs, '/log', ['de', 'f'], true);
      const appended = await readText(fs, '/log');
      // Appending to a file that does not exist starts it empty and creates its parent directory.
      await writeAll(fs, '/new/appended', ['x'], true);
      // Without append the six bytes give way to three; a size of 6 afterwards would mean the old
      // tail survived.
      await writeAll(fs, '/log', ['xyz']);
      await writeAll(fs, '/nothing-written', []);
      return { appended, size: await fs.fileSize('/log') };
    },
    sees: { appended: 'abcdef', size: 3 },
    leaves: {
      '/log': 'xyz',
      '/new': 'directory',
      '/new/appended': 'x',
      '/nothing-written': '',
    },
  },
  {
    name: 'a streamed write of a few megabytes in chunks reads back whole and in order',
    async run(fs) {
      const writer = await fs.openWriter('/downloads/kit9.zip');
      const chunk = 256 * 1024;
      // Twelve full chunks of 262144 bytes, then one of 12345, because subarray stops at the end
      // of the array.
      for (let start = 0; start < archive.length; start += chunk) {
        await writer.write(archive.subarray(start, start + chunk));
      }
      await writer.close();
      const chunks = await readAllChunks(fs, '/downloads/kit9.zip');
      // A reader that stops after the first chunk leaves the file free for writing.
      for await (const first of fs.readChunks('/downloads/kit9.zip')) if (first.length) break;
      // Cutting to the present size leaves the content alone, yet it is a write operation and so
      // fails if the abandoned reader still holds the file.
      await fs.truncate('/downloads/kit9.zip', ARCHIVE_BYTES);
      return {
        size: await fs.fileSize('/downloads/kit9.zip'),
        readBack: summarize(concat(chunks)),
        inChunks: chunks.length > 1,
        sourceIntact: archive.length === ARCHIVE_BYTES,
      };
    },
    sees: {
      size: ARCHIVE_BYTES,
      readBack: summarize(archive),
      inChunks: true,
      sourceIntact: true,
    },
    leaves: { '/downloads': 'directory', '/downloads/kit9.zip': summarize(archive) },
  },
  {
    name: 'a writer that is done refuses more work, and abort after the end does nothing',
    async run(fs) {
      const closed = await fs.openWriter('/closed');
      await closed.write(text('ab'));
      await closed.close();
      const aborted = await fs.openWriter('/aborted');
      await aborted.write(text('partial'));
      // The check asks only that a file exists at the path after an abort, not what it contains.
      await aborted.abort();
      // The properties are evaluated from top to bottom, each awaited before the next, so every
      // call meets a writer that has already ended.
      const seen = {
        writeAfterClose: await outcome(() => closed.write(text('c'))),
        closeAgain: await outcome(() => closed.close()),
        abortAfterClose: await outcome(() => closed.abort()),
        writeAfterAbort: await outcome(() => aborted.write(text('c'))),
        closeAfterAbort: await outcome(() => aborted.close()),
        abortedFileIs: (await fs.stat('/aborted')) ?? 'nothing',
      };
      // Succeeds only if abort released its hold on the path, and gives the file known content for
      // leaves.
      await fs.writeFile('/aborted', text('rewritten'));
      return seen;
    },
    sees: {
      writeAfterClose: 'Error: The writer of "/closed" is closed',
      closeAgain: 'Error: The writer of "/closed" is closed',
      abortAfterClose: 'done',
      writeAfterAbort: 'Error: The writer of "/aborted" is closed',
      closeAfterAbort: 'Error: The writer of "/aborted" is closed',
      abortedFileIs: 'file',
    },
    leaves: { '/closed': 'ab', '/aborted': 'rewritten' },
  },
  {
    name: 'a file with an open writer is held until the writer is done',
    async run(fs) {
      await fs.writeFile('/kits/kit1.zip', text('old'));
      await fs.writeFile('/other', text('other'));
      // Append keeps "old", so the final "old+new" also proves that none of the refused operations
      // below disturbed the file or the pending write.
      const writer: FileWriter = await fs.openWriter('/kits/kit1.zip', { append: true });
      await writer.write(text('+new'));
      const held = {
        // Another spelling of the same path. The hold must be looked up by the normalized path,
        // which is also the one the error names.
        secondWriter: () => fs.openWriter('//kits/kit1.zip/'),
        writeFile: () => fs.writeFile('/kits/kit1.zip', text('x')),
        truncate: () => fs.truncate('/kits/kit1.zip', 0),
        moveAway: () => fs.move('/kits/kit1.zip', '/moved'),
        // A held file is protected as a target too, and the refused move must leave "/other" where
        // it was.
        moveOnto: () => fs.move('/other', '/kits/kit1.zip'),
        removeFile: () => fs.remove('/kits/kit1.zip'),
        // Removing a directory has to look for held files anywhere below it; the same goes for the
        // root on the next line. A refusal must come before anything is deleted, since leaves
        // still expects "/other".
        removeDirectory: () => fs.remove('/kits'),
        removeAll: () => fs.remove('/'),
      };
      const seen: Record<string, string> = {};
      // All of these run while the writer is open; closing it earlier would let them succeed.
      for (const [name, work] of Object.entries(held)) seen[name] = await outcome(work);
      seen.stat = (await fs.stat('/kits/kit1.zip')) ?? 'nothing';
      // Files beside it are free, and so is a second writer of another file.
      seen.neighbour = await outcome(() => fs.writeFile('/kits/kit2.zip', text('two')));
      seen.otherWriter = await outcome(() => writeAll(fs, '/kits/kit3.zip', ['three']));
      await writer.close();
      // The same kind of move that was refused above now goes through, so close has released the
      // path.
      seen.afterClose = await outcome(() => fs.move('/kits/kit1.zip', '/kits/kit1.done'));
      return seen;
    },
    sees: {
      secondWriter: 'Error: "/kits/kit1.zip" is open for writing',
      writeFile: 'Error: "/kits/kit1.zip" is open for writing',
      truncate: 'Error: "/kits/kit1.zip" is open for writing',
      moveAway: 'Error: "/kits/kit1.zip" is open for writing',
      moveOnto: 'Error: "/kits/kit1.zip" is open for writing',
      removeFile: 'Error: "/kits/kit1.zip" is open for writing',
      removeDirectory: 'Error: "/kits/kit1.zip" is open for writing',
      removeAll: 'Error: "/kits/kit1.zip" is open for writing',
      stat: 'file',
      neighbour: 'done',
      otherWriter: 'done',
      afterClose: 'done',
    },
    leaves: {
      '/kits': 'directory',
      '/kits/kit1.done': 'old+new',
      '/kits/kit2.zip': 'two',
      '/kits/kit3.zip': 'three',
      '/other': 'other',
    },
  },
  {
    name: 'truncate cuts a file down or lengthens it with zeros',
    async run(fs) {
      await fs.writeFile('/t', text('abcdef'));
      await fs.truncate('/t', 3);
      const cut = await readText(fs, '/t');
      // Growing again must fill with zeros: the result is 97, 98, 99, 0, 0, and bringing back the
      // cut "d" and "e" would give 100, 101 at the end.
      await fs.truncate('/t', 5);
      const lengthened = [...(await fs.readFile('/t'))];
      await fs.writeFile('/zero', text('gone'));
      await fs.truncate('/zero', 0);
      await fs.createDirectory('/dir');
      // The two invalid sizes are tried on "/t" last and must leave its five bytes as they are.
      // The expected tree uses summarize because the zero bytes are not printable.
      return {
        cut,
        lengthened,
        missing: await outcome(() => fs.truncate('/missing', 0)),
        directory: await outcome(() => fs.truncate('/dir', 0)),
        negative: await outcome(() => fs.truncate('/t', -1)),
        fraction: await outcome(() => fs.truncate('/t', 1.5)),
      };
    },
    sees: {
      cut: 'abc',
      lengthened: [97, 98, 99, 0, 0],
      missing: 'Error: No file at "/missing"',
      directory: 'Error: No file at "/dir"',
      negative: 'RangeError: A file size is a whole number of bytes, not -1',
      fraction: 'RangeError: A file size is a whole number of bytes, not 1.5',
    },
    leaves: {
      '/t': summarize(new Uint8Array([97, 98, 99, 0, 0])),
      '/zero': '',
      '/dir': 'directory',
    },
  },
  {
    name: 'move renames, moves into new directories and replaces files, never directories',
    async run(fs) {
      await fs.writeFile('/a.zip', text('A'));
      await fs.move('/a.zip', '/b.zip');
      // Captured now, because the next move takes "/b.zip" away again.
      const renamed = {
        a: (await fs.stat('/a.zip')) ?? 'nothing',
        b: await readText(fs, '/b.zip'),
      };
      await fs.move('/b.zip', '/kits/kit1/kit.zip');
      await fs.writeFile('/c.zip', text('C'));
      // The target already holds "A" from the move before; it ends up as "C", and "/c.zip" is gone
      // from the tree.
      await fs.move('/c.zip', '/kits/kit1/kit.zip');
      await fs.writeFile('/dir/inside', text('i'));
      await fs.writeFile('/d.zip', text('D'));
      // "/d.zip" has to survive every attempt with its "D". Moving it onto itself, in either
      // spelling, counts as done, so an implementation must not clear the target first and lose
      // the source.
      return {
        renamed,
        ontoDirectory: await outcome(() => fs.move('/d.zip', '/dir')),
        ontoItself: await outcome(() => fs.move('/d.zip', '/d.zip')),
        ontoItselfSpelledOtherwise: await outcome(() => fs.move('/d.zip', '//d.zip/')),
        belowAFile: await outcome(() => fs.move('/d.zip', '/d.zip/inner')),
        missing: await outcome(() => fs.move('/missing', '/x')),
        aDirectory: await outcome(() => fs.move('/dir', '/y')),
      };
    },
    sees: {
      renamed: { a: 'nothing', b: 'A' },
      ontoDirectory: 'Error: A directory is at "/dir"',
      ontoItself: 'done',
      ontoItselfSpelledOtherwise: 'done',
      belowAFile: 'Error: Not a directory: "/d.zip"',
      missing: 'Error: No file at "/missing"',
      aDirectory: 'Error: No file at "/dir"',
    },
    leaves: {
      '/kits': 'directory',
      '/kits/kit1': 'directory',
      '/kits/kit1/kit.zip': 'C',
      '/dir': 'directory',
      '/dir/inside': 'i',
      '/d.zip': 'D',
    },
  },
  {
    name: 'list gives the direct children; remove takes files, whole trees and everything',
    async run(fs) {
      await fs.writeFile('/kits/kit1/kit.json', text('{}'));
      await fs.writeFile('/kits/kit1/sounds/kick.mp3', text('kick'));
      await fs.createDirectory('/kits/kit2');
      // Its name begins with "/kits", so matching children by that prefix without the following
      // slash would wrongly count it as part of the directory.
      await fs.writeFile('/kits_v2.hive', text('box'));
      // Sorted because the contract promises no order of entries.
      const listed = async (path: string) =>
        (await fs.list(path)).map((entry) => `${entry.kind} ${entry.path}`).sort();
      // Asking with a trailing slash gives the same clean child paths, while a missing path or a
      // file gives an empty list, not an error.
      const before = {
        root: await listed('/'),
        kits: await listed('/kits/'),
        missing: await listed('/missing'),
        aFile: await listed('/kits_v2.hive'),
      };
      await fs.remove('/kits/kit1/kit.json');
      const afterFile = await listed('/kits/kit1');
      // Takes the remaining sounds directory and its file along, leaving only "/kits/kit2".
      await fs.remove('/kits/kit1');
      await fs.remove('/missing');
      // Nothing can exist below a file, so this does nothing, just as for a missing path;
      // rootBeforeAll shows that the file itself stays.
      await fs.remove('/kits_v2.hive/inside');
      const afterTree = await listed('/kits');
      const rootBeforeAll = await listed('/');
      await fs.remove('/');
      // Removing the root only empties it: a new file can be written straight away.
      await fs.writeFile('/after', text('fresh'));
      return { before, afterFile, afterTree, rootBeforeAll };
    },
    sees: {
      before: {
        root: ['directory /kits', 'file /kits_v2.hive'],
        kits: ['directory /kits/kit1', 'directory /kits/kit2'],
        missing: [],
        aFile: [],
      },
      afterFile: ['directory /kits/kit1/sounds'],
      afterTree: ['directory /kits/kit2'],
      rootBeforeAll: ['directory /kits', 'file /kits_v2.hive'],
    },
    leaves: { '/after': 'fresh' },
  },
];

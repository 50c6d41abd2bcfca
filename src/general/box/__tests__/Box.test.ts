/*
 * Drives a box through its store against an in-memory host and checks three things: the box's
 * answers, the exact bytes in its file and the logged lines. Each test gets a new host, store and
 * log list, so files left by one are not seen by the next. Expected bytes come from hand-built
 * frames rather than the box's own writer, so a matching mistake in writing and reading cannot
 * hide. A change shows in memory at once, but the file may be compared only after awaiting the
 * change, or the close that waits for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryHost, type MemoryHostParts } from '../../host/MemoryHost';
import type { Box } from '../Box';
import { BoxStore } from '../BoxStore';
import { crc32 } from '../../checksum/crc32';
import { bitwiseCrc32, bytes, handFrame, tagged } from './support/handBuilt';

/**
 * The kinds the value codec stores by itself, so these boxes open without a registered adapter.
 */
type Note = string | number | boolean | null;

const FILE = '/notes.hive';
const LOCK = '/notes.lock';
const TEMP = '/notes.hive.tmp';

let host: MemoryHostParts;
let store: BoxStore;
let logs: string[];

beforeEach(() => {
  host = installMemoryHost();
  store = new BoxStore();
  store.init('/');
  logs = [];
  // Log lines are collected instead of printed. Tests compare the whole list, so an extra message
  // fails them just as a missing one does.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void logs.push(line));
});

afterEach(() => vi.restoreAllMocks());

function open(): Promise<Box<Note>> {
  return store.openBox<Note>('notes');
}

/** Closes the box and opens it again from its file, as the next start of the app does. */
async function reopen(box: Box<Note>): Promise<Box<Note>> {
  // Without the close, the store would hand back the box that is still open, and the test would
  // compare memory with itself instead of with what the file gives back.
  await box.close();
  return open();
}

/**
 * Reads past the box, straight from the host, so it shows only what has reached the file so far.
 */
function file(): Promise<Uint8Array> {
  return host.documents.readFile(FILE);
}

describe('CRC-32', () => {
  it('gives the check value of the IEEE polynomial and agrees with a bitwise computation', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    // 37 is odd, so the first 256 steps run through every byte value once; 300 bytes therefore use
    // the whole range a table lookup could get wrong.
    const sample = Array.from({ length: 300 }, (_, i) => (i * 37 + 11) & 0xff);
    expect(crc32(Uint8Array.from(sample))).toBe(bitwiseCrc32(sample));
    // The end is exclusive: 5 to 40 covers 35 bytes, the same ones as `slice(5, 40)`.
    expect(crc32(Uint8Array.from(sample), 5, 40)).toBe(bitwiseCrc32(sample.slice(5, 40)));
  });
});

describe('the box file', () => {
  // The text row tells bytes from characters: "Café ♪" is 6 UTF-16 units but 9 UTF-8 bytes (é
  // takes 2, ♪ takes 3), and the stored length has to be 9.
  it.each<[string, Note, number[]]>([
    ['null', null, tagged.null()],
    ['a whole number, as an integer stored as a double', 42, tagged.int(42)],
    ['a fraction, as a double', 0.25, tagged.double(0.25)],
    ['true', true, tagged.bool(true)],
    ['false', false, tagged.bool(false)],
    ['a string, with its UTF-8 byte count', 'Café ♪', tagged.string('Café ♪')],
  ])('stores %s as one tagged frame', async (_what, value, valueBytes) => {
    const box = await open();
    // This key needs all 32 bits unsigned; read back as a signed number it would become -2 and the
    // lookup after reopening would miss.
    await box.put(0xfffffffe, value);
    expect(await file()).toEqual(bytes(handFrame(0xfffffffe, valueBytes)));
    expect((await reopen(box)).get(0xfffffffe)).toBe(value);
  });

  it('appends a deletion as a frame without a value, and reads back what was written', async () => {
    const box = await open();
    void box.put(9, 'nine');
    void box.put(3, 'three');
    void box.put(7, 'seven');
    // Frames are written in the order issued, so awaiting the last change is enough to have all
    // four in the file. Four frames for two live keys leave two superseded, which do not outnumber
    // the live ones, so no compaction rewrites the bytes compared here.
    await box.delete(3);
    expect(await file()).toEqual(
      bytes(
        handFrame(9, tagged.string('nine')),
        handFrame(3, tagged.string('three')),
        handFrame(7, tagged.string('seven')),
        handFrame(3),
      ),
    );
    const again = await reopen(box);
    expect([again.keys(), again.values(), again.length]).toEqual([[7, 9], ['seven', 'nine'], 2]);
    expect([again.containsKey(3), again.get(3)]).toEqual([false, undefined]);
  });

  it('keeps the lock file only while the box is open, and opens over a lock a killed page left', async () => {
    const box = await open();
    expect(await host.documents.stat(LOCK)).toBe('file');
    await box.put(1, 'one');
    await box.close();
    expect(await host.documents.stat(LOCK)).toBeUndefined();
    expect(() => box.put(2, 'two')).toThrow(/closed/);

    // The content does not matter: taking a lock over looks only at whether the file exists. The
    // first open found none, so the single log line belongs to the second.
    await host.documents.writeFile(LOCK, new Uint8Array([1]));
    const next = await open();
    expect(next.get(1)).toBe('one');
    expect(logs).toEqual(['box notes: not closed by its last session, taking its lock over']);
  });
});

describe('changes', () => {
  it('are in memory at once, in ascending key order, and values() is a new array each call', async () => {
    const box = await open();
    void box.put(20, 'b');
    void box.put(5, 'a');
    void box.put(20, 'c');
    expect(box.keys()).toEqual([5, 20]);
    expect(box.values()).toEqual(['a', 'c']);
    expect(box.values()).not.toBe(box.values());
    void box.delete(5);
    expect([box.keys(), box.length]).toEqual([[20], 1]);
  });

  // 2 ** 32 is the first whole number that no longer fits an unsigned 32-bit key. The error must
  // be thrown by the call itself, not come as a rejected promise, since callers often do not await
  // a change.
  it.each([-1, 1.5, 2 ** 32, Number.NaN, Infinity])(
    'refuse the key %d with a RangeError at once, changing nothing',
    async (key) => {
      const box = await open();
      await box.put(1, 'one');
      expect(() => box.put(key, 'x')).toThrow(RangeError);
      expect(() => box.delete(key)).toThrow(RangeError);
      await box.close();
      expect([box.keys(), await file()]).toEqual([[1], bytes(handFrame(1, tagged.string('one')))]);
    },
  );

  it('refuse a value that has no adapter at once, changing nothing', async () => {
    const box = await store.openBox<object>('things');
    // A Date is an object no adapter accepts, so encoding throws. The length of 0 afterwards shows
    // that encoding comes before the change to memory.
    expect(() => box.put(1, new Date())).toThrow(/No adapter is registered for Date values/);
    expect(box.length).toBe(0);
  });

  it('issued together reach the file through one writer, in the order issued', async () => {
    const box = await open();
    const openWriter = vi.spyOn(host.documents, 'openWriter');
    // The loop issues all 300 puts without yielding. The queue takes its batch only once the
    // writer is open, and by then the other 299 frames are waiting behind the first.
    const writes = Array.from({ length: 300 }, (_, id) => box.put(id, `kit ${id}`));
    await Promise.all(writes);
    expect(openWriter).toHaveBeenCalledTimes(1);
    expect(openWriter).toHaveBeenCalledWith(FILE, { append: true });
    const again = await reopen(box);
    expect(again.length).toBe(300);
    expect(again.get(299)).toBe('kit 299');
  });

  it('that fail on disk are logged, keep memory, and are written again by the next write', async () => {
    const box = await open();
    await box.put(1, 'one');
    // Opening the writer fails before the batch is taken; the queue still ends that batch, so the
    // put resolves instead of hanging. Only this one call fails, and the next write finds the disk
    // working.
    vi.spyOn(host.documents, 'openWriter').mockRejectedValueOnce(new Error('disk full'));
    await expect(box.put(2, 'two')).resolves.toBeUndefined();
    expect(box.get(2)).toBe('two');
    expect(logs).toEqual(['box notes: writing to the file failed: Error: disk full']);
    await box.put(3, 'three');
    const again = await reopen(box);
    expect(again.values()).toEqual(['one', 'two', 'three']);
  });
});

describe('clear', () => {
  it('empties memory at once and the file when it resolves; writes after it are kept', async () => {
    const box = await open();
    await box.put(1, 'one');
    void box.put(2, 'two');
    const cleared = box.clear();
    expect(box.length).toBe(0);
    // Issued while the clear is still pending. File work keeps its order, so the file is emptied
    // first and this frame lands in it afterwards; the other way round, key 3 would be lost.
    void box.put(3, 'three');
    await cleared;
    await box.close();
    expect(await file()).toEqual(bytes(handFrame(3, tagged.string('three'))));
  });

  it('leaves an empty file', async () => {
    const box = await open();
    await box.put(1, 'one');
    await box.clear();
    expect(await host.documents.fileSize(FILE)).toBe(0);
    expect((await reopen(box)).length).toBe(0);
  });
});

describe('replacing everything', () => {
  it('changes memory at once, a later entry for a key winning, and leaves one frame per key', async () => {
    const box = await open();
    await box.put(1, 'old');
    await box.put(9, 'gone');
    // Key 5 comes twice and key 9 not at all: the later 5 wins, 9 disappears, and the file lists
    // the keys in ascending order, not in the order given.
    const replaced = box.replaceAll([
      [5, 'five'],
      [2, 'two'],
      [5, 'five again'],
    ]);
    expect(box.keys()).toEqual([2, 5]);
    expect(box.get(5)).toBe('five again');
    await replaced;
    expect(await file()).toEqual(
      bytes(handFrame(2, tagged.string('two')), handFrame(5, tagged.string('five again'))),
    );
    expect((await reopen(box)).values()).toEqual(['two', 'five again']);
  });

  it('keeps the old records on disk until the new file is complete', async () => {
    const box = await open();
    await box.put(1, 'kept');
    // The page goes away while the new content is still being written beside the box file.
    const writeFile = host.documents.writeFile.bind(host.documents);
    // The original is bound beforehand because calling the method on the host from inside the mock
    // would call the mock again. Only the temporary path hangs; other writes go through.
    vi.spyOn(host.documents, 'writeFile').mockImplementation((path, data) =>
      path === TEMP ? new Promise(() => undefined) : writeFile(path, data),
    );
    // Not awaited, since this promise never settles. The short wait below gives the queue time to
    // reach the write that hangs.
    void box.replaceAll([[2, 'new']]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await file()).toEqual(bytes(handFrame(1, tagged.string('kept'))));
  });

  it('refuses a bad key before changing anything', async () => {
    const box = await open();
    await box.put(1, 'one');
    // The good entry comes first on purpose: were entries applied while being checked, key 2 would
    // already be in memory when -1 is refused.
    expect(() =>
      box.replaceAll([
        [2, 'two'],
        [-1, 'bad'],
      ]),
    ).toThrow(RangeError);
    expect(box.values()).toEqual(['one']);
  });

  it('that fails on disk leaves memory new and the next write puts the file in step', async () => {
    const box = await open();
    await box.put(1, 'old');
    // Set up after opening, because taking the lock also uses `writeFile` and would use up the one
    // failure. Merely appending key 3 to the old file would bring "old" back on reopening, so the
    // next write has to make up for the whole failed replacement.
    vi.spyOn(host.documents, 'writeFile').mockRejectedValueOnce(new Error('disk full'));
    await box.replaceAll([[2, 'new']]);
    await box.put(3, 'three');
    expect((await reopen(box)).values()).toEqual(['new', 'three']);
  });
});

describe('opening a damaged file', () => {
  const one = handFrame(1, tagged.string('one'));
  const two = handFrame(2, tagged.string('two'));
  const three = handFrame(3, tagged.string('three'));

  // A frame here is 13 bytes plus its value, and a string value is 5 bytes plus its text. "one"
  // and "two" thus take 21 bytes each, which puts the damage at 42, and "three" takes 23, or 20
  // with 3 cut off. Byte 14 is the first letter of the text: flipping 0x20 makes "Three", still a
  // valid string, so only the checksum can tell.
  it.each<[string, number[], string]>([
    [
      'cut short',
      three.slice(0, -3),
      'box notes: dropped 20 bytes at offset 42 (cut short); kept 2 frames',
    ],
    [
      'cut inside its length field',
      three.slice(0, 2),
      'box notes: dropped 2 bytes at offset 42 (cut short); kept 2 frames',
    ],
    [
      'failing its checksum',
      three.map((byte, i) => (i === 14 ? byte ^ 0x20 : byte)),
      'box notes: dropped 23 bytes at offset 42 (checksum mismatch); kept 2 frames',
    ],
  ])('loses only a last frame %s, and cuts it off the file', async (_what, tail, line) => {
    await host.documents.writeFile(FILE, bytes(one, two, tail));
    const box = await open();
    expect(box.values()).toEqual(['one', 'two']);
    expect(logs).toEqual([line]);
    expect(await file()).toEqual(bytes(one, two));
    // Checks that appending works after the cut: the new frame must follow the intact ones
    // directly, as bytes behind a damaged stretch would be dropped with it at the next open.
    await box.put(3, 'three');
    expect((await reopen(box)).values()).toEqual(['one', 'two', 'three']);
  });

  it('skips an intact frame it cannot read, keeping what earlier frames gave the key', async () => {
    // The checksum is right but tag 9 is neither a built-in kind nor in the adapter range from 32
    // up. Such a frame is passed over, not treated as damage, so the frame for key 2 behind it is
    // still read. In the log, 21 counts from the start of the file and 9 from the start of the
    // frame.
    const unknownTag = handFrame(1, [9, 1, 2]);
    await host.documents.writeFile(FILE, bytes(one, unknownTag, two));
    const box = await open();
    expect(box.values()).toEqual(['one', 'two']);
    expect(logs).toEqual([
      'box notes: skipped the frame at offset 21: BoxFormatError: Unknown value tag 9 at offset 9',
    ]);
  });
});

describe('compaction', () => {
  it('rewrites the file with the last frame of each key once superseded frames outnumber live ones', async () => {
    const box = await open();
    // Seven frames are issued for two keys that stay live, 2 and 7, so five are superseded.
    const writes = ['a', 'b', 'c', 'd'].map((text) => box.put(7, text));
    void box.put(2, 'x');
    void box.put(5, 'gone');
    writes.push(box.delete(5));
    await Promise.all(writes);
    await box.close();
    expect(await file()).toEqual(
      bytes(handFrame(2, tagged.string('x')), handFrame(7, tagged.string('d'))),
    );
  });

  it('leaves the file alone while live frames are at least as many', async () => {
    const box = await open();
    void box.put(1, 'a');
    void box.put(2, 'b');
    // Three frames for two live keys leave one superseded, too few for a rewrite, so the outdated
    // "a" stays in the file.
    await box.put(1, 'c');
    await box.close();
    expect(await file()).toEqual(
      bytes(
        handFrame(1, tagged.string('a')),
        handFrame(2, tagged.string('b')),
        handFrame(1, tagged.string('c')),
      ),
    );
  });

  it('runs at open on a file that needs it, through a temporary file moved over the old one', async () => {
    // One live frame against two superseded ones, so the file is due for compaction before the box
    // has made any change.
    await host.documents.writeFile(
      FILE,
      bytes(handFrame(4, tagged.int(1)), handFrame(4, tagged.int(2)), handFrame(4, tagged.int(3))),
    );
    const move = vi.spyOn(host.documents, 'move');
    const box = await open();
    expect(move).toHaveBeenCalledWith(TEMP, FILE);
    expect(await file()).toEqual(bytes(handFrame(4, tagged.int(3))));
    expect(await host.documents.stat(TEMP)).toBeUndefined();
    expect(box.get(4)).toBe(3);
  });

  it.each([
    ['beside the box file is unfinished and dropped', true, 'dropped an unfinished compaction', 1],
    ['alone is finished and taken as the box file', false, 'finished an interrupted compaction', 2],
  ])('left by a killed page, a temporary file %s', async (_what, withFile, line, expected) => {
    // The box file holds 1 and the temporary file 2 under the same key, so the value read shows
    // which of them was used.
    if (withFile) await host.documents.writeFile(FILE, bytes(handFrame(1, tagged.int(1))));
    await host.documents.writeFile(TEMP, bytes(handFrame(1, tagged.int(2))));
    const box = await open();
    expect(box.get(1)).toBe(expected);
    expect(logs).toEqual([`box notes: ${line}`]);
    expect(await host.documents.stat(TEMP)).toBeUndefined();
  });
});

import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';
import { joinPath, type FileSystem, type FileWriter } from '../host/FileSystem';
import { debugLog } from '../log';
import { crc32Update } from '../checksum/crc32';
import { entryPath, isDirectoryEntry } from './entryPath';
import { DamagedArchiveError, ZipHeaderReader, type EntryFigures } from './ZipHeaderReader';

// Unpacks a zip archive as it is read, chunk by chunk: fflate's streaming Unzip walks the entries
// and inflates them, and every entry's bytes go into its file as they come, so no file and no
// archive is ever held whole in memory.
//
// fflate checks no CRC and no size. Every entry's unpacked bytes are counted and their CRC-32
// computed on the way, and the file is closed only once they match the figures of its local header
// (or of its data descriptor); a mismatch abandons the writer, so no damaged file is ever
// completed. At the end the central directory must list the same entries with the same figures.
//
// Each entry's file system calls run in order on a chain of its own, and the chains of different
// entries run side by side: every call is a round trip, and one file need not wait for another.
// Reading stops while more than IN_FLIGHT_BYTES are waiting to be written. An entry's bytes are
// gathered into writes of WRITE_BYTES or a little more (or what is left of it): a write costs a
// round trip too, and a file of the archive's 64 KB reads written read by read takes about three
// times as long as the same file written in one go.

const IN_FLIGHT_BYTES = 4 * 1024 * 1024;
const WRITE_BYTES = 1024 * 1024;

interface Entry {
  readonly name: string;
  /** Where the entry goes, relative to the directory; undefined when it is not written. */
  readonly relative: string | undefined;
  readonly target: string | undefined;
  readonly isDirectory: boolean;
  readonly figures: () => EntryFigures | undefined;
  crc: number;
  size: number;
  /** Unpacked bytes not handed to a write yet, fewer than WRITE_BYTES. */
  gathered: Uint8Array[];
  gatheredBytes: number;
  /** Whether the last of its bytes has been unpacked. */
  ended: boolean;
  /** Its file system calls, in order; a failed call ends the chain. */
  chain: Promise<void>;
  writer: FileWriter | undefined;
}

function damaged(error: unknown): Error {
  if (error instanceof DamagedArchiveError) return error;
  const text = error instanceof Error ? error.message : String(error);
  return new DamagedArchiveError(`The archive is damaged: ${text}`);
}

function concat(parts: Uint8Array[], length: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const all = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    all.set(part, offset);
    offset += part.length;
  }
  return all;
}

function hex(value: number): string {
  return value.toString(16).padStart(8, '0');
}

/** Fails unless the entry's bytes match what the archive says of them. */
function check(entry: Entry, figures: EntryFigures): void {
  if (entry.size !== figures.size) {
    throw new DamagedArchiveError(
      `The archive entry "${entry.name}" is damaged: ${entry.size} bytes, its header says ${figures.size}`,
    );
  }
  if (entry.crc !== figures.crc) {
    throw new DamagedArchiveError(
      `The archive entry "${entry.name}" is damaged: CRC-32 ${hex(entry.crc)}, its header says ${hex(figures.crc)}`,
    );
  }
}

export class ZipUnpacker {
  private readonly _headers = new ZipHeaderReader();
  private readonly _unzip = new Unzip((file) => this._begin(file));
  private readonly _entries: Entry[] = [];
  /** Where entries go: a file takes one writer at a time, so a path may come only once. */
  private readonly _targets = new Set<string>();
  /** Entries whose check and close are not on their chain yet. */
  private _incomplete: Entry[] = [];
  /** Bytes handed to writes that have not completed. */
  private _inFlight = 0;
  private _failure: unknown;

  /**
   * Writes into the directory once `ready` has completed; until then the archive is read and
   * unpacked and its writes wait.
   */
  constructor(
    private readonly _documents: FileSystem,
    private readonly _directory: string,
    private readonly _ready: Promise<void> = Promise.resolve(),
  ) {
    // Every chain waits for it, and its failure is noted once, here.
    _ready.catch((error: unknown) => this._fail(error));
    this._unzip.register(UnzipInflate);
  }

  /** The paths written, relative to the directory. */
  get written(): string[] {
    return this._entries.flatMap((entry) => (entry.relative === undefined ? [] : [entry.relative]));
  }

  /** Unpacks the archive's next bytes; returns once few enough of them wait to be written. */
  async push(chunk: Uint8Array): Promise<void> {
    // The header reader goes first, so an entry's header is known before fflate announces it.
    this._headers.push(chunk);
    this._unzipPush(chunk, false);
    this._completeEnded();
    this._throwIfFailed();
    if (this._inFlight > IN_FLIGHT_BYTES) await this._settle();
  }

  /** After the archive's last byte: completes when every entry is written, checked and closed. */
  async finish(): Promise<void> {
    this._headers.finish();
    this._unzipPush(new Uint8Array(0), true);
    this._completeEnded();
    await this._ready;
    await this._settle();
    if (this._entries.length !== this._headers.entries.length || this._incomplete.length > 0) {
      throw new DamagedArchiveError('The archive is damaged: not every entry could be unpacked');
    }
  }

  /** Gives up: waits for the calls under way, then abandons every file not closed. */
  async abort(): Promise<void> {
    await Promise.allSettled([this._ready, ...this._entries.map((entry) => entry.chain)]);
    for (const entry of this._entries) await entry.writer?.abort().catch(() => undefined);
  }

  private _unzipPush(chunk: Uint8Array, final: boolean): void {
    try {
      this._unzip.push(chunk, final);
    } catch (error) {
      throw damaged(error);
    }
  }

  private _fail(error: unknown): void {
    this._failure ??= error;
  }

  private _throwIfFailed(): void {
    if (this._failure !== undefined) throw this._failure;
  }

  /** Waits for every call under way; fails with the first failure. */
  private async _settle(): Promise<void> {
    await Promise.allSettled(this._entries.map((entry) => entry.chain));
    this._throwIfFailed();
  }

  /** Puts a call on the entry's chain, counting the bytes it writes until it is done. */
  private _then(entry: Entry, call: () => Promise<void>, bytes = 0): void {
    this._inFlight += bytes;
    entry.chain = entry.chain.then(call).finally(() => (this._inFlight -= bytes));
    entry.chain.catch((error: unknown) => this._fail(error));
  }

  /** fflate has read an entry's local header. */
  private _begin(file: UnzipFile): void {
    const local = this._headers.entries[this._entries.length];
    if (local?.name !== file.name) {
      throw new DamagedArchiveError(`The archive is damaged near the entry "${file.name}"`);
    }
    const relative = entryPath(file.name);
    if (relative === undefined) {
      debugLog(`Archive entry "${file.name}" not written: its path leaves the kit directory`);
    }
    const target = relative === undefined ? undefined : joinPath(this._directory, relative);
    if (target !== undefined) {
      if (this._targets.has(target)) {
        throw new DamagedArchiveError(`The archive holds "${relative}" twice`);
      }
      this._targets.add(target);
    }
    const entry: Entry = {
      name: file.name,
      relative,
      target,
      isDirectory: isDirectoryEntry(file.name),
      figures: () => local.figures,
      crc: 0,
      size: 0,
      gathered: [],
      gatheredBytes: 0,
      ended: false,
      chain: this._ready,
      writer: undefined,
    };
    this._entries.push(entry);
    this._incomplete.push(entry);
    const writes = target !== undefined && !entry.isDirectory;
    if (writes) {
      this._then(entry, async () => {
        entry.writer = await this._documents.openWriter(target);
      });
    }
    file.ondata = (error, data, final) => {
      if (error) return this._fail(damaged(error));
      entry.crc = crc32Update(entry.crc, data);
      entry.size += data.length;
      const declared = entry.figures()?.size;
      if (declared !== undefined && entry.size > declared) {
        return this._fail(
          new DamagedArchiveError(
            `The archive entry "${entry.name}" is damaged: it unpacks to more than ${declared} bytes`,
          ),
        );
      }
      if (writes) this._gather(entry, data, final);
      if (final) entry.ended = true;
    };
    // Started even when it is not written: fflate would otherwise keep its data in memory, and
    // its CRC is checked all the same.
    try {
      file.start();
    } catch (error) {
      this._fail(damaged(error));
    }
  }

  /** Keeps the bytes for the entry's next write, and puts that write on its chain when due. */
  private _gather(entry: Entry, data: Uint8Array, final: boolean): void {
    if (data.length > 0) {
      entry.gathered.push(data);
      entry.gatheredBytes += data.length;
    }
    if (entry.gatheredBytes === 0 || (entry.gatheredBytes < WRITE_BYTES && !final)) return;
    const bytes = concat(entry.gathered, entry.gatheredBytes);
    entry.gathered = [];
    entry.gatheredBytes = 0;
    this._then(entry, () => entry.writer!.write(bytes), bytes.length);
  }

  /** Puts the check and the close on the chain of every entry whose bytes and figures are in. */
  private _completeEnded(): void {
    this._incomplete = this._incomplete.filter((entry) => {
      const figures = entry.figures();
      if (!entry.ended || !figures) return true;
      this._then(entry, async () => {
        check(entry, figures);
        if (entry.target !== undefined && entry.isDirectory) {
          await this._documents.createDirectory(entry.target);
        }
        const writer = entry.writer;
        entry.writer = undefined;
        await writer?.close();
      });
      return false;
    });
  }
}

/** The source's chunks, with the read of the next one always under way. */
async function* readAhead(source: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
  const chunks = source[Symbol.asyncIterator]();
  let next = chunks.next();
  try {
    for (;;) {
      const result = await next;
      if (result.done) return;
      next = chunks.next();
      yield result.value;
    }
  } finally {
    // Stopped early: the read under way is of no use, and its failure of no interest.
    next.catch(() => undefined);
    await chunks.return?.().catch(() => undefined);
  }
}

/**
 * Unpacks the archive's bytes into the directory once `ready` has completed (see ZipUnpacker);
 * returns the paths it wrote, relative to the directory.
 */
export async function unpackZip(
  archive: AsyncIterable<Uint8Array>,
  documents: FileSystem,
  directory: string,
  ready?: Promise<void>,
): Promise<string[]> {
  const unpacker = new ZipUnpacker(documents, directory, ready);
  try {
    for await (const chunk of readAhead(archive)) await unpacker.push(chunk);
    await unpacker.finish();
  } catch (error) {
    await unpacker.abort();
    throw error;
  }
  return unpacker.written;
}

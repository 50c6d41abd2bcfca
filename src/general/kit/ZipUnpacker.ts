import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';
import { joinPath, type FileSystem, type FileWriter } from '../host/FileSystem';
import { debugLog } from '../log';
import { crc32 } from './crc32';
import { entryPath, isDirectoryEntry } from './entryPath';
import { DamagedArchiveError, ZipHeaderReader, type EntryFigures } from './ZipHeaderReader';

// Unpacks a zip archive as it is read, chunk by chunk: fflate's streaming Unzip walks the entries
// and inflates them, and every entry's bytes go into its file as they come, so no file and no
// archive is ever held whole in memory.
//
// fflate checks no CRC and no size. Every entry's unpacked bytes are counted and their CRC-32
// computed on the way, and the file is closed only once they match the figures of its local header
// (or of its data descriptor); a mismatch aborts the writer, so no damaged file is ever completed.
// At the end the central directory must list the same entries with the same figures.

interface Entry {
  readonly name: string;
  /** Where the entry goes; undefined for an entry that is not written. */
  readonly target: string | undefined;
  readonly isDirectory: boolean;
  readonly figures: () => EntryFigures | undefined;
  crc: number;
  size: number;
  /** Unpacked bytes not written yet. */
  pending: Uint8Array[];
  /** Whether the last of its bytes has been unpacked. */
  ended: boolean;
  writer: FileWriter | undefined;
  /** Checked, and its file complete. */
  done: boolean;
}

function damaged(error: unknown): Error {
  if (error instanceof DamagedArchiveError) return error;
  const text = error instanceof Error ? error.message : String(error);
  return new DamagedArchiveError(`The archive is damaged: ${text}`);
}

function hex(value: number): string {
  return value.toString(16).padStart(8, '0');
}

export class ZipUnpacker {
  private readonly _headers = new ZipHeaderReader();
  private readonly _unzip = new Unzip((file) => this._begin(file));
  /** Every entry met so far, and those of them whose file is not complete yet. */
  private readonly _entries: Entry[] = [];
  private _open: Entry[] = [];
  private _failure: unknown;

  constructor(
    private readonly _documents: FileSystem,
    private readonly _directory: string,
  ) {
    this._unzip.register(UnzipInflate);
  }

  /** Unpacks the archive's next bytes, writing what they hold before it returns. */
  async push(chunk: Uint8Array): Promise<void> {
    // The header reader goes first, so an entry's header is known before fflate announces it.
    this._headers.push(chunk);
    this._unzipPush(chunk, false);
    await this._write();
  }

  /** After the archive's last byte: fails unless every entry was complete and matched. */
  async finish(): Promise<void> {
    this._headers.finish();
    this._unzipPush(new Uint8Array(0), true);
    await this._write();
    if (this._entries.length !== this._headers.entries.length || this._open.length > 0) {
      throw new DamagedArchiveError('The archive is damaged: not every entry could be unpacked');
    }
  }

  /** Gives up: files not complete yet are left incomplete, their writers abandoned. */
  async abort(): Promise<void> {
    for (const entry of this._open) await entry.writer?.abort().catch(() => undefined);
    this._open = [];
  }

  private _unzipPush(chunk: Uint8Array, final: boolean): void {
    try {
      this._unzip.push(chunk, final);
    } catch (error) {
      throw damaged(error);
    }
    if (this._failure !== undefined) throw damaged(this._failure);
  }

  /** fflate has read an entry's local header. */
  private _begin(file: UnzipFile): void {
    const index = this._entries.length;
    const local = this._headers.entries[index];
    if (local?.name !== file.name) {
      throw new DamagedArchiveError(`The archive is damaged near the entry "${file.name}"`);
    }
    const relative = entryPath(file.name);
    if (relative === undefined) {
      debugLog(`Archive entry "${file.name}" not written: its path leaves the kit directory`);
    }
    const entry: Entry = {
      name: file.name,
      target: relative === undefined ? undefined : joinPath(this._directory, relative),
      isDirectory: isDirectoryEntry(file.name),
      figures: () => local.figures,
      crc: 0,
      size: 0,
      pending: [],
      ended: false,
      writer: undefined,
      done: false,
    };
    this._entries.push(entry);
    this._open.push(entry);
    file.ondata = (error, data, final) => {
      if (error) {
        this._failure ??= error;
        return;
      }
      entry.crc = crc32(entry.crc, data);
      entry.size += data.length;
      if (entry.target !== undefined && !entry.isDirectory && data.length > 0) {
        entry.pending.push(data);
      }
      if (final) entry.ended = true;
    };
    // Started even when it is not written: fflate would otherwise keep its data in memory, and
    // its CRC is checked all the same.
    try {
      file.start();
    } catch (error) {
      this._failure ??= error;
    }
  }

  /** Writes what has been unpacked, and completes every entry whose bytes are all there. */
  private async _write(): Promise<void> {
    for (const entry of this._open) {
      const figures = entry.figures();
      if (figures && entry.size > figures.size) {
        throw new DamagedArchiveError(
          `The archive entry "${entry.name}" is damaged: it unpacks to more than ${figures.size} bytes`,
        );
      }
      await this._writePending(entry);
      if (entry.ended && figures) await this._complete(entry, figures);
    }
    this._open = this._open.filter((entry) => !entry.done);
  }

  private async _writePending(entry: Entry): Promise<void> {
    if (entry.target === undefined || entry.isDirectory) return;
    entry.writer ??= await this._documents.openWriter(entry.target);
    const pending = entry.pending;
    entry.pending = [];
    for (const piece of pending) await entry.writer.write(piece);
  }

  private async _complete(entry: Entry, figures: EntryFigures): Promise<void> {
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
    if (entry.target !== undefined && entry.isDirectory) {
      await this._documents.createDirectory(entry.target);
    }
    const writer = entry.writer;
    entry.writer = undefined;
    entry.done = true;
    await writer?.close();
  }
}

/** Unpacks the archive's bytes into the directory; see ZipUnpacker. */
export async function unpackZip(
  archive: AsyncIterable<Uint8Array>,
  documents: FileSystem,
  directory: string,
): Promise<void> {
  const unpacker = new ZipUnpacker(documents, directory);
  try {
    for await (const chunk of archive) await unpacker.push(chunk);
    await unpacker.finish();
  } catch (error) {
    await unpacker.abort();
    throw error;
  }
}

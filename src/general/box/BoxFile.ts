// The files of one box in its directory: "<name>.hive" with the frames, "<name>.lock" while the
// box is open, and "<name>.hive.tmp" for the moment a compaction writes the new file.
import { joinPath, type FileSystem } from '../host/FileSystem';
import { debugLog } from '../log';
import { scanFrames, type FrameSpan } from './frame';

export interface RecoveredFile {
  bytes: Uint8Array;
  frames: FrameSpan[];
}

export class BoxFile {
  readonly path: string;
  readonly lockPath: string;
  readonly tempPath: string;

  constructor(
    private readonly _files: FileSystem,
    directory: string,
    readonly name: string,
  ) {
    this.path = joinPath(directory, `${name}.hive`);
    this.lockPath = joinPath(directory, `${name}.lock`);
    this.tempPath = `${this.path}.tmp`;
  }

  /**
   * Marks the box open. The browser keeps no lock for a page that was killed, so a lock file found
   * here only says that the last session did not close the box; it is taken over, not obeyed.
   */
  async lock(): Promise<void> {
    if ((await this._files.stat(this.lockPath)) === 'file') {
      debugLog(`box ${this.name}: not closed by its last session, taking its lock over`);
    }
    await this._files.writeFile(this.lockPath, new TextEncoder().encode(`${Date.now()}\n`));
  }

  async unlock(): Promise<void> {
    await this._files.remove(this.lockPath);
  }

  /**
   * The file's intact frames. What an interrupted compaction left is settled first, and damaged
   * bytes at the end (a frame cut short, or one whose checksum fails) are cut off the file.
   */
  async readRecovered(): Promise<RecoveredFile> {
    await this._settleCompaction();
    if ((await this._files.stat(this.path)) !== 'file') {
      return { bytes: new Uint8Array(0), frames: [] };
    }
    const bytes = await this._files.readFile(this.path);
    const scanned = scanFrames(bytes);
    if (scanned.damage) {
      debugLog(
        `box ${this.name}: dropped ${bytes.length - scanned.goodLength} bytes at offset ` +
          `${scanned.goodLength} (${scanned.damage}); kept ${scanned.frames.length} frames`,
      );
      await this._files.truncate(this.path, scanned.goodLength);
    }
    return { bytes: bytes.subarray(0, scanned.goodLength), frames: scanned.frames };
  }

  /** Appends the frames `take` hands out once the file is open, in one write. */
  async append(take: () => Uint8Array[]): Promise<number> {
    const writer = await this._files.openWriter(this.path, { append: true });
    try {
      const frames = take();
      if (frames.length > 0) await writer.write(concat(frames));
      await writer.close();
      return frames.length;
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
  }

  async clear(): Promise<void> {
    await this._files.writeFile(this.path, new Uint8Array(0));
  }

  /** Swaps in a new content: written whole beside the file first, then moved over it. */
  async replace(bytes: Uint8Array): Promise<void> {
    try {
      await this._files.writeFile(this.tempPath, bytes);
      await this._files.move(this.tempPath, this.path);
    } catch (error) {
      await this._files.remove(this.tempPath).catch(() => undefined);
      throw error;
    }
  }

  /**
   * The move happens only once the new file is complete, so a temporary file beside the box file
   * is an unfinished one (dropped), and a temporary file alone is a finished one whose move was cut
   * off after the old file had gone (kept).
   */
  private async _settleCompaction(): Promise<void> {
    if ((await this._files.stat(this.tempPath)) !== 'file') return;
    if ((await this._files.stat(this.path)) === 'file') {
      debugLog(`box ${this.name}: dropped an unfinished compaction`);
      await this._files.remove(this.tempPath);
    } else {
      debugLog(`box ${this.name}: finished an interrupted compaction`);
      await this._files.move(this.tempPath, this.path);
    }
  }
}

export function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}

import { debugLog } from '../log';
import { concat, type BoxFile } from './BoxFile';
import {
  decodeFrame,
  encodeDeletion,
  encodeFrame,
  isValidKey,
  MAX_KEY,
  type DecodedFrame,
} from './frame';
import type { TypeRegistry } from './TypeAdapter';
import { WriteQueue } from './WriteQueue';

/**
 * A box of values under 4-byte unsigned integer keys, all held in memory and served from there.
 * Every change is made in memory at once and then appended to the box's file as a frame, in the
 * order issued; the file is rewritten without superseded frames once they outnumber live ones.
 * A write that fails on disk is logged and leaves memory as it is; the next write then rewrites
 * the whole file from memory, so what was lost is written again.
 */
export class Box<V> {
  private readonly _values = new Map<number, V>();
  /** The last frame written for each key in memory: what a compaction writes. */
  private readonly _frames = new Map<number, Uint8Array>();
  /** Ascending. */
  private _keys: number[] = [];
  private _framesInFile = 0;
  /** A write failed: the file no longer matches memory until it is rewritten. */
  private _fileOutOfStep = false;
  private _compactionQueued = false;
  private _closed = false;
  private _closing: Promise<void> | undefined;
  private readonly _queue: WriteQueue;

  private constructor(
    readonly name: string,
    private readonly _file: BoxFile,
    private readonly _registry: TypeRegistry,
    private readonly _onClose: () => void,
  ) {
    this._queue = new WriteQueue({ appendFrames: (take) => this._appendFrames(take) }, name);
  }

  /** Takes the box's lock, loads its file into memory, and compacts it when that is due. */
  static async open<V>(
    file: BoxFile,
    registry: TypeRegistry,
    onClose: () => void = () => undefined,
  ): Promise<Box<V>> {
    const box = new Box<V>(file.name, file, registry, onClose);
    // The lock only marks the box open: failing to write it must not keep the records out.
    await file.lock().catch((error: unknown) => {
      debugLog(`box ${file.name}: taking the lock failed: ${String(error)}`);
    });
    await box._load();
    if (box._compactionDue) await box._rewrite();
    return box;
  }

  get(key: number): V | undefined {
    return this._values.get(key);
  }

  containsKey(key: number): boolean {
    return this._values.has(key);
  }

  /** Ascending. */
  keys(): number[] {
    return [...this._keys];
  }

  /** In ascending key order, a new array each call. */
  values(): V[] {
    return this._keys.map((key) => this._values.get(key) as V);
  }

  get length(): number {
    return this._values.size;
  }

  /**
   * Stores the value under the key: memory changes at once, the promise is the write. A key that
   * is not a 4-byte unsigned integer, or a value without an adapter, throws here and changes
   * nothing.
   */
  put(key: number, value: V): Promise<void> {
    this._checkWritable(key);
    const frame = encodeFrame(key, value, this._registry);
    if (!this._values.has(key)) this._insertKey(key);
    this._values.set(key, value);
    this._frames.set(key, frame);
    return this._queue.frame(frame);
  }

  delete(key: number): Promise<void> {
    this._checkWritable(key);
    if (!this._values.has(key)) return Promise.resolve();
    this._values.delete(key);
    this._frames.delete(key);
    this._keys.splice(this._lowerBound(key), 1);
    return this._queue.frame(encodeDeletion(key));
  }

  /** Empties memory at once; resolves when the file is empty. */
  clear(): Promise<void> {
    this._checkOpen();
    this._values.clear();
    this._frames.clear();
    this._keys = [];
    return this._queue.task(
      async () => {
        try {
          await this._file.clear();
          this._framesInFile = 0;
          this._fileOutOfStep = false;
        } catch (error) {
          this._fileOutOfStep = true;
          debugLog(`box ${this.name}: clearing the file failed: ${String(error)}`);
        }
      },
      { supersedesFrames: true },
    );
  }

  /**
   * Replaces everything the box holds by the entries (a later entry for a key wins), in memory at
   * once. On disk the new content goes into a new file that takes the old one's place only once
   * complete, so a page closed meanwhile finds the old records rather than none; resolves when it
   * is in place. A bad key or value throws here and changes nothing.
   */
  replaceAll(entries: Iterable<readonly [number, V]>): Promise<void> {
    this._checkOpen();
    const frames = new Map<number, { value: V; frame: Uint8Array }>();
    for (const [key, value] of entries) {
      this._checkWritable(key);
      frames.set(key, { value, frame: encodeFrame(key, value, this._registry) });
    }
    this._values.clear();
    this._frames.clear();
    for (const [key, { value, frame }] of frames) {
      this._values.set(key, value);
      this._frames.set(key, frame);
    }
    this._keys = [...frames.keys()].sort((a, b) => a - b);
    return this._queue.task(
      async () => {
        // Until a rewrite succeeds the file holds records that memory no longer has.
        if (!(await this._rewrite())) this._fileOutOfStep = true;
      },
      { supersedesFrames: true },
    );
  }

  /** Waits for every write issued so far and releases the box's lock; the box is then unusable. */
  close(): Promise<void> {
    this._closed = true;
    this._closing ??= this._close();
    return this._closing;
  }

  get isOpen(): boolean {
    return !this._closed;
  }

  private async _close(): Promise<void> {
    await this._queue.idle();
    await this._file.unlock().catch((error: unknown) => {
      debugLog(`box ${this.name}: releasing the lock failed: ${String(error)}`);
    });
    this._onClose();
  }

  private async _load(): Promise<void> {
    const { bytes, frames } = await this._file.readRecovered();
    for (const { start, end } of frames) {
      let decoded: DecodedFrame;
      try {
        decoded = decodeFrame(bytes.subarray(start, end), this._registry);
      } catch (error) {
        // Intact but unreadable (a kind of value this build does not know, a record that fails its
        // own checks): the key keeps what earlier frames gave it.
        debugLog(`box ${this.name}: skipped the frame at offset ${start}: ${String(error)}`);
        continue;
      }
      if (decoded.deleted) {
        this._values.delete(decoded.key);
        this._frames.delete(decoded.key);
      } else {
        this._values.set(decoded.key, decoded.value as V);
        this._frames.set(decoded.key, bytes.slice(start, end));
      }
    }
    this._keys = [...this._values.keys()].sort((a, b) => a - b);
    this._framesInFile = frames.length;
  }

  private get _compactionDue(): boolean {
    return this._framesInFile - this._values.size > this._values.size;
  }

  private async _appendFrames(take: () => Uint8Array[]): Promise<void> {
    if (this._fileOutOfStep) {
      take();
      await this._rewrite();
      return;
    }
    try {
      this._framesInFile += await this._file.append(take);
    } catch (error) {
      this._fileOutOfStep = true;
      debugLog(`box ${this.name}: writing to the file failed: ${String(error)}`);
      return;
    }
    if (this._compactionDue && !this._compactionQueued) {
      this._compactionQueued = true;
      void this._queue.task(async () => {
        this._compactionQueued = false;
        await this._rewrite();
      });
    }
  }

  /** Writes the file anew from memory, one frame per key in ascending order; false if it failed. */
  private async _rewrite(): Promise<boolean> {
    const frames = this._keys.map((key) => this._frames.get(key) as Uint8Array);
    try {
      await this._file.replace(concat(frames));
      this._framesInFile = frames.length;
      this._fileOutOfStep = false;
      return true;
    } catch (error) {
      debugLog(`box ${this.name}: rewriting the file failed: ${String(error)}`);
      return false;
    }
  }

  private _checkOpen(): void {
    if (this._closed) throw new Error(`Box "${this.name}" is closed`);
  }

  private _checkWritable(key: number): void {
    if (!isValidKey(key)) {
      throw new RangeError(
        `Box "${this.name}": a key is an integer from 0 to ${MAX_KEY}, not ${String(key)}`,
      );
    }
    this._checkOpen();
  }

  private _insertKey(key: number): void {
    this._keys.splice(this._lowerBound(key), 0, key);
  }

  /** The first index whose key is not below key. */
  private _lowerBound(key: number): number {
    let low = 0;
    let high = this._keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this._keys[middle] < key) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

import { canonicalPath, type FileWriter } from './FileSystem';

/**
 * The files of a documents directory that have an open writer. A file takes one writer at a
 * time and is held until that writer is done, so a second writer, a rewrite, a move or a removal
 * cannot cut across the bytes still coming in. Browsers hold such files too, but each write path
 * in its own way; keeping the rule here makes every documents directory behave alike.
 */
export class OpenWriters {
  private readonly _held = new Set<string>();

  /** Fails when the file at the path has an open writer. */
  checkFile(path: string): void {
    const held = canonicalPath(path);
    if (this._held.has(held)) throw busy(held);
  }

  /** Fails when the path, or anything below it, is a file with an open writer. */
  checkTree(path: string): void {
    const top = canonicalPath(path);
    const below = top === '/' ? '/' : top + '/';
    for (const held of this._held) {
      if (held === top || held.startsWith(below)) throw busy(held);
    }
  }

  /**
   * Opens a writer of the file through `open` and hands it out guarded: the file is held from now
   * until the writer is closed or aborted or fails, and a writer that is done refuses more work.
   */
  async open(path: string, open: () => Promise<FileWriter>): Promise<FileWriter> {
    const held = canonicalPath(path);
    if (this._held.has(held)) throw busy(held);
    this._held.add(held);
    let writer: FileWriter;
    try {
      writer = await open();
    } catch (error) {
      this._held.delete(held);
      throw error;
    }

    // "closing" refuses more work while the file stays held until the close has gone through.
    let state: 'open' | 'closing' | 'done' = 'open';
    const release = () => {
      state = 'done';
      this._held.delete(held);
    };
    const checkOpen = () => {
      if (state !== 'open') throw new Error(`The writer of "${held}" is closed`);
    };
    // A writer whose write or close failed is broken; let go of the file rather than leave it
    // held by a writer nobody can use.
    const failed = async (error: unknown): Promise<never> => {
      if (state !== 'done') {
        release();
        await writer.abort().catch(() => undefined);
      }
      throw error;
    };
    return {
      write: async (chunk) => {
        checkOpen();
        await writer.write(chunk).catch(failed);
      },
      close: async () => {
        checkOpen();
        state = 'closing';
        await writer.close().catch(failed);
        release();
      },
      abort: async () => {
        if (state !== 'open') return;
        release();
        await writer.abort();
      },
    };
  }
}

function busy(path: string): Error {
  return new Error(`"${path}" is open for writing`);
}

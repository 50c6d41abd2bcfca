import type { FileWriter } from '../general/host/FileSystem';

/**
 * How the documents directory puts bytes into a file it has already found (or created): through
 * the browser's writable file streams where files have them, otherwise through a worker. The
 * handle and the canonical path name the same file; each way uses the one it can.
 */
export interface OpfsWriting {
  writeFile(file: FileSystemFileHandle, path: string, data: Uint8Array): Promise<void>;
  openWriter(file: FileSystemFileHandle, path: string, append: boolean): Promise<FileWriter>;
  truncate(file: FileSystemFileHandle, path: string, size: number): Promise<void>;
}

/** Whether files of this browser open writable streams on the page (Safari before 2025: no). */
export function hasWritableStreams(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

/**
 * Writable streams write into a copy that replaces the file when the stream closes, so a rewrite
 * either lands whole or not at all.
 */
export const writableStreamWriting: OpfsWriting = {
  async writeFile(file, _path, data) {
    await closeOrAbort(await file.createWritable(), (writable) =>
      writable.write(data as Uint8Array<ArrayBuffer>),
    );
  },

  async openWriter(file, _path, append) {
    const writable = await file.createWritable({ keepExistingData: append });
    if (append) await writable.seek((await file.getFile()).size);
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  },

  async truncate(file, _path, size) {
    await closeOrAbort(await file.createWritable({ keepExistingData: true }), (writable) =>
      writable.truncate(size),
    );
  },
};

async function closeOrAbort(
  writable: FileSystemWritableFileStream,
  work: (writable: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  try {
    await work(writable);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

// The app's private, persistent documents directory. Paths are absolute and "/"-separated,
// "/" being the directory itself. The web host keeps it in the Origin Private File System.
//
// A file has at most one open writer. While it is open, another writer of the file, writeFile,
// truncate, a move from or onto the file and a removal of it or of a directory above it fail;
// reads go on and see the file's old content or part of the new one.

export type EntryKind = 'file' | 'directory';

export interface DirectoryEntry {
  /** Absolute path of the entry. */
  path: string;
  kind: EntryKind;
}

/**
 * Bytes going into one file, in order; each `write` completes once its chunk has been taken in
 * (the writer keeps no reference to it). Until `close` completes, what a reader of the path sees
 * is the file's old content or part of the new one; after `abort` the file may hold anything
 * that was written before it. A writer that is closed, aborted or whose write or close failed
 * refuses further writes and closes; `abort` then does nothing.
 */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface OpenWriterOptions {
  /** Keep what the file holds and write after it; otherwise the file starts empty. */
  append?: boolean;
}

export interface FileSystem {
  /** The documents directory's own path, ending with "/". */
  readonly root: string;
  /** What is at the path, or undefined when nothing is. */
  stat(path: string): Promise<EntryKind | undefined>;
  /** Fails when no file is at the path. */
  readFile(path: string): Promise<Uint8Array>;
  /** Creates missing parent directories and replaces any file already there. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /**
   * A writer into the file at the path, creating missing parent directories and the file. Without
   * `append` the file is replaced.
   */
  openWriter(path: string, options?: OpenWriterOptions): Promise<FileWriter>;
  /** The file's bytes in chunks, read as they are consumed; fails when no file is at the path. */
  readChunks(path: string): AsyncIterable<Uint8Array>;
  /** Size of the file in bytes; fails when no file is at the path. */
  fileSize(path: string): Promise<number>;
  /**
   * Cuts the file down to its first `size` bytes, or lengthens it with zero bytes; `size` is a
   * whole number of bytes.
   */
  truncate(path: string, size: number): Promise<void>;
  /**
   * Moves a file to another path, replacing any file there (never a directory); parents of the
   * target are created. Moving a file onto its own path leaves it as it is.
   */
  move(from: string, to: string): Promise<void>;
  /** Creates the directory and its missing parents; nothing happens when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Removes a file or a whole directory tree; nothing happens when the path is missing. */
  remove(path: string): Promise<void>;
  /** The direct children of a directory, in no set order; empty when the directory is missing. */
  list(path: string): Promise<DirectoryEntry[]>;
}

/** Splits an absolute path into its names, refusing "." and ".." so a path cannot leave the root. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: "${path}"`);
  const names = path.split('/').filter((name) => name !== '');
  if (names.some((name) => name === '.' || name === '..')) {
    throw new Error(`Path may not contain "." or "..": "${path}"`);
  }
  return names;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/** The path of a file, split into the names of its directory and its own name. */
export function filePath(path: string): { directory: string[]; name: string } {
  const directory = pathSegments(path);
  const name = directory.pop();
  if (name === undefined) throw new Error('The root is not a file');
  return { directory, name };
}

/** One spelling per path ("/a//b/" is "/a/b"), for comparing paths. */
export function canonicalPath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

/** The failures every documents directory reports in the same words. */
export const fileSystemErrors = {
  noFile: (path: string) => new Error(`No file at "${path}"`),
  directoryInTheWay: (path: string) => new Error(`A directory is at "${path}"`),
  notADirectory: (path: string) => new Error(`Not a directory: "${path}"`),
};

export function checkFileSize(size: number): void {
  if (!Number.isSafeInteger(size) || size < 0) {
    throw new RangeError(`A file size is a whole number of bytes, not ${size}`);
  }
}

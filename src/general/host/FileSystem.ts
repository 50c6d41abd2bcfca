// The app's private, persistent documents directory. Paths are absolute and "/"-separated,
// "/" being the directory itself. The web host keeps it in the Origin Private File System.

export type EntryKind = 'file' | 'directory';

export interface DirectoryEntry {
  /** Absolute path of the entry. */
  path: string;
  kind: EntryKind;
}

/**
 * Bytes going into one file, in order. Until `close` completes, what a reader of the path sees is
 * the file's old content or part of the new one; after `abort` the writer is unusable and the
 * file may hold anything that was written before it.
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
  /** Cuts the file down to its first `size` bytes. */
  truncate(path: string, size: number): Promise<void>;
  /** Moves a file to another path, replacing any file there; parents of the target are created. */
  move(from: string, to: string): Promise<void>;
  /** Creates the directory and its missing parents; nothing happens when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Removes a file or a whole directory tree; nothing happens when the path is missing. */
  remove(path: string): Promise<void>;
  /** The direct children of a directory; empty when the directory is missing. */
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

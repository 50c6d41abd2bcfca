// The app's private, persistent documents directory. Paths are absolute and "/"-separated,
// "/" being the directory itself. The web host keeps it in the Origin Private File System.

export type EntryKind = 'file' | 'directory';

export interface DirectoryEntry {
  /** Absolute path of the entry. */
  path: string;
  kind: EntryKind;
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

/// <reference lib="dom.asynciterable" />
import {
  canonicalPath,
  checkFileSize,
  fileSystemErrors,
  filePath,
  joinPath,
  pathSegments,
  type DirectoryEntry,
  type EntryKind,
  type FileSystem,
  type FileWriter,
  type OpenWriterOptions,
} from '../general/host/FileSystem';
import { OpenWriters } from '../general/host/OpenWriters';
import { hasWritableStreams, writableStreamWriting, type OpfsWriting } from './OpfsWriting';
import { WorkerOpfsWriting } from './WorkerOpfsWriting';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function isTypeMismatch(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TypeMismatchError';
}

type MovableFile = FileSystemFileHandle & {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/**
 * The documents directory in the Origin Private File System; its root path is "/". Reads go
 * through `getFile()` on the page everywhere; writes go through writable file streams where the
 * browser has them and through a worker with synchronous access handles where it does not.
 */
export class OpfsFileSystem implements FileSystem {
  readonly root = '/';
  private readonly _writers = new OpenWriters();
  private readonly _writing: OpfsWriting = hasWritableStreams()
    ? writableStreamWriting
    : new WorkerOpfsWriting();
  /** Asked for once: every request is a round trip to the browser's storage. */
  private _root: Promise<FileSystemDirectoryHandle> | undefined;
  /**
   * Directory lookups under way, by path and whether they create: calls that ask for the same
   * directory at the same time (the files of an unpacking kit) share one walk. A lookup is shared
   * only while it runs and never across a removal or a move, so no call gets a handle older than
   * its own request.
   */
  private readonly _lookups = new Map<string, Promise<FileSystemDirectoryHandle | undefined>>();

  async stat(path: string): Promise<EntryKind | undefined> {
    const names = pathSegments(path);
    const name = names.pop();
    if (name === undefined) return 'directory';
    const parent = await this._directory(names, false);
    if (!parent) return undefined;
    for (const [kind, lookup] of [
      ['directory', () => parent.getDirectoryHandle(name)],
      ['file', () => parent.getFileHandle(name)],
    ] as const) {
      try {
        await lookup();
        return kind;
      } catch (error) {
        if (!isNotFound(error) && !isTypeMismatch(error)) throw error;
      }
    }
    return undefined;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._file(path)).arrayBuffer());
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this._writers.checkFile(path);
    const file = await this._fileHandle(path, true);
    await this._writing.writeFile(file, canonicalPath(path), data);
  }

  openWriter(path: string, options: OpenWriterOptions = {}): Promise<FileWriter> {
    return this._writers.open(path, async () =>
      this._writing.openWriter(
        await this._fileHandle(path, true),
        canonicalPath(path),
        options.append === true,
      ),
    );
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const reader = (await this._file(path)).stream().getReader();
    let finished = false;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        yield value;
      }
      finished = true;
    } finally {
      // A consumer that stops early cancels the rest of the read.
      if (!finished) await reader.cancel().catch(() => undefined);
      reader.releaseLock();
    }
  }

  async fileSize(path: string): Promise<number> {
    return (await this._file(path)).size;
  }

  async truncate(path: string, size: number): Promise<void> {
    checkFileSize(size);
    this._writers.checkFile(path);
    const file = await this._fileHandle(path, false);
    await this._writing.truncate(file, canonicalPath(path), size);
  }

  async move(from: string, to: string): Promise<void> {
    this._writers.checkFile(from);
    this._writers.checkFile(to);
    const source = (await this._fileHandle(from, false)) as MovableFile;
    if (canonicalPath(from) === canonicalPath(to)) return;
    this._lookups.clear();
    const target = filePath(to);
    const directory = (await this._directory(target.directory, true))!;
    // Older engines refuse to move onto an existing file, so a file in the way goes first; a
    // directory in the way is refused, as the browser would.
    if ((await this.stat(to)) === 'directory') throw fileSystemErrors.directoryInTheWay(to);
    await directory.removeEntry(target.name).catch((error: unknown) => {
      if (!isNotFound(error)) throw error;
    });
    await source.move(directory, target.name);
  }

  async createDirectory(path: string): Promise<void> {
    await this._directory(pathSegments(path), true);
  }

  async remove(path: string): Promise<void> {
    this._writers.checkTree(path);
    this._lookups.clear();
    const names = pathSegments(path);
    const name = names.pop();
    if (name === undefined) {
      const root = await this._rootHandle();
      // Removing while walking the directory would skip entries, so the names come first.
      const children: string[] = [];
      for await (const child of root.keys()) children.push(child);
      for (const child of children) await root.removeEntry(child, { recursive: true });
      return;
    }
    const parent = await this._directory(names, false);
    try {
      await parent?.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const directory = await this._directory(pathSegments(path), false);
    if (!directory) return [];
    const entries: DirectoryEntry[] = [];
    for await (const [name, handle] of directory.entries()) {
      entries.push({ path: joinPath(path, name), kind: handle.kind });
    }
    return entries;
  }

  private async _file(path: string): Promise<File> {
    return (await this._fileHandle(path, false)).getFile();
  }

  /** The file at the path; with `create`, it and its missing directories are made. */
  private async _fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { directory: names, name } = filePath(path);
    const parent = await this._directory(names, create);
    if (!parent) throw fileSystemErrors.noFile(path);
    try {
      return await parent.getFileHandle(name, { create });
    } catch (error) {
      if (isTypeMismatch(error) && create) throw fileSystemErrors.directoryInTheWay(path);
      if (isNotFound(error) || isTypeMismatch(error)) throw fileSystemErrors.noFile(path);
      throw error;
    }
  }

  private _rootHandle(): Promise<FileSystemDirectoryHandle> {
    if (!this._root) {
      const root = navigator.storage.getDirectory();
      this._root = root;
      // A refusal is not kept: the next call asks again.
      root.catch(() => {
        if (this._root === root) this._root = undefined;
      });
    }
    return this._root;
  }

  /**
   * The directory at the names; undefined when it is missing (or a file is in its place) and
   * not asked to create it.
   */
  private _directory(
    names: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | undefined> {
    if (names.length === 0) return this._rootHandle();
    const key = `${create ? '+' : ''}/${names.join('/')}`;
    let lookup = this._lookups.get(key);
    if (!lookup) {
      lookup = this._walk(names, create);
      this._lookups.set(key, lookup);
      const forget = () => {
        if (this._lookups.get(key) === lookup) this._lookups.delete(key);
      };
      lookup.then(forget, forget);
    }
    return lookup;
  }

  private async _walk(
    names: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | undefined> {
    let directory = await this._rootHandle();
    for (const [index, name] of names.entries()) {
      try {
        directory = await directory.getDirectoryHandle(name, { create });
      } catch (error) {
        if (!create && (isNotFound(error) || isTypeMismatch(error))) return undefined;
        if (isTypeMismatch(error)) {
          throw fileSystemErrors.notADirectory('/' + names.slice(0, index + 1).join('/'));
        }
        throw error;
      }
    }
    return directory;
  }
}

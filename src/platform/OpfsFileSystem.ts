/// <reference lib="dom.asynciterable" />
import {
  joinPath,
  pathSegments,
  type DirectoryEntry,
  type EntryKind,
  type FileSystem,
  type FileWriter,
  type OpenWriterOptions,
} from '../general/host/FileSystem';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function isTypeMismatch(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TypeMismatchError';
}

/** The documents directory in the Origin Private File System; its root path is "/". */
export class OpfsFileSystem implements FileSystem {
  readonly root = '/';

  constructor(
    private readonly _rootHandle: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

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
    const file = await (await this._fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const writable = await (await this._fileHandle(path, true)).createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async openWriter(path: string, options: OpenWriterOptions = {}): Promise<FileWriter> {
    const writable = await (
      await this._fileHandle(path, true)
    ).createWritable({ keepExistingData: options.append === true });
    if (options.append) await writable.seek((await this._file(path)).size);
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const reader = (await this._file(path)).stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }

  async fileSize(path: string): Promise<number> {
    return (await this._file(path)).size;
  }

  async truncate(path: string, size: number): Promise<void> {
    const writable = await (
      await this._fileHandle(path, false)
    ).createWritable({ keepExistingData: true });
    await writable.truncate(size);
    await writable.close();
  }

  async move(from: string, to: string): Promise<void> {
    const source = await this._fileHandle(from, false);
    const names = pathSegments(to);
    const name = names.pop();
    if (name === undefined) throw new Error('The root is not a file');
    const target = await this._directory(names, true);
    await this.remove(to);
    await (
      source as FileSystemFileHandle & {
        move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
      }
    ).move(target!, name);
  }

  async createDirectory(path: string): Promise<void> {
    await this._directory(pathSegments(path), true);
  }

  async remove(path: string): Promise<void> {
    const names = pathSegments(path);
    const name = names.pop();
    if (name === undefined) {
      const root = await this._rootHandle();
      for await (const child of root.keys()) await root.removeEntry(child, { recursive: true });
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

  private async _fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const names = pathSegments(path);
    const name = names.pop();
    if (name === undefined) throw new Error('The root is not a file');
    const parent = await this._directory(names, create);
    if (!parent) throw new Error(`No file at "${path}"`);
    try {
      return await parent.getFileHandle(name, { create });
    } catch (error) {
      if (isNotFound(error) || isTypeMismatch(error)) throw new Error(`No file at "${path}"`);
      throw error;
    }
  }

  /** The directory at the names; undefined when missing and not asked to create it. */
  private async _directory(
    names: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | undefined> {
    let directory = await this._rootHandle();
    for (const name of names) {
      try {
        directory = await directory.getDirectoryHandle(name, { create });
      } catch (error) {
        if (!create && (isNotFound(error) || isTypeMismatch(error))) return undefined;
        throw error;
      }
    }
    return directory;
  }
}

/*
 * Keeps a directory tree as nested maps and carries out the file operations on it. Paths are
 * resolved by `_find`, which only looks, or by `_directory`, which creates what is missing; file
 * content is stored through `_put`. Operations that change or remove a file first ask the shared
 * OpenWriters whether a writer holds it. Stored arrays are replaced, not modified in place, and
 * bytes are copied on their way in and out, so callers never share memory with the tree.
 */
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
} from './FileSystem';
import { OpenWriters } from './OpenWriters';

/**
 * Bytes are a file and a map is a directory; the `instanceof` checks below tell them apart.
 */
type Node = Uint8Array | Map<string, Node>;

/** How many bytes `readChunks` hands out at a time, so consumers meet real chunking. */
const READ_CHUNK_BYTES = 64 * 1024;

/**
 * A documents directory held in memory, with the same semantics as the web host's. A writer's
 * bytes appear when it closes, as with the browser's writable file streams: until then readers
 * see the old content.
 */
export class MemoryFileSystem implements FileSystem {
  readonly root = '/';
  private readonly _tree = new Map<string, Node>();
  private readonly _writers = new OpenWriters();

  async stat(path: string): Promise<EntryKind | undefined> {
    const node = this._find(path);
    if (node === undefined) return undefined;
    return node instanceof Map ? 'directory' : 'file';
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this._file(path).slice();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this._writers.checkFile(path);
    this._put(path, data.slice());
  }

  openWriter(path: string, options: OpenWriterOptions = {}): Promise<FileWriter> {
    return this._writers.open(path, async () => {
      const existing = this._find(path);
      // A new file exists, empty, from the moment it is opened, while an existing one keeps its
      // content until close. A directory at the path makes `_put` fail, and OpenWriters then lets
      // go of the path.
      if (!(existing instanceof Uint8Array)) this._put(path, new Uint8Array());
      // Appending starts from a copy of the old content: 3 bytes held plus a 2-byte write are
      // stored as 5 on close.
      const chunks: Uint8Array[] = options.append ? [this._file(path).slice()] : [];
      return {
        write: async (chunk) => {
          chunks.push(chunk.slice());
        },
        // Uses `_put` because writeFile would refuse: the path is still held by this very writer.
        close: async () => this._put(path, concat(chunks)),
        abort: async () => undefined,
      };
    });
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    // As a generator this runs only when the first chunk is asked for, so a missing file fails
    // then. The copy keeps later changes to the file out of a read in progress.
    const data = this._file(path).slice();
    for (let start = 0; start < data.length; start += READ_CHUNK_BYTES) {
      yield data.subarray(start, start + READ_CHUNK_BYTES);
    }
  }

  async fileSize(path: string): Promise<number> {
    return this._file(path).length;
  }

  async truncate(path: string, size: number): Promise<void> {
    checkFileSize(size);
    this._writers.checkFile(path);
    const data = this._file(path);
    // Starts zero-filled, so cutting 3 bytes to 5 gives the 3 bytes and two zeros, and cutting to
    // 2 keeps the first two.
    const cut = new Uint8Array(size);
    cut.set(data.subarray(0, size));
    this._put(path, cut);
  }

  async move(from: string, to: string): Promise<void> {
    this._writers.checkFile(from);
    this._writers.checkFile(to);
    const data = this._file(from);
    // Without this return the file would be stored and then deleted. It comes after the lookup, so
    // a missing file fails even when moved onto itself.
    if (canonicalPath(from) === canonicalPath(to)) return;
    // Stored at the target before the source is deleted, so a refused target leaves the source in
    // place.
    this._put(to, data);
    const source = filePath(from);
    (this._find('/' + source.directory.join('/')) as Map<string, Node>).delete(source.name);
  }

  async createDirectory(path: string): Promise<void> {
    this._directory(pathSegments(path));
  }

  async remove(path: string): Promise<void> {
    this._writers.checkTree(path);
    const names = pathSegments(path);
    const name = names.pop();
    // No name is left for the root itself, which is emptied rather than removed.
    if (name === undefined) {
      this._tree.clear();
      return;
    }
    const parent = this._find('/' + names.join('/'));
    if (parent instanceof Map) parent.delete(name);
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const node = this._find(path);
    if (!(node instanceof Map)) return [];
    return [...node.entries()].map(([name, child]) => ({
      path: joinPath(path, name),
      kind: child instanceof Map ? ('directory' as const) : ('file' as const),
    }));
  }

  private _file(path: string): Uint8Array {
    const node = this._find(path);
    if (!(node instanceof Uint8Array)) throw fileSystemErrors.noFile(path);
    return node;
  }

  private _put(path: string, data: Uint8Array): void {
    const { directory, name } = filePath(path);
    const parent = this._directory(directory);
    if (parent.get(name) instanceof Map) throw fileSystemErrors.directoryInTheWay(path);
    parent.set(name, data);
  }

  private _find(path: string): Node | undefined {
    let node: Node | undefined = this._tree;
    for (const name of pathSegments(path)) {
      // A file partway along the path means nothing can be below it.
      if (!(node instanceof Map)) return undefined;
      node = node.get(name);
    }
    return node;
  }

  /** The directory at the names, created with its missing parents. */
  private _directory(names: string[]): Map<string, Node> {
    let node: Map<string, Node> = this._tree;
    for (const [index, name] of names.entries()) {
      let child = node.get(name);
      if (child === undefined) {
        child = new Map();
        node.set(name, child);
      }
      // Once one directory has been created, everything below it is new, so this failure comes
      // before any change to the tree.
      if (!(child instanceof Map)) {
        throw fileSystemErrors.notADirectory('/' + names.slice(0, index + 1).join('/'));
      }
      node = child;
    }
    return node;
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}

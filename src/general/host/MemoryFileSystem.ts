import {
  joinPath,
  pathSegments,
  type DirectoryEntry,
  type EntryKind,
  type FileSystem,
  type FileWriter,
  type OpenWriterOptions,
} from './FileSystem';

type Node = Uint8Array | Map<string, Node>;

/** How many bytes `readChunks` hands out at a time, so consumers meet real chunking. */
const READ_CHUNK_BYTES = 64 * 1024;

/** A documents directory held in memory, with the same semantics as the web host's. */
export class MemoryFileSystem implements FileSystem {
  readonly root = '/';
  private readonly _tree = new Map<string, Node>();

  async stat(path: string): Promise<EntryKind | undefined> {
    const node = this._find(path);
    if (node === undefined) return undefined;
    return node instanceof Map ? 'directory' : 'file';
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this._file(path).slice();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this._put(path, data.slice());
  }

  async openWriter(path: string, options: OpenWriterOptions = {}): Promise<FileWriter> {
    const kept = options.append && this._find(path) instanceof Uint8Array ? this._file(path) : [];
    this._put(path, Uint8Array.from(kept));
    const chunks: Uint8Array[] = [Uint8Array.from(kept)];
    let open = true;
    const check = () => {
      if (!open) throw new Error(`The writer of "${path}" is closed`);
    };
    return {
      write: async (chunk) => {
        check();
        chunks.push(chunk.slice());
      },
      close: async () => {
        check();
        open = false;
        this._put(path, concat(chunks));
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const data = this._file(path).slice();
    for (let start = 0; start < data.length; start += READ_CHUNK_BYTES) {
      yield data.subarray(start, start + READ_CHUNK_BYTES);
    }
  }

  async fileSize(path: string): Promise<number> {
    return this._file(path).length;
  }

  async truncate(path: string, size: number): Promise<void> {
    this._put(path, this._file(path).slice(0, size));
  }

  async move(from: string, to: string): Promise<void> {
    const data = this._file(from);
    this._put(to, data);
    await this.remove(from);
  }

  async createDirectory(path: string): Promise<void> {
    this._directory(pathSegments(path));
  }

  async remove(path: string): Promise<void> {
    const names = pathSegments(path);
    const name = names.pop();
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
    if (!(node instanceof Uint8Array)) throw new Error(`No file at "${path}"`);
    return node;
  }

  private _put(path: string, data: Uint8Array): void {
    const names = pathSegments(path);
    const name = names.pop();
    if (name === undefined) throw new Error('Cannot write a file at the root');
    const parent = this._directory(names);
    if (parent.get(name) instanceof Map) throw new Error(`A directory is at "${path}"`);
    parent.set(name, data);
  }

  private _find(path: string): Node | undefined {
    let node: Node | undefined = this._tree;
    for (const name of pathSegments(path)) {
      if (!(node instanceof Map)) return undefined;
      node = node.get(name);
    }
    return node;
  }

  /** The directory at the names, created with its missing parents. */
  private _directory(names: string[]): Map<string, Node> {
    let node: Map<string, Node> = this._tree;
    for (const name of names) {
      let child = node.get(name);
      if (child === undefined) {
        child = new Map();
        node.set(name, child);
      }
      if (!(child instanceof Map)) throw new Error(`Not a directory: "/${names.join('/')}"`);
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

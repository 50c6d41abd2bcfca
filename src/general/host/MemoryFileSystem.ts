import {
  joinPath,
  pathSegments,
  type DirectoryEntry,
  type EntryKind,
  type FileSystem,
} from './FileSystem';

type Node = Uint8Array | Map<string, Node>;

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
    const node = this._find(path);
    if (!(node instanceof Uint8Array)) throw new Error(`No file at "${path}"`);
    return node.slice();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const names = pathSegments(path);
    const name = names.pop();
    if (name === undefined) throw new Error('Cannot write a file at the root');
    const parent = this._directory(names);
    if (parent.get(name) instanceof Map) throw new Error(`A directory is at "${path}"`);
    parent.set(name, data.slice());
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

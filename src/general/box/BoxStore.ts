import { Host } from '../host/Host';
import { Box } from './Box';
import { BoxFile } from './BoxFile';
import { TypeRegistry, type TypeAdapter } from './TypeAdapter';

const BOX_NAME = /^[a-z0-9_-]+$/;

/**
 * Opens boxes as files in one directory of the documents directory (`Host.parts.documents`),
 * with the type adapters registered here. A box is opened once and shared until it is closed.
 */
export class BoxStore {
  readonly registry = new TypeRegistry();
  private _directory: string | undefined;
  private readonly _boxes = new Map<string, Promise<Box<unknown>>>();

  /** The directory the boxes live in, e.g. `DirectoryManager.document()`. */
  init(directory: string): void {
    this._directory = directory;
  }

  registerAdapter<V>(adapter: TypeAdapter<V>): void {
    this.registry.register(adapter);
  }

  /** The box with that name, loaded into memory; the same box while it stays open. */
  async openBox<V>(name: string): Promise<Box<V>> {
    if (!BOX_NAME.test(name)) {
      throw new Error(`A box name is lower-case letters, digits, "_" and "-", not "${name}"`);
    }
    const directory = this._directory;
    if (directory === undefined) throw new Error('BoxStore.init has not been called');
    const known = this._boxes.get(name);
    if (known) {
      const box = await known;
      if (box.isOpen) return box as Box<V>;
      // Closing: reopen once it has let go of its file.
      await box.close();
      return this.openBox(name);
    }
    const file = new BoxFile(Host.parts.documents, directory, name);
    const forget = () => {
      if (this._boxes.get(name) === opening) this._boxes.delete(name);
    };
    const opening: Promise<Box<unknown>> = Box.open(file, this.registry, forget);
    this._boxes.set(name, opening);
    opening.catch(forget);
    return (await opening) as Box<V>;
  }

  /** Closes every open box, waiting for their writes. */
  async close(): Promise<void> {
    const boxes = await Promise.allSettled(this._boxes.values());
    await Promise.all(
      boxes.map((result) => (result.status === 'fulfilled' ? result.value.close() : undefined)),
    );
  }
}

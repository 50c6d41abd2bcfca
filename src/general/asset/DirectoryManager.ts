import type { DirectoryEntry } from '../host/FileSystem';
import { Host } from '../host/Host';

/** File helpers over the app's documents directory and its packaged assets. */
export class DirectoryManager {
  private constructor() {}

  /** The documents directory's path, ending with "/". */
  static async document(): Promise<string> {
    return Host.parts.documents.root;
  }

  static async documentFile(name: string): Promise<string> {
    return (await DirectoryManager.document()) + name;
  }

  /** Whether a directory or a file is at the path. */
  static async exists(path: string): Promise<boolean> {
    return (await Host.parts.documents.stat(path)) !== undefined;
  }

  /**
   * Starts removing what is at the path (a file or a whole tree) and returns without waiting for
   * the removal to finish; nothing happens when the path is missing.
   */
  static async deleteFile(path: string): Promise<void> {
    if (!(await DirectoryManager.exists(path))) return;
    Host.parts.documents
      .remove(path)
      .catch((error: unknown) => console.debug(`deleteFile ${path}: ${String(error)}`));
  }

  /**
   * Removes what is at the path (a file or a whole tree) and completes when it is gone; nothing
   * happens when the path is missing. For work that goes on to write where it removed.
   */
  static async deleteFileAndWait(path: string): Promise<void> {
    await Host.parts.documents.remove(path);
  }

  /** Every entry below the path, recursively, directories before what they hold. */
  static async *listInside(path: string): AsyncGenerator<DirectoryEntry> {
    for (const entry of await Host.parts.documents.list(path)) {
      yield entry;
      if (entry.kind === 'directory') yield* DirectoryManager.listInside(entry.path);
    }
  }

  /** Whether packaged asset "assets/" + path can be read; every failure is false. */
  static async assetFileExists(path: string): Promise<boolean> {
    try {
      return await Host.parts.assets.exists(`assets/${path}`);
    } catch {
      return false;
    }
  }

  /** Prefix under which the native audio engine finds the packaged assets folder. */
  static get assetNativePath(): string {
    return Host.parts.assetNativePath;
  }
}

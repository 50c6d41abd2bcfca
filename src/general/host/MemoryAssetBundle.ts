/*
 * Stands in for the packaged assets with a map from path to bytes, turning text into UTF-8 on the
 * way in.
 */
import type { AssetBundle } from './AssetBundle';

/** Packaged assets held in memory, by their "assets/..." path; counts every read. */
export class MemoryAssetBundle implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  readonly reads: string[] = [];

  constructor(files: Record<string, Uint8Array | string> = {}) {
    for (const [path, content] of Object.entries(files)) this.put(path, content);
  }

  put(path: string, content: Uint8Array | string): void {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  async load(path: string): Promise<Uint8Array> {
    // Noted before the lookup, so failed loads are listed too.
    this.reads.push(path);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`Unable to load asset: "${path}"`);
    // A copy, so callers cannot alter the stored asset.
    return bytes.slice();
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async loadString(path: string): Promise<string> {
    // Goes through `load`, so it is recorded as a read as well.
    return new TextDecoder().decode(await this.load(path));
  }
}

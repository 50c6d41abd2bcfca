import type { Bitmap } from '../host/AssetBundle';
import { Host } from '../host/Host';
import { ImageAssetLoader } from './ImageAssetLoader';

/**
 * Decoded images by name (a path below "assets/images/"). An entry is stored before its read
 * starts, so overlapping loads of one name share one read and decode; a failed entry stays,
 * failing again, until the cache is cleared.
 */
export class ImageLoader {
  readonly cache = new Map<string, ImageAssetLoader>();

  load(name: string): Promise<Bitmap> {
    let entry = this.cache.get(name);
    if (!entry) {
      entry = new ImageAssetLoader(this._fetchToMemory(name));
      this.cache.set(name, entry);
    }
    return entry.retrieve();
  }

  /** The decoded image; asking before its load has completed is a programming error. */
  fromCache(name: string): Bitmap {
    const image = this.cache.get(name)?.image;
    if (!image) throw new Error(`Image "${name}" is not loaded: await ImageLoader.load first`);
    return image;
  }

  clearCache(): void {
    this.cache.clear();
  }

  private async _fetchToMemory(name: string): Promise<Bitmap> {
    return this._loadBytes(await Host.parts.assets.load(`assets/images/${name}`));
  }

  private _loadBytes(bytes: Uint8Array): Promise<Bitmap> {
    return Host.parts.decodeImage(bytes);
  }
}

import type { Bitmap } from '../host/AssetBundle';

/** One cached image: the bitmap once decoded, and the decode that produces it. */
export class ImageAssetLoader {
  image: Bitmap | undefined;

  constructor(readonly pending: Promise<Bitmap>) {
    // The failure reaches whoever awaits retrieve(); an entry nobody awaited must not be reported
    // as unhandled.
    pending.catch(() => undefined);
  }

  async retrieve(): Promise<Bitmap> {
    this.image ??= await this.pending;
    return this.image;
  }
}

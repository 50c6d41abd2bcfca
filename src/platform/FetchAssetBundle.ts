import type { AssetBundle, Bitmap } from '../general/host/AssetBundle';

/** The packaged assets as the service serves them: "assets/..." below the app's base URL. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly _base: string = import.meta.env.BASE_URL) {}

  url(path: string): string {
    return this._base + path;
  }

  async load(path: string): Promise<Uint8Array> {
    const response = await fetch(this.url(path));
    if (!response.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.load(path));
  }
}

/** The browser's image decoder. */
export function decodeImage(bytes: Uint8Array): Promise<Bitmap> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}

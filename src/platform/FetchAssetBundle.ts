import type { AssetBundle, Bitmap } from '../general/host/AssetBundle';

/** The packaged assets as the service serves them: "assets/..." below the app's base URL. */
export class FetchAssetBundle implements AssetBundle {
  private readonly _packaged: ReadonlySet<string>;

  /** `packaged`: the build's list of the assets, so asking whether one exists costs no request. */
  constructor(
    packaged: readonly { readonly path: string }[],
    private readonly _base: string = import.meta.env.BASE_URL,
  ) {
    this._packaged = new Set(packaged.map((asset) => asset.path));
  }

  url(path: string): string {
    return this._base + path;
  }

  async load(path: string): Promise<Uint8Array> {
    const response = await fetch(this.url(path));
    if (!response.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    return this._packaged.has(path);
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.load(path));
  }
}

/** The browser's image decoder. */
export function decodeImage(bytes: Uint8Array): Promise<Bitmap> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}

// The read-only packaged assets, addressed by paths that begin "assets/".
import type { Bitmap } from '../components/Canvas';

export type { Bitmap };

export interface AssetBundle {
  /** Fails when the asset cannot be read. */
  load(path: string): Promise<Uint8Array>;
  /** The asset as UTF-8 text. */
  loadString(path: string): Promise<string>;
  /** Whether `load` can read the asset, answered without reading it. */
  exists(path: string): Promise<boolean>;
}

/** The platform's image decoder: any format it knows; fails on bytes it cannot decode. */
export type ImageDecoder = (bytes: Uint8Array) => Promise<Bitmap>;

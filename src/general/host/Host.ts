import type { AssetBundle, ImageDecoder } from './AssetBundle';
import type { FileSystem } from './FileSystem';
import type { PreferencesStore } from './PreferencesStore';

/** The platform facilities the general library and the app reach through small interfaces. */
export interface HostParts {
  preferences: PreferencesStore;
  documents: FileSystem;
  assets: AssetBundle;
  decodeImage: ImageDecoder;
  /** Prefix under which the native audio engine finds the packaged assets folder. */
  assetNativePath: string;
}

/**
 * Where the running host installs its facilities: the web host at start-up, tests with the
 * in-memory parts. Reading a part before anything was installed is a programming error.
 */
export class Host {
  private static _parts: HostParts | undefined;

  static install(parts: HostParts): void {
    Host._parts = parts;
  }

  static get parts(): HostParts {
    if (!Host._parts) throw new Error('Host._parts has not been set: no host is installed');
    return Host._parts;
  }
}

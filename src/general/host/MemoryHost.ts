import { Host, type HostParts } from './Host';
import { MemoryAssetBundle } from './MemoryAssetBundle';
import { MemoryFileSystem } from './MemoryFileSystem';
import { MemoryPreferencesStore } from './MemoryPreferencesStore';

export interface MemoryHostParts extends HostParts {
  preferences: MemoryPreferencesStore;
  documents: MemoryFileSystem;
  assets: MemoryAssetBundle;
}

function noDecoder(): never {
  throw new Error('This host has no image decoder');
}

/**
 * Installs a host whose preferences, documents directory and packaged assets live in memory, for
 * tests; pass the parts a test needs to be real (an image decoder, say).
 */
export function installMemoryHost(
  parts: Partial<Pick<HostParts, 'decodeImage' | 'assetNativePath'>> = {},
): MemoryHostParts {
  const installed: MemoryHostParts = {
    preferences: new MemoryPreferencesStore(),
    documents: new MemoryFileSystem(),
    assets: new MemoryAssetBundle(),
    decodeImage: noDecoder,
    assetNativePath: 'native/assets/',
    ...parts,
  };
  Host.install(installed);
  return installed;
}

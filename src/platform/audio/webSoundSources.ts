import type { FileSystem } from '../../general/host/FileSystem';
import type { SoundSources } from './WebAudioEngine';

/** Packaged sounds by URL from the service, documents files from the file system. */
export function webSoundSources(documents: FileSystem): SoundSources {
  return {
    async readAsset(url) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
      return response.arrayBuffer();
    },
    async readFile(path) {
      const bytes = await documents.readFile(path);
      return bytes.buffer.slice(
        bytes.byteOffset,
        bytes.byteOffset + bytes.byteLength,
      ) as ArrayBuffer;
    },
  };
}

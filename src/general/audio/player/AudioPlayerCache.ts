import { DirectoryManager } from '../../asset/DirectoryManager';
import { debugLog } from '../../log';
import { AudioPlayer } from './AudioPlayer';

/**
 * Loaded sounds by path, as the caller gave it: packaged sounds are keyed without the native
 * prefix they are loaded with. Sounds of the cache never loop.
 */
export class AudioPlayerCache {
  readonly players = new Map<string, AudioPlayer>();

  /**
   * The cached player, or a newly loaded one; none when binding or loading failed (logged). A
   * player that failed to load stays cached, silent.
   */
  async load(path: string, external: boolean, usePool: boolean): Promise<AudioPlayer | undefined> {
    const cached = this.players.get(path);
    if (cached) return cached;
    try {
      const player = new AudioPlayer();
      this.players.set(path, player);
      const fullPath = external ? path : DirectoryManager.assetNativePath + path;
      await player.load(fullPath, false, usePool, external);
      return this.players.get(path);
    } catch (error) {
      debugLog(errorText(error));
      return undefined;
    }
  }

  /** Releases any sound cached under the path, then loads it afresh. */
  replace(path: string, usePool: boolean, external = false): Promise<AudioPlayer | undefined> {
    if (this.players.has(path)) this.clear(path);
    return this.load(path, external, usePool);
  }

  /** The cached player; asking for a path never loaded is a programming error. */
  fromCache(path: string): AudioPlayer {
    const player = this.players.get(path);
    if (!player) throw new Error(`No sound cached for "${path}"`);
    return player;
  }

  clear(path: string): void {
    this.players.get(path)?.release();
    this.players.delete(path);
  }
}

function errorText(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/\s*\n\s*/g, ' ');
}

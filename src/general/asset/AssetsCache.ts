import { Host } from '../host/Host';
import { StringAsset } from './StringAsset';

/**
 * Text files by path, packaged ("assets/" + path) or external (a documents path). The key is the
 * path alone; an entry is stored only after its read succeeded, so a failed read is retried.
 */
export class AssetsCache {
  readonly cache = new Map<string, StringAsset>();

  async readFile(path: string, external: boolean): Promise<string> {
    let asset = this.cache.get(path);
    if (!asset) {
      asset = await this._readFile(path, external);
      this.cache.set(path, asset);
    }
    return asset.value;
  }

  clearCache(): void {
    this.cache.clear();
  }

  private async _readFile(path: string, external: boolean): Promise<StringAsset> {
    const text = external
      ? new TextDecoder().decode(await Host.parts.documents.readFile(path))
      : await Host.parts.assets.loadString(`assets/${path}`);
    return new StringAsset(text);
  }
}

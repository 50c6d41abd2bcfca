import { jsonObject, requiredInteger, requiredString } from './jsonFields';

export type KitPlatform = 'android' | 'ios';

/** The body of a download count: which kit of which app, downloaded on which platform. */
export class KitIdentifierDTO {
  constructor(
    readonly kitId: number,
    readonly appId: string,
    readonly platform: KitPlatform,
  ) {}

  static fromJson(value: unknown): KitIdentifierDTO {
    const json = jsonObject(value, 'KitIdentifierDTO');
    const platform = requiredString(json, 'platform', 'KitIdentifierDTO');
    if (platform !== 'android' && platform !== 'ios') {
      throw new TypeError(
        `KitIdentifierDTO: "platform" must be "android" or "ios", not "${platform}"`,
      );
    }
    return new KitIdentifierDTO(
      requiredInteger(json, 'kit_id', 'KitIdentifierDTO'),
      requiredString(json, 'app_id', 'KitIdentifierDTO'),
      platform,
    );
  }

  /** The keys in the order the service documents: kit, app, platform. */
  toJson(): { kit_id: number; app_id: string; platform: KitPlatform } {
    return { kit_id: this.kitId, app_id: this.appId, platform: this.platform };
  }
}

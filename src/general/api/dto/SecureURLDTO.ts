import { jsonObject, requiredString } from './jsonFields';

/** A short-lived address from which a kit's archive is downloaded. */
export class SecureURLDTO {
  constructor(readonly url: string) {}

  static fromJson(value: unknown): SecureURLDTO {
    return new SecureURLDTO(
      requiredString(jsonObject(value, 'SecureURLDTO'), 'url', 'SecureURLDTO'),
    );
  }

  toJson(): { url: string } {
    return { url: this.url };
  }
}

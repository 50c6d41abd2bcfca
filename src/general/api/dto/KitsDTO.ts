/*
 * Parses the catalogue answer into KitDTO entries and writes it back, keeping their order. A
 * single entry that fails to parse fails the whole catalogue, because the error leaves the map
 * before a KitsDTO is built.
 */
import { KitDTO, type KitDTOJson } from './KitDTO';
import { jsonObject, requiredArray, requiredString } from './jsonFields';

/** The catalogue: every kit of the app, in the service's order. */
export class KitsDTO {
  constructor(
    readonly status: string,
    readonly kits: readonly KitDTO[],
  ) {}

  static fromJson(value: unknown): KitsDTO {
    const json = jsonObject(value, 'KitsDTO');
    const status = requiredString(json, 'status', 'KitsDTO');
    const kits = requiredArray(json, 'kits', 'KitsDTO').map((kit, index) => {
      try {
        return KitDTO.fromJson(kit);
      } catch (error) {
        if (error instanceof TypeError) {
          // A bad third entry gives a message starting "KitsDTO: kits[2]:", with the first error
          // kept as its cause.
          throw new TypeError(`KitsDTO: kits[${index}]: ${error.message}`, { cause: error });
        }
        throw error;
      }
    });
    return new KitsDTO(status, kits);
  }

  toJson(): { status: string; kits: KitDTOJson[] } {
    return { status: this.status, kits: this.kits.map((kit) => kit.toJson()) };
  }
}

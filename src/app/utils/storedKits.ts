import type { KitModel } from '../model/KitModel';

/** The local kit store as the shell's screens read it. */
export interface StoredKits {
  get(id: number): KitModel | undefined;
  containsKey(id: number): boolean;
  values(): KitModel[];
}

// Until the kit box is opened at start-up, the store reads as empty.
const empty: StoredKits = {
  get: () => undefined,
  containsKey: () => false,
  values: () => [],
};

export function storedKits(): StoredKits {
  return empty;
}

import type { Box } from '../../general/box/Box';
import { BoxStore } from '../../general/box/BoxStore';
import { DirectoryManager } from '../../general/asset/DirectoryManager';
import type { KitModel } from '../model/KitModel';
import { KitModelAdapter } from './KitModelAdapter';

export const KITS_BOX_NAME = 'kits_v2';

/** The playlist's difficulty views: which groups they list, in which order. */
const DIFFICULTY_GROUPS: Readonly<Record<number, readonly string[]>> = {
  0: ['easy', 'medium', 'hard'],
  1: ['hard', 'medium', 'easy'],
};

/** `date` compared as text, descending. */
function newestFirst(a: KitModel, b: KitModel): number {
  return a.date < b.date ? 1 : a.date > b.date ? -1 : 0;
}

function mostDownloadedFirst(a: KitModel, b: KitModel): number {
  return b.countClick - a.countClick;
}

/** The local kit box "kits_v2": opened at start-up, then read from memory. */
export class DbManager {
  private static _store: BoxStore | undefined;
  private static _kits: Box<KitModel> | undefined;

  private constructor() {}

  /**
   * Opens the kit box in the documents directory, loading every record. Called once at start-up;
   * calling it again (tests, with a new host) closes the box it had open first.
   */
  static async init(): Promise<void> {
    const previous = DbManager._store;
    DbManager._store = undefined;
    DbManager._kits = undefined;
    await previous?.close();
    const store = new BoxStore();
    store.init(await DirectoryManager.document());
    store.registerAdapter(new KitModelAdapter());
    DbManager._kits = await store.openBox<KitModel>(KITS_BOX_NAME);
    DbManager._store = store;
  }

  static kitsBox(): Box<KitModel> {
    if (!DbManager._kits) throw new Error('DbManager.init has not completed: no kit box is open');
    return DbManager._kits;
  }

  /** The record stored under id; fails when the box has none. */
  static kit(id: number): KitModel {
    const kit = DbManager.kitsBox().get(id);
    if (!kit) throw new Error(`The kit box holds no record under id ${id}`);
    return kit;
  }

  /** Replaces the record under id; memory at once, the promise is the write. */
  static update(id: number, kit: KitModel): Promise<void> {
    return DbManager.kitsBox().put(id, kit);
  }

  /** Every record, in ascending id order. */
  static kits(): KitModel[] {
    return DbManager.kitsBox().values();
  }

  /**
   * A new list for the playlist filter: 0 easy, medium then hard and 1 the reverse (each group
   * newest first; other difficulties left out), 2 newest first, 3 most downloaded first, anything
   * else the kits in the order given. The input is never changed.
   */
  static filterKits(kits: readonly KitModel[], filter: number): KitModel[] {
    const copy = [...kits];
    const groups = DIFFICULTY_GROUPS[filter];
    if (groups) {
      return groups.flatMap((difficulty) =>
        copy.filter((kit) => kit.difficulty === difficulty).sort(newestFirst),
      );
    }
    if (filter === 2) return copy.sort(newestFirst);
    if (filter === 3) return copy.sort(mostDownloadedFirst);
    return copy;
  }
}

/*
 * Keeps kit records in a map by id and lists them by id, while filterKits orders whatever list it
 * is given. Nothing outlives the instance.
 */
import type { KitStore } from '../app/game/GamePorts';
import type { KitModel } from '../app/model/KitModel';

const difficultyOrder: Record<number, string[]> = {
  0: ['easy', 'medium', 'hard'],
  1: ['hard', 'medium', 'easy'],
};

function newestFirst(a: KitModel, b: KitModel): number {
  return a.date < b.date ? 1 : a.date > b.date ? -1 : 0;
}

/** Kit records held in memory, for the development page and simulations; counts its writes. */
export class MemoryKitStore implements KitStore {
  readonly records = new Map<number, KitModel>();
  writes = 0;

  constructor(kits: KitModel[] = []) {
    // Seeding does not count as a write, and a later kit with the same id replaces the earlier
    // one.
    for (const kit of kits) this.records.set(kit.id, kit);
  }

  kit(id: number): KitModel {
    const kit = this.records.get(id);
    if (!kit) throw new Error(`No kit record under id ${id}`);
    return kit;
  }

  async update(id: number, kit: KitModel): Promise<void> {
    this.writes += 1;
    this.records.set(id, kit);
  }

  kits(): KitModel[] {
    return [...this.records.values()].sort((a, b) => a.id - b.id);
  }

  filterKits(kits: KitModel[], filter: number): KitModel[] {
    // sort works in place, so the copy keeps the caller's array in its order.
    const copy = [...kits];
    const groups = difficultyOrder[filter];
    if (groups) {
      // Filter 0 lists easy, medium, then hard, newest first within each; a kit of any other
      // difficulty is left out.
      return groups.flatMap((difficulty) =>
        copy.filter((kit) => kit.difficulty === difficulty).sort(newestFirst),
      );
    }
    if (filter === 2) return copy.sort(newestFirst);
    if (filter === 3) return copy.sort((a, b) => b.countClick - a.countClick);
    return copy;
  }
}

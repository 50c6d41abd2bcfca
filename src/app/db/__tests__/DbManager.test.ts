/*
 * Checks the playlist filter on plain lists, and the kit box by writing, reopening and reading
 * through an in-memory host. The filter works only on its arguments and needs no opened box,
 * whereas the box test must install the host before DbManager.init.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryHost } from '../../../general/host/MemoryHost';
import { KitModel, type KitModelFields } from '../../model/KitModel';
import { DbManager } from '../DbManager';

/**
 * The given fields are spread last and override the defaults, so a test spells out only what it
 * depends on.
 */
function kit(fields: Partial<KitModelFields> & { id: number }): KitModel {
  return new KitModel({
    name: `Kit ${fields.id}`,
    date: '2021-01-01-00-00',
    downloaded: false,
    countClick: 0,
    score: 0,
    skin: 1,
    rewarded: false,
    difficulty: 'medium',
    isLocal: false,
    genre: 'house',
    ...fields,
  });
}

const ids = (kits: KitModel[]) => kits.map((each) => each.id);

describe('DbManager.filterKits', () => {
  // Ids, dates and click counts each sort differently, so no two of the filters' orders coincide
  // by accident. Kit 3 has a difficulty outside the three groups and shows up only in the
  // ungrouped results.
  const kits = [
    kit({ id: 1, difficulty: 'hard', date: '2020-05-01-10-00', countClick: 20 }),
    kit({ id: 2, difficulty: 'easy', date: '2021-12-31-23-59', countClick: 3 }),
    kit({ id: 3, difficulty: 'expert', date: '2023-01-01-00-00', countClick: 7 }),
    kit({ id: 4, difficulty: 'medium', date: '2019-01-01-00-00', countClick: 500 }),
    kit({ id: 5, difficulty: 'easy', date: '2022-01-01-00-00', countClick: 0 }),
    kit({ id: 6, difficulty: 'hard', date: '2024-02-02-00-00', countClick: 1 }),
  ];

  // Filter 0, traced: easy gives 5 (2022) before 2 (2021), medium gives 4, and hard gives 6 (2024)
  // before 1 (2020).
  it.each([
    [0, 'easy, medium, hard, each newest first', [5, 2, 4, 6, 1]],
    [1, 'hard, medium, easy, each newest first', [6, 1, 4, 5, 2]],
    [2, 'everything, newest first', [6, 3, 5, 2, 1, 4]],
    [3, 'everything, most downloaded first', [4, 1, 3, 2, 6, 5]],
    [7, 'the kits in the order given', [1, 2, 3, 4, 5, 6]],
    [-1, 'the kits in the order given', [1, 2, 3, 4, 5, 6]],
  ])('filter %i lists %s', (filter, _what, expected) => {
    const input = [...kits];
    const result = DbManager.filterKits(input, filter);
    expect(ids(result)).toEqual(expected);
    // Array sort works in place, so this would fail if filterKits sorted the caller's list instead
    // of a copy.
    expect(input).toEqual(kits);
    expect(result).not.toBe(input);
  });

  it('puts the newer of two easy kits first under filter 0, whatever their ids', () => {
    const older = kit({ id: 1, difficulty: 'easy', date: '2021-12-31-23-59' });
    const newer = kit({ id: 2, difficulty: 'easy', date: '2022-01-01-00-00' });
    expect(ids(DbManager.filterKits([older, newer], 0))).toEqual([2, 1]);
    expect(ids(DbManager.filterKits([newer, older], 0))).toEqual([2, 1]);
  });
});

describe('the kit box', () => {
  it('serves a record right after update, keeps it across opening, and fails for an id it lacks', async () => {
    installMemoryHost();
    await DbManager.init();
    const record = kit({ id: 9 });
    const written = DbManager.update(9, record);
    // The write has not been awaited yet; the record, the very same object, is already served from
    // memory.
    expect(DbManager.kit(9)).toBe(record);
    record.score = 400;
    // Changing the score alone would alter only the object in memory; this second update is what
    // sends 400 to storage.
    void DbManager.update(9, record);
    void DbManager.update(3, kit({ id: 3 }));
    await written;
    // Only the first write was awaited. The two later ones are found after reopening, which starts
    // by closing the previous box.
    await DbManager.init();
    expect(DbManager.kit(9).score).toBe(400);
    // Kit 9 was stored before kit 3, yet the values come back in ascending id order.
    expect(ids(DbManager.filterKits(DbManager.kitsBox().values(), 7))).toEqual([3, 9]);
    expect(() => DbManager.kit(4)).toThrow('The kit box holds no record under id 4');
  });
});

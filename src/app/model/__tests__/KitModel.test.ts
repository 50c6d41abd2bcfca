/*
 * Pins the exact debug text of a kit record, using one record that mixes filled, absent, zero and
 * empty fields.
 */
import { describe, expect, it } from 'vitest';
import { KitModel } from '../KitModel';

describe('KitModel.toString', () => {
  it('lists every field in stored order, absent ones as null, and ends with ",  }"', () => {
    const kit = new KitModel({
      id: 21,
      name: 'Insert Coin',
      date: '2021-08-03-14-53',
      downloaded: false,
      urlZip: 'kits/21.zip',
      countClick: 9999999,
      score: 0,
      skin: 8,
      rewarded: false,
      difficulty: 'easy',
      rate: 1.5,
      firstNoteDelayMs: 0,
      isLocal: true,
      genre: 'house',
      iosLeaderboardId: '',
    });
    // Only undefined or null fields print as null. The zero score and delay print as 0, and the
    // empty iOS id prints as nothing, which leaves the space before the closing comma.
    expect(String(kit)).toBe(
      'KitModel: { id: 21, name: Insert Coin, date: 2021-08-03-14-53, downloaded: false, ' +
        'urlThumbnail: null, urlZip: kits/21.zip, countClick: 9999999, score: 0, skin: 8, ' +
        'rewarded: false, author: null, difficulty: easy, rate: 1.5, firstNoteDelayMs: 0, ' +
        'musicStartMs: null, velocitySecs: null, isLocal: true, genre: house, ' +
        'androidLeaderboardId: null, iosLeaderboardId: ,  }',
    );
  });
});

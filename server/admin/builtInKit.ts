import type { NewKit } from '../storage/kitRepository';
import { DEFAULT_APP_ID } from './publishKit';

/**
 * The kit packaged with the game. The catalogue lists it too, so that a sync keeps the tutorial's
 * kit; it has no archive, since the game never downloads it.
 */
export const BUILT_IN_KIT_ID = 21;

export function builtInKitRecord(nowMs: number): NewKit {
  return {
    id: BUILT_IN_KIT_ID,
    app_id: DEFAULT_APP_ID,
    date: '2021-08-03-14-53',
    name: 'Insert Coin',
    author: 'Rimbalo',
    difficulty: 'easy',
    url_kit_zip: '/archives/kit21.zip',
    url_thumbnail: null,
    count_click: 9999999,
    skin: 8,
    rate: 1,
    first_note_delay_ms: 0,
    music_start_ms: 0,
    velocity_secs: 1,
    genre: 'house',
    android_leaderboard_id: 'rimbalo_kit21',
    ios_leaderboard_id: 'rimbalo_kit21',
    archive_key: null,
    archive_bytes: null,
    published_at: nowMs,
  };
}

/*
 * Carries a stored kit row to the game in a fixed shape, and describes that shape as a JSON schema
 * for routes to use. toKitDto builds the object from the row, and KIT_DTO_SCHEMA lists the same
 * keys with their JSON types. The two share no code, so a new field has to be added to the
 * interface, the copy and both lists of the schema.
 */
import type { KitRow } from '../storage/kitRepository';

/** One catalogue entry as the game reads it: every key present, absent values as null. */
export interface KitDto {
  id: number;
  date: string;
  name: string | null;
  author: string | null;
  difficulty: string | null;
  url_kit_zip: string | null;
  url_thumbnail: string | null;
  count_click: number | null;
  skin: number | null;
  rate: number | null;
  first_note_delay_ms: number | null;
  music_start_ms: number | null;
  velocity_secs: number | null;
  genre: string | null;
  android_leaderboard_id: string | null;
  ios_leaderboard_id: string | null;
}

/**
 * Copies field by field rather than spreading the row, so a column added to KitRow stays out of
 * the answer until it is named here.
 */
export function toKitDto(row: KitRow): KitDto {
  return {
    id: row.id,
    date: row.date,
    name: row.name,
    author: row.author,
    difficulty: row.difficulty,
    url_kit_zip: row.url_kit_zip,
    url_thumbnail: row.url_thumbnail,
    count_click: row.count_click,
    skin: row.skin,
    rate: row.rate,
    first_note_delay_ms: row.first_note_delay_ms,
    music_start_ms: row.music_start_ms,
    velocity_secs: row.velocity_secs,
    genre: row.genre,
    android_leaderboard_id: row.android_leaderboard_id,
    ios_leaderboard_id: row.ios_leaderboard_id,
  };
}

/**
 * The type list admits null beside the value: a kit without a genre passes as genre: null, which a
 * plain 'string' would not allow.
 */
const nullableString = { type: ['string', 'null'] } as const;
const nullableNumber = { type: ['number', 'null'] } as const;

/**
 * "required" asks for the key, not for a value, so null still satisfies it.
 */
export const KIT_DTO_SCHEMA = {
  type: 'object',
  required: [
    'id',
    'date',
    'name',
    'author',
    'difficulty',
    'url_kit_zip',
    'url_thumbnail',
    'count_click',
    'skin',
    'rate',
    'first_note_delay_ms',
    'music_start_ms',
    'velocity_secs',
    'genre',
    'android_leaderboard_id',
    'ios_leaderboard_id',
  ],
  properties: {
    id: { type: 'integer' },
    date: { type: 'string' },
    name: nullableString,
    author: nullableString,
    difficulty: nullableString,
    url_kit_zip: nullableString,
    url_thumbnail: nullableString,
    count_click: nullableNumber,
    skin: nullableNumber,
    rate: nullableNumber,
    first_note_delay_ms: nullableNumber,
    music_start_ms: nullableNumber,
    velocity_secs: nullableNumber,
    genre: nullableString,
    android_leaderboard_id: nullableString,
    ios_leaderboard_id: nullableString,
  },
} as const;

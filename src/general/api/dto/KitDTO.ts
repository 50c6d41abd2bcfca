/*
 * Converts one catalogue entry between the service's snake_case JSON and a readonly object with
 * camelCase fields. fromJson reads each key through the jsonFields helpers and hands the
 * constructor one fields object; toJson writes the same values back under the service's keys.
 * Values pass through without scaling or parsing, so a new field has to be added to both
 * interfaces, the class, the constructor and both conversions.
 */
import {
  type JsonObject,
  jsonObject,
  optionalNumber,
  optionalString,
  requiredNumber,
  requiredString,
} from './jsonFields';

export interface KitDTOFields {
  /** Held as the double it came as; the sync decides whether it makes a record key. */
  id: number;
  /**
   * Kept as the text that came; nothing here parses it or checks that it is a date.
   */
  date: string;
  name: string | null;
  author: string | null;
  difficulty: string | null;
  urlKitZip: string | null;
  urlThumbnail: string | null;
  countClick: number | null;
  skin: number | null;
  rate: number | null;
  firstNoteDelayMs: number | null;
  musicStartMs: number | null;
  velocitySecs: number | null;
  genre: string | null;
  androidLeaderboardId: string | null;
  iosLeaderboardId: string | null;
}

/** The JSON form of one catalogue entry, keys in the service's order. */
export interface KitDTOJson {
  /**
   * Keys are never optional here: a missing value is written as null, not left out.
   */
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

const WHAT = 'KitDTO';

/**
 * One catalogue entry. Every number is held as a double, whether the service wrote 12 or 12.0;
 * a key the entry lacks reads as null, and keys it has beyond these are ignored.
 */
export class KitDTO implements KitDTOFields {
  readonly id: number;
  readonly date: string;
  readonly name: string | null;
  readonly author: string | null;
  readonly difficulty: string | null;
  readonly urlKitZip: string | null;
  readonly urlThumbnail: string | null;
  readonly countClick: number | null;
  readonly skin: number | null;
  readonly rate: number | null;
  readonly firstNoteDelayMs: number | null;
  readonly musicStartMs: number | null;
  readonly velocitySecs: number | null;
  readonly genre: string | null;
  readonly androidLeaderboardId: string | null;
  readonly iosLeaderboardId: string | null;

  /**
   * Copies field by field, so extra properties on the object passed in do not reach the entry.
   * Nothing is validated here; the checks belong to fromJson, and code that calls the constructor
   * directly must supply sound values.
   */
  constructor(fields: KitDTOFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.name = fields.name;
    this.author = fields.author;
    this.difficulty = fields.difficulty;
    this.urlKitZip = fields.urlKitZip;
    this.urlThumbnail = fields.urlThumbnail;
    this.countClick = fields.countClick;
    this.skin = fields.skin;
    this.rate = fields.rate;
    this.firstNoteDelayMs = fields.firstNoteDelayMs;
    this.musicStartMs = fields.musicStartMs;
    this.velocitySecs = fields.velocitySecs;
    this.genre = fields.genre;
    this.androidLeaderboardId = fields.androidLeaderboardId;
    this.iosLeaderboardId = fields.iosLeaderboardId;
  }

  static fromJson(value: unknown): KitDTO {
    const json: JsonObject = jsonObject(value, WHAT);
    // These two shorthands bind the entry and its type name, so each optional field below names
    // just its JSON key.
    const text = (key: string) => optionalString(json, key, WHAT);
    const number = (key: string) => optionalNumber(json, key, WHAT);
    // Only id and date are required. The readers run in the order written and before the
    // constructor, so when one throws, no half-filled entry exists.
    return new KitDTO({
      id: requiredNumber(json, 'id', WHAT),
      date: requiredString(json, 'date', WHAT),
      name: text('name'),
      author: text('author'),
      difficulty: text('difficulty'),
      urlKitZip: text('url_kit_zip'),
      urlThumbnail: text('url_thumbnail'),
      countClick: number('count_click'),
      skin: number('skin'),
      rate: number('rate'),
      firstNoteDelayMs: number('first_note_delay_ms'),
      musicStartMs: number('music_start_ms'),
      velocitySecs: number('velocity_secs'),
      genre: text('genre'),
      androidLeaderboardId: text('android_leaderboard_id'),
      iosLeaderboardId: text('ios_leaderboard_id'),
    });
  }

  /**
   * JSON.stringify calls this method by itself, and the literal's order becomes the key order of
   * the text. A round trip can differ from the input: an entry without "genre" comes back with
   * "genre": null, an unknown key is gone, and 12.0 is written as 12.
   */
  toJson(): KitDTOJson {
    return {
      id: this.id,
      date: this.date,
      name: this.name,
      author: this.author,
      difficulty: this.difficulty,
      url_kit_zip: this.urlKitZip,
      url_thumbnail: this.urlThumbnail,
      count_click: this.countClick,
      skin: this.skin,
      rate: this.rate,
      first_note_delay_ms: this.firstNoteDelayMs,
      music_start_ms: this.musicStartMs,
      velocity_secs: this.velocitySecs,
      genre: this.genre,
      android_leaderboard_id: this.androidLeaderboardId,
      ios_leaderboard_id: this.iosLeaderboardId,
    };
  }
}

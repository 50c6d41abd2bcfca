/** The record of one kit as the local kit box keeps it. */
export interface KitModelFields {
  id: number;
  name: string;
  date: string;
  downloaded: boolean;
  urlThumbnail?: string;
  urlZip?: string;
  countClick: number;
  score: number;
  skin: number;
  rewarded: boolean;
  author?: string;
  difficulty: string;
  rate?: number;
  firstNoteDelayMs?: number;
  musicStartMs?: number;
  velocitySecs?: number;
  isLocal: boolean;
  genre: string;
  androidLeaderboardId?: string;
  iosLeaderboardId?: string;
}

/** The record's fields in the order of their stored field numbers (0 to 19). */
export const KIT_MODEL_FIELD_NAMES = [
  'id',
  'name',
  'date',
  'downloaded',
  'urlThumbnail',
  'urlZip',
  'countClick',
  'score',
  'skin',
  'rewarded',
  'author',
  'difficulty',
  'rate',
  'firstNoteDelayMs',
  'musicStartMs',
  'velocitySecs',
  'isLocal',
  'genre',
  'androidLeaderboardId',
  'iosLeaderboardId',
] as const satisfies readonly (keyof KitModelFields)[];

// Fails to compile when a field of the record is missing from the list above.
const _everyField: [Exclude<keyof KitModelFields, (typeof KIT_MODEL_FIELD_NAMES)[number]>] extends [
  never,
]
  ? true
  : never = true;

/** Shared by reference: the few writers change the stored instance and write it back. */
export class KitModel implements KitModelFields {
  id: number;
  name: string;
  date: string;
  downloaded: boolean;
  urlThumbnail?: string;
  urlZip?: string;
  countClick: number;
  score: number;
  skin: number;
  rewarded: boolean;
  author?: string;
  difficulty: string;
  rate?: number;
  firstNoteDelayMs?: number;
  musicStartMs?: number;
  velocitySecs?: number;
  isLocal: boolean;
  genre: string;
  androidLeaderboardId?: string;
  iosLeaderboardId?: string;

  constructor(fields: KitModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.date = fields.date;
    this.downloaded = fields.downloaded;
    this.urlThumbnail = fields.urlThumbnail;
    this.urlZip = fields.urlZip;
    this.countClick = fields.countClick;
    this.score = fields.score;
    this.skin = fields.skin;
    this.rewarded = fields.rewarded;
    this.author = fields.author;
    this.difficulty = fields.difficulty;
    this.rate = fields.rate;
    this.firstNoteDelayMs = fields.firstNoteDelayMs;
    this.musicStartMs = fields.musicStartMs;
    this.velocitySecs = fields.velocitySecs;
    this.isLocal = fields.isLocal;
    this.genre = fields.genre;
    this.androidLeaderboardId = fields.androidLeaderboardId;
    this.iosLeaderboardId = fields.iosLeaderboardId;
  }

  /** For debug logs: every field in stored order, an absent one as null. */
  toString(): string {
    const fields = KIT_MODEL_FIELD_NAMES.map((name) => `${name}: ${String(this[name] ?? null)}`);
    return `KitModel: { ${fields.join(', ')},  }`;
  }
}

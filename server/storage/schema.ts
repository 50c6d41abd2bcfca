import type { Generated } from 'kysely';

// Times are milliseconds since 1970 in integer columns, so SQLite and PostgreSQL read them alike.

export interface KitTable {
  id: number;
  app_id: string;
  date: string;
  name: string | null;
  author: string | null;
  difficulty: string | null;
  url_kit_zip: string | null;
  url_thumbnail: string | null;
  count_click: Generated<number>;
  skin: number | null;
  rate: number | null;
  first_note_delay_ms: number | null;
  music_start_ms: number | null;
  velocity_secs: number | null;
  genre: string | null;
  android_leaderboard_id: string | null;
  ios_leaderboard_id: string | null;
  /** Key of the kit's archive in the archive store; null for a kit without one (built in). */
  archive_key: string | null;
  archive_bytes: number | null;
  published_at: number;
}

export interface PlayerTable {
  id: string;
  name: string;
  token_hash: string;
  created_at: number;
}

export interface ScoreTable {
  leaderboard_id: string;
  player_id: string;
  score: number;
  achieved_at: number;
}

export interface AnalyticsEventTable {
  id: string;
  name: string;
  /** The event's parameters as a JSON object text. */
  parameters: string;
  received_at: number;
}

export interface PushSubscriptionTable {
  topic: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  created_at: number;
}

/** Small named values of the store itself (its seed state, the health probe's stamp). */
export interface StoreStateTable {
  name: string;
  value: string;
}

export interface CountedDownloadTable {
  kit_id: number;
  /** A keyed hash of the client's address, never the address itself. */
  client: string;
  /** The counting window: whole windows since 1970. */
  window_index: number;
}

export interface Database {
  kits: KitTable;
  players: PlayerTable;
  scores: ScoreTable;
  analytics_events: AnalyticsEventTable;
  push_subscriptions: PushSubscriptionTable;
  store_state: StoreStateTable;
  counted_downloads: CountedDownloadTable;
}

/*
 * Keeps one row per player and leaderboard, holding the best score and when it was reached, and
 * works out ranks on reading. Positions are never stored: top() numbers the sorted rows, while
 * entryOf() counts the rows ahead of one player. Both must follow the same order, so a change to
 * the sorting in one has to be made in the other too. A player has to be added before submitting,
 * since scores refer to players.
 */
import { sql } from 'kysely';
import type { CatalogueDb } from './database';

export interface PlayerRecord {
  id: string;
  name: string;
}

export interface RankedScore {
  playerId: string;
  name: string;
  score: number;
  position: number;
}

export const TOP_COUNT = 25;

export class LeaderboardRepository {
  constructor(private readonly db: CatalogueDb) {}

  async addPlayer(player: PlayerRecord, tokenHash: string, nowMs: number): Promise<void> {
    await this.db
      .insertInto('players')
      .values({ id: player.id, name: player.name, token_hash: tokenHash, created_at: nowMs })
      .execute();
  }

  /**
   * Compares the hash as it stands, so the caller must hash a token exactly as it did for
   * addPlayer.
   */
  findPlayerByTokenHash(tokenHash: string): Promise<PlayerRecord | undefined> {
    return this.db
      .selectFrom('players')
      .select(['id', 'name'])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
  }

  findPlayer(id: string): Promise<PlayerRecord | undefined> {
    return this.db
      .selectFrom('players')
      .select(['id', 'name'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /**
   * Keeps the better of the stored and the new score in one statement; a tie keeps the earlier
   * time, so whoever reached a score first stays ahead. Returns the best score now stored.
   */
  async submit(leaderboardId: string, playerId: string, score: number, nowMs: number) {
    // Both cases test the same condition, so score and time move together. With 900 stored at time
    // 100, a 900 at time 200 changes nothing, while a 950 at time 300 stores 950 and 300.
    const row = await this.db
      .insertInto('scores')
      .values({ leaderboard_id: leaderboardId, player_id: playerId, score, achieved_at: nowMs })
      .onConflict((conflict) =>
        conflict.columns(['leaderboard_id', 'player_id']).doUpdateSet({
          score: sql`case when excluded.score > scores.score then excluded.score else scores.score end`,
          achieved_at: sql`case when excluded.score > scores.score then excluded.achieved_at else scores.achieved_at end`,
        }),
      )
      .returning('score')
      .executeTakeFirstOrThrow();
    return row.score;
  }

  /** The best entries, best first: higher score, then earlier, then by player id. */
  async top(leaderboardId: string, count = TOP_COUNT): Promise<RankedScore[]> {
    const rows = await this.db
      .selectFrom('scores')
      .innerJoin('players', 'players.id', 'scores.player_id')
      .select(['scores.player_id', 'players.name', 'scores.score'])
      .where('scores.leaderboard_id', '=', leaderboardId)
      .orderBy('scores.score', 'desc')
      .orderBy('scores.achieved_at')
      .orderBy('scores.player_id')
      .limit(count)
      .execute();
    // Equal scores still get different positions, because the number is the row's place in the
    // sorted list, starting from 1.
    return rows.map((row, index) => ({
      playerId: row.player_id,
      name: row.name,
      score: row.score,
      position: index + 1,
    }));
  }

  /** The player's own entry with its position in the same order as top(). */
  async entryOf(leaderboardId: string, playerId: string): Promise<RankedScore | undefined> {
    const own = await this.db
      .selectFrom('scores')
      .innerJoin('players', 'players.id', 'scores.player_id')
      .select(['scores.score', 'scores.achieved_at', 'players.name'])
      .where('scores.leaderboard_id', '=', leaderboardId)
      .where('scores.player_id', '=', playerId)
      .executeTakeFirst();
    if (!own) return undefined;
    // Counts the entries that sort before the player's own, one branch for each step of the order:
    // a higher score, the same score earlier, then the same score and time with a smaller player
    // id. If the board holds 950, 900 at time 100 and the player's 900 at time 200, two are ahead
    // and the position is 3.
    const ahead = await this.db
      .selectFrom('scores')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('leaderboard_id', '=', leaderboardId)
      .where((eb) =>
        eb.or([
          eb('score', '>', own.score),
          eb.and([eb('score', '=', own.score), eb('achieved_at', '<', own.achieved_at)]),
          eb.and([
            eb('score', '=', own.score),
            eb('achieved_at', '=', own.achieved_at),
            eb('player_id', '<', playerId),
          ]),
        ]),
      )
      .executeTakeFirstOrThrow();
    return { playerId, name: own.name, score: own.score, position: Number(ahead.count) + 1 };
  }
}

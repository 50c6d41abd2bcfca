import type { Bitmap } from '../../general/host/AssetBundle';
import { Player } from '../../general/game_services/Player';
import { debugLog } from '../../general/log';

/** One row of the leaderboard as shown. */
export class Highscore {
  /** The picture once fetched, kept so that each row asks for it only once. */
  image: Bitmap | undefined;
  /** The request for the picture while it is on its way (and after it failed). */
  imageRequest: Promise<Bitmap | undefined> | undefined;

  constructor(
    readonly imageIdentifier: string | undefined,
    readonly name: string,
    readonly score: number,
    /** The player's own entry, marked so the player finds it. */
    readonly own = false,
  ) {}
}

/** Removes every "." and "," so that a grouped score text becomes plain digits. */
export function formatScore(text: string): string {
  return text.replaceAll('.', '').replaceAll(',', '');
}

/** A score text read as a whole number; a text that is not one is an error. */
export function readScore(text: string): number {
  const digits = formatScore(text).trim();
  if (!/^[+-]?\d+$/.test(digits)) throw new Error(`The score "${text}" is not a number`);
  return Number(digits);
}

/** What the result screen merges: the leaderboard fetched before the run, and the run. */
export interface ScoreSources {
  /** The kit's leaderboard, best first; undefined when nothing was fetched. */
  leaderboard: readonly Player[] | undefined;
  /** The player's own entry, when the loading screen got one. */
  player: Player | undefined;
  /** Asks the game service for the own entry. */
  fetchPlayer(): Promise<Player | undefined>;
  /** The kit's stored best score (the run's already counted in). */
  storedBest: number;
  /** The run's score as an integer. */
  runScore: number;
}

/** What the result screen shows of the leaderboard. */
export interface Scores {
  showScores: boolean;
  loadingScores: boolean;
  rows: Highscore[];
  /** The run beat an entry of the list. */
  newHighscore: boolean;
}

function withScore(player: Player, score: string): Player {
  return new Player(player.id, player.name, player.imageIdentifier, score, player.position);
}

function toHighscore(player: Player, ownId?: string): Highscore {
  const own = ownId !== undefined && player.id === ownId;
  return new Highscore(player.imageIdentifier, player.name, readScore(player.score), own);
}

/**
 * Merges the run into the leaderboard. The own entry takes the stored best when that is higher;
 * when the run beats an entry of the list, the banner shows and the own entry replaces its old
 * place; rows come out best first. A score that is not a number ends the merge: it is logged, and
 * the rows keep what was merged before it.
 */
export async function buildScores(sources: ScoreSources, start: Scores): Promise<Scores> {
  const scores: Scores = { ...start };
  const list = sources.leaderboard;
  if (!list) return { ...scores, showScores: false };

  let own = sources.player;
  if (!own) {
    try {
      own = await sources.fetchPlayer();
    } catch (error) {
      // Without the own entry the list is still worth showing.
      debugLog(`Error: ${String(error)}`);
    }
  }

  try {
    if (!own) {
      scores.rows = list.map((entry) => toHighscore(entry));
      scores.showScores = list.length > 0;
      scores.loadingScores = false;
      return scores;
    }

    let ownScore = readScore(own.score);
    if (ownScore < sources.storedBest) ownScore = sources.storedBest;

    const entries = list.map((entry) => withScore(entry, formatScore(entry.score)));
    scores.newHighscore = false;
    for (const entry of entries) {
      if (readScore(entry.score) < sources.runScore) {
        ownScore = sources.storedBest;
        scores.newHighscore = true;
        break;
      }
    }

    const ownId = own.id;
    const merged = scores.newHighscore ? entries.filter((entry) => entry.id !== ownId) : entries;
    merged.push(withScore(own, String(ownScore)));
    const rows = merged.map((entry) => toHighscore(entry, ownId));
    rows.sort((a, b) => b.score - a.score);
    scores.rows = rows;
  } catch (error) {
    debugLog(`Error: ${String(error)}`);
  }
  scores.loadingScores = false;
  return scores;
}

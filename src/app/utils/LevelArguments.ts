import { SpeedMode } from '../model/SpeedMode';

/** What travels with the routes "/loading", "/game" and "/show_kit_notification". */
export interface LevelArguments {
  kitId: number;
  speedMode: SpeedMode;
  /** Position in the playlist's filtered list; -1 when the kit was not chosen from it. */
  index: number;
  /** Playlist filter in force when the kit was chosen; -1 when none. */
  filter: number;
  /** The song of the chosen speed; set by the loading screen for "/game". */
  musicPath?: string;
  fromTutorial: boolean;
}

/** Whether a route's arguments are a run's arguments. */
export function isLevelArguments(value: unknown): value is LevelArguments {
  if (typeof value !== 'object' || value === null) return false;
  const args = value as Partial<Record<keyof LevelArguments, unknown>>;
  return (
    Number.isInteger(args.kitId) &&
    (args.speedMode === SpeedMode.slow || args.speedMode === SpeedMode.fast) &&
    Number.isInteger(args.index) &&
    Number.isInteger(args.filter) &&
    (args.musicPath === undefined || typeof args.musicPath === 'string') &&
    typeof args.fromTutorial === 'boolean'
  );
}

import type { SpeedMode } from '../model/SpeedMode';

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

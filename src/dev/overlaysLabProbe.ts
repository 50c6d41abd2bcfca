// What the overlays lab page exposes on window for its browser test.

export interface OverlaysLabState {
  running: boolean;
  paused: boolean;
  gameOverEnabled: boolean;
  highscoreEnabled: boolean;
  newHighscore: boolean;
  score: number;
  maxScore: number;
  star: number;
  elapsedSecs: number;
  kitIndex: number;
  /** The kit's stored best score. */
  best: number;
}

export interface OverlaysLabProbe {
  ready: boolean;
  error?: string;
  /** The leaderboard the page filled at the service for this visit. */
  board: string;
  /** Scores of the rivals and of the player's earlier best, as submitted. */
  seeded: { rivals: number[]; ownBefore: number };
  /** Routes the run asked the navigator for. */
  routes: string[];
  state(): OverlaysLabState;
  /** Where the start button's centre is, in page coordinates. */
  startButtonPoint(): { x: number; y: number };
  /** Ends the run as if the life had run out. */
  loseRun(): void;
  /** Ends the run at the end of the song with the best possible score. */
  finishRun(): void;
}

declare global {
  interface Window {
    overlaysLab: OverlaysLabProbe;
  }
}

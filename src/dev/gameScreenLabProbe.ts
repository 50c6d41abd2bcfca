// What the game screen lab page exposes on window for its browser test and benchmark.

export interface GameScreenLabSnapshot {
  /** The route on top of the lab's navigator. */
  route: string | undefined;
  running: boolean;
  paused: boolean;
  gameOverEnabled: boolean;
  highscoreEnabled: boolean;
  leaving: boolean;
  score: number;
  multiplier: number;
  life: number;
  stickTimer: number | undefined;
  elapsedSecs: number;
  songDurationSecs: number;
  /** The start button has joined the scene (at the frame after it is made) and takes taps. */
  startButton: boolean;
}

/** Each measured display frame, in ms. */
export interface GameScreenFrames {
  /** From the frame's start until the browser had rendered it: scene, HUD, overlays, layout, paint. */
  frame: number[];
  /** The scene's part of it: its passes and its paint, drawn to the pixel. */
  scene: number[];
  /** Time since the previous display frame. */
  interval: number[];
}

export interface GameScreenLabBench {
  /** Taps the start button and measures every display frame to the end of the song and 2 s on. */
  measureRun(): Promise<GameScreenFrames>;
}

export interface GameScreenLabProbe {
  ready: boolean;
  error?: string;
  snapshot(): GameScreenLabSnapshot;
  /** The start button's centre in page coordinates. */
  startButtonPoint(): { x: number; y: number };
  /** Where the HUD told the particle handlers its badge and life bar are. */
  anchors(): { spark: { x: number; y: number }; sparkSize: number; life: { x: number; y: number } };
  bench?: GameScreenLabBench;
}

declare global {
  interface Window {
    gameScreenLab: GameScreenLabProbe;
  }
}

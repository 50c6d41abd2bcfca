// What the game lab page exposes on window for its browser test and benchmark.

export interface GameLabSnapshot {
  running: boolean;
  paused: boolean;
  firstStart: boolean;
  highscoreEnabled: boolean;
  gameOverEnabled: boolean;
  score: number;
  maxScore: number;
  star: number;
  life: number;
  hits: number;
  multiplier: number;
  noteCount: number;
  elapsedSecs: number;
  songDurationSecs: number;
  stickTimer: number | undefined;
  /** Notes spawned so far, of all of the chart's notes. */
  nextNote: number;
  notes: number;
  /** Active tiles by screen lane, with their centre and scaled size. */
  tiles: Array<{ lane: number; x: number; y: number; width: number; height: number }>;
}

export interface GameLabTally {
  /** Judged taps and automatic hits by precision: perfect, great, good, almost, miss, unknown. */
  judged: number[];
  /** Unplayed tiles, taps judged miss and taps that hit no tile. */
  misses: number;
}

export interface GameLabResult {
  score: number;
  maxScore: number;
  star: number;
  /** The kit record's best score after the run. */
  best: number;
  tally: GameLabTally;
}

import type { FrameCosts } from './plainReplay';

/** The run's timing as the page applies it. */
export interface GameLabTiming {
  /** Whether the run's clock follows the audio clock (the song has been scheduled on it). */
  followsAudio: boolean;
  /** What the run shows everything later by than the audio clock renders it, in ms. */
  appliedLatencyMs: number;
  /** Of that, what the browser reports, and what was learned from taps. */
  reportedLatencyMs: number;
  learnedMs: number;
  outputDevice: string;
  /** The run's time, in ms. */
  runMs: number;
}

/** One display frame: its timestamp (performance time, ms) and the playable tiles in flight. */
export interface GameLabFrame {
  t: number;
  /** The audio clock's rendered time at t as the page reads it, in seconds. */
  audio?: number;
  /** [note index, screen lane, y of the centre] of each tile. */
  tiles: Array<[number, number, number]>;
}

/** The lab's player: taps each playable tile when a player on a slower device would hear it. */
export interface GameLabTapper {
  /** How much later than the browser reports the simulated device sounds, in ms. */
  deviceLateMs: number;
  /** Taps land within ± this many ms of the heard beat, spread evenly; 0 for exact taps. */
  scatterMs: number;
  /** Taps made so far. */
  taps: number;
}

export interface GameLabBench {
  /** Runs virtual 60 fps frames without pacing until the run time reaches ms. */
  fastForward(ms: number): Promise<void>;
  /** Runs virtual frames without pacing until the song is over. */
  runToEnd(): Promise<void>;
  /**
   * Frames paced by the display: each frame's tick (passes and paint) and the canvas's drawing
   * of it, made to happen at once by reading a pixel back. Records what each frame drew.
   */
  measureScene(frames: number): Promise<FrameCosts>;
  /**
   * The recorded frames again, drawn by a plain canvas loop: everything the scene drew ("same",
   * the pictures of its still layers included), or only its moving sprites ("moving").
   */
  measurePlain(kind: 'same' | 'moving'): Promise<FrameCosts>;
  /** Sprites and pictures drawn per recorded frame. */
  spriteCounts(): number[];
  /** Runs virtual 60 fps frames without pacing, without waiting for the page. */
  frames(count: number): void;
  /**
   * The present frame drawn with its still layers and drawn flat, compared: the pictures the
   * layered frame drew, the largest difference of a colour value, and how many values differ by
   * more than 2 of 255.
   */
  drawnBothWays(): { pictures: number; maxDifference: number; differing: number; values: number };
}

export interface GameLabProbe {
  ready: boolean;
  error?: string;
  /** "real" runs on the page's clock and frames; "manual" is driven by the bench. */
  clock: 'real' | 'manual';
  snapshot(): GameLabSnapshot;
  tally(): GameLabTally;
  /** Set when the song has ended and the result overlay would open. */
  result?: GameLabResult;
  /** Scores handed to the leaderboard. */
  submissions: number[];
  /** Routes the run asked to open. */
  routes: string[];
  toasts: string[];
  /** Where the start button is, in page coordinates. */
  startButtonPoint(): { x: number; y: number };
  /**
   * Whether the start button has joined the scene and so answers a tap: after a replay it joins
   * at the next frame, and a tap before then reaches nothing.
   */
  startShown(): boolean;
  /** A replay, as the result overlay asks for it: back to the start button. */
  replay(): void;
  /** The best score of the kit's record as the kit box's file holds it, read by opening it again. */
  storedBest(): Promise<number>;
  bench?: GameLabBench;
  timing(): GameLabTiming;
  /** Starts keeping every display frame's tiles; `frames` hands them over and starts afresh. */
  recordFrames(): void;
  frames(): GameLabFrame[];
  /** Starts the lab's player (real clock only); it keeps tapping until `stopTapping`. */
  startTapping(deviceLateMs: number, scatterMs: number): GameLabTapper;
  stopTapping(): void;
  /** Moves the sound to another output device (or, where the page cannot, announces one). */
  switchOutput(name: string): Promise<string>;
}

declare global {
  interface Window {
    gameLab: GameLabProbe;
  }
}

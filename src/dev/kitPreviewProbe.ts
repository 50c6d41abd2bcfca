// What the kit preview page exposes on window for its browser test.
import type { Finding } from '../../tools/authoring/kitChecks';

export interface KitPreviewSnapshot {
  running: boolean;
  highscoreEnabled: boolean;
  score: number;
  maxScore: number;
  noteCount: number;
  elapsedSecs: number;
  songDurationSecs: number;
}

export interface KitPreviewProbe {
  /** The page is up: with its drop zone, and with the kit's run when a kit is kept. */
  ready: boolean;
  error?: string;
  kitLoaded: boolean;
  /** The findings as the page shows them, for the chart at its current offset. */
  findings(): Finding[];
  /** The nudge applied to the kept chart, in ms. */
  offsetMs(): number;
  snapshot(): KitPreviewSnapshot;
  /** Set when a run has reached the end of the song. */
  result?: { score: number; maxScore: number; automatic: boolean };
  /** The start button's centre, in page coordinates. */
  startButtonPoint(): { x: number; y: number };
}

declare global {
  interface Window {
    kitPreview: KitPreviewProbe;
  }
}

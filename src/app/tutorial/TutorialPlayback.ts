// How the tutorial's video plays: with its sound where the browser lets a page start sound on its
// own, muted where it does not, and, where it cannot play at all, as if it had: the tutorial then
// moves on after the time the video would have taken, so a player is never left on a black screen.

/** The length of the packaged tutorial video, for when the file itself cannot tell. */
export const TUTORIAL_VIDEO_MS = 28_500;

/** What the playback needs of a video element. */
export interface TutorialVideoElement {
  muted: boolean;
  /** Seconds; NaN until the file's metadata is in. */
  readonly duration: number;
  play(): Promise<void>;
}

/** One-shot timers; tests drive them by hand. */
export interface PlaybackClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: PlaybackClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type PlaybackOutcome = 'withSound' | 'muted' | 'failed';

/** Browsers refuse to start sound without a gesture with this error, and only this one. */
function isRefusedSound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error
    ? error.name === 'NotAllowedError'
    : false;
}

/**
 * Starts the video with its sound; where the browser refuses that, starts it again muted. Any
 * other failure (a file that cannot be read or decoded) is not worth a second try.
 */
export async function playWithSoundWhereAllowed(
  video: TutorialVideoElement,
): Promise<PlaybackOutcome> {
  video.muted = false;
  try {
    await video.play();
    return 'withSound';
  } catch (error) {
    if (!isRefusedSound(error)) return 'failed';
  }
  video.muted = true;
  try {
    await video.play();
    return 'muted';
  } catch {
    return 'failed';
  }
}

/** Plays the tutorial video and makes sure its end comes, whether it plays or not. */
export class TutorialPlayback {
  private _timer: unknown;
  private _disposed = false;

  constructor(
    private readonly video: TutorialVideoElement,
    private readonly onEnd: () => void,
    private readonly clock: PlaybackClock = realClock,
  ) {}

  async start(): Promise<PlaybackOutcome> {
    const outcome = await playWithSoundWhereAllowed(this.video);
    if (outcome === 'failed') this.cannotPlay();
    return outcome;
  }

  /** The video will not play: its end comes after the time it would have played. */
  cannotPlay(): void {
    if (this._disposed || this._timer !== undefined) return;
    const seconds = this.video.duration;
    const ms = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : TUTORIAL_VIDEO_MS;
    this._timer = this.clock.setTimeout(() => {
      if (!this._disposed) this.onEnd();
    }, ms);
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== undefined) this.clock.clearTimeout(this._timer);
    this._timer = undefined;
  }
}

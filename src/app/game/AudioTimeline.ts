// The audio output's clock as the run needs it. The web host fills it from its audio context; tests
// hand in one they drive themselves. Times of the audio clock are in seconds; page times are the
// game clock's microseconds (GameClock), so both sides agree on what "now" is.

export interface AudioTimeline {
  /**
   * The audio clock's time rendered at the given page time: the position, in seconds, of the
   * sample the audio output is producing then, before the output latency. Smooth against the page
   * clock; undefined while the audio clock does not run (a suspended context, say).
   */
  renderedAt(pageMicros: number): number | undefined;

  /**
   * Starts a loaded sound at a time of the audio clock, `offsetSecs` into it. Answers the time it
   * really starts at: later than asked when the request came too late to be kept, undefined when
   * the sound cannot start there (not loaded, or the offset lies past its end).
   */
  startSoundAt(soundId: number, atSecs: number, offsetSecs: number): number | undefined;

  /** What the browser says lies between the rendered clock and the player's ear, in seconds. */
  readonly reportedLatencySecs: number;

  /** The output device as well as the platform names it; offsets are learned per device. */
  readonly outputDevice: string;

  /** Called when the output device, or what the browser reports of its latency, changes. */
  onOutputChange(listener: () => void): () => void;
}

/**
 * One play of a sound: a buffer source playing into the sound's bus. It keeps where in the
 * buffer it was at its last start or rate change, so the sound can tell whether it still sounds
 * and where a pause leaves it.
 */
export class Voice {
  /** Context time and buffer position (seconds) at the last start or rate change. */
  private _since = 0;
  private _offset = 0;
  /** Context time at which a fade-out silences it; Infinity while not fading. */
  private _stopAt = Infinity;
  private _started = false;

  constructor(
    readonly source: AudioBufferSourceNode,
    /** The bus it plays into: the sound's, or a fading one the sound has let go of. */
    readonly bus: GainNode,
  ) {}

  get started(): boolean {
    return this._started;
  }

  /** Starts now, or at context time `when` if that is later. */
  start(now: number, offset: number, when = 0): void {
    this._since = Math.max(now, when);
    this._offset = offset;
    this._started = true;
    this.source.start(when, offset);
  }

  /**
   * Starts from the top at once, as a drum hit does: the source's start comes first, with no
   * arguments, and the context's time (where the play begins) is read after it.
   */
  startNow(clock: { readonly currentTime: number }): void {
    this.source.start();
    this._since = clock.currentTime;
    this._started = true;
  }

  /** Seconds of the buffer played by context time `now` at playback rate `rate`. */
  playedSeconds(now: number, rate: number): number {
    // A voice scheduled for later has not moved yet.
    return this._offset + Math.max(0, now - this._since) * rate;
  }

  /** Keeps the position continuous across a change of speed. */
  changeRate(now: number, oldRate: number, newRate: number): void {
    // Not yet begun (scheduled for later): it will begin where it was asked to, at the new rate.
    if (this._started && now > this._since) {
      this._offset = this.playedSeconds(now, oldRate);
      this._since = now;
    }
    this.source.playbackRate.value = newRate;
  }

  /** Whether it is still heard at `now`: not past a fade's end, nor past the buffer's end. */
  soundsAt(now: number, rate: number, duration: number, loop: boolean): boolean {
    if (!this._started || now >= this._stopAt) return false;
    return loop || this.playedSeconds(now, rate) < duration;
  }

  /** Ends it at context time `end`, unless it ends sooner already. */
  stopBy(end: number): void {
    if (this._stopAt <= end) return;
    this._stopAt = end;
    this.source.stop(end);
  }

  /** Stops it at once and lets go of it, without the ended callback. */
  silence(): void {
    this.source.onended = null;
    if (this._started) this.source.stop();
    this.source.disconnect();
  }
}

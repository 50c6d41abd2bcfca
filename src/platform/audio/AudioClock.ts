// The audio context's clock for the run: its time as rendered, read against the page's clock, the
// latency the browser reports between it and the ear, the output device, and starts of sounds at
// exact times of it. The run reaches it through its audio timeline port (app/game/AudioTimeline),
// which this class fills.
//
// The context's time advances in whole render quanta, and in bursts of several on many devices
// (about 10 ms on desktop Chromium, 20 ms and more on some Android phones), so one reading is
// coarse. Every reading at a page time p of a context time c says that c had been rendered by p:
// the line of slope one through the earliest such sightings of the last few seconds is the
// rendered clock, smooth against the page clock and exact to a fraction of a millisecond.

/** The part of an audio context the clock reads. */
export interface ClockContext {
  readonly currentTime: number;
  readonly sampleRate: number;
  readonly state: string;
  readonly baseLatency?: number;
  readonly outputLatency?: number;
  readonly sinkId?: string | { type: string };
  getOutputTimestamp?(): { contextTime?: number; performanceTime?: number };
  addEventListener(type: string, listener: () => void): void;
}

/** The part of the sound engine the clock starts sounds with. */
export interface ScheduledPlayer {
  /** Starts a loaded sound at a context time, `offsetSecs` into it; false when it cannot. */
  playAt(id: number, whenSecs: number, offsetSecs: number): boolean;
  stop(id: number, fadeOutSecs: number): void;
}

/** The page's own clock and its device events, as the clock needs them. */
export interface ClockPage {
  /** performance.now(), in ms. */
  now(): number;
  /** performance.timeOrigin, in ms. */
  readonly timeOrigin: number;
  /** Output devices changed (navigator.mediaDevices "devicechange"), where the browser tells. */
  onDevicesChanged?(listener: () => void): void;
  /** The default output's group, where the browser lets a page see it; undefined otherwise. */
  defaultOutputGroup?(): Promise<string | undefined>;
  /** Runs the callback at every display frame while it returns true. */
  everyFrame?(callback: () => boolean): void;
}

/** Sightings older than this no longer shape the line: it follows a drifting device clock. */
const WINDOW_MS = 3000;
/**
 * The latest sightings, over this long, tell whether the line has moved later (the output fell
 * behind: an underrun, a device that stalled): then the older ones no longer count.
 */
const RECENT_MS = 500;
/** Moved later by more than this share of a render burst (and at least 2 ms), the line is redrawn. */
const MOVED_BURSTS = 0.6;
const MOVED_AT_LEAST_MS = 2;
/** At most this many sightings are kept (a tenth of a millisecond apart at the densest). */
const MAX_SIGHTINGS = 512;
/** The browser's report of the latency is read again this often, in case it settles late. */
const LATENCY_REFRESH_MS = 1000;
/** A start asked for less than this many render bursts ahead may be kept late: it is moved. */
const SAFE_BURSTS = 1.5;
/** How much further ahead each new attempt at a start asks, in seconds. */
const RETRY_LEAD_SECS = 0.04;

interface Sighting {
  /** Page time of the reading, ms. */
  pageMs: number;
  /** Page time minus the context time read, ms: never less than the rendered clock's. */
  lagMs: number;
}

export class AudioClock {
  private readonly _sightings: Sighting[] = [];
  private _lastContextTime = -1;
  /**
   * The shortest step of the context's time seen between two readings: about how far it renders
   * at once, in seconds (a stalled page sees longer steps, never shorter ones).
   */
  private _burstSecs = Infinity;
  private _reportedSecs = 0;
  private _reportedAtMs = -Infinity;
  private _device = 'default';
  private _defaultGroup: string | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _context: ClockContext,
    private readonly _player: ScheduledPlayer,
    private readonly _page: ClockPage,
  ) {
    this._device = this._deviceName();
    _context.addEventListener('sinkchange', () => this._outputChanged());
    _context.addEventListener('statechange', () => this._restartLine());
    _page.onDevicesChanged?.(() => this._outputChanged());
    void this._readDefaultGroup();
    // Sighted at every frame while the context runs, so the line is ready before a run asks.
    _page.everyFrame?.(() => {
      this._sight();
      return _context.state !== 'closed';
    });
  }

  /** The context's time rendered at a page time (the game clock's microseconds), in seconds. */
  renderedAt(pageMicros: number): number | undefined {
    if (this._context.state !== 'running') return undefined;
    this._sight();
    const lag = this._lagMs();
    if (lag === undefined) return undefined;
    return (pageMicros / 1000 - this._page.timeOrigin - lag) / 1000;
  }

  /**
   * Starts a sound at a context time. A request that can no longer reach the audio thread in time
   * (the page stalled on the way) is moved later rather than kept late without anyone knowing;
   * the answer is the time it really starts at.
   */
  startSoundAt(soundId: number, atSecs: number, offsetSecs: number): number | undefined {
    let at = atSecs;
    for (let attempt = 1; attempt <= 4; attempt++) {
      if (!this._player.playAt(soundId, at, offsetSecs)) return undefined;
      const now = this.renderedAt((this._page.timeOrigin + this._page.now()) * 1000);
      if (now === undefined) return at;
      const margin = SAFE_BURSTS * this._burstSeconds();
      if (at >= now + margin) return at;
      this._player.stop(soundId, 0);
      at = now + margin + RETRY_LEAD_SECS * attempt;
    }
    this._player.stop(soundId, 0);
    return undefined;
  }

  /** Base and output latency as the browser reports them, read again now and then. */
  get reportedLatencySecs(): number {
    const now = this._page.now();
    if (now - this._reportedAtMs >= LATENCY_REFRESH_MS) this._readLatency(now);
    return this._reportedSecs;
  }

  /** Read afresh: the context may have moved before its "sinkchange" event comes. */
  get outputDevice(): string {
    return this._deviceName();
  }

  onOutputChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _sight(): void {
    const context = this._context;
    if (context.state !== 'running') return;
    const contextTime = context.currentTime;
    const pageMs = this._page.now();
    if (contextTime !== this._lastContextTime) {
      const step = contextTime - this._lastContextTime;
      if (this._lastContextTime >= 0 && step > 0 && step < this._burstSecs) this._burstSecs = step;
      this._lastContextTime = contextTime;
    }
    const sightings = this._sightings;
    sightings.push({ pageMs, lagMs: pageMs - contextTime * 1000 });
    if (sightings.length > MAX_SIGHTINGS) sightings.shift();
  }

  /**
   * The rendered clock's lag behind the page clock: the least lag sighted lately. When even the
   * least of the latest half second lies clearly above it, the output has fallen behind: the line
   * is drawn from the latest sightings alone.
   */
  private _lagMs(): number | undefined {
    const sightings = this._sightings;
    const newest = sightings.at(-1);
    if (!newest) return undefined;
    const since = newest.pageMs - WINDOW_MS;
    while (sightings.length > 1 && sightings[0].pageMs < since) sightings.shift();
    const recentSince = newest.pageMs - RECENT_MS;
    let least = Infinity;
    let recentLeast = Infinity;
    let oldestRecent = sightings.length;
    for (let i = sightings.length - 1; i >= 0; i--) {
      const { pageMs, lagMs } = sightings[i];
      if (lagMs < least) least = lagMs;
      if (pageMs >= recentSince) {
        if (lagMs < recentLeast) recentLeast = lagMs;
        oldestRecent = i;
      }
    }
    const covered = newest.pageMs - sightings[0].pageMs >= RECENT_MS;
    const moved = Math.max(MOVED_AT_LEAST_MS, MOVED_BURSTS * this._burstSeconds() * 1000);
    if (covered && recentLeast - least > moved) {
      sightings.splice(0, oldestRecent);
      return recentLeast;
    }
    return least;
  }

  private _burstSeconds(): number {
    const quantum = 128 / this._context.sampleRate;
    return Number.isFinite(this._burstSecs) ? Math.max(quantum, this._burstSecs) : 4 * quantum;
  }

  /** A context that stopped and runs again has a new relation to the page clock. */
  private _restartLine(): void {
    this._sightings.length = 0;
    this._lastContextTime = -1;
  }

  private _readLatency(now: number): void {
    const context = this._context;
    this._reportedAtMs = now;
    const base = finiteOr(context.baseLatency, 0);
    const output = finiteOr(context.outputLatency, 0);
    // Browsers without outputLatency may still tell, through the output timestamp, how far behind
    // the rendered clock the ear is.
    this._reportedSecs = base + (output > 0 ? output : this._timestampLatency(base));
  }

  /** How far the output timestamp lags the rendered clock beyond the base latency, or 0. */
  private _timestampLatency(base: number): number {
    const stamp = this._context.getOutputTimestamp?.();
    const lag = this._lagMs();
    const contextTime = stamp?.contextTime;
    const performanceTime = stamp?.performanceTime;
    if (lag === undefined || !(contextTime! > 0) || !(performanceTime! > 0)) return 0;
    // The stamp: contextTime was at the ear at performanceTime. Rendered at performanceTime - lag.
    const heardLagMs = performanceTime! - contextTime! * 1000;
    const beyond = (heardLagMs - lag) / 1000 - base;
    return beyond > 0 && beyond < 1 ? beyond : 0;
  }

  private _deviceName(): string {
    const sink = this._context.sinkId;
    if (typeof sink === 'object' && sink !== null) return sink.type;
    if (typeof sink === 'string' && sink !== '') return `sink:${sink}`;
    return this._defaultGroup ? `default:${this._defaultGroup}` : 'default';
  }

  private async _readDefaultGroup(): Promise<void> {
    try {
      this._defaultGroup = await this._page.defaultOutputGroup?.();
    } catch {
      this._defaultGroup = undefined;
    }
    this._announceIfChanged();
  }

  private _outputChanged(): void {
    this._reportedAtMs = -Infinity;
    this._restartLine();
    this._announceIfChanged(true);
    void this._readDefaultGroup();
  }

  private _announceIfChanged(always = false): void {
    const device = this._deviceName();
    if (!always && device === this._device) return;
    this._device = device;
    for (const listener of this._listeners) listener();
  }
}

function finiteOr(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The browser page's clock, device events and frames. */
export function browserClockPage(): ClockPage {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return {
    now: () => performance.now(),
    timeOrigin: performance.timeOrigin,
    onDevicesChanged: (listener) => devices?.addEventListener?.('devicechange', listener),
    async defaultOutputGroup() {
      const list = await devices?.enumerateDevices?.();
      const output = list?.find((d) => d.kind === 'audiooutput' && d.deviceId === 'default');
      return output?.groupId || undefined;
    },
    everyFrame(callback) {
      const frame = () => {
        if (callback()) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
  };
}

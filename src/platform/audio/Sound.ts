import { Voice } from './Voice';

/** Where a sound's next voices are made: after the current task, not inside a frame or a tap. */
export interface VoiceMaker {
  makeLater(sound: Sound): void;
  forget(sound: Sound): void;
}

type SoundState = 'stopped' | 'playing' | 'paused';

/**
 * One loaded sound of the engine and everything it does: its plays (voices), pause and resume,
 * fades, volume, speed and pan.
 *
 * Voices play into the sound's bus, the bus into its volume, the volume into the mix (through a
 * panner once it has been panned). A fade-out takes the bus with it and leaves a fresh one, so a
 * play after the stop is not faded. Each sound keeps one voice made ahead (source created, buffer
 * set, connected): making a source takes the audio graph's lock, which can cost a drum hit tens of
 * microseconds inside its frame, so a play only starts the voice made ahead.
 */
export class Sound {
  private _buffer: AudioBuffer | undefined;
  /** The buffer's duration, kept: the song is asked every frame whether it still sounds. */
  private _duration = 0;
  private _state: SoundState = 'stopped';
  private _rate = 1;
  /** Where the next play of a paused sound starts, in seconds. */
  private _resumeAt = 0;
  private readonly _voices: Voice[] = [];
  /** The voice the next play starts: made, connected to the bus, not started yet. */
  private _ready: Voice | undefined;
  private _released = false;
  private _bus: GainNode;
  private readonly _volume: GainNode;
  /**
   * Made at the first pan only: an equal-power panner at its centre is 3 dB quieter than no
   * panner, and the program never pans.
   */
  private _panner: StereoPannerNode | undefined;

  constructor(
    private readonly _context: BaseAudioContext,
    private readonly _mix: AudioNode,
    private readonly _maker: VoiceMaker,
    readonly loop: boolean,
    readonly usePool: boolean,
  ) {
    this._volume = _context.createGain();
    this._volume.connect(_mix);
    this._bus = this._newBus();
  }

  get duration(): number {
    return this._duration;
  }

  /** The decoded sound has arrived: it can play from now on. */
  decoded(buffer: AudioBuffer): void {
    if (this._released) return;
    this._buffer = buffer;
    this._duration = buffer.duration;
    this.makeVoiceAhead();
  }

  play(): void {
    if (this.usePool) {
      // A drum hit overlaps its earlier plays and starts from the top: the voice made ahead starts
      // before anything else is done (its time is read after it starts).
      const voice = this._ready ?? this._makeVoiceIfLoaded();
      if (!voice) return;
      this._ready = undefined;
      voice.startNow(this._context);
      this._playing(voice);
      return;
    }
    const buffer = this._buffer;
    if (!buffer) return;
    // A song or a menu tune that is sounding is not started over.
    if (this._state === 'playing' && this.isSounding()) return;
    this._start(buffer, this._state === 'paused' ? this._resumeAt : 0, 0);
  }

  /**
   * Starts at context time `whenSecs`, `offsetSecs` into the sound, in place of any play of it
   * still going (pooled sounds overlap as ever). False when it is not loaded or the offset lies
   * outside it.
   */
  playAt(whenSecs: number, offsetSecs: number): boolean {
    const buffer = this._buffer;
    if (!buffer || !(offsetSecs >= 0 && offsetSecs < buffer.duration)) return false;
    if (!this.usePool) this._silence();
    this._start(buffer, offsetSecs, whenSecs);
    return true;
  }

  pause(): void {
    if (this._state !== 'playing') return;
    this._resumeAt = this._position();
    this._silence();
    this._state = this.usePool ? 'stopped' : 'paused';
  }

  stop(fadeOutSecs: number): void {
    this._state = 'stopped';
    this._resumeAt = 0;
    if (!(fadeOutSecs > 0) || this._voices.length === 0) {
      this._silence();
      return;
    }
    const now = this._context.currentTime;
    const end = now + fadeOutSecs;
    const fading = this._bus.gain;
    fading.setValueAtTime(fading.value, now);
    fading.linearRampToValueAtTime(0, end);
    for (const voice of this._voices) voice.stopBy(end);
    this._bus = this._newBus();
    // The voice made ahead plays into the fading bus: make the next one on the fresh bus.
    this._dropReady();
    this._maker.makeLater(this);
  }

  release(): void {
    this._silence();
    this._released = true;
    this._dropReady();
    this._maker.forget(this);
    this._bus.disconnect();
    this._volume.disconnect();
    this._panner?.disconnect();
  }

  setVolume(volume: number): void {
    if (Number.isFinite(volume)) this._volume.gain.value = volume;
  }

  /** Playback speed; positions stay continuous across the change. Non-positive rates are ignored. */
  setRate(rate: number): void {
    if (!(rate > 0) || !Number.isFinite(rate)) return;
    const now = this._context.currentTime;
    for (const voice of this._voices) voice.changeRate(now, this._rate, rate);
    this._ready?.changeRate(now, this._rate, rate);
    this._rate = rate;
  }

  /** Pan from -1 (left) to 1 (right), reached over `rampSecs`. */
  setPan(pan: number, rampSecs: number): void {
    if (!Number.isFinite(pan)) return;
    const target = Math.max(-1, Math.min(1, pan));
    const now = this._context.currentTime;
    const panner = this._panner ?? this._insertPanner();
    panner.pan.cancelScheduledValues(now);
    if (rampSecs > 0) {
      panner.pan.setValueAtTime(panner.pan.value, now);
      panner.pan.linearRampToValueAtTime(target, now + rampSecs);
    } else {
      panner.pan.setValueAtTime(target, now);
    }
  }

  /** Whether any play of the sound is sounding right now. */
  isSounding(): boolean {
    const voices = this._voices;
    if (!this._buffer || voices.length === 0) return false;
    // Asked every frame of a run (is the song on?): a plain loop, no callback to allocate.
    const now = this._context.currentTime;
    for (let i = 0; i < voices.length; i++) {
      if (voices[i].soundsAt(now, this._rate, this._duration, this.loop)) return true;
    }
    return false;
  }

  private _start(buffer: AudioBuffer, offset: number, when: number): void {
    const voice = this._takeReady() ?? this._makeVoice(buffer);
    voice.start(this._context.currentTime, offset, when);
    this._playing(voice);
  }

  /** A voice has just been started: it is one of the sound's plays, and the next is made later. */
  private _playing(voice: Voice): void {
    this._voices.push(voice);
    this._state = 'playing';
    this._maker.makeLater(this);
  }

  /** Makes the voice the next play starts, unless there is one. */
  makeVoiceAhead(): void {
    if (this._ready || this._released || !this._buffer) return;
    this._ready = this._makeVoice(this._buffer);
  }

  private _newBus(): GainNode {
    const bus = this._context.createGain();
    bus.connect(this._volume);
    return bus;
  }

  private _insertPanner(): StereoPannerNode {
    const panner = this._context.createStereoPanner();
    this._volume.disconnect();
    this._volume.connect(panner).connect(this._mix);
    this._panner = panner;
    return panner;
  }

  private _makeVoice(buffer: AudioBuffer): Voice {
    const source = this._context.createBufferSource();
    source.buffer = buffer;
    // A new source plays once at rate 1: only other values need setting.
    if (this.loop) source.loop = true;
    if (this._rate !== 1) source.playbackRate.value = this._rate;
    source.connect(this._bus);
    const voice = new Voice(source, this._bus);
    source.onended = () => this._forget(voice);
    return voice;
  }

  /** A voice made on the spot, when plays come faster than voices are made ahead. */
  private _makeVoiceIfLoaded(): Voice | undefined {
    return this._buffer && !this._released ? this._makeVoice(this._buffer) : undefined;
  }

  private _takeReady(): Voice | undefined {
    const voice = this._ready;
    this._ready = undefined;
    return voice;
  }

  private _dropReady(): void {
    this._takeReady()?.silence();
  }

  /** A voice has played to its end (or to its fade's end). */
  private _forget(voice: Voice): void {
    const index = this._voices.indexOf(voice);
    if (index >= 0) this._voices.splice(index, 1);
    voice.source.disconnect();
    // A faded-out bus goes with its last voice.
    if (voice.bus !== this._bus && !this._voices.some((other) => other.bus === voice.bus)) {
      voice.bus.disconnect();
    }
  }

  private _silence(): void {
    for (const voice of this._voices.splice(0)) {
      voice.silence();
      if (voice.bus !== this._bus) voice.bus.disconnect();
    }
  }

  private _position(): number {
    const buffer = this._buffer;
    if (!buffer) return 0;
    if (this._state === 'paused') return this._resumeAt;
    const voice = this._voices[this._voices.length - 1];
    if (this._state !== 'playing' || !voice) return 0;
    const played = voice.playedSeconds(this._context.currentTime, this._rate);
    return this.loop ? played % buffer.duration : Math.min(played, buffer.duration);
  }
}

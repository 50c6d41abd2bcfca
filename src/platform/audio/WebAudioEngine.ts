// The native audio engine of the web host, on Web Audio. Sounds are decoded once, at load, into
// AudioBuffers; every play starts its own buffer source, so quick plays of a pooled sound overlap.
// Each sound keeps one voice made ahead (source created, buffer set, connected): making a source
// takes the audio graph's lock, which can cost a drum hit tens of microseconds inside its frame,
// so a play only starts the voice made ahead, and the next one is made once the frame is over.
// Ids are small positive integers; a failed load answers with a negative code instead.

/** Where the engine reads the bytes of a sound. */
export interface SoundSources {
  /** A packaged asset by its native path (the web host's asset URL). */
  readAsset(path: string): Promise<ArrayBuffer>;
  /** A file of the documents directory by its absolute path. */
  readFile(path: string): Promise<ArrayBuffer>;
}

export type SoundOrigin = 'asset' | 'file';

/** Load results that are not sound ids. */
export const LoadFailure = {
  unreadable: -2,
  undecodable: -3,
} as const;

interface Voice {
  readonly source: AudioBufferSourceNode;
  readonly bus: GainNode;
  /** Context time and buffer position (seconds) at the last start or rate change. */
  startedAt: number;
  offset: number;
  /** Context time at which a fade-out silences it; Infinity while not fading. */
  stopAt: number;
}

type SoundState = 'stopped' | 'playing' | 'paused';

/** How often the voices of the latest plays are made again, and for how many idle turns. */
const READY_INTERVAL_MS = 20;
const READY_IDLE_TICKS = 100;

class Sound {
  buffer: AudioBuffer | undefined;
  /** The buffer's duration, kept: the song is asked every frame whether it still sounds. */
  duration = 0;
  state: SoundState = 'stopped';
  rate = 1;
  /** Where the next play of a paused sound starts, in seconds. */
  resumeAt = 0;
  readonly voices: Voice[] = [];
  /** The voice the next play starts: made, connected to the bus, not started yet. */
  ready: Voice | undefined;
  released = false;
  /** Voices play into the bus; a fade-out takes the bus with it and leaves a fresh one. */
  bus: GainNode;
  /**
   * Made at the first pan only: an equal-power panner at its centre is 3 dB quieter than no
   * panner, and the program never pans.
   */
  panner: StereoPannerNode | undefined;

  constructor(
    readonly loop: boolean,
    readonly usePool: boolean,
    readonly volume: GainNode,
    bus: GainNode,
  ) {
    this.bus = bus;
  }
}

export class WebAudioEngine {
  private readonly _sounds = new Map<number, Sound>();
  private readonly _master: GainNode;
  private _nextId = 1;
  /** Sounds whose next voice is still to be made, once the current task is over. */
  private readonly _unready = new Set<Sound>();
  private _readyTimer: ReturnType<typeof setInterval> | undefined;
  private _idleTicks = 0;

  constructor(
    readonly context: BaseAudioContext,
    private readonly _sources: SoundSources,
  ) {
    this._master = context.createGain();
    this._master.connect(context.destination);
  }

  /** Reads and decodes a sound; completes with its id once it can play, or a negative code. */
  async load(origin: SoundOrigin, path: string, loop: boolean, usePool: boolean): Promise<number> {
    const id = this._nextId++;
    const buffer = await this._decode(origin, path);
    if (typeof buffer === 'number') return buffer;
    this._decoded(this._add(id, loop, usePool), buffer);
    return id;
  }

  /** Answers an id at once and decodes in the background; plays before that are silent. */
  loadInBackground(origin: SoundOrigin, path: string, loop: boolean, usePool: boolean): number {
    const id = this._nextId++;
    const sound = this._add(id, loop, usePool);
    void this._decode(origin, path).then((buffer) => {
      if (typeof buffer !== 'number') this._decoded(sound, buffer);
    });
    return id;
  }

  play(id: number): void {
    const sound = this._sounds.get(id);
    if (!sound?.buffer) return;
    if (!sound.usePool && sound.state === 'playing' && this._isSounding(sound)) return;
    const offset = !sound.usePool && sound.state === 'paused' ? sound.resumeAt : 0;
    this._startVoice(sound, sound.buffer, offset);
    sound.state = 'playing';
  }

  /**
   * Starts the sound at a time of the context's clock, `offsetSecs` into it, in place of any play
   * of it still going: how the run starts its song exactly where its clock needs it. False when
   * the sound is not loaded or the offset lies outside it.
   */
  playAt(id: number, whenSecs: number, offsetSecs: number): boolean {
    const sound = this._sounds.get(id);
    const buffer = sound?.buffer;
    if (!sound || !buffer || !(offsetSecs >= 0 && offsetSecs < buffer.duration)) return false;
    if (!sound.usePool) this._silence(sound);
    this._startVoice(sound, buffer, offsetSecs, whenSecs);
    sound.state = 'playing';
    return true;
  }

  pause(id: number): void {
    const sound = this._sounds.get(id);
    if (!sound || sound.state !== 'playing') return;
    sound.resumeAt = this._position(sound);
    this._silence(sound);
    sound.state = sound.usePool ? 'stopped' : 'paused';
  }

  stop(id: number, fadeOutSecs: number): void {
    const sound = this._sounds.get(id);
    if (!sound) return;
    sound.state = 'stopped';
    sound.resumeAt = 0;
    if (!(fadeOutSecs > 0) || sound.voices.length === 0) {
      this._silence(sound);
      return;
    }
    const now = this.context.currentTime;
    const end = now + fadeOutSecs;
    const fading = sound.bus;
    fading.gain.setValueAtTime(fading.gain.value, now);
    fading.gain.linearRampToValueAtTime(0, end);
    for (const voice of sound.voices) {
      if (voice.stopAt > end) {
        voice.stopAt = end;
        voice.source.stop(end);
      }
    }
    sound.bus = this.context.createGain();
    sound.bus.connect(sound.volume);
    // The voice made ahead plays into the fading bus: make the next one on the fresh bus.
    this._dropReady(sound);
    this._readyLater(sound);
  }

  release(id: number): void {
    const sound = this._sounds.get(id);
    if (!sound) return;
    this._silence(sound);
    sound.released = true;
    this._dropReady(sound);
    this._unready.delete(sound);
    sound.bus.disconnect();
    sound.volume.disconnect();
    sound.panner?.disconnect();
    this._sounds.delete(id);
  }

  setVolume(id: number, volume: number): void {
    const sound = this._sounds.get(id);
    if (sound && Number.isFinite(volume)) sound.volume.gain.value = volume;
  }

  /** Playback speed; positions stay continuous across the change. Non-positive rates are ignored. */
  setRate(id: number, rate: number): void {
    const sound = this._sounds.get(id);
    if (!sound || !(rate > 0) || !Number.isFinite(rate)) return;
    const now = this.context.currentTime;
    for (const voice of sound.voices) {
      voice.offset += (now - voice.startedAt) * sound.rate;
      voice.startedAt = now;
      voice.source.playbackRate.value = rate;
    }
    if (sound.ready) sound.ready.source.playbackRate.value = rate;
    sound.rate = rate;
  }

  /** Pan from -1 (left) to 1 (right), reached over `rampSecs`. */
  setPan(id: number, pan: number, rampSecs: number): void {
    const sound = this._sounds.get(id);
    if (!sound || !Number.isFinite(pan)) return;
    const target = Math.max(-1, Math.min(1, pan));
    const now = this.context.currentTime;
    const panner = sound.panner ?? this._insertPanner(sound);
    panner.pan.cancelScheduledValues(now);
    if (rampSecs > 0) {
      panner.pan.setValueAtTime(panner.pan.value, now);
      panner.pan.linearRampToValueAtTime(target, now + rampSecs);
    } else {
      panner.pan.setValueAtTime(target, now);
    }
  }

  /** Whether any play of the sound is sounding right now. */
  isPlaying(id: number): boolean {
    const sound = this._sounds.get(id);
    return sound !== undefined && this._isSounding(sound);
  }

  stopAll(): void {
    for (const id of this._sounds.keys()) this.stop(id, 0);
  }

  /** Seconds into the sound of its latest play (or of its pause). */
  position(id: number): number {
    const sound = this._sounds.get(id);
    return sound ? this._position(sound) : 0;
  }

  duration(id: number): number {
    return this._sounds.get(id)?.buffer?.duration ?? 0;
  }

  /** Moves the position; a playing sound goes on from there, a stopped one waits there. */
  seek(id: number, seconds: number): void {
    const sound = this._sounds.get(id);
    if (!sound?.buffer || !Number.isFinite(seconds)) return;
    const offset = Math.max(0, Math.min(seconds, sound.buffer.duration));
    if (sound.state === 'playing') {
      this._silence(sound);
      this._startVoice(sound, sound.buffer, offset);
    } else {
      sound.state = 'paused';
      sound.resumeAt = offset;
    }
  }

  private _add(id: number, loop: boolean, usePool: boolean): Sound {
    const volume = this.context.createGain();
    const bus = this.context.createGain();
    bus.connect(volume).connect(this._master);
    const sound = new Sound(loop, usePool, volume, bus);
    this._sounds.set(id, sound);
    return sound;
  }

  private _insertPanner(sound: Sound): StereoPannerNode {
    const panner = this.context.createStereoPanner();
    sound.volume.disconnect();
    sound.volume.connect(panner).connect(this._master);
    sound.panner = panner;
    return panner;
  }

  private async _decode(origin: SoundOrigin, path: string): Promise<AudioBuffer | number> {
    let bytes: ArrayBuffer;
    try {
      bytes = await (origin === 'asset'
        ? this._sources.readAsset(path)
        : this._sources.readFile(path));
    } catch (error) {
      console.debug(`audio-core: cannot read ${path}: ${String(error)}`);
      return LoadFailure.unreadable;
    }
    try {
      return await this.context.decodeAudioData(bytes);
    } catch (error) {
      console.debug(`audio-core: cannot decode ${path}: ${String(error)}`);
      return LoadFailure.undecodable;
    }
  }

  private _decoded(sound: Sound, buffer: AudioBuffer): void {
    sound.buffer = buffer;
    sound.duration = buffer.duration;
    this._makeReady(sound);
  }

  /** Starts a voice now, or at a later time of the context's clock when one is given. */
  private _startVoice(sound: Sound, buffer: AudioBuffer, offset: number, when = 0): void {
    const voice = this._takeReady(sound) ?? this._makeVoice(sound, buffer);
    voice.startedAt = Math.max(when, this.context.currentTime);
    voice.offset = offset;
    sound.voices.push(voice);
    voice.source.start(when, offset);
    this._readyLater(sound);
  }

  private _makeVoice(sound: Sound, buffer: AudioBuffer): Voice {
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    // A new source plays once at rate 1: only other values need setting.
    if (sound.loop) source.loop = true;
    if (sound.rate !== 1) source.playbackRate.value = sound.rate;
    source.connect(sound.bus);
    const voice: Voice = { source, bus: sound.bus, startedAt: 0, offset: 0, stopAt: Infinity };
    source.onended = () => this._forget(sound, voice);
    return voice;
  }

  private _takeReady(sound: Sound): Voice | undefined {
    const voice = sound.ready;
    sound.ready = undefined;
    return voice;
  }

  private _makeReady(sound: Sound): void {
    if (sound.ready || sound.released || !sound.buffer) return;
    sound.ready = this._makeVoice(sound, sound.buffer);
  }

  private _dropReady(sound: Sound): void {
    const voice = this._takeReady(sound);
    if (!voice) return;
    voice.source.onended = null;
    voice.source.disconnect();
  }

  /**
   * Makes the sound's next voice in a task of its own, not inside the current one (a frame, a
   * tap). One repeating timer serves every sound while plays keep coming: arming a timer per play
   * would itself cost the frame tens of microseconds. It stops after a while without plays.
   */
  private _readyLater(sound: Sound): void {
    this._unready.add(sound);
    this._idleTicks = 0;
    if (this._readyTimer === undefined) {
      this._readyTimer = setInterval(this._makeUnreadyReady, READY_INTERVAL_MS);
    }
  }

  private readonly _makeUnreadyReady = (): void => {
    if (this._unready.size === 0) {
      if (++this._idleTicks >= READY_IDLE_TICKS) {
        clearInterval(this._readyTimer);
        this._readyTimer = undefined;
      }
      return;
    }
    for (const sound of this._unready) this._makeReady(sound);
    this._unready.clear();
  };

  private _forget(sound: Sound, voice: Voice): void {
    const index = sound.voices.indexOf(voice);
    if (index >= 0) sound.voices.splice(index, 1);
    voice.source.disconnect();
    // A faded-out bus goes with its last voice.
    if (voice.bus !== sound.bus && !sound.voices.some((other) => other.bus === voice.bus)) {
      voice.bus.disconnect();
    }
  }

  private _silence(sound: Sound): void {
    for (const voice of sound.voices.splice(0)) {
      voice.source.onended = null;
      voice.source.stop();
      voice.source.disconnect();
      if (voice.bus !== sound.bus) voice.bus.disconnect();
    }
  }

  private _isSounding(sound: Sound): boolean {
    if (!sound.buffer) return false;
    const voices = sound.voices;
    if (voices.length === 0) return false;
    // Asked every frame of a run (is the song on?): a plain loop, no callback to allocate.
    const now = this.context.currentTime;
    for (let i = 0; i < voices.length; i++) {
      const voice = voices[i];
      if (now >= voice.stopAt) continue;
      if (sound.loop) return true;
      if (voice.offset + (now - voice.startedAt) * sound.rate < sound.duration) return true;
    }
    return false;
  }

  private _position(sound: Sound): number {
    const buffer = sound.buffer;
    if (!buffer) return 0;
    if (sound.state === 'paused') return sound.resumeAt;
    const voice = sound.voices[sound.voices.length - 1];
    if (sound.state !== 'playing' || !voice) return 0;
    // A voice scheduled for later has not moved yet.
    const played =
      voice.offset + Math.max(0, this.context.currentTime - voice.startedAt) * sound.rate;
    return sound.loop ? played % buffer.duration : Math.min(played, buffer.duration);
  }
}

// The native audio engine of the web host, on Web Audio. Sounds are decoded once, at load, into
// AudioBuffers; every play starts its own buffer source, so quick plays of a pooled sound overlap.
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

class Sound {
  buffer: AudioBuffer | undefined;
  state: SoundState = 'stopped';
  rate = 1;
  /** Where the next play of a paused sound starts, in seconds. */
  resumeAt = 0;
  readonly voices: Voice[] = [];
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
    this._add(id, loop, usePool).buffer = buffer;
    return id;
  }

  /** Answers an id at once and decodes in the background; plays before that are silent. */
  loadInBackground(origin: SoundOrigin, path: string, loop: boolean, usePool: boolean): number {
    const id = this._nextId++;
    const sound = this._add(id, loop, usePool);
    void this._decode(origin, path).then((buffer) => {
      if (typeof buffer !== 'number') sound.buffer = buffer;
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
  }

  release(id: number): void {
    const sound = this._sounds.get(id);
    if (!sound) return;
    this._silence(sound);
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

  private _startVoice(sound: Sound, buffer: AudioBuffer, offset: number): void {
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    source.loop = sound.loop;
    source.playbackRate.value = sound.rate;
    source.connect(sound.bus);
    const voice: Voice = {
      source,
      bus: sound.bus,
      startedAt: this.context.currentTime,
      offset,
      stopAt: Infinity,
    };
    source.onended = () => this._forget(sound, voice);
    sound.voices.push(voice);
    source.start(0, offset);
  }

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
    const buffer = sound.buffer;
    if (!buffer) return false;
    const now = this.context.currentTime;
    return sound.voices.some((voice) => {
      if (now >= voice.stopAt) return false;
      if (sound.loop) return true;
      return voice.offset + (now - voice.startedAt) * sound.rate < buffer.duration;
    });
  }

  private _position(sound: Sound): number {
    const buffer = sound.buffer;
    if (!buffer) return 0;
    if (sound.state === 'paused') return sound.resumeAt;
    const voice = sound.voices[sound.voices.length - 1];
    if (sound.state !== 'playing' || !voice) return 0;
    const played = voice.offset + (this.context.currentTime - voice.startedAt) * sound.rate;
    return sound.loop ? played % buffer.duration : Math.min(played, buffer.duration);
  }
}

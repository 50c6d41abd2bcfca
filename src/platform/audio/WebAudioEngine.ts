// The native audio engine of the web host, on Web Audio: the table of loaded sounds by id. Sounds
// are decoded once, at load, into AudioBuffers; each one then owns what it does (its plays, fades,
// speed and pan, in Sound), and all of them play into the master bus (mix level and limiter).
// Ids are small positive integers; a failed load answers with a negative code instead, and every
// call with an id the table does not hold does nothing.
import { MasterBus } from './MasterBus';
import { MIX_SETTINGS, type MixSettings } from './mixSettings';
import { Sound } from './Sound';
import { VoicesAhead } from './VoicesAhead';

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

export class WebAudioEngine {
  readonly master: MasterBus;
  /**
   * By id. A list rather than a map: ids are small and issued in order, and a drum hit's play
   * looks its sound up on the tap's path, where an index costs less than a hashed lookup.
   */
  private readonly _sounds: (Sound | undefined)[] = [];
  private readonly _voicesAhead = new VoicesAhead();
  private _nextId = 1;

  constructor(
    readonly context: BaseAudioContext,
    private readonly _sources: SoundSources,
    mix: MixSettings = MIX_SETTINGS,
  ) {
    this.master = new MasterBus(context, mix);
  }

  /** Settles once the master bus's limiter runs (or cannot run here). */
  get ready(): Promise<void> {
    return this.master.ready;
  }

  /** Reads and decodes a sound; completes with its id once it can play, or a negative code. */
  async load(origin: SoundOrigin, path: string, loop: boolean, usePool: boolean): Promise<number> {
    const id = this._nextId++;
    const buffer = await this._decode(origin, path);
    if (typeof buffer === 'number') return buffer;
    this._add(id, loop, usePool).decoded(buffer);
    return id;
  }

  /** Answers an id at once and decodes in the background; plays before that are silent. */
  loadInBackground(origin: SoundOrigin, path: string, loop: boolean, usePool: boolean): number {
    const id = this._nextId++;
    const sound = this._add(id, loop, usePool);
    void this._decode(origin, path).then((buffer) => {
      if (typeof buffer !== 'number') sound.decoded(buffer);
    });
    return id;
  }

  play(id: number): void {
    this._sounds[id]?.play();
  }

  /**
   * Starts the sound at a time of the context's clock, `offsetSecs` into it, in place of any play
   * of it still going: how the run starts its song exactly where its clock needs it. False when
   * the sound is not loaded or the offset lies outside it.
   */
  playAt(id: number, whenSecs: number, offsetSecs: number): boolean {
    return this._sounds[id]?.playAt(whenSecs, offsetSecs) ?? false;
  }

  pause(id: number): void {
    this._sounds[id]?.pause();
  }

  stop(id: number, fadeOutSecs: number): void {
    this._sounds[id]?.stop(fadeOutSecs);
  }

  release(id: number): void {
    const sound = this._sounds[id];
    if (!sound) return;
    sound.release();
    this._sounds[id] = undefined;
  }

  setVolume(id: number, volume: number): void {
    this._sounds[id]?.setVolume(volume);
  }

  setRate(id: number, rate: number): void {
    this._sounds[id]?.setRate(rate);
  }

  setPan(id: number, pan: number, rampSecs: number): void {
    this._sounds[id]?.setPan(pan, rampSecs);
  }

  /** Whether any play of the sound is sounding right now. */
  isPlaying(id: number): boolean {
    return this._sounds[id]?.isSounding() ?? false;
  }

  /** Seconds of the decoded sound; 0 while it is not decoded. */
  duration(id: number): number {
    return this._sounds[id]?.duration ?? 0;
  }

  stopAll(): void {
    for (const sound of this._sounds) sound?.stop(0);
  }

  private _add(id: number, loop: boolean, usePool: boolean): Sound {
    const sound = new Sound(this.context, this.master.input, this._voicesAhead, loop, usePool);
    this._sounds[id] = sound;
    return sound;
  }

  /** The decoded sound, once the master bus is ready too: every sound plays through the limiter. */
  private async _decode(origin: SoundOrigin, path: string): Promise<AudioBuffer | number> {
    const [decoded] = await Promise.all([this._decodeBytes(origin, path), this.master.ready]);
    return decoded;
  }

  private async _decodeBytes(origin: SoundOrigin, path: string): Promise<AudioBuffer | number> {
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
}

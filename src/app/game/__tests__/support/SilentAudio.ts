import { AUDIO_CORE_LIBRARY } from '../../../../general/audio/player/NativeAudio';
import { hostChannel } from '../../../../general/channel/MethodChannel';
import type { MethodArguments } from '../../../../general/channel/MethodValue';
import { DynamicLibrary } from '../../../../general/ffi/DynamicLibrary';

export interface SoundCall {
  op: string;
  path: string;
  atMs: number;
}

interface SilentSound {
  path: string;
  playing: boolean;
}

/**
 * A sound engine without a sound device: it answers the loading methods and the engine's
 * functions, keeps each sound's playing state and records every call by path.
 */
export class SilentAudio {
  private readonly _sounds = new Map<number, SilentSound>();
  private _nextId = 1;
  /** Every call, in call order, with the clock's time in ms. */
  readonly log: SoundCall[] = [];
  /** Paths that fail to load (answered with a negative id). */
  readonly broken = new Set<string>();

  constructor(private readonly _nowMs: () => number = () => 0) {}

  install(): this {
    const load = (args: MethodArguments): number => {
      const path = String(args.path);
      if (this.broken.has(path)) return -2;
      const id = this._nextId++;
      this._sounds.set(id, { path, playing: false });
      return id;
    };
    hostChannel.setMethodHandler('loadSound', load);
    hostChannel.setMethodHandler('loadAssetSound', load);
    const record = (op: string, id: number, playing?: boolean): void => {
      const sound = this._sounds.get(id);
      if (!sound) return;
      if (playing !== undefined) sound.playing = playing;
      this.log.push({ op, path: sound.path, atMs: this._nowMs() });
    };
    DynamicLibrary.register(AUDIO_CORE_LIBRARY, {
      loadSound: () => -1,
      playSound: (id: number) => record('play', id, true),
      pauseSound: (id: number) => record('pause', id, false),
      stopSound: (id: number) => record('stop', id, false),
      releaseSound: (id: number) => {
        record('release', id, false);
        this._sounds.delete(id);
      },
      setVolumeSound: (id: number, volume: number) => record(`volume ${volume}`, id),
      setRateSound: (id: number, rate: number) => record(`rate ${rate}`, id),
      setPanSound: () => undefined,
      getCurrentPercent: () => 0,
      setMillisecond: () => undefined,
      getMillisecond: () => 0,
      isPlayingSound: (id: number) => (this._sounds.get(id)?.playing ? 1 : 0),
      stopAllSounds: () => {
        for (const sound of this._sounds.values()) sound.playing = false;
      },
    });
    return this;
  }

  /** Starts a sound by id from outside the function table (the audio clock's scheduled start). */
  startById(id: number, op: string): boolean {
    const sound = this._sounds.get(id);
    if (!sound) return false;
    sound.playing = true;
    this.log.push({ op, path: sound.path, atMs: this._nowMs() });
    return true;
  }

  /** The calls of one kind to sounds whose path ends with the suffix, e.g. "audio/boo.mp3". */
  calls(op: string, suffix: string): SoundCall[] {
    return this.log.filter((call) => call.op === op && call.path.endsWith(suffix));
  }

  plays(suffix: string): number {
    return this.calls('play', suffix).length;
  }

  /** Whether the engine would report the sound as sounding. */
  isPlaying(suffix: string): boolean {
    return [...this._sounds.values()].some((sound) => sound.path.endsWith(suffix) && sound.playing);
  }

  forget(): void {
    this.log.length = 0;
  }

  /** Lets a sound end by itself, as the file running out would. */
  finish(suffix: string): void {
    for (const sound of this._sounds.values())
      if (sound.path.endsWith(suffix)) sound.playing = false;
  }
}

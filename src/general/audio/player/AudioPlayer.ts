import { hostChannel } from '../../channel/MethodChannel';
import { Reply } from '../../channel/Reply';
import { debugLog } from '../../log';
import { nativeAudio, nativeStopAll, type NativeAudioBindings } from './NativeAudio';

/** The id of a player with nothing loaded; calls with it never reach the engine. */
const NONE = -1;

/**
 * A handle on one sound in the native audio engine. Playback control calls straight into the
 * engine's functions, so a tap's sound starts within the tap's own frame; loading goes through
 * the host's channel and completes once the sound can play.
 */
export class AudioPlayer {
  /** The engine's id of the sound; -1 while nothing is loaded, negative after a failed load. */
  id = NONE;
  private readonly _native: NativeAudioBindings;

  constructor() {
    this._native = nativeAudio();
  }

  async load(path: string, loop: boolean, usePool: boolean, external = false): Promise<void> {
    const method = `load${external ? '' : 'Asset'}Sound`;
    this.id = await hostChannel.invokeMethod(method, { path, loop, usePool }, Reply.int);
    if (this.id < 0) debugLog('mervix_audio_lib: Problemas ao carregar path ' + path);
  }

  play(): void {
    if (this.id !== NONE) this._native.playSound(this.id);
  }

  pause(): void {
    if (this.id !== NONE) this._native.pauseSound(this.id);
  }

  stop(fadeOutSecs = 0): void {
    if (this.id !== NONE) this._native.stopSound(this.id, fadeOutSecs);
  }

  release(): void {
    if (this.id !== NONE) this._native.releaseSound(this.id);
  }

  setVolume(volume: number): void {
    if (this.id !== NONE) this._native.setVolumeSound(this.id, volume);
  }

  setRate(rate: number): void {
    if (this.id !== NONE) this._native.setRateSound(this.id, rate);
  }

  /** Whether the sound is sounding right now. */
  get isPlaying(): boolean {
    return this.id !== NONE && this._native.isPlayingSound(this.id) === 1;
  }

  /** Stops every sound of the engine, whichever player loaded it. */
  static stopAll(): void {
    nativeStopAll()();
  }
}

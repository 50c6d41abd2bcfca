import type { NativeSymbols } from '../../general/ffi/DynamicLibrary';
import type { WebAudioEngine } from './WebAudioEngine';

/** The file name under which the engine's functions are looked up. */
export const AUDIO_CORE_LIBRARY = 'libaudio-core.so';

// Native argument widths: ids are int32, flags int8 or int32, fades float, the rest double.
const int32 = (value: number): number => value | 0;
const float32 = (value: number): number => Math.fround(value);
const flag = (value: number): boolean => (value | 0) !== 0;

/**
 * The engine's function table, by symbol name. Every function takes ids it never issued and
 * does nothing with them (getters answer 0), as callers may pass on a failed load's code.
 */
export function audioCoreSymbols(engine: WebAudioEngine): NativeSymbols {
  return {
    /**
     * int32 (path, loop, usePool, external, reserved, reserved): answers the id at once and
     * decodes in the background; plays before the decode has finished are silent. The host's
     * loading methods are the ones the app uses, since they complete once the sound can play.
     */
    loadSound: (path: string, loop: number, usePool: number, external: number): number =>
      engine.loadInBackground(flag(external) ? 'file' : 'asset', path, flag(loop), flag(usePool)),
    // A drum hit's path: the conversion is written out, one call fewer before the sound starts.
    playSound: (id: number): void => engine.play(id | 0),
    pauseSound: (id: number): void => engine.pause(int32(id)),
    stopSound: (id: number, fadeOutSecs: number): void =>
      engine.stop(int32(id), float32(fadeOutSecs)),
    releaseSound: (id: number): void => engine.release(int32(id)),
    setVolumeSound: (id: number, volume: number): void => engine.setVolume(int32(id), volume),
    setRateSound: (id: number, rate: number): void => engine.setRate(int32(id), rate),
    /** void (id, pan from -1 to 1, seconds to reach it). */
    setPanSound: (id: number, pan: number, rampSecs: number): void =>
      engine.setPan(int32(id), pan, rampSecs),
    // The binding resolves these three but the program never calls them: the engine keeps no
    // positions to report or to move to.
    /** double (id): 0. */
    getCurrentPercent: (): number => 0,
    /** void (id, milliseconds, play): nothing. */
    setMillisecond: (): void => undefined,
    /** int32 (id, which): 0. */
    getMillisecond: (): number => 0,
    isPlayingSound: (id: number): number => (engine.isPlaying(int32(id)) ? 1 : 0),
    stopAllSounds: (): void => engine.stopAll(),
  };
}

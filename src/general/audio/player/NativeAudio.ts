import { DynamicLibrary } from '../../ffi/DynamicLibrary';

/** The file name of the native audio engine's library. */
export const AUDIO_CORE_LIBRARY = 'libaudio-core.so';

/** The engine's functions the program calls, resolved by symbol name. */
export interface NativeAudioBindings {
  loadSound: (
    path: string,
    loop: number,
    usePool: number,
    external: number,
    reserved1: number,
    reserved2: number,
  ) => number;
  playSound: (id: number) => void;
  pauseSound: (id: number) => void;
  stopSound: (id: number, fadeOutSecs: number) => void;
  releaseSound: (id: number) => void;
  setVolumeSound: (id: number, volume: number) => void;
  setRateSound: (id: number, rate: number) => void;
  setPanSound: (id: number, pan: number, rampSecs: number) => void;
  getCurrentPercent: (id: number) => number;
  setMillisecond: (id: number, milliseconds: number, play: number) => void;
  getMillisecond: (id: number, which: number) => number;
  isPlayingSound: (id: number) => number;
}

// Resolved in this order; a missing one fails the whole binding.
const symbols: (keyof NativeAudioBindings)[] = [
  'loadSound',
  'playSound',
  'pauseSound',
  'stopSound',
  'releaseSound',
  'setVolumeSound',
  'setRateSound',
  'setPanSound',
  'getCurrentPercent',
  'setMillisecond',
  'getMillisecond',
  'isPlayingSound',
];

let bindings: NativeAudioBindings | undefined;
let stopAllSounds: (() => void) | undefined;

/** The process-wide bindings, made by the first call that finds every symbol. */
export function nativeAudio(): NativeAudioBindings {
  if (bindings) return bindings;
  const library = DynamicLibrary.open(AUDIO_CORE_LIBRARY);
  const resolved: Partial<Record<keyof NativeAudioBindings, unknown>> = {};
  for (const symbol of symbols) resolved[symbol] = library.lookup(symbol);
  bindings = resolved as NativeAudioBindings;
  return bindings;
}

/** `stopAllSounds`, resolved at its first use and kept. */
export function nativeStopAll(): () => void {
  stopAllSounds ??= DynamicLibrary.open(AUDIO_CORE_LIBRARY).lookup<() => void>('stopAllSounds');
  return stopAllSounds;
}

/** Forgets the bindings, as a new process would; for tests. */
export function unbindNativeAudioForTesting(): void {
  bindings = undefined;
  stopAllSounds = undefined;
}

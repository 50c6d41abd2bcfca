/*
 * Drives the audio player and its cache against a recording engine instead of a sound device. The
 * engine registers its functions as the native library and its loaders as host channel methods,
 * and both write to one `calls` list, so tests can assert the order across the two routes. Each
 * test starts with a new host, forgotten bindings, a new engine and an empty log. Tests that need
 * a failure replace a channel handler or unregister the library after that setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostChannel } from '../../../channel/MethodChannel';
import type { MethodArguments } from '../../../channel/MethodValue';
import { DynamicLibrary, type NativeFunction } from '../../../ffi/DynamicLibrary';
import { installMemoryHost } from '../../../host/MemoryHost';
import { AudioPlayer } from '../AudioPlayer';
import { AudioPlayerCache } from '../AudioPlayerCache';
import { AUDIO_CORE_LIBRARY, unbindNativeAudioForTesting } from '../NativeAudio';

/**
 * Node has no sound device, so the engine here is a small table of sounds that records every
 * call; it answers the same symbols and the same two channel methods as the web host's engine.
 */
class RecordingEngine {
  /**
   * One line per call, the name followed by its arguments, such as `stopSound 1 3`.
   */
  readonly calls: string[] = [];
  readonly playing = new Set<number>();
  /** Paths that fail to load, with the code the loader answers. */
  readonly failing = new Map<string, number>();
  /**
   * Starts at 1, so a successful load never yields -1, the player's mark for nothing loaded.
   */
  private nextId = 1;

  symbols(): Record<string, NativeFunction> {
    // Builds an engine function that logs its call first and then applies the effect to `playing`;
    // without an effect it only logs.
    const record =
      (name: string, effect: (id: number) => void = () => undefined) =>
      (id: number, ...rest: unknown[]) => {
        this.calls.push([name, id, ...rest].join(' '));
        effect(id);
      };
    return {
      loadSound: record('loadSound'),
      playSound: record('playSound', (id) => this.playing.add(id)),
      pauseSound: record('pauseSound', (id) => this.playing.delete(id)),
      stopSound: record('stopSound', (id) => this.playing.delete(id)),
      releaseSound: record('releaseSound', (id) => this.playing.delete(id)),
      setVolumeSound: record('setVolumeSound'),
      setRateSound: record('setRateSound'),
      setPanSound: record('setPanSound'),
      getCurrentPercent: () => 0,
      setMillisecond: record('setMillisecond'),
      getMillisecond: () => 0,
      // Not logged, so reading `isPlaying` leaves `calls` untouched. It answers 1 or 0 because the
      // player compares with 1.
      isPlayingSound: (id: number) => (this.playing.has(id) ? 1 : 0),
      stopAllSounds: () => {
        this.calls.push('stopAllSounds');
        this.playing.clear();
      },
    };
  }

  load(method: string) {
    return (args: MethodArguments) => {
      this.calls.push(`${method} ${String(args.path)} loop=${args.loop} pool=${args.usePool}`);
      // A path listed in `failing` answers its code and uses up no id.
      return this.failing.get(String(args.path)) ?? this.nextId++;
    };
  }

  /**
   * Can be called again on the same engine, which one test does to bring the library back after
   * unregistering it.
   */
  install(): this {
    DynamicLibrary.register(AUDIO_CORE_LIBRARY, this.symbols());
    hostChannel.setMethodHandler('loadSound', this.load('loadSound'));
    hostChannel.setMethodHandler('loadAssetSound', this.load('loadAssetSound'));
    return this;
  }
}

let engine: RecordingEngine;
let logged: string[];

beforeEach(() => {
  installMemoryHost({ assetNativePath: 'native/assets/' });
  // The bindings live in module variables. Without this, players would keep calling the engine of
  // the previous test.
  unbindNativeAudioForTesting();
  engine = new RecordingEngine().install();
  logged = [];
  // Log lines are collected rather than printed, so tests can compare them exactly.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void logged.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
  DynamicLibrary.unregister(AUDIO_CORE_LIBRARY);
});

/**
 * Runs every control of a player and reports whether it sounds afterwards. For a player with id -1
 * each call must stop at its own guard, leaving `calls` unchanged.
 */
function exercise(player: AudioPlayer): boolean {
  player.play();
  player.pause();
  player.stop(0.5);
  player.setVolume(0.8);
  player.setRate(1.2);
  player.release();
  return player.isPlaying;
}

describe('AudioPlayer', () => {
  it('loads through the channel: packaged assets and documents files by their own methods', async () => {
    const music = new AudioPlayer();
    await music.load('native/assets/audio/loading.mp3', true, false);
    const song = new AudioPlayer();
    // The last argument, `external`, selects `loadSound`; left out above, it defaults to false and
    // gives `loadAssetSound`.
    await song.load('/kit5/music.mp3', false, false, true);
    expect(engine.calls).toEqual([
      'loadAssetSound native/assets/audio/loading.mp3 loop=true pool=false',
      'loadSound /kit5/music.mp3 loop=false pool=false',
    ]);
    song.play();
    song.setRate(1.25);
    song.stop(3);
    // Skips the two load lines already checked.
    expect(engine.calls.slice(2)).toEqual([
      `playSound ${song.id}`,
      `setRateSound ${song.id} 1.25`,
      `stopSound ${song.id} 3`,
    ]);
  });

  it('does nothing while nothing is loaded, nor after a load that threw', async () => {
    expect(exercise(new AudioPlayer())).toBe(false);
    // Replaces the engine's handler, so this load leaves no line in `calls` either.
    hostChannel.setMethodHandler('loadAssetSound', () => {
      throw new Error('host gone');
    });
    const failed = new AudioPlayer();
    await expect(failed.load('native/assets/audio/boo.mp3', false, true)).rejects.toThrow(
      'host gone',
    );
    // The rejection comes before the assignment in `load`, so the id keeps its initial value.
    expect(failed.id).toBe(-1);
    expect(exercise(failed)).toBe(false);
    expect(engine.calls).toEqual([]);
  });

  it('keeps and logs a negative id, and still passes it to the engine', async () => {
    // Uses -2 because -1 would be taken for nothing loaded and would stop at the guards.
    engine.failing.set('/kit5/snare.mp3', -2);
    const player = new AudioPlayer();
    await player.load('/kit5/snare.mp3', false, true, true);
    expect(player.id).toBe(-2);
    expect(logged).toEqual(['mervix_audio_lib: Problemas ao carregar path /kit5/snare.mp3']);
    player.play();
    // The guards compare with -1 only, so any other negative id goes through to the engine.
    expect(engine.calls).toContain('playSound -2');
  });

  it('fails to construct while a symbol is missing, and binds at the next construction', () => {
    // Leaves out one symbol from the middle of the lookup order: those before it resolve, then the
    // lookup throws. The bindings are stored only after the whole loop, so no partial set survives
    // and the next construction starts over.
    const { setRateSound: _missing, ...incomplete } = engine.symbols();
    DynamicLibrary.register(AUDIO_CORE_LIBRARY, incomplete);
    expect(() => new AudioPlayer()).toThrow(
      "Failed to lookup symbol 'setRateSound' in 'libaudio-core.so'",
    );
    // Now the library itself is absent, which fails at opening, before any symbol is looked up.
    DynamicLibrary.unregister(AUDIO_CORE_LIBRARY);
    expect(() => new AudioPlayer()).toThrow("Failed to load dynamic library 'libaudio-core.so'");
    engine.install();
    expect(new AudioPlayer().id).toBe(-1);
  });

  it('stopAll stops every sound, cached or held by a player of its own', async () => {
    const cache = new AudioPlayerCache();
    const effect = await cache.load('audio/boo.mp3', false, true);
    const music = new AudioPlayer();
    await music.load('native/assets/audio/playlist.mp3', true, false);
    music.play();
    effect?.play();
    // Both must be sounding first, or the check after `stopAll` would prove nothing.
    expect([music.isPlaying, effect?.isPlaying]).toEqual([true, true]);
    AudioPlayer.stopAll();
    expect([music.isPlaying, effect?.isPlaying]).toEqual([false, false]);
  });
});

describe('AudioPlayerCache', () => {
  it('keys packaged sounds without the native prefix, and never loops them', async () => {
    const cache = new AudioPlayerCache();
    const boo = await cache.load('audio/boo.mp3', false, true);
    const kick = await cache.load('/kit5/kick.mp3', true, true);
    expect(cache.fromCache('audio/boo.mp3')).toBe(boo);
    expect(cache.fromCache('/kit5/kick.mp3')).toBe(kick);
    // The prefix is added only to the packaged path, and `loop` is false for both.
    expect(engine.calls).toEqual([
      'loadAssetSound native/assets/audio/boo.mp3 loop=false pool=true',
      'loadSound /kit5/kick.mp3 loop=false pool=true',
    ]);
    // The prefixed path is what the engine was given, not a key of the cache.
    expect(() => cache.fromCache('native/assets/audio/boo.mp3')).toThrow('No sound cached');
  });

  it('returns a cached player without loading again', async () => {
    const cache = new AudioPlayerCache();
    const first = await cache.load('audio/stick.mp3', false, true);
    expect(await cache.load('audio/stick.mp3', false, true)).toBe(first);
    expect(engine.calls).toHaveLength(1);
  });

  it('replace releases the old sound before loading the new one', async () => {
    const cache = new AudioPlayerCache();
    // Nothing is cached yet, so this first `replace` only loads and logs no release.
    const old = await cache.replace('/kit5/music.mp3', false, true);
    const fresh = await cache.replace('/kit5/music.mp3', false, true);
    expect(fresh).not.toBe(old);
    // With ids counted from 1, the middle line is `releaseSound 1`, and the new sound gets id 2.
    expect(engine.calls).toEqual([
      'loadSound /kit5/music.mp3 loop=false pool=false',
      `releaseSound ${old?.id}`,
      'loadSound /kit5/music.mp3 loop=false pool=false',
    ]);
    expect(cache.fromCache('/kit5/music.mp3')).toBe(fresh);
  });

  it('clear releases and forgets; a missing path is left alone', async () => {
    const cache = new AudioPlayerCache();
    const claps = await cache.load('audio/claps_2x.mp3', false, true);
    cache.clear('audio/claps_2x.mp3');
    // No player is found, so no release is sent and nothing throws.
    cache.clear('audio/never.mp3');
    expect(engine.calls).toContain(`releaseSound ${claps?.id}`);
    expect(() => cache.fromCache('audio/claps_2x.mp3')).toThrow('No sound cached');
  });

  it('logs a failed load and yields none, keeping a silent player for later lookups', async () => {
    hostChannel.setMethodHandler('loadSound', () => {
      // The line break checks that the cache folds an error's text into a single log line:
      // `disk\nfull` is logged as `disk full`.
      throw new Error('disk\nfull');
    });
    const cache = new AudioPlayerCache();
    expect(await cache.load('/kit5/crash.mp3', true, true)).toBeUndefined();
    expect(logged).toEqual(['MethodChannelError: disk full']);
    // The player enters the map before its load is awaited, so it stays there after the failure,
    // with id -1.
    const silent = cache.fromCache('/kit5/crash.mp3');
    expect([silent.id, exercise(silent)]).toEqual([-1, false]);
  });

  it('logs a failed binding and yields none, with no entry left behind', async () => {
    // Setup has already forgotten the bindings, so constructing the player must open the library
    // and throws. That happens before the player is put in the map, hence the empty cache below.
    DynamicLibrary.unregister(AUDIO_CORE_LIBRARY);
    const cache = new AudioPlayerCache();
    expect(await cache.load('audio/boo.mp3', false, true)).toBeUndefined();
    expect(logged).toEqual(["Error: Failed to load dynamic library 'libaudio-core.so'"]);
    expect(cache.players.size).toBe(0);
  });
});

// Development page for the mix: the built-in kit's whole run, played by the game itself with
// automatic play, into the real audio engine on an OfflineAudioContext. The page moves the run's
// clock and the audio clock together, one virtual 60 fps frame at a time, so every sound starts
// in the frame the game plays it, and the master output (after the limiter) is rendered as the
// speakers would get it, faster than real time and the same on every run.
// Query: stem=all (song, voices, crowd), tiles or ghosts (only those notes' voices, nothing else);
// seconds=length of the rendering. What the benchmark reads is on window.mixLab.
import { createRoot } from 'react-dom/client';
import { GameClock } from '../app/game/GameClock';
import { DbManager } from '../app/db/DbManager';
import { GamePorts } from '../app/game/GamePorts';
import { RimbaloGame } from '../app/game/scenes/RimbaloGame';
import { GameManager } from '../app/game/components/GameManager';
import { loadKitForRun } from '../app/loading/LoadingScreenState';
import { builtInKitRecord } from '../app/model/builtInKit';
import { GameState } from '../app/model/GameState';
import { LevelData } from '../app/model/LevelData';
import { SpeedMode } from '../app/model/SpeedMode';
import { SOUND_NAMES } from '../app/model/soundTable';
import { ScreenFrame } from '../app/utils/ScreenFrame';
import {
  AUDIO_CORE_LIBRARY,
  unbindNativeAudioForTesting,
} from '../general/audio/player/NativeAudio';
import { DynamicLibrary } from '../general/ffi/DynamicLibrary';
import { GameCore } from '../general/game/GameCore';
import { GameWidget } from '../general/game/host/GameWidget';
import { Host } from '../general/host/Host';
import { Vector2 } from '../general/math/Vector2';
import { InMemoryLifecycle } from '../general/testing/InMemoryLifecycle';
import { ManualTicker } from '../general/testing/ManualTicker';
import { audioCoreSymbols } from '../platform/audio/audioCoreLibrary';
import { soundLoadingMethods } from '../platform/audio/soundLoadingMethods';
import { WebAudioEngine } from '../platform/audio/WebAudioEngine';
import { webSoundSources } from '../platform/audio/webSoundSources';
import { registerHostMethods } from '../platform/hostMethods';
import { startLabHost } from './labHost';
import { ManualClock } from './ManualClock';

const RATE = 48_000;
const FRAME_SECONDS = 1 / 60;
const params = new URLSearchParams(location.search);
const stem = (params.get('stem') ?? 'all') as 'all' | 'tiles' | 'ghosts';
const seconds = Number(params.get('seconds') ?? 80);

/** One sound started by the run: when (seconds of the rendering) and what. */
export interface MixPlay {
  at: number;
  sound: string;
}

export interface MixLab {
  ready: boolean;
  error?: string;
  /** Renders the whole run; resolves with the number of frames rendered. */
  render(): Promise<number>;
  /** Samples of an output channel (0 left, 1 right, 2 the limiter's gain) as base64 float32. */
  channel(index: number, from: number, to: number): string;
  plays: MixPlay[];
  /** Seconds of the rendering at which the song ended and the result would show. */
  endedAt?: number;
}

declare global {
  interface Window {
    mixLab: MixLab;
  }
}

let output: AudioBuffer | undefined;
const lab: MixLab = {
  ready: false,
  render: () => Promise.reject(new Error('the mix lab is not ready')),
  channel(index, from, to) {
    if (!output) throw new Error('render first');
    const samples = output.getChannelData(index).subarray(from, to);
    const bytes = new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  },
  plays: [],
};
window.mixLab = lab;

/** The engine on the offline context takes the real one's place before anything is loaded. */
async function offlineEngine(): Promise<{ context: OfflineAudioContext; engine: WebAudioEngine }> {
  // Left, right, and the limiter's gain beside them.
  const context = new OfflineAudioContext(4, Math.round(seconds * RATE), RATE);
  const engine = new WebAudioEngine(context, webSoundSources(Host.parts.documents));
  await engine.ready;
  const limiter = engine.master.limiter;
  if (!limiter) throw new Error('the limiter did not start');
  const meter = context.createChannelMerger(4);
  limiter.connect(meter, 1, 2);
  meter.connect(context.destination);

  const symbols = audioCoreSymbols(engine);
  const named = new Map<number, string>();
  const nameOf = (id: number) => {
    if (named.size === 0) {
      for (const [path, player] of GameCore.it.audioPlayerCache.players) named.set(player.id, path);
      for (const [name, player] of LevelData.it.players) named.set(player.id, name);
    }
    return named.get(id) ?? String(id);
  };
  DynamicLibrary.register(AUDIO_CORE_LIBRARY, {
    ...symbols,
    playSound: (id: number) => {
      lab.plays.push({ at: context.currentTime, sound: nameOf(id) });
      symbols.playSound(id);
    },
  });
  registerHostMethods(soundLoadingMethods(engine));
  unbindNativeAudioForTesting();
  return { context, engine };
}

function keepOnly(kind: 'tiles' | 'ghosts'): void {
  const tiles = LevelData.it.tiles;
  const kept = tiles.filter((note) =>
    kind === 'tiles' ? note.lane < 10 || note.lane >= 90 : note.lane >= 10,
  );
  tiles.splice(0, tiles.length, ...kept);
}

/** A stem is the drum voices alone: the song and the crowd stay silent. */
function muteAllButVoices(): void {
  const voices = new Set(SOUND_NAMES.map((name) => LevelData.it.players.get(name)));
  for (const player of GameCore.it.audioPlayerCache.players.values()) {
    if (!voices.has(player)) player.setVolume(0);
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

async function start(): Promise<void> {
  params.set('ENABLE_AUTOMATIC_PLAY', 'true');
  await startLabHost(params);
  const { context } = await offlineEngine();

  await DbManager.init();
  const kit = builtInKitRecord();
  await DbManager.update(kit.id, kit);
  GamePorts.provide({
    highscores: {
      submitScore: async () => 'kept by the mix lab',
      fetchLeaderboardList: async () => [],
      fetchPlayer: async () => undefined,
    },
    navigator: { replace: () => undefined },
    toaster: { show: () => undefined },
    haptics: { lightImpact: () => undefined },
  });
  const clock = new ManualClock();
  GameClock.install(clock);
  let ticker: ManualTicker | undefined;
  const environment = {
    lifecycle: new InMemoryLifecycle(),
    createTicker: (onTick: (elapsedMicros: number) => void) => (ticker = new ManualTicker(onTick)),
  };
  const args = await loadKitForRun({
    kitId: kit.id,
    speedMode: SpeedMode.fast,
    index: 0,
    filter: -1,
    fromTutorial: false,
  });
  if (stem !== 'all') keepOnly(stem);
  GameState.reset();
  const game = new RimbaloGame();
  game.args = args;
  createRoot(document.getElementById('root')!).render(
    <ScreenFrame>
      <GameWidget game={game} environment={environment} />
    </ScreenFrame>,
  );
  while (!ticker?.isActive) await nextFrame();
  const running = ticker;
  running.tick(0);
  while (!game.initialized || !game.gameManagerObject.getComponent(GameManager)?.startObject) {
    await nextFrame();
  }
  if (stem !== 'all') muteAllButVoices();

  lab.render = async () => {
    let frame = 0;
    const tick = () => {
      frame++;
      clock.advance(FRAME_SECONDS * 1000);
      running.tick(Math.round(frame * FRAME_SECONDS * 1e6));
    };
    const state = GameState.instance;
    // The run starts with a tap of the start button, after the first frame has placed it.
    const suspendAt = (n: number) => {
      const at = n * FRAME_SECONDS;
      if (at >= seconds - FRAME_SECONDS) return;
      void context.suspend(at).then(() => {
        tick();
        if (n === 1) {
          const { width, height } = GameCore.it.screenSize;
          game.onTapDown({ globalPosition: new Vector2(0.5 * width, 0.75 * height), pointerId: 1 });
        }
        if (state.highscoreEnabled && lab.endedAt === undefined) lab.endedAt = context.currentTime;
        suspendAt(n + 1);
        void context.resume();
      });
    };
    suspendAt(1);
    output = await context.startRendering();
    return frame;
  };
  lab.ready = true;
}

start().catch((error: unknown) => {
  lab.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(lab.error);
});

// Development page for the gameplay: loads the built-in kit from the packaged assets into the level
// data and the caches, as the loading screen does, and runs the rhythm scene on its own in the
// screen frame. Query parameters named like preference keys (ENABLE_AUTOMATIC_PLAY=true,
// QUALITY=4, ...) are written into the configuration first; speed=slow|fast picks the speed;
// clock=manual hands the frames and the run's clock to the benchmark (touches still reach the scene;
// the benchmark's frames judge them). With the real clock the run follows the audio clock, and the
// lab's player can tap along as a player on a slower device would (startTapping). hud=anchored lays
// out the real HUD, unseen, until the scene has built itself, so the particle streams rise from
// where the game screen has its badge and life bar.
// What the browser tests read is exposed on window here, never by the game itself.
import '../app/theme/fonts.css';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { GameClock } from '../app/game/GameClock';
import { GameHud } from '../app/game/GameHud';
import { DbManager } from '../app/db/DbManager';
import { GamePorts } from '../app/game/GamePorts';
import { GameManager } from '../app/game/components/GameManager';
import { isPlayableLane, Tile } from '../app/game/components/Tile';
import { TouchArea } from '../app/game/components/TouchArea';
import { RimbaloGame } from '../app/game/scenes/RimbaloGame';
import { GameState } from '../app/model/GameState';
import { SpeedMode } from '../app/model/SpeedMode';
import { ScreenFrame } from '../app/utils/ScreenFrame';
import { screenElement } from '../general/extensions/screen';
import { GameCore } from '../general/game/GameCore';
import { GameWidget } from '../general/game/host/GameWidget';
import type { GameHostEnvironment } from '../general/game/host/GameSurface';
import { Vector2 } from '../general/math/Vector2';
import { InMemoryLifecycle } from '../general/testing/InMemoryLifecycle';
import { ManualTicker } from '../general/testing/ManualTicker';
import { devicePixelRatio } from '../platform/viewport';
import { builtInKitRecord, BUILT_IN_KIT_ID } from '../app/model/builtInKit';
import { loadKitForRun } from '../app/loading/LoadingScreenState';
import { startWebHost } from '../platform/webHost';
import type {
  GameLabBench,
  GameLabFrame,
  GameLabProbe,
  GameLabSnapshot,
  GameLabTapper,
} from './gameLabProbe';
import { startLabHost } from './labHost';
import { ManualClock } from './ManualClock';
import { drawNow, nextFrame, replayPlain, type FrameCosts } from './plainReplay';
import { SpriteRecording } from './SpriteRecording';

const FRAME_MS = 1000 / 60;
const params = new URLSearchParams(location.search);
const manual = params.get('clock') === 'manual';
const anchoredHud = params.get('hud') === 'anchored';
const speed = params.get('speed') === 'slow' ? SpeedMode.slow : SpeedMode.fast;

const probe: GameLabProbe = {
  ready: false,
  clock: manual ? 'manual' : 'real',
  snapshot,
  tally: () => {
    const tally = manager().tally;
    return { judged: [...tally.judged], misses: tally.misses };
  },
  submissions: [],
  routes: [],
  toasts: [],
  startButtonPoint,
  startShown,
  replay,
  storedBest,
  timing,
  recordFrames,
  frames: takeFrames,
  startTapping,
  stopTapping,
  switchOutput,
};
window.gameLab = probe;

let game: RimbaloGame;

function manager(): GameManager {
  const found = game.gameManagerObject.getComponent(GameManager);
  if (!found) throw new Error('The scene has not been built yet');
  return found;
}

function snapshot(): GameLabSnapshot {
  const state = GameState.instance;
  const gameManager = manager();
  const tiles: GameLabSnapshot['tiles'] = [];
  for (const object of GameCore.it.gameObjects) {
    const tile = object.active ? object.getComponent(Tile) : undefined;
    if (!tile || tile.lane > 3) continue;
    const size = object.sizeScaled;
    const { x, y } = object.transform.position;
    tiles.push({ lane: tile.lane, x, y, width: size.width, height: size.height });
  }
  return {
    running: state.running,
    paused: state.paused,
    firstStart: state.firstStart,
    highscoreEnabled: state.highscoreEnabled,
    gameOverEnabled: state.gameOverEnabled,
    score: state.score,
    maxScore: state.maxScore,
    star: state.star,
    life: state.life,
    hits: state.hits,
    multiplier: state.multiplier,
    noteCount: state.noteCount,
    elapsedSecs: state.elapsedSecs,
    songDurationSecs: state.songDurationSecs,
    stickTimer: state.stickTimer,
    nextNote: gameManager.nextNote,
    notes: gameManager.notes.length,
    tiles,
  };
}

/** The start button's centre, (0.5 W, 0.75 H) of the game view, in page coordinates. */
function startButtonPoint(): { x: number; y: number } {
  const frame = screenElement()?.getBoundingClientRect();
  const { width, height } = GameCore.it.screenSize;
  return { x: (frame?.left ?? 0) + 0.5 * width, y: (frame?.top ?? 0) + 0.75 * height };
}

function startShown(): boolean {
  const start = manager().startObject;
  return start !== undefined && !start.deallocated && GameCore.it.gameObjects.includes(start);
}

function replay(): void {
  probe.result = undefined;
  GameState.instance.firstStart = true;
  manager().prepareStartGame();
}

async function storedBest(): Promise<number> {
  await DbManager.init();
  return DbManager.kit(BUILT_IN_KIT_ID).score;
}

function watchForResult(): void {
  const state = GameState.instance;
  state.screenObserver.addListener(() => {
    if (!state.highscoreEnabled || probe.result) return;
    probe.result = {
      score: state.score,
      maxScore: state.maxScore,
      star: state.star,
      best: manager().kit.score,
      tally: probe.tally(),
    };
  });
}

function timing() {
  const gameManager = manager();
  const audio = GamePorts.audioTimeline;
  return {
    followsAudio: gameManager.clock.followsAudio,
    appliedLatencyMs: gameManager.latency.totalMs(),
    reportedLatencyMs: (audio?.reportedLatencySecs ?? 0) * 1000,
    learnedMs: gameManager.latency.learnedMs(),
    outputDevice: audio?.outputDevice ?? 'none',
    runMs: gameManager.runMs,
  };
}

// Every display frame's playable tiles, read in a frame callback that runs after the game's own.
let frameLog: GameLabFrame[] | undefined;
let recorderRunning = false;

function recordFrames(): void {
  frameLog = [];
  if (recorderRunning) return;
  recorderRunning = true;
  const frame = (timestamp: number) => {
    requestAnimationFrame(frame);
    if (!frameLog) return;
    const tiles: GameLabFrame['tiles'] = [];
    for (const object of GameCore.it.gameObjects) {
      const tile = object.active ? object.getComponent(Tile) : undefined;
      if (tile && isPlayableLane(tile.lane)) {
        tiles.push([tile.index, tile.lane, object.transform.position.y]);
      }
    }
    const audio = GamePorts.audioTimeline?.renderedAt((performance.timeOrigin + timestamp) * 1000);
    frameLog.push({ t: timestamp, audio, tiles });
  };
  requestAnimationFrame(frame);
}

function takeFrames(): GameLabFrame[] {
  const frames = frameLog ?? [];
  frameLog = [];
  return frames;
}

// The lab's player: a tap on each playable tile's lane, on the score line, at the moment a player
// whose device sounds `deviceLateMs` later than the browser says would hear its note.
let tapper: { state: GameLabTapper; stop: () => void } | undefined;
/** Taps are planned this close to their moment, so the offset in force is the one of the tap. */
const PLAN_AHEAD_MS = 25;
/** The timer of a tap fires this long before its moment; the rest is waited out. */
const SPIN_MS = 10;

function startTapping(deviceLateMs: number, scatterMs: number): GameLabTapper {
  stopTapping();
  const state: GameLabTapper = { deviceLateMs, scatterMs, taps: 0 };
  const planned = new Set<Tile>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let share = 0.5;
  let running = true;
  const tap = (lane: number) => {
    const frame = screenElement()?.getBoundingClientRect();
    const centre = TouchArea.laneCenters[lane];
    const x = (frame?.left ?? 0) + centre.x;
    const y = (frame?.top ?? 0) + centre.y;
    const target = document.elementFromPoint(x, y);
    const pointer = { clientX: x, clientY: y, bubbles: true, pointerType: 'touch' };
    target?.dispatchEvent(new PointerEvent('pointerdown', { ...pointer, pointerId: 2 + lane }));
    target?.dispatchEvent(new PointerEvent('pointerup', { ...pointer, pointerId: 2 + lane }));
    state.taps += 1;
  };
  const plan = () => {
    if (!running) return;
    requestAnimationFrame(plan);
    const gameManager = manager();
    if (!GameState.instance.running || GameState.instance.paused) return;
    const now = gameManager.runMsNow();
    const learned = gameManager.latency.learnedMs();
    for (const object of GameCore.it.gameObjects) {
      const tile = object.active ? object.getComponent(Tile) : undefined;
      if (!tile || !isPlayableLane(tile.lane) || planned.has(tile)) continue;
      const wait = tile.arrivalMs + deviceLateMs - learned - now;
      // Early enough for the earliest of the scattered taps too.
      if (wait > PLAN_AHEAD_MS + scatterMs) continue;
      planned.add(tile);
      share = (share + 0.6180339887) % 1;
      const scatter = scatterMs * (2 * share - 1);
      const lane = tile.lane;
      const arrival = tile.arrivalMs;
      // A timer to just before the moment, then a short wait to the moment itself: timers are
      // late by a millisecond or more, a player's finger is not.
      const timer = setTimeout(
        () => {
          timers.delete(timer);
          planned.delete(tile);
          if (!running) return;
          const due = () => arrival + deviceLateMs - gameManager.latency.learnedMs() + scatter;
          const spinUntil = performance.now() + SPIN_MS * 3;
          while (gameManager.runMsNow() < due() && performance.now() < spinUntil);
          tap(lane);
        },
        Math.max(0, wait + scatter - SPIN_MS),
      );
      timers.add(timer);
    }
  };
  requestAnimationFrame(plan);
  tapper = {
    state,
    stop: () => {
      running = false;
      for (const timer of timers) clearTimeout(timer);
    },
  };
  return state;
}

function stopTapping(): void {
  tapper?.stop();
  tapper = undefined;
}

/** Another output: the page's own where it can move the context there, else an announced one. */
async function switchOutput(name: string): Promise<string> {
  const { audioContext, audioClock } = await startWebHost();
  const sinks = audioContext as AudioContext & {
    setSinkId?: (sink: string | { type: 'none' }) => Promise<void>;
  };
  const sink = name === 'none' ? { type: 'none' as const } : name === 'default' ? '' : undefined;
  try {
    if (!sinks.setSinkId || sink === undefined) throw new Error('no such output here');
    delete (audioContext as { sinkId?: unknown }).sinkId;
    await sinks.setSinkId(sink);
  } catch {
    // A page without that device (headless browsers have none): named as the browser would,
    // '' for the default output, else the device's id.
    const value = name === 'default' ? '' : name;
    Object.defineProperty(audioContext, 'sinkId', { value, configurable: true });
    audioContext.dispatchEvent(new Event('sinkchange'));
  }
  return audioClock.outputDevice;
}

function provideServices(showToast: (text: string) => void): void {
  GamePorts.provide({
    highscores: {
      submitScore: async (_android, _ios, score) => {
        probe.submissions.push(score);
        return 'recorded by the game lab';
      },
      fetchLeaderboardList: async () => [],
      fetchPlayer: async () => undefined,
    },
    navigator: { replace: (route) => probe.routes.push(route) },
    toaster: {
      show: (text) => {
        probe.toasts.push(text);
        showToast(text);
      },
    },
    haptics: { lightImpact: () => navigator.vibrate?.(10) },
  });
}

// ---------------------------------------------------------------------------------------------
// The benchmark's side: frames and the run's clock driven from here.

/** The scene's own canvas (the plain loops draw on one of their own, mounted after it). */
function sceneContext(): CanvasRenderingContext2D {
  const canvas = document.querySelector<HTMLCanvasElement>('[data-screen-frame] canvas');
  const context = canvas?.getContext('2d');
  if (!context) throw new Error('The game view has no canvas yet');
  return context;
}

function manualBench(clock: ManualClock, ticker: () => ManualTicker, plain: HTMLCanvasElement) {
  let elapsedMicros = 0;
  const recorded = new SpriteRecording();
  // The run's timers fire as the clock moves; in the game they are tasks of their own between
  // display frames, so a measured frame is the display frame's tick alone.
  const advanceClock = () => {
    clock.advance(FRAME_MS);
    elapsedMicros += FRAME_MS * 1000;
  };
  const tick = () => ticker().tick(elapsedMicros);
  const frame = () => {
    advanceClock();
    tick();
  };
  const runUnpaced = async (until: () => boolean) => {
    for (let i = 0; !until(); i++) {
      frame();
      // Let the page breathe now and then (sounds, the probe's readers).
      if (i % 120 === 119) await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  const bench: GameLabBench = {
    fastForward: (ms) =>
      runUnpaced(() => GameState.instance.running && GameState.instance.elapsedSecs * 1000 >= ms),
    runToEnd: () => runUnpaced(() => GameState.instance.highscoreEnabled),
    async measureScene(frames) {
      const costs: FrameCosts = { frame: [], script: [] };
      const context = sceneContext();
      recorded.clear(frames);
      for (let i = 0; i < frames; i++) {
        await nextFrame();
        advanceClock();
        const start = performance.now();
        tick();
        const scriptEnd = performance.now();
        drawNow(context);
        const end = performance.now();
        costs.frame.push(end - start);
        costs.script.push(scriptEnd - start);
        recorded.recordFrame(GameCore.it.root, game.stillLayers.drawnPictures);
      }
      return costs;
    },
    async measurePlain(kind) {
      const { width, height } = GameCore.it.screenSize;
      const ratio = devicePixelRatio();
      plain.width = Math.round(width * ratio);
      plain.height = Math.round(height * ratio);
      plain.style.display = 'block';
      try {
        return await replayPlain(recorded, plain.getContext('2d')!, ratio, kind);
      } finally {
        plain.style.display = 'none';
      }
    },
    spriteCounts: () =>
      Array.from({ length: recorded.frameCount }, (_, frame) => recorded.spriteCount(frame)),
    frames: (count) => {
      for (let i = 0; i < count; i++) frame();
    },
    drawnBothWays() {
      const context = sceneContext();
      const { width, height } = context.canvas;
      const pixels = () => context.getImageData(0, 0, width, height).data;
      // Frames of no time: the scene stands still while it is drawn both ways.
      tick();
      const pictures = game.stillLayers.drawnPictures.length;
      const layered = pixels();
      game.stillLayers.enabled = false;
      tick();
      const flat = pixels();
      game.stillLayers.enabled = true;
      tick();
      let maxDifference = 0;
      let differing = 0;
      for (let i = 0; i < layered.length; i++) {
        const difference = Math.abs(layered[i] - flat[i]);
        if (difference > maxDifference) maxDifference = difference;
        if (difference > 2) differing++;
      }
      return { pictures, maxDifference, differing, values: layered.length };
    },
  };
  return { bench, tapStart: frame };
}

// ---------------------------------------------------------------------------------------------
// What a person sees besides the scene: the count number, a status line and toasts.

let toastListener: (text: string) => void = () => undefined;

function useRun<T>(subscribe: (listener: () => void) => () => void, read: () => T): T {
  return useSyncExternalStore(subscribe, read);
}

function LabOverlay() {
  const state = GameState.instance;
  const stick = useRun(state.screenObserver.subscribe, () => state.stickTimer);
  const score = useRun(state.scoreObserver.subscribe, () => Math.trunc(state.score));
  const life = useRun(state.lifeObserver.subscribe, () => state.life);
  const multiplier = useRun(state.multiplierObserver.subscribe, () => state.multiplier);
  const toast = useToast();
  const text: ReactNode = `${score} · ${multiplier}x · life ${life}`;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        color: 'white',
        fontFamily: 'sans-serif',
      }}
    >
      <div data-testid="status" style={{ position: 'absolute', top: 12, left: 12, fontSize: 18 }}>
        {text}
      </div>
      {stick !== undefined && (
        <div
          data-testid="count"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 128,
          }}
        >
          {stick}
        </div>
      )}
      {toast && (
        <div
          style={{ position: 'absolute', bottom: 24, left: 16, right: 16, background: '#c62828' }}
        >
          {toast}
        </div>
      )}
    </div>
  );
}

let endHudAnchors: () => void = () => undefined;

/** The HUD laid out unseen, reporting its badge and life bar, until the scene has built itself. */
function HudAnchors() {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    endHudAnchors = () => setShown(false);
  }, []);
  return shown ? <GameHud visible={false} /> : null;
}

function useToast(): string | undefined {
  const latest = useRef<string | undefined>(undefined);
  return useSyncExternalStore(
    (listener) => {
      toastListener = (text) => {
        latest.current = text;
        listener();
      };
      return () => (toastListener = () => undefined);
    },
    () => latest.current,
  );
}

// ---------------------------------------------------------------------------------------------

async function start(): Promise<void> {
  await startLabHost(params);

  // The kit box in the page's documents directory, holding a fresh record of the built-in kit.
  await DbManager.init();
  const kit = builtInKitRecord();
  await DbManager.update(kit.id, kit);
  provideServices((text) => toastListener(text));
  // With the real clock the run follows the audio output's clock; the manual one drives it alone.
  if (!manual) GamePorts.provide({ audioTimeline: (await startWebHost()).audioClock });
  let environment: GameHostEnvironment | undefined;
  let plain: HTMLCanvasElement | undefined;
  let ticker: ManualTicker | undefined;
  if (manual) {
    const clock = new ManualClock();
    GameClock.install(clock);
    environment = {
      lifecycle: new InMemoryLifecycle(),
      createTicker: (onTick) => (ticker = new ManualTicker(onTick)),
    };
    plain = document.createElement('canvas');
  }

  // Loaded as the loading screen loads a kit that is on the device.
  const gameArgs = await loadKitForRun({
    kitId: kit.id,
    speedMode: speed,
    index: 0,
    filter: -1,
    fromTutorial: false,
  });
  GameState.reset();
  watchForResult();
  game = new RimbaloGame();
  game.args = gameArgs;

  const mountPlain = (element: HTMLDivElement | null) => {
    if (element && plain && !plain.isConnected) {
      Object.assign(plain.style, {
        position: 'absolute',
        inset: '0',
        width: '100%',
        height: '100%',
      });
      plain.style.display = 'none';
      element.appendChild(plain);
    }
  };
  createRoot(document.getElementById('root')!).render(
    <ScreenFrame>
      <GameWidget game={game} environment={environment} />
      <LabOverlay />
      {anchoredHud && <HudAnchors />}
      {manual && (
        <div ref={mountPlain} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
      )}
    </ScreenFrame>,
  );

  if (manual) {
    const driver = manualBench(GameClock.it as ManualClock, () => ticker!, plain!);
    // The render node attaches on mount; its first tick only records the time and paints.
    while (!ticker?.isActive) await nextFrame();
    ticker.tick(0);
    driver.tapStart();
    probe.bench = driver.bench;
    const tapAtStart = () => {
      const { width, height } = GameCore.it.screenSize;
      game.onTapDown({ globalPosition: new Vector2(0.5 * width, 0.75 * height), pointerId: 1 });
    };
    // Benchmarks start the run with a tap of the scene's own start button, and again on replay.
    probe.replay = () => {
      replay();
      driver.tapStart();
      tapAtStart();
    };
    tapAtStart();
  }
  // Ready once the scene has built itself at its first paint and shown its start button.
  while (!game.initialized || !manager().startObject) await nextFrame();
  endHudAnchors();
  probe.ready = true;
}

start().catch((error: unknown) => {
  probe.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(probe.error);
});

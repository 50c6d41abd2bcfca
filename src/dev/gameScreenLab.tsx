// Development page for the game screen: prepares the built-in kit's run with the loading screen's
// own loading, then opens "/game" in a navigator of its own, with the browser's back as the system back
// and the app's ports. Query parameters named like preference keys (ENABLE_AUTOMATIC_PLAY=true,
// QUALITY=4, ...) are written into the configuration first; lang=ja picks the texts; tutorial=true
// opens the run as the tutorial does; clock=manual hands the frames and the run's clock to the
// benchmark, and scene=alone shows the scene's view without the screen around it (the HUD is
// there only until the scene's first paint, to tell the particle streams where it would be);
// stars=N shows the result's star rating alone, as the result overlay plays it. What the browser tests read is exposed on window here, never by the game itself.
import '../app/theme/fonts.css';
import { useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DbManager } from '../app/db/DbManager';
import { loadKitForRun } from '../app/loading/LoadingScreenState';
import { GameManager } from '../app/game/components/GameManager';
import { LifeParticleHandler } from '../app/game/components/LifeParticleHandler';
import { XParticleHandler } from '../app/game/components/XParticleHandler';
import { GameClock } from '../app/game/GameClock';
import { GameHud } from '../app/game/GameHud';
import { GameScreen } from '../app/game/GameScreen';
import { RimbaloGame } from '../app/game/scenes/RimbaloGame';
import { AnimationStarsWidget } from '../app/game/widgets/AnimationStarsWidget';
import { provideGamePorts } from '../app/game/provideGamePorts';
import { GameState } from '../app/model/GameState';
import { SpeedMode } from '../app/model/SpeedMode';
import type { LevelArguments } from '../app/utils/LevelArguments';
import {
  AppNavigator,
  type AppRoute,
  type RouteSettings,
} from '../app/utils/navigation/AppNavigator';
import { Curves } from '../app/utils/navigation/Curve';
import { NavigatorView } from '../app/utils/navigation/NavigatorView';
import { fadeTransition } from '../app/utils/navigation/RouteTransition';
import { RouteName } from '../app/utils/routeNames';
import { ScreenFrame } from '../app/utils/ScreenFrame';
import { screenElement } from '../general/extensions/screen';
import { GameCore } from '../general/game/GameCore';
import { GameWidget } from '../general/game/host/GameWidget';
import type { GameHostEnvironment } from '../general/game/host/GameSurface';
import { L10nProvider } from '../general/l10n/L10nContext';
import { resolveLanguage } from '../general/l10n/resolveLanguage';
import { InMemoryLifecycle } from '../general/testing/InMemoryLifecycle';
import { ManualTicker } from '../general/testing/ManualTicker';
import { Toast } from '../general/widgets/toast/Toast';
import { listenSystemBack } from '../platform/systemBack';
import { builtInKitRecord } from '../app/model/builtInKit';
import type { GameScreenFrames, GameScreenLabProbe } from './gameScreenLabProbe';
import { startLabHost } from './labHost';
import { ManualClock } from './ManualClock';

const FRAME_MS = 1000 / 60;
/** Frames measured after the song, while the result overlay comes in: two seconds. */
const RESULT_FRAMES = 120;
const params = new URLSearchParams(location.search);
const manual = params.get('clock') === 'manual';
const language = resolveLanguage([params.get('lang') ?? 'en']);
const fromTutorial = params.get('tutorial') === 'true';
const sceneAlone = params.get('scene') === 'alone';
const starsShown = params.get('stars');

let navigator: AppNavigator | undefined;

function manager(): GameManager | undefined {
  return GameCore.it.findComponent(GameManager);
}

const probe: GameScreenLabProbe = {
  ready: false,
  snapshot() {
    const state = GameState.instance;
    const start = manager()?.startObject;
    return {
      route: navigator?.current?.name,
      running: state.running,
      paused: state.paused,
      gameOverEnabled: state.gameOverEnabled,
      highscoreEnabled: state.highscoreEnabled,
      leaving: state.leaving,
      score: state.score,
      multiplier: state.multiplier,
      life: state.life,
      stickTimer: state.stickTimer,
      elapsedSecs: state.elapsedSecs,
      songDurationSecs: state.songDurationSecs,
      startButton:
        start !== undefined && !start.deallocated && GameCore.it.gameObjects.includes(start),
    };
  },
  startButtonPoint,
  anchors: () => ({
    spark: { x: XParticleHandler.widgetPosition.x, y: XParticleHandler.widgetPosition.y },
    sparkSize: XParticleHandler.widgetSize.width,
    life: { x: LifeParticleHandler.widgetPosition.x, y: LifeParticleHandler.widgetPosition.y },
  }),
};
window.gameScreenLab = probe;

/** The start button's centre, (0.5 W, 0.75 H) of the game view, in page coordinates. */
function startButtonPoint(): { x: number; y: number } {
  const frame = screenElement()?.getBoundingClientRect();
  const { width, height } = GameCore.it.screenSize;
  return { x: (frame?.left ?? 0) + 0.5 * width, y: (frame?.top ?? 0) + 0.75 * height };
}

// ---------------------------------------------------------------------------------------------
// Routes: the game screen, and plain stops for where a run leads.

function StopScreen({ title }: { title: string }) {
  return (
    <main
      aria-label={title}
      data-testid="stop"
      style={{ position: 'absolute', inset: 0, background: '#0B0C14', color: '#FFFFFF' }}
    >
      <h1 style={{ margin: 24, fontWeight: 400, fontSize: 40 }}>{title}</h1>
    </main>
  );
}

function routeTable(environment: GameHostEnvironment | undefined) {
  const fade = fadeTransition(800, Curves.linear);
  const screens: Record<string, () => ReactNode> = {
    '/lab': () => <StopScreen title="Loading the kit" />,
    [RouteName.game]: () => <GameScreen environment={environment} />,
    [RouteName.playlistFromGame]: () => <StopScreen title="Playlist" />,
    [RouteName.loading]: () => <StopScreen title="Loading" />,
  };
  return (settings: RouteSettings): AppRoute | undefined => {
    const screen = screens[settings.name];
    return screen && { settings, transition: fade, build: screen };
  };
}

// ---------------------------------------------------------------------------------------------
// The benchmark's side: frames and the run's clock driven from here.

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/** Resolves in the first task after the current frame has been rendered. */
function afterRendering(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(0);
  });
}

function manualBench(clock: ManualClock, ticker: () => ManualTicker) {
  let elapsedMicros = 0;
  const gameCanvas = () =>
    document.querySelector<HTMLCanvasElement>(
      '[data-testid="game-screen"] canvas, [data-scene] canvas',
    );
  const frame = () => {
    clock.advance(FRAME_MS);
    elapsedMicros += FRAME_MS * 1000;
    ticker().tick(elapsedMicros);
  };
  return {
    frame,
    async measureRun(): Promise<GameScreenFrames> {
      const frames: GameScreenFrames = { frame: [], scene: [], interval: [] };
      const canvas = gameCanvas();
      const context = canvas?.getContext('2d');
      if (!context) throw new Error('The game view has no canvas yet');
      const { x, y } = startButtonPoint();
      canvas!.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, pointerId: 1 }),
      );
      let previous = await nextFrame();
      let afterEnd = 0;
      while (afterEnd < RESULT_FRAMES) {
        if (GameState.instance.highscoreEnabled) afterEnd++;
        const now = await nextFrame();
        const start = performance.now();
        let sceneEnd = start;
        // The views' rebuilds of this frame are rendered inside it, not in a task of their own.
        flushSync(() => {
          frame();
          // Reading a pixel back makes the canvas draw what the frame painted, here.
          context.getImageData(0, 0, 1, 1);
          sceneEnd = performance.now();
        });
        await afterRendering();
        frames.frame.push(performance.now() - start);
        frames.scene.push(sceneEnd - start);
        frames.interval.push(now - previous);
        previous = now;
      }
      return frames;
    },
  };
}

// ---------------------------------------------------------------------------------------------

/** The scene's view alone, with the HUD laid out (hidden) only until the scene has first painted. */
function SceneAlone({
  game,
  environment,
}: {
  game: RimbaloGame;
  environment?: GameHostEnvironment;
}) {
  const [anchoring, setAnchoring] = useState(true);
  useEffect(() => {
    endAnchoring = () => setAnchoring(false);
  }, []);
  return (
    <>
      <div data-scene="" style={{ position: 'absolute', inset: 0 }}>
        <GameWidget game={game} environment={environment} />
      </div>
      {anchoring && <GameHud visible={false} />}
    </>
  );
}

let endAnchoring: () => void = () => undefined;

/** Opens "/game" in the lab's navigator, as the loading screen does. */
function showScreen(args: LevelArguments, environment: GameHostEnvironment | undefined): void {
  const lab = new AppNavigator(routeTable(environment), { initialRoute: '/lab' });
  navigator = lab;
  provideGamePorts(lab);
  const back = listenSystemBack(() => lab.handleBack());
  lab.subscribe(() => back.arm());
  createRoot(document.getElementById('root')!).render(
    <L10nProvider language={language}>
      <ScreenFrame>
        <div style={{ position: 'absolute', inset: 0, background: '#000000', color: '#FFFFFF' }}>
          <NavigatorView navigator={lab} />
        </div>
        <Toast />
      </ScreenFrame>
    </L10nProvider>,
  );
  lab.clearAndPush(RouteName.game, args);
}

function showSceneAlone(args: LevelArguments, environment: GameHostEnvironment | undefined): void {
  provideGamePorts({ replace: () => undefined });
  GameState.reset();
  const game = new RimbaloGame();
  game.args = args;
  createRoot(document.getElementById('root')!).render(
    <ScreenFrame>
      <SceneAlone game={game} environment={environment} />
    </ScreenFrame>,
  );
}

function showStars(stars: number): void {
  createRoot(document.getElementById('root')!).render(
    <ScreenFrame>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#0B0C14',
        }}
      >
        <AnimationStarsWidget stars={stars} />
      </div>
    </ScreenFrame>,
  );
}

async function start(): Promise<void> {
  await startLabHost(params);
  await DbManager.init();
  const kit = builtInKitRecord();
  await DbManager.update(kit.id, kit);

  let environment: GameHostEnvironment | undefined;
  let ticker: ManualTicker | undefined;
  if (manual) {
    GameClock.install(new ManualClock());
    environment = {
      lifecycle: new InMemoryLifecycle(),
      createTicker: (onTick) => (ticker = new ManualTicker(onTick)),
    };
  }

  // Loaded as the loading screen loads a kit that is on the device.
  const args = await loadKitForRun({
    kitId: kit.id,
    speedMode: SpeedMode.fast,
    index: fromTutorial ? -1 : 0,
    filter: -1,
    fromTutorial,
  });
  if (starsShown !== null) {
    showStars(Number(starsShown));
    probe.ready = true;
    return;
  }
  if (sceneAlone) showSceneAlone(args, environment);
  else showScreen(args, environment);

  if (manual) {
    const driver = manualBench(GameClock.it as ManualClock, () => ticker!);
    // The render node attaches once the scene's view has loaded; its first tick paints (init).
    while (!ticker?.isActive) await nextFrame();
    ticker.tick(0);
    // After the first frame the manager shows the start button.
    driver.frame();
    probe.bench = { measureRun: driver.measureRun };
  }
  // Ready once the scene has built itself and shown its start button, and the screen is in.
  const settled = () => navigator?.routes().every((route) => route.state === 'settled') ?? true;
  while (!probe.snapshot().startButton || !settled()) await nextFrame();
  endAnchoring();
  probe.ready = true;
}

start().catch((error: unknown) => {
  probe.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(probe.error);
});

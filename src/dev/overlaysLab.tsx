// Development page for the result overlays: the built-in kit's run (as the game lab builds it) with
// the game-over and highscore overlays over it, as the game screen raises them. The page fills a
// fresh leaderboard at the service first (rivals signed up through the service's API, the player's
// own earlier best through the game services), and hands its list and own entry to the level data
// as the loading screen does. Query: lang=<code> for the texts, board=<id> to reuse a leaderboard,
// and preference keys as on the game lab (ENABLE_AUTOMATIC_PLAY=true, QUALITY=4, ...).
import '../app/theme/fonts.css';
import { createRoot } from 'react-dom/client';
import { DbManager } from '../app/db/DbManager';
import { GameManager } from '../app/game/components/GameManager';
import { GamePorts } from '../app/game/GamePorts';
import { useObserver } from '../app/game/observer/useObserver';
import { RimbaloGame } from '../app/game/scenes/RimbaloGame';
import { GameOverScreen } from '../app/highscore/GameOverScreen';
import { HighscoreScreen } from '../app/highscore/HighscoreScreen';
import { GameState } from '../app/model/GameState';
import { LevelData } from '../app/model/LevelData';
import { SpeedMode } from '../app/model/SpeedMode';
import { ScreenFrame } from '../app/utils/ScreenFrame';
import { screenElement } from '../general/extensions/screen';
import { GameCore } from '../general/game/GameCore';
import { GameWidget } from '../general/game/host/GameWidget';
import { GameServices } from '../general/game_services/GameServices';
import { L10nProvider } from '../general/l10n/L10nContext';
import { builtInKitRecord } from '../app/model/builtInKit';
import { loadKitForRun } from '../app/loading/LoadingScreenState';
import { startLabHost } from './labHost';
import type { OverlaysLabProbe } from './overlaysLabProbe';

const params = new URLSearchParams(location.search);
const language = params.get('lang') ?? 'en';
const board = params.get('board') ?? `overlays_lab_${Date.now().toString(36)}`;
const serviceUrl = new URL(import.meta.env.BASE_URL, location.href);

/** Rivals' scores and the player's earlier best, as shares of the kit's best possible score. */
const RIVAL_SHARES = [1.3, 0.9, 0.74, 0.61, 0.42, 0.3, 0.18];
const OWN_BEFORE_SHARE = 0.5;

let game: RimbaloGame;

function manager(): GameManager {
  const found = game.gameManagerObject.getComponent(GameManager);
  if (!found) throw new Error('The scene has not been built yet');
  return found;
}

const probe: OverlaysLabProbe = {
  ready: false,
  board,
  seeded: { rivals: [], ownBefore: 0 },
  routes: [],
  state() {
    const state = GameState.instance;
    return {
      running: state.running,
      paused: state.paused,
      gameOverEnabled: state.gameOverEnabled,
      highscoreEnabled: state.highscoreEnabled,
      newHighscore: state.newHighscore,
      score: state.score,
      maxScore: state.maxScore,
      star: state.star,
      elapsedSecs: state.elapsedSecs,
      kitIndex: state.kitIndex,
      best: LevelData.it.kit.score,
    };
  },
  startButtonPoint() {
    const frame = screenElement()?.getBoundingClientRect();
    const { width, height } = GameCore.it.screenSize;
    return { x: (frame?.left ?? 0) + 0.5 * width, y: (frame?.top ?? 0) + 0.75 * height };
  },
  loseRun() {
    GameState.instance.life = 0;
    manager().gameOver();
  },
  finishRun() {
    const state = GameState.instance;
    state.score = state.maxScore;
    manager().endGame();
  },
};
window.overlaysLab = probe;

/** What the game screen does with the overlays: one of them while the state asks for it. */
function Overlays() {
  const state = GameState.instance;
  useObserver(state.screenObserver);
  if (state.highscoreEnabled) return <HighscoreScreen />;
  if (state.gameOverEnabled || state.paused) return <GameOverScreen />;
  return null;
}

/** A rival at the service: signed up anonymously, with one score on the board. */
async function seedRival(value: number): Promise<void> {
  const signUp = await fetch(new URL('games/players', serviceUrl), { method: 'POST' });
  if (!signUp.ok) throw new Error(`Signing a rival up failed: HTTP ${signUp.status}`);
  const { token } = (await signUp.json()) as { token: string };
  const scored = await fetch(new URL(`games/leaderboards/${board}/scores`, serviceUrl), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ value }),
  });
  if (!scored.ok) throw new Error(`A rival's score was refused: HTTP ${scored.status}`);
}

/** Fills the board and reads it back into the level data, as the loading screen does. */
async function seedLeaderboard(maxScore: number): Promise<void> {
  const kit = LevelData.it.kit;
  const rivals = RIVAL_SHARES.map((share) => Math.round(share * maxScore));
  const ownBefore = Math.round(OWN_BEFORE_SHARE * maxScore);
  for (const value of rivals) await seedRival(value);
  await GameServices.signIn();
  const status = await GameServices.submitScore(
    kit.androidLeaderboardId,
    kit.iosLeaderboardId,
    ownBefore,
  );
  if (status !== 'success') throw new Error(`The own score was refused: ${status}`);
  probe.seeded = { rivals, ownBefore };
  LevelData.it.leaderboard = await GameServices.fetchLeaderboardList(
    kit.androidLeaderboardId,
    kit.iosLeaderboardId,
  );
  LevelData.it.player = await GameServices.fetchPlayer(
    kit.androidLeaderboardId,
    kit.iosLeaderboardId,
  );
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

async function start(): Promise<void> {
  await startLabHost(params);
  await DbManager.init();
  const kit = builtInKitRecord();
  kit.androidLeaderboardId = board;
  kit.iosLeaderboardId = board;
  await DbManager.update(kit.id, kit);
  GamePorts.provide({
    highscores: {
      submitScore: (android, ios, score) => GameServices.submitScore(android, ios, score),
      fetchLeaderboardList: (android, ios) => GameServices.fetchLeaderboardList(android, ios),
      fetchPlayer: (android, ios) => GameServices.fetchPlayer(android, ios),
    },
    navigator: { replace: (route) => probe.routes.push(route) },
    toaster: { show: (text) => console.info(`toast: ${text}`) },
    haptics: { lightImpact: () => undefined },
  });

  const gameArgs = await loadKitForRun({
    kitId: kit.id,
    speedMode: SpeedMode.fast,
    index: 0,
    filter: -1,
    fromTutorial: false,
  });
  GameState.reset();
  game = new RimbaloGame();
  game.args = gameArgs;

  createRoot(document.getElementById('root')!).render(
    <ScreenFrame>
      <L10nProvider language={language}>
        <GameWidget game={game} />
        <Overlays />
      </L10nProvider>
    </ScreenFrame>,
  );

  while (!game.initialized || !manager().startObject || GameState.instance.noteCount === 0) {
    await nextFrame();
  }
  await seedLeaderboard(GameState.instance.maxScore);
  probe.ready = true;
}

start().catch((error: unknown) => {
  probe.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(probe.error);
});

// Development page for the effects: the rhythm scene under the game screen's HUD, whose multiplier
// badge and life bar report where they are before the scene's first paint, so the HUD particle
// streams have somewhere to rise from. Query parameters named like preference keys (QUALITY=4,
// ENABLE_AUTOMATIC_PLAY=true) are written into the configuration first. What the browser test
// reads is exposed on window here.
import '../app/theme/fonts.css';
import { createRoot } from 'react-dom/client';
import { DbManager } from '../app/db/DbManager';
import { GameHud } from '../app/game/GameHud';
import { GamePorts } from '../app/game/GamePorts';
import { LifeParticleHandler } from '../app/game/components/LifeParticleHandler';
import { XParticleHandler } from '../app/game/components/XParticleHandler';
import { RimbaloGame } from '../app/game/scenes/RimbaloGame';
import { GameState } from '../app/model/GameState';
import { SpeedMode } from '../app/model/SpeedMode';
import { ScreenFrame } from '../app/utils/ScreenFrame';
import type { ParticleEmitter } from '../general/components/particles/ParticleEmitter';
import { GameCore } from '../general/game/GameCore';
import { GameWidget } from '../general/game/host/GameWidget';
import { builtInKitRecord } from '../app/model/builtInKit';
import { loadKitForRun } from '../app/loading/LoadingScreenState';
import { startLabHost } from './labHost';

interface Point {
  x: number;
  y: number;
}

export interface EffectsLabProbe {
  ready: boolean;
  error?: string;
  /** Where the handlers were told the badge and the life bar are. */
  anchors(): { spark: Point; sparkSize: number; life: Point };
  /** Particles of the HUD streams on screen now. */
  sparks(): Point[];
  balls(): Point[];
}

declare global {
  interface Window {
    effectsLab: EffectsLabProbe;
  }
}

const params = new URLSearchParams(location.search);

function inFlight(emitters: readonly (ParticleEmitter | undefined)[]): Point[] {
  const points: Point[] = [];
  for (const emitter of emitters) {
    for (const particle of emitter?.manager.alive ?? []) {
      if (!particle.gameObject.active) continue;
      const { x, y } = particle.gameObject.transform.position;
      points.push({ x, y });
    }
  }
  return points;
}

const probe: EffectsLabProbe = {
  ready: false,
  anchors: () => ({
    spark: { x: XParticleHandler.widgetPosition.x, y: XParticleHandler.widgetPosition.y },
    sparkSize: XParticleHandler.widgetSize.width,
    life: { x: LifeParticleHandler.widgetPosition.x, y: LifeParticleHandler.widgetPosition.y },
  }),
  sparks: () => inFlight([GameCore.it.findComponent(XParticleHandler)?.emitter]),
  balls: () => inFlight(GameCore.it.findComponent(LifeParticleHandler)?.emitters ?? []),
};
window.effectsLab = probe;

async function start(): Promise<void> {
  await startLabHost(params);

  await DbManager.init();
  const kit = builtInKitRecord();
  await DbManager.update(kit.id, kit);
  GamePorts.provide({
    highscores: {
      submitScore: async () => 'recorded by the effects lab',
      fetchLeaderboardList: async () => [],
      fetchPlayer: async () => undefined,
    },
    navigator: { replace: () => undefined },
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
  const game = new RimbaloGame();
  game.args = gameArgs;
  createRoot(document.getElementById('root')!).render(
    <ScreenFrame>
      <GameWidget game={game} />
      <GameHud visible />
    </ScreenFrame>,
  );
  while (!game.initialized) await new Promise((resolve) => requestAnimationFrame(resolve));
  probe.ready = true;
}

start().catch((error: unknown) => {
  probe.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(probe.error);
});

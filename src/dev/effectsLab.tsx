// Development page for the effects: the rhythm scene under a stand-in of the HUD's statistics row
// (multiplier badge left, life bar right, placed as the HUD places them), which reports where its
// two controls are before the scene's first paint, so the HUD particle streams have somewhere to
// rise from. Query parameters named like preference keys (QUALITY=4, ENABLE_AUTOMATIC_PLAY=true)
// are written into the configuration first. What the browser test reads is exposed on window here.
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { DbManager } from '../app/db/DbManager';
import { GamePorts } from '../app/game/GamePorts';
import { LifeParticleHandler } from '../app/game/components/LifeParticleHandler';
import { XParticleHandler } from '../app/game/components/XParticleHandler';
import { RimbaloGame } from '../app/game/scenes/RimbaloGame';
import { GameState } from '../app/model/GameState';
import { SpeedMode } from '../app/model/SpeedMode';
import { ScreenFrame } from '../app/utils/ScreenFrame';
import type { ParticleEmitter } from '../general/components/particles/ParticleEmitter';
import { h, w } from '../general/extensions/screen';
import { GameCore } from '../general/game/GameCore';
import { GameWidget } from '../general/game/host/GameWidget';
import { builtInKitRecord } from '../app/model/builtInKit';
import { loadKitForRun } from './kitLoading';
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

/** A packaged image, as the service serves it. */
function assetUrl(image: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${image}`;
}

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

/** The statistics row as the HUD lays it out, reporting its controls at its first layout. */
function StatsRowStandIn() {
  const badge = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const state = GameState.instance;
  const multiplier = useSyncExternalStore(state.multiplierObserver.subscribe, () => {
    return state.multiplier;
  });
  const life = useSyncExternalStore(state.lifeObserver.subscribe, () => state.life);

  useLayoutEffect(() => {
    XParticleHandler.reportWidget(badge);
    LifeParticleHandler.reportWidget(bar);
  }, []);

  const side = 0.18 * w();
  const barWidth = 0.05 * w();
  const barHeight = 0.2 * h();
  const fillTop = 1 + barHeight * (1 - life / GameState.maxLife);
  return (
    <div
      style={{
        position: 'absolute',
        top: 0.24 * h(),
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={badge}
        style={{
          marginLeft: 16,
          width: side,
          height: side,
          backgroundImage: `url(${assetUrl('x1234.png')})`,
          backgroundSize: '400% 100%',
          backgroundPosition: `${((multiplier - 1) / 3) * 100}% 0`,
        }}
      />
      <div style={{ position: 'relative', width: 0.1 * w(), height: 0.27 * h() }}>
        <div
          ref={bar}
          style={{
            position: 'absolute',
            left: (0.1 * w() - barWidth) / 2,
            top: (0.27 * h() - barHeight) / 2,
            width: barWidth,
            height: barHeight,
            borderRadius: 200,
            overflow: 'hidden',
            background: '#217C9199',
            border: '1px solid white',
            boxSizing: 'border-box',
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: 1,
              right: 1,
              top: fillTop,
              height: barHeight,
              borderRadius: 200,
              background: 'linear-gradient(#F7FD37FF, #217C91CC)',
            }}
          />
        </div>
        <img
          src={assetUrl('light.png')}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      </div>
    </div>
  );
}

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
  const prepared = await loadKitForRun(kit, SpeedMode.fast);
  GameState.reset();
  const game = new RimbaloGame();
  game.args = {
    kitId: kit.id,
    speedMode: prepared.speedMode,
    index: 0,
    filter: -1,
    musicPath: prepared.musicPath,
    fromTutorial: false,
  };
  createRoot(document.getElementById('root')!).render(
    <ScreenFrame>
      <GameWidget game={game} />
      <StatsRowStandIn />
    </ScreenFrame>,
  );
  while (!game.initialized) await new Promise((resolve) => requestAnimationFrame(resolve));
  probe.ready = true;
}

start().catch((error: unknown) => {
  probe.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(probe.error);
});

import { useLayoutEffect, useRef, useState } from 'react';
import { h, w } from '../../../general/extensions/screen';
import { GameCore, type Platform } from '../../../general/game/GameCore';
import { Quality } from '../../../general/game/Quality';
import { packagedImageUrl } from '../../../general/widgets/packagedImage';
import { SpriteWidget } from '../../../general/widgets/SpriteWidget';
import { Configuration } from '../../model/Configuration';
import { GameState } from '../../model/GameState';
import { getDeviceType, type DeviceType } from '../../utils/deviceType';
import { LifeParticleHandler } from '../components/LifeParticleHandler';
import { XParticleHandler } from '../components/XParticleHandler';
import { useObserver } from '../observer/useObserver';
import { bounceOut, BOUNCE_SAMPLES } from './bounceOut';
import { usePopOn } from './pop';

/** The statistics row: the multiplier badge on the left, the life bar at the right edge. */
export function GameStatsWidget() {
  return (
    <div data-testid="hud-stats" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <MultiplierBadge />
      <LifeBar />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Multiplier badge

/** The multiplier shown and how often it has popped: the first build pops once (0 to 1x). */
export class BadgeDisplay {
  shownMultiplier = 0;
  pops = 0;

  rebuild(state: GameState): void {
    if (state.multiplier === this.shownMultiplier) return;
    this.shownMultiplier = state.multiplier;
    this.pops += 1;
  }
}

/**
 * Right margin of the static glow behind the badge: a sliver on phones; on tablets more, and a
 * little more again on iOS.
 */
export function staticGlowMargin(width: number, device: DeviceType, platform: Platform): number {
  if (device === 'phone') return width * 0.01;
  return platform === 'ios' ? width * 0.06 : width * 0.05;
}

function MultiplierBadge() {
  const state = GameState.instance;
  const [observer] = useState(() => state.multiplierObserver);
  useObserver(observer);
  const [display] = useState(() => new BadgeDisplay());
  display.rebuild(state);
  const sprite = useRef<HTMLDivElement>(null);
  // Where the sparks come from, told before the first pop scales the badge and before the scene
  // first paints (its handlers read it then).
  useLayoutEffect(() => XParticleHandler.reportWidget(sprite), []);
  const badge = usePopOn<HTMLDivElement>(display.pops);

  if (state.leaving) return null;
  const width = w();
  const side = 0.18 * width;
  const glowMargin = staticGlowMargin(width, getDeviceType(), GameCore.it.platform);
  return (
    <div
      ref={badge}
      data-testid="hud-multiplier"
      data-frame={state.multiplier - 1}
      style={{ position: 'relative', flex: 'none', marginLeft: 16, width: side, height: side }}
    >
      {Configuration.it.quality === Quality.veryLow && (
        <img
          data-testid="hud-x-static"
          src={packagedImageUrl('x_static.png')}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: side - glowMargin,
            height: side - glowMargin,
          }}
        />
      )}
      <div ref={sprite} style={{ position: 'absolute', inset: 0 }}>
        <SpriteWidget
          image={GameCore.it.imageLoader.fromCache('x1234.png')}
          rows={1}
          columns={4}
          index={state.multiplier - 1}
          style={{ width: '100%', height: '100%' }}
        />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Life bar

const LIFE_FILL_MS = 1000;
const barColour = 'rgba(33, 124, 145, 0.6)';
const fillGradient = 'linear-gradient(to bottom, #F7FD37, rgba(33, 124, 145, 0.8))';
const PILL = 200;

/** Top edge of the fill inside a bar of the given height: 1 at full life, the bottom edge at 0. */
export function lifeFillTop(life: number, maxLife: number, barHeight: number): number {
  return 1 + barHeight * (1 - life / maxLife);
}

/**
 * Moves the fill's top edge to a new place along a 1 s bounce-out, starting from wherever the
 * edge is drawn at that moment. The element keeps its final place; the animation only offsets it.
 */
class FillMotion {
  private animation: Animation | undefined;
  private from = 0;
  private to: number | undefined;

  moveTo(element: HTMLElement | null, top: number): void {
    const shown = this.shownTop();
    this.to = top;
    // The first placement is simply where the fill is.
    if (shown === undefined || element === null || shown === top) return;
    this.from = shown;
    const offset = shown - top;
    const keyframes: Keyframe[] = [];
    for (let i = 0; i <= BOUNCE_SAMPLES; i++) {
      const t = i / BOUNCE_SAMPLES;
      keyframes.push({ offset: t, transform: `translateY(${offset * (1 - bounceOut(t))}px)` });
    }
    this.animation = element.animate?.(keyframes, { duration: LIFE_FILL_MS, easing: 'linear' });
  }

  private shownTop(): number | undefined {
    const to = this.to;
    const animation = this.animation;
    if (to === undefined || animation === undefined || animation.playState === 'finished') {
      return to;
    }
    const ms = typeof animation.currentTime === 'number' ? animation.currentTime : 0;
    return this.from + (to - this.from) * bounceOut(Math.min(1, ms / LIFE_FILL_MS));
  }
}

function LifeBar() {
  const state = GameState.instance;
  const [observer] = useState(() => state.lifeObserver);
  useObserver(observer);
  const [motion] = useState(() => new FillMotion());
  const bar = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const width = w();
  const height = h();
  const barWidth = 0.05 * width;
  const barHeight = 0.2 * height;
  const lightWidth = 0.1 * width;
  const lightHeight = 0.27 * height;
  const top = lifeFillTop(state.life, GameState.maxLife, barHeight);

  // Where the balls rise from, told before the scene first paints (its handlers read it then).
  useLayoutEffect(() => LifeParticleHandler.reportWidget(bar), []);
  useLayoutEffect(() => motion.moveTo(fill.current, top), [motion, top]);

  return (
    <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
      <div style={{ position: 'relative', width: lightWidth, height: lightHeight }}>
        <div
          ref={bar}
          data-testid="hud-life"
          style={{
            position: 'absolute',
            left: (lightWidth - barWidth) / 2,
            top: (lightHeight - barHeight) / 2,
            width: barWidth,
            height: barHeight,
            borderRadius: PILL,
            overflow: 'hidden',
            background: barColour,
          }}
        >
          <div
            ref={fill}
            data-testid="hud-life-fill"
            style={{
              position: 'absolute',
              left: 1,
              width: barWidth - 2,
              top,
              height: barHeight,
              borderRadius: PILL,
              background: fillGradient,
            }}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              boxSizing: 'border-box',
              border: '1px solid #FFFFFF',
              borderRadius: PILL,
            }}
          />
        </div>
        <img
          src={packagedImageUrl('light.png')}
          alt=""
          draggable={false}
          style={{ position: 'absolute', left: 0, top: 0, width: lightWidth, height: lightHeight }}
        />
      </div>
    </div>
  );
}

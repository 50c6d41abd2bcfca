// The looping stage behind a skin's playfield: a dark gradient, slow haze, two sweeping spotlights
// and out-of-focus lights in the skin's colours. Every motion is periodic in the loop's length,
// so the frame after the last is the first again. Kept dark and soft so tiles always win.
import type { SKRSContext2D } from '@napi-rs/canvas';
import { rgba } from '../color';
import type { SkinPalette } from '../palette';
import type { VideoSpec } from './encodeVideo';
import { seededRandom } from '../random';

export const backgroundFormat = { width: 360, height: 780, fps: 24, seconds: 8, crf: 26 } as const;

interface Bokeh {
  x: number;
  y: number;
  radius: number;
  colour: string;
  alpha: number;
  /** Drift: an ellipse travelled `laps` times per loop. */
  driftX: number;
  driftY: number;
  laps: number;
  phase: number;
  /** Twinkles `twinkles` times per loop. */
  twinkles: number;
  twinklePhase: number;
}

interface Haze {
  x: number;
  y: number;
  radius: number;
  alpha: number;
  orbit: number;
  phase: number;
}

const TAU = Math.PI * 2;

function scatterBokeh(skin: SkinPalette, width: number, height: number): Bokeh[] {
  const random = seededRandom(1000 + skin.number);
  const colours = [...skin.lanes, skin.stage.haze, skin.glow];
  return Array.from({ length: 30 }, (_, i) => {
    const large = i < 7;
    return {
      x: random() * width,
      // Most lights sit in the top half, where the highway leaves the stage visible.
      y: (random() ** 1.6) * height * 0.85,
      radius: large ? 26 + random() * 30 : 3 + random() * 10,
      colour: colours[Math.floor(random() * colours.length)],
      alpha: large ? 0.05 + random() * 0.05 : 0.16 + random() * 0.2,
      driftX: 10 + random() * 26,
      driftY: 6 + random() * 18,
      laps: random() < 0.5 ? 1 : -1,
      phase: random() * TAU,
      twinkles: 1 + Math.floor(random() * 3),
      twinklePhase: random() * TAU,
    };
  });
}

function hazeClouds(skin: SkinPalette, width: number, height: number): Haze[] {
  const random = seededRandom(2000 + skin.number);
  return Array.from({ length: 3 }, () => ({
    x: width * (0.2 + random() * 0.6),
    y: height * (0.08 + random() * 0.35),
    radius: width * (0.6 + random() * 0.5),
    alpha: 0.07 + random() * 0.06,
    orbit: width * (0.12 + random() * 0.1),
    phase: random() * TAU,
  }));
}

function paintStage(
  context: SKRSContext2D,
  skin: SkinPalette,
  width: number,
  height: number,
  cycle: number,
  haze: Haze[],
  bokeh: Bokeh[],
): void {
  const angle = cycle * TAU;
  const ground = context.createLinearGradient(0, 0, 0, height);
  ground.addColorStop(0, skin.stage.top);
  ground.addColorStop(1, skin.stage.bottom);
  context.fillStyle = ground;
  context.fillRect(0, 0, width, height);

  context.globalCompositeOperation = 'lighter';
  for (const cloud of haze) {
    const x = cloud.x + Math.cos(angle + cloud.phase) * cloud.orbit;
    const y = cloud.y + Math.sin(angle + cloud.phase) * cloud.orbit * 0.5;
    const glow = context.createRadialGradient(x, y, 0, x, y, cloud.radius);
    glow.addColorStop(0, rgba(skin.stage.haze, cloud.alpha));
    glow.addColorStop(1, rgba(skin.stage.haze, 0));
    context.fillStyle = glow;
    context.fillRect(0, 0, width, height);
  }

  // Two spotlights from above the top corners, sweeping slowly in and out.
  for (const side of [-1, 1]) {
    const originX = width / 2 + side * width * 0.62;
    const sweep = side * (0.42 + 0.1 * Math.sin(angle + (side > 0 ? 0 : Math.PI)));
    const colour = side < 0 ? skin.lanes[0] : skin.lanes[3];
    context.save();
    context.translate(originX, -40);
    context.rotate(sweep);
    const beam = context.createLinearGradient(0, 0, 0, height * 0.9);
    beam.addColorStop(0, rgba(colour, 0.035));
    beam.addColorStop(1, rgba(colour, 0));
    context.fillStyle = beam;
    // Nested wedges, each a little wider, give the beam a soft edge.
    for (const spread of [0.2, 0.26, 0.32, 0.38]) {
      context.beginPath();
      context.moveTo(-6, 0);
      context.lineTo(6, 0);
      context.lineTo(width * spread, height * 0.9);
      context.lineTo(-width * spread, height * 0.9);
      context.closePath();
      context.fill();
    }
    context.restore();
  }

  for (const light of bokeh) {
    const x = light.x + Math.cos(angle * light.laps + light.phase) * light.driftX;
    const y = light.y + Math.sin(angle * light.laps + light.phase) * light.driftY;
    const twinkle = 0.65 + 0.35 * Math.sin(angle * light.twinkles + light.twinklePhase);
    const alpha = light.alpha * twinkle;
    const disc = context.createRadialGradient(x, y, 0, x, y, light.radius);
    disc.addColorStop(0, rgba(light.colour, alpha));
    disc.addColorStop(0.7, rgba(light.colour, alpha * 0.75));
    disc.addColorStop(1, rgba(light.colour, 0));
    context.fillStyle = disc;
    context.beginPath();
    context.arc(x, y, light.radius, 0, TAU);
    context.fill();
  }
  context.globalCompositeOperation = 'source-over';

  const vignette = context.createRadialGradient(
    width / 2,
    height * 0.4,
    width * 0.3,
    width / 2,
    height * 0.45,
    height * 0.75,
  );
  vignette.addColorStop(0, 'rgba(0, 0, 0, 0)');
  vignette.addColorStop(1, 'rgba(0, 0, 0, 0.55)');
  context.fillStyle = vignette;
  context.fillRect(0, 0, width, height);
}

/** Paints the skin's stage at a point of its loop (`cycle` from 0 to 1). */
export function skinStagePainter(
  skin: SkinPalette,
  width: number,
  height: number,
): (context: SKRSContext2D, cycle: number) => void {
  const haze = hazeClouds(skin, width, height);
  const bokeh = scatterBokeh(skin, width, height);
  return (context, cycle) => paintStage(context, skin, width, height, cycle, haze, bokeh);
}

export function skinBackgroundSpec(skin: SkinPalette): VideoSpec {
  const { width, height, fps, seconds, crf } = backgroundFormat;
  const frames = fps * seconds;
  const paint = skinStagePainter(skin, width, height);
  return { width, height, fps, frames, crf, render: (context, index) => paint(context, index / frames) };
}

// Draws one moment of the tutorial: the built-in kit's stage and highway, the tiles of the script,
// the finger that taps them, the lane flashes, the HUD (score, judgement, multiplier, life bar)
// and the captions. Geometry follows the game's playfield on a 9 × 19.5 screen.
import type { Image, SKRSContext2D } from '@napi-rs/canvas';
import { rgba } from '../../color';
import {
  laneCenterX,
  playfield,
  scoreLineTimeShare,
  theme,
  tileTravel,
  type SkinPalette,
} from '../../palette';
import { skinStagePainter } from '../skinBackground';
import {
  captions,
  lastChange,
  lastEvent,
  missDelay,
  notes,
  travelTime,
  type Caption,
  type Judgement,
  type Note,
} from './timeline';

/**
 * Decoded images the painter draws. The two arrays are read as `flashes[note.lane]` and
 * `tiles[note.lane]`, so their order must be lane order.
 */
export interface TutorialImages {
  grid: Image;
  gridEffect: Image;
  /** Lane flashes, lanes 0 to 3. */
  flashes: Image[];
  /** Tiles, lanes 0 to 3. */
  tiles: Image[];
  start: Image;
  /**
   * Sheet of five equal rows, cut by the row numbers in judgementRow.
   */
  scoreStatus: Image;
  /**
   * One row of four equal cells; multiplier m is cut from cell m - 1, so it must stay within 1 to
   * 4.
   */
  multipliers: Image;
  light: Image;
}

const TAU = Math.PI * 2;
/**
 * Row of each judgement in the scoreStatus sheet. With five rows, `good` is cut from 2/5 to 3/5 of
 * the sheet's height, so these numbers must follow the picture.
 */
const judgementRow: Record<Judgement, number> = {
  perfect: 0,
  great: 1,
  good: 2,
  almost: 3,
  miss: 4,
};

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
/**
 * Starts fast and settles slowly: halfway through the time, 1 - 0.5³ = 0.875 of the way is done.
 */
const easeOutCubic = (v: number) => 1 - (1 - clamp01(v)) ** 3;
/**
 * Slow at both ends and symmetric about the middle: 0.25 gives 0.0625 and 0.75 gives 0.9375.
 */
const easeInOut = (v: number) => {
  const x = clamp01(v);
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
};
/**
 * Four parabolas joined end to end. The value first reaches 1 at x = 1/2.75 (about 0.36), falls
 * back to 0.75, then to 0.9375, then to 0.984, and ends at 1 without ever passing it.
 */
const bounceOut = (v: number) => {
  const x = clamp01(v);
  const n = 7.5625;
  const d = 2.75;
  if (x < 1 / d) return n * x * x;
  if (x < 2 / d) return n * (x - 1.5 / d) ** 2 + 0.75;
  if (x < 2.5 / d) return n * (x - 2.25 / d) ** 2 + 0.9375;
  return n * (x - 2.625 / d) ** 2 + 0.984375;
};
/** 1 → 1.1 at once, back to 1 over 200 ms: the HUD's pop. */
const pop = (since: number) => (since >= 0 && since < 0.2 ? 1.1 - 0.1 * (since / 0.2) : 1);

/**
 * Works out each layer from the time t and the script in ./timeline. The class keeps no playback
 * state of its own between frames, so a new effect should also be derived from t instead of being
 * counted up frame by frame.
 */
export class TutorialPainter {
  private readonly paintStage: (context: SKRSContext2D, cycle: number) => void;
  /** Share of its travel time at which each lane's tile crosses the score line. */
  private readonly lineShares = [0, 1, 2, 3].map((lane) => scoreLineTimeShare(lane));

  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly skin: SkinPalette,
    private readonly images: TutorialImages,
    private readonly font: string,
  ) {
    this.paintStage = skinStagePainter(skin, width, height);
  }

  /**
   * Paints the frame at t seconds, back to front: every call covers what came before it, so the
   * order of the calls is the stacking order. The finger must come after the tiles and hits, and
   * the captions after the HUD.
   */
  paint(context: SKRSContext2D, t: number, duration: number): void {
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    // The stage repeats every 8 s and is given its place in that cycle as a fraction: t = 10 gives
    // 0.25.
    this.paintStage(context, (t / 8) % 1);
    this.paintHighway(context, t);
    this.paintTiles(context, t);
    this.paintHits(context, t);
    this.paintStartBand(context, t);
    this.paintFinger(context, t);
    this.paintHud(context, t);
    for (const caption of captions) this.paintCaption(context, caption, t);
    // Fade in from black at the start and out to black at the end.
    const fade = Math.max(1 - t / 0.6, (t - (duration - 0.7)) / 0.7);
    // Two ramps share one value: the first falls from 1 to 0 over the opening 0.6 s, the second
    // climbs from 0 to 1 over the closing 0.7 s. Between them both are negative, so no black is
    // drawn.
    if (fade > 0) {
      context.fillStyle = `rgba(0, 0, 0, ${clamp01(fade).toFixed(3)})`;
      context.fillRect(0, 0, this.width, this.height);
    }
  }

  private get W() {
    return this.width;
  }

  private get H() {
    return this.height;
  }

  private paintHighway(context: SKRSContext2D, t: number): void {
    const { W, H } = this;
    const top = playfield.grid.top * H;
    const gridHeight = (playfield.grid.bottom - playfield.grid.top) * H;
    context.drawImage(this.images.grid, 0, top, W, gridHeight);
    // The 4x glow hugs the highway and pulses to 110 % while the multiplier is at 4.
    const event = lastEvent(t);
    if (event && event.multiplier === 4) {
      // Seconds since the multiplier last changed, which drives both the pulse and the 0.3 s
      // fade-in. If no change is found it is 0, which leaves the glow fully transparent.
      const since = t - (lastChange(t, (e) => e.multiplier)?.time ?? t);
      // The cosine starts at 1, so the pulse begins at scale 1 without a jump. At 1.2 pulses a
      // second it first peaks at 1.1 after about 0.42 s.
      const scale = 1 + 0.1 * (0.5 - 0.5 * Math.cos(since * TAU * 1.2));
      const alpha = clamp01(since / 0.3);
      context.save();
      context.globalAlpha = alpha;
      // The origin moves to the middle of the highway so that the scaling grows the glow evenly to
      // all sides.
      context.translate(W / 2, top + gridHeight / 2);
      context.scale(scale, scale);
      context.drawImage(this.images.gridEffect, -W / 2, -gridHeight / 2, W, gridHeight);
      context.restore();
    }
  }

  /** Where a tile is at time t: its centre and scale, or nothing before it appears. */
  private tilePlace(note: Note, t: number): { x: number; y: number; scale: number } | undefined {
    // 0 when the tile appears, 1 at note.time. It runs past 1 for a tile that is not tapped, which
    // keeps moving beyond the score line.
    const progress = (t - (note.time - travelTime)) / travelTime;
    if (progress < 0) return undefined;
    // The game's own motion, slowed down so the tutorial's tiles reach the line in travelTime.
    const share = this.lineShares[note.lane] * progress;
    // Progress 1 maps to the share at which this lane crosses the line, so the tile is on the line
    // exactly at note.time. If a lane's share were 0.8, its untapped tile would go on until
    // progress 1.25 and then vanish here.
    if (share >= 1) return undefined;
    const screen = { width: this.W, height: this.H };
    const place = tileTravel(note.lane, share, screen);
    return { x: place.x * this.W, y: place.y * this.H, scale: place.scale };
  }

  /**
   * Draws the tiles under way. A tapped note disappears at the moment of its tap, where paintHits
   * takes over with the burst; a note the script misses stays until tilePlace drops it.
   */
  private paintTiles(context: SKRSContext2D, t: number): void {
    // Far tiles first, so nearer ones cover them.
    const visible = notes
      .filter((note) => !(note.tap && t >= note.time))
      .map((note) => ({ note, place: this.tilePlace(note, t) }))
      .filter((entry) => entry.place)
      .sort((a, b) => a.place!.y - b.place!.y);
    for (const { note, place } of visible) {
      // Sizes are fractions of the screen at scale 1; the travel scale then shrinks or grows them
      // about the tile's centre.
      const [w, h] = playfield.tile.sizes[note.lane];
      const width = w * this.W * place!.scale;
      const height = h * this.H * place!.scale;
      const appear = clamp01((t - (note.time - travelTime)) / 0.25);
      context.globalAlpha = appear;
      context.drawImage(
        this.images.tiles[note.lane],
        place!.x - width / 2,
        place!.y - height / 2,
        width,
        height,
      );
      // There is no save and restore around the tiles, so the alpha has to be put back or later
      // layers would inherit it.
      context.globalAlpha = 1;
    }
  }

  private paintHits(context: SKRSContext2D, t: number): void {
    const { W, H } = this;
    const lineY = playfield.scoreLineY * H;
    for (const note of notes) {
      // A tap is judged on its note's time, a miss only missDelay later, so the red band shows
      // after the tile has passed the line.
      const judged = note.tap ? note.time : note.time + missDelay;
      const since = t - judged;
      // 0.6 s outlasts the longest effect below: the flash takes 0.22 s, the ring and sparks 0.4 s
      // and the miss band 0.5 s.
      if (since < 0 || since > 0.6) continue;
      const x = laneCenterX(note.lane, playfield.scoreLineY) * W;
      if (note.tap) {
        // The lane flashes, a ring and sparks burst from the tile.
        const box = playfield.flash.boxes[note.lane];
        const flashAlpha = 1 - since / 0.22;
        if (flashAlpha > 0) {
          context.globalAlpha = flashAlpha;
          const top = playfield.flash.top * H;
          context.drawImage(
            this.images.flashes[note.lane],
            (box.centerX - box.width / 2) * W,
            top,
            box.width * W,
            playfield.flash.bottom * H - top,
          );
          context.globalAlpha = 1;
        }
        const colour = this.skin.lanes[note.lane];
        // `grow` and `ringAlpha` share the same 0.4 s, so the ring and sparks are fully spread
        // just as they become transparent.
        const grow = easeOutCubic(since / 0.4);
        const ringAlpha = clamp01(1 - since / 0.4);
        context.strokeStyle = rgba('#FFFFFF', 0.85 * ringAlpha);
        context.lineWidth = 4 * (1 - grow) + 1;
        context.beginPath();
        context.ellipse(x, lineY, 20 + 40 * grow, 8 + 16 * grow, 0, 0, TAU);
        context.stroke();
        context.fillStyle = rgba(colour, ringAlpha);
        for (let k = 0; k < 8; k++) {
          // Eight sparks 45° apart. Adding the lane number, in radians, turns the pattern so that
          // it differs from lane to lane.
          const angle = (k / 8) * TAU + note.lane;
          // Sparks travel from 14 to 72 pixels out. Below, the vertical part is halved to match
          // the flat ring, and the whole burst drifts up by 20 pixels.
          const reach = 14 + 58 * grow;
          context.beginPath();
          context.arc(
            x + Math.cos(angle) * reach,
            lineY + Math.sin(angle) * reach * 0.5 - 20 * grow,
            3 * (1 - grow) + 1,
            0,
            TAU,
          );
          context.fill();
        }
      } else {
        // A miss reddens the score line for a moment.
        const alpha = clamp01(1 - since / 0.5);
        // Clear at both edges and strongest on the line, so the 52-pixel strip has no hard border.
        // At 0.25 s the middle is at 0.275 opacity.
        const band = context.createLinearGradient(0, lineY - 26, 0, lineY + 26);
        band.addColorStop(0, rgba(theme.judgement.miss, 0));
        band.addColorStop(0.5, rgba(theme.judgement.miss, 0.55 * alpha));
        band.addColorStop(1, rgba(theme.judgement.miss, 0));
        context.fillStyle = band;
        context.fillRect(0, lineY - 26, W, 52);
      }
    }
  }

  private paintStartBand(context: SKRSContext2D, t: number): void {
    const appear = clamp01((t - 25.0) / 0.5);
    if (appear <= 0) return;
    const { W, H } = this;
    const height = playfield.startBand.height * H;
    // The sine is timed from 25 s, the moment the band appears, so it starts at its natural size
    // and then swells and shrinks by 4 %.
    const breathe = 1 + 0.04 * Math.sin((t - 25) * TAU * 1.1);
    context.save();
    context.globalAlpha = appear;
    context.translate(W / 2, playfield.startBand.centerY * H);
    context.scale(breathe, breathe);
    context.drawImage(this.images.start, -W / 2, -height / 2, W, height);
    context.restore();
  }

  /** The finger glides to the next lane shortly before each tap and presses at the tap. */
  private paintFinger(context: SKRSContext2D, t: number): void {
    const taps = notes.filter((note) => note.tap);
    const visible = fingerVisibility(t);
    if (visible <= 0) return;
    const { W, H } = this;
    const lineY = playfield.scoreLineY * H;
    const xOf = (note: Note) => laneCenterX(note.lane, playfield.scoreLineY) * W;
    // A tap stays the target until 0.12 s after its time, which leaves room for the lift-off
    // before the finger heads for the next lane. The search takes the first match, so notes must
    // be in time order, with at least one tap. After the last tap the finger stays there.
    const next = taps.find((note) => note.time >= t - 0.12) ?? taps[taps.length - 1];
    // The tap before the target, found from the end of the list. The first tap has none and stands
    // in for itself, so the finger does not glide towards it.
    const previous = [...taps].reverse().find((note) => note.time < next.time) ?? next;
    // The glide runs from 0.32 s to 0.10 s before the tap and the press fills the last 0.10 s. For
    // a tap at 10 s the finger moves sideways from 9.68 to 9.90, comes down until 10.00 and is
    // raised again at 10.12.
    const glide = easeInOut((t - (next.time - 0.32)) / 0.22);
    const x = xOf(previous) + (xOf(next) - xOf(previous)) * glide;
    // Raised between taps, down on the tile at the tap, lifting off just after.
    const toTap = next.time - t;
    const press = toTap >= 0 ? clamp01(1 - toTap / 0.1) : clamp01(1 + toTap / 0.12);
    const lift = 26 * (1 - press);
    const tipX = x + 6;
    const tipY = lineY + 24 - lift;

    context.save();
    context.globalAlpha = visible;
    // Ripple under the fingertip at the moment of the tap.
    const recent = taps.find((note) => t - note.time >= 0 && t - note.time < 0.35);
    // Drawn before the translate and rotate below, because the ripple is placed in screen
    // coordinates and stays at the tapped lane even if the finger has moved on.
    if (recent) {
      const age = t - recent.time;
      const rx = xOf(recent) + 6;
      context.strokeStyle = rgba('#FFFFFF', 0.7 * (1 - age / 0.35));
      context.lineWidth = 3;
      context.beginPath();
      context.ellipse(rx, lineY + 24, 16 + 60 * age, 6 + 22 * age, 0, 0, TAU);
      context.stroke();
    }
    // The finger: a rounded shaft coming up from the lower right, a nail near its tip.
    const angle = -0.38;
    // From here the fingertip is the origin and the shaft runs along positive y. The negative
    // angle leans that axis to the right, so one set of fixed shapes serves every position.
    context.translate(tipX, tipY);
    context.rotate(angle);
    context.shadowColor = 'rgba(0, 0, 0, 0.55)';
    context.shadowBlur = 16;
    context.shadowOffsetY = 6;
    const shaft = context.createLinearGradient(-24, 0, 24, 0);
    shaft.addColorStop(0, '#D9CFE8');
    shaft.addColorStop(0.45, '#FFFFFF');
    shaft.addColorStop(1, '#C8BCD9');
    context.fillStyle = shaft;
    roundedRect(context, -24, -4, 48, H * 0.4, 24);
    context.fill();
    // Only the shaft casts a shadow; left on, it would also blur around the nail and the crease.
    context.shadowColor = 'transparent';
    context.fillStyle = rgba('#F3C9DD', 0.9);
    roundedRect(context, -13, 6, 26, 30, 11);
    context.fill();
    context.strokeStyle = rgba('#B9A7CF', 0.8);
    context.lineWidth = 2;
    context.beginPath();
    context.moveTo(-14, 70);
    context.quadraticCurveTo(0, 76, 14, 70);
    context.stroke();
    context.restore();
  }

  /**
   * Fades in from 2.6 s to 3.1 s. The outer save holds that alpha for every part, life bar
   * included, while the inner saves only undo each part's own translate and scale. Before the
   * first event it shows score 0 and multiplier 1, with no judgement.
   */
  private paintHud(context: SKRSContext2D, t: number): void {
    const appear = clamp01((t - 2.6) / 0.5);
    if (appear <= 0) return;
    const { W, H } = this;
    const event = lastEvent(t);
    context.save();
    context.globalAlpha = appear;

    // Score, popping when it grows.
    const score = event?.score ?? 0;
    const scoreChange = lastChange(t, (e) => e.score);
    // Without a change yet, -1 makes `pop` return its resting scale of 1.
    const scoreScale = pop(scoreChange ? t - scoreChange.time : -1);
    context.save();
    context.translate(W / 2, 0.158 * H);
    context.scale(scoreScale, scoreScale);
    context.fillStyle = '#FFFFFF';
    context.font = `46px ${this.font}`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.shadowColor = 'rgba(0, 0, 0, 0.6)';
    context.shadowBlur = 8;
    context.fillText(String(score), 0, 0);
    context.restore();

    // The last judgement, from the score sheet.
    if (event) {
      const sheet = this.images.scoreStatus;
      const rowHeight = sheet.height / 5;
      const boxW = 150;
      const boxH = (boxW * rowHeight) / sheet.width;
      // Timed from the event itself and not from a change of value, so two equal judgements in a
      // row both pop.
      const scale = pop(t - event.time);
      context.save();
      context.translate(W / 2, 0.206 * H);
      context.scale(scale, scale);
      context.drawImage(
        sheet,
        0,
        judgementRow[event.judgement] * rowHeight,
        sheet.width,
        rowHeight,
        -boxW / 2,
        -boxH / 2,
        boxW,
        boxH,
      );
      context.restore();
    }

    // The multiplier badge.
    const multiplier = event?.multiplier ?? 1;
    const multiplierChange = lastChange(t, (e) => e.multiplier);
    const badgeScale = pop(multiplierChange ? t - multiplierChange.time : -1);
    const side = 0.18 * W;
    const sheet = this.images.multipliers;
    const cell = sheet.width / 4;
    context.save();
    // The origin is the badge's centre, so it pops about its middle while its resting left edge
    // stays 16 pixels from the screen's edge.
    context.translate(16 + side / 2, 0.128 * H + side / 2);
    context.scale(badgeScale, badgeScale);
    context.drawImage(sheet, (multiplier - 1) * cell, 0, cell, sheet.height, -side / 2, -side / 2, side, side);
    context.restore();

    this.paintLifeBar(context, t);
    context.restore();
  }

  private paintLifeBar(context: SKRSContext2D, t: number): void {
    const { W, H } = this;
    const barW = 0.05 * W;
    const barH = 0.2 * H;
    const x = W - 16 - barW - 0.02 * W;
    const y = 0.12 * H;
    // The fill moves to the new life over 1 s with a bounce, as in the game.
    const change = lastChange(t, (e) => e.life);
    // With no life change so far, the bar is simply full.
    const before = change ? lifeBefore(change.time) : 1;
    const after = change ? change.life : 1;
    // For a drop from 1 to 0.8 the fill first reaches 0.8 after about 0.36 s, springs back up to
    // 0.85 and settles at 0.8 after 1 s.
    const life = change ? before + (after - before) * bounceOut(t - change.time) : 1;
    context.save();
    // The fill below keeps its full height and is slid down instead of shortened; this clip cuts
    // off what sticks out under the bar.
    roundedRect(context, x, y, barW, barH, barW / 2);
    context.clip();
    context.fillStyle = rgba(theme.life.bottom, 0.6);
    context.fillRect(x, y, barW, barH);
    // On a 780-pixel screen the bar is 156 high, so a life of 0.75 puts the top of the fill 1 + 39
    // pixels below the bar's top.
    const fillTop = y + 1 + barH * (1 - life);
    const gradient = context.createLinearGradient(0, fillTop, 0, fillTop + barH);
    gradient.addColorStop(0, theme.life.top);
    gradient.addColorStop(1, rgba(theme.life.bottom, 0.8));
    context.fillStyle = gradient;
    roundedRect(context, x + 1, fillTop, barW - 2, barH, barW / 2);
    context.fill();
    context.restore();
    // The outline comes after the restore: inside the clip, the outer half of the stroke would be
    // lost.
    context.strokeStyle = '#FFFFFF';
    context.lineWidth = 1.5;
    roundedRect(context, x, y, barW, barH, barW / 2);
    context.stroke();
    context.drawImage(this.images.light, x + barW / 2 - 0.05 * W, y - 0.035 * H, 0.1 * W, 0.27 * H);
  }

  private paintCaption(context: SKRSContext2D, caption: Caption, t: number): void {
    const since = t - caption.start;
    const left = caption.end - t;
    if (since < 0 || left < 0) return;
    // The smaller of the two ramps wins, so a caption shown for less than 0.45 s never becomes
    // fully opaque.
    const alpha = Math.min(clamp01(since / 0.25), clamp01(left / 0.2));
    const rise = 12 * (1 - easeOutCubic(since / 0.3));
    const { W, H } = this;
    const size = caption.title ? 52 : 30;
    context.save();
    context.globalAlpha = alpha;
    // Font and letter spacing must be set before `wrap` and the plate's width, since measureText
    // measures with the context's current settings.
    context.font = `${size}px ${this.font}`;
    context.letterSpacing = caption.title ? '4px' : '2px';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    const lines = wrap(context, caption.text, W - 40);
    const lineHeight = size * 1.08;
    const centreY = (caption.title ? 0.44 * H : 0.062 * H) + rise;
    const blockH = lines.length * lineHeight;
    // A dark plate behind the words keeps them readable over the stage.
    const plateW = Math.max(...lines.map((l) => context.measureText(l).width)) + 36;
    context.fillStyle = 'rgba(8, 8, 16, 0.62)';
    roundedRect(context, W / 2 - plateW / 2, centreY - blockH / 2 - 10, plateW, blockH + 20, 14);
    context.fill();
    context.fillStyle = theme.chipPink;
    roundedRect(context, W / 2 - 28, centreY + blockH / 2 + 4, 56, 4, 2);
    context.fill();
    context.fillStyle = '#FFFFFF';
    // Set only after the plate and the pink bar are filled, so that the glow belongs to the words
    // alone.
    context.shadowColor = rgba(theme.chipPink, 0.8);
    context.shadowBlur = caption.title ? 18 : 10;
    lines.forEach((line, i) => {
      // Letter spacing also pads the end of a line; shift by half of it to stay centred.
      const offset = caption.title ? 2 : 1;
      // With a middle baseline each line is placed by its centre. Two lines at size 30 are 32.4
      // apart and sit 16.2 above and below the block's centre.
      context.fillText(line, W / 2 + offset, centreY - blockH / 2 + lineHeight * (i + 0.5));
    });
    context.restore();
  }
}

/** The finger shows while the script taps: during the first taps, the streak and the refill. */
function fingerVisibility(t: number): number {
  const spans = [
    [4.6, 17.2],
    [21.4, 24.4],
  ];
  let visible = 0;
  for (const [from, to] of spans) {
    // Within a span the lower of the two 0.3 s ramps counts, giving a fade at each end: 4.75 s
    // gives 0.5. Across spans the higher value counts.
    visible = Math.max(visible, Math.min(clamp01((t - from) / 0.3), clamp01((to - t) / 0.3)));
  }
  return visible;
}

function lifeBefore(time: number): number {
  // Asks a hair before the change, so the answer is the life the bar moves away from. Before any
  // event the life is full.
  const earlier = lastEvent(time - 1e-6);
  return earlier ? earlier.life : 1;
}

/** Splits at explicit line breaks, then wherever a line would be wider than maxWidth. */
function wrap(context: SKRSContext2D, text: string, maxWidth: number): string[] {
  // Each part is wrapped on its own. An empty part yields no line, so a doubled line break does
  // not leave a blank row.
  if (text.includes('\n')) return text.split('\n').flatMap((part) => wrap(context, part, maxWidth));
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line ? `${line} ${word}` : word;
    // A word is moved down only if the line already holds something; a single word wider than
    // maxWidth therefore stays whole on its own line.
    if (line && context.measureText(candidate).width > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function roundedRect(
  context: SKRSContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  // Only lays the path; the caller fills, strokes or clips it. Without beginPath, earlier shapes
  // would be painted again with the new one.
  context.beginPath();
  context.roundRect(x, y, width, height, radius);
}

// Every packaged image: its path under assets/images/, its pixel size, the largest size it is
// shown at on a 430-pixel-wide phone (logical pixels), its frames if it is a sprite sheet, and
// how it is painted. Pixel sizes are about 2 to 3 times the on-screen size: sharp on dense
// screens, no heavier.
import { playfield, skinPalettes } from '../palette';
import { paintGrid, paintGridLight, paintGridShadow, paintLaneFlash } from './skin/grid';
import { paintStartBand } from './skin/startBand';
import { paintTile } from './skin/tile';
import type { PngCompression, Surface } from './surface';
import * as hud from './hud';
import * as icons from './icons';
import * as menu from './menu';

/**
 * For a sprite sheet, width and height cover the whole sheet while onScreen measures a single
 * frame. score_status.png is 600 × 705 in five rows, so a frame is 600 × 141 and is shown at 200 ×
 * 47, three pixels to each logical one.
 */
export interface ImageSpec {
  /** Path relative to assets/images/. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** Largest on-screen size on the reference phone, logical pixels. */
  readonly onScreen: { readonly width: number; readonly height: number };
  /** Sprite-sheet layout: frames are equal cells counted from the top left. */
  readonly frames?: { readonly rows: number; readonly columns: number };
  /**
   * Receives nothing but the surface, so the skin, lane or variant has to be bound into the
   * function when the entry is built.
   */
  readonly paint: (surface: Surface) => void;
  /** "palette" unless a smooth gradient needs every colour. */
  readonly compression?: PngCompression;
}

/** The reference phone: 430 logical pixels wide at the 9 × 19.5 design aspect. */
export const phone = {
  width: 430,
  height: Math.round((430 * playfield.designAspect.height) / playfield.designAspect.width),
} as const;

/**
 * The playfield's layout values are shares of the screen, so they become logical pixels when
 * multiplied by W across or H down. At 9 × 19.5, H is 430 × 19.5 / 9 = 931.7, rounded to 932.
 */
const W = phone.width;
const H = phone.height;

/**
 * Builds the same set of files for each palette, in a folder named after the palette's number, so
 * that number must be unique or two skins would share paths. The paint closures run later, and
 * each keeps the palette and lane of its own iteration.
 */
function skinImages(): ImageSpec[] {
  const images: ImageSpec[] = [];
  // With H at 932 this is 430 × 727, exactly half of the 860 × 1454 pixels painted for grid.png.
  const gridOnScreen = { width: W, height: Math.round(0.78 * H) };
  // The two glow layers are shown 10 % larger than the grid, at 473 × 800, yet have the same pixel
  // size, so their density is about 1.8 instead of 2.
  const glowOnScreen = { width: Math.round(1.1 * W), height: Math.round(1.1 * 0.78 * H) };
  for (const palette of skinPalettes) {
    const dir = `skin${palette.number}`;
    // The position in sizes is the lane: files count from 1, while the painter and palette.lanes
    // count from 0. Reordering sizes would therefore give a lane another tile shape under the same
    // file name.
    playfield.tile.sizes.forEach(([w, h], lane) => {
      const scale = playfield.tile.endScale;
      // Sized for the tile at endScale, with two pixels to each logical one. Doubling comes before
      // rounding, so a side of 50.3 gives 101 pixels against 50 on screen, not exactly twice the
      // rounded size.
      images.push({
        path: `${dir}/${lane + 1}.png`,
        width: Math.round(w * W * scale * 2),
        height: Math.round(h * H * scale * 2),
        onScreen: { width: Math.round(w * W * scale), height: Math.round(h * H * scale) },
        paint: (s) => paintTile(s, lane, palette.lanes[lane]),
      });
    });
    images.push({
      path: `${dir}/grid.png`,
      width: 860,
      height: 1454,
      onScreen: gridOnScreen,
      paint: (s) => paintGrid(s, palette),
    });
    // The order of the boxes is the lane order here too, and sets both the file number and the
    // lane passed to the painter.
    playfield.flash.boxes.forEach((box, lane) => {
      const height = 1296;
      // The flash spans this share of the screen height. The pixel height is fixed at 1296 and the
      // width follows from the on-screen proportions, so the picture isn't stretched. For a box
      // 0.25 wide and a share of 0.75, that is 1296 × 0.25 × 9 / (0.75 × 19.5) = 199 pixels, shown
      // at 108 × 699. The 9 and 19.5 have to agree with the design aspect behind H.
      const heightShare = playfield.flash.bottom - playfield.flash.top;
      images.push({
        path: `${dir}/grid_${lane + 1}.png`,
        width: Math.round((height * box.width * 9) / (heightShare * 19.5)),
        height,
        onScreen: { width: Math.round(box.width * W), height: Math.round(heightShare * H) },
        paint: (s) => paintLaneFlash(s, palette, lane),
      });
    });
    images.push({
      path: `${dir}/grid_effect.png`,
      width: 860,
      height: 1454,
      onScreen: glowOnScreen,
      paint: (s) => paintGridLight(s, palette),
    });
    images.push({
      path: `${dir}/grid_effect_default.png`,
      width: 860,
      height: 1454,
      onScreen: glowOnScreen,
      paint: (s) => paintGridShadow(s, palette),
    });
    // Only the on-screen height follows startBand.height; the 372 pixels are fixed, and match two
    // per logical pixel when the band is 186 high.
    images.push({
      path: `${dir}/start.png`,
      width: 860,
      height: 372,
      onScreen: { width: W, height: Math.round(playfield.startBand.height * H) },
      paint: (s) => paintStartBand(s, palette),
    });
  }
  return images;
}

const square = (side: number) => ({ width: side, height: side });

function sharedImages(): ImageSpec[] {
  // 0.18 × 430 = 77.4, rounded to 77, so a 232-pixel cell has about three pixels to each logical
  // one.
  const multiplier = Math.round(0.18 * W);
  // Painters that take a variant, such as icons.difficulty(1) or icons.medal(2), are called while
  // this list is built and must return the paint function; the others are passed uncalled.
  return [
    {
      path: 'score_status.png',
      width: 600,
      height: 141 * 5,
      onScreen: { width: 200, height: 47 },
      frames: { rows: 5, columns: 1 },
      paint: hud.paintScoreStatus,
    },
    {
      path: 'x1234.png',
      width: 232 * 4,
      height: 232,
      onScreen: square(multiplier),
      frames: { rows: 1, columns: 4 },
      paint: hud.paintMultipliers,
    },
    {
      path: 'x_static.png',
      width: 232,
      height: 232,
      onScreen: square(multiplier),
      paint: hud.paintStaticGlow,
    },
    {
      path: 'x_particle_2.png',
      width: 192,
      height: 192,
      onScreen: square(multiplier),
      paint: hud.paintSpark,
    },
    { path: 'ball.png', width: 12, height: 12, onScreen: square(4), paint: hud.paintBall },
    { path: 'star.png', width: 64, height: 64, onScreen: square(24), paint: hud.paintStar },
    { path: 'smoke.png', width: 128, height: 128, onScreen: square(60), paint: hud.paintSmoke },
    { path: 'smoke2.png', width: 128, height: 128, onScreen: square(60), paint: hud.paintFog },
    {
      path: 'light.png',
      width: 129,
      height: 756,
      onScreen: { width: Math.round(0.1 * W), height: Math.round(0.27 * H) },
      paint: hud.paintLifeLight,
    },
    {
      path: 'logo.png',
      width: 900,
      height: 450,
      onScreen: { width: 400, height: 200 },
      paint: menu.paintLogo,
    },
    {
      path: 'bg_home.png',
      width: 860,
      height: 1864,
      onScreen: { width: W, height: H },
      paint: menu.paintHomeBackground,
    },
    { path: 'ic_play.png', width: 135, height: 135, onScreen: square(45), paint: icons.paintPlay },
    { path: 'ic_easy.png', width: 36, height: 36, onScreen: square(12), paint: icons.difficulty(1) },
    {
      path: 'ic_medium.png',
      width: 36,
      height: 36,
      onScreen: square(12),
      paint: icons.difficulty(2),
    },
    { path: 'ic_hard.png', width: 36, height: 36, onScreen: square(12), paint: icons.difficulty(3) },
    { path: 'ic_slow.png', width: 150, height: 150, onScreen: square(50), paint: icons.speed('slow') },
    { path: 'ic_fast.png', width: 150, height: 150, onScreen: square(50), paint: icons.speed('fast') },
    { path: 'gold.png', width: 64, height: 64, onScreen: square(22), paint: icons.medal(1) },
    { path: 'silver.png', width: 64, height: 64, onScreen: square(22), paint: icons.medal(2) },
    { path: 'copper.png', width: 64, height: 64, onScreen: square(22), paint: icons.medal(3) },
    {
      path: 'hover_circle.png',
      width: 192,
      height: 192,
      onScreen: square(74),
      paint: icons.paintHoverCircle,
    },
    {
      path: 'hover_square.png',
      width: 256,
      height: 256,
      onScreen: square(110),
      paint: icons.paintHoverSquare,
    },
    { path: 'ic_stars.png', width: 240, height: 180, onScreen: { width: 96, height: 72 }, paint: menu.paintStars },
    {
      path: 'ic_products.png',
      width: 400,
      height: 300,
      onScreen: { width: 190, height: 142 },
      paint: menu.paintProducts,
    },
    {
      path: 'drum_top_view.png',
      width: 256,
      height: 256,
      onScreen: square(100),
      paint: menu.paintDrumTopView,
    },
    {
      path: 'ic_stickers.png',
      width: 256,
      height: 256,
      onScreen: square(110),
      paint: menu.paintStickers,
    },
    {
      path: 'ic_instagram.png',
      width: 320,
      height: 320,
      onScreen: square(140),
      paint: icons.paintCameraIcon,
    },
    {
      path: 'ic_youtube.png',
      width: 320,
      height: 320,
      onScreen: square(140),
      paint: icons.paintVideoIcon,
    },
    {
      path: 'thumbnail_placeholder.png',
      width: 256,
      height: 256,
      onScreen: square(Math.round(H / 10)),
      paint: menu.paintThumbnailPlaceholder,
    },
  ];
}

/**
 * Built once when the module loads, with the skins first. That fixes paths and sizes, but no
 * entry's paint is called until a consumer hands it a surface.
 */
export const imageCatalog: readonly ImageSpec[] = [...skinImages(), ...sharedImages()];

/*
 * Tests the numbers that pictures and game share: the skins' lane colours and the playfield's
 * geometry. Colours are compared in Oklab, as seen with normal and with red–green deficient
 * vision. Lane centres, flash boxes and tile paths are computed by the palette's functions and
 * held against quoted figures or against the playfield's own constants.
 */
import { describe, expect, it } from 'vitest';
import { oklab, oklabDistance, seenAs } from '../color';
import {
  laneCenterX,
  laneEdgeX,
  playfield,
  scoreLineTimeShare,
  skinPalettes,
  tileTravel,
} from '../palette';

describe('skin palettes', () => {
  it('has the eight skins in order', () => {
    expect(skinPalettes.map((p) => p.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // Lanes must stay apart for red–green colour-blind players, not only by hue.
  it.each(skinPalettes.map((p) => [p.number, p.name, p.lanes] as const))(
    'skin %i (%s): lanes differ in lightness and stay apart under protan and deutan vision',
    (_n, _name, lanes) => {
      // Only neighbouring lanes (0–1, 1–2, 2–3) need the lightness step; lanes further apart may
      // be equally light.
      for (let i = 0; i < 3; i++) {
        expect(Math.abs(oklab(lanes[i]).L - oklab(lanes[i + 1]).L)).toBeGreaterThanOrEqual(0.1);
      }
      for (const vision of ['normal', 'protan', 'deutan'] as const) {
        // All six pairs of the four lanes are compared under each of the three visions, 18
        // distances per skin.
        for (let i = 0; i < 4; i++) {
          for (let j = i + 1; j < 4; j++) {
            const d = oklabDistance(seenAs(lanes[i], vision), seenAs(lanes[j], vision));
            expect(d, `${vision} lanes ${i} and ${j}`).toBeGreaterThanOrEqual(0.1);
          }
        }
      }
    },
  );
});

describe('playfield geometry', () => {
  it('puts lane centres and borders where the touch band splits the score line', () => {
    // The quoted figures are rounded to the hundredth.
    const y = playfield.scoreLineY;
    const centres = [0.17, 0.39, 0.61, 0.84];
    const borders = [0.28, 0.5, 0.725];
    centres.forEach((x, lane) => expect(Math.abs(laneCenterX(lane, y) - x)).toBeLessThan(0.01));
    // Edge 0 is the left side of lane 0, so the three inner borders are edges 1 to 3.
    borders.forEach((x, i) => expect(Math.abs(laneEdgeX(i + 1, y) - x)).toBeLessThan(0.01));
  });

  it('makes each flash box the bounding box of its lane below the flash top', () => {
    const { top, bottom, boxes } = playfield.flash;
    boxes.forEach((box, lane) => {
      // The lane's four corners, which bound it as long as its edges run straight.
      const xs = [top, bottom].flatMap((y) => [laneEdgeX(lane, y), laneEdgeX(lane + 1, y)]);
      // A corner past the side of the playfield is cut to 0 or 1 before comparing, so a box is
      // expected to end at the side.
      const left = Math.max(0, Math.min(...xs));
      const right = Math.min(1, Math.max(...xs));
      expect(left).toBeCloseTo(box.centerX - box.width / 2, 1);
      expect(right).toBeCloseTo(box.centerX + box.width / 2, 1);
    });
  });

  it('moves tiles from the lane start to its end, reaching the score line near 0.745 of the time', () => {
    for (const lane of [0, 1, 2, 3]) {
      const start = tileTravel(lane, 0);
      const end = tileTravel(lane, 1);
      expect([start.x, start.y, start.scale]).toEqual([
        playfield.lanes.startX[lane],
        playfield.lanes.startY,
        playfield.tile.startScale,
      ]);
      // The start must match exactly, while the end is compared closely to allow for
      // floating-point rounding.
      expect(end.x).toBeCloseTo(playfield.lanes.endX[lane]);
      expect(end.y).toBeCloseTo(playfield.lanes.endY);
      expect(end.scale).toBeCloseTo(playfield.tile.endScale);
      // The game times spawns so a tile reaches the line close to the kit's velocity in seconds.
      expect(scoreLineTimeShare(lane)).toBeGreaterThan(0.72);
      expect(scoreLineTimeShare(lane)).toBeLessThan(0.76);
    }
  });
});

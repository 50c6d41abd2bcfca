/*
 * Checks that a transform's matrix, its primitive values and its direct application to a canvas
 * all describe one affine, and that assigning a matrix updates position, rotation and scale. The
 * first two tests share one fixture, while the last starts from a plain object and goes the other
 * way, from matrix to fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameCore } from '../../game/GameCore';
import { Matrix4 } from '../../math/Matrix4';
import { RecordingCanvas } from '../../testing/RecordingCanvas';
import { transformCanvas } from '../Canvas';
import { GameObject } from '../GameObject';

beforeEach(() => {
  GameCore.resetForTesting();
});

/**
 * A quarter turn, an offset anchor and unequal scales make the result depend on the order of the
 * steps, so a swapped step fails the comparison.
 */
function placed(): GameObject {
  const object = new GameObject('placed');
  const t = object.transform;
  t.position.set(100, 50);
  t.rotation = Math.PI / 2;
  t.anchor.set(10, 0);
  t.scale.set(2, 3);
  return object;
}

describe('transform matrix', () => {
  it('scales first, then moves by the anchor, rotates and moves by the position', () => {
    const m = placed().transform.matrix;
    const expected = Matrix4.translation(100, 50)
      .multiply(new Matrix4().rotateZ(Math.PI / 2))
      .multiply(Matrix4.translation(10, 0))
      .multiply(Matrix4.scaling(2, 3));
    expect(m.equals(expected, 1e-12)).toBe(true);
    // The local point (1, 0): scaled to (2, 0), anchored to (12, 0), rotated to (0, 12).
    const s = m.storage;
    // Storage is column by column, with the translation at 12 and 13; y is 0, so its column drops
    // out. Adding the position to (0, 12) gives (100, 62), and toFixed strips rounding noise.
    expect([s[0] * 1 + s[12], s[1] * 1 + s[13]].map((v) => +v.toFixed(9))).toEqual([100, 62]);
  });

  it('hands the canvas the same affine as its primitive values', () => {
    const object = placed();
    const viaPrimitive = new RecordingCanvas();
    transformCanvas(viaPrimitive, object.transform.matrixPrimitive);
    const direct = new RecordingCanvas();
    object.transform.applyTo(direct);
    direct.currentMatrix.forEach((value, i) =>
      expect(value).toBeCloseTo(viaPrimitive.currentMatrix[i], 12),
    );
    expect(object.transform.matrixPrimitive).toHaveLength(16);
  });

  it('reads position, rotation and the raw diagonal back from a matrix', () => {
    const object = new GameObject('o');
    object.transform.matrix = Matrix4.translation(7, 8).multiply(Matrix4.scaling(1.1, 1.2));
    expect(object.transform.position.x).toBe(7);
    expect(object.transform.position.y).toBe(8);
    expect(object.transform.rotation).toBe(0);
    expect(object.transform.scale.x).toBeCloseTo(1.1);
    expect(object.transform.scale.y).toBeCloseTo(1.2);

    object.transform.matrix = new Matrix4().rotateZ(0.5);
    expect(object.transform.rotation).toBeCloseTo(0.5);
    // The diagonal is not corrected for rotation: an unscaled turn of 0.5 reads back as scale.x of
    // about 0.878.
    expect(object.transform.scale.x).toBeCloseTo(Math.cos(0.5));
  });
});

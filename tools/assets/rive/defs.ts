// Type and property keys of the runtime's file format that our writer uses. Each property also
// carries its backing type, which decides how its value is encoded and which 2-bit code it gets in
// the file's table of contents.

export type FieldType = 'uint' | 'bool' | 'double' | 'string' | 'color';

export interface PropertyDef {
  readonly key: number;
  readonly type: FieldType;
}

export const typeKeys = {
  artboard: 1,
  node: 2,
  shape: 3,
  ellipse: 4,
  rectangle: 7,
  solidColor: 18,
  fill: 20,
  backboard: 23,
  stroke: 24,
  keyedObject: 25,
  keyedProperty: 26,
  cubicEaseInterpolator: 28,
  keyFrameDouble: 30,
  linearAnimation: 31,
  keyFrameColor: 37,
  star: 52,
} as const;

const p = (key: number, type: FieldType): PropertyDef => ({ key, type });

export const props = {
  // Component
  name: p(4, 'string'),
  parentId: p(5, 'uint'),
  // Artboard (layout component)
  width: p(7, 'double'),
  height: p(8, 'double'),
  clip: p(196, 'bool'),
  // Node and its transform
  x: p(13, 'double'),
  y: p(14, 'double'),
  rotation: p(15, 'double'),
  scaleX: p(16, 'double'),
  scaleY: p(17, 'double'),
  opacity: p(18, 'double'),
  // Parametric paths
  pathWidth: p(20, 'double'),
  pathHeight: p(21, 'double'),
  pathOriginX: p(123, 'double'),
  pathOriginY: p(124, 'double'),
  cornerRadius: p(31, 'double'),
  starPoints: p(125, 'uint'),
  starCornerRadius: p(126, 'double'),
  starInnerRadius: p(127, 'double'),
  // Paints
  colorValue: p(37, 'color'),
  thickness: p(47, 'double'),
  cap: p(48, 'uint'),
  join: p(49, 'uint'),
  // Animation
  animationName: p(55, 'string'),
  fps: p(56, 'uint'),
  duration: p(57, 'uint'),
  loopValue: p(59, 'uint'),
  objectId: p(51, 'uint'),
  propertyKey: p(53, 'uint'),
  frame: p(67, 'uint'),
  interpolationType: p(68, 'uint'),
  interpolatorId: p(69, 'uint'),
  keyFrameDoubleValue: p(70, 'double'),
  keyFrameColorValue: p(88, 'color'),
  x1: p(63, 'double'),
  y1: p(64, 'double'),
  x2: p(65, 'double'),
  y2: p(66, 'double'),
} as const;

/** The 2-bit code of a backing type in the table of contents. */
export function tocBackingType(type: FieldType): number {
  switch (type) {
    case 'uint':
    case 'bool':
      return 0;
    case 'string':
      return 1;
    case 'double':
      return 2;
    case 'color':
      return 3;
  }
}

export const majorVersion = 7;
export const minorVersion = 0;

export const loopValues = { oneShot: 0, loop: 1, pingPong: 2 } as const;
export const interpolationTypes = { hold: 0, linear: 1, cubic: 2 } as const;

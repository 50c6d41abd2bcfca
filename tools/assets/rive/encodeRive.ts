// Writes a scene model as a runtime file: header, table of contents, then the object stream with
// the Backboard first and each artboard followed by its components, interpolators and animations.
// Everything the runtime would drop silently (a keyed object that is not on the artboard, a
// property its type does not have, keys out of order) is refused here with a clear error.

import { BinaryWriter } from './BinaryWriter';
import {
  interpolationTypes,
  loopValues,
  majorVersion,
  minorVersion,
  props,
  tocBackingType,
  typeKeys,
  type PropertyDef,
} from './defs';
import type {
  AnimatedObject,
  ArtboardChild,
  ArtboardModel,
  CubicEase,
  Ease,
  LinearAnimationModel,
  PaintModel,
  PathModel,
  RiveFileModel,
  SolidColorModel,
  StrokeCap,
  StrokeJoin,
  Track,
  TransformProps,
} from './model';
import { fill } from './model';

/**
 * A number stands for a uint, a double or a colour alike; the property definition decides which
 * when the value is written.
 */
export type PropertyValue = number | boolean | string;

/**
 * One entry of the flat stream. Properties are written in array order, and the tree survives only
 * as parentId values that hold the parent's artboard index.
 */
export interface RiveObject {
  typeKey: number;
  properties: Array<[PropertyDef, PropertyValue]>;
}

export function encodeRiveFile(file: RiveFileModel): Uint8Array {
  if (file.artboards.length === 0) throw new Error('a file needs at least one artboard');
  const objects: RiveObject[] = [{ typeKey: typeKeys.backboard, properties: [] }];
  // Indexes restart at 0 for each artboard, so ids in one artboard's objects never refer to
  // another's.
  for (const artboard of file.artboards) objects.push(...artboardObjects(artboard));
  return serializeObjects(objects);
}

/** Header, table of contents and object stream for a list of objects. */
export function serializeObjects(objects: RiveObject[]): Uint8Array {
  const out = new BinaryWriter();
  // The magic goes out as raw bytes; writeString would put a length in front of it.
  out.writeBytes(new TextEncoder().encode('RIVE'));
  out.writeVarUint(majorVersion);
  out.writeVarUint(minorVersion);
  out.writeVarUint(0); // file id
  // The table needs a pass over all objects before any is written, because a reader must know the
  // backing types before it meets the first property.
  writeTableOfContents(out, objects);
  for (const object of objects) {
    out.writeVarUint(object.typeKey);
    for (const [def, value] of object.properties) {
      out.writeVarUint(def.key);
      writeValue(out, def, value);
    }
    // Zero closes the property list, even an empty one. No property may therefore use key 0, or
    // the object would appear to end early.
    out.writeVarUint(0);
  }
  return out.toBytes();
}

/** Every property key the stream uses, then their backing types packed four to a 32-bit word. */
function writeTableOfContents(out: BinaryWriter, objects: RiveObject[]): void {
  // A Map keeps insertion order, so keys are listed by first use and the same objects always give
  // the same table. The type words below rely on that same order.
  const used = new Map<number, PropertyDef>();
  for (const object of objects) {
    for (const [def] of object.properties) if (!used.has(def.key)) used.set(def.key, def);
  }
  const defs = [...used.values()];
  for (const def of defs) out.writeVarUint(def.key);
  out.writeVarUint(0);
  // The number of words is the key count divided by four, rounded up: none for no keys, two for
  // six. Only the low eight bits of a word carry codes.
  for (let word = 0; word * 4 < defs.length; word++) {
    let bits = 0;
    for (let slot = 0; slot < 4; slot++) {
      const def = defs[word * 4 + slot];
      // Slots past the last key stay 0. Types uint, string, double, color give 0 | 1 << 2 | 2 << 4
      // | 3 << 6 = 0xe4.
      if (def) bits |= tocBackingType(def.type) << (2 * slot);
    }
    out.writeUint32(bits >>> 0);
  }
}

/**
 * PropertyDef and PropertyValue are not tied together by the compiler, so the pairing is checked
 * here at run time. Only the JavaScript type is tested; ranges, fractions and NaN are left to the
 * BinaryWriter methods, which throw a RangeError.
 */
function writeValue(out: BinaryWriter, def: PropertyDef, value: PropertyValue): void {
  const wrongType = () =>
    new TypeError(`property ${def.key} is a ${def.type}, got ${JSON.stringify(value)}`);
  switch (def.type) {
    case 'uint':
      if (typeof value !== 'number') throw wrongType();
      out.writeVarUint(value);
      return;
    case 'bool':
      if (typeof value !== 'boolean') throw wrongType();
      out.writeBool(value);
      return;
    case 'double':
      if (typeof value !== 'number') throw wrongType();
      out.writeFloat32(value);
      return;
    case 'string':
      if (typeof value !== 'string') throw wrongType();
      out.writeString(value);
      return;
    case 'color':
      if (typeof value !== 'number') throw wrongType();
      out.writeUint32(value);
      return;
  }
}

/**
 * These models serve as Map keys by identity, so two equal but separate objects count as two.
 */
type Indexed = ArtboardModel | ArtboardChild | PathModel | PaintModel | SolidColorModel;

/**
 * The order of these entries is also the order in which transform() emits the properties.
 */
const transformDefs = {
  x: props.x,
  y: props.y,
  rotation: props.rotation,
  scaleX: props.scaleX,
  scaleY: props.scaleY,
  opacity: props.opacity,
} as const;

/**
 * Width and height of a path have their own keys, 20 and 21, apart from the artboard's 7 and 8.
 */
const pathDefs = { ...transformDefs, width: props.pathWidth, height: props.pathHeight } as const;

/** The properties an animation may key on each kind of object, by their model names. */
const animatable: Record<AnimatedObject['kind'] | 'solidColor', Record<string, PropertyDef>> = {
  node: transformDefs,
  shape: transformDefs,
  ellipse: pathDefs,
  rectangle: { ...pathDefs, cornerRadius: props.cornerRadius },
  star: {
    ...pathDefs,
    cornerRadius: props.starCornerRadius,
    innerRadius: props.starInnerRadius,
  },
  stroke: { thickness: props.thickness },
  solidColor: { color: props.colorValue },
};

const capValues: Record<StrokeCap, number> = { butt: 0, round: 1, square: 2 };
const joinValues: Record<StrokeJoin, number> = { miter: 0, round: 1, bevel: 2 };

/**
 * Turns one artboard into its list of objects and serves for a single write() call, since indexes
 * and objects accumulate in the instance. Components come first, then interpolators, then
 * animations, because animations refer to the other two by index. Objects that can be referred to
 * go through add(), which numbers them; animation objects are pushed directly and leave the
 * numbering untouched.
 */
class ArtboardWriter {
  readonly objects: RiveObject[] = [];
  private readonly indexes = new Map<Indexed, number>();
  private nextIndex = 0;

  constructor(private readonly artboard: ArtboardModel) {}

  write(): RiveObject[] {
    const { artboard } = this;
    // The artboard is added first and so gets index 0, which its direct children and its
    // background paint use as parentId.
    const root = this.add(artboard, typeKeys.artboard, [
      [props.name, artboard.name],
      [props.width, artboard.width],
      [props.height, artboard.height],
      ...(artboard.clip ? ([[props.clip, true]] as const) : []),
    ]);
    // The test is against undefined, so a background whose colour value is 0 is still written.
    if (artboard.background !== undefined) {
      this.writePaint(fill(artboard.background), root);
    }
    // The runtime paints the first drawable it reads on top, so front-most children go first.
    for (const child of [...artboard.children].reverse()) this.writeChild(child, root);
    // This has to wait until the tree is complete, so that component indexes run on without gaps,
    // and has to precede the animations, which look up the ids it assigns.
    this.writeInterpolators();
    for (const animation of artboard.animations) this.writeAnimation(animation);
    return this.objects;
  }

  /**
   * Gives the next index to an object and returns it for use as a parentId or interpolator id.
   * Interpolators pass no model, as they are found by their curve and not by identity.
   */
  private add(
    model: Indexed | undefined,
    typeKey: number,
    properties: Array<readonly [PropertyDef, PropertyValue]>,
  ): number {
    const index = this.nextIndex++;
    if (model) {
      // A second placement would overwrite the first index, and a track on that object would then
      // key just one of its two copies. The check covers paints and colours too, so a fill or
      // colour object cannot be shared between shapes.
      if (this.indexes.has(model)) {
        throw new Error(`artboard "${this.artboard.name}": an object appears twice in its tree`);
      }
      this.indexes.set(model, index);
    }
    this.objects.push({ typeKey, properties: properties.map(([def, v]) => [def, v]) });
    return index;
  }

  /**
   * Walks depth first and adds the parent before its children, so a parentId always points back to
   * an object already in the stream.
   */
  private writeChild(child: ArtboardChild, parent: number): void {
    const common = [[props.parentId, parent] as const, ...named(child.name), ...transform(child)];
    if (child.kind === 'node') {
      const index = this.add(child, typeKeys.node, common);
      // The copy keeps reverse() from reordering the caller's model in place.
      for (const grandChild of [...child.children].reverse()) this.writeChild(grandChild, index);
      return;
    }
    if (child.paths.length === 0) {
      throw new Error(`artboard "${this.artboard.name}": shape ${child.name ?? ''} has no path`);
    }
    const index = this.add(child, typeKeys.shape, common);
    // Paths and paints keep their model order; only the children of artboards and nodes are
    // reversed.
    for (const path of child.paths) this.writePath(path, index);
    for (const paint of child.paints) this.writePaint(paint, index);
  }

  private writePath(path: PathModel, parent: number): void {
    // Width and height are always written, while optional fields left undefined are omitted
    // altogether.
    const properties: Array<readonly [PropertyDef, PropertyValue]> = [
      [props.parentId, parent],
      ...named(path.name),
      ...transform(path),
      [props.pathWidth, path.width],
      [props.pathHeight, path.height],
      ...optional(props.pathOriginX, path.originX),
      ...optional(props.pathOriginY, path.originY),
    ];
    switch (path.kind) {
      case 'rectangle':
        this.add(path, typeKeys.rectangle, [
          ...properties,
          ...optional(props.cornerRadius, path.cornerRadius),
        ]);
        return;
      case 'ellipse':
        this.add(path, typeKeys.ellipse, properties);
        return;
      case 'star':
        this.add(path, typeKeys.star, [
          ...properties,
          ...optional(props.starPoints, path.points),
          ...optional(props.starInnerRadius, path.innerRadius),
          ...optional(props.starCornerRadius, path.cornerRadius),
        ]);
        return;
    }
  }

  private writePaint(paint: PaintModel, parent: number): void {
    const index =
      paint.kind === 'fill'
        ? this.add(paint, typeKeys.fill, [[props.parentId, parent]])
        : this.add(paint, typeKeys.stroke, [
            [props.parentId, parent],
            ...optional(props.thickness, paint.thickness),
            ...optional(props.cap, paint.cap && capValues[paint.cap]),
            ...optional(props.join, paint.join && joinValues[paint.join]),
          ]);
    // The colour is an object of its own below the paint. Registering it under paint.color lets a
    // track target the colour itself, as the solidColor entry in animatable permits.
    this.add(paint.color, typeKeys.solidColor, [
      [props.parentId, index],
      [props.colorValue, paint.color.value],
    ]);
  }

  /**
   * Interpolator indexes by curve, shared by all animations of the artboard: many keys with one
   * curve need just one object.
   */
  private readonly interpolators = new Map<string, number>();

  private writeInterpolators(): void {
    for (const animation of this.artboard.animations) {
      for (const track of animation.tracks) {
        for (const key of track.keys) {
          // Hold, linear and absent eases are expressed on the key frame itself and need no
          // interpolator.
          if (!isCubic(key.ease)) continue;
          const id = cubicId(key.ease);
          if (this.interpolators.has(id)) continue;
          const { x1, y1, x2, y2 } = key.ease;
          this.interpolators.set(
            id,
            this.add(undefined, typeKeys.cubicEaseInterpolator, [
              [props.x1, x1],
              [props.y1, y1],
              [props.x2, x2],
              [props.y2, y2],
            ]),
          );
        }
      }
    }
  }

  private writeAnimation(animation: LinearAnimationModel): void {
    // Only the default is applied here; a fractional or negative rate fails later, when it is
    // encoded as a varuint.
    const fps = animation.fps ?? 60;
    if (!Number.isInteger(animation.duration) || animation.duration <= 0) {
      throw new Error(`animation "${animation.name}": duration must be a positive frame count`);
    }
    this.objects.push({
      typeKey: typeKeys.linearAnimation,
      properties: [
        [props.animationName, animation.name],
        [props.fps, fps],
        [props.duration, animation.duration],
        [props.loopValue, loopValues[animation.loop]],
      ],
    });
    // Tracks are grouped so that each target gets one keyed object, however the model interleaves
    // them. Tracks A.x, B.x, A.y become A with x and y, then B with x.
    const byObject = new Map<Track['target'], Track[]>();
    for (const track of animation.tracks) {
      const list = byObject.get(track.target) ?? [];
      list.push(track);
      byObject.set(track.target, list);
    }
    for (const [target, tracks] of byObject) {
      const objectId = this.indexes.get(target);
      const where = `animation "${animation.name}"`;
      if (objectId === undefined) {
        throw new Error(`${where}: keys a ${target.kind} that is not on "${this.artboard.name}"`);
      }
      this.objects.push({ typeKey: typeKeys.keyedObject, properties: [[props.objectId, objectId]] });
      // Started anew for each target, so two shapes may both key x while one shape may not key it
      // twice.
      const seen = new Set<string>();
      for (const track of tracks) {
        // The model name is resolved by kind: cornerRadius is key 31 on a rectangle but 126 on a
        // star.
        const def = animatable[target.kind][track.property];
        if (!def) throw new Error(`${where}: a ${target.kind} has no animatable ${track.property}`);
        if (seen.has(track.property)) {
          throw new Error(`${where}: ${track.property} of one ${target.kind} is keyed twice`);
        }
        seen.add(track.property);
        this.writeTrack(track, def, animation, where);
      }
    }
  }

  private writeTrack(
    track: Track,
    def: PropertyDef,
    animation: LinearAnimationModel,
    where: string,
  ): void {
    if (track.keys.length === 0) throw new Error(`${where}: ${track.property} has no keys`);
    this.objects.push({ typeKey: typeKeys.keyedProperty, properties: [[props.propertyKey, def.key]] });
    // Starting at -1 lets the first key sit on frame 0.
    let previous = -1;
    for (const key of track.keys) {
      // Using <= refuses duplicate frames as well as backward ones, and a key on the very last
      // frame is allowed. With a duration of 30, frames 0 and 30 pass; 30 then 0, or 31, throw.
      if (!Number.isInteger(key.frame) || key.frame <= previous || key.frame > animation.duration) {
        throw new Error(
          `${where}: ${track.property} keys must be whole frames in order within 0..${animation.duration}, got ${key.frame}`,
        );
      }
      previous = key.frame;
      // Colour keys need both another object type and another value property, since the backing
      // type is fixed per property key.
      const isColor = def.type === 'color';
      this.objects.push({
        typeKey: isColor ? typeKeys.keyFrameColor : typeKeys.keyFrameDouble,
        properties: [
          [props.frame, key.frame],
          ...this.easeProperties(key.ease ?? 'linear'),
          [isColor ? props.keyFrameColorValue : props.keyFrameDoubleValue, key.value],
        ],
      });
    }
  }

  private easeProperties(ease: Ease): Array<[PropertyDef, PropertyValue]> {
    // Hold is code 0, the value that applies when the property is left out.
    if (ease === 'hold') return [];
    if (ease === 'linear') return [[props.interpolationType, interpolationTypes.linear]];
    // The lookup cannot miss, because writeInterpolators() has already visited each key of each
    // animation and builds its ids with the same cubicId().
    return [
      [props.interpolationType, interpolationTypes.cubic],
      [props.interpolatorId, this.interpolators.get(cubicId(ease))!],
    ];
  }
}

function artboardObjects(artboard: ArtboardModel): RiveObject[] {
  return new ArtboardWriter(artboard).write();
}

const isCubic = (ease: Ease | undefined): ease is CubicEase => typeof ease === 'object';
/**
 * Equal control points give equal text, so separate ease objects share an entry: cubic(0.42, 0,
 * 0.58, 1) becomes "0.42,0,0.58,1".
 */
const cubicId = ({ x1, y1, x2, y2 }: CubicEase) => `${x1},${y1},${x2},${y2}`;

/**
 * An empty name is treated like a missing one and writes no property.
 */
function named(name: string | undefined): Array<[PropertyDef, PropertyValue]> {
  return name ? [[props.name, name]] : [];
}

/**
 * Only undefined is left out. A zero is written, which matters for x: 0 and for the cap butt,
 * whose code is 0.
 */
function optional(def: PropertyDef, value: number | undefined): Array<[PropertyDef, number]> {
  return value === undefined ? [] : [[def, value]];
}

/**
 * Follows the order of transformDefs, not that of the model's own fields, so the way a caller
 * builds the object does not change the bytes. flatMap removes one level of nesting, which drops
 * absent values and keeps each pair whole.
 */
function transform(model: TransformProps): Array<[PropertyDef, number]> {
  return (Object.keys(transformDefs) as Array<keyof TransformProps>).flatMap((name) =>
    optional(transformDefs[name], model[name]),
  );
}

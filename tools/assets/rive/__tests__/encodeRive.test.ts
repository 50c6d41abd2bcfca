/*
 * Checks the encoder from the outside: bytes are either compared with literals worked out by hand
 * or decoded by a small independent reader, so a mistake in the writer cannot hide behind the same
 * mistake in the reader. The cases climb from single field encodings through header and table of
 * contents to a whole artboard with an animation. Both the layout case and the refusal cases start
 * from one sample model, built afresh on each call because the refusal cases mutate it before
 * encoding.
 */
import { describe, expect, it } from 'vitest';
import { BinaryWriter } from '../BinaryWriter';
import { props, typeKeys } from '../defs';
import { encodeRiveFile, serializeObjects } from '../encodeRive';
import {
  cubic,
  ellipse,
  fill,
  node,
  rectangle,
  shape,
  stroke,
  type ArtboardModel,
  type LinearAnimationModel,
} from '../model';

/** A reader that knows nothing of our model: only the header, the table and the stream. */
function readRiveFile(bytes: Uint8Array) {
  // The cursor is shared with the varuint closure, so each read depends on the one before it
  // having advanced past exactly its own bytes.
  let at = 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const varuint = () => {
    let value = 0;
    let scale = 1;
    for (;;) {
      const byte = bytes[at++];
      // Multiplying by a growing scale rather than shifting keeps values above 32 bits intact,
      // since JavaScript shifts work on 32-bit integers. For 0xac 0x02 this gives 44 + 2 * 128 =
      // 300.
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) return value;
      scale *= 128;
    }
  };
  const magic = new TextDecoder().decode(bytes.subarray(0, 4));
  at = 4;
  const major = varuint();
  const minor = varuint();
  const fileId = varuint();
  const keys: number[] = [];
  // Key 0 ends the list and is not stored, so an empty table is a single zero byte and no type
  // words follow it.
  for (let key = varuint(); key !== 0; key = varuint()) keys.push(key);
  const backing = new Map<number, number>();
  // One word covers up to four keys, so six keys take two words. A partly filled last word still
  // occupies four bytes.
  for (let word = 0; word * 4 < keys.length; word++) {
    const bits = view.getUint32(at, true);
    at += 4;
    for (let slot = 0; slot < 4 && word * 4 + slot < keys.length; slot++) {
      // The mask keeps two bits, so the sign extension of >> does no harm even when the top bit of
      // the word is set. With 0xe4, slot 3 gives 0xe4 >> 6 = 3, a colour.
      backing.set(keys[word * 4 + slot], (bits >> (2 * slot)) & 3);
    }
  }
  const objects: Array<{ typeKey: number; props: Map<number, number | string> }> = [];
  // The stream carries no object count; it simply runs to the end of the bytes.
  while (at < bytes.length) {
    const typeKey = varuint();
    const values = new Map<number, number | string>();
    for (let key = varuint(); key !== 0; key = varuint()) {
      // A property holds its key and value but no type, so the table is the only way to know how
      // many bytes to take.
      switch (backing.get(key)) {
        case 0:
          values.set(key, varuint());
          break;
        case 1: {
          const length = varuint();
          // The length counts UTF-8 bytes, not characters, which is why the cursor moves by it
          // directly.
          values.set(key, new TextDecoder().decode(bytes.subarray(at, at + length)));
          at += length;
          break;
        }
        case 2:
          values.set(key, view.getFloat32(at, true));
          at += 4;
          break;
        case 3:
          values.set(key, view.getUint32(at, true));
          at += 4;
          break;
        default:
          // Without a type the value's size is unknown and everything after it would be misread,
          // so reading stops here.
          throw new Error(`key ${key} is missing from the table of contents`);
      }
    }
    objects.push({ typeKey, props: values });
  }
  return { magic, major, minor, fileId, keys, objects };
}

/**
 * Spreading into a plain array lets the results be compared with array literals.
 */
function bytesOf(write: (out: BinaryWriter) => void): number[] {
  const out = new BinaryWriter();
  write(out);
  return [...out.toBytes()];
}

describe('field encodings', () => {
  // The pairs sit on the edges where a byte is added: 127 fits in one, 128 needs two. For 300, 300
  // % 128 = 44 becomes 0xac with the continuation bit, then 2 ends it. The last row goes past 32
  // bits.
  it.each([
    [0, [0x00]],
    [1, [0x01]],
    [127, [0x7f]],
    [128, [0x80, 0x01]],
    [300, [0xac, 0x02]],
    [16384, [0x80, 0x80, 0x01]],
    [0xffffffff, [0xff, 0xff, 0xff, 0xff, 0x0f]],
    [2 ** 40, [0x80, 0x80, 0x80, 0x80, 0x80, 0x20]],
  ])('varuint %d', (value, expected) => {
    expect(bytesOf((out) => out.writeVarUint(value))).toEqual(expected);
  });

  it.each([-1, 1.5, Number.NaN])('refuses varuint %d', (value) => {
    expect(() => bytesOf((out) => out.writeVarUint(value))).toThrow(RangeError);
  });

  it('writes float32, colours and strings little-endian', () => {
    // The float 1 is 0x3f800000, so its lowest byte comes first.
    expect(bytesOf((out) => out.writeFloat32(1))).toEqual([0, 0, 0x80, 0x3f]);
    expect(bytesOf((out) => out.writeUint32(0xffe30e5f))).toEqual([0x5f, 0x0e, 0xe3, 0xff]);
    // The prefix is 3 for two characters, because é takes two bytes in UTF-8.
    expect(bytesOf((out) => out.writeString('é!'))).toEqual([3, 0xc3, 0xa9, 0x21]);
    expect(() => bytesOf((out) => out.writeFloat32(Infinity))).toThrow(RangeError);
  });

  it('grows past its first buffer', () => {
    const bytes = bytesOf((out) => {
      // 4000 bytes force the 256-byte buffer to double four times, to 4096. Reading 999 back from
      // the last four bytes shows that writes after a growth reach the new buffer.
      for (let i = 0; i < 1000; i++) out.writeFloat32(i);
    });
    expect(bytes).toHaveLength(4000);
    expect(new DataView(Uint8Array.from(bytes).buffer).getFloat32(3996, true)).toBe(999);
  });
});

describe('file layout', () => {
  it('starts with RIVE, major 7, minor 0 and file id 0', () => {
    const bytes = serializeObjects([{ typeKey: typeKeys.backboard, properties: [] }]);
    // header, an empty table (just its 0), then the Backboard and its terminating 0
    expect([...bytes]).toEqual([0x52, 0x49, 0x56, 0x45, 7, 0, 0, 0, typeKeys.backboard, 0]);
  });

  it('packs four backing types to a 32-bit word in the table of contents', () => {
    // Six properties spill into a second word, and they cover all four codes, with bool and uint
    // sharing code 0.
    const bytes = serializeObjects([
      {
        typeKey: typeKeys.artboard,
        properties: [
          [props.parentId, 0], // uint → 0
          [props.name, 'a'], // string → 1
          [props.width, 1], // double → 2
          [props.colorValue, 0xff000000], // colour → 3
          [props.clip, true], // bool → 0
          [props.height, 2], // double → 2
        ],
      },
    ]);
    // Skips four bytes of magic and three one-byte varuints: major, minor and file id.
    const table = [...bytes.subarray(7)];
    // keys 5, 4, 7, 37, 196 (two bytes as a varuint), 8, then 0
    expect(table.slice(0, 8)).toEqual([5, 4, 7, 37, 0xc4, 0x01, 8, 0]);
    // word 0: 0 | 1 << 2 | 2 << 4 | 3 << 6 = 0xe4; word 1: 0 | 2 << 2 = 0x08
    expect(table.slice(8, 16)).toEqual([0xe4, 0, 0, 0, 0x08, 0, 0, 0]);
  });
});

function sampleArtboard(): {
  artboard: ArtboardModel;
  parts: { back: ReturnType<typeof shape>; front: ReturnType<typeof shape> };
} {
  // The path is kept in a variable because the width track must target this very object; the
  // encoder finds targets by identity, not by name or equal content.
  const frontPath = rectangle({ width: 40, height: 20, cornerRadius: 4 });
  const front = shape({ name: 'front', x: 10 }, [frontPath], [fill(0xffe30e5f)]);
  const back = shape({ name: 'back' }, [ellipse({ width: 30, height: 30 })], [stroke(0xff00ff00, 3)]);
  const group = node({ name: 'group', y: 5 }, [back, front]);
  const animation: LinearAnimationModel = {
    name: 'idle',
    fps: 30,
    duration: 30,
    loop: 'loop',
    tracks: [
      {
        target: frontPath,
        property: 'width',
        keys: [
          { frame: 0, value: 40, ease: cubic(0.42, 0, 0.58, 1) },
          { frame: 30, value: 80 },
        ],
      },
      { target: front, property: 'opacity', keys: [{ frame: 0, value: 1, ease: 'hold' }] },
    ],
  };
  return {
    artboard: { name: 'Main', width: 100, height: 50, children: [group], animations: [animation] },
    parts: { back, front },
  };
}

describe('encodeRiveFile', () => {
  it('writes the Backboard, the artboard, its components front first, then its animations', () => {
    const { artboard } = sampleArtboard();
    const file = readRiveFile(encodeRiveFile({ artboards: [artboard] }));
    expect(file).toMatchObject({ magic: 'RIVE', major: 7, minor: 0, fileId: 0 });
    // The numbers below are artboard indexes. The Backboard has none, so an object's position in
    // this list is its index plus one.
    const kinds = file.objects.map((o) => o.typeKey);
    expect(kinds).toEqual([
      typeKeys.backboard,
      typeKeys.artboard, // 0
      typeKeys.node, // 1 group
      typeKeys.shape, // 2 front (painted on top, so read first)
      typeKeys.rectangle, // 3
      typeKeys.fill, // 4
      typeKeys.solidColor, // 5
      typeKeys.shape, // 6 back
      typeKeys.ellipse, // 7
      typeKeys.stroke, // 8
      typeKeys.solidColor, // 9
      typeKeys.cubicEaseInterpolator, // 10
      typeKeys.linearAnimation,
      typeKeys.keyedObject,
      typeKeys.keyedProperty,
      typeKeys.keyFrameDouble,
      typeKeys.keyFrameDouble,
      typeKeys.keyedObject,
      typeKeys.keyedProperty,
      typeKeys.keyFrameDouble,
    ]);
    const [, board, group, front, rect, fillObject, fillColor, back] = file.objects;
    expect(board.props.get(props.name.key)).toBe('Main');
    expect(board.props.get(props.width.key)).toBe(100);
    expect(group.props.get(props.parentId.key)).toBe(0);
    // Both shapes name the group, index 1, as parent, although the front shape's own children lie
    // between them in the stream.
    expect([front, back].map((o) => o.props.get(props.parentId.key))).toEqual([1, 1]);
    expect(front.props.get(props.name.key)).toBe('front');
    expect(rect.props.get(props.parentId.key)).toBe(2);
    expect(rect.props.get(props.cornerRadius.key)).toBe(4);
    expect(fillObject.props.get(props.parentId.key)).toBe(2);
    expect(fillColor.props.get(props.parentId.key)).toBe(4);
    expect(fillColor.props.get(props.colorValue.key)).toBe(0xffe30e5f);

    // Skips the Backboard and the eleven indexed objects, 0 to 10. What remains are animation
    // objects, which take no index.
    const animation = file.objects.slice(12);
    expect(animation[0].props.get(props.animationName.key)).toBe('idle');
    expect(animation[0].props.get(props.fps.key)).toBe(30);
    expect(animation[0].props.get(props.loopValue.key)).toBe(1);
    // the width track points at the rectangle and its first key at the interpolator
    expect(animation[1].props.get(props.objectId.key)).toBe(3);
    // The model's width on a rectangle maps to the path width key, 20, and not to the artboard
    // width key, 7.
    expect(animation[2].props.get(props.propertyKey.key)).toBe(props.pathWidth.key);
    // Comparing the whole property set also catches an extra property. Id 10 is the interpolator's
    // index in the list above.
    expect(Object.fromEntries(animation[3].props)).toEqual({
      [props.frame.key]: 0,
      [props.interpolationType.key]: 2,
      [props.interpolatorId.key]: 10,
      [props.keyFrameDoubleValue.key]: 40,
    });
    // This key has no ease in the model, so it must come out as linear.
    expect(animation[4].props.get(props.interpolationType.key)).toBe(1);
    // a held key leaves interpolationType at its default
    expect(animation[5].props.get(props.objectId.key)).toBe(2);
    expect(animation[7].props.has(props.interpolationType.key)).toBe(false);
  });

  it('writes identical bytes for the same model', () => {
    // Two separately built models are used, so the bytes may depend on content only, not on object
    // identity.
    const a = encodeRiveFile({ artboards: [sampleArtboard().artboard] });
    const b = encodeRiveFile({ artboards: [sampleArtboard().artboard] });
    expect(Buffer.compare(a, b)).toBe(0);
  });

  // Built once and never placed on an artboard, so it has no index when a track targets it.
  const stray = shape({}, [rectangle({ width: 1, height: 1 })], [fill(0xffffffff)]);
  it.each<[string, (a: ArtboardModel, front: ReturnType<typeof shape>) => void, RegExp]>([
    [
      'a keyed object that is not on the artboard',
      (a) => a.animations[0].tracks.push({ target: stray, property: 'x', keys: [{ frame: 0, value: 1 }] }),
      /keys a shape that is not on "Main"/,
    ],
    [
      'a property the object does not have',
      (a, front) =>
        a.animations[0].tracks.push({
          target: front,
          property: 'thickness',
          keys: [{ frame: 0, value: 1 }],
        }),
      /a shape has no animatable thickness/,
    ],
    [
      'keys out of order',
      (a) => a.animations[0].tracks[0].keys.reverse(),
      /whole frames in order/,
    ],
    [
      'a key past the end',
      (a) => a.animations[0].tracks[1].keys.push({ frame: 31, value: 0 }),
      /within 0\.\.30/,
    ],
    [
      'one object placed twice',
      (a, front) => a.children.push(node({}, [front])),
      /appears twice/,
    ],
  ])('refuses %s', (_, spoil, message) => {
    // Each case spoils its own fresh model, so a mutation such as the reversed keys cannot leak
    // into the next.
    const { artboard, parts } = sampleArtboard();
    spoil(artboard, parts.front);
    expect(() => encodeRiveFile({ artboards: [artboard] })).toThrow(message);
  });
});

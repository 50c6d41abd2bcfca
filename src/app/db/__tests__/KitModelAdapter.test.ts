/*
 * Holds the kit adapter to bytes assembled by hand, so a matching mistake in its writing and
 * reading cannot go unnoticed. Most cases start from one map of field numbers to encoded values,
 * change an entry and encode the result. It is then either decoded directly or placed in the box
 * file of an in-memory host and loaded through DbManager.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BinaryReader } from '../../../general/box/BinaryReader';
import { TypeRegistry } from '../../../general/box/TypeAdapter';
import { ValueReader } from '../../../general/box/ValueCodec';
import { bytes, handFrame, tagged } from '../../../general/box/__tests__/support/handBuilt';
import { installMemoryHost, type MemoryHostParts } from '../../../general/host/MemoryHost';
import { KitModel } from '../../model/KitModel';
import { DbManager } from '../DbManager';
import { KitModelAdapter } from '../KitModelAdapter';

/**
 * The box name with its file extension, as a path within the host's documents.
 */
const BOX_FILE = '/kits_v2.hive';

/**
 * Covers the delicate values: a name with a non-ASCII letter, a whole number in a double field,
 * and an empty string that must not turn into an absent value. urlZip, author and musicStartMs are
 * left out and therefore appear as null in fields 5, 10 and 14.
 */
const kit = new KitModel({
  id: 21,
  name: 'Café Beat',
  date: '2021-08-03-14-53',
  downloaded: true,
  urlThumbnail: 'https://kits.example/21.png',
  countClick: 9999999,
  score: 1234,
  skin: 8,
  rewarded: false,
  difficulty: 'easy',
  rate: 1,
  firstNoteDelayMs: 250,
  velocitySecs: 1.25,
  isLocal: false,
  genre: 'rock_n_roll',
  androidLeaderboardId: '',
  iosLeaderboardId: 'ios.kit21',
});

/** The stored fields of `kit`, by field number, written out from the record format's table. */
function kitFields(): Map<number, number[]> {
  // Builds a new map on each call, so a test may change its copy freely. Insertion order becomes
  // the byte order of the record.
  return new Map([
    [0, tagged.int(21)],
    [1, tagged.string('Café Beat')],
    [2, tagged.string('2021-08-03-14-53')],
    [3, tagged.bool(true)],
    [4, tagged.string('https://kits.example/21.png')],
    [5, tagged.null()],
    [6, tagged.int(9999999)],
    [7, tagged.int(1234)],
    [8, tagged.int(8)],
    [9, tagged.bool(false)],
    [10, tagged.null()],
    [11, tagged.string('easy')],
    [12, tagged.double(1)],
    [13, tagged.int(250)],
    [14, tagged.null()],
    [15, tagged.double(1.25)],
    [16, tagged.bool(false)],
    [17, tagged.string('rock_n_roll')],
    [18, tagged.string('')],
    [19, tagged.string('ios.kit21')],
  ]);
}

/** A kit record value: tag 32, the field count, then each field number and its value. */
function recordValue(fields: Map<number, number[]>): number[] {
  // Takes the count from the map, so a record stays well formed after a test has added or removed
  // fields.
  return [32, fields.size, ...[...fields].flatMap(([number, value]) => [number, ...value])];
}

/**
 * Decodes without a box, so the adapter's error reaches the test; opening a box would skip the bad
 * record instead.
 */
function readRecord(fields: Map<number, number[]>): KitModel {
  const registry = new TypeRegistry();
  registry.register(new KitModelAdapter());
  const reader = new ValueReader(new BinaryReader(bytes(recordValue(fields))), registry);
  return reader.readValue() as KitModel;
}

let host: MemoryHostParts;

// Gives every test an empty set of files.
beforeEach(() => {
  host = installMemoryHost();
});

describe('a stored kit record', () => {
  it('is written byte for byte as the record format lays it out', async () => {
    await DbManager.init();
    await DbManager.update(21, kit);
    // Compares the whole file, so anything besides the one expected frame would fail too.
    expect(await host.documents.readFile(BOX_FILE)).toEqual(
      bytes(handFrame(21, recordValue(kitFields()))),
    );
    // Opens the box again so that the kit is read from the file and not served from memory.
    await DbManager.init();
    expect(DbManager.kit(21)).toEqual(kit);
    expect(DbManager.kit(21)).toBeInstanceOf(KitModel);
  });

  it('written by a later build with more fields, in any order, still loads', async () => {
    // Puts unknown field 25 first and unknown field 20 last, giving a count of 22. The known
    // fields between them load only if the values of unknown fields are consumed properly.
    const fields = new Map([[25, tagged.string('future')], ...kitFields(), [20, tagged.int(3)]]);
    await host.documents.writeFile(BOX_FILE, bytes(handFrame(21, recordValue(fields))));
    await DbManager.init();
    expect(DbManager.kit(21)).toEqual(kit);
  });

  // Each row gives a field number, its replacement bytes and the properties that should differ
  // from the sample kit. The -2.5 row tells truncation from rounding down, which would give -3.
  it.each<[string, number, number[], Partial<KitModel>]>([
    ['a null rate as absent', 12, tagged.null(), { rate: undefined }],
    ['an integer stored as 9999999.0', 6, tagged.int(9999999.0), { countClick: 9999999 }],
    ['an integer field holding a fraction, truncated', 7, tagged.int(77.9), { score: 77 }],
    ['a negative fraction truncated toward zero', 13, tagged.int(-2.5), { firstNoteDelayMs: -2 }],
  ])('reads %s', (_what, number, value, expected) => {
    const fields = kitFields().set(number, value);
    expect(readRecord(fields)).toEqual(new KitModel({ ...kit, ...expected }));
  });

  it('reads absent optional fields, written as null or not at all, as undefined', () => {
    const fields = kitFields();
    // Removes all nine optional fields; number 4 is then put back as null, so one record holds
    // both forms of absence.
    for (const number of [4, 5, 10, 12, 13, 14, 15, 18, 19]) fields.delete(number);
    fields.set(4, tagged.null());
    const read = readRecord(fields);
    expect([read.urlThumbnail, read.rate, read.velocitySecs, read.iosLeaderboardId]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // An undefined value means the field is dropped from the record altogether. Dropped and null
  // required fields give the same "is missing" message.
  it.each<[string, number, number[] | undefined, string]>([
    ['without its id', 0, undefined, 'KitModel field 0 (id) is missing'],
    ['with a null genre', 17, tagged.null(), 'KitModel field 17 (genre) is missing'],
    [
      'with a string for downloaded',
      3,
      tagged.string('yes'),
      'KitModel field 3 (downloaded) holds a string, not a bool',
    ],
    [
      'with a double for its skin',
      8,
      tagged.double(8),
      'KitModel field 8 (skin) holds a double, not an integer',
    ],
    [
      'with an integer for its rate',
      12,
      tagged.int(1),
      'KitModel field 12 (rate) holds an integer, not a double',
    ],
  ])('fails to load %s, with a type error naming the field', (_what, number, value, message) => {
    const fields = kitFields();
    if (value) fields.set(number, value);
    else fields.delete(number);
    // One toThrow call checks either the error's class or its message, so the record is read
    // twice.
    expect(() => readRecord(fields)).toThrow(TypeError);
    expect(() => readRecord(fields)).toThrow(message);
  });

  it('that fails to load is skipped when the box opens; the other records load', async () => {
    // Captures the box's log line for the check below and keeps it out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The broken record gets id 5 to match its frame's key, then loses its difficulty. It stands
    // first in the file, so kit 21 loads only if opening carries on after the failure.
    const broken = kitFields().set(0, tagged.int(5));
    broken.delete(11);
    await host.documents.writeFile(
      BOX_FILE,
      bytes(handFrame(5, recordValue(broken)), handFrame(21, recordValue(kitFields()))),
    );
    await DbManager.init();
    expect(DbManager.kitsBox().keys()).toEqual([21]);
    expect(debug).toHaveBeenCalledWith(
      'box kits_v2: skipped the frame at offset 0: TypeError: KitModel field 11 (difficulty) is missing',
    );
    debug.mockRestore();
  });

  it('cannot be written without a required field, and the box stays as it was', async () => {
    await DbManager.init();
    // The cast gets a required field past the compiler as undefined, which the adapter then has to
    // catch at run time.
    const incomplete = new KitModel({ ...kit, genre: undefined as unknown as string });
    // The error is thrown by the call itself and not delivered through the returned promise, so a
    // plain toThrow is enough.
    expect(() => DbManager.update(21, incomplete)).toThrow(TypeError);
    expect(() => DbManager.update(21, incomplete)).toThrow('KitModel field 17 (genre) is missing');
    // Genre is field 17, so the failure comes after earlier fields were already encoded; the box
    // must still not have taken in the record.
    expect(DbManager.kitsBox().length).toBe(0);
  });
});

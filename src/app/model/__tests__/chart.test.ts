/*
 * Covers the two levels of strictness for chart files. decodeChart fills in defaults and throws a
 * ChartError for what cannot be played, while checkChart decodes first and then returns a list of
 * further problems instead of throwing. noteKind supplies the lane ranges that both rely on, so
 * its limits are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { ChartError, checkChart, decodeChart, noteKind } from '../chart';

describe('decodeChart', () => {
  it.each([
    ['{}', { tiles: [], stickCount: 0, stickBpm: 1, hasCountIn: false }],
    ['{"header":{}}', { tiles: [], stickCount: 0, stickBpm: 1, hasCountIn: false }],
    [
      '{"header":{"stick":{"count":4}}}',
      { tiles: [], stickCount: 4, stickBpm: 1, hasCountIn: true },
    ],
    [
      '{"header":{"stick":{"bpm":120}},"tiles":null}',
      { tiles: [], stickCount: 0, stickBpm: 120, hasCountIn: true },
    ],
  ])('applies the defaults of %s', (text, expected) => {
    // A stick object that holds only a tempo still sets hasCountIn, although the count stays 0;
    // checkChart would report such a chart.
    expect(decodeChart(text)).toEqual(expected);
  });

  it('keeps notes in file order, a missing sound list being silent', () => {
    const chart = decodeChart(
      '{"tiles":[{"ms":500.7,"lane":10},{"ms":100,"lane":2,"sounds":[7,0]}]}',
    );
    // Decoding neither sorts nor rounds: the note at 500.7 stays ahead of the one at 100.
    expect(chart.tiles).toEqual([
      { ms: 500.7, lane: 10, sounds: [] },
      { ms: 100, lane: 2, sounds: [7, 0] },
    ]);
  });

  it('loads lane codes 4 to 9, which have no tile image, like any other note', () => {
    const chart = decodeChart(
      '{"tiles":[{"ms":100,"lane":4,"sounds":[1]},{"ms":200,"lane":9.7},{"ms":300,"lane":1}]}',
    );
    // Lane 9.7 is truncated to 9 only to find its kind; the note itself keeps the fraction.
    expect(chart.tiles).toEqual([
      { ms: 100, lane: 4, sounds: [1] },
      { ms: 200, lane: 9.7, sounds: [] },
      { ms: 300, lane: 1, sounds: [] },
    ]);
  });

  it('accepts sound ids above the table, which play as the kick', () => {
    expect(decodeChart('{"tiles":[{"ms":0,"lane":0,"sounds":[25]}]}').tiles[0].sounds).toEqual([
      25,
    ]);
  });

  // Lanes are truncated before the sign is tested, so -0.5 becomes -0 and passes as lane 0. That
  // is why the chart with lanes -0.5 and -3 is rejected for note 2.
  it.each([
    ['not json', /not valid JSON/],
    ['[1,2]', /must be a JSON object/],
    ['{"tiles":{}}', /"tiles" must be a list/],
    ['{"tiles":[{"lane":1}]}', /needs a number "ms"/],
    ['{"tiles":[{"ms":"0","lane":1}]}', /needs a number "ms"/],
    ['{"tiles":[{"ms":0,"lane":1,"sounds":"kick"}]}', /"sounds" must be a list/],
    ['{"tiles":[{"ms":0,"lane":1,"sounds":[1.5]}]}', /sound ids must be integers/],
    ['{"tiles":[{"ms":0,"lane":-1}]}', /negative lane code -1/],
    [
      '{"tiles":[{"ms":0,"lane":-0.5},{"ms":1,"lane":-3}]}',
      /note 2 uses the negative lane code -3/,
    ],
    ['{"tiles":[{"ms":0,"lane":1,"sounds":[-2]}]}', /negative sound id -2/],
    ['{"header":{"stick":{"count":4,"bpm":0}}}', /tempo must be above 0/],
    ['{"header":{"stick":{"count":"4"}}}', /must be an integer/],
    ['{"header":[]}', /"header" must be an object/],
  ])('rejects %s', (text, message) => {
    expect(() => decodeChart(text)).toThrow(ChartError);
    expect(() => decodeChart(text)).toThrow(message);
  });
});

describe('noteKind', () => {
  // The codes sit on both sides of each limit: 3 and 4, 9 and 10, 89 and 90.
  it.each([
    [0, 'tile'],
    [3, 'tile'],
    [4, 'blank'],
    [9, 'blank'],
    [10, 'ghost'],
    [89, 'ghost'],
    [90, 'count'],
    [-1, undefined],
  ])('lane code %i is a %s', (code, kind) => {
    expect(noteKind(code)).toBe(kind);
  });
});

describe('checkChart', () => {
  // Two notes share 2000 ms, which is allowed because only a time earlier than the previous note's
  // counts as out of order. The cases below start from this chart and break a rule.
  const good = {
    header: { stick: { count: 4, bpm: 120 } },
    tiles: [
      { ms: 2000, lane: 0, sounds: [0] },
      { ms: 2000, lane: 12, sounds: [7] },
      { ms: 2500, lane: 92 },
    ],
  };

  it('passes a well-formed chart', () => {
    expect(checkChart(JSON.stringify(good))).toEqual([]);
  });

  it.each([
    ['notes out of order', { ...good, tiles: [good.tiles[2], good.tiles[0]] }, /comes before/],
    [
      'an unknown sound',
      { ...good, tiles: [{ ms: 0, lane: 1, sounds: [18] }] },
      /unknown sound ids 18/,
    ],
    ['a fractional end', { ...good, tiles: [{ ms: 10.5, lane: 1 }] }, /last note/],
    ['no count-in', { tiles: good.tiles }, /count-in header/],
    ['no playable tile', { ...good, tiles: [{ ms: 0, lane: 11 }] }, /no playable tile/],
    [
      'a lane code without a tile',
      { ...good, tiles: [...good.tiles, { ms: 3000, lane: 7 }] },
      /note 4 uses lane code 7, which has no tile/,
    ],
  ])('reports %s', (_name, chart, message) => {
    // checkChart can return several problems, so they are joined, and the test passes if the
    // expected one is among them.
    expect(checkChart(JSON.stringify(chart)).join('\n')).toMatch(message);
  });
});

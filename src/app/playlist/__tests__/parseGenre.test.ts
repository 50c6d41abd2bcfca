/*
 * Checks that known genre codes get their special names, and that other codes are shown as
 * capitalised words.
 */
import { describe, expect, it } from 'vitest';
import { parseGenre } from '../parseGenre';

describe('parseGenre', () => {
  it.each([
    ['forro', 'Forró'],
    ['rock_n_roll', "Rock N' Roll"],
    ['edm', 'EDM'],
    ['indias', "India's"],
    ['r&b', 'R&B'],
    ['hip_hop', 'Hip Hop'],
    ['funk  carioca', 'Funk Carioca'],
    ['house', 'House'],
    ['drum_and_bass', 'Drum And Bass'],
    // Only the exact codes are named: anything else goes word by word.
    ['EDM', 'EDM'],
    ['forro_pe_de_serra', 'Forro Pe De Serra'],
    ['', ''],
  ])('shows %j as %j', (code, shown) => {
    expect(parseGenre(code)).toBe(shown);
  });

  // A plain property lookup would find Object.prototype's "constructor" function here, so the
  // table must be asked for its own keys.
  it('does not take names inherited by every object for genres', () => {
    expect(parseGenre('constructor')).toBe('Constructor');
    // Each double underscore ends up as a single space.
    expect(parseGenre('__proto__')).toBe(' Proto ');
  });
});

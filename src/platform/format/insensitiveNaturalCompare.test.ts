/*
 * Checks the comparator both through a whole sort and pair by pair, where the result must be
 * exactly -1, 0 or 1.
 */
import { describe, expect, it } from 'vitest';
import { insensitiveNaturalCompare } from './insensitiveNaturalCompare.ts';

describe('insensitiveNaturalCompare', () => {
  it('sorts digit runs by value, numbers before words, ignoring case and outer blanks', () => {
    const list = ['Trap 10', 'trap 2', 'Bait', '10', '9', ' apple', 'Trap 1', null, 'item 9', 'Item 10'];
    // Null counts as empty text and so comes first; the entries themselves stay untrimmed, as "
    // apple" shows.
    expect([...list].sort(insensitiveNaturalCompare)).toEqual([
      null,
      '9',
      '10',
      ' apple',
      'Bait',
      'item 9',
      'Item 10',
      'Trap 1',
      'trap 2',
      'Trap 10',
    ]);
  });

  it.each([
    ['Trap 2', 'Trap 10', -1],
    ['Trap 10', 'Trap 2', 1],
    ['TRAP 2', ' trap 2 ', 0],
    [undefined, '', 0],
    [2, '10', -1],
  ])('%j vs %j → %i', (a, b, expected) => {
    expect(insensitiveNaturalCompare(a, b)).toBe(expected);
  });
});

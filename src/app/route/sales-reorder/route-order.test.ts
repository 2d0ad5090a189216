/*
 * Checks `moveEntry` for moves both ways, a move onto the same place and indexes out of range.
 */
import { moveEntry } from './route-order';

describe('moveEntry', () => {
  const rows = ['a', 'b', 'c', 'd', 'e'];

  // The last three rows expect the order unchanged: same place, past the end, and negative.
  it.each([
    ['the third row to the top', 2, 0, ['c', 'a', 'b', 'd', 'e']],
    ['the first row to the end', 0, 4, ['b', 'c', 'd', 'e', 'a']],
    ['one row down', 1, 2, ['a', 'c', 'b', 'd', 'e']],
    ['a row onto its own place', 3, 3, ['a', 'b', 'c', 'd', 'e']],
    ['an index past the end', 1, 9, ['a', 'b', 'c', 'd', 'e']],
    ['a negative index', -1, 0, ['a', 'b', 'c', 'd', 'e']],
  ])('moves %s', (_case, from, to, expected) => {
    expect(moveEntry(rows, from, to)).toEqual(expected);
  });

  it('returns a new list and keeps the entries themselves', () => {
    const entries = [
      { id: 1, weight: 1 },
      { id: 2, weight: 2 },
      { id: 3, weight: 3 },
    ];
    const moved = moveEntry(entries, 2, 0);
    // A new array holding the same objects: callers may keep the old list, but both share the
    // entries.
    expect(moved).not.toBe(entries);
    expect(moved[0]).toBe(entries[2]);
    expect(entries.map((e) => e.id)).toEqual([1, 2, 3]);
  });
});

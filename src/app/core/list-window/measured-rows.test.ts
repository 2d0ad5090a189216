/*
 * Checks the window arithmetic as plain function calls, with no browser or layout, so the row
 * heights are made-up numbers. Most cases chain calls, feeding the state one returns into the
 * next, which makes the order of the steps part of what is tested. The functions return new states
 * instead of changing their argument, so one scrolled state can serve several cases.
 */
import {
  dropAbove,
  dropBelow,
  firstRows,
  followList,
  grow,
  jumpInto,
  MeasuredWindow,
  removed,
  restoreAbove,
} from './measured-rows';

describe('the measured window of a list in the page', () => {
  // Leaves out `heights`: a wrong stored height shows only once a later restore, removal or jump
  // uses it.
  const state = (w: MeasuredWindow) => [w.start, w.end, w.spaceAbove];

  it('grows at its end, lets rows above leave as space and brings them back with their heights', () => {
    let w = grow(grow(firstRows(3), 2), 2);
    expect(state(w)).toEqual([0, 7, 0]);
    w = dropAbove(w, [400, 520]);
    expect(state(w)).toEqual([2, 7, 920]);
    w = dropAbove(w, [450]);
    expect(state(w)).toEqual([3, 7, 1370]);
    // Row 2 comes back with its stored 450: 1370 - 450 = 920.
    w = restoreAbove(w, 1);
    expect(state(w)).toEqual([2, 7, 920]);
    w = restoreAbove(w, 4);
    expect(state(w)).toEqual([0, 7, 0]);
  });

  it('always keeps one row, and drops from the end no further than its start', () => {
    // Two rows allow one to leave, so 200 and 300 are ignored.
    let w = dropAbove(firstRows(2), [100, 200, 300]);
    expect(state(w)).toEqual([1, 2, 100]);
    w = dropBelow(w, 5);
    expect(state(w)).toEqual([1, 2, 100]);
  });

  it('a row leaving before the window takes its space; one inside changes nothing', () => {
    let w = dropAbove(firstRows(6), [100, 200, 300]);
    w = removed(w, 4);
    expect(state(w)).toEqual([3, 6, 600]);
    // Row 1 takes its 200 along: 600 - 200 = 400, and both ends move up by one.
    w = removed(w, 1);
    expect(state(w)).toEqual([2, 5, 400]);
    w = restoreAbove(w, 2);
    expect(state(w)).toEqual([0, 5, 0]);
  });

  it.each([
    [0, [0, 3, 0]],
    [99, [0, 3, 0]],
    [350, [2, 5, 300]],
    [600, [3, 6, 600]],
    // Beyond the space: the last row that left, the window never starts past its old start.
    [5000, [3, 6, 600]],
  ])('after a jump %i px into the space above, restarts at the row there', (offset, expected) => {
    // Leaves rows 4 to 22 in the page under 1000 px of space. An offset of 350 passes 100 and 200
    // but not 300, hence row 2 at 300.
    const w = dropAbove(grow(firstRows(3), 20), [100, 200, 300, 400]);
    expect(state(jumpInto(w, offset, 3))).toEqual(expected);
  });

  describe('when its list changes', () => {
    // Rows are compared by reference: `filter` and spread keep these objects, while the copies
    // made by `map` count as another list.
    const rows = Array.from({ length: 30 }, (_, id) => ({ id }));
    // Scrolled down: rows 4 to 9 in the page, the first four as space.
    const scrolled = dropAbove(grow(firstRows(3), 7), [100, 110, 120, 130]);

    it.each([
      ['keeps its place for the same list', rows, [4, 10, 460]],
      ['keeps its place for rows appended', [...rows, { id: 30 }, { id: 31 }], [4, 10, 460]],
      ['moves up with the list when a row above it leaves', rows.filter((r) => r.id !== 1), [3, 9, 350]],
      ['keeps its place when a row inside it leaves', rows.filter((r) => r.id !== 6), [4, 10, 460]],
      ['starts again at its first rows for another list', rows.slice(10), [0, 3, 0]],
      ['starts again for rows equal in content', rows.map((r) => ({ ...r })), [0, 3, 0]],
      ['starts again for a list shorter than it', rows.slice(0, 5), [0, 3, 0]],
    ])('%s', (_case, after, expected) => {
      expect(state(followList(scrolled, rows, after, 3))).toEqual(expected);
    });
  });
});

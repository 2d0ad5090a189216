/*
 * Checks the row window arithmetic on plain numbers, without a page: `rowSpan` picks the rows for
 * a scroll position, and `stepToward` limits how many new ones come in at once.
 */
import { rowSpan, stepToward } from './row-window';

describe('the rows in the page', () => {
  const layout = { overscan: 15, step: 10 };

  it.each([
    ['at the top', 0, { start: 0, end: 29 }],
    ['a few rows down', 640, { start: 0, end: 39 }],
    ['far down', 64 * 1000, { start: 980, end: 1029 }],
    ['between two steps', 64 * 1004 + 30, { start: 980, end: 1033 }],
    ['above the top (an overscroll)', -200, { start: 0, end: 29 }],
  ])('are those near a view %s', (_case, scrollTop, span) => {
    // With 64 px rows, 844 px need 14 rows. At 640 px the first row is 10, so the end is 10 + 14 +
    // 15 = 39, and the start, 10 - 15, is raised to 0.
    expect(rowSpan(scrollTop, 844, 64, layout)).toEqual(span);
  });

  it('are at least one step in a view without height', () => {
    expect(rowSpan(0, 0, 64, { overscan: 0, step: 10 })).toEqual({ start: 0, end: 10 });
  });

  it.each([
    ['a small move, in one go', { start: 0, end: 30 }, { start: 5, end: 34 }, 10, { start: 5, end: 34 }],
    [
      'a fast move down, six new rows now',
      { start: 0, end: 30 },
      { start: 10, end: 50 },
      25,
      { start: 10, end: 36 },
    ],
    [
      'a fast move up, six new rows now',
      { start: 40, end: 80 },
      { start: 20, end: 60 },
      25,
      { start: 34, end: 60 },
    ],
    [
      'a jump, starting again at the view',
      { start: 0, end: 30 },
      { start: 990, end: 1040 },
      1000,
      { start: 1000, end: 1006 },
    ],
    [
      'a jump to the end of the list',
      { start: 0, end: 30 },
      { start: 990, end: 1040 },
      1038,
      { start: 1034, end: 1040 },
    ],
  ])('follow %s', (_case, current, target, viewFirst, next) => {
    // In the jump to the end, row 1038 plus six would pass 1040, so the start moves back to 1034.
    expect(stepToward(current, target, viewFirst, 6)).toEqual(next);
  });
});

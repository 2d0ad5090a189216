/*
 * Checks the windowing arithmetic with tables of worked cases, each giving the inputs and the
 * exact result expected. `rowsNear` turns a scroll position into a range, `nextRange` moves a
 * range one frame towards a target, and `newRows` counts arrivals by identity. One test also feeds
 * each step's result into the next, to show that the single steps add up to the target.
 */
import { newRows, nextRange, rowsNear, type RowRange } from './row-range';

describe('rowsNear', () => {
  // Rows of 100 px starting 100 px down the content, a view of 600 px.
  const list = { viewHeight: 600, listTop: 100, rowHeight: 100, count: 2000 };

  it.each([
    ['at the top', 0, 0, { start: 0, end: 5 }],
    ['at the top, with spare rows below', 0, 3, { start: 0, end: 8 }],
    ['half way, spare rows either side', 100_100, 3, { start: 997, end: 1009 }],
    ['between two rows, both partly seen', 100_150, 0, { start: 1000, end: 1007 }],
    ['at the end, never past the last row', 199_500, 3, { start: 1991, end: 2000 }],
    ['in an overscroll above the top, fewer rows seen', -200, 3, { start: 0, end: 6 }],
  ])('%s', (_case, scrollTop, spare, expected) => {
    // Half way, the view's top is 100,100 - 100 = 100,000 px into the rows, so 1000 up to 1006 is
    // seen and 3 spare rows a side give 997 to 1009. Half a row further, row 1006 shows too, hence
    // the end 1007.
    expect(rowsNear({ ...list, scrollTop }, spare)).toEqual(expected);
  });

  it.each([
    ['no row height is known yet', { rowHeight: 0 }, { start: 0, end: 0 }],
    ['the list is empty', { count: 0, scrollTop: 5000 }, { start: 0, end: 0 }],
    [
      'the view has no height (a hidden tab): the spare rows at its top',
      { viewHeight: 0 },
      { start: 0, end: 3 },
    ],
    ['the list is shorter than the view', { count: 2 }, { start: 0, end: 2 }],
    [
      'a list just filtered ends above where the view still is',
      { count: 10, scrollTop: 5000 },
      { start: 10, end: 10 },
    ],
  ])('is what it can be when %s', (_case, change, expected) => {
    // `change` is spread last so that a case can override the scroll position too. In the filtered
    // case the first row in view would be 49, past a count of 10, so both ends are held at 10.
    expect(rowsNear({ ...list, scrollTop: 0, ...change }, 3)).toEqual(expected);
  });
});

describe('nextRange', () => {
  const target = { start: 10, end: 30 };
  const view = { start: 18, end: 22 };

  it.each([
    [
      'after a jump starts again at the view, its rows first',
      { start: 100, end: 120 },
      { start: 18, end: 21 },
    ],
    ['from nothing starts at the view', { start: 0, end: 0 }, { start: 18, end: 21 }],
    [
      'on the way grows over the rest of the view, then below',
      { start: 18, end: 21 },
      { start: 18, end: 24 },
    ],
    ['grows above once below is full', { start: 12, end: 30 }, { start: 10, end: 30 }],
    [
      'lets rows beyond the target go at once, and still adds its share',
      { start: 5, end: 35 },
      { start: 10, end: 30 },
    ],
    ['scrolling up: the view above the rows first', { start: 20, end: 30 }, { start: 17, end: 30 }],
    ['keeps the target once reached', { start: 10, end: 30 }, { start: 10, end: 30 }],
  ])('%s', (_case, current, expected) => {
    // With a budget of 3, the range 18 to 21 gains one row to complete the view at 22, then two
    // below it: 18 to 24.
    expect(nextRange(current, target, view, 3)).toEqual(expected);
  });

  it.each([
    [
      'a small move comes in one go',
      { start: 0, end: 30 },
      { start: 5, end: 34 },
      { start: 5, end: 12 },
      { start: 5, end: 34 },
    ],
    [
      'a fast move down brings its share below',
      { start: 0, end: 30 },
      { start: 10, end: 50 },
      { start: 25, end: 35 },
      { start: 10, end: 36 },
    ],
    [
      'a fast move up brings its share above',
      { start: 40, end: 80 },
      { start: 20, end: 60 },
      { start: 35, end: 45 },
      { start: 34, end: 60 },
    ],
    [
      'a jump to the end of the list starts at its view',
      { start: 0, end: 30 },
      { start: 990, end: 1040 },
      { start: 1034, end: 1040 },
      { start: 1034, end: 1040 },
    ],
  ])('%s', (_case, current, wanted, inView, expected) => {
    expect(nextRange(current, wanted, inView, 6)).toEqual(expected);
  });

  it('reaches the target a share at a time, never bringing more rows a frame than its share', () => {
    let range: RowRange = { start: 0, end: 0 };
    let frames = 0;
    // The limit of 50 frames turns a step that stalls into a failed expectation instead of an
    // endless loop.
    while ((range.start !== target.start || range.end !== target.end) && frames < 50) {
      const next = nextRange(range, target, view, 3);
      // Rows present in both ranges; the outer maximum gives 0, not a negative overlap, when a
      // jump leaves the two apart.
      const kept = Math.max(0, Math.min(range.end, next.end) - Math.max(range.start, next.start));
      expect(next.end - next.start - kept).toBeLessThanOrEqual(3);
      range = next;
      frames++;
    }
    expect(range).toEqual(target);
    // Twenty rows at three a frame take six full frames and a last one of two rows.
    expect(frames).toBe(7);
  });
});

describe('newRows', () => {
  const [a, b, c, d] = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];

  it.each([
    ['the same rows', [a, b, c], [a, b, c], 0],
    ['one deleted, the next moving up', [a, b, c], [a, c, d], 1],
    ['another list', [a, b], [c, d], 2],
    ['rows equal in content are still new', [a], [{ id: 1 }], 1],
  ])('counts %s', (_case, before, after, count) => {
    expect(newRows(before, after)).toBe(count);
  });
});

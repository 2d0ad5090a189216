/*
 * Checks the arithmetic that decides which rows of a long list are in the page, with plain numbers
 * and no component. The cases follow the path of a scroll: geometry gives a target range and a
 * view range, `nextRange` moves towards the target step by step, and `assignSlots` and
 * `clampRange` fit rows into a limited pool.
 */
import { assignSlots, clampRange, nextRange, rowRange, viewRange } from './list-window';

describe('rowRange', () => {
  // The margin is 1.5 x 600 = 900 px, or 9 rows. Half way, the offset is 100,100 - 100 = 100,000,
  // so the rows run from 99,100 / 100 = 991 to 101,500 / 100 = 1015.
  const geometry = { viewHeight: 600, listTop: 100, rowHeight: 100, count: 2000 };

  it.each([
    ['at the top: the view and a screen and a half below', 0, { start: 0, end: 14 }],
    ['half way: a screen and a half either side', 100_100, { start: 991, end: 1015 }],
    ['at the end: the last rows', 199_500, { start: 1985, end: 2000 }],
  ])('%s', (_case, scrollTop, expected) => {
    expect(rowRange({ ...geometry, scrollTop })).toEqual(expected);
  });

  it('keeps every row while no row height is known', () => {
    expect(rowRange({ ...geometry, rowHeight: 0, scrollTop: 0 })).toEqual({ start: 0, end: 2000 });
  });

  it('an empty list has no rows', () => {
    expect(rowRange({ ...geometry, count: 0, scrollTop: 5000 })).toEqual({ start: 0, end: 0 });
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
    [
      'on the way grows over the rest of the view, then below',
      { start: 18, end: 21 },
      { start: 18, end: 24 },
    ],
    ['grows above once below is full', { start: 12, end: 30 }, { start: 10, end: 30 }],
    ['lets rows beyond the target go, and adds its step', { start: 5, end: 35 }, { start: 10, end: 30 }],
    ['scrolling up: the view above the rows first', { start: 20, end: 30 }, { start: 17, end: 30 }],
  ])('%s', (_case, current, expected) => {
    expect(nextRange(current, target, view, 3)).toEqual(expected);
  });

  it('reaches the target a step at a time', () => {
    let range = { start: 0, end: 0 };
    let frames = 0;
    while ((range.start !== target.start || range.end !== target.end) && frames < 50) {
      const next = nextRange(range, target, view, 3);
      // The rows that came in this frame: the new length less its overlap with the old range. Rows
      // that leave don't count against the step.
      expect(
        next.end -
          next.start -
          Math.max(0, Math.min(range.end, next.end) - Math.max(range.start, next.start)),
      ).toBeLessThanOrEqual(3);
      range = next;
      frames++;
    }
    expect(range).toEqual(target);
    // 20 rows at 3 a frame: the end goes 21, 24, 27, 30, then the start 15, 12, 10.
    expect(frames).toBe(7);
  });
});

describe('viewRange', () => {
  it('is the rows on screen', () => {
    expect(
      viewRange({ viewHeight: 600, listTop: 100, rowHeight: 100, count: 2000, scrollTop: 1000 }),
    ).toEqual({
      start: 9,
      end: 15,
    });
  });
});

describe('assignSlots', () => {
  const shown = (slots: { slot: number; index: number }[]) => slots.map((s) => `${s.slot}:${s.index}`);

  it('puts row i in slot i % pool, in row order', () => {
    expect(shown(assignSlots([], { start: 0, end: 3 }, 4, 100))).toEqual(['3:-1', '0:0', '1:1', '2:2']);
  });

  it('a row coming in takes the slot of the one that left; a slot without a row keeps its last one', () => {
    const first = assignSlots([], { start: 0, end: 4 }, 4, 100);
    // Row 4 takes slot 4 % 4 = 0, which row 0 left, and sorts last by its index.
    expect(shown(assignSlots(first, { start: 1, end: 5 }, 4, 100))).toEqual(['1:1', '2:2', '3:3', '0:4']);
    expect(shown(assignSlots(first, { start: 2, end: 4 }, 4, 100))).toEqual(['0:0', '1:1', '2:2', '3:3']);
  });

  it('has no more slots than rows in a short list', () => {
    expect(shown(assignSlots([], { start: 0, end: 2 }, 32, 2))).toEqual(['0:0', '1:1']);
  });
});

describe('clampRange', () => {
  it('keeps a range that fits, and cuts a longer one around the view', () => {
    expect(clampRange({ start: 10, end: 30 }, { start: 18, end: 22 }, 32)).toEqual({ start: 10, end: 30 });
    // The view takes 10 of the 20 rows; half of the spare 10 goes above it, so the start is 20 - 5
    // = 15.
    expect(clampRange({ start: 0, end: 60 }, { start: 20, end: 30 }, 20)).toEqual({ start: 15, end: 35 });
  });
});

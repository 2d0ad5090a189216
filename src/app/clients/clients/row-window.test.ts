import { rowSpan } from './row-window';

describe('rowSpan', () => {
  const layout = { overscan: 15, step: 10 };

  it.each([
    ['at the top', 0, { start: 0, end: 29 }],
    ['a few rows down', 640, { start: 0, end: 39 }],
    ['far down', 64 * 1000, { start: 980, end: 1029 }],
    ['between two steps', 64 * 1004 + 30, { start: 980, end: 1033 }],
    ['above the top (an overscroll)', -200, { start: 0, end: 29 }],
  ])('keeps the rows near a view %s', (_case, scrollTop, span) => {
    expect(rowSpan(scrollTop, 844, 64, layout)).toEqual(span);
  });

  it('keeps at least one step of rows in a view without height', () => {
    expect(rowSpan(0, 0, 64, { overscan: 0, step: 10 })).toEqual({ start: 0, end: 10 });
  });
});

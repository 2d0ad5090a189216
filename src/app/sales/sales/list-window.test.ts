import { rowRange } from './list-window';

describe('rowRange', () => {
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

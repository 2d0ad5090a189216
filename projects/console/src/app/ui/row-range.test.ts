/*
 * Checks `rowsInView` with plain numbers; `end` is exclusive in each range.
 */
import { rowsInView } from './row-range';

describe('rows in view', () => {
  // In the middle case 3600 / 36 gives row 100 and 3960 / 36 gives 110; eight spare rows either
  // side make 92 to 118. Past the end, both limits are held to the count, leaving an empty range.
  it.each([
    { case: 'the top of a long list', args: [0, 360, 36, 1000, 8], range: { start: 0, end: 18 } },
    {
      case: 'the middle, spare rows either side',
      args: [3600, 360, 36, 1000, 8],
      range: { start: 92, end: 118 },
    },
    { case: 'half a row scrolled', args: [18, 360, 36, 1000, 0], range: { start: 0, end: 11 } },
    { case: 'the end', args: [35640, 360, 36, 1000, 8], range: { start: 982, end: 1000 } },
    {
      case: 'a scroll past the end (a list just filtered)',
      args: [35640, 360, 36, 10, 8],
      range: { start: 10, end: 10 },
    },
    { case: 'a view not laid out yet', args: [0, 0, 36, 1000, 8], range: { start: 0, end: 1000 } },
  ])('$case', ({ args, range }) => {
    const [scrollTop, viewHeight, rowHeight, count, spare] = args;
    expect(rowsInView(scrollTop, viewHeight, rowHeight, count, spare)).toEqual(range);
  });
});

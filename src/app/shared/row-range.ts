/**
 * Which rows of a long list whose rows all have one height are in the page: those in view and a
 * few either side, reached a few rows a frame so no frame does much. Plain arithmetic, no Angular:
 * the field app's list window and the console's table window both draw by it.
 */

/** The rows of a list that are in the page: from `start` up to, not including, `end`. */
export interface RowRange {
  start: number;
  end: number;
}

/** Where the view of the list is. */
export interface ListView {
  /** How far the view is scrolled. */
  scrollTop: number;
  viewHeight: number;
  /** Where the first row starts in the scrolled content. */
  listTop: number;
  rowHeight: number;
  count: number;
}

const within = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The rows on screen and `spare` more on each side; none while no row height is known. */
export function rowsNear(view: ListView, spare = 0): RowRange {
  const { scrollTop, viewHeight, listTop, rowHeight, count } = view;
  if (!(rowHeight > 0)) return { start: 0, end: 0 };
  const top = scrollTop - listTop;
  const first = Math.floor(Math.max(0, top) / rowHeight);
  const last = Math.max(first, Math.ceil(Math.max(0, top + viewHeight) / rowHeight));
  const start = within(first - spare, 0, count);
  return { start, end: within(last + spare, start, count) };
}

/**
 * One frame's step from the rows in the page towards `target`: rows outside it leave, and at most
 * `budget` rows come, those on screen (`view`) first, then those below and above. After a jump
 * past the rows in the page, the page starts again at the view.
 */
export function nextRange(current: RowRange, target: RowRange, view: RowRange, budget: number): RowRange {
  let { start, end } = current;
  if (end <= view.start || start >= view.end || start >= end) {
    start = view.start;
    end = view.start;
  }
  // What left the target goes at once.
  start = Math.max(start, target.start);
  end = Math.min(end, target.end);
  if (start > end) end = start;
  let left = budget;
  const growEnd = (limit: number) => {
    const add = Math.max(0, Math.min(left, limit - end));
    end += add;
    left -= add;
  };
  const growStart = (limit: number) => {
    const add = Math.max(0, Math.min(left, start - limit));
    start -= add;
    left -= add;
  };
  // The view first, downwards then upwards; then the spare rows below and above.
  growEnd(Math.max(view.end, start));
  growStart(Math.min(view.start, end));
  growEnd(target.end);
  growStart(target.start);
  return { start, end };
}

/** How many of the rows in `after` were not among those in `before` (compared by identity). */
export function newRows(before: readonly unknown[], after: readonly unknown[]): number {
  const known = new Set(before);
  return after.reduce<number>((count, row) => (known.has(row) ? count : count + 1), 0);
}

/** The rows of a list in the page: from `start` up to, not including, `end`. */
export interface RowSpan {
  start: number;
  end: number;
}

/** Everything, for a page that cannot tell where its view is. */
export const ALL_ROWS: RowSpan = { start: 0, end: Number.MAX_SAFE_INTEGER };

/**
 * The rows of one height near the view: those in it and `overscan` more on each side, the start
 * rounded down to a multiple of `step` so that the span moves in steps, not on every pixel.
 */
export function rowSpan(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  { overscan, step }: { overscan: number; step: number },
): RowSpan {
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const start = Math.max(0, Math.floor((first - overscan) / step) * step);
  const end = first + Math.ceil(viewHeight / rowHeight) + overscan;
  return { start, end: Math.max(end, start + step) };
}

/** How many rows of `next` are not in `current`. */
function newRows(current: RowSpan, next: RowSpan): number {
  const overlap = Math.max(0, Math.min(current.end, next.end) - Math.max(current.start, next.start));
  return next.end - next.start - overlap;
}

/**
 * The span to show now on the way from `current` to `target`, bringing at most `budget` new rows
 * into the page (rows leave freely): a fast scroll fills its rows over a few frames instead of
 * in one long one. `viewFirst` is the first row in view, where a jump starts again.
 */
export function stepToward(current: RowSpan, target: RowSpan, viewFirst: number, budget: number): RowSpan {
  if (newRows(current, target) <= budget) return target;
  if (target.start >= current.end || target.end <= current.start) {
    const start = Math.max(target.start, Math.min(viewFirst, target.end - budget));
    return { start, end: start + budget };
  }
  return target.end > current.end
    ? { start: target.start, end: current.end + budget }
    : { start: current.start - budget, end: target.end };
}

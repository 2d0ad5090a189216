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

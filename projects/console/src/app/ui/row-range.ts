/** Which rows of a list whose rows all have one height are in view, and a few either side. No Angular. */

export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows between `scrollTop` and the bottom of a view `viewHeight` tall, with `spare` more on
 * each side; every row while the view has no height yet (nothing laid out).
 */
export function rowsInView(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  count: number,
  spare: number,
): RowRange {
  if (!(viewHeight > 0) || !(rowHeight > 0)) return { start: 0, end: count };
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const last = Math.ceil((Math.max(0, scrollTop) + viewHeight) / rowHeight);
  const start = Math.min(count, Math.max(0, first - spare));
  return { start, end: Math.min(count, Math.max(start, last + spare)) };
}

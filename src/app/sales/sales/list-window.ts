/**
 * The rows of a long list of equal-height rows that are in the page: those in view and a few
 * screens around them, reached a few rows a frame so no frame does much. Plain arithmetic, no Angular.
 */
export interface RowRange {
  start: number;
  end: number;
}

export interface ListGeometry {
  /** How far the view is scrolled. */
  scrollTop: number;
  viewHeight: number;
  /** Where the first row starts in the scrolled content. */
  listTop: number;
  rowHeight: number;
  count: number;
}

/** Rows kept beyond each edge of the view, in screens. */
const MARGIN_SCREENS = 1.5;

/** The rows within `margin` px of the view. */
function rowsAround(geometry: ListGeometry, margin: number): RowRange {
  const { scrollTop, viewHeight, listTop, rowHeight, count } = geometry;
  if (!(rowHeight > 0)) return { start: 0, end: count };
  const top = scrollTop - listTop - margin;
  const bottom = scrollTop - listTop + viewHeight + margin;
  const start = Math.min(count, Math.max(0, Math.floor(top / rowHeight)));
  const end = Math.min(count, Math.max(start, Math.ceil(bottom / rowHeight)));
  return { start, end };
}

/** The rows that belong in the page: the view and a screen and a half either side. */
export function rowRange(geometry: ListGeometry): RowRange {
  return rowsAround(geometry, geometry.viewHeight * MARGIN_SCREENS);
}

/** The rows on screen. */
export function viewRange(geometry: ListGeometry): RowRange {
  return rowsAround(geometry, 0);
}

/**
 * One frame's step from the rows in the page towards `target`: rows outside it leave, and at most
 * `step` rows come, those on screen first. After a jump the page starts again at the view.
 */
export function nextRange(current: RowRange, target: RowRange, view: RowRange, step: number): RowRange {
  let { start, end } = current;
  if (end <= view.start || start >= view.end || start >= end) {
    start = view.start;
    end = view.start;
  }
  // What left the target goes at once.
  start = Math.max(start, target.start);
  end = Math.min(end, target.end);
  if (start > end) end = start;
  let budget = step;
  // The view first, downwards then upwards; then the margins below and above.
  const growEnd = (limit: number) => {
    const add = Math.max(0, Math.min(budget, limit - end));
    end += add;
    budget -= add;
  };
  const growStart = (limit: number) => {
    const add = Math.max(0, Math.min(budget, start - limit));
    start -= add;
    budget -= add;
  };
  growEnd(Math.max(view.end, start));
  growStart(Math.min(view.start, end));
  growEnd(target.end);
  growStart(target.start);
  return { start, end };
}

/** A recycled row of the page: slot `slot` shows row `index` (-1: none yet). */
export interface RowSlot {
  slot: number;
  index: number;
}

/**
 * Which row each of `pool` recycled slots shows, in row order: row i sits in slot i % pool. A slot
 * with no row of the range keeps the row it showed before (the page hides it), so neither its
 * elements nor its texts are made again.
 */
export function assignSlots(
  previous: readonly RowSlot[],
  range: RowRange,
  pool: number,
  count: number,
): RowSlot[] {
  const size = Math.min(pool, count);
  const rows: number[] = Array.from({ length: size }, () => -1);
  for (const { slot, index } of previous) if (slot < size && index < count) rows[slot] = index;
  for (let i = range.start; i < Math.min(range.end, range.start + pool); i++) rows[i % pool] = i;
  return rows.map((index, slot) => ({ slot, index })).sort((a, b) => a.index - b.index);
}

/** The range cut to at most `size` rows, shared as evenly as it goes around the view. */
export function clampRange(target: RowRange, view: RowRange, size: number): RowRange {
  if (target.end - target.start <= size) return target;
  const spare = Math.max(0, size - (view.end - view.start));
  const start = Math.max(target.start, view.start - Math.floor(spare / 2));
  return { start, end: Math.min(target.end, start + size) };
}

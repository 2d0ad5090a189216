/**
 * The rows of a long list of equal-height rows that are in the page: those in view and a few
 * screens around them. Plain arithmetic, no Angular.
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

export function rowRange(geometry: ListGeometry): RowRange {
  const { scrollTop, viewHeight, listTop, rowHeight, count } = geometry;
  if (!(rowHeight > 0)) return { start: 0, end: count };
  const margin = viewHeight * MARGIN_SCREENS;
  const top = scrollTop - listTop - margin;
  const bottom = scrollTop - listTop + viewHeight + margin;
  const start = Math.min(count, Math.max(0, Math.floor(top / rowHeight)));
  const end = Math.min(count, Math.max(start, Math.ceil(bottom / rowHeight)));
  return { start, end };
}

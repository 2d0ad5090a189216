/**
 * Which rows of a long list of rows of any height are in the page: a window [start, end) that
 * grows at its end as the view nears it and lets rows far above or below leave, so the page stays
 * small however long the list. Rows that left above keep their place as space of their measured
 * height. Plain arithmetic on immutable states, no Angular.
 */

export interface MeasuredWindow {
  start: number;
  end: number;
  /** The height of the rows before `start`. */
  spaceAbove: number;
  /** Measured heights of the rows before `start`, by list position. */
  heights: readonly number[];
}

/** A list starts with its first `first` rows. */
export function firstRows(first: number): MeasuredWindow {
  return { start: 0, end: first, spaceAbove: 0, heights: [] };
}

export function grow(w: MeasuredWindow, count: number): MeasuredWindow {
  return { ...w, end: w.end + count };
}

/** The first rows of the window leave the page; `heights` are theirs, in order. One row always stays. */
export function dropAbove(w: MeasuredWindow, heights: readonly number[]): MeasuredWindow {
  const count = Math.min(heights.length, w.end - w.start - 1);
  if (count <= 0) return w;
  const known = [...w.heights];
  let space = 0;
  for (let i = 0; i < count; i++) {
    known[w.start + i] = heights[i];
    space += heights[i];
  }
  return { ...w, start: w.start + count, spaceAbove: w.spaceAbove + space, heights: known };
}

/** Up to `count` rows above the window come back, taking their space. */
export function restoreAbove(w: MeasuredWindow, count: number): MeasuredWindow {
  const from = Math.max(0, w.start - count);
  if (from === w.start) return w;
  let space = 0;
  for (let i = from; i < w.start; i++) space += w.heights[i] ?? 0;
  return { ...w, start: from, spaceAbove: from === 0 ? 0 : Math.max(0, w.spaceAbove - space) };
}

/**
 * The view jumped into the space above (a fling up, a tap on the status bar): the window starts
 * again at the row `offset` px into that space, with `first` rows, rather than walking back to it
 * a few rows a frame.
 */
export function jumpInto(w: MeasuredWindow, offset: number, first: number): MeasuredWindow {
  let index = 0;
  let space = 0;
  while (index < w.start - 1 && space + (w.heights[index] ?? 0) <= offset) {
    space += w.heights[index] ?? 0;
    index++;
  }
  return { ...w, start: index, end: index + first, spaceAbove: space };
}

/** The last rows of the window leave the page; they come back as the end nears again. */
export function dropBelow(w: MeasuredWindow, count: number): MeasuredWindow {
  return { ...w, end: Math.max(w.start + 1, w.end - count) };
}

/** The row at `index` left the list: those after it move up by one. */
export function removed(w: MeasuredWindow, index: number): MeasuredWindow {
  if (index >= w.start) return w;
  // Before the window: its space goes, and the window moves up with the list.
  const heights = [...w.heights];
  const [height] = heights.splice(index, 1);
  return {
    start: w.start - 1,
    end: w.end - 1,
    spaceAbove: Math.max(0, w.spaceAbove - (height ?? 0)),
    heights,
  };
}

/**
 * Where a window stands once its list changed: the same when the rows up to its end are the same
 * rows (rows appended), moved with the list when one row left, and at the first rows otherwise.
 */
export function followList<T>(
  w: MeasuredWindow,
  before: readonly T[],
  after: readonly T[],
  first: number,
): MeasuredWindow {
  if (before === after) return w;
  const end = Math.min(w.end, before.length);
  if (sameRows(before, after, 0, end)) return w;
  if (after.length === before.length - 1) {
    let index = 0;
    while (index < after.length && after[index] === before[index]) index++;
    if (sameRows(before.slice(index + 1), after.slice(index), 0, after.length - index))
      return removed(w, index);
  }
  return firstRows(first);
}

function sameRows<T>(a: readonly T[], b: readonly T[], from: number, to: number): boolean {
  if (a.length < to || b.length < to) return false;
  for (let i = from; i < to; i++) if (a[i] !== b[i]) return false;
  return true;
}

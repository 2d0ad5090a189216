import {
  computed,
  Directive,
  effect,
  input,
  linkedSignal,
  Signal,
  signal,
  untracked,
  WritableSignal,
} from '@angular/core';

import { ALL_ROWS, RowRange, windowed, WINDOW_STRATEGY, WindowStrategy } from './list-window.directive';
import {
  dropAbove,
  dropBelow,
  firstRows,
  followList,
  grow,
  jumpInto,
  MeasuredWindow,
  restoreAbove,
} from './measured-rows';

/** How many rows a measured window keeps in the page, and how far from the view. */
export interface MeasuredLayout {
  /** Rows drawn at first. */
  first: number;
  /** Rows added per frame while the end of those drawn is near: few, so that no frame runs long. */
  chunk: number;
  /** How far below the view the next rows are already drawn. */
  prefetchPx: number;
  /**
   * Rows further than this above or below the view leave the page (below: beyond the prefetch);
   * without them (a short list) rows only come.
   */
  keepAbovePx?: number;
  keepBelowPx?: number;
  /** At most this many rows leave or come back per frame. */
  trimStep?: number;
}

/**
 * The window's strategy for rows of any height: the first rows, then a chunk a frame while the end
 * of those drawn is within `prefetchPx` of the view (an observer on a marker after them); rows far
 * from the view leave the page as the list scrolls, those above as space of their measured height.
 * A new list starts again at its first rows, unless its rows up to the window's end are the same
 * (rows appended) or one row left it (the window moves with the list).
 */
@Directive({
  selector: '[appListWindow][appMeasuredRows]',
  providers: [{ provide: WINDOW_STRATEGY, useExisting: MeasuredRowsDirective }],
})
export class MeasuredRowsDirective<T> implements WindowStrategy<T> {
  readonly appMeasuredRows = input.required<MeasuredLayout>();

  // Set once, by `connect`.
  // eslint-disable-next-line @angular-eslint/prefer-signals
  private rows: Signal<readonly T[]> = signal([]);
  private host?: HTMLElement;
  // eslint-disable-next-line @angular-eslint/prefer-signals
  private state!: WritableSignal<MeasuredWindow>;
  private readonly windowing = windowed();

  readonly range = computed<RowRange>(() => {
    if (!this.windowing) return ALL_ROWS;
    const { start, end } = this.state();
    return { start, end };
  });
  readonly before = computed(() => (this.windowing ? this.state().spaceAbove : 0));
  readonly after = signal(0);

  private observer?: IntersectionObserver;
  private root?: HTMLElement;
  private sentinel?: HTMLElement;
  private trimPending = false;
  /** The end of the rows drawn is within the prefetch margin of the view. */
  private endNear = false;
  private growing = false;
  private readonly onScroll = () => this.scheduleTrim();

  connect(rows: Signal<readonly T[]>, host: HTMLElement): void {
    this.rows = rows;
    this.host = host;
    this.state = linkedSignal<readonly T[], MeasuredWindow>({
      source: rows,
      computation: (list, previous) => {
        const first = untracked(this.appMeasuredRows).first;
        return previous ? followList(previous.value, previous.source, list, first) : firstRows(first);
      },
    });
    // An observer reports only changes: the marker observed again reports where it is once the
    // new list is laid out, so a list that leaves the end near still grows.
    effect(() => {
      rows();
      untracked(() => this.rearm());
    });
  }

  attach(root: HTMLElement): void {
    const host = this.host;
    if (this.observer || !host) return;
    const { prefetchPx, keepAbovePx, keepBelowPx } = this.appMeasuredRows();
    this.root = root;
    const sentinel = host.ownerDocument.createElement('div');
    sentinel.setAttribute('aria-hidden', 'true');
    sentinel.style.height = '1px';
    host.after(sentinel);
    this.sentinel = sentinel;
    if (keepAbovePx !== undefined || keepBelowPx !== undefined) {
      root.addEventListener('scroll', this.onScroll, { passive: true });
    }
    this.observer = new IntersectionObserver(
      (records) => {
        this.endNear = records[records.length - 1].isIntersecting;
        if (this.endNear) this.grow();
      },
      { root, rootMargin: `0px 0px ${prefetchPx}px 0px` },
    );
    this.observer.observe(sentinel);
  }

  detach(): void {
    this.observer?.disconnect();
    this.root?.removeEventListener('scroll', this.onScroll);
    this.sentinel?.remove();
  }

  private rearm(): void {
    const target = this.sentinel;
    if (!this.observer || !target) return;
    this.observer.unobserve(target);
    requestAnimationFrame(() => this.observer?.observe(target));
  }

  /** One chunk per frame while the end is near; the observer says when it has moved away. */
  private grow(): void {
    if (this.growing) return;
    this.growing = true;
    const step = () => {
      if (!this.endNear || this.state().end >= this.rows().length) {
        this.growing = false;
        return;
      }
      this.state.update((w) => grow(w, this.appMeasuredRows().chunk));
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  private scheduleTrim(): void {
    if (this.trimPending) return;
    this.trimPending = true;
    requestAnimationFrame(() => {
      this.trimPending = false;
      this.trim();
    });
  }

  /** Lets rows far above or below leave the page, or brings back those above as they near. */
  private trim(): void {
    const root = this.root;
    const items = this.host?.children;
    if (!root || !items?.length) return;
    const { first, keepAbovePx = Infinity, keepBelowPx = Infinity, trimStep = 1 } = this.appMeasuredRows();
    const w = this.state();
    const viewTop = root.getBoundingClientRect().top;
    const top = (i: number) => items[i].getBoundingClientRect().top - viewTop;

    const gone: number[] = [];
    for (let i = 0; i + 1 < items.length && gone.length < trimStep; i++) {
      const next = top(i + 1);
      if (next > -keepAbovePx) break;
      gone.push(next - top(i));
    }
    if (gone.length) {
      this.state.set(dropAbove(w, gone));
      // A fast scroll leaves more behind than one step takes; go on after the scrolling stops.
      if (gone.length === trimStep) this.scheduleTrim();
      return;
    }
    if (w.start > 0 && top(0) > root.clientHeight) {
      // Only space above is in view: start again at the row there.
      this.state.set(jumpInto(w, w.spaceAbove - top(0), first));
      this.rearm();
      this.scheduleTrim();
      return;
    }
    if (w.start > 0 && top(0) > -keepAbovePx / 2) {
      this.state.set(restoreAbove(w, trimStep));
      // Keep bringing rows back while the space above is near.
      this.scheduleTrim();
      return;
    }
    let below = 0;
    for (let i = items.length - 1; i > 0 && below < trimStep; i--, below++) {
      if (top(i) < root.clientHeight + keepBelowPx) break;
    }
    if (below) this.state.set(dropBelow(w, below));
    if (below === trimStep) this.scheduleTrim();
  }
}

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

import { ListView, newRows, nextRange, rowsNear } from '../../shared/row-range';
import { ALL_ROWS, RowRange, windowed, WINDOW_STRATEGY, WindowStrategy } from './list-window.directive';

/**
 * Rows that come into the page per frame at most: the style, layout and paint of the new rows is
 * what a frame of a scroll or a search costs, and one a frame keeps it short on a slow phone.
 */
const ROWS_PER_FRAME = 1;

/**
 * The window's strategy for rows that all have one height (set by the list's CSS; the first row
 * drawn is measured): the rows near the view of its `ion-content` are in the page, the others are
 * space, and one row comes a frame, those in view first. A new list whose rows in the page stay
 * the same (rows appended, one deleted) keeps them; one that would bring more new rows at once
 * starts again at the view.
 */
@Directive({
  selector: '[appListWindow][appFixedRows]',
  providers: [{ provide: WINDOW_STRATEGY, useExisting: FixedRowsDirective }],
})
export class FixedRowsDirective<T> implements WindowStrategy<T> {
  /** Rows kept drawn beyond each edge of the view. */
  readonly rowSpare = input(2);

  // Set once, by `connect`.
  // eslint-disable-next-line @angular-eslint/prefer-signals
  private rows: Signal<readonly T[]> = signal([]);
  private host?: HTMLElement;
  /** The height of one row, once measured. */
  private readonly height = signal(0);
  private scroller?: HTMLElement;
  private resizes?: ResizeObserver;
  private pending = false;
  /** What the view is, kept from the scroll and resize events so that no step forces a layout. */
  private scrollTop = 0;
  private viewHeight = 0;
  /** Where the rows start in the scrolled content. */
  private offset = 0;
  private readonly onScroll = () => {
    this.scrollTop = this.scroller?.scrollTop ?? 0;
    this.schedule();
  };

  /** The rows in the page, following the list as `rangeFor` says. */
  // eslint-disable-next-line @angular-eslint/prefer-signals
  private inPage!: WritableSignal<RowRange>;
  readonly range = computed(() => this.inPage());
  readonly before = computed(() => Math.min(this.range().start, this.count()) * this.height());
  readonly after = computed(() => Math.max(0, this.count() - this.range().end) * this.height());

  connect(rows: Signal<readonly T[]>, host: HTMLElement): void {
    this.rows = rows;
    this.host = host;
    this.inPage = linkedSignal<readonly T[], RowRange>({
      source: rows,
      computation: (list, previous) =>
        untracked(() => (previous ? this.rangeFor(list, previous) : this.firstRange())),
    });
    // The list changed (rows appended, another list): the next frame brings what it lacks.
    effect(() => {
      rows();
      untracked(() => this.schedule());
    });
  }

  attach(scroller: HTMLElement): void {
    this.scroller = scroller;
    this.scrollTop = scroller.scrollTop;
    this.measureView();
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    // A phone turned, or a tab shown again after it was hidden.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(() => {
        this.measureView();
        this.schedule();
      });
      this.resizes.observe(scroller);
    }
    this.schedule();
  }

  detach(): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
  }

  private count(): number {
    return this.rows().length;
  }

  private firstRange(): RowRange {
    return windowed() ? { start: 0, end: ROWS_PER_FRAME } : ALL_ROWS;
  }

  /** The rows drawn of a new list: the same, unless that brings too many new rows at once. */
  private rangeFor(rows: readonly T[], previous: { source: readonly T[]; value: RowRange }): RowRange {
    const { start, end } = previous.value;
    if (!this.scroller || rows === previous.source) return previous.value;
    if (!this.height()) return { start: 0, end: ROWS_PER_FRAME };
    const fresh = newRows(previous.source.slice(start, end), rows.slice(start, end));
    if (fresh <= ROWS_PER_FRAME) return previous.value;
    const view = this.listView(rows.length);
    const inView = rowsNear(view);
    return nextRange(
      { start: inView.start, end: inView.start },
      rowsNear(view, this.rowSpare()),
      inView,
      ROWS_PER_FRAME,
    );
  }

  private measureView(): void {
    const scroller = this.scroller;
    if (!scroller || !this.host) return;
    this.viewHeight = scroller.clientHeight;
    this.offset =
      this.host.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  }

  private listView(count: number): ListView {
    return {
      scrollTop: this.scrollTop,
      viewHeight: this.viewHeight,
      listTop: this.offset,
      rowHeight: this.height(),
      count,
    };
  }

  private schedule(): void {
    if (this.pending || !this.scroller) return;
    this.pending = true;
    requestAnimationFrame(() => {
      this.pending = false;
      this.step();
    });
  }

  /** Drops the rows far from the view and brings a few of those it lacks, nearest the view first. */
  private step(): void {
    if (!this.height()) {
      const row = this.host?.querySelector<HTMLElement>(':scope > *');
      if (row?.offsetHeight) this.height.set(row.offsetHeight);
      // Nothing measurable drawn yet (a hidden tab waits for its resize).
      else if (this.count() && this.viewHeight) this.schedule();
      if (!this.height()) return;
    }
    const view = this.listView(this.count());
    const inView = rowsNear(view);
    const target = rowsNear(view, this.rowSpare());
    const now = this.range();
    const next = nextRange(now, target, inView, ROWS_PER_FRAME);
    if (next.start !== now.start || next.end !== now.end) this.inPage.set(next);
    if (next.start !== target.start || next.end !== target.end) this.schedule();
  }
}

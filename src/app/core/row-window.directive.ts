import {
  afterNextRender,
  computed,
  DestroyRef,
  Directive,
  effect,
  ElementRef,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';

import { CHUNKED } from './list-window';
import { ListView, newRows, nextRange, RowRange, rowsNear } from './row-window';

/**
 * Rows that come into the page per frame at most: the style, layout and paint of the new rows is
 * what a frame of a scroll or a search costs, and one a frame keeps it short on a slow phone.
 */
const ROWS_PER_FRAME = 1;

/** Every row, where nothing is laid out (tests). */
const ALL_ROWS: RowRange = { start: 0, end: Number.MAX_SAFE_INTEGER };

/**
 * Put on the element that holds the rows of a long list whose rows all have one height (set by
 * the list's CSS; the first row drawn is measured), and draw `visible()`: only the rows near the
 * view of its `ion-content` are in the page, the others are space, and one row comes a frame
 * (those in view first), so neither a list of thousands nor a fling across it makes a long task.
 * A new list whose rows in the page stay the same (rows appended, one deleted) keeps them; one that
 * would bring more new rows at once starts again at the view. Where nothing is laid out (tests),
 * every row is drawn.
 */
@Directive({
  selector: '[appRowWindow]',
  exportAs: 'rowWindow',
  host: { '[style.padding-top.px]': 'before()', '[style.padding-bottom.px]': 'after()' },
})
export class RowWindowDirective<T> {
  /** The list's rows. */
  readonly appRowWindow = input<readonly T[]>([]);
  /** Rows kept drawn beyond each edge of the view. */
  readonly rowSpare = input(2);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The height of one row, once measured. */
  private readonly height = signal(0);
  private readonly range = linkedSignal<readonly T[], RowRange>({
    source: this.appRowWindow,
    computation: (rows, previous) =>
      untracked(() => (previous ? this.rangeFor(rows, previous) : this.firstRange())),
  });
  private scroller?: HTMLElement;
  private resizes?: ResizeObserver;
  private pending = false;
  /** What the view is, kept from the scroll and resize events so that no step forces a layout. */
  private scrollTop = 0;
  private viewHeight = 0;
  /** Where the rows start in the scrolled content. */
  private offset = 0;

  readonly visible = computed(() => this.appRowWindow().slice(this.range().start, this.range().end));
  protected readonly before = computed(() => Math.min(this.range().start, this.count()) * this.height());
  protected readonly after = computed(() => Math.max(0, this.count() - this.range().end) * this.height());

  constructor() {
    const onScroll = () => {
      this.scrollTop = this.scroller?.scrollTop ?? 0;
      this.schedule();
    };
    afterNextRender(() => void this.attach(onScroll));
    // The list changed (rows appended, another list): the next frame brings what it lacks.
    effect(() => {
      this.appRowWindow();
      untracked(() => this.schedule());
    });
    inject(DestroyRef).onDestroy(() => {
      this.scroller?.removeEventListener('scroll', onScroll);
      this.resizes?.disconnect();
    });
  }

  private count(): number {
    return this.appRowWindow().length;
  }

  private firstRange(): RowRange {
    return CHUNKED ? { start: 0, end: ROWS_PER_FRAME } : ALL_ROWS;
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

  private async attach(onScroll: () => void): Promise<void> {
    if (!CHUNKED) return;
    const content = this.host.closest('ion-content') as HTMLIonContentElement | null;
    const scroller = content ? await content.getScrollElement() : null;
    if (!scroller) return;
    this.scroller = scroller;
    this.scrollTop = scroller.scrollTop;
    this.measureView();
    scroller.addEventListener('scroll', onScroll, { passive: true });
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

  private measureView(): void {
    const scroller = this.scroller;
    if (!scroller) return;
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
      const row = this.host.querySelector<HTMLElement>(':scope > *');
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
    if (next.start !== now.start || next.end !== now.end) this.range.set(next);
    if (next.start !== target.start || next.end !== target.end) this.schedule();
  }
}

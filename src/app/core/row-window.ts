import {
  afterNextRender,
  computed,
  DestroyRef,
  Directive,
  effect,
  ElementRef,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';

import { CHUNKED } from './list-window';

/** Rows kept drawn above and below the view, and rows added at most per frame. */
const SPARE_ROWS = 2;
const ROWS_PER_FRAME = 4;

/**
 * Put on the element that holds the rows of a long list whose rows all have one height (set by
 * the list's CSS), and draw `visible()`: only the rows near the view of its `ion-content` are in
 * the page, the others are space, and a few rows are added a frame (the ones in view first), so
 * neither a day of a thousand nor a fling across it makes a long task. Where nothing is laid out
 * (tests), every row is drawn.
 */
@Directive({
  selector: '[appRowWindow]',
  exportAs: 'rowWindow',
  host: { '[style.padding-top.px]': 'before()', '[style.padding-bottom.px]': 'after()' },
})
export class RowWindowDirective<T> {
  /** The list's rows. */
  readonly appRowWindow = input<readonly T[]>([]);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The height of one row, once measured. */
  private readonly height = signal(0);
  private readonly from = signal(0);
  private readonly to = signal(CHUNKED ? ROWS_PER_FRAME : Number.MAX_SAFE_INTEGER);
  private scroller?: HTMLElement;
  private pending = false;
  /** What the view is, kept from the scroll events so that no step forces a layout. */
  private scrollTop = 0;
  private viewHeight = 0;
  /** Where the rows start in the scrolled content. */
  private offset = 0;
  private restart = false;

  readonly visible = computed(() => this.appRowWindow().slice(this.from(), this.to()));
  protected readonly before = computed(() => this.from() * this.height());
  protected readonly after = computed(
    () => Math.max(0, this.appRowWindow().length - Math.max(this.to(), this.from())) * this.height(),
  );

  constructor() {
    const onScroll = () => {
      this.scrollTop = this.scroller?.scrollTop ?? 0;
      this.schedule();
    };
    const onResize = () => {
      this.viewHeight = this.scroller?.clientHeight ?? 0;
      this.schedule();
    };
    afterNextRender(() => void this.attach(onScroll, onResize));
    // A new list (a search, another day) starts again from the row in view, a few rows a frame.
    effect(() => {
      this.appRowWindow();
      untracked(() => {
        this.restart = true;
        this.schedule();
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.scroller?.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
    });
  }

  private async attach(onScroll: () => void, onResize: () => void): Promise<void> {
    if (!CHUNKED) return;
    const content = this.host.closest('ion-content') as HTMLIonContentElement | null;
    const scroller = content ? await content.getScrollElement() : null;
    if (!scroller) return;
    this.scroller = scroller;
    this.scrollTop = scroller.scrollTop;
    this.viewHeight = scroller.clientHeight;
    this.offset =
      this.host.getBoundingClientRect().top - scroller.getBoundingClientRect().top + this.scrollTop;
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize, { passive: true });
    this.schedule();
  }

  private schedule(): void {
    if (this.pending || !this.scroller) return;
    this.pending = true;
    requestAnimationFrame(() => {
      this.pending = false;
      this.step();
    });
  }

  /** The first row at the top of the view (0 before a row could be measured). */
  private rowInView(): number {
    const height = this.height();
    if (!height) return 0;
    const row = Math.floor((this.scrollTop - this.offset) / height);
    return Math.min(Math.max(0, row), this.appRowWindow().length);
  }

  /** Drops the rows far from the view and adds a few of those it lacks, nearest the view first. */
  private step(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    if (!this.height()) {
      const row = this.host.querySelector<HTMLElement>(':scope > *');
      if (row?.offsetHeight) this.height.set(row.offsetHeight);
    }
    const height = this.height();
    const count = this.appRowWindow().length;
    if (!height) {
      // Nothing measurable drawn yet: draw the first rows and measure them on the next frame.
      if (count && this.to() < Math.min(count, ROWS_PER_FRAME)) this.to.set(ROWS_PER_FRAME);
      if (count) this.schedule();
      return;
    }
    const inView = this.rowInView();
    const rowsInView = Math.ceil(this.viewHeight / height);
    const wantFrom = Math.max(0, inView - SPARE_ROWS);
    const wantTo = Math.min(count, inView + rowsInView + SPARE_ROWS);
    let from = this.from();
    let to = this.to();
    // A new list, or a jump past the drawn rows, starts again at the row in view.
    if (this.restart || to <= wantFrom || from >= wantTo) from = to = inView;
    this.restart = false;
    from = Math.max(from, wantFrom);
    to = Math.max(from, Math.min(to, wantTo));
    let budget = ROWS_PER_FRAME;
    // The rows in view below the drawn ones, then those above, then the spare ones.
    const viewEnd = Math.min(wantTo, inView + rowsInView);
    const below = Math.min(budget, Math.max(0, viewEnd - to));
    to += below;
    budget -= below;
    const above = Math.min(budget, from - wantFrom);
    from -= above;
    budget -= above;
    to += Math.min(budget, wantTo - to);
    this.from.set(from);
    this.to.set(to);
    if (from > wantFrom || to < wantTo) this.schedule();
  }
}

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

import { nextRange, rowsNear, type RowRange } from '../../../../../src/app/shared/row-range';

/** Rows drawn before the view is measured: a screen of the shortest rows, few enough for one short frame. */
const FIRST_ROWS = 20;
/**
 * Rows that come into the page per frame at most: their style, layout and paint is what a frame of
 * a scroll costs, and a wheel step brings about eight, so they come over two frames.
 */
const ROWS_PER_FRAME = 4;

/**
 * Put on the element that holds the rows of a long list whose rows are all `rowHeight` tall,
 * inside the element that scrolls, and draw `visible()`: only the rows in view and `spare` either
 * side are in the page, the rest is padding, and rows come a few a frame, those in view first, so
 * a list of thousands scrolls and filters without a long task. Where nothing is laid out, every
 * row is drawn.
 */
@Directive({
  selector: '[appTableWindow]',
  exportAs: 'tableWindow',
  host: {
    '[style.padding-top.px]': 'before()',
    '[style.padding-bottom.px]': 'after()',
  },
})
export class TableWindowDirective<T> {
  readonly appTableWindow = input<readonly T[]>([]);
  readonly rowHeight = input(36);
  readonly spare = input(8);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The element that scrolls: the rows' parent. */
  private scroller: HTMLElement | null = null;
  private readonly scrollTop = signal(0);
  private readonly viewHeight = signal(0);
  /** False until the scroller was measured: the first frame draws only the first rows. */
  private readonly measured = signal(false);
  private pending = false;
  /** The rows in the page once measured, moved towards the view a few rows a frame. */
  private readonly drawn = signal<RowRange>({ start: 0, end: FIRST_ROWS });

  private readonly range = computed(() => {
    const count = this.appTableWindow().length;
    if (!this.measured()) return { start: 0, end: Math.min(FIRST_ROWS, count) };
    if (!(this.viewHeight() > 0)) return { start: 0, end: count };
    const { start, end } = this.drawn();
    return { start: Math.min(start, count), end: Math.min(end, count) };
  });
  readonly visible = computed(() => this.appTableWindow().slice(this.range().start, this.range().end));
  /** The position in the whole list of the first row drawn. */
  readonly offset = computed(() => this.range().start);
  protected readonly before = computed(() => this.range().start * this.rowHeight());
  protected readonly after = computed(
    () => (this.appTableWindow().length - this.range().end) * this.rowHeight(),
  );

  constructor() {
    const onScroll = () => this.schedule();
    let resizes: ResizeObserver | undefined;
    afterNextRender(() => {
      this.scroller = this.host.parentElement;
      this.scroller?.addEventListener('scroll', onScroll, { passive: true });
      // Measured in the next frame: read now, it would force the layout of the rows just drawn.
      this.schedule();
      if (this.scroller && typeof ResizeObserver !== 'undefined') {
        resizes = new ResizeObserver(() => this.measure());
        resizes.observe(this.scroller);
      }
    });
    // Another list (a filter): the browser clamps the scroll; read it again.
    effect(() => {
      this.appTableWindow();
      untracked(() => this.schedule());
    });
    inject(DestroyRef).onDestroy(() => {
      this.scroller?.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
    });
  }

  /** How far into the rows the view is, and how tall it is, read from the element that scrolls. */
  private measure(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    this.viewHeight.set(scroller.clientHeight);
    this.scrollTop.set(Math.max(0, scroller.scrollTop - this.host.offsetTop));
    this.measured.set(true);
    this.step();
  }

  /** Drops the rows far from the view and brings a few of those it lacks, those in view first. */
  private step(): void {
    const view = {
      scrollTop: this.scrollTop(),
      viewHeight: this.viewHeight(),
      listTop: 0,
      rowHeight: this.rowHeight(),
      count: this.appTableWindow().length,
    };
    if (!(view.viewHeight > 0)) return;
    const target = rowsNear(view, this.spare());
    const now = untracked(() => this.range());
    const next = nextRange(now, target, rowsNear(view), ROWS_PER_FRAME);
    if (next.start !== now.start || next.end !== now.end) this.drawn.set(next);
    if (next.start !== target.start || next.end !== target.end) this.schedule();
  }

  private schedule(): void {
    if (this.pending || typeof requestAnimationFrame === 'undefined') return;
    this.pending = true;
    requestAnimationFrame(() => {
      this.pending = false;
      this.measure();
    });
  }
}

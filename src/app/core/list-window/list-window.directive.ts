import {
  afterNextRender,
  computed,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  InjectionToken,
  input,
  Signal,
} from '@angular/core';

import type { RowRange } from '../../shared/row-range';

/**
 * Long lists are windowed where the browser can tell what is in view; elsewhere (unit tests, old
 * web views) every row is drawn. The one place that asks.
 */
export function windowed(): boolean {
  return typeof IntersectionObserver !== 'undefined';
}

export type { RowRange };

/** Every row, where nothing is windowed. */
export const ALL_ROWS: RowRange = { start: 0, end: Number.MAX_SAFE_INTEGER };

/**
 * How a list window decides which rows are in the page and how much space stands for the others;
 * provided by the strategy directive on the same element (`appFixedRows`, `appMeasuredRows`).
 */
export interface WindowStrategy<T> {
  /** Called once, in the window's injection context, with its rows and the element that holds them. */
  connect(rows: Signal<readonly T[]>, host: HTMLElement): void;
  /** The rows in the page. */
  readonly range: Signal<RowRange>;
  /** The height, in px, of the rows before and after those in the page. */
  readonly before: Signal<number>;
  readonly after: Signal<number>;
  /** Follows `scroller`, the list's scrolling element, from now on. */
  attach(scroller: HTMLElement): void;
  detach(): void;
}

export const WINDOW_STRATEGY = new InjectionToken<WindowStrategy<unknown>>('WINDOW_STRATEGY');

/** The scrolling element of the `ion-content` a list is in. */
async function ionContentScroller(host: HTMLElement): Promise<HTMLElement | null> {
  const content = host.closest('ion-content') as HTMLIonContentElement | null;
  return content ? content.getScrollElement() : null;
}

/** Where a list window finds the element that scrolls its list (a token, for tests). */
export const LIST_SCROLLER = new InjectionToken<(host: HTMLElement) => Promise<HTMLElement | null>>(
  'LIST_SCROLLER',
  { providedIn: 'root', factory: () => ionContentScroller },
);

/**
 * Put on the element that holds the rows of a long list, with a strategy beside it, and draw
 * `visible()`: only the rows the strategy keeps are in the page, the space of the others is the
 * element's padding, so that neither a list of thousands nor a fling across it makes a long task.
 * The strategies: `appFixedRows` for rows of one height (set by the list's CSS), `appMeasuredRows`
 * for rows of any height, measured as they leave the page.
 */
@Directive({
  selector: '[appListWindow]',
  exportAs: 'listWindow',
  host: {
    // No space is no padding of ours: the list's own CSS padding stands.
    '[style.padding-top.px]': 'strategy.before() || null',
    '[style.padding-bottom.px]': 'strategy.after() || null',
  },
})
export class ListWindowDirective<T> {
  /** The list's rows. */
  readonly appListWindow = input<readonly T[]>([]);

  protected readonly strategy = inject(WINDOW_STRATEGY) as WindowStrategy<T>;
  private readonly scrollerOf = inject(LIST_SCROLLER);
  private destroyed = false;
  /** The rows in the page, in order. */
  readonly visible = computed(() => {
    const { start, end } = this.strategy.range();
    return this.appListWindow().slice(start, end);
  });

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    this.strategy.connect(this.appListWindow, host);
    afterNextRender(() => void this.attach(host));
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.strategy.detach();
    });
  }

  private async attach(host: HTMLElement): Promise<void> {
    if (!windowed()) return;
    const scroller = await this.scrollerOf(host);
    if (scroller && !this.destroyed) this.strategy.attach(scroller);
  }
}

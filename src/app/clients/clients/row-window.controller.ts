import { computed, Signal, signal } from '@angular/core';

import { ALL_ROWS, rowSpan, stepToward } from './row-window';

/** How a list of rows of one height keeps only those near the view in the page. */
export interface RowWindowLayout {
  /** Every row is this tall. */
  rowHeight: number;
  /** Rows kept beyond the view on each side. */
  overscan: number;
  /** The kept rows move in steps of this many. */
  step: number;
  /** New rows brought into the page per frame, so no frame runs long. */
  perFrame: number;
}

/**
 * Drives which rows of a list are in the page from the scroll of its scrolling element: the rows
 * near the view, with the others as empty space of their height. Until it is attached (tests,
 * a page without a view) every row is in the page.
 */
export class RowWindowController<T> {
  private readonly span = signal(ALL_ROWS);
  /** The rows in the page. */
  readonly visible: Signal<T[]>;
  /** The height of the rows before them, kept as space. */
  readonly spaceAbove: Signal<number>;
  /** The height of the whole list. */
  readonly height: Signal<number>;

  private root?: HTMLElement;
  private list?: HTMLElement;
  private pending = false;
  private readonly onScroll = () => this.schedule();

  constructor(
    rows: Signal<readonly T[]>,
    private readonly layout: RowWindowLayout,
  ) {
    this.visible = computed(() => rows().slice(this.span().start, this.span().end));
    this.spaceAbove = computed(() => Math.min(this.span().start, rows().length) * layout.rowHeight);
    this.height = computed(() => rows().length * layout.rowHeight);
  }

  /** Follows the scroll of `root`, the scrolling element whose content holds `list`. Once only. */
  attach(root: HTMLElement, list: HTMLElement): void {
    if (this.root) return;
    this.root = root;
    this.list = list;
    root.addEventListener('scroll', this.onScroll, { passive: true });
    this.update();
  }

  detach(): void {
    this.root?.removeEventListener('scroll', this.onScroll);
  }

  /** A new list starts at its top; left at an old bottom, no scroll would ask for what comes next. */
  toTop(): void {
    if (this.root) this.root.scrollTop = 0;
  }

  private schedule(): void {
    if (this.pending) return;
    this.pending = true;
    requestAnimationFrame(() => {
      this.pending = false;
      this.update();
    });
  }

  private update(): void {
    const root = this.root;
    if (!root) return;
    const { rowHeight, perFrame } = this.layout;
    const top = root.scrollTop - (this.list?.offsetTop ?? 0);
    const target = rowSpan(top, root.clientHeight, rowHeight, this.layout);
    const current = this.span();
    const viewFirst = Math.floor(Math.max(0, top) / rowHeight);
    const next = current === ALL_ROWS ? target : stepToward(current, target, viewFirst, perFrame);
    if (next.start !== current.start || next.end !== current.end) this.span.set(next);
    // Still on the way: the next frame brings the next rows.
    if (next.start !== target.start || next.end !== target.end) this.schedule();
  }
}

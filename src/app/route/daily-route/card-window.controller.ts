import { computed, Signal } from '@angular/core';

import { CardWindow } from './card-window';

/** How many cards a window keeps in the page, and how far from the view. */
export interface CardWindowLayout {
  /** Cards rendered at first: enough to fill a phone screen. */
  first: number;
  /** Cards added per frame while the end of the rendered ones is near: small, so no frame runs long. */
  chunk: number;
  /** How far below the screen the next chunk is already rendered. */
  prefetchPx: number;
  /** Cards further than this above or below the screen leave the page (below: beyond the prefetch). */
  keepAbovePx: number;
  keepBelowPx: number;
  /** At most this many cards leave or come back per frame. */
  trimStep: number;
}

/**
 * Drives the window of a long list's cards from the page: chunks grow while the end of the
 * rendered cards is within a screen or so of the view (an observer on a sentinel after them), and
 * cards far from the view leave the page as the collector scrolls. Every step runs in an animation
 * frame, a few cards at a time.
 */
export class CardWindowController<T> {
  /** Windowing needs an intersection observer; without one (tests, old web views) all cards show. */
  private readonly chunked = typeof IntersectionObserver !== 'undefined';
  private readonly model: CardWindow;
  /** The cards of the list that are in the page. */
  readonly visible: Signal<T[]>;
  /** The height of the cards that left above, kept as empty space. */
  readonly spaceAbove: Signal<number>;
  private readonly more: Signal<boolean>;

  private observer?: IntersectionObserver;
  private root?: HTMLElement;
  private cards?: HTMLElement;
  private sentinel?: HTMLElement;
  private trimPending = false;
  /** The end of the rendered cards is within the prefetch margin of the view. */
  private endNear = false;
  private growing = false;
  private readonly onScroll = () => this.scheduleTrim();

  constructor(
    list: Signal<readonly T[]>,
    private readonly layout: CardWindowLayout,
  ) {
    this.model = new CardWindow(this.chunked ? layout.first : Number.MAX_SAFE_INTEGER);
    this.visible = computed(() => list().slice(this.model.start(), this.model.end()));
    this.spaceAbove = this.model.spaceAbove;
    this.more = computed(() => this.model.end() < list().length);
  }

  /**
   * Starts watching `root` (the scrolling element), whose `cards` element holds the rendered cards
   * and is followed by `sentinel`. Once only.
   */
  attach(root: HTMLElement, cards: HTMLElement, sentinel: HTMLElement): void {
    if (this.observer || !this.chunked) return;
    this.root = root;
    this.cards = cards;
    this.sentinel = sentinel;
    root.addEventListener('scroll', this.onScroll, { passive: true });
    this.observer = new IntersectionObserver(
      (records) => {
        this.endNear = records[records.length - 1].isIntersecting;
        if (this.endNear) this.grow();
      },
      { root, rootMargin: `0px 0px ${this.layout.prefetchPx}px 0px` },
    );
    this.observer.observe(sentinel);
  }

  detach(): void {
    this.observer?.disconnect();
    this.root?.removeEventListener('scroll', this.onScroll);
  }

  /** A new list starts with its first cards. */
  reset(): void {
    this.model.reset();
  }

  /** The entry at `index` left the list. */
  removed(index: number): void {
    this.model.removed(index);
  }

  /**
   * An observer reports only changes; observing the sentinel again reports where it is once a
   * new list is laid out, so a list that leaves the end near still grows.
   */
  rearm(): void {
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
      if (!this.endNear || !this.more()) {
        this.growing = false;
        return;
      }
      this.model.grow(this.layout.chunk);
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

  /** Lets cards far above or below leave the page, or brings back those above as they near. */
  private trim(): void {
    const root = this.root;
    const items = this.cards?.children;
    if (!root || !items?.length) return;
    const { keepAbovePx, keepBelowPx, trimStep } = this.layout;
    const viewTop = root.getBoundingClientRect().top;
    const top = (i: number) => items[i].getBoundingClientRect().top - viewTop;

    const gone: number[] = [];
    for (let i = 0; i + 1 < items.length && gone.length < trimStep; i++) {
      const next = top(i + 1);
      if (next > -keepAbovePx) break;
      gone.push(next - top(i));
    }
    if (gone.length) {
      this.model.dropAbove(gone);
      // A fast scroll leaves more behind than one step takes; go on after the scrolling stops.
      if (gone.length === trimStep) this.scheduleTrim();
      return;
    }
    if (this.model.start() > 0 && top(0) > root.clientHeight) {
      // Only space above is in view: start again at the card there.
      this.model.jumpInto(this.model.spaceAbove() - top(0));
      this.rearm();
      this.scheduleTrim();
      return;
    }
    if (this.model.start() > 0 && top(0) > -keepAbovePx / 2) {
      this.model.restoreAbove(trimStep);
      // Keep bringing cards back while the space above is near.
      this.scheduleTrim();
      return;
    }
    let below = 0;
    for (let i = items.length - 1; i > 0 && below < trimStep; i--, below++) {
      if (top(i) < root.clientHeight + keepBelowPx) break;
    }
    if (below) this.model.dropBelow(below);
    if (below === trimStep) this.scheduleTrim();
  }
}

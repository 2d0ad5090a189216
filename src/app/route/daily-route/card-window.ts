/**
 * Which cards of a long list are in the page: a window [start, end) that grows at its end as the
 * collector scrolls down and lets cards far above or below leave, so the page stays small however
 * long the route. Cards that left above keep their place as empty space of their measured height.
 * No Angular beyond signals.
 */
import { signal } from '@angular/core';

export class CardWindow {
  readonly start = signal(0);
  readonly end: ReturnType<typeof signal<number>>;
  /** The height of the cards before `start`. */
  readonly spaceAbove = signal(0);
  /** Measured heights of the cards before `start`, by list position. */
  private heights: number[] = [];

  constructor(private readonly first: number) {
    this.end = signal(first);
  }

  /** A new list starts with its first cards. */
  reset(): void {
    this.start.set(0);
    this.end.set(this.first);
    this.spaceAbove.set(0);
    this.heights = [];
  }

  grow(count: number): void {
    this.end.update((end) => end + count);
  }

  /** The first cards of the window leave the page; `heights` are theirs, in order. */
  dropAbove(heights: readonly number[]): void {
    const start = this.start();
    const count = Math.min(heights.length, this.end() - start - 1);
    if (count <= 0) return;
    let space = 0;
    for (let i = 0; i < count; i++) {
      this.heights[start + i] = heights[i];
      space += heights[i];
    }
    this.start.set(start + count);
    this.spaceAbove.update((total) => total + space);
  }

  /** Up to `count` cards above the window come back, taking their space. */
  restoreAbove(count: number): void {
    const start = this.start();
    const from = Math.max(0, start - count);
    if (from === start) return;
    let space = 0;
    for (let i = from; i < start; i++) space += this.heights[i] ?? 0;
    this.start.set(from);
    this.spaceAbove.set(from === 0 ? 0 : Math.max(0, this.spaceAbove() - space));
  }

  /**
   * The view jumped into the space above (a fling up, a tap on the status bar): the window starts
   * again at the card `offset` px into that space, rather than walking back to it a few cards a frame.
   */
  jumpInto(offset: number): void {
    const start = this.start();
    let index = 0;
    let space = 0;
    while (index < start - 1 && space + (this.heights[index] ?? 0) <= offset) {
      space += this.heights[index] ?? 0;
      index++;
    }
    this.start.set(index);
    this.end.set(index + this.first);
    this.spaceAbove.set(space);
  }

  /** The last cards of the window leave the page; they come back as the end nears again. */
  dropBelow(count: number): void {
    this.end.update((end) => Math.max(this.start() + 1, end - count));
  }

  /** An entry at `index` left the list: positions after it move up by one. */
  removed(index: number): void {
    if (index >= this.start()) return;
    // Before the window: its space goes, and the window moves up with the list.
    const height = this.heights[index] ?? 0;
    this.heights.splice(index, 1);
    this.start.update((start) => start - 1);
    this.end.update((end) => end - 1);
    this.spaceAbove.update((space) => Math.max(0, space - height));
  }
}

import {
  afterNextRender,
  DestroyRef,
  Directive,
  effect,
  ElementRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

/** Long lists are drawn in chunks where the browser tells when their end nears; elsewhere whole. */
export const CHUNKED = typeof IntersectionObserver !== 'undefined';

/** How far below the view the end of the drawn rows may be before the next chunk is drawn. */
const PREFETCH_PX = 900;

/**
 * How many rows of a list are in the page: the first chunk, then one more each time the end
 * nears, so opening and searching a long list never draws it all in one task.
 */
export class ListWindow {
  readonly end = signal(0);

  constructor(
    private readonly first: number,
    private readonly chunk: number,
  ) {
    this.reset();
  }

  /** A new list (or search result) starts with its first rows. */
  reset(): void {
    this.end.set(CHUNKED ? this.first : Number.MAX_SAFE_INTEGER);
  }

  grow(): void {
    this.end.update((end) => end + this.chunk);
  }
}

/**
 * Put on an element after the drawn rows: while the list has more to draw (`appNearEnd`) and
 * the element is within reach of the view of its `ion-content`, `grow` fires once a frame.
 */
@Directive({ selector: '[appNearEnd]' })
export class NearEndDirective {
  readonly appNearEnd = input(false);
  readonly grow = output<void>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private observer?: IntersectionObserver;
  private near = false;
  private pumping = false;

  constructor() {
    afterNextRender(() => void this.observe());
    // An observer reports only changes: observing again reports where the end is once a new
    // list is laid out, so a list that leaves the end in reach still grows.
    effect(() => {
      if (this.appNearEnd()) this.rearm();
    });
    inject(DestroyRef).onDestroy(() => this.observer?.disconnect());
  }

  private async observe(): Promise<void> {
    if (!CHUNKED) return;
    const content = this.host.closest('ion-content') as HTMLIonContentElement | null;
    const root = content ? await content.getScrollElement() : null;
    this.observer = new IntersectionObserver(
      (records) => {
        this.near = records[records.length - 1].isIntersecting;
        if (this.near) this.pump();
      },
      { root, rootMargin: `0px 0px ${PREFETCH_PX}px 0px` },
    );
    this.observer.observe(this.host);
  }

  private pump(): void {
    if (this.pumping) return;
    this.pumping = true;
    const step = () => {
      if (!this.near || !this.appNearEnd()) {
        this.pumping = false;
        return;
      }
      this.grow.emit();
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  private rearm(): void {
    const observer = this.observer;
    if (!observer) return;
    observer.unobserve(this.host);
    requestAnimationFrame(() => observer.observe(this.host));
  }
}

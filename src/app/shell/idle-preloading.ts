import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, Subscription } from 'rxjs';

/** Resolves once the browser has had a quiet moment (or after `timeout` ms at the latest). */
export function whenIdle(timeout = 3000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 200);
  });
}

/**
 * Loads the code of every screen in the background so that opening one later never waits for
 * it: only once the page has loaded and the first screen is drawn (`start`), and one piece at a
 * time, each started in an idle moment of its own, so that neither the first screen nor a tap
 * competes with it.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly document = inject(DOCUMENT);
  private readonly queue: (() => Promise<void>)[] = [];
  private draining = false;
  /** Lets the queue go on while the running load still preloads what it contains. */
  private release?: () => void;
  private readonly loaded = new Promise<void>((resolve) => {
    const view = this.document.defaultView;
    if (!view || this.document.readyState === 'complete') resolve();
    else view.addEventListener('load', () => resolve(), { once: true });
  });
  private begin!: () => void;
  private readonly started = new Promise<void>((resolve) => (this.begin = resolve));

  /** The first screen is drawn: background loading may begin. */
  start(): void {
    this.begin();
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // A load that asks for its children has its own code already: the next one may start.
    this.release?.();
    return new Observable((subscriber) => {
      let inner: Subscription | undefined;
      let cancelled = false;
      void this.enqueue(
        () =>
          new Promise<void>((release) => {
            if (cancelled) return release();
            this.release = release;
            inner = load().subscribe({
              next: (value) => subscriber.next(value),
              error: (error: unknown) => {
                release();
                subscriber.error(error);
              },
              complete: () => {
                release();
                subscriber.complete();
              },
            });
          }),
      );
      return () => {
        cancelled = true;
        inner?.unsubscribe();
      };
    });
  }

  /** Runs `task` in the background queue; resolves once it has run (its failure is its owner's). */
  enqueue(task: () => Promise<unknown>): Promise<void> {
    return new Promise<void>((resolve) => {
      this.queue.push(() =>
        task().then(
          () => resolve(),
          () => resolve(),
        ),
      );
      void this.drain();
    });
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    await Promise.all([this.loaded, this.started]);
    while (this.queue.length) {
      await whenIdle();
      await this.queue.shift()?.();
    }
    this.draining = false;
  }
}

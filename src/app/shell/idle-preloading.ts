import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, defer, switchMap } from 'rxjs';

/** Resolves once the browser has had a quiet moment (or after `timeout` ms at the latest). */
export function whenIdle(timeout = 3000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 200);
  });
}

/**
 * Loads every screen in the background, but only once the first screen is on view and the
 * main thread is idle, so start-up never competes with it.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly started = new Promise<void>((resolve) => setTimeout(resolve, 1500));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return defer(() => this.started.then(() => whenIdle())).pipe(switchMap(() => load()));
  }
}

import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  Event,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  Router,
} from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter, take } from 'rxjs';

import { keepFocusedFieldInView } from './core/focused-field';
import { UtilService } from './core/util.service';
import { IdlePreloading } from './shell/idle-preloading';

/** The app root: hosts the screen stack. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class App {
  constructor() {
    const util = inject(UtilService);
    const router = inject(Router);
    const preloading = inject(IdlePreloading);
    keepFocusedFieldInView();
    // Alerts, toasts and the loading indicator load first among what loads in the background.
    void preloading.enqueue(() => util.overlays());
    // The splash of index.html stays until the first screen is drawn; a guard's redirect (the
    // stored session's start) cancels the first navigation for the next one, which draws it.
    router.events
      .pipe(filter(settlesFirstScreen), take(1), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((event) => {
        const shown = () => {
          removeSplash();
          preloading.start();
        };
        if (event instanceof NavigationEnd) whenDrawn(shown);
        else shown();
      });
  }
}

/** A navigation that ends with a screen or with none; not one that hands over to another. */
function settlesFirstScreen(e: Event): boolean {
  if (e instanceof NavigationCancel)
    return (
      e.code !== NavigationCancellationCode.Redirect &&
      e.code !== NavigationCancellationCode.SupersededByNewNavigation
    );
  return e instanceof NavigationEnd || e instanceof NavigationError;
}

/** How long the splash may wait for the first screen (a screen that never settles). */
const SPLASH_LIMIT_MS = 5000;

/**
 * Calls `done` in the frame that draws the first screen: once every outlet holds a page (the tab
 * shell's too, so its screen is there and not an empty shell) and none of them is still waiting
 * to be shown.
 */
function whenDrawn(done: () => void): void {
  const deadline = performance.now() + SPLASH_LIMIT_MS;
  const check = () => {
    const outlets = [...document.querySelectorAll('ion-router-outlet')];
    const drawn =
      outlets.length > 0 &&
      outlets.every((outlet) => outlet.querySelector('.ion-page')) &&
      !document.querySelector('ion-router-outlet .ion-page-invisible');
    if (drawn || performance.now() > deadline) done();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function removeSplash(): void {
  document.getElementById('app-splash')?.remove();
}

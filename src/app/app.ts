import { afterNextRender, ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter, take } from 'rxjs';

import { UtilService } from './core/util.service';
import { whenIdle } from './shell/idle-preloading';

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
    // Alerts, toasts and the loading indicator load once the first screen is idle.
    afterNextRender(() => void whenIdle().then(() => util.overlays()));
    // The splash of index.html stays until the first screen has been drawn.
    router.events
      .pipe(
        filter(
          (e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError,
        ),
        take(1),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => requestAnimationFrame(() => setTimeout(removeSplash, 0)));
  }
}

function removeSplash(): void {
  const splash = document.getElementById('app-splash');
  if (!splash) return;
  // It fades out; taps must reach the screen beneath from the start of the fade.
  splash.style.pointerEvents = 'none';
  splash.style.opacity = '0';
  setTimeout(() => splash.remove(), 150);
}

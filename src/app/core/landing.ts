import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter } from 'rxjs';

/**
 * Counts the landings: navigations to a new root, and screens a notification opens in place of
 * the current one. The tab shell keeps its screens alive across them, so a tab screen that loaded
 * before a landing would otherwise go on showing what it read then.
 */
@Injectable({ providedIn: 'root' })
export class Landings {
  private readonly count = signal(0);
  readonly seen = this.count.asReadonly();

  land(): void {
    this.count.update((n) => n + 1);
  }
}

/**
 * For a tab screen: runs `reload` when the screen is shown (a navigation ends with it in its
 * outlet) after a landing that came since it last read its data. A screen created by the landing
 * itself reads its data on opening and is not reloaded. Call it in the screen's constructor.
 */
export function reloadAfterLanding(screen: object, reload: () => unknown): void {
  const landings = inject(Landings);
  const outlet = inject(IonRouterOutlet, { optional: true });
  let read = landings.seen();
  inject(Router)
    .events.pipe(
      filter((event) => event instanceof NavigationEnd),
      takeUntilDestroyed(inject(DestroyRef)),
    )
    .subscribe(() => {
      if (landings.seen() === read) return;
      // Outside an outlet (a screen rendered on its own) the screen counts as shown.
      if (outlet && !(outlet.isActivated && outlet.component === screen)) return;
      read = landings.seen();
      reload();
    });
}

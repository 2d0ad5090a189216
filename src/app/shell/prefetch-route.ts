import { Location } from '@angular/common';
import { inject, Injector } from '@angular/core';

import { UtilService } from '../core/util.service';

/** Where the app opens on the day's route with a stored session (the start path leads there). */
const ROUTE_PATHS = ['', '/home', '/home/routedaily'];

/** The code the route needs: the tab shell and the route screen. */
const ROUTE_SCREENS: (() => Promise<unknown>)[] = [
  () => import('./tabs/tabs.page'),
  () => import('../route/daily-route/daily-route.page'),
];

/**
 * Opening on the route with a stored session, the day's route is asked for at once, and the code
 * of the tab shell and the route screen loads side by side with it instead of one piece after
 * the other as the router meets them; the screen's first load takes that answer. Call it in an
 * injection context (the app's start).
 */
export function prefetchRoute(screens = ROUTE_SCREENS): void {
  const util = inject(UtilService);
  const injector = inject(Injector);
  if (!ROUTE_PATHS.includes(inject(Location).path())) return;
  void util.getStorage('user').then(async (user) => {
    if (user === null) return;
    for (const load of screens) void load();
    const { CreditService } = await import('../route/credit.service');
    injector.get(CreditService).prefetchDaily();
  });
}

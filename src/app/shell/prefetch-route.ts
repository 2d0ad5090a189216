import { Location } from '@angular/common';
import { inject, Injector, Provider } from '@angular/core';

import { RoutePrefetch } from '../core/route-prefetch';
import { UtilService } from '../core/util.service';
import type { CreditService } from '../route/credit.service';

/** Where the app opens on the day's route with a stored session (the start path leads there). */
const ROUTE_PATHS = ['', '/home', '/home/routedaily'];

/** The code the route needs: the tab shell and the route screen. */
const ROUTE_SCREENS: (() => Promise<unknown>)[] = [
  () => import('./tabs/tabs.page'),
  () => import('../route/daily-route/daily-route.page'),
];

/**
 * Loads the route's code side by side instead of one piece after the other as the router meets
 * them, and hands over the credit service. A module asked for again resolves only in a task of
 * its own, so the service is kept once it is in hand.
 */
function routeLoader(injector: Injector, screens: (() => Promise<unknown>)[]) {
  let service: Promise<CreditService> | undefined;
  let ready: CreditService | undefined;
  const load = () => {
    if (service) return service;
    for (const screen of screens) void screen();
    service = import('../route/credit.service').then((m) => (ready = injector.get(m.CreditService)));
    return service;
  };
  return {
    load,
    async prefetch(): Promise<void> {
      if (ready) ready.prefetchDaily();
      else (await load()).prefetchDaily();
    },
  };
}

/**
 * Opening on the route with a stored session, the day's route is asked for at once, and the code
 * of the tab shell and the route screen loads side by side with it; the screen's first load takes
 * that answer. Call it in an injection context (the app's start).
 */
export function prefetchRoute(screens = ROUTE_SCREENS): void {
  const util = inject(UtilService);
  const loader = routeLoader(inject(Injector), screens);
  if (!ROUTE_PATHS.includes(inject(Location).path())) return;
  void util.getStorage('user').then((user) => {
    if (user !== null) void loader.prefetch();
  });
}

/** The same for a sign-in: the code while the sign-in travels, the route as its answer comes. */
export function provideRoutePrefetch(screens = ROUTE_SCREENS): Provider {
  return {
    provide: RoutePrefetch,
    useFactory: (): RoutePrefetch => {
      const loader = routeLoader(inject(Injector), screens);
      return { prepare: () => void loader.load(), start: () => loader.prefetch() };
    },
  };
}

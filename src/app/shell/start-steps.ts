import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';

import { UtilService } from '../core/util.service';

/** The next task: the browser may draw and take input between the steps of the start. */
export const nextTask = (): Promise<void> => new Promise((done) => setTimeout(done));

/**
 * A start on the sign-in screen runs its steps as tasks of their own: the app's set-up, the root
 * screen, then the first navigation (the guard and the sign-in screen made), so that none of them
 * makes one long task while the collector may already be typing. A start with a stored session
 * runs them at once, as the route's request and code must leave as early as they can and every
 * pause lets the browser draw a frame of the splash first. Needs the router's initial navigation
 * turned off (`withDisabledInitialNavigation`): this provider starts it.
 */
export function provideStartSteps(): EnvironmentProviders {
  let inSteps = false;
  return makeEnvironmentProviders([
    provideAppInitializer(async () => {
      inSteps = (await inject(UtilService).getStorage('user')) === null;
      if (inSteps) await nextTask();
    }),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => {
          if (inSteps) setTimeout(() => router.initialNavigation());
          else router.initialNavigation();
        };
      },
    },
  ]);
}

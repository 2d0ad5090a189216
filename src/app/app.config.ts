/*
 * Assembles the application's providers, with the phone adapters passed in by the caller and
 * absent elsewhere. Change detection runs without zones, so screens refresh through signals,
 * events and explicit marking. The router makes no initial navigation of its own, so the first one
 * has to be started separately. Pages are reused by Ionic's strategy, which keeps the screens of a
 * stack alive.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  enableProdMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  Provider,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { APP_VERSION } from './core/app-version';
import { headersInterceptor } from './core/http/headers.interceptor';
import { providePlatform } from './core/platform/provide-platform';
import { settings } from './core/settings';
import { routes } from './shell/app.routes';
import { IdlePreloading } from './shell/idle-preloading';
import { prefetchRoute, provideRoutePrefetch } from './shell/prefetch-route';
import { provideIonic } from './shell/provide-ionic';
import { provideOfflineSources } from './shell/provide-offline-sources';
import { provideReceiptPreview } from './shell/provide-receipt-preview';
import { simulatedPhone } from './shell/simulated-phone';
import { provideStartSteps } from './shell/start-steps';
import { startDeviceServices } from './shell/startup';

// Runs when this module is loaded, because Angular needs the mode set before the application is
// bootstrapped.
if (settings.production) enableProdMode();

/** The app's providers; on a phone `phone` holds the phone's adapters, which main.ts loads first. */
export const appConfig = (phone?: Provider[]): ApplicationConfig => ({
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ animated: false, useSetInputAPI: true }),
    provideRouter(routes, withPreloading(IdlePreloading), withDisabledInitialNavigation()),
    provideHttpClient(withInterceptors([headersInterceptor])),
    providePlatform(APP_VERSION, phone),
    simulatedPhone,
    provideReceiptPreview(),
    provideOfflineSources(),
    provideRoutePrefetch(),
    provideAppInitializer(() => {
      // Phone-only start steps; none of them waits for another or for the first screen.
      startDeviceServices();
      // Nothing is returned from this callback: Angular would hold the bootstrap for a returned
      // promise or observable.
      prefetchRoute();
    }),
    provideStartSteps(),
  ],
});

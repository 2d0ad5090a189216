import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  enableProdMode,
  inject,
  Injector,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { APP_VERSION } from './core/app-version';
import { routes } from './core/app.routes';
import { headersInterceptor } from './core/http/headers.interceptor';
import { IdlePreloading } from './core/idle-preloading';
import { providePlatform } from './core/platform/provide-platform';
import { settings } from './core/settings';
import { startDeviceServices } from './core/startup';
import { OfflineSources } from './device/sync-offline/offline-sources';

if (settings.production) enableProdMode();

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ animated: false, useSetInputAPI: true }),
    provideRouter(routes, withPreloading(IdlePreloading)),
    provideHttpClient(withInterceptors([headersInterceptor])),
    providePlatform({
      appVersion: APP_VERSION,
      simulatedPhone: settings.simulatedPhone,
      apiUrl: settings.PathUrl,
    }),
    { provide: OfflineSources, useFactory: offlineSources },
    provideAppInitializer(() => {
      // Phone-only start steps; none of them waits for another or for the first screen.
      startDeviceServices(inject);
    }),
  ],
};

/** The synchronisation's loads come from the route and clients features, loaded when first asked for. */
function offlineSources(): OfflineSources {
  const injector = inject(Injector);
  const credit = () => import('./route/credit.service').then((m) => injector.get(m.CreditService));
  const client = () => import('./clients/client.service').then((m) => injector.get(m.ClientService));
  return {
    listDaily: async () => (await credit()).listDaily(),
    listClients: async () => (await client()).listClients(),
    fullDataredits: async () => (await credit()).fullDataredits(),
  };
}

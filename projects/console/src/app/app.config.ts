/*
 * Assembles the console's application-wide providers: the lazy routes with inputs bound from the
 * URL, an HTTP client whose requests pass through headersInterceptor, and zoneless change
 * detection, under which views refresh on signals, template events or explicit marking.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { headersInterceptor } from './api/headers.interceptor';
import { routes } from './app.routes';

export const consoleConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ animated: false, mode: 'md' }),
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withInterceptors([headersInterceptor])),
  ],
};

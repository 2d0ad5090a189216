import { bootstrapApplication } from '@angular/platform-browser';

import { App } from './app/app';
import { appConfig } from './app/app.config';
import { isNativeRun } from './app/core/platform/capacitor-runtime';
import { nextTask } from './app/shell/start-steps';

/**
 * On a phone its device adapters load first; a browser never loads them. The bundle's evaluation
 * and the app's start run as tasks of their own, not as one long task.
 */
async function start(): Promise<void> {
  const phone = isNativeRun()
    ? (await import('./app/core/platform/phone/phone-providers')).phoneProviders()
    : undefined;
  await nextTask();
  await bootstrapApplication(App, appConfig(phone));
}

start().catch((error) => console.error('No se pudo iniciar la aplicación', error));

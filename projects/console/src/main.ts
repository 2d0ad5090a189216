/*
 * Starts the console in the browser and logs the error if the start fails.
 */
import { bootstrapApplication } from '@angular/platform-browser';

import { ConsoleApp } from './app/app';
import { consoleConfig } from './app/app.config';

bootstrapApplication(ConsoleApp, consoleConfig).catch((error) =>
  console.error('No se pudo iniciar la consola', error),
);

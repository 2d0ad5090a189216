import { inject as injectFn } from '@angular/core';

import { NotificationService } from '../device/notification.service';
import { SqLiteService } from '../device/sqlite.service';
import { AppShell } from '../core/platform/app-shell';
import { LocalDatabase } from '../core/platform/local-database';
import { settings } from '../core/settings';

export const LOCAL_DATABASE_NAME = 'dezudadudidi.db';

/**
 * The app root's phone-only start steps: push, dark status bar, splash, local database.
 * Each is started without waiting for another; failures are only logged.
 */
export function startDeviceServices(inject: typeof injectFn): void {
  const shell = inject(AppShell);
  if (!shell.isNative) return;
  const notification = inject(NotificationService);
  const sqlite = inject(SqLiteService);
  const database = inject(LocalDatabase);

  const log = (step: string) => (error: unknown) => console.error(`Inicio: ${step}`, error);
  try {
    notification.start();
  } catch (error) {
    log('notificaciones')(error);
  }
  shell.darkStatusBar().catch(log('barra de estado'));
  shell.hideSplash().catch(log('pantalla de inicio'));
  database
    .open(LOCAL_DATABASE_NAME, settings.databaseKey)
    .then(async (db) => {
      if (!db) return;
      sqlite.setDatabase(db);
      await sqlite.createTables();
    })
    .catch(log('base de datos local'));
}

import { inject, Injector } from '@angular/core';

import { AppShell } from '../core/platform/app-shell';
import { LocalDatabase } from '../core/platform/local-database';
import { settings } from '../core/settings';

export const LOCAL_DATABASE_NAME = 'dezudadudidi.db';

/**
 * The app root's phone-only start steps: push, dark status bar, splash, local database.
 * Each is started without waiting for another; failures are only logged. Push, with the
 * sign-out it calls, and the local store load with these steps, so a desktop run never loads them.
 * Call it in an injection context (the app's start).
 */
export function startDeviceServices(): void {
  const shell = inject(AppShell);
  if (!shell.isNative) return;
  const injector = inject(Injector);
  const database = inject(LocalDatabase);

  const log = (step: string) => (error: unknown) => console.error(`Inicio: ${step}`, error);
  Promise.all([import('../device/notification.service'), import('../account/auth.service')])
    .then(([push, account]) => {
      const auth = injector.get(account.AuthService);
      injector.get(push.NotificationService).start(() => auth.logout());
    })
    .catch(log('notificaciones'));
  shell.darkStatusBar().catch(log('barra de estado'));
  shell.hideSplash().catch(log('pantalla de inicio'));
  const sqlite = import('../device/sqlite.service').then((m) => injector.get(m.SqLiteService));
  database
    .open(LOCAL_DATABASE_NAME, settings.databaseKey)
    .then(async (db) => {
      if (!db) return;
      const service = await sqlite;
      service.setDatabase(db);
      await service.createTables();
    })
    .catch(log('base de datos local'));
}

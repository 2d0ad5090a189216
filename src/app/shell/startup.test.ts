import { TestBed } from '@angular/core/testing';

import { flush, setupTestApp, TestApp } from '../../testing/test-app';
import { NotificationService } from '../device/notification.service';
import { SqLiteService } from '../device/sqlite.service';
import { settings } from '../core/settings';
import { LOCAL_DATABASE_NAME, startDeviceServices } from './startup';

describe('start-up on the device', () => {
  let app: TestApp;
  beforeEach(() => (app = setupTestApp()));
  const start = () => TestBed.runInInjectionContext(() => startDeviceServices());

  it('in a desktop run touches no device service', async () => {
    const push = vi.spyOn(TestBed.inject(NotificationService), 'start');
    start();
    await flush();
    expect(push).not.toHaveBeenCalled();
    expect(app.platform.shell.calls).toEqual([]);
    expect(app.platform.database.opened).toBeNull();
  });

  it('on a phone starts push, the status bar, the splash and the encrypted database', async () => {
    // Set before `start()`, because the function reads the flag once and returns at once when it
    // is false.
    app.platform.shell.isNative = true;
    const push = vi.spyOn(TestBed.inject(NotificationService), 'start');
    const tables = vi.spyOn(TestBed.inject(SqLiteService), 'createTables');
    start();
    // Push and the local store load with the start steps, each on its own.
    await vi.waitFor(() => expect(tables).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(app.platform.push.calls[0]).toBe(`initialize ${settings.pushAppId}`);
    // Both shell calls are made synchronously, before any import resolves, which fixes their
    // order.
    expect(app.platform.shell.calls).toEqual(['darkStatusBar', 'hideSplash']);
    expect(app.platform.database.opened).toEqual({ name: LOCAL_DATABASE_NAME, key: settings.databaseKey });
    expect(TestBed.inject(SqLiteService).db).not.toBeNull();
    // The spy counts the call to `createTables`, not its completion, so the tables themselves are
    // polled as well.
    await vi.waitFor(() => expect(app.platform.database.sql.tables.size).toBe(5));
    expect([...app.platform.database.sql.tables.keys()]).toEqual([
      'list_daily',
      'clients',
      'credits',
      'payments',
      'history',
    ]);
  });

  it('hands push the sign-out, so "close_session" ends the session', async () => {
    app.platform.shell.isNative = true;
    await app.util.setStorage('token', 't-1');
    await app.util.setStorage('user', { name: 'Ana' });
    start();
    // A message delivered before the handlers are registered would reach nobody, so the case waits
    // for both.
    await vi.waitFor(() => expect(app.platform.push.listeners.size).toBe(2));
    app.platform.push.receive('foregroundWillDisplay', { additionalData: { label: 'close_session' } });
    // Sign-out loads the tracking it stops before the login screen opens.
    await vi.waitFor(() => expect(app.nav.calls.map((call) => call.url)).toEqual(['/']));
    expect(await app.util.getStorage('user')).toBeNull();
    expect(await app.util.getStorage('token')).toBeNull();
  });

  it('goes on without the local store when the database cannot be opened', async () => {
    app.platform.shell.isNative = true;
    app.platform.database.fail = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    start();
    await flush();
    // A failed open skips `setDatabase`, so the service keeps its null `db`, and the error goes to
    // the log.
    expect(TestBed.inject(SqLiteService).db).toBeNull();
    expect(log).toHaveBeenCalled();
    // The shell steps do not wait for the database, so its failure leaves them untouched.
    expect(app.platform.shell.calls).toEqual(['darkStatusBar', 'hideSplash']);
  });
});

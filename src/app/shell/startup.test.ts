import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { flush, setupTestApp, TestApp } from '../../testing/test-app';
import { NotificationService } from '../device/notification.service';
import { SqLiteService } from '../device/sqlite.service';
import { settings } from '../core/settings';
import { LOCAL_DATABASE_NAME, startDeviceServices } from './startup';

describe('start-up on the device', () => {
  let app: TestApp;
  beforeEach(() => (app = setupTestApp()));
  const start = () => TestBed.runInInjectionContext(() => startDeviceServices(inject));

  it('in a desktop run touches no device service', async () => {
    const push = vi.spyOn(TestBed.inject(NotificationService), 'start');
    start();
    await flush();
    expect(push).not.toHaveBeenCalled();
    expect(app.platform.shell.calls).toEqual([]);
    expect(app.platform.database.opened).toBeNull();
  });

  it('on a phone starts push, the status bar, the splash and the encrypted database', async () => {
    app.platform.shell.isNative = true;
    const push = vi.spyOn(TestBed.inject(NotificationService), 'start');
    const tables = vi.spyOn(TestBed.inject(SqLiteService), 'createTables');
    start();
    await flush();
    expect(push).toHaveBeenCalledTimes(1);
    expect(app.platform.shell.calls).toEqual(['darkStatusBar', 'hideSplash']);
    expect(app.platform.database.opened).toEqual({ name: LOCAL_DATABASE_NAME, key: settings.databaseKey });
    expect(TestBed.inject(SqLiteService).db).not.toBeNull();
    expect(tables).toHaveBeenCalledTimes(1);
  });

  it('goes on without the local store when the database cannot be opened', async () => {
    app.platform.shell.isNative = true;
    app.platform.database.fail = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    start();
    await flush();
    expect(TestBed.inject(SqLiteService).db).toBeNull();
    expect(log).toHaveBeenCalled();
    expect(app.platform.shell.calls).toEqual(['darkStatusBar', 'hideSplash']);
  });
});

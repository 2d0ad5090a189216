/*
 * Checks the connection watch against a fake network: `isConnect` starts it, `isDisconnect` ends
 * it, and going from online to offline shows an action sheet. `notices` gathers the sheets'
 * sub-headers, which the cases compare after each run of changes. Every start, change and stop is
 * followed by a flush so that its asynchronous work is done before the check.
 */
import { TestBed } from '@angular/core/testing';

import { flush, setupTestApp, TestApp } from '../../testing/test-app';
import { NetworkService } from './network.service';

const NOTICE = 'Fallo la conexión a internet.';

describe('NetworkService', () => {
  let app: TestApp;
  let network: NetworkService;
  beforeEach(() => {
    app = setupTestApp();
    network = TestBed.inject(NetworkService);
  });

  const notices = () =>
    app.overlays.shown('actionSheet').map((sheet) => sheet.options['subHeader'] as string);

  // Only a step from online to offline counts. In the second row false, true, false gives two
  // notices; in the fourth the repeated false adds none.
  it.each([
    ['online, then offline', true, [false], [NOTICE]],
    ['online, offline, back online and offline again', true, [false, true, false], [NOTICE, NOTICE]],
    ['offline at start: nothing until a change to offline', false, [false, true], []],
    ['online, offline twice in a row', true, [false, false], [NOTICE]],
    ['online, then online again', true, [true], []],
  ])('tells about each change to offline: %s', async (_case, startsOnline, changes, expected) => {
    // The starting state is set before the watch begins, because a start while offline must not
    // count as a change.
    app.platform.network.status = { connected: startsOnline, connectionType: startsOnline ? 'wifi' : 'none' };
    network.isConnect();
    await flush();
    expect(notices()).toEqual([]);
    for (const connected of changes) {
      app.platform.network.change(connected);
      await flush();
    }
    expect(notices()).toEqual(expected);
    // The status follows the last change even when no notice was due.
    expect(network.status?.connected).toBe(changes.at(-1));
  });

  it('tells nothing more once the listener is removed', async () => {
    network.isConnect();
    await flush();
    network.isDisconnect();
    await flush();
    expect(app.platform.network.listeners.size).toBe(0);
    app.platform.network.change(false);
    await flush();
    expect(notices()).toEqual([]);
  });

  it('keeps one listener when the tab shell starts the watch again, so a change is told once', async () => {
    network.isConnect();
    network.isConnect();
    await flush();
    // Two starts leave one listener, and the single `isDisconnect` below is enough to remove it.
    expect(app.platform.network.listeners.size).toBe(1);
    app.platform.network.change(false);
    await flush();
    expect(notices()).toEqual([NOTICE]);
    network.isDisconnect();
    await flush();
    expect(app.platform.network.listeners.size).toBe(0);
  });
});

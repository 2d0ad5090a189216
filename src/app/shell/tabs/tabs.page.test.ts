/*
 * Renders the tab shell and checks the day badge on the route tab and the steps run on creation:
 * location tracking, the connectivity watch and the version check. Those steps need both a native
 * shell and a stored user, so each test sets these before calling `render`. Requests go to a test
 * backend that is verified after each test, and dialogs are recorded rather than shown.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { screenText } from '../../../testing/screen';
import { EventsService } from '../../core/events.service';
import { GpsService } from '../../device/gps.service';
import { NetworkService } from '../../device/network.service';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  let app: TestApp;
  let events: EventsService;
  let track: MockInstance<GpsService['startTracking']>;

  beforeEach(() => {
    app = setupTestApp();
    events = TestBed.inject(EventsService);
    // Tracking itself has its own tests; here it is only seen being started.
    track = vi
      .spyOn(TestBed.inject(GpsService), 'startTracking')
      .mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
  });
  // Fails a test that leaves a request open, so each test that triggers the version check also has
  // to answer it.
  afterEach(() => app.http.verify());

  /** The shell on screen, its creation steps run. */
  async function render() {
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    // The creation steps are asynchronous; without this wait, checks that something was not
    // started could pass too early.
    await flush();
    const element = fixture.nativeElement as HTMLElement;
    const badge = () => {
      // A published value reaches the page text only after change detection, so each reading runs
      // it first.
      fixture.detectChanges();
      return element.querySelector('[data-test="route-badge"]')?.textContent?.trim();
    };
    return { element, badge };
  }

  it('shows the five tabs in order', async () => {
    const { element } = await render();
    // The 0 after "Hoy" is the badge, whose text is part of the tab bar.
    expect(screenText(element.querySelector('ion-tab-bar')!)).toBe('Hoy 0 Clientes Créditos Informes Menú');
  });

  // Only the first published value counts: '2026-04-07' gives "07", and the later '2026-04-08'
  // leaves it there.
  it('shows 0 until the route is loaded, then the day of the first published date', async () => {
    const { badge } = await render();
    expect(badge()).toBe('0');
    events.publishFormRefresh('2026-04-07');
    expect(badge()).toBe('07');
    events.publishFormRefresh('2026-04-08');
    expect(badge()).toBe('07');
  });

  // `true` uses up the one value the badge listens for, so the valid date after it changes nothing
  // and the badge stays at 0.
  it('ignores a first value that is not a date text', async () => {
    const { badge } = await render();
    events.publishFormRefresh(true);
    events.publishFormRefresh('2026-04-09');
    expect(badge()).toBe('0');
  });

  // The native flag is set but no user is stored, which shows that being on a phone is not enough.
  it('on a phone without a stored user starts neither tracking nor the version check', async () => {
    app.platform.shell.isNative = true;
    await render();
    expect(track).not.toHaveBeenCalled();
    app.http.expectNone('/api/version-app?app=new');
  });

  describe('creation steps', () => {
    // Runs after the outer set-up and before `render`, so the user is already stored when the page
    // is created.
    beforeEach(async () => {
      await app.util.setStorage('user', { name: 'Ana' });
    });

    // The counterpart of the case above: the user is stored but the shell is not native, and again
    // nothing starts.
    it('in a desktop run starts neither tracking nor the version check', async () => {
      await render();
      expect(track).not.toHaveBeenCalled();
      app.http.expectNone('/api/version-app?app=new');
    });

    it('on a phone starts tracking, the connectivity watch and the version check', async () => {
      app.platform.shell.isNative = true;
      const watch = vi.spyOn(TestBed.inject(NetworkService), 'isConnect');
      await render();
      expect(track).toHaveBeenCalledTimes(1);
      expect(watch).toHaveBeenCalledTimes(1);
      // Taking and answering the request proves that it was made and leaves nothing open for the
      // final verification.
      (await nextRequest(app, '/api/version-app?app=new')).flush({ version: '2.2.0', message: 'x' });
    });
  });

  describe('version check', () => {
    beforeEach(async () => {
      await app.util.setStorage('user', { name: 'Ana' });
      app.platform.shell.isNative = true;
      // The installed version that the answers in the table below are compared with.
      app.platform.shell.version = '2.2.0';
    });

    // The last column is the expected alert header, with null for no alert. An answer without a
    // version still raises the alert, and its header then ends after the colon and space.
    it.each([
      ['the same version', { version: '2.2.0', message: 'ok' }, null],
      ['a newer version', { version: '2.3.0', message: 'Actualiza ya' }, 'ACTUALIZACIÓN REQUERIDA: 2.3.0'],
      ['no version', { message: 'Actualiza ya' }, 'ACTUALIZACIÓN REQUERIDA: '],
    ])('with %s', async (_case, answer, header) => {
      await render();
      (await nextRequest(app, '/api/version-app?app=new')).flush(answer);
      // The alert opens asynchronously after the answer, so it is looked for only after this wait.
      await flush();
      const alerts = app.overlays.shown('alert');
      if (header === null) expect(alerts).toHaveLength(0);
      else {
        expect(alerts[0].options['header']).toBe(header);
        expect(alerts[0].options['message']).toBe('Actualiza ya');
      }
    });

    it('shows nothing when the request fails', async () => {
      await render();
      (await nextRequest(app, '/api/version-app?app=new')).flush(null, { status: 500, statusText: 'x' });
      await flush();
      // Checks overlays of every kind, so a failed request may not raise an error dialog either.
      expect(app.overlays.all).toHaveLength(0);
    });
  });
});

/*
 * Follows position tracking from start to sign-out with a fake platform, captured HTTP requests
 * and a faked interval clock. `signedIn` stores the user whose `enabled_forcegps` decides whether
 * a failed reading raises an alert, so it comes before `startTracking`. A good reading posts and
 * starts the timer; `settle` answers those posts and collects them in `posted`, and `tick` moves
 * the clock before settling. The cases then compare posts, alerts and remaining timers.
 */
import { TestBed } from '@angular/core/testing';

import { flush, setupTestApp, TestApp } from '../../testing/test-app';
import { GpsService } from './gps.service';

const PERMISSION = {
  header: 'Permisos de GPS',
  message:
    'Debes dar permiso de gps a la app. Por favor cierra la app.\n Ve a Permisos > Ubicacion > PERMITIR MIENTRAS LA APP ESTE EN USO.',
  button: 'VER INFORMACION DE LA APP',
};
const LOCATION_OFF = {
  header: 'GPS Desactivado',
  message: 'Debes tener los permisos de Geolocalización y Habilitar la Posición GPS en tu celular.',
  button: 'Activar GPS',
};

describe('GpsService', () => {
  let app: TestApp;
  let gps: GpsService;

  beforeEach(async () => {
    // Only the interval functions are faked, so `getTimerCount` counts intervals alone and other
    // timers keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    app = setupTestApp();
    app.platform.shell.isNative = true;
    gps = TestBed.inject(GpsService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Tracking stops while `clearInterval` is still the fake one; after the switch to real timers
    // it could not cancel the faked interval.
    gps.stopTracking();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function signedIn(route: Record<string, number> = {}) {
    await app.util.setStorage('user', { name: 'Ana', route });
  }

  /** The positions posted so far, answering each post. */
  const posted: { latitude: number; longitude: number }[] = [];
  // The array is shared by the whole suite and emptied in place, so posts from one test do not
  // count in the next.
  beforeEach(() => (posted.length = 0));
  // Several rounds are needed because a reading passes through several awaits before its request
  // exists. `match` takes requests off the open list, so each post is counted once.
  async function settle(times = 3) {
    for (let i = 0; i < times; i++) {
      await flush();
      for (const request of app.http.match('/api/gps')) {
        posted.push(request.request.body as { latitude: number; longitude: number });
        request.flush({ message: 'Posición recibida' });
      }
    }
  }

  // The default equals `TRACKING_INTERVAL_MS`, so a plain `tick()` fires the timer once.
  async function tick(ms = 10_000) {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  }

  const alerts = () =>
    app.overlays.shown('alert').map((alert) => ({
      header: alert.options['header'],
      message: alert.options['message'],
      button: (alert.options['buttons'] as { text: string }[]).map((b) => b.text).join(),
      backdropDismiss: alert.options['backdropDismiss'],
    }));

  it('posts the position at once and every 10 s while tracking, with one timer only', async () => {
    await signedIn();
    await gps.startTracking();
    await settle();
    expect(posted).toEqual([{ latitude: 7.119349, longitude: -73.122741 }]);
    app.platform.location.position = { latitude: 7.12, longitude: -73.12 };
    // The second start reads and posts again, but `??=` keeps the timer already running. Posts go
    // 1, 2 with this start, 3 after the first tick and 4 after the next.
    await gps.startTracking();
    await settle();
    await tick();
    expect(posted).toHaveLength(3);
    expect(posted.at(-1)).toEqual({ latitude: 7.12, longitude: -73.12 });
    expect(vi.getTimerCount()).toBe(1);
    await tick();
    expect(posted).toHaveLength(4);
    expect(alerts()).toEqual([]);
  });

  it('posts the reading to gps and ignores a failed post', async () => {
    await signedIn();
    await gps.startTracking();
    await flush();
    const [first] = app.http.match('/api/gps');
    expect(first.request.method).toBe('POST');
    // This request is answered here and not by `settle`, so it never enters `posted`. The single
    // post found below is the timer's next reading, which shows that a failed post leaves tracking
    // running.
    first.flush({ message: 'caído' }, { status: 500, statusText: 'Error' });
    await tick();
    expect(posted).toHaveLength(1);
  });

  // `forced` compares strictly with 1, so a missing flag and 0 both count as not forced.
  it.each([
    ['not set', {}],
    ['0', { enabled_forcegps: 0 }],
  ])(
    'with the permission refused and forced location %s: no alert and nothing posted',
    async (_case, route) => {
      await signedIn(route);
      app.platform.location.permission = 'denied';
      app.platform.location.requestAnswer = 'denied';
      // A refused request ends the start before any reading, and only a good reading creates the
      // timer.
      await gps.startTracking();
      await tick();
      expect(posted).toEqual([]);
      expect(alerts()).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('with the permission refused and forced location: the permission alert, whose button opens the settings page', async () => {
    await signedIn({ enabled_forcegps: 1 });
    app.platform.location.permission = 'denied';
    app.platform.location.requestAnswer = 'denied';
    await gps.startTracking();
    await settle();
    // The refusal is found by `startTracking` itself, hence the permission alert and not the
    // location one that a reading raises.
    expect(alerts()).toEqual([{ ...PERMISSION, backdropDismiss: false }]);
    app.overlays.shown('alert')[0].tap(PERMISSION.button);
    await flush();
    expect(app.platform.settingsPage.opened).toBe(1);
    expect(posted).toEqual([]);
  });

  it('location switched off while tracking with forced location: the timer stops, and "Activar GPS" accepted resumes it', async () => {
    await signedIn({ enabled_forcegps: 1 });
    await gps.startTracking();
    await settle();
    // With no position the next reading fails, which cancels the timer before the alert appears.
    app.platform.location.position = null;
    await tick();
    expect(posted).toHaveLength(1);
    expect(alerts()).toEqual([{ ...LOCATION_OFF, backdropDismiss: false }]);
    expect(vi.getTimerCount()).toBe(0);
    // Three more intervals pass without a reading, since the timer is gone.
    await tick(30_000);
    expect(posted).toHaveLength(1);

    // Agreeing restores a position before the service reads again. The button leads through
    // `canRequest` and `request` to a new reading, which posts and starts a fresh timer: 1 post
    // before, 2 on resuming, 3 after the tick.
    app.platform.accuracy.onAgree = () =>
      (app.platform.location.position = { latitude: 7.2, longitude: -73.2 });
    app.overlays.shown('alert')[0].tap(LOCATION_OFF.button);
    await settle();
    expect(app.platform.accuracy.calls).toEqual(['canRequest', 'request']);
    expect(posted.at(-1)).toEqual({ latitude: 7.2, longitude: -73.2 });
    await tick();
    expect(posted).toHaveLength(3);
  });

  it('"Activar GPS" refused shows the alert again and posts nothing', async () => {
    await signedIn({ enabled_forcegps: 1 });
    app.platform.location.position = null;
    await gps.startTracking();
    await settle();
    expect(alerts()).toHaveLength(1);
    // A refusal makes `request` fail, and the service answers by showing the location alert once
    // more.
    app.platform.accuracy.agree = false;
    app.overlays.shown('alert')[0].tap(LOCATION_OFF.button);
    await settle();
    // The first alert closed with the tap; the same alert comes again.
    expect(alerts()).toEqual([
      { ...LOCATION_OFF, backdropDismiss: false },
      { ...LOCATION_OFF, backdropDismiss: false },
    ]);
    expect(app.overlays.shown('alert').map((alert) => alert.dismissed)).toEqual([true, false]);
    expect(posted).toEqual([]);
  });

  it('"Activar GPS" does nothing where the system cannot ask', async () => {
    await signedIn({ enabled_forcegps: 1 });
    app.platform.location.position = null;
    await gps.startTracking();
    await settle();
    // When the system cannot ask, the handler returns before `request`, so neither a reading nor a
    // second alert follows.
    app.platform.accuracy.possible = false;
    app.overlays.shown('alert')[0].tap(LOCATION_OFF.button);
    await settle();
    expect(app.platform.accuracy.calls).toEqual(['canRequest']);
    expect(app.overlays.all.filter((o) => o.kind === 'alert')).toHaveLength(1);
  });

  it('without forced location a failed reading stops the timer silently', async () => {
    await signedIn();
    await gps.startTracking();
    await settle();
    app.platform.location.position = null;
    // Of the three intervals only the first reads: it fails and cancels the timer. Without the
    // forced flag the alert is skipped.
    await tick(30_000);
    expect(posted).toHaveLength(1);
    expect(alerts()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a permission taken back while tracking with forced location stops the timer with the location alert', async () => {
    await signedIn({ enabled_forcegps: 1 });
    await gps.startTracking();
    await settle();
    // Each reading checks the permission again, so a withdrawal is noticed at the next tick. That
    // check raises the location alert, even though the permission is what is lacking.
    app.platform.location.permission = 'denied';
    await tick();
    expect(posted).toHaveLength(1);
    expect(alerts().map((a) => a.header)).toEqual(['GPS Desactivado']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops on sign-out and posts every 10 s again after the next sign-in', async () => {
    await signedIn();
    await gps.startTracking();
    await settle();
    // Stopping clears the timer, so 30 s add nothing. The new start posts the second position and
    // its first tick the third.
    gps.stopTracking();
    await tick(30_000);
    expect(posted).toHaveLength(1);
    await gps.startTracking();
    await settle();
    await tick();
    expect(posted).toHaveLength(3);
  });

  it('a reading that never answers leaves no pile of readings or timers, and none after sign-out', async () => {
    await signedIn();
    await gps.startTracking();
    await settle();
    const calls = () => app.platform.location.calls.filter((c) => c === 'getCurrentPosition').length;
    // Set when the mocked reading begins, so the test can leave it pending and resolve it later.
    let answer!: () => void;
    vi.spyOn(app.platform.location, 'getCurrentPosition').mockImplementation(() => {
      app.platform.location.calls.push('getCurrentPosition');
      return new Promise((resolve) => (answer = () => resolve({ latitude: 1, longitude: 2 })));
    });
    // Six ticks pass. The first begins a reading that hangs and the other five join it, so the
    // total is 2 calls: one from the start, one from the timer.
    await tick(60_000);
    expect(calls()).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
    gps.stopTracking();
    // The late answer belongs to a session that `stopTracking` has ended, so it is dropped: it
    // neither posts nor starts a new timer.
    answer();
    await settle();
    expect(posted).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

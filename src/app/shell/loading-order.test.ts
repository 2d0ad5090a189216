/*
 * Drives real screens against a fake back-end while the loading indicator is held back until the
 * test calls `release`, so each test decides which comes first, the answer or the indicator.
 * `open` and `tapSignIn` put a fresh app in the shared `app` variable, hold the indicator and only
 * then create the screen. The test then takes the request, answers it and releases in the order it
 * wants to prove. The sign-in cases also check when the route's request leaves relative to the
 * navigation.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { TestRequest } from '@angular/common/http/testing';

import { rendered, routeParams, routeSnapshot, tapButton } from '../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../testing/test-app';
import { LoginPage } from '../account/login/login.page';
import { ReportPaymentsPage } from '../reports/report-payments/report-payments.page';
import { ReportResumePage } from '../reports/report-resume/report-resume.page';
import { QuotasPage } from '../route/quotas/quotas.page';
import { provideRoutePrefetch } from './prefetch-route';

/**
 * Screens that load as they open: the request leaves while the loading indicator is still being
 * presented (on a phone that takes frames), and the indicator ends closed whichever comes first.
 */
const SCREENS: {
  name: string;
  screen: Type<unknown>;
  providers: unknown[];
  url: string;
  indicator: string;
  answer: object;
  failure: string;
}[] = [
  {
    name: 'the day summary',
    screen: ReportResumePage,
    providers: [routeSnapshot({ query: {} })],
    url: '/api/report-day',
    indicator: 'Generando Informe, por favor espere...',
    answer: { status: 'Abierta', total: 1000 },
    failure: 'Algo fallo, quizas sea tu internet. Intenta nuevamente',
  },
  {
    name: 'the payments report',
    screen: ReportPaymentsPage,
    providers: [routeSnapshot({ query: {} })],
    url: '/api/list-payments',
    indicator: 'Cargando los pagos, por favor espere...',
    answer: { data: [], total: '0' },
    failure: 'Algo fallo, quizas sea tu internet. Intenta nuevamente',
  },
  {
    name: 'the instalment plan',
    screen: QuotasPage,
    providers: [routeParams({ type: 'pending' })],
    url: '/api/list-quotas/7',
    indicator: 'Cargando plan de pago, por favor espere unos segundos...',
    answer: [],
    failure: 'Algo fallo, quizas sea tu internet. Intenta nuevamente',
  },
];

describe('a request and its loading indicator', () => {
  let app: TestApp;
  // Fails a test that leaves a request open, so an unexpected extra call is caught. It reads the
  // `app` that the test just run has set.
  afterEach(() => app.http.verify());

  async function open(screen: Type<unknown>, providers: unknown[]) {
    app = setupTestApp({ providers: providers as never[] });
    // Storage is filled before the screen exists, because the request leaves as the screen opens.
    // The credit's id 7 is the one that ends '/api/list-quotas/7'.
    await app.util.setStorage('current_date', '2026-03-17');
    await app.util.setStorage('user', { name: 'Carlos', route: {} });
    await app.util.setStorage('credit', {
      id: 7,
      num_credit: 'A-7',
      number_quotas: 3,
      total: 60000,
      balance: 1,
    });
    // The hold has to be in place before the screen is created, or the indicator could be
    // presented first.
    const release = app.overlays.holdLoading();
    const fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    return { fixture, release };
  }

  describe.each(SCREENS)('$name', ({ screen, providers, url, indicator, answer, failure }) => {
    it('sends the request before the indicator is on screen; a quick answer leaves none open', async () => {
      const { fixture, release } = await open(screen, providers);
      const request = await nextRequest(app, url);
      // Nothing has been released yet, so the request cannot have waited for the indicator.
      expect(app.overlays.shown('loading')).toHaveLength(0);
      request.flush(answer);
      await rendered(fixture);
      release();
      await rendered(fixture);
      // Looks at every loader made, not just those still open, so a second one or another message
      // fails too.
      expect(app.overlays.all.filter((o) => o.kind === 'loading').map((o) => o.options['message'])).toEqual([
        indicator,
      ]);
      expect(app.overlays.openLoaders()).toBe(0);
      expect(app.overlays.shown('alert')).toHaveLength(0);
    });

    it('tells a failure that comes before the indicator is on screen, and leaves none open', async () => {
      const { fixture, release } = await open(screen, providers);
      // The failure arrives while the indicator is still held, so the screen has to deal with one
      // that appears only after its request has ended.
      (await nextRequest(app, url)).flush(null, { status: 500, statusText: 'Error' });
      await rendered(fixture);
      release();
      await rendered(fixture);
      expect(app.overlays.openLoaders()).toBe(0);
      expect(app.overlays.shown('alert').map((a) => a.options['message'])).toEqual([failure]);
    });

    it('closes an indicator on screen once a slow answer comes', async () => {
      const { fixture, release } = await open(screen, providers);
      const request = await nextRequest(app, url);
      release();
      await flush();
      // Without this check, the closing count of 0 would also pass for an indicator that never
      // appeared.
      expect(app.overlays.openLoaders()).toBe(1);
      request.flush(answer);
      await rendered(fixture);
      expect(app.overlays.openLoaders()).toBe(0);
    });
  });

  describe('signing in', () => {
    const ANSWER = {
      user: { token: 'tok-1', name: 'Ana', route: { enabled_offline: 0 } },
      account: { name: 'Zurozi' },
      modalities: [],
    };

    async function tapSignIn() {
      const screens: string[] = [];
      // The two prefetch loaders only note their names, so `screens` tells which were run and in
      // what order.
      app = setupTestApp({
        providers: [
          provideRoutePrefetch([async () => screens.push('tabs'), async () => screens.push('route')]),
        ],
      });
      const release = app.overlays.holdLoading();
      const fixture = TestBed.createComponent(LoginPage);
      fixture.detectChanges();
      tapButton(fixture.nativeElement, 'Ingresar');
      return { fixture, release, screens };
    }

    it('asks for the route as the answer comes, before the indicator is even shown, and opens it', async () => {
      const { fixture, release, screens } = await tapSignIn();
      const login = await nextRequest(app, '/api/login');
      expect(app.overlays.shown('loading')).toHaveLength(0);
      // The route's code loads while the sign-in travels.
      expect(screens).toEqual(['tabs', 'route']);
      app.http.expectNone('/api/route-daily');
      // The request has left by the time the shell starts to be built.
      let sentBeforeShell: TestRequest | undefined;
      // Bound before the spy replaces the method: calling `app.nav.navigateRoot` inside the spy
      // would run the spy again without end. The call still has to reach the original, so that
      // `app.nav.calls` holds the navigation checked below.
      const navigateRoot = app.nav.navigateRoot.bind(app.nav);
      vi.spyOn(app.nav, 'navigateRoot').mockImplementation((url, options) => {
        // Looks for the request at the very moment of navigation. If it has not left yet, `match`
        // gives an empty list, `sentBeforeShell` stays undefined and the check below fails. A
        // matched request is no longer open for the controller, so the test keeps it to answer it
        // later.
        [sentBeforeShell] = app.http.match('/api/route-daily');
        return navigateRoot(url, options);
      });
      login.flush(ANSWER);
      await vi.waitFor(() => expect(app.nav.navigateRoot).toHaveBeenCalled(), { timeout: 5000 });
      const route = sentBeforeShell!;
      expect(route).toBeDefined();
      // 'tok-1' comes from the login answer just given, so the new token must be in use before the
      // route is asked for.
      expect(route.request.headers.get('Authorization')).toContain('tok-1');
      route.flush({});
      await rendered(fixture);
      expect(app.nav.calls).toContainEqual(
        expect.objectContaining({ method: 'root', url: 'home/routedaily' }),
      );
      release();
      await rendered(fixture);
      expect(app.overlays.openLoaders()).toBe(0);
    });

    it('asks for no route when the sign-in is refused, and tells why', async () => {
      const { fixture, release } = await tapSignIn();
      (await nextRequest(app, '/api/login')).flush(
        { message: 'Usuario o contraseña incorrectos' },
        { status: 422, statusText: 'Unprocessable' },
      );
      await rendered(fixture);
      release();
      await rendered(fixture);
      app.http.expectNone('/api/route-daily');
      expect(app.overlays.openLoaders()).toBe(0);
      expect(app.overlays.shown('alert')).toHaveLength(1);
      expect(app.nav.calls.filter((c) => c.method === 'root')).toEqual([]);
    });
  });
});

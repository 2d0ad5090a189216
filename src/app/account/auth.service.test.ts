/*
 * Checks what signing in and out sends to the back-end and leaves in the device's storage, and
 * when a route permission refuses an action. HTTP and the platform are test doubles: a test starts
 * a call, picks up the pending request, answers it by hand and then looks at the store. The
 * store's log records writes and removals in order, which lets tests assert the sequence as well
 * as the result. Each test gets a fresh app.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { flush, nextRequest, setupTestApp, TestApp } from '../../testing/test-app';
import { GpsService } from '../device/gps.service';
import { NetworkService } from '../device/network.service';
import { AccountService } from './account.service';
import { AuthService } from './auth.service';

/**
 * Shared by the tests, so a variant is built by spreading it into a new object, not by changing
 * it.
 */
const answer = {
  user: {
    token: 't-1',
    name: 'CARLOS',
    mobile: '300',
    role_id: 3,
    parent_id: 1,
    parent: null,
    route: { enabled_box: 1 },
  },
  account: { interests: 20 },
  modalities: [{ id: 1, name: 'Diario' }],
};

describe('AuthService', () => {
  let app: TestApp;
  let auth: AuthService;
  beforeEach(() => {
    app = setupTestApp();
    auth = TestBed.inject(AuthService);
  });
  // Fails a test that leaves a request nobody picked up, which is why even tests that ignore the
  // sign-out call still have to take it.
  afterEach(() => app.http.verify());

  // Start the service call first and await its promise only after this: the promise cannot settle
  // until the request is flushed here.
  async function answerRequest(url: string, body: object, status = 200) {
    const req = await nextRequest(app, url);
    req.flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
    return req;
  }

  it('signs in with the typed document and password and stores the answer in order', async () => {
    // The leading space has to arrive in the request body as typed, because the service does not
    // trim the document.
    const signedIn = auth.login({ document: ' ana@demo.co', password: '' });
    const req = await answerRequest('/api/login', answer);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ document: ' ana@demo.co', password: '' });
    expect(await signedIn).toEqual(answer);
    expect(app.platform.store.log).toEqual(['set token', 'set user', 'set account', 'set modalities']);
    expect(await auth.getToken()).toBe('t-1');
    // The token is kept once, under its own key.
    const { token: _token, ...profile } = answer.user;
    expect(await auth.authenticated()).toEqual(profile);
    expect(app.platform.store.data.get('user')).not.toContain('t-1');
  });

  // An answer without a usable token must leave the store untouched, yet `login` still resolves.
  // The case without a user also shows that looking for the token there does not throw.
  it.each([
    ['no token', { ...answer, user: { ...answer.user, token: undefined } }],
    ['an empty token', { ...answer, user: { ...answer.user, token: '' } }],
    ['no user', { account: {}, modalities: [] }],
  ])('stores nothing for an answer with %s', async (_case, body) => {
    const signedIn = auth.login({ document: 'x', password: 'y' });
    await answerRequest('/api/login', body);
    await signedIn;
    expect(app.platform.store.log).toEqual([]);
    expect(await auth.authenticated()).toBeNull();
  });

  it('stores nothing when the sign-in fails', async () => {
    // The `catch` is attached at once, so the rejection is handled when it comes during the flush,
    // and the error becomes a value whose status can be checked.
    const signedIn = auth.login({ document: 'x', password: 'y' }).catch((e) => e);
    await answerRequest('/api/login', { message: 'Clave incorrecta' }, 401);
    expect((await signedIn).status).toBe(401);
    expect(app.platform.store.log).toEqual([]);
  });

  it('asks for the version with app=new', async () => {
    const version = auth.versionApp();
    await answerRequest('/api/version-app?app=new', { version: '2.2.0', message: 'ok' });
    expect(await version).toEqual({ version: '2.2.0', message: 'ok' });
  });

  describe('logout', () => {
    beforeEach(async () => {
      await auth.authSuccess(answer);
      await app.util.setStorage('credit', { id: 9 });
      await app.util.setStorage('current_date', '2026-03-17');
      // Empties the log only, not the stored data, so the tests below see just what `logout` does.
      app.platform.store.log.length = 0;
    });

    it('removes token, user, account and credit in that order and keeps the modalities', async () => {
      await auth.logout();
      // `logout` has already resolved here; the request is answered afterwards so that `verify`
      // finds nothing open.
      (await nextRequest(app, '/api/logout')).flush({ message: 'Sesión cerrada' });
      expect(app.platform.store.log).toEqual([
        'remove token',
        'remove user',
        'remove account',
        'remove credit',
      ]);
      expect(await auth.authenticated()).toBeNull();
      expect(await TestBed.inject(AccountService).getModality()).toEqual(answer.modalities);
      expect(await app.util.getStorage('current_date')).toBe('2026-03-17');
    });

    // Only a phone has tracking and a connectivity watch to stop, so in the browser neither method
    // may be called.
    it.each([
      [true, 1],
      [false, 0],
    ])('on a phone=%s stops tracking and the connectivity watch %s time(s)', async (native, times) => {
      app.platform.shell.isNative = native;
      const stop = vi.spyOn(TestBed.inject(GpsService), 'stopTracking');
      const off = vi.spyOn(TestBed.inject(NetworkService), 'isDisconnect');
      await auth.logout();
      (await nextRequest(app, '/api/logout')).flush({});
      expect(stop).toHaveBeenCalledTimes(times);
      expect(off).toHaveBeenCalledTimes(times);
    });

    it('asks the back-end to revoke the token, signed in, and does not wait for the answer', async () => {
      await auth.logout();
      // Signed out on the device while the request is still on its way.
      expect(await auth.authenticated()).toBeNull();
      expect(await auth.getToken()).toBeNull();
      const req = await nextRequest(app, '/api/logout');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({});
      // The token is already gone from the store, so `logout` must have read it before removing
      // it; otherwise the back-end could not tell which session to revoke.
      expect(req.request.headers.get('Authorization')).toBe('Bearer t-1');
      req.flush({ message: 'Sesión cerrada' });
    });

    it.each([
      [
        'an error answer',
        (req: TestRequest) => req.flush({ message: 'x' }, { status: 500, statusText: 'Error' }),
      ],
      ['no answer at all', (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 })],
    ])('signs out all the same after %s', async (_case, answer) => {
      await auth.logout();
      answer(await nextRequest(app, '/api/logout'));
      // Gives the service time to handle the failure, so a late effect on the store would show in
      // the checks below.
      await flush();
      expect(await auth.authenticated()).toBeNull();
      expect(app.platform.store.log).toContain('remove credit');
    });

    it('signs out without waiting for an answer that never comes (the time-out)', async () => {
      // Fake timers let seven seconds pass at once. They are put back in `finally`, as later tests
      // would otherwise wait on a clock that stands still.
      vi.useFakeTimers();
      try {
        const done = auth.logout();
        // Moving the clock by 0 ms runs what is already due, enough for `logout` to finish with
        // the request unanswered.
        await vi.advanceTimersByTimeAsync(0);
        await done;
        expect(await auth.authenticated()).toBeNull();
        await vi.advanceTimersByTimeAsync(7000);
        // `match` accepts any number of requests, even none, and takes them off the open list, so
        // `verify` passes whether or not the call is still pending.
        app.http.match('/api/logout');
      } finally {
        vi.useRealTimers();
      }
    });

    it('sends nothing when nobody is signed in', async () => {
      await auth.logout();
      (await nextRequest(app, '/api/logout')).flush({});
      app.platform.store.log.length = 0;
      // The second sign-out finds no token, so it sends no request but still repeats all four
      // removals.
      await auth.logout();
      await flush();
      app.http.expectNone('/api/logout');
      expect(app.platform.store.log).toEqual([
        'remove token',
        'remove user',
        'remove account',
        'remove credit',
      ]);
    });
  });
});

describe('AccountService.validatePermission', () => {
  let app: TestApp;
  let account: AccountService;
  beforeEach(() => {
    app = setupTestApp();
    account = TestBed.inject(AccountService);
  });

  // The check is `=== 0`, so a missing value, `true` and the text "0" all allow the action; only
  // the number 0 refuses.
  it.each([
    ['1', { enabled_create_sale: 1 }, true],
    ['absent', { enabled_box: 0 }, true],
    ['true', { enabled_create_sale: true }, true],
    ['"0" as text', { enabled_create_sale: '0' }, true],
    ['0', { enabled_create_sale: 0 }, false],
  ])('with the value %s answers %s', async (_case, route, allowed) => {
    // Permissions are read from `route` inside the stored user, so that record is what the test
    // has to write.
    await app.util.setStorage('user', { name: 'Ana', route });
    const message = 'No tienes permiso para crear venta crédito. comunícate con tu supervisor';
    expect(await account.validatePermission({ permission: 'enabled_create_sale', message })).toBe(allowed);
    const alerts = app.overlays.shown('alert');
    if (allowed) expect(alerts).toHaveLength(0);
    else {
      expect(alerts).toHaveLength(1);
      expect(alerts[0].options['header']).toBe('PERMISO RESTRINGIDO');
      expect(alerts[0].options['message']).toBe(message);
    }
  });

  // The missing `route` becomes null, and looking up a permission on null gives undefined, which
  // is not 0.
  it('allows everything for a user without route permissions', async () => {
    await app.util.setStorage('user', { name: 'Ana' });
    expect(await account.validatePermission({ permission: 'enabled_box', message: 'x' })).toBe(true);
    expect(await account.getConfigRoute()).toBeNull();
  });
});

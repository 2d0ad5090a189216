/*
 * Drives `NotificationService` through a fake push client and checks what each notification leads
 * to: a sign-out, a navigation or an alert. The `receive` helper starts the service, fires one
 * event at the handlers registered by `start` and flushes, so the asynchronous `handle` has run
 * before the expectations. Results are read from the recorders on `app` and from the `signOut`
 * mock, all built anew for each test.
 */
import { TestBed } from '@angular/core/testing';

import { flush, setupTestApp, TestApp } from '../../testing/test-app';
import { PushEvent, PushNotification } from '../core/platform/push-client';
import { NotificationService } from './notification.service';

describe('NotificationService', () => {
  let app: TestApp;
  let signOut: ReturnType<typeof vi.fn<() => Promise<void>>>;
  beforeEach(() => {
    app = setupTestApp();
    signOut = vi.fn(async () => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  // Injected here rather than in `beforeEach`, so a test can still change the mocks or the fake
  // platform before the service first runs.
  const start = () => TestBed.inject(NotificationService).start(signOut);

  async function receive(notification: PushNotification, event: PushEvent = 'click') {
    start();
    // The fake has a handler to call only after `start`, which is why `receive` always starts the
    // service first.
    app.platform.push.receive(event, notification);
    await flush();
  }

  it('starts the client with the push application id, both events and the permission request', async () => {
    start();
    // The four client calls are made synchronously inside `start`; the flush is for the permission
    // promise, whose outcome is logged later.
    await flush();
    expect(app.platform.push.calls).toEqual([
      'initialize 5affb229-7631-4992-b0ce-583505c6af07',
      'addListener click',
      'addListener foregroundWillDisplay',
      'requestPermission',
    ]);
    expect(console.info).toHaveBeenCalledWith('Notificaciones: permiso concedido');
  });

  // Both events share one handler, so a session is closed whether the notification is tapped or
  // arrives while the app is in the foreground.
  it.each(['click', 'foregroundWillDisplay'] as const)(
    '"close_session" (%s) signs out and leaves the login screen alone',
    async (event) => {
      await receive({ title: 'x', body: 'y', additionalData: { label: 'close_session' } }, event);
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(app.nav.calls).toEqual([
        { method: 'root', url: '/', options: { animated: false, replaceUrl: true } },
      ]);
      // The branches of `handle` exclude each other: title and body are present here, yet no alert
      // may cover the login screen.
      expect(app.overlays.all).toHaveLength(0);
    },
  );

  it('navigates only once the sign-out has completed', async () => {
    let finish!: () => void;
    // The promise stays pending until `finish` is called, holding `handle` at its `await
    // this.signOut()`. The executor runs as soon as `signOut` is called, so `finish` is assigned
    // by the time `receive` returns.
    signOut.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await receive({ additionalData: { label: 'close_session' } });
    expect(app.nav.calls).toEqual([]);
    finish();
    await flush();
    expect(app.nav.calls.map((call) => call.url)).toEqual(['/']);
  });

  it('"credit_detail" replaces the current screen with the credits awaiting authorisation', async () => {
    await receive({ title: 'Nuevo', body: 'Crédito', additionalData: { label: 'credit_detail' } });
    expect(app.nav.calls).toEqual([
      { method: 'forward', url: 'home/sales/autorize', options: { animated: false, replaceUrl: true } },
    ]);
    expect(signOut).not.toHaveBeenCalled();
  });

  // Any label other than the two known ones falls through to the alert. A string as
  // `additionalData` has no label even when its text is "close_session", an object or array as
  // title or body counts as absent, and the number 1500 becomes the text "1500".
  it.each([
    ['no additional data', { title: 'Aviso', body: 'Pasa por la oficina' }, 'Aviso', 'Pasa por la oficina'],
    ['another label', { title: 'Aviso', body: 'Hola', additionalData: { label: 'otra' } }, 'Aviso', 'Hola'],
    [
      'markup, which stays text',
      { title: '<b>Hola</b>', body: '<img src=x onerror=alert(1)>' },
      '<b>Hola</b>',
      '<img src=x onerror=alert(1)>',
    ],
    ['no title: the usual header', { body: 'Sin título' }, 'Alerta!', 'Sin título'],
    [
      'fields of other types',
      { title: { a: 1 }, body: ['x'], additionalData: 'close_session' },
      'Alerta!',
      '',
    ],
    ['a number for a body', { title: 'Saldo', body: 1500 }, 'Saldo', '1500'],
  ])('a notification with %s shows its message', async (_case, notification, header, message) => {
    // The cast lets through shapes that the declared type forbids, since a payload is not checked
    // at run time.
    await receive(notification as PushNotification);
    const [alert] = app.overlays.shown('alert');
    expect(alert.options['header']).toBe(header);
    expect(alert.options['message']).toBe(message);
    expect(alert.options['buttons']).toEqual(['CERRAR']);
    expect(signOut).not.toHaveBeenCalled();
    expect(app.nav.calls).toEqual([]);
  });

  it('logs a refused or failed permission request and works on', async () => {
    const refusal = new Error('refused');
    // Set before `receive`, because `start` asks for the permission straight away. The rejection
    // is handled apart from the listeners, so the notification still shows its alert.
    app.platform.push.permission = refusal;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await receive({ title: 'Aviso', body: 'Sigue' });
    expect(error).toHaveBeenCalledWith('Notificaciones: no se pudo pedir el permiso', refusal);
    expect(app.overlays.shown('alert').map((alert) => alert.options['message'])).toEqual(['Sigue']);
  });
});

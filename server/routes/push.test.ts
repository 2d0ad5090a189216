import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { runCli, startApi, type TestApi } from '../testing/api-harness';
import { openPushChannel, until } from '../testing/push-channel';

let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

const push = (...args: string[]) => runCli(api, 'push', ...args);

const openChannel = (token: string) => openPushChannel(api, token);

describe('development push channel', () => {
  it('needs a session', async () => {
    const response = await fetch(`${api.url}/api/push-channel`);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: 'Debes iniciar sesión para continuar' });
  });

  it('delivers what the command line sends to that user once, as the handler reads it', async () => {
    const seller = await openChannel(await api.token('seller'));
    const owner = await openChannel(await api.token('owner'));
    expect(seller.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(seller.response.headers.get('cache-control')).toBe('no-store');
    expect(seller.response.headers.get('x-content-type-options')).toBe('nosniff');

    const sent = [
      push('1020304050', 'close_session'),
      push('1020304050', 'credit_detail'),
      push('1020304050', 'Pasa por la oficina <b>hoy</b>', '--title', 'Aviso & recordatorio'),
    ];
    expect(sent.map((run) => run.status)).toEqual([0, 0, 0]);
    expect(sent[0].stdout.trim()).toBe(
      'Push close_session queued for CARLOS ANDRÉS GÓMEZ (1020304050): an app open and signed in gets it within a second through the development channel; one that is not connected gets it if it connects within 10 minutes',
    );
    await until(() => seller.received.length === 3, 'three notifications');
    expect(seller.received).toEqual([
      {
        title: 'Sesión cerrada',
        body: 'Tu sesión fue cerrada desde la administración.',
        additionalData: { label: 'close_session' },
      },
      {
        title: 'Créditos por autorizar',
        body: 'Hay créditos esperando autorización.',
        additionalData: { label: 'credit_detail' },
      },
      { title: 'Aviso & recordatorio', body: 'Pasa por la oficina <b>hoy</b>' },
    ]);
    // Each notification reaches one device once; another user's channel gets none.
    const again = await openChannel(await api.token('seller'));
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(again.received).toEqual([]);
    expect(owner.received).toEqual([]);
    await Promise.all([seller.close(), owner.close(), again.close()]);
  });

  it('hands a notification sent while no channel was open to the next one that opens', async () => {
    const token = await api.token('restricted');
    expect(push('1098765432', 'Mensaje para Lucía').status).toBe(0);
    const channel = await openChannel(token);
    await until(() => channel.received.length === 1, 'the waiting notification');
    expect(channel.received).toEqual([{ title: 'Mensaje', body: 'Mensaje para Lucía' }]);
    await channel.close();
  });

  it('reaches every device the user was signed in on when it was sent, a close_session as well', async () => {
    const signIn = async () =>
      (await api.request('POST', 'login', { body: { document: '1098765432', password: 'demo1234' } })).body
        .user.token as string;
    const [phone, tablet] = [await signIn(), await signIn()];
    const onPhone = await openChannel(phone);
    expect(push('1098765432', 'Para los dos').status).toBe(0);
    // The tablet's app opens its channel later: the notification waits for it.
    await until(() => onPhone.received.length === 1, 'the phone');
    const onTablet = await openChannel(tablet);
    await until(() => onTablet.received.length === 1, 'the tablet');
    expect(onTablet.received).toEqual(onPhone.received);

    // A device signed in after a notification was sent does not get it.
    const later = await openChannel(await signIn());
    expect(push('1098765432', 'close_session').status).toBe(0);
    const laterStill = await openChannel(await signIn());
    await until(() => onPhone.received.length === 2 && onTablet.received.length === 2, 'both devices');
    await until(() => later.received.length === 1, 'the later device');
    expect(onTablet.received[1]).toMatchObject({ additionalData: { label: 'close_session' } });
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(laterStill.received).toEqual([]);
    await Promise.all([onPhone.close(), onTablet.close(), later.close(), laterStill.close()]);
  });

  it('answers a HEAD at once without a stream, and leaves the notifications for the channel', async () => {
    const token = await api.token('owner');
    expect(push('900123456', 'Antes del HEAD').status).toBe(0);
    const head = await fetch(`${api.url}/api/push-channel`, {
      method: 'HEAD',
      headers: { Authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(2000),
    });
    expect(head.status).toBe(405);
    expect(head.headers.get('allow')).toBe('GET');
    expect(head.headers.get('content-type')).toContain('application/json');
    await new Promise((resolve) => setTimeout(resolve, 700));
    const channel = await openChannel(token);
    await until(() => channel.received.length === 1, 'the notification the HEAD left');
    expect(channel.received).toEqual([{ title: 'Mensaje', body: 'Antes del HEAD' }]);
    await channel.close();
  });

  it('ends the stream when its session ends', async () => {
    const login = await api.request('POST', 'login', {
      body: { document: '900123456', password: 'demo1234' },
    });
    const channel = await openChannel(login.body.user.token);
    await api.write(
      'DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE document = ?)',
      '900123456',
    );
    await until(channel.isEnded, 'the end of the stream');
  });

  it('lets the server close while a channel is open', async () => {
    const other = await startApi();
    const channel = await openChannel(await other.token('seller'));
    await other.close();
    await until(channel.isEnded, 'the end of the stream');
  });

  it.each([
    [['5555555555', 'close_session'], 'No user with document 5555555555'],
    [['1020304050'], 'Usage: npm run server -- push <document> close_session|credit_detail|"message"'],
    [['1020304050', '  '], 'Usage: npm run server -- push <document> close_session|credit_detail|"message"'],
    [
      ['800200300', 'Hola'],
      'JAIRO ENRIQUE PATIÑO (800200300) is not signed in on any device; nothing was sent',
    ],
  ])('the command line refuses %j and queues nothing', async (args, message) => {
    const before = (await api.query('SELECT COUNT(*) AS n FROM push_messages'))[0].n;
    const run = push(...args);
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(message);
    expect((await api.query('SELECT COUNT(*) AS n FROM push_messages'))[0].n).toBe(before);
  });
});

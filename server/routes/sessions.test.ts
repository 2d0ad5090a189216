import { createHash } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { startApi, type TestApi } from '../testing/api-harness';

let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

async function signIn(document = '1098765432'): Promise<string> {
  const answer = await api.request('POST', 'login', { body: { document, password: 'demo1234' } });
  expect(answer.status).toBe(200);
  return answer.body.user.token;
}

const hash = (token: string) => createHash('sha256').update(token).digest('hex');
async function age(token: string, at: { created: string; used: string }) {
  await api.write(
    'UPDATE sessions SET created_at = ?, last_used_at = ? WHERE token_hash = ?',
    at.created,
    at.used,
    hash(token),
  );
}
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
const sessionsOf = async (userId: number) =>
  (await api.query('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', userId))[0].n as number;

describe('signing out', () => {
  it('revokes the token it is sent with, and only that one', async () => {
    const phone = await signIn();
    const tablet = await signIn();
    const out = await api.request('POST', 'logout', { token: phone, body: {} });
    expect(out.status).toBe(200);
    expect(out.body).toEqual({ message: 'Sesión cerrada' });
    const after = await api.request('GET', 'route-daily', { token: phone });
    expect(after.status).toBe(401);
    expect(after.body).toEqual({ message: 'Tu sesión no es válida, inicia sesión nuevamente' });
    expect((await api.request('GET', 'route-daily', { token: tablet })).status).toBe(200);
    // A second sign-out with the same token finds no session.
    expect((await api.request('POST', 'logout', { token: phone, body: {} })).status).toBe(401);
  });

  it('works without a body', async () => {
    const token = await signIn();
    expect((await api.request('POST', 'logout', { token })).status).toBe(200);
    expect((await api.request('GET', 'route-daily', { token })).status).toBe(401);
  });
});

describe('the lifetime of a session', () => {
  it('ends 90 days after the sign-in however often it is used, and 30 idle days after its last use', async () => {
    const [old, idle, fresh] = [await signIn(), await signIn(), await signIn()];
    await age(old, { created: daysAgo(91), used: new Date().toISOString() });
    await age(idle, { created: daysAgo(40), used: daysAgo(31) });
    await age(fresh, { created: daysAgo(89), used: daysAgo(29) });
    for (const [token, status] of [
      [old, 401],
      [idle, 401],
      [fresh, 200],
    ] as const) {
      expect((await api.request('GET', 'route-daily', { token })).status).toBe(status);
    }
    expect(
      (
        await api.query(
          'SELECT COUNT(*) AS n FROM sessions WHERE token_hash IN (?, ?)',
          hash(old),
          hash(idle),
        )
      )[0].n,
    ).toBe(0);
  });

  it('drops expired sessions of every user at the next sign-in and when the server starts', async () => {
    await signIn('1020304050');
    await signIn('900123456');
    await api.write('UPDATE sessions SET created_at = ? WHERE user_id IN (1, 2)', daysAgo(100));
    expect((await sessionsOf(1)) + (await sessionsOf(2))).toBeGreaterThanOrEqual(2);
    await signIn();
    expect((await sessionsOf(1)) + (await sessionsOf(2))).toBe(0);

    await signIn('1020304050');
    await api.write('UPDATE sessions SET last_used_at = ? WHERE user_id = 2', daysAgo(31));
    const restarted = await api.restart('2026-03-17');
    try {
      expect(await sessionsOf(2)).toBe(0);
    } finally {
      await restarted.close();
    }
  });
});

describe('while the server runs', () => {
  it('drops expired sessions and idempotency keys older than IDEMPOTENCY_DAYS every hour, with no sign-in', async () => {
    vi.useFakeTimers({ toFake: ['setInterval'] });
    const running = await startApi(undefined, { IDEMPOTENCY_DAYS: '2' });
    try {
      const token = await running.token('seller');
      const [entry] = (await running.as('seller', 'GET', 'route-daily')).body.list_daily.data;
      for (const key of ['pago-viejo', 'pago-reciente']) {
        const paid = await running.as(
          'seller',
          'POST',
          'pay-quota',
          { id: entry.id, num_quotas: 1, pay_quotas: 1000 },
          { 'Idempotency-Key': key },
        );
        expect(paid.status).toBe(200);
      }
      await running.write("UPDATE idempotency SET created_at = ? WHERE key = 'pago-viejo'", daysAgo(3));
      // Another session, unused for longer than its idle days.
      await running.token('owner');
      await running.write(
        'UPDATE sessions SET last_used_at = ? WHERE token_hash <> ?',
        daysAgo(31),
        hash(token),
      );
      const keys = async () =>
        (await running.query('SELECT key FROM idempotency ORDER BY key')).map((row) => row.key);
      expect(await keys()).toEqual(['pago-reciente', 'pago-viejo']);
      expect((await running.query('SELECT COUNT(*) AS n FROM sessions'))[0].n).toBe(2);

      vi.advanceTimersByTime(3_600_000);
      // The hourly round runs on its own; its deletions are waited for (on real timers).
      for (let i = 0; i < 200 && (await keys()).length > 1; i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(await keys()).toEqual(['pago-reciente']);
      expect((await running.query('SELECT COUNT(*) AS n FROM sessions'))[0].n).toBe(1);
      expect((await running.request('GET', 'route-daily', { token })).status).toBe(200);
    } finally {
      vi.useRealTimers();
      await running.close();
    }
  });
});

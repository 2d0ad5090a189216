/*
 * Checks that password checks do not block other requests, and that too many sign-ins or sign-ups
 * are refused for a while. The two groups start separate servers because the second needs very low
 * limits and a two-second window. Within that group the attempts come from one address and share
 * its count, so tests wait for the window to pass where earlier attempts would spoil their
 * numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startApi, type TestApi } from '../testing/api-harness';

const signIn = (api: TestApi, document: string, password = 'demo1234') =>
  api.request('POST', 'login', { body: { document, password } });

describe('wrong sign-ins', () => {
  let api: TestApi;
  // Without settings the usual limits hold; they must let twelve wrong attempts for one document
  // through, or the 401s expected below would turn into 429s.
  beforeAll(async () => {
    api = await startApi();
  });
  afterAll(() => api.close());

  it('are checked off the event loop: a route asked for during a burst of them is answered at once', async () => {
    // Taken before the burst, since signing in needs a password check itself and would queue
    // behind the others.
    const token = await api.token('seller');
    const order: string[] = [];
    const burst = Array.from({ length: 12 }, (_v, i) =>
      signIn(api, '1020304050', `wrong-${i}`).then((answer) => {
        order.push('sign-in');
        return answer;
      }),
    );
    // Once one is answered, the others have long arrived and wait for their check.
    await Promise.race(burst);
    const route = await api.request('GET', 'route-daily', { token });
    order.push('route');
    const answers = await Promise.all(burst);
    expect(answers.map((answer) => answer.status)).toEqual(Array(12).fill(401));
    expect(route.status).toBe(200);
    // Checked on the one thread, every waiting hash would have been done before the route was read.
    expect(order.slice(order.indexOf('route') + 1).length).toBeGreaterThanOrEqual(5);
  });
});

describe('sign-in and sign-up limits', () => {
  let api: TestApi;
  beforeAll(async () => {
    // The limits are read while the server starts, so they have to be passed here and cannot be
    // changed by a later test.
    api = await startApi(undefined, {
      LOGIN_LIMIT_PER_DOCUMENT: '3',
      LOGIN_LIMIT_PER_ADDRESS: '8',
      SIGNUP_LIMIT_PER_ADDRESS: '2',
      LIMIT_WINDOW_SECONDS: '2',
    });
  });
  afterAll(() => api.close());

  // Waits 100 ms longer than the window of two seconds, so a slightly early timer does not leave
  // it open.
  const waitForWindow = () => new Promise((resolve) => setTimeout(resolve, 2100));

  it('refuses a fourth attempt for one document, however it is written, and signs in once the window is over', async () => {
    for (const password of ['x1', 'x2', 'x3']) {
      expect((await signIn(api, 'carlos@demo.co', password)).status).toBe(401);
    }
    // The password is right this time, so only the count can refuse it. Capitals and the trailing
    // space must not open a new count.
    const refused = await signIn(api, 'CARLOS@demo.co ');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      message: expect.stringMatching(
        /^Demasiados intentos de inicio de sesión, espera \d+ segundos? e intenta nuevamente$/,
      ),
    });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(api.query('SELECT COUNT(*) AS n FROM sessions WHERE user_id = 2')[0].n).toBe(0);
    // Another user is not held up by it.
    expect((await signIn(api, '900123456')).status).toBe(200);
    await waitForWindow();
    const later = await signIn(api, 'carlos@demo.co');
    expect(later.status).toBe(200);
    expect(later.body.user.token).toBeTruthy();
  });

  it('refuses an address that tries many documents', async () => {
    // Lets the sign-ins of the test before drop out of the address count, which has to start at
    // zero here.
    await waitForWindow();
    const statuses: number[] = [];
    // Nine different documents with one attempt each stay below the limit of 3 per document, so
    // the ninth can only fail on the limit of 8 per address.
    for (let i = 0; i < 9; i++) statuses.push((await signIn(api, `55500${i}000`, 'nada')).status);
    expect(statuses).toEqual([...Array(8).fill(401), 429]);
    // The address is refused even with the right password until the window is over.
    expect((await signIn(api, '1098765432')).status).toBe(429);
    await waitForWindow();
    expect((await signIn(api, '1098765432')).status).toBe(200);
  });

  it('refuses a third sign-up from one address and opens no account for it', async () => {
    // `n` keeps document and email distinct, so the third sign-up cannot be refused as a
    // duplicate; `data(3)` has document 77003000, the one looked up at the end.
    const data = (n: number) => ({
      name: `Negocio ${n}`,
      document: `7700${n}000`,
      city: 'Tunja',
      email: `negocio${n}@correo.example`,
      password: 'secreto1',
      terms: true,
    });
    expect((await api.request('POST', 'signup', { body: data(1) })).status).toBe(201);
    expect((await api.request('POST', 'signup', { body: data(2) })).status).toBe(201);
    const refused = await api.request('POST', 'signup', { body: data(3) });
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(
      /^Demasiados registros de cuentas desde esta conexión, espera \d+ segundos? e intenta nuevamente$/,
    );
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(api.query("SELECT COUNT(*) AS n FROM users WHERE document = '77003000'")[0].n).toBe(0);
  });
});

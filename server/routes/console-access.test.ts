/*
 * Checks who may use the console's routes and how its sign-in behaves. One table of routes is sent
 * first without a session and then with a collector's, and the owner of another business tries the
 * ids of this one. Database dumps taken before and after show that a refusal changed nothing. The
 * sign-in tests follow a token from login to logout, and those that need other server settings
 * start an API of their own and close it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startApi, type TestApi } from '../testing/api-harness';
import { NEW_COLLECTOR_ROUTE } from '../testing/console';

let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

const OWNER = { document: '900123456', password: 'demo1234' };
/**
 * Put into the route paths below. It is also one of the ids that the regular expression in the
 * other-business test swaps, so changing it means changing that pattern.
 */
const SELLER_ID = 2;

const permissions = NEW_COLLECTOR_ROUTE;

const newCollector = {
  document: '1122334455',
  name: 'ANA SOFÍA MEJÍA',
  mobile: '3157778899',
  email: 'ana@demo.co',
  city: '',
  password: 'primera1',
};

/** Every route of the console but its sign-in, each with a request the owner could send. */
const ROUTES: [string, string, unknown?][] = [
  ['GET', 'console/session'],
  ['POST', 'console/logout', {}],
  ['GET', 'console/approvals'],
  ['POST', 'console/approvals/52/approve', {}],
  ['POST', 'console/approvals/53/cancel', { reason: 'Cliente reportado en otra ruta' }],
  ['GET', 'console/collectors'],
  ['POST', 'console/collectors', newCollector],
  ['PUT', `console/collectors/${SELLER_ID}/permissions`, { route: permissions }],
  ['POST', `console/collectors/${SELLER_ID}/end-sessions`, {}],
  ['GET', 'console/settings'],
  ['PUT', 'console/settings', { interests: 20 }],
  ['GET', `console/day?user_id=${SELLER_ID}&date=2026-03-17`],
  ['GET', `console/positions?user_id=${SELLER_ID}&date=2026-03-17`],
  ['GET', 'console/client-history?q=wilson'],
];

describe("the console is the owner's alone", () => {
  // An idempotency key is sent to every route, reads included, so that a missing key cannot be the
  // reason for the refusal.
  it.each(ROUTES)('%s %s without a session → 401', async (method, path, body) => {
    const answer = await api.request(method, path, { body, headers: { 'Idempotency-Key': 'k-1' } });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'Debes iniciar sesión para continuar' });
  });

  it.each(ROUTES)(
    "%s %s with a collector's session → 403, nothing read or changed",
    async (method, path, body) => {
      // The whole database is compared, which catches a side effect in any table and not just in
      // the one the route writes to.
      const before = await api.dump();
      const answer = await api.as('seller', method, path, body, { 'Idempotency-Key': 'k-2' });
      expect(answer.status).toBe(403);
      expect(answer.body).toEqual({ message: 'Solo el dueño del negocio puede usar la consola' });
      expect(await api.dump()).toEqual(before);
    },
  );

  // The owner of another business asks for this business's records by their ids.
  it.each([
    ['POST', 'console/approvals/52/approve', {}, 'No se encontró el crédito'],
    ['POST', 'console/approvals/53/cancel', { reason: 'No es de este negocio' }, 'No se encontró el crédito'],
    [
      'PUT',
      `console/collectors/${SELLER_ID}/permissions`,
      { route: permissions },
      'No se encontró el cobrador',
    ],
    ['POST', `console/collectors/${SELLER_ID}/end-sessions`, {}, 'No se encontró el cobrador'],
    ['GET', `console/day?user_id=${SELLER_ID}&date=2026-03-17`, undefined, 'No se encontró el cobrador'],
    [
      'GET',
      `console/positions?user_id=${SELLER_ID}&date=2026-03-17`,
      undefined,
      'No se encontró el cobrador',
    ],
  ])('%s %s of another business → 404 as a missing one', async (method, path, body, message) => {
    const before = await api.dump();
    const foreign = await api.as('otherOwner', method, path, body, { 'Idempotency-Key': 'k-3' });
    // Asks as the real owner for a record that does not exist. The replacement swaps only the id:
    // `user_id=2&date=2026-03-17` becomes `user_id=999999&date=2026-03-17`, with the date
    // untouched.
    const missing = await api.as(
      'owner',
      method,
      path.replace(/\/(52|53|2)\/|user_id=2/, (found) => found.replace(/\d+/, '999999')),
      body,
      { 'Idempotency-Key': 'k-4' },
    );
    // Both answers must carry the same status and message; a difference would tell another
    // business that the id exists.
    expect(foreign).toMatchObject({ status: 404, body: { message } });
    expect(missing).toMatchObject({ status: 404, body: { message } });
    expect(await api.dump()).toEqual(before);
  });

  it("lists and searches another business's owner only what is theirs", async () => {
    const approvals = await api.as('otherOwner', 'GET', 'console/approvals');
    const collectors = await api.as('otherOwner', 'GET', 'console/collectors');
    const history = await api.as('otherOwner', 'GET', 'console/client-history?q=wilson');
    expect(approvals.body.data).toEqual([]);
    expect(collectors.body).toEqual({ data: [] });
    // The leading 0 keeps the IN list from being empty when the search finds nobody.
    const accounts = await api.query(
      `SELECT DISTINCT account_id FROM clients WHERE id IN (${[0, ...history.body.clients.map((c: { id: number }) => c.id)].join(',')})`,
    );
    // Also true for an empty result, so the same search is repeated below as this business's owner
    // to show that the term does match clients.
    expect(accounts.every((row) => Number(row.account_id) !== 1)).toBe(true);
    // The same search by this business's owner finds its clients.
    const own = await api.as('owner', 'GET', 'console/client-history?q=wilson');
    expect(own.body.clients.map((client: { name: string }) => client.name)).toContain('WILSON VARGAS MEJÍA');
  });

  // Id 1 is an existing user, but the owner and not a collector, so it gets the same 404 as an
  // unknown id. An id that is not a number is stopped earlier with a 400.
  it.each([
    ['the owner', 'console/collectors/1/permissions', 404, { message: 'No se encontró el cobrador' }],
    [
      'an id that is none',
      'console/collectors/abc/permissions',
      400,
      { message: 'El campo id debe ser un número', field: 'id' },
    ],
  ])('refuses %s as a collector', async (_case, path, status, body) => {
    expect(await api.as('owner', 'PUT', path, { route: permissions })).toMatchObject({ status, body });
  });
});

describe('signing in to the console', () => {
  // Counts by the user's document, whichever way the user signed in, by document or by e-mail.
  const sessionsOf = async (document: string) =>
    Number(
      (
        await api.query(
          'SELECT COUNT(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.document = ?',
          document,
        )
      )[0].n,
    );

  it('opens a session for the owner with the owner, the business and the console settings', async () => {
    const answer = await api.request('POST', 'console/login', { body: OWNER });
    expect(answer.status).toBe(200);
    expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The token differs on each sign-in, so its shape is checked above and it is blanked here to
    // compare the rest of the answer.
    expect({ ...answer.body, token: undefined }).toEqual({
      token: undefined,
      user: {
        id: 1,
        name: 'ROSA MARTÍNEZ',
        document: '900123456',
        email: 'gerencia@demo.co',
        role_id: 2,
        account: { id: 1, name: 'Créditos La Esperanza' },
      },
      console: { map_tile_url: null, map_attribution: null },
    });
    // The same sessions as the app's: the token reads the session again, then signs out.
    const session = await api.request('GET', 'console/session', { token: answer.body.token });
    // Reading the session returns the same user and console settings as the login, without the
    // token.
    expect(session.body).toEqual({ user: answer.body.user, console: answer.body.console });
    const out = await api.request('POST', 'console/logout', { token: answer.body.token, body: {} });
    expect(out.body).toEqual({ message: 'Sesión cerrada' });
    // The token was good a moment ago, so this 401 proves that logout ended the session on the
    // server. Its message differs from the one for a request with no token.
    const after = await api.request('GET', 'console/session', { token: answer.body.token });
    expect(after).toMatchObject({
      status: 401,
      body: { message: 'Tu sesión no es válida, inicia sesión nuevamente' },
    });
  });

  it('refuses a collector with the right password and opens no session', async () => {
    // The attempt signs in with an e-mail, while the sessions are counted under that collector's
    // document. The check on the role has to come before a session is stored, or this count would
    // grow.
    const before = await sessionsOf('1020304050');
    const answer = await api.request('POST', 'console/login', {
      body: { document: 'carlos@demo.co', password: 'demo1234' },
    });
    expect(answer).toMatchObject({
      status: 403,
      body: {
        message:
          'Esta consola es solo para el dueño del negocio. Los cobradores trabajan desde la aplicación.',
      },
    });
    expect(await sessionsOf('1020304050')).toBe(before);
  });

  // A wrong password and an unknown user get the same status and text, so the answer does not
  // reveal which documents exist. Blank fields are a 422 and not a failed sign-in.
  it.each([
    [
      'a wrong password',
      { document: '900123456', password: 'otra-cosa' },
      401,
      'Usuario o contraseña incorrectos',
    ],
    [
      'an unknown user',
      { document: '5555555555', password: 'demo1234' },
      401,
      'Usuario o contraseña incorrectos',
    ],
    ['empty fields', { document: ' ', password: '' }, 422, 'Ingresa tu documento o correo y tu contraseña'],
  ])('refuses %s', async (_case, body, status, message) => {
    const answer = await api.request('POST', 'console/login', { body });
    expect(answer).toMatchObject({ status, body: { message } });
  });

  it("shares the app's sign-in limits: wrong passwords in either count together", async () => {
    // A server of its own with a limit of 3, so that these failures do not block the owner's
    // sign-in on the shared one.
    const limited = await startApi(undefined, { LOGIN_LIMIT_PER_DOCUMENT: '3' });
    try {
      const wrong = { document: OWNER.document, password: 'no-es-esta' };
      expect((await limited.request('POST', 'login', { body: wrong })).status).toBe(401);
      expect((await limited.request('POST', 'console/login', { body: wrong })).status).toBe(401);
      expect((await limited.request('POST', 'login', { body: wrong })).status).toBe(401);
      // Three wrong passwords, two through the app and one through the console, use up the limit.
      // The fourth attempt has the right password and is still refused, so the limit is checked
      // whatever the password.
      const refused = await limited.request('POST', 'console/login', { body: OWNER });
      expect(refused.status).toBe(429);
      expect(refused.body.message).toMatch(
        /^Demasiados intentos de inicio de sesión, espera (\d+ segundos|1 minuto) e intenta nuevamente$/,
      );
    } finally {
      await limited.close();
    }
  });

  it('answers the map settings the server was started with', async () => {
    // The shared API was started without these settings and answers null for both, as the first
    // sign-in test expects.
    const mapped = await startApi(undefined, {
      MAP_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.png',
      MAP_ATTRIBUTION: '© Mapas de ejemplo',
    });
    try {
      const answer = await mapped.request('POST', 'console/login', { body: OWNER });
      expect(answer.body.console).toEqual({
        map_tile_url: 'https://tiles.example.org/{z}/{x}/{y}.png',
        map_attribution: '© Mapas de ejemplo',
      });
    } finally {
      await mapped.close();
    }
  });
});

/*
 * Checks sign-in, sign-up, password change and the refusals of protected routes through requests
 * to a running API. One server and its database serve the whole file, so what one test changes
 * stays for the later ones. The password change leaves user 1098765432 with 'nueva123', so the
 * tests that sign that user in with 'demo1234' have to come before it. Statuses and Spanish
 * messages are compared together, because clients show the message and act on the status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startApi, type TestApi } from '../testing/api-harness';

let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

describe('sign-in', () => {
  it('answers the user with token and permissions, the account settings and the modalities', async () => {
    const { status, body } = await api.request('POST', 'login', {
      body: { document: '1020304050', password: 'demo1234' },
    });
    expect(status).toBe(200);
    expect(body.user).toMatchObject({
      name: 'CARLOS ANDRÉS GÓMEZ',
      role_id: 3,
      route: { enabled_create_sale: 1 },
    });
    // Only the shape can be checked, as the token differs at each sign-in: at least 40 characters
    // of the URL-safe base64 alphabet.
    expect(body.user.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // toMatchObject above ignores extra fields, so the absence of the hash needs its own check.
    expect(body.user).not.toHaveProperty('password_hash');
    expect(body.account).toMatchObject({ interests: 20, minimal_credit: 50000, day_months: 30 });
    expect(body.modalities.map((modality: { id: number }) => modality.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['the owner by document', '900123456', 'demo1234', 200],
    ['the restricted seller by e-mail in capitals', 'LUCIA@demo.co', 'demo1234', 200],
    ['a wrong password', '1020304050', 'demo12345', 401],
    ['an unknown document', '5555555555', 'demo1234', 401],
    ['empty fields', '', '', 422],
  ])('%s → %i', async (_case, document, password, expected) => {
    const { status, body } = await api.request('POST', 'login', { body: { document, password } });
    expect(status).toBe(expected);
    // A wrong password and an unknown document must get the very same body, so that the answer
    // does not tell which documents have an account.
    if (expected === 401) expect(body).toEqual({ message: 'Usuario o contraseña incorrectos' });
  });

  it('gives the owner no parent and the restricted seller fewer permissions', async () => {
    const owner = await api.request('POST', 'login', {
      body: { document: '900123456', password: 'demo1234' },
    });
    expect(owner.body.user).toMatchObject({ role_id: 2, parent_id: null });
    const restricted = await api.request('POST', 'login', {
      body: { document: '1098765432', password: 'demo1234' },
    });
    expect(restricted.body.user.route).toMatchObject({
      enabled_delete_pays: 0,
      enabled_client_edit: 0,
      enabled_box: 1,
    });
  });
});

describe('refusals are 4xx JSON and never reach the data', () => {
  // A new route that needs a session belongs in this table; the test below runs once for each pair
  // of method and path.
  const protectedPaths: [string, string][] = [
    ['GET', 'route-daily'],
    ['GET', 'list-scheduled'],
    ['POST', 'cancel-quota'],
    ['POST', 'rescheduled'],
    ['GET', 'list-order?page=1'],
    ['POST', 'order-credit'],
    ['POST', 'pay-quota'],
    ['POST', 'pay-credit-total'],
    ['GET', 'payments/1'],
    ['POST', 'list-payments'],
    ['POST', 'delete-payment'],
    ['POST', 'list-notpayments'],
    ['POST', 'delete-notpayment'],
    ['GET', 'credit/1'],
    ['GET', 'list-quotas/1'],
    ['GET', 'credits'],
    ['GET', 'list-credits'],
    ['DELETE', 'delete-credit/1'],
    ['GET', 'fulldata-credits'],
    ['POST', 'store-credit'],
    ['GET', 'credits-previous-reference'],
    ['PATCH', 'score-credit/1'],
    ['PATCH', 'edit-client/1'],
    ['POST', 'report-day'],
    ['GET', 'close-day?current_date=2026-03-17'],
    ['POST', 'close-day'],
    ['POST', 'search-document'],
    ['POST', 'new-client'],
    ['GET', 'client/1'],
    ['GET', 'clients-paginate?page=1'],
    ['GET', 'list-clients'],
    ['GET', 'client-score/1'],
    ['POST', 'report-client'],
    ['GET', 'list-reported-client?client_document=1'],
    ['GET', 'box-exponses/box/2026-03-17'],
    ['POST', 'delete-box-exponses'],
    ['GET', 'concepts/entry'],
    ['POST', 'store-box-exponses'],
    ['POST', 'gps'],
    ['POST', 'image-upload'],
    ['POST', 'change-password'],
  ];

  it.each(protectedPaths)('%s %s needs a valid token', async (method, path) => {
    // The last token has a length and alphabet that fit a real one, so it has to be refused for
    // being unknown and not for its form.
    for (const token of [null, 'not-a-token', 'x'.repeat(43)]) {
      // The empty object lacks fields that several of these routes require. Getting 401 and not
      // 400 shows that the token is checked before the body.
      const { status, body } = await api.request(method, path, {
        token,
        body: method === 'GET' ? undefined : {},
      });
      expect(status).toBe(401);
      expect(typeof body.message).toBe('string');
    }
  });

  it.each([
    [
      'malformed JSON',
      { raw: '{"document": "1020', headers: { 'Content-Type': 'application/json' } },
      400,
      /JSON válido/,
    ],
    ['a missing field', { body: { document: '1020304050' } }, 400, /El campo password es requerido/],
    [
      'a wrong type',
      { body: { document: 1020304050, password: 'demo1234' } },
      400,
      /El campo document debe ser un texto/,
    ],
    ['an array body', { body: [1, 2] }, 400, /objeto JSON/],
    [
      'a form body',
      { raw: 'document=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      415,
      /JSON/,
    ],
    [
      'an oversized body',
      { body: { document: 'x'.repeat(400_000), password: 'p' } },
      413,
      /demasiado grande/,
    ],
    [
      'a prototype key',
      {
        raw: '{"document":"1","password":"p","__proto__":{"x":1}}',
        headers: { 'Content-Type': 'application/json' },
      },
      400,
      /JSON válido/,
    ],
  ])('login with %s', async (_case, options, expected, message) => {
    // Some cases send raw text because an object could not express them: JSON.stringify never
    // yields truncated JSON, and `__proto__` written in an object literal sets the prototype, so
    // it would be missing from the serialized body.
    const { status, body } = await api.request('POST', 'login', options);
    expect(status).toBe(expected);
    expect(body.message).toMatch(message);
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const { status, body } = await api.request('GET', 'no-such-operation');
    expect(status).toBe(404);
    expect(body).toEqual({ message: 'No existe la ruta solicitada' });
  });

  it('never leaks a stack trace or SQL on a wrong-typed protected body', async () => {
    // The token is valid here, so the request gets past the session check and it is the text given
    // as id that is refused.
    const { status, body } = await api.as('seller', 'POST', 'pay-quota', {
      id: 'DROP TABLE',
      num_quotas: 1,
      pay_quotas: 1,
    });
    expect(status).toBe(400);
    // The pattern looks for the "at " that starts each stack frame, for a query and for the
    // database's name, in upper or lower case.
    expect(JSON.stringify(body)).not.toMatch(/at |SELECT|sqlite/i);
  });
});

describe('account', () => {
  it('opens a business with its owner, refuses the same document twice, and lets the owner sign in', async () => {
    const data = {
      name: 'Prestamos Don Pepe',
      document: '79111222',
      city: 'Tunja',
      email: 'pepe@correo.example',
      password: 'secreto1',
      terms: true,
    };
    const created = await api.request('POST', 'signup', { body: data });
    expect(created.status).toBe(201);
    expect(created.body.message).toMatch(/creada/);
    // The same data is sent again unchanged, so the conflict comes from the account that the first
    // call has just created.
    expect((await api.request('POST', 'signup', { body: data })).status).toBe(409);
    // The account was opened with a document, yet signs in by its e-mail: the document field of
    // the login takes either.
    const login = await api.request('POST', 'login', {
      body: { document: 'pepe@correo.example', password: 'secreto1' },
    });
    expect(login.body.user).toMatchObject({ role_id: 2, parent_id: null });
    expect(login.body.modalities).toHaveLength(5);
    // The hash is read from the table because the API does not return it. The prefix shows that
    // the password was stored hashed with scrypt and not as typed.
    expect(
      (await api.query('SELECT password_hash FROM users WHERE document = ?', '79111222'))[0].password_hash,
    ).toMatch(/^scrypt\$/);
  });

  it('changes the password, ending the other sessions but not the current one', async () => {
    const signIn = async (password: string) =>
      api.request('POST', 'login', { body: { document: '1098765432', password } });
    // Two sign-ins of one user give two sessions that are valid side by side; the change is made
    // with the first, and the second must end.
    const current = (await signIn('demo1234')).body.user.token;
    const other = (await signIn('demo1234')).body.user.token;
    const wrong = await api.request('POST', 'change-password', {
      token: current,
      body: { pass_current: 'otra-clave', password: 'nueva123', password_confirmation: 'nueva123' },
    });
    // A wrong current password is a 422 and not a 401: the session itself is still valid, and the
    // next request goes on using it.
    expect(wrong.status).toBe(422);
    const changed = await api.request('POST', 'change-password', {
      token: current,
      body: { pass_current: 'demo1234', password: 'nueva123', password_confirmation: 'nueva123' },
    });
    expect(changed.status).toBe(200);
    // The same route is asked with both tokens, so the different statuses can only come from the
    // sessions.
    expect((await api.request('GET', 'route-daily', { token: current })).status).toBe(200);
    expect((await api.request('GET', 'route-daily', { token: other })).status).toBe(401);
    // The new password replaces the old one: 'demo1234' stops working at once and 'nueva123' signs
    // in.
    expect((await signIn('demo1234')).status).toBe(401);
    expect((await signIn('nueva123')).status).toBe(200);
  });

  it('tells the current version', async () => {
    const { status, body } = await api.request('GET', 'version-app?app=new');
    expect(status).toBe(200);
    // Three numbers joined by dots, such as 1.4.0; the value itself is left open so that a release
    // does not break the test.
    expect(body.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(typeof body.message).toBe('string');
  });
});

describe('calls from the packaged app', () => {
  it.each([
    ['https://localhost', 'https://localhost'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://elsewhere.example', null],
  ])('answers the preflight from %s with allowed origin %s', async (origin, allowed) => {
    // This is the question a browser asks before a cross-origin request that carries headers such
    // as Authorization. It has no token, and must be answered without one.
    const answer = await api.request('OPTIONS', 'route-daily', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,idempotency-key,content-type',
      },
    });
    // headers.get gives null for a header that is absent, so null in the table means that the
    // origin is not allowed.
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) {
      // A browser would block the app's request if Idempotency-Key were not among the allowed
      // headers. Header names ignore case, hence the lower case.
      expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
    }
  });
});

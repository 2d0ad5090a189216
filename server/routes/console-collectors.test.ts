/*
 * Drives the owner's console endpoints for collectors over HTTP: listing them, adding one,
 * changing permissions and ending sessions. Requests go out as the owner through the harness, and
 * their effect is then checked from the collector's side with tokens from real sign-ins, or
 * straight in the database. One API and its data serve the whole run, so what a test writes is
 * still there for those after it. The order therefore matters: the list expects exactly two
 * collectors, which holds only until Ana is added, and the last test relies on the one before it
 * having ended the sessions of collector 3.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { saleBody, startApi, type TestApi } from '../testing/api-harness';
import { NEW_COLLECTOR_ROUTE } from '../testing/console';
import { openPushChannel, until } from '../testing/push-channel';

let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

/**
 * Serves both as the route expected for collector 2 and for a newly created collector, and as the
 * base the permission tests spread and override one key at a time.
 */
const ALL_ALLOWED = NEW_COLLECTOR_ROUTE;

/**
 * Deliberately untidy input: padded document, name and email, mixed case and an empty city. The
 * creation test expects it back trimmed, with the name in capitals, the email in lower case and
 * the city filled in as Bucaramanga.
 */
const ANA = {
  document: ' 1122334455 ',
  name: ' Ana Sofía Mejía ',
  mobile: '3157778899',
  email: ' Ana.Mejia@Demo.co ',
  city: '',
  password: 'primera1',
};

/**
 * The first argument may also be an email, as the sign-in with Ana's address does. Each successful
 * call opens a further session, which the tests counting sessions depend on.
 */
const signIn = (document: string, password = 'demo1234') =>
  api.request('POST', 'login', { body: { document, password } });

describe('the list of collectors', () => {
  it("lists the business's collectors by name, with their devices, last position and day", async () => {
    // Two sign-ins of the same collector give the expected count of 2 sessions; only the first
    // token is needed, to report the position that the list must show as the last one.
    const phone = (await signIn('1020304050')).body.user.token;
    await signIn('1020304050');
    await api.request('POST', 'gps', { token: phone, body: { latitude: 7.119, longitude: -73.122 } });
    // Leaves collector 3 without a session, so the list shows 0 for her and the later count of
    // ended sessions starts from nothing.
    await api.as('restricted', 'POST', 'logout', {});
    const { status, body } = await api.as('owner', 'GET', 'console/collectors');
    expect(status).toBe(200);
    expect(body.data.map((collector: { name: string }) => collector.name)).toEqual([
      'CARLOS ANDRÉS GÓMEZ',
      'LUCÍA FERNANDA RÍOS',
    ]);
    expect(body.data[0]).toEqual({
      id: 2,
      name: 'CARLOS ANDRÉS GÓMEZ',
      document: '1020304050',
      email: 'carlos@demo.co',
      mobile: '3109876543',
      city: 'Bucaramanga',
      created_at: '2025-11-17 09:00:00',
      must_change_password: 0,
      sessions: 2,
      last_position: { latitude: 7.119, longitude: -73.122, at: expect.stringMatching(/^2026-03-17 /) },
      day: { date: '2026-03-17', status: 'Abierta' },
      route: ALL_ALLOWED,
    });
    expect(body.data[1]).toMatchObject({
      sessions: 0,
      last_position: null,
      route: { enabled_box: 1, enabled_expense: 0 },
    });
  });

  it("reads a permission missing from the stored ones as allowed, and a closed day as 'Cerrada'", async () => {
    // Replaces the stored permissions with just two keys. A key left out, such as
    // enabled_forcegps, must read as 1, while enabled_box keeps its stored 0.
    await api.write(
      'UPDATE users SET route = ? WHERE id = 3',
      JSON.stringify({ enabled_offline: 1, enabled_box: 0 }),
    );
    // A row for the collector and date is what turns the day's status from 'Abierta' into
    // 'Cerrada'. It is not removed afterwards.
    await api.write(
      "INSERT INTO closed_days (user_id, date, closed_at) VALUES (3, '2026-03-17', '2026-03-17 18:00:00')",
    );
    const [, lucia] = (await api.as('owner', 'GET', 'console/collectors')).body.data;
    expect(lucia.route).toEqual({ ...ALL_ALLOWED, enabled_offline: 1, enabled_forcegps: 1, enabled_box: 0 });
    expect(lucia.day).toEqual({ date: '2026-03-17', status: 'Cerrada' });
  });
});

describe('adding a collector', () => {
  // Each row breaks one field of an otherwise acceptable body, so the field named in the answer
  // can only come from that change. Lengths sit just past the edge: 5 digits where 6 are needed,
  // 101 characters where 100 are allowed. The long email is well formed but has 113 + 8 = 121
  // characters. The last two rows are valid in form and collide with existing accounts, the email
  // despite its different case.
  it.each([
    ['document', { document: '12345' }, 'El documento debe tener entre 6 y 20 dígitos'],
    ['document', { document: '1234567a' }, 'El documento debe tener entre 6 y 20 dígitos'],
    ['name', { name: '   ' }, 'El nombre es requerido'],
    ['name', { name: 'N'.repeat(101) }, 'El nombre no puede pasar de 100 caracteres'],
    ['mobile', { mobile: '310 987 6543' }, 'El celular debe tener entre 7 y 15 dígitos'],
    ['email', { email: 'ana@demo' }, 'El correo electrónico no es válido'],
    ['email', { email: `${'a'.repeat(113)}@demo.co` }, 'El correo electrónico no es válido'],
    ['city', { city: 'C'.repeat(101) }, 'La ciudad no puede pasar de 100 caracteres'],
    ['password', { password: '12345' }, 'La contraseña debe tener al menos 6 caracteres'],
    ['password', { password: 'p'.repeat(201) }, 'La contraseña no puede pasar de 200 caracteres'],
    ['document', { document: '800200300' }, 'Ya existe una cuenta con ese documento'],
    ['email', { email: 'LUCIA@demo.co' }, 'Ya existe una cuenta con ese correo electrónico'],
  ])('refuses a %s that breaks its rule, naming it, and saves nothing', async (field, change, message) => {
    // Comparing the whole database before and after catches a partial write in any table, not just
    // a new user row.
    const before = await api.dump();
    const answer = await api.as('owner', 'POST', 'console/collectors', { ...ANA, ...change });
    // A duplicate is a conflict with stored data and answers 409; a value that breaks its own rule
    // answers 422.
    expect(answer.status).toBe(message.startsWith('Ya existe') ? 409 : 422);
    expect(answer.body).toEqual({ message, field });
    expect(await api.dump()).toEqual(before);
  });

  it('refuses a body without a field with the schema message naming it', async () => {
    // Drops the key entirely instead of emptying it. An absent field is stopped by the schema with
    // 400, unlike a present but unacceptable value, which gets 422.
    const { password: _password, ...rest } = ANA;
    expect(await api.as('owner', 'POST', 'console/collectors', rest)).toMatchObject({
      status: 400,
      body: { message: 'El campo password es requerido', field: 'password' },
    });
  });

  it('adds a collector of the business who must change the first password, and the app says so at sign-in', async () => {
    const { status, body } = await api.as('owner', 'POST', 'console/collectors', ANA);
    expect(status).toBe(201);
    // The exact comparison also proves that nothing else is returned, such as the password or its
    // hash.
    expect(body).toEqual({
      collector: {
        id: expect.any(Number),
        name: 'ANA SOFÍA MEJÍA',
        document: '1122334455',
        email: 'ana.mejia@demo.co',
        mobile: '3157778899',
        city: 'Bucaramanga',
        created_at: expect.stringMatching(/^2026-03-17 /),
        must_change_password: 1,
        sessions: 0,
        last_position: null,
        day: { date: '2026-03-17', status: 'Abierta' },
        route: ALL_ALLOWED,
      },
      message: 'Cobrador ANA SOFÍA MEJÍA creado; debe cambiar la contraseña al ingresar',
    });
    // Looking the row up by the trimmed document shows that the cleaned value is what was stored,
    // not just what was answered.
    const [stored] = await api.query('SELECT * FROM users WHERE document = ?', '1122334455');
    expect(stored).toMatchObject({ account_id: 1, parent_id: 1, role_id: 3 });
    // The first password must be kept only as an scrypt hash, never as readable text.
    expect(stored.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(stored.password_hash).not.toContain('primera1');

    // Signs in with the lower-case email, although the owner typed it with capitals and spaces.
    const login = await signIn('ana.mejia@demo.co', 'primera1');
    expect(login.status).toBe(200);
    expect(login.body.user).toMatchObject({ must_change_password: 1, parent_id: 1, role_id: 3 });
    const changed = await api.request('POST', 'change-password', {
      token: login.body.user.token,
      body: { pass_current: 'primera1', password: 'propia123', password_confirmation: 'propia123' },
    });
    expect(changed.status).toBe(200);
    // Changing the password clears the flag, seen here in a fresh sign-in by document and below in
    // the console's list.
    expect((await signIn('1122334455', 'propia123')).body.user.must_change_password).toBe(0);
    const listed = (await api.as('owner', 'GET', 'console/collectors')).body.data;
    expect(listed.find((c: { document: string }) => c.document === '1122334455').must_change_password).toBe(
      0,
    );
  });
});

describe("a collector's permissions", () => {
  it('apply on the back-end from the next request, and in the app from the next sign-in', async () => {
    // Taken before the permissions change and kept throughout, to show that the back-end reads the
    // current permissions on each sale and not those in force at sign-in.
    const before = (await signIn('1020304050')).body.user.token;
    const saved = await api.as('owner', 'PUT', 'console/collectors/2/permissions', {
      route: { ...ALL_ALLOWED, enabled_create_sale: 0, enabled_box: 0 },
    });
    expect(saved.status).toBe(200);
    expect(saved.body.message).toBe('Permisos guardados');
    expect(saved.body.collector.route).toEqual({ ...ALL_ALLOWED, enabled_create_sale: 0, enabled_box: 0 });
    // The session signed in before the change is held to it at once.
    const sale = await api.request('POST', 'store-credit', { token: before, body: saleBody('7200000001') });
    expect(sale).toMatchObject({
      status: 403,
      body: { message: 'No tienes permiso para crear venta crédito, comunícate con tu supervisor' },
    });
    // A new sign-in carries the changed route to the app; enabled_expense, which was not touched,
    // stays at 1.
    const login = await signIn('1020304050');
    expect(login.body.user.route).toMatchObject({
      enabled_create_sale: 0,
      enabled_box: 0,
      enabled_expense: 1,
    });
    // Given back, the same session sells again.
    await api.as('owner', 'PUT', 'console/collectors/2/permissions', { route: ALL_ALLOWED });
    const again = await api.request('POST', 'store-credit', { token: before, body: saleBody('7200000002') });
    expect(again.status).toBe(201);
  });

  it('keeps keys of the stored permissions that are not route permissions', async () => {
    // Written directly to the database because the endpoint refuses keys it does not know, so
    // legacy could not be stored through it.
    await api.write('UPDATE users SET route = ? WHERE id = 2', JSON.stringify({ ...ALL_ALLOWED, legacy: 7 }));
    await api.as('owner', 'PUT', 'console/collectors/2/permissions', {
      route: { ...ALL_ALLOWED, enabled_box: 0 },
    });
    // Reads the column itself, since the point is what was saved: the request never mentioned
    // legacy, so saving has to merge into the stored JSON instead of replacing it.
    const [{ route }] = await api.query('SELECT route FROM users WHERE id = 2');
    expect(JSON.parse(route)).toEqual({ ...ALL_ALLOWED, legacy: 7, enabled_box: 0 });
  });

  // The route must hold exactly the known keys, each the integer 0 or 1. An undefined value
  // vanishes when the body becomes JSON, so the first case really sends no enabled_box. The text
  // '1' is refused, not converted, and the field is named by its full path inside the body.
  it.each([
    [
      'a key missing',
      { ...ALL_ALLOWED, enabled_box: undefined },
      'El campo route.enabled_box es requerido',
      'route.enabled_box',
    ],
    [
      'a key that is none',
      { ...ALL_ALLOWED, enabled_admin: 1 },
      'El campo route.enabled_admin no es uno de los campos de la solicitud',
      'route.enabled_admin',
    ],
    [
      'a value of 2',
      { ...ALL_ALLOWED, enabled_box: 2 },
      'El campo route.enabled_box debe ser uno de: 0, 1',
      'route.enabled_box',
    ],
    [
      'a value as text',
      { ...ALL_ALLOWED, enabled_box: '1' },
      'El campo route.enabled_box debe ser un número entero',
      'route.enabled_box',
    ],
  ])('refuses %s, naming it', async (_case, route, message, field) => {
    const before = await api.dump();
    expect(await api.as('owner', 'PUT', 'console/collectors/2/permissions', { route })).toMatchObject({
      status: 400,
      body: { message, field },
    });
    expect(await api.dump()).toEqual(before);
  });
});

describe("ending a collector's sessions", () => {
  it('tells every device to close its session, then refuses each token', async () => {
    // Three sessions of one collector, of which only the first two will have an open channel when
    // the owner ends them.
    const [phone, tablet, away] = await Promise.all(
      [1, 2, 3].map(async () => (await signIn('1098765432')).body.user.token as string),
    );
    // The channels have to be open before the sessions are ended, otherwise this would test late
    // collection instead of live delivery.
    const onPhone = await openPushChannel(api, phone);
    const onTablet = await openPushChannel(api, tablet);
    const ended = await api.as('owner', 'POST', 'console/collectors/3/end-sessions', {});
    // The count covers sessions, not open channels, so the third device is included.
    expect(ended.body).toEqual({ ended: 3, message: 'Se cerraron 3 sesiones de LUCÍA FERNANDA RÍOS' });
    const closeSession = {
      title: 'Sesión cerrada',
      body: 'Tu sesión fue cerrada desde la administración.',
      additionalData: { label: 'close_session' },
    };
    // Delivery happens apart from the owner's answer, so the test waits for it. The exact
    // comparison that follows also rules out a second copy.
    await until(() => onPhone.received.length === 1 && onTablet.received.length === 1, 'both devices');
    expect([onPhone.received, onTablet.received]).toEqual([[closeSession], [closeSession]]);
    // Having delivered it, each channel ends, and its token is refused everywhere.
    await until(() => onPhone.isEnded() && onTablet.isEnded(), 'the end of both streams');
    // Includes the device that never had a channel: its token stops working for ordinary requests
    // even though its notice is still waiting.
    for (const token of [phone, tablet, away]) {
      const answer = await api.request('GET', 'route-daily', { token });
      expect(answer).toMatchObject({
        status: 401,
        body: { message: 'Tu sesión no es válida, inicia sesión nuevamente' },
      });
    }
    // A device whose channel was not open then collects it when it reconnects, and only that.
    const later = await openPushChannel(api, away);
    // The push channel still accepts this ended session once, only to hand over the pending
    // notice, and then closes by itself.
    await until(later.isEnded, 'the late device');
    expect(later.received).toEqual([closeSession]);
    // With the notice delivered nothing is left to collect, so the same token is now refused here
    // too.
    const refused = await openPushChannel(api, away);
    expect(refused.response.status).toBe(401);
    await refused.close();
    const [lucia] = (await api.as('owner', 'GET', 'console/collectors')).body.data.filter(
      (c: { document: string }) => c.document === '1098765432',
    );
    expect(lucia.sessions).toBe(0);
  });

  it('says so when the collector has no session, and a new sign-in gets no close_session', async () => {
    // Works because the previous test left this collector with no sessions; ending none is still a
    // normal answer with its own wording.
    expect((await api.as('owner', 'POST', 'console/collectors/3/end-sessions', {})).body).toEqual({
      ended: 0,
      message: 'LUCÍA FERNANDA RÍOS no tenía sesiones abiertas',
    });
    const token = (await signIn('1098765432')).body.user.token;
    // Looks for undelivered messages on the collector's sessions. One tied to the new session
    // would close it as soon as the app connected.
    expect(
      await api.query(
        'SELECT * FROM push_deliveries d JOIN sessions s ON s.token_hash = d.token_hash WHERE s.user_id = 3 AND d.delivered_at IS NULL',
      ),
    ).toEqual([]);
    expect((await api.request('GET', 'route-daily', { token })).status).toBe(200);
    // One session gets the singular wording, where three got the plural.
    expect((await api.as('owner', 'POST', 'console/collectors/3/end-sessions', {})).body.message).toBe(
      'Se cerró 1 sesión de LUCÍA FERNANDA RÍOS',
    );
  });
});

/*
 * Checks the client endpoints against a running API: the document search, creating and editing,
 * the paged list and the reports of a document. Client data enters by two paths, the client form
 * and a sale, so the refusals are run through both with one shared table. The API and its database
 * are shared by the whole suite, so tests that store a client use a document of their own, and
 * those that must store nothing compare row counts before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { saleBody, startApi, type TestApi } from '../testing/api-harness';

let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

/** A new client as the new client screen sends it. */
function newClient(overrides: Record<string, unknown> = {}) {
  // Overrides come last and replace the defaults. The empty strings are deliberate: they stand for
  // optional fields left blank on the screen, which the API stores as null for a new client.
  return {
    client_document: '1098765001',
    client_gender: 'f',
    client_name: 'MARÍA JOSÉ ÑÚÑEZ 😀',
    client_address: 'Calle 8 # 4-10, barrio La Ceiba',
    client_address_other: '',
    client_city: 'Bucaramanga',
    client_mobile: '3005550001',
    client_email: '',
    client_observation: 'Vende empanadas 🥟',
    coordinate_lat: 7.119349,
    coordinate_long: -73.122741,
    create_reference: 'client_new',
    ...overrides,
  };
}

/**
 * Counts the clients of every business, so a row written under the wrong account would show up
 * too.
 */
const clientCount = async () => (await api.query('SELECT COUNT(*) AS n FROM clients'))[0].n as number;

describe('the document search', () => {
  it.each([
    ['a client of the business', 0, { name: 'MARÍA JOSÉ PÉREZ LOZANO', is_report: 0 }],
    ['a client this business reported', 38, { is_report: 1 }],
  ])('answers %s with the client record', async (_case, n, expected) => {
    // The seeded documents tested here are 7,919 apart: n = 0 gives 63400000 and n = 38 gives
    // 63700922.
    const document = String(63_400_000 + n * 7_919);
    const { status, body } = await api.as('seller', 'POST', 'search-document', { document });
    expect(status).toBe(200);
    expect(body).toMatchObject({ document, ...expected });
    expect(Object.keys(body)).toEqual(
      expect.arrayContaining(['name', 'address', 'address_other', 'city', 'mobile', 'gender', 'email']),
    );
  });

  it('answers a document two businesses reported with the text to show instead of a client', async () => {
    const document = String(63_400_000 + 39 * 7_919);
    const { body } = await api.as('seller', 'POST', 'search-document', { document });
    // An exact match, so the answer may carry no client field beside the message. The app has to
    // look for `msg_error` before it reads the body as a client.
    expect(body).toEqual({
      msg_error: `El cliente con documento ${document} está reportado como moroso por 2 negocios y no se le puede hacer una nueva venta`,
    });
  });

  it('answers 404 with a Spanish message for a document of nobody', async () => {
    const { status, body } = await api.as('seller', 'POST', 'search-document', { document: '5550001' });
    expect(status).toBe(404);
    expect(body).toEqual({ message: 'No hay un cliente con el documento 5550001, registra sus datos' });
  });
});

describe('a new or edited client', () => {
  it('stores accents, emoji and the position as sent, and reads back the same', async () => {
    const created = await api.as('seller', 'POST', 'new-client', newClient());
    expect(created.status).toBe(200);
    const found = await api.as('seller', 'POST', 'search-document', { document: '1098765001' });
    // Coordinates are sent as numbers and come back as text, and the blank address_other and email
    // come back as null.
    expect(found.body).toMatchObject({
      name: 'MARÍA JOSÉ ÑÚÑEZ 😀',
      observation: 'Vende empanadas 🥟',
      address_other: null,
      email: null,
      coordinate_lat: '7.119349',
      coordinate_long: '-73.122741',
      photo: null,
    });
  });

  it('updates a client under its document and keeps what an empty field does not say', async () => {
    await api.as('seller', 'POST', 'new-client', newClient({ client_document: '1098765002' }));
    // Counted after the first save, so an equal count at the end proves that the second request
    // updated the row instead of adding one.
    const before = await clientCount();
    const edited = await api.as(
      'seller',
      'POST',
      'new-client',
      newClient({ client_document: '1098765002', client_name: 'MARÍA JOSÉ', client_city: '' }),
    );
    expect(edited.status).toBe(200);
    expect(await clientCount()).toBe(before);
    // The city was sent empty and keeps its stored value. Optional fields behave differently: the
    // next test shows that an empty one is cleared.
    expect(edited.body).toMatchObject({ name: 'MARÍA JOSÉ', city: 'Bucaramanga' });
  });

  it('clears an optional field sent empty, and keeps one left out or sent as null', async () => {
    const full = {
      client_document: '1098765005',
      client_address_other: 'Local 2',
      client_email: 'ana@correo.example',
      client_observation: 'Tienda azul',
    };
    await api.as('seller', 'POST', 'new-client', newClient(full));
    // Destructuring drops the two keys altogether, so the request leaves them out instead of
    // sending them empty. The observation is then sent as null to cover the other way of saying
    // nothing.
    const { client_address_other: _a, client_email: _e, ...without } = newClient(full);
    const kept = await api.as('seller', 'POST', 'new-client', { ...without, client_observation: null });
    expect(kept.body).toMatchObject({
      address_other: 'Local 2',
      email: 'ana@correo.example',
      observation: 'Tienda azul',
    });
    // Three fields are sent blank in two ways. The single space in the e-mail counts as empty too,
    // so it clears the field and is not refused as a malformed address.
    const cleared = await api.as(
      'seller',
      'POST',
      'new-client',
      newClient({ ...full, client_address_other: '', client_email: ' ', client_observation: '' }),
    );
    expect(cleared.status).toBe(200);
    expect(cleared.body).toMatchObject({ address_other: null, email: null, observation: null });
    expect(cleared.body.name).toBe('MARÍA JOSÉ ÑÚÑEZ 😀');
  });

  it("clears an optional field a sale's client correction sends empty", async () => {
    const document = '1098765006';
    await api.as(
      'seller',
      'POST',
      'new-client',
      newClient({ client_document: document, client_email: 'b@c.co' }),
    );
    // A sale also updates the client it names, by the same rule: the e-mail sent empty is cleared,
    // while the observation stored earlier has to survive.
    const sale = await api.as('seller', 'POST', 'store-credit', saleBody(document, { client_email: '' }));
    expect(sale.status).toBe(201);
    // Accepts the field either as null or missing from the sale's answer. The search below is what
    // proves the stored value.
    expect(sale.body.client_email ?? null).toBeNull();
    const found = await api.as('seller', 'POST', 'search-document', { document });
    expect(found.body).toMatchObject({ email: null, observation: 'Vende empanadas 🥟' });
  });
});

/** Client fields the client form refuses: a sale carrying them refuses them the same way. */
const REFUSED_FIELDS: [string, Record<string, unknown>, string][] = [
  [
    'a document of 4 characters',
    { client_document: '1234' },
    'El campo client_document debe tener al menos 5 caracteres',
  ],
  [
    'a document of 21 characters',
    { client_document: '1'.repeat(21) },
    'El campo client_document debe tener como máximo 20 caracteres',
  ],
  [
    'a document with a blank',
    { client_document: '1098 765003' },
    'El campo client_document no tiene un formato válido',
  ],
  [
    'a name of 300 characters',
    { client_name: 'Ñ'.repeat(300) },
    'El campo client_name debe tener como máximo 100 caracteres',
  ],
  [
    'an address of 300 characters',
    { client_address: 'Calle 😀 '.repeat(40) },
    'El campo client_address debe tener como máximo 150 caracteres',
  ],
  ['a name that is a number', { client_name: 12 }, 'El campo client_name debe ser un texto o nulo'],
  [
    'a mobile of 5 digits',
    { client_mobile: '30055' },
    'El campo client_mobile debe tener entre 6 y 15 caracteres',
  ],
  [
    'a mobile of 21 digits',
    { client_mobile: '3'.repeat(21) },
    'El campo client_mobile debe tener como máximo 20 caracteres',
  ],
  ['a wrong e-mail', { client_email: 'ana@correo' }, 'El campo client_email no es un correo válido'],
  ['a gender that is neither', { client_gender: 'x' }, 'El campo client_gender debe ser uno de: m, f, , '],
  ['a latitude beyond 90', { coordinate_lat: 91 }, 'El campo coordinate_lat debe estar entre -90 y 90'],
  [
    'a longitude beyond 180',
    { coordinate_long: '-180.5' },
    'El campo coordinate_long debe estar entre -180 y 180',
  ],
  ['a latitude that is no number', { coordinate_lat: 'norte' }, 'El campo coordinate_lat debe ser un número'],
  [
    'an observation of 501 characters',
    { client_observation: 'o'.repeat(501) },
    'El campo client_observation debe tener como máximo 500 caracteres',
  ],
  [
    'a new client without name',
    { client_document: '1098765004', client_name: '' },
    'El campo client_name es requerido para un cliente nuevo',
  ],
];

// Each entry gives a route and a function that builds its body from the same client fields. A sale
// needs the document as a separate argument, so it is taken out of the fields and turned into
// text.
describe.each([
  ['the client form', 'new-client', (fields: Record<string, unknown>) => newClient(fields)],
  [
    'a sale',
    'store-credit',
    (fields: Record<string, unknown>) => saleBody(String(fields['client_document']), fields),
  ],
])('%s', (_name, path, bodyOf) => {
  it.each(REFUSED_FIELDS)('refuses %s and stores nothing', async (_case, overrides, message) => {
    // Both tables are counted because a sale writes a client and a credit: a refusal that came
    // after the first insert would leave one of them behind.
    const before = {
      clients: await clientCount(),
      credits: (await api.query('SELECT COUNT(*) AS n FROM credits'))[0].n,
    };
    // The default document comes before the overrides, so cases about the document itself replace
    // it. No test stores 1098765003, so a request that slipped through would add a client and
    // change the count.
    const { status, body } = await api.as(
      'seller',
      'POST',
      path,
      bodyOf({ client_document: '1098765003', ...overrides }),
    );
    expect(status).toBe(400);
    expect(body).toEqual({ message });
    expect(await clientCount()).toBe(before.clients);
    expect((await api.query('SELECT COUNT(*) AS n FROM credits'))[0].n).toBe(before.credits);
  });
});

describe('a sale for a client stored before the client checks', () => {
  // Contains a blank, which the client form's pattern refuses. A sale must still accept it because
  // a client with this document is already stored.
  const document = '6340 0000x';
  // Written straight to the database, since the API would refuse this document, mobile and e-mail.
  // The row belongs to account 1, so the seller's sale finds it.
  beforeAll(async () => {
    await api.write(
      `INSERT INTO clients (account_id, user_id, document, name, address, city, mobile, gender, email, created_at,
                            updated_at)
       VALUES (1, 2, ?, 'CLIENTE ANTIGUO', 'Calle 2', 'Girón', '12', 'm', 'not-an-email', '2025-01-01 08:00:00',
               '2025-01-01 08:00:00')`,
      document,
    );
  });
  // The same values as the inserted row. The checks let them pass because they equal what is
  // stored, not because they are valid.
  const stored = { client_mobile: '12', client_email: 'not-an-email', client_name: 'CLIENTE ANTIGUO' };

  it('saves with the values stored for that client, as a refinance or a renewal copies them', async () => {
    const { status, body } = await api.as('seller', 'POST', 'store-credit', saleBody(document, stored));
    expect(status).toBe(201);
    expect(body).toMatchObject({
      client_document: document,
      client_mobile: '12',
      client_email: 'not-an-email',
    });
  });

  // Each case changes one stored value to another invalid one. '34' is as short as the stored
  // '12', yet it is refused, so the exemption covers the unchanged value and not the client as a
  // whole.
  it.each([
    [{ client_email: 'otro-sin-arroba' }, 'El campo client_email no es un correo válido'],
    [{ client_mobile: '34' }, 'El campo client_mobile debe tener entre 6 y 15 caracteres'],
  ])('refuses %j, a new value the client form would refuse', async (change, message) => {
    const before = (await api.query('SELECT COUNT(*) AS n FROM credits'))[0].n;
    const { status, body } = await api.as(
      'seller',
      'POST',
      'store-credit',
      saleBody(document, { ...stored, ...change }),
    );
    expect(status).toBe(400);
    expect(body).toEqual({ message });
    expect((await api.query('SELECT COUNT(*) AS n FROM credits'))[0].n).toBe(before);
  });
});

describe('the clients list', () => {
  it('pages the business clients by name, 20 a page, and an empty page ends them', async () => {
    const first = (await api.as('seller', 'GET', 'clients-paginate?page=1&search=')).body.data;
    const second = (await api.as('seller', 'GET', 'clients-paginate?page=2&search=')).body.data;
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    // The set holds distinct ids, so its size equals the sum of both pages only if no client
    // appears twice. A sort order that is not stable between requests would break this.
    expect(new Set([...first, ...second].map((c: { id: number }) => c.id)).size).toBe(
      first.length + second.length,
    );
    expect(Object.keys(first[0])).toEqual(
      expect.arrayContaining(['id', 'name', 'document', 'photo', 'gender', 'is_report']),
    );
    // A page past the end answers an empty list and not an error, which is the signal for a
    // scrolling list to stop asking.
    expect((await api.as('seller', 'GET', 'clients-paginate?page=50&search=')).body.data).toEqual([]);
  });

  it('filters by a part of the name, whatever its accents and case, or by the start of the document', async () => {
    const byName = (
      await api.as('seller', 'GET', `clients-paginate?page=1&search=${encodeURIComponent('milena')}`)
    ).body.data;
    expect(byName.length).toBeGreaterThan(0);
    expect(byName.every((c: { name: string }) => /milena/i.test(c.name))).toBe(true);
    // Three spellings of one name must find the stored 'JOSÉ', so both accents and case are
    // ignored on the typed and on the stored side.
    for (const typed of ['josé', 'JOSE', 'Jose']) {
      const names = (
        await api.as('seller', 'GET', `clients-paginate?page=1&search=${encodeURIComponent(typed)}`)
      ).body.data.map((c: { name: string }) => c.name);
      expect(names.length).toBeGreaterThan(0);
      expect(names.every((name: string) => name.includes('JOSÉ'))).toBe(true);
    }
    // A full document is also a prefix, and here it matches exactly one client.
    const byDocument = (await api.as('seller', 'GET', 'clients-paginate?page=1&search=63400000')).body.data;
    expect(byDocument.map((c: { document: string }) => c.document)).toEqual(['63400000']);
    // `%` and `_` are wildcards in SQL LIKE. Taken literally they match no client; passed on
    // unescaped they would match everybody. The URL encoding is needed because a bare `%` starts
    // an escape sequence.
    const wild = (await api.as('seller', 'GET', `clients-paginate?page=1&search=${encodeURIComponent('%_')}`))
      .body.data;
    expect(wild).toEqual([]);
  });
});

describe('the reports of a document', () => {
  it('lists every business report with its debt, for the dialog to sum', async () => {
    const document = String(63_400_000 + 39 * 7_919);
    const { body } = await api.as('seller', 'GET', `list-reported-client?client_document=${document}`);
    expect(body).toHaveLength(2);
    // Both sides are sorted because the order of the reports is not part of the contract. The
    // expected names are read from the accounts table, so each business there must have reported
    // this document.
    expect(body.map((r: { business_name: string }) => r.business_name).sort()).toEqual(
      [...new Set((await api.query('SELECT name FROM accounts')).map((a) => a.name as string))].sort(),
    );
    for (const report of body) {
      expect(report).toMatchObject({ client_name: expect.any(String), report_date: expect.any(String) });
      // `Number` accepts the debt as a number or as text, and what matters is that it is above
      // zero.
      expect(Number(report.report_rode)).toBeGreaterThan(0);
    }
  });
});

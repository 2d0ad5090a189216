/*
 * Checks the owner's console views of a collector's day, positions and client history against what
 * the collector's own app endpoints return, or against the database. Most expected values are read
 * at run time, so both sides must agree without fixed figures. A single API and its data are
 * shared by the tests in order, and some change that data: approving credit 53 must come after the
 * test that expects no credits, and the thousand added history entries after the one that expects
 * just two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_DATE, type DemoUser, startApi, type TestApi } from '../testing/api-harness';

let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

/**
 * The day before the demo date, already liquidated for collector 2, so it covers a closed day as
 * well as an open one.
 */
const YESTERDAY = '2026-03-16';
const dayOf = (id: number, date: string) => api.as('owner', 'GET', `console/day?user_id=${id}&date=${date}`);

describe("a collector's day", () => {
  // The harness user and the id must point to the same collector, because one side asks as the app
  // and the other as the owner.
  it.each([
    ['seller', 2, DEMO_DATE],
    ['seller', 2, YESTERDAY],
    ['restricted', 3, DEMO_DATE],
  ] as [DemoUser, number, string][])(
    "reports the %s's day of %s as the app's day summary does",
    async (user, id, date) => {
      // The app's own summary is the expected value, so the two reports cannot drift apart
      // unnoticed.
      const summary = (await api.as(user, 'POST', 'report-day', { date })).body;
      const day = await dayOf(id, date);
      expect(day.status).toBe(200);
      expect(day.body.report).toEqual(summary);
      expect(day.body.collector).toEqual({
        id,
        name: user === 'seller' ? 'CARLOS ANDRÉS GÓMEZ' : 'LUCÍA FERNANDA RÍOS',
        document: user === 'seller' ? '1020304050' : '1098765432',
      });
    },
  );

  it("lists the day's payments, visits, credits and cash as the app's reports read them", async () => {
    const { body } = await dayOf(2, DEMO_DATE);
    const payments = (await api.as('seller', 'POST', 'list-payments', { date: DEMO_DATE })).body.data;
    // Compares ids in sequence, so the console must keep the app's order too.
    expect(body.payments.map((p: { id: number }) => p.id)).toEqual(payments.map((p: { id: number }) => p.id));
    const [first] = payments;
    // The client's document is fetched from the database through the credit and used as the
    // expected value for the console's row.
    const [{ document }] = await api.query(
      'SELECT cl.document FROM credits c JOIN clients cl ON cl.id = c.client_id WHERE c.id = ?',
      first.credit_id,
    );
    expect(body.payments[0]).toEqual({
      id: first.id,
      credit_id: first.credit_id,
      num_credit: first.num_credit,
      client_name: first.name,
      client_document: document,
      date_quota: DEMO_DATE,
      hora: first.hora,
      value_quota: first.value_quota,
      num_receipt: first.num_receipt,
      kind: 'quota',
    });
    const visits = (await api.as('seller', 'POST', 'list-notpayments', { date: DEMO_DATE })).body;
    expect(body.no_payments).toHaveLength(visits.length);
    // A visit that was moved to another date carries that date; any other has null there. Both
    // kinds must exist in the demo data for the checks below to work.
    const moved = body.no_payments.find((visit: { reschedule_to: string | null }) => visit.reschedule_to);
    expect(moved).toMatchObject({ reason: 'Reprogramar la Visita', reschedule_to: expect.any(String) });
    const plain = body.no_payments.find((visit: { reschedule_to: string | null }) => !visit.reschedule_to);
    // The observation is matched by id with the app's list, so it does not matter which plain
    // visit was found first.
    expect(plain).toEqual({
      id: expect.any(Number),
      credit_id: expect.any(Number),
      num_credit: expect.any(String),
      client_name: expect.any(String),
      reason: expect.any(String),
      observation: visits.find((v: { id: number }) => v.id === plain.id).observation,
      hora: expect.stringMatching(/^\d{2}:\d{2}$/),
      reschedule_to: null,
    });
    const boxes = (await api.as('seller', 'GET', `box-exponses/box/${DEMO_DATE}`)).body;
    const expenses = (await api.as('seller', 'GET', `box-exponses/expense/${DEMO_DATE}`)).body;
    // Cash joins box entries and expenses in one list. Sorting both sides makes this a check on
    // which entries are present, not on their order.
    expect(body.cash.map((entry: { id: number }) => entry.id).sort()).toEqual(
      [...boxes, ...expenses].map((entry: { id: number }) => entry.id).sort(),
    );
    expect(body.cash.find((entry: { type: string }) => entry.type === 'expense')).toMatchObject({
      concept_name: expect.any(String),
      value: expenses[0].value_box,
    });
    // Credit 53 still awaits approval at this point, so it must not count yet.
    expect(body.credits).toEqual([]);
    expect(body.liquidation).toEqual({ status: 'Abierta', closed_at: null });
  });

  it('counts a credit of the day once approved, and tells a liquidated day with when', async () => {
    // The approval stays in force for the rest of the run.
    await api.as('owner', 'POST', 'console/approvals/53/approve', {}, { 'Idempotency-Key': 'aprobar-hoy' });
    const { body } = await dayOf(2, DEMO_DATE);
    // The figures fit together: 20 quotas of 9,000 make the total of 180,000 on a loan of 150,000.
    expect(body.credits).toEqual([
      {
        id: 53,
        num_credit: '1049',
        client_name: expect.any(String),
        client_document: expect.any(String),
        modality_name: 'Diario',
        value_loan: 150_000,
        total: 180_000,
        number_quotas: 20,
        agreed_quotas: 9_000,
        created_at: expect.stringMatching(/^2026-03-17 /),
      },
    ]);
    // The summary in the app has to take in the approved credit as well, and still equal the
    // console's.
    expect(body.report).toEqual((await api.as('seller', 'POST', 'report-day', { date: DEMO_DATE })).body);
    // The credits figure adds up the money lent, 150,000, and not the 180,000 to be repaid.
    expect(body.report).toMatchObject({ num_credits: 1, credits: 150_000 });
    const yesterday = (await dayOf(2, YESTERDAY)).body;
    // For a liquidated day the status comes with the moment of closing, where an open day has
    // null.
    expect(yesterday.liquidation).toEqual({
      status: 'Cerrada',
      closed_at: expect.stringMatching(/^2026-03-16 /),
    });
  });

  // An id that exists but is not a collector's, like the owner's, gets the same 404 as an unknown
  // one. Dates fail in two distinct ways: 17/03/2026 has the wrong shape, while 2026-02-30 has the
  // right shape but is no real day.
  it.each([
    [
      'a collector that is none',
      'user_id=999999&date=2026-03-17',
      404,
      { message: 'No se encontró el cobrador' },
    ],
    ['the owner', 'user_id=1&date=2026-03-17', 404, { message: 'No se encontró el cobrador' }],
    [
      'a day the calendar lacks',
      'user_id=2&date=2026-02-30',
      400,
      { message: 'El campo date no es una fecha válida del calendario', field: 'date' },
    ],
    [
      'a date written otherwise',
      'user_id=2&date=17/03/2026',
      400,
      { message: 'El campo date debe ser una fecha AAAA-MM-DD', field: 'date' },
    ],
    ['no collector', 'date=2026-03-17', 400, { message: 'El campo user_id es requerido', field: 'user_id' }],
  ])('refuses %s', async (_case, query, status, body) => {
    // Both endpoints take the same query and must refuse it alike.
    for (const route of ['day', 'positions']) {
      expect(await api.as('owner', 'GET', `console/${route}?${query}`)).toMatchObject({ status, body });
    }
  });
});

describe("a collector's positions", () => {
  it("gives the day's positions in order, and the visits where their clients live", async () => {
    const token = await api.token('seller');
    // Sent one after another, each awaited, so the order of arrival is certain and can be compared
    // with the answer.
    for (const [latitude, longitude] of [
      [7.1, -73.1],
      [7.11, -73.12],
      [7.12, -73.13],
    ]) {
      await api.request('POST', 'gps', { token, body: { latitude, longitude } });
    }
    // One second before the day begins, for the same collector. The exact list of three below
    // fails if the day's lower limit lets it in.
    await api.write(
      "INSERT INTO position_history (user_id, latitude, longitude, created_at) VALUES (2, 1, 1, '2026-03-16 23:59:59')",
    );
    const { body } = await api.as('owner', 'GET', `console/positions?user_id=2&date=${DEMO_DATE}`);
    expect(body.collector).toEqual({ id: 2, name: 'CARLOS ANDRÉS GÓMEZ', document: '1020304050' });
    expect(body.data.map((p: { latitude: number; longitude: number }) => [p.latitude, p.longitude])).toEqual([
      [7.1, -73.1],
      [7.11, -73.12],
      [7.12, -73.13],
    ]);
    expect(body.data[0].created_at).toMatch(/^2026-03-17 \d{2}:\d{2}:\d{2}$/);
    const payments = (await api.as('seller', 'POST', 'list-payments', { date: DEMO_DATE })).body.data;
    const visits = (await api.as('seller', 'POST', 'list-notpayments', { date: DEMO_DATE })).body;
    // Each payment and each visit without payment gives one entry, including those whose client
    // has no coordinates.
    expect(body.visits).toHaveLength(payments.length + visits.length);
    const times = body.visits.map((visit: { created_at: string }) => visit.created_at);
    // The timestamps are text written from year to second, so sorting them as text is sorting by
    // time. The copy is needed because sort changes the array it is called on.
    expect(times).toEqual([...times].sort());
    const [first] = payments;
    // A visit is placed at the client's stored coordinates, not where the phone was; a client
    // without them gives null, not 0.
    const [client] = await api.query(
      'SELECT cl.coordinate_lat, cl.coordinate_long FROM credits c JOIN clients cl ON cl.id = c.client_id WHERE c.id = ?',
      first.credit_id,
    );
    expect(
      body.visits.find(
        (visit: { num_credit: string; kind: string }) =>
          visit.kind === 'payment' && visit.num_credit === first.num_credit,
      ),
    ).toEqual({
      kind: 'payment',
      created_at: expect.stringMatching(/^2026-03-17 /),
      client_name: first.name,
      num_credit: first.num_credit,
      latitude: client.coordinate_lat === null ? null : Number(client.coordinate_lat),
      longitude: client.coordinate_long === null ? null : Number(client.coordinate_long),
    });
    expect(body.visits.filter((visit: { kind: string }) => visit.kind === 'no_payment')).toHaveLength(
      visits.length,
    );
  });

  // A valid collector with nothing recorded is not an error, unlike an unknown collector.
  it('gives a day without positions as empty lists', async () => {
    expect((await api.as('owner', 'GET', 'console/positions?user_id=3&date=2026-01-05')).body).toEqual({
      collector: { id: 3, name: 'LUCÍA FERNANDA RÍOS', document: '1098765432' },
      date: '2026-01-05',
      data: [],
      visits: [],
    });
  });
});

describe("the clients' history", () => {
  // Encoding is required: the searches contain spaces, accents and percent signs that would
  // otherwise alter the URL.
  const search = (q: string) => api.as('owner', 'GET', `console/client-history?q=${encodeURIComponent(q)}`);

  it('finds a client by document or by a part of the name, accents and case aside, with each change', async () => {
    const byDocument = (await search('63518785')).body;
    // Has an accent the stored name lacks (wilsón) and lacks one it has (mejia), so accents must
    // be ignored on both sides.
    const byName = (await search('wilsón VARGAS mejia')).body;
    expect(byDocument.clients).toEqual([
      { id: expect.any(Number), document: '63518785', name: 'WILSON VARGAS MEJÍA' },
    ]);
    expect(byName.clients).toEqual(byDocument.clients);
    expect(byName.data).toEqual(byDocument.data);
    expect(byDocument.truncated).toBe(false);
    // Changes come oldest first.
    expect(byDocument.data.map((change: { operation: string }) => change.operation)).toEqual([
      'seed',
      'new-client',
    ]);
    // Each changed field holds a pair, the value before and the value after.
    expect(byDocument.data[1]).toEqual({
      id: expect.any(Number),
      client_id: byDocument.clients[0].id,
      client_document: '63518785',
      client_name: 'WILSON VARGAS MEJÍA',
      created_at: '2026-03-17 07:28:04',
      user_id: 2,
      user_name: 'CARLOS ANDRÉS GÓMEZ',
      user_document: '1020304050',
      operation: 'new-client',
      changes: { mobile: ['3111570935', '3157094420'] },
    });
  });

  it("never finds another business's client, and answers no match with empty lists", async () => {
    // Takes a real client of account 2, so its document and name would match if the search were
    // not limited to the owner's business.
    const [other] = await api.query(
      'SELECT document, name FROM clients WHERE account_id = 2 ORDER BY id LIMIT 1',
    );
    for (const q of [other.document, other.name]) {
      const { body } = await search(q);
      expect(body.clients.every((client: { id: number }) => client.id > 0)).toBe(true);
      // The leading 0 keeps the IN list valid SQL when the search found nobody. Accounts are
      // checked instead of expecting no results, because a client of the owner's may share the
      // name.
      const accounts = await api.query(
        `SELECT account_id FROM clients WHERE id IN (${[0, ...body.clients.map((c: { id: number }) => c.id)].join(',')})`,
      );
      expect(accounts.map((row) => Number(row.account_id))).not.toContain(2);
    }
    expect((await search('nadie se llama así')).body).toEqual({ clients: [], data: [], truncated: false });
    // A pattern's own characters are only text.
    expect((await search('%%%')).body).toEqual({ clients: [], data: [], truncated: false });
  });

  it('shows the latest 1,000 changes of what it found, and says there were more', async () => {
    const [{ id }] = await api.query("SELECT id FROM clients WHERE document = '63518785'");
    // With the two changes already there this makes 1,003, so three must be left out: the seed,
    // the new-client entry and the first edit.
    for (let i = 0; i < 1001; i++) {
      // All the edits share one timestamp, so their order cannot come from the time alone.
      await api.write(
        "INSERT INTO client_history (client_id, user_id, operation, changes, created_at) VALUES (?, 2, 'edit-client/x', ?, '2026-03-17 12:00:00')",
        id,
        JSON.stringify({ observation: [String(i), String(i + 1)] }),
      );
    }
    const { body } = await search('63518785');
    expect(body.truncated).toBe(true);
    expect(body.data).toHaveLength(1000);
    // The last entry is the final edit, i = 1000, which shows that the limit cuts from the oldest
    // end while the list still runs forward in time.
    expect(body.data.at(-1).changes).toEqual({ observation: ['1000', '1001'] });
  });

  // The padded case has 6 characters but only 2 that count, so spaces around the text are ignored.
  // A search of 101 characters is refused with the same message as one that is too short.
  it.each(['ab', '  ab  ', 'x'.repeat(101)])('refuses the search "%s", naming it', async (q) => {
    expect(await search(q)).toMatchObject({
      status: 422,
      body: { message: 'Escribe al menos 3 caracteres del documento o del nombre', field: 'q' },
    });
  });
});

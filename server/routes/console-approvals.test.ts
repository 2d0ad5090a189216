/*
 * Follows credits above the approval limit from the waiting list to the owner's decision, checking
 * the stored credit, the decision record, the notification and the repeated request. The tests
 * share one database and run in order: credit 52 is approved early and later tests rely on that,
 * while credit 53 has to stay waiting until the cancelling tests remove it. Requests carry an
 * idempotency key, and a key used by one test remains known to the ones after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_DATE, saleBody, startApi, type TestApi } from '../testing/api-harness';
import { openPushChannel, until } from '../testing/push-channel';

let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

/**
 * Without a key no header is sent at all, which is what the "no key" case needs.
 */
const approve = (id: number, key?: string) =>
  api.as('owner', 'POST', `console/approvals/${id}/approve`, {}, key ? { 'Idempotency-Key': key } : {});
const cancel = (id: number, reason: string, key: string) =>
  api.as('owner', 'POST', `console/approvals/${id}/cancel`, { reason }, { 'Idempotency-Key': key });

const OWNER = { id: 1, name: 'ROSA MARTÍNEZ', document: '900123456' };
const STAMP = /^2026-03-17 \d{2}:\d{2}:\d{2}$/;

/** The notifications queued for a user, oldest first. */
async function pushesOf(document: string): Promise<unknown[]> {
  // Reads the queue table and not a device, so it also shows messages that were never delivered.
  const rows = await api.query(
    'SELECT m.payload FROM push_messages m JOIN users u ON u.id = m.user_id WHERE u.document = ? ORDER BY m.id',
    document,
  );
  return rows.map((row) => JSON.parse(row.payload));
}

const decisions = () =>
  api.query(
    `SELECT account_id, credit_id, num_credit, client_name, client_document, collector_id, value_loan,
            decision, reason, via, decided_by FROM credit_decisions ORDER BY id`,
  );

/** A sale of the seller above the approval limit: it waits for the owner. */
async function waitingSale(document: string, overrides: Record<string, unknown> = {}): Promise<number> {
  // The key is built from the document, so each call needs a new document; a repeated one would
  // reuse the key. The terms can be changed through the overrides.
  const sale = await api.as(
    'seller',
    'POST',
    'store-credit',
    saleBody(document, { loan_ammount: 1_200_000, ...overrides }),
    { 'Idempotency-Key': `sale-${document}` },
  );
  // Stops the test here if the sale was approved at once, for example because an override brought
  // the amount under the limit.
  expect(sale.body.autorize).toBe(0);
  return sale.body.id as number;
}

describe('the credits waiting for approval', () => {
  it("lists every collector's waiting credits of the business, oldest first, with what their terms need", async () => {
    const { status, body } = await api.as('owner', 'GET', 'console/approvals');
    expect(status).toBe(200);
    expect(body.data.map((credit: { num_credit: string }) => credit.num_credit)).toEqual(['1048', '1049']);
    // The amounts hang together: 20 % for each of 6 monthly quotas gives a rate of 120, so
    // 1,500,000 grows by 1,800,000 to 3,300,000, and a sixth of that is 550,000.
    expect(body.data[0]).toEqual({
      id: 52,
      num_credit: '1048',
      date_credit: '2026-03-16',
      created_at: expect.stringMatching(/^2026-03-16 /),
      user_id: 2,
      user_name: 'CARLOS ANDRÉS GÓMEZ',
      user_document: '1020304050',
      client_id: expect.any(Number),
      client_name: 'MARÍA JOSÉ MORENO ARIAS',
      client_document: '63558380',
      value_loan: 1_500_000,
      interests: 20,
      tasa: 120,
      number_quotas: 6,
      modality_id: 4,
      modality_name: 'Mensual',
      credit_type: 'fixed',
      type_product: 'CE',
      total: 3_300_000,
      agreed_quotas: 550_000,
      date_initial: '2026-03-20',
      date_end: '2026-08-20',
      observation: null,
      is_refinance: 0,
    });
    // The settings come with the list so that the screen can work out a credit's terms without a
    // second request.
    expect(body.settings).toEqual({
      enable_calculate: 1,
      day_week: 7,
      day_fortnight: 15,
      day_months: 30,
      minimal_credit: 50_000,
    });
  });
});

describe('approving', () => {
  it('books the credit for its collector, records who and when, and tells the collector on each device', async () => {
    // Opened before the approval, because a message goes to the devices registered at that moment.
    // This one is the single device counted in `push_devices`.
    const channel = await openPushChannel(api, await api.token('seller'));
    const approved = await approve(52, 'aprobar-52');
    expect(approved.status).toBe(200);
    expect(approved.body).toEqual({
      credit_id: 52,
      num_credit: '1048',
      decision: 'approve',
      reason: null,
      decided_at: expect.stringMatching(STAMP),
      decided_by: OWNER,
      push_devices: 1,
      message: 'Crédito 1048 aprobado; se avisó a CARLOS ANDRÉS GÓMEZ',
    });
    // Delivery is not tied to the HTTP answer, so the test waits for the message before it looks
    // at the content.
    await until(() => channel.received.length === 1, 'the message');
    expect(channel.received).toEqual([
      { title: 'Crédito aprobado', body: 'Tu crédito 1048 de MARÍA JOSÉ MORENO ARIAS fue aprobado.' },
    ]);
    await channel.close();
    // An exact match on the full list: one approval leaves one record, with the client and amount
    // copied into it.
    expect(await decisions()).toEqual([
      {
        account_id: 1,
        credit_id: 52,
        num_credit: '1048',
        client_name: 'MARÍA JOSÉ MORENO ARIAS',
        client_document: '63558380',
        collector_id: 2,
        value_loan: 1_500_000,
        decision: 'approve',
        reason: null,
        via: 'console',
        decided_by: 1,
      },
    ]);
    // The collector's credits, read afresh, hold it as current ("Al Día"); the console no longer lists it.
    const credits = (await api.as('seller', 'GET', 'credits')).body as Record<string, unknown>[];
    expect(credits.find((credit) => credit['id'] === 52)).toMatchObject({ autorize: 1, expired: 0 });
    const waiting = (await api.as('owner', 'GET', 'console/approvals')).body.data;
    // Only the other seeded credit is left, and the refusals below count on it still waiting.
    expect(waiting.map((credit: { id: number }) => credit.id)).toEqual([53]);
  });

  it('answers a repeated approval with the first answer, deciding and telling nothing more', async () => {
    // The stored answer of the previous test's approval. The repeat must return it word for word,
    // including the original decision time.
    const first = (await api.query("SELECT response FROM idempotency WHERE key = 'aprobar-52'"))[0];
    const pushes = await pushesOf('1020304050');
    const again = await approve(52, 'aprobar-52');
    expect(again.status).toBe(200);
    expect(again.body).toEqual(JSON.parse(first.response));
    expect(await decisions()).toHaveLength(1);
    expect(await pushesOf('1020304050')).toEqual(pushes);
  });

  // A key belongs to one request: with another credit it is a 422, while a new key for a credit
  // already approved is a 409. The dump shows that no refusal stores a decision or a message.
  it.each([
    ['a new key for an approved credit', 52, 'aprobar-52-otra', 409, 'El crédito 1048 ya fue aprobado'],
    [
      'the key of another approval',
      53,
      'aprobar-52',
      422,
      'El encabezado Idempotency-Key ya se usó para otra solicitud',
    ],
    ['no key', 53, undefined, 400, 'El encabezado Idempotency-Key es requerido'],
    [
      'a malformed key',
      53,
      'clave con espacios',
      400,
      'El encabezado Idempotency-Key debe tener entre 1 y 128 caracteres visibles',
    ],
    ['a credit that is none', 999_999, 'aprobar-nada', 404, 'No se encontró el crédito'],
  ])('refuses %s', async (_case, id, key, status, message) => {
    const before = await api.dump();
    expect(await approve(id, key)).toMatchObject({ status, body: { message } });
    expect(await api.dump()).toEqual(before);
  });

  it('refuses a credit that no longer waits, and tells the owner when the collector has no app open', async () => {
    const closedOne = await waitingSale('7100000001');
    // Set directly in the database to get a credit that was never approved and yet no longer
    // waits. It needs a message of its own, different from the one for an approved credit.
    await api.write('UPDATE credits SET status_id = 3 WHERE id = ?', closedOne);
    // Made by the other collector, so `waitingSale`, which sells as the seller, does not fit here.
    const sale = await api.as(
      'restricted',
      'POST',
      'store-credit',
      saleBody('7100000002', { loan_ammount: 1_200_000 }),
    );
    // Signing out leaves this collector without a device, hence 0 in the answer and a text that
    // says so. The approval itself still succeeds.
    await api.as('restricted', 'POST', 'logout', {});
    const [{ num_credit: closedNumber }] = await api.query(
      'SELECT num_credit FROM credits WHERE id = ?',
      closedOne,
    );
    expect(await approve(closedOne, 'aprobar-cerrado')).toMatchObject({
      status: 409,
      body: { message: `El crédito ${closedNumber} ya no está esperando aprobación` },
    });
    const told = await approve(sale.body.id, 'aprobar-lucia');
    expect(told.body).toMatchObject({
      push_devices: 0,
      message: `Crédito ${sale.body.num_credit} aprobado; LUCÍA FERNANDA RÍOS no tiene la aplicación abierta y lo verá en sus créditos`,
    });
  });

  it('decides once when the same approval reaches two servers of the database at once', async () => {
    // A second server on the same database, so a lock held in the memory of one process would not
    // be enough to pass.
    const second = await api.restart(DEMO_DATE);
    try {
      const id = await waitingSale('7100000003');
      const token = await api.token('owner');
      // The parameter `server` hides the helper of the same name declared further down, which the
      // second half of this test uses.
      const send = (server: TestApi, key: string) =>
        server.request('POST', `console/approvals/${id}/approve`, {
          token,
          body: {},
          headers: { 'Idempotency-Key': key },
        });
      // Both requests carry the same key. Whichever server comes second must return the first
      // one's answer, not a conflict.
      const [a, b] = await Promise.all([send(api, 'dos-servidores'), send(second, 'dos-servidores')]);
      expect([a.status, b.status]).toEqual([200, 200]);
      expect(b.body).toEqual(a.body);
      // Another key at once on the other one: the credit is approved already.
      const other = await waitingSale('7100000004');
      // With different keys these are two separate approvals, so exactly one may win. The statuses
      // are sorted because either server can be first.
      const [c, d] = await Promise.all([
        server(api, other, 'primera', token),
        server(second, other, 'segunda', token),
      ]);
      expect([c.status, d.status].sort()).toEqual([200, 409]);
      const counted = await api.query(
        'SELECT credit_id, COUNT(*) AS n FROM credit_decisions WHERE credit_id IN (?, ?) GROUP BY credit_id',
        id,
        other,
      );
      // One decision for each credit, even though two servers handled each pair of requests.
      expect(counted.map((row) => Number(row.n))).toEqual([1, 1]);
    } finally {
      await second.close();
    }
  });
});

/**
 * Declared after the block that uses it, which works because test bodies run once the whole module
 * has been loaded.
 */
const server = (on: TestApi, id: number, key: string, token: string) =>
  on.request('POST', `console/approvals/${id}/approve`, {
    token,
    body: {},
    headers: { 'Idempotency-Key': key },
  });

describe('cancelling', () => {
  // The length is measured after trimming: '  Mal  ' has 7 characters as sent, which would pass,
  // but 3 once trimmed. The upper case is one character over the limit of 255.
  it.each([
    ['a reason of four characters, once trimmed', '  Mal  '],
    ['a reason over 255 characters', 'x'.repeat(256)],
  ])('refuses %s, naming the field, and changes nothing', async (_case, reason) => {
    const before = await api.dump();
    // The key is built from the length, so the two cases use different keys, cancelar-7 and
    // cancelar-256, and neither gets the other's answer.
    expect(await cancel(53, reason, `cancelar-${reason.length}`)).toMatchObject({
      status: 422,
      body: { message: 'El motivo de la cancelación debe tener entre 5 y 255 caracteres', field: 'reason' },
    });
    expect(await api.dump()).toEqual(before);
  });

  it("takes the credit out of the collector's credits, keeps what it was with the reason, and tells the collector", async () => {
    // Makes sure the seller has a session, since the answer below expects one device to be told.
    await api.token('seller');
    // Read before cancelling, because afterwards the credit is gone and the join would find
    // nothing.
    const [client] = await api.query(
      'SELECT cl.name, cl.document FROM credits c JOIN clients cl ON cl.id = c.client_id WHERE c.id = 53',
    );
    const answer = await cancel(53, '  Cliente reportado en otra ruta ', 'cancelar-53');
    expect(answer.body).toEqual({
      credit_id: 53,
      num_credit: '1049',
      decision: 'cancel',
      reason: 'Cliente reportado en otra ruta',
      decided_at: expect.stringMatching(STAMP),
      decided_by: OWNER,
      push_devices: 1,
      message: 'Crédito 1049 cancelado; se avisó a CARLOS ANDRÉS GÓMEZ',
    });
    // Cancelling deletes the credit and its history rows. What remains is the copy in the decision
    // record, checked below.
    expect(await api.query('SELECT id FROM credits WHERE id = 53')).toEqual([]);
    expect(await api.query('SELECT id FROM history WHERE credit_id = 53')).toEqual([]);
    const credits = (await api.as('seller', 'GET', 'credits')).body as { id: number }[];
    expect(credits.map((credit) => credit.id)).not.toContain(53);
    // The last record, as the approvals of earlier tests come before it. The reason is stored
    // trimmed, as in the answer.
    expect((await decisions()).at(-1)).toEqual({
      account_id: 1,
      credit_id: 53,
      num_credit: '1049',
      client_name: client.name,
      client_document: client.document,
      collector_id: 2,
      value_loan: 150_000,
      decision: 'cancel',
      reason: 'Cliente reportado en otra ruta',
      via: 'console',
      decided_by: 1,
    });
    expect((await pushesOf('1020304050')).at(-1)).toEqual({
      title: 'Crédito cancelado',
      body: `Tu crédito 1049 de ${client.name} fue cancelado: Cliente reportado en otra ruta`,
    });
    // Sent again with its key: the first answer; gone is gone.
    expect((await cancel(53, '  Cliente reportado en otra ruta ', 'cancelar-53')).body).toEqual(answer.body);
    // A new key is treated as a new request, and as the row was deleted the answer is 404 and not
    // a conflict.
    expect(await cancel(53, 'Otra vez el mismo', 'cancelar-53-otra')).toMatchObject({
      status: 404,
      body: { message: 'No se encontró el crédito' },
    });
  });

  it('refuses an approved credit', async () => {
    // Relies on the approval at the start of the suite. Once approved, a credit can no longer be
    // cancelled here.
    expect(await cancel(52, 'Ya no lo quiere', 'cancelar-52')).toMatchObject({
      status: 409,
      body: { message: 'El crédito 1048 ya fue aprobado' },
    });
  });

  it('opens again, with its balance, the credit a cancelled refinance had closed', async () => {
    const [entry] = (await api.as('seller', 'GET', 'route-daily')).body.list_daily.data;
    // The full credit is read before the refinance, so its balance can be compared after the
    // cancellation.
    const refinanced = (await api.as('seller', 'GET', `credit/${entry.id}`)).body;
    const id = await waitingSale(refinanced.client_document, {
      is_refinance: true,
      refinance_id: refinanced.id,
      client_name: refinanced.client_name,
    });
    const [closed] = await api.query('SELECT status_id, balance FROM credits WHERE id = ?', refinanced.id);
    // The old credit is closed with a balance of 0 as soon as the refinance is sold, while the new
    // one is still waiting. A cancellation therefore has to undo this.
    expect(closed).toEqual({ status_id: 2, balance: 0 });
    await cancel(id, 'El cliente no quiere refinanciar', 'cancelar-refinanciado');
    const [open] = await api.query(
      'SELECT status_id, balance, process_close FROM credits WHERE id = ?',
      refinanced.id,
    );
    // The balance must return to exactly what it was, and `process_close` must be empty again, as
    // for a credit that was never closed.
    expect(open).toEqual({ status_id: 1, balance: refinanced.balance, process_close: null });
  });
});

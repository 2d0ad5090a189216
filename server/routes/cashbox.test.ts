/*
 * Exercises the cash box routes and the closing of the day, including requests sent again with the
 * same Idempotency-Key. The tests share one server and database and run in order, so entries
 * booked by one are seen by the next. The first compares totals of the day with fixed amounts, so
 * it must run before others book anything; later ones compare with a count taken just before.
 * Refusals are checked twice, by the answer and by the unchanged number of entries.
 */
import { connect } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_DATE, startApi, type TestApi } from '../testing/api-harness';

let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

interface Concept {
  id: number;
  name: string;
}

/**
 * Takes the first concept of the kind, so that no test depends on fixed ids. It asks as the seller
 * even when the entry is then sent by another user.
 */
const conceptOf = async (type: 'entry' | 'retreat') =>
  ((await api.as('seller', 'GET', `concepts/${type}`)).body as Concept[])[0].id;
/**
 * Counts the rows of all users and dates straight from the table, so an entry stored under the
 * wrong user or day is noticed too.
 */
const entryCount = async () => (await api.query('SELECT COUNT(*) AS n FROM box_entries'))[0].n as number;

describe('cash box entries', () => {
  it('stores an income and a withdrawal on today and lists each with its kind of amount', async () => {
    // The amount is sent as the text '5000' and must come back as the number 5000.
    const income = await api.as('seller', 'POST', 'store-box-exponses', {
      concept: await conceptOf('entry'),
      value_box: '5000',
      description: 'Aporte',
      type: 'box',
    });
    expect(income.status).toBe(201);
    expect(income.body).toMatchObject({
      value_box: 5000,
      description: 'Aporte',
      concept_name: 'Base del día',
    });
    // An income carries value_box only; a withdrawal, below, carries the same amount in both
    // fields.
    expect(income.body).not.toHaveProperty('value_expense');

    const withdrawal = await api.as('seller', 'POST', 'store-box-exponses', {
      concept: await conceptOf('retreat'),
      value_box: 7000,
      value_expense: 7000,
      description: '',
      type: 'expense',
    });
    expect(withdrawal.status).toBe(201);
    expect(withdrawal.body).toMatchObject({ value_box: 7000, value_expense: 7000, concept_name: 'Gasolina' });

    const listed = (await api.as('seller', 'GET', `box-exponses/expense/${DEMO_DATE}`)).body;
    // New entries are listed last, and the list shows an entry just as the store route answered
    // it. Deleting relies on this, since a listed entry is sent back whole.
    expect(listed.at(-1)).toEqual(withdrawal.body);
    const day = (await api.as('seller', 'POST', 'report-day', { date: DEMO_DATE })).body;
    // The demo data gives the day 300,000 of income and 20,000 of withdrawals; with the 5,000 and
    // 7,000 booked above that makes 305,000 and 27,000.
    expect(day).toMatchObject({ boxes: 305_000, expenses: 27_000 });
  });

  it.each([0, -5000, 5000.5, '12,5', 'abc', ''])(
    'refuses an entry of %j with a Spanish message and stores nothing',
    async (value) => {
      const before = await entryCount();
      const answer = await api.as('seller', 'POST', 'store-box-exponses', {
        concept: await conceptOf('entry'),
        value_box: value,
        description: '',
        type: 'box',
      });
      // These values get past the route's schema, which would answer 400, and are refused as
      // amounts with 422 and one common message.
      expect(answer.status).toBe(422);
      expect(answer.body).toEqual({ message: 'El campo value_box debe ser un valor entero mayor a 0' });
      expect(await entryCount()).toBe(before);
    },
  );

  it.each([
    ['a withdrawal whose two amounts differ', { value_box: 5000, value_expense: 4000, type: 'expense' }, 400],
    ['a concept of the other kind', { value_box: 5000, type: 'expense', concept: 'entry' }, 400],
  ])('refuses %s', async (_case, change, status) => {
    const before = await entryCount();
    // In the table `concept` is a kind, not an id: it picks which list the real id comes from,
    // with 'retreat' as the default. The first case thus has a fitting concept and fails on its
    // amounts alone, 5000 against 4000.
    const { concept, ...rest } = change as { concept?: 'entry' } & Record<string, unknown>;
    const answer = await api.as('seller', 'POST', 'store-box-exponses', {
      concept: await conceptOf(concept ?? 'retreat'),
      description: '',
      ...rest,
    });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    expect(await entryCount()).toBe(before);
  });

  it("refuses to delete another user's entry, or one of a past day, and keeps it", async () => {
    const [mine] = (await api.as('seller', 'GET', `box-exponses/box/${DEMO_DATE}`)).body;
    const before = await entryCount();
    // The answer is 404 and not 403, the same as for an entry that does not exist, so it does not
    // reveal that the id belongs to someone else.
    const foreign = await api.as('restricted', 'POST', 'delete-box-exponses', mine);
    expect(foreign.status).toBe(404);
    expect(foreign.body).toEqual({ message: 'No se encontró el movimiento de caja' });

    // Two days before the demo date. The seeded data must keep an income of the seller on that
    // day, or `past` would be undefined and the test would check nothing useful.
    const [past] = (await api.as('seller', 'GET', 'box-exponses/box/2026-03-15')).body;
    const old = await api.as('seller', 'POST', 'delete-box-exponses', past);
    expect(old.status).toBe(409);
    expect(old.body.message).toBe('Solo puedes eliminar movimientos de caja del día de hoy');
    expect(await entryCount()).toBe(before);
  });

  it('lets a user without the withdrawal permission list but not book withdrawals', async () => {
    expect((await api.as('restricted', 'GET', `box-exponses/expense/${DEMO_DATE}`)).status).toBe(200);
    // The concept and both amounts are valid for a withdrawal, so the missing permission is the
    // only ground for the 403.
    const answer = await api.as('restricted', 'POST', 'store-box-exponses', {
      concept: await conceptOf('retreat'),
      value_box: 5000,
      value_expense: 5000,
      description: '',
      type: 'expense',
    });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toMatch(/^No tienes permiso para registrar retiros de caja/);
  });

  it('deletes an entry of today, sent back as it was listed', async () => {
    const listed = (await api.as('seller', 'GET', `box-exponses/expense/${DEMO_DATE}`)).body;
    const answer = await api.as('seller', 'POST', 'delete-box-exponses', listed[0]);
    expect(answer.status).toBe(200);
    const after = (await api.as('seller', 'GET', `box-exponses/expense/${DEMO_DATE}`)).body;
    // Comparing the ids in order shows that just the first entry is gone and that the others kept
    // their places.
    expect(after.map((entry: { id: number }) => entry.id)).toEqual(
      listed.slice(1).map((e: { id: number }) => e.id),
    );
  });
});

describe('a cash box entry sent again with the same Idempotency-Key', () => {
  // The day's income total is watched beside the row count, because a double booking would show in
  // the money as well.
  const boxesOfToday = async () =>
    (await api.as('seller', 'POST', 'report-day', { date: DEMO_DATE })).body.boxes as number;

  it('books once when the answer was lost on the way, and answers the resend with the first answer', async () => {
    const token = await api.token('seller');
    const entry = {
      concept: await conceptOf('entry'),
      value_box: 4500,
      description: 'Base extra',
      type: 'box',
    };
    const before = { count: await entryCount(), boxes: await boxesOfToday() };
    // The request leaves, is booked, and the connection is cut before its answer is read.
    const payload = JSON.stringify(entry);
    // A plain socket is used because an HTTP client would read the answer, and here the connection
    // has to be cut before that.
    const socket = connect(Number(new URL(api.url).port), '127.0.0.1');
    // Content-Length counts bytes, not characters; a figure that is too high would leave the
    // server waiting for the rest of the body.
    socket.write(
      `POST /api/store-box-exponses HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Authorization: Bearer ${token}\r\nIdempotency-Key: box-lost-answer\r\n` +
        `Content-Length: ${Buffer.byteLength(payload)}\r\n\r\n${payload}`,
    );
    socket.pause();
    // The row appearing is the sign that the server has booked the entry. Cutting the connection
    // earlier could lose the request itself, which is a different case. If nothing is ever booked,
    // the loop runs until the test times out.
    while ((await entryCount()) === before.count) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    socket.destroy();
    const headers = { 'Idempotency-Key': 'box-lost-answer' };

    const resent = await api.as('seller', 'POST', 'store-box-exponses', entry, headers);
    expect(resent.status).toBe(201);
    expect(resent.body).toMatchObject({
      value_box: 4500,
      description: 'Base extra',
      concept_name: 'Base del día',
    });
    const [stored] = await api.query("SELECT response FROM idempotency WHERE key = 'box-lost-answer'");
    // The resend must give back the stored first answer, id included, and not one built anew.
    expect(resent.body).toEqual(JSON.parse(stored.response));
    expect(await entryCount()).toBe(before.count + 1);
    expect(await boxesOfToday()).toBe(before.boxes + 4500);

    const changed = await api.as(
      'seller',
      'POST',
      'store-box-exponses',
      { ...entry, value_box: 4600 },
      headers,
    );
    // A key stands for one request: the same key with 4600 in place of 4500 is refused, neither
    // booked nor answered with the old entry.
    expect(changed.status).toBe(422);
    expect(changed.body).toEqual({ message: 'El encabezado Idempotency-Key ya se usó para otra solicitud' });
    // The same content under a new key is a new entry. It is the key and not the content that
    // marks a repeat, so two equal incomes on one day can both be booked.
    const fresh = await api.as('seller', 'POST', 'store-box-exponses', entry, {
      'Idempotency-Key': 'box-next',
    });
    expect(fresh.status).toBe(201);
    expect(fresh.body.id).not.toBe(resent.body.id);
    expect(await entryCount()).toBe(before.count + 2);
  });
});

describe('closing the day with an idempotency key', () => {
  it('answers a resend with the same key as the first time and closes once', async () => {
    const headers = { 'Idempotency-Key': 'close-2026-03-17-a' };
    const body = { current_date: DEMO_DATE };
    const first = await api.as('seller', 'POST', 'close-day', body, headers);
    expect(first.status).toBe(200);
    // Without the stored answer this second call would be refused with 409, as the one with a
    // fresh key is further down.
    const again = await api.as('seller', 'POST', 'close-day', body, headers);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect((await api.query('SELECT COUNT(*) AS n FROM closed_days WHERE date = ?', DEMO_DATE))[0].n).toBe(1);

    const fresh = await api.as('seller', 'POST', 'close-day', body, {
      'Idempotency-Key': 'close-2026-03-17-b',
    });
    expect(fresh.status).toBe(409);
    expect(fresh.body.message).toBe('El día 2026-03-17 ya fue liquidado');
    // Key a was first used with another date, so the request is refused for its key, with the same
    // status as the changed cash box entry.
    const other = await api.as('seller', 'POST', 'close-day', { current_date: '2026-03-16' }, headers);
    expect(other.status).toBe(422);
  });
});

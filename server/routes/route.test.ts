import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_DATE, routeOf, saleBody, startApi, type TestApi } from '../testing/api-harness';

let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

interface Entry {
  id: number;
  quota_id: number;
  expired: number;
  quota_pending: number;
  weight: number;
}

const ids = async () => (await routeOf(api)).map((entry: Entry) => entry.id);

describe('the seeded day', () => {
  it('has a route of open credits due today, with overdue counts taken from the data', async () => {
    const { body } = await api.as('seller', 'GET', 'route-daily');
    expect(body.current_date).toBe(DEMO_DATE);
    expect(body.list_daily.total).toBeGreaterThanOrEqual(20);
    const entries: Entry[] = body.list_daily.data;
    expect(entries.some((entry) => entry.expired > 0 && entry.quota_pending > 1)).toBe(true);
    expect(entries.some((entry) => entry.expired === 0)).toBe(true);
    expect(body.cant_loser).toBeGreaterThanOrEqual(entries.filter((entry) => entry.expired > 0).length);
    const weights = entries.map((entry) => entry.weight);
    expect(weights).toEqual([...weights].sort((a, b) => a - b));
    const booked = await api.query(
      `SELECT credit_id FROM payments WHERE date_quota = ? AND deleted_at IS NULL
       UNION SELECT credit_id FROM visits WHERE date_quota = ?`,
      DEMO_DATE,
      DEMO_DATE,
    );
    expect(booked.length).toBeGreaterThan(3);
    for (const { credit_id } of booked) expect(entries.map((entry) => entry.id)).not.toContain(credit_id);
  });

  it("lists the moved visits and the morning's visits without payment", async () => {
    const scheduled = (await api.as('seller', 'GET', 'list-scheduled')).body;
    expect(scheduled.length).toBeGreaterThanOrEqual(2);
    for (const credit of scheduled) expect(credit.reschedule > DEMO_DATE).toBe(true);
    const visits = (await api.as('seller', 'POST', 'list-notpayments', { date: DEMO_DATE })).body;
    expect(visits.length).toBeGreaterThanOrEqual(2);
  });

  it("sends each route entry's keys the screens and the phone's local copy read, and no more", async () => {
    const [entry] = await routeOf(api);
    expect(Object.keys(entry).sort()).toEqual([
      'agreed_quotas',
      'balance',
      'cant_credits',
      'client_address',
      'client_address_other',
      'client_city',
      'client_document',
      'client_email',
      'client_gender',
      'client_id',
      'client_mobile',
      'client_name',
      'client_observation',
      'coordinate_lat',
      'coordinate_long',
      'current_date',
      'dateQuota',
      'date_end',
      'expired',
      'id',
      'modality_id',
      'modality_name',
      'num_credit',
      'number_quotas',
      'observation',
      'pay_number_quota',
      'payment',
      'quota_id',
      'quota_pending',
      'reference_address',
      'reference_name',
      'reference_phone',
      'reschedule',
      'status_quota',
      'tasa',
      'total',
      'total_today',
      'value_loan',
      'weight',
    ]);
    expect(typeof entry.client_id).toBe('string');
  });

  it('has yesterday liquidated and today open', async () => {
    const yesterday = (await api.as('seller', 'GET', 'close-day?current_date=2026-03-16')).body;
    expect(yesterday.status).toBe('Cerrada');
    const today = (await api.as('seller', 'POST', 'report-day', { date: DEMO_DATE })).body;
    expect(today).toMatchObject({ status: 'Abierta', boxes: 300_000, expenses: 20_000, date: DEMO_DATE });
    // The keys the app's day liquidation and day summary read.
    expect(Object.keys(today).sort()).toEqual([
      'boxes',
      'collection',
      'credits',
      'date',
      'expected_payment',
      'expenses',
      'num_credits',
      'num_expected_payment',
      'porcent',
      'status',
      'total',
      'visits',
    ]);
    expect(today.collection).toBeGreaterThan(0);
    expect(today.total).toBe(today.boxes + today.collection - today.expenses - today.credits);
  });
});

describe('route membership', () => {
  it('drops a credit visited without payment, and refuses a second visit that day', async () => {
    const [entry] = await routeOf(api);
    const visit = {
      id: entry.id,
      credit_id: entry.id,
      quota_id: entry.quota_id,
      status_id: 2,
      observation: 'No abrió',
    };
    expect((await api.as('seller', 'POST', 'cancel-quota', visit)).status).toBe(200);
    expect(await ids()).not.toContain(entry.id);
    const again = await api.as('seller', 'POST', 'cancel-quota', visit);
    expect(again.status).toBe(409);
    const visits = (await api.as('seller', 'POST', 'list-notpayments', { date: DEMO_DATE })).body;
    expect(visits.map((row: { credit_id: number }) => row.credit_id)).toContain(entry.id);
  });

  it.each([
    ['an unknown reason', { status_id: 7 }, 400],
    ["another credit's instalment", { quota_id: 1 }, 404],
  ])('refuses a visit with %s', async (_case, change, expected) => {
    const entry = (await routeOf(api))[1];
    const visit = { id: entry.id, credit_id: entry.id, quota_id: entry.quota_id, status_id: 2, ...change };
    expect((await api.as('seller', 'POST', 'cancel-quota', visit)).status).toBe(expected);
    expect(await ids()).toContain(entry.id);
  });

  it('keeps a moved visit off the route until its date, overdue or not, and back on it then', async () => {
    const entries: Entry[] = await routeOf(api);
    const overdue = entries.find((entry) => entry.quota_pending > 1)!;
    const current = entries.find((entry) => entry.quota_pending === 0)!;
    for (const entry of [overdue, current]) {
      const moved = await api.as('seller', 'POST', 'rescheduled', {
        credit_id: entry.id,
        quota_id: entry.quota_id,
        date: '2026-03-19',
      });
      expect(moved.status).toBe(200);
    }
    expect(await ids()).not.toContain(overdue.id);
    expect(await ids()).not.toContain(current.id);
    const scheduled = (await api.as('seller', 'GET', 'list-scheduled')).body.map(
      (credit: { id: number }) => credit.id,
    );
    expect(scheduled).toEqual(expect.arrayContaining([overdue.id, current.id]));

    // The same file served on the new date: the database survived the restart and the visits are due again.
    const later = await api.restart('2026-03-19');
    try {
      const route = (await routeOf(later)).map((entry: Entry) => entry.id);
      expect(route).toEqual(expect.arrayContaining([overdue.id, current.id]));
    } finally {
      await later.close();
    }
  });

  it('refuses a moved visit into the past', async () => {
    const [entry] = await routeOf(api);
    const { status, body } = await api.as('seller', 'POST', 'rescheduled', {
      credit_id: entry.id,
      quota_id: entry.quota_id,
      date: '2026-03-10',
    });
    expect(status).toBe(400);
    expect(body.message).toMatch(/anterior a hoy/);
  });

  it('puts credits in the order sent, keeping the places of those not sent', async () => {
    const page = (await api.as('seller', 'GET', 'list-order?page=1')).body.data as { id: number }[];
    const [a, b, c] = page;
    expect(
      (await api.as('seller', 'POST', 'order-credit', { data: [c, a, b].map(({ id }) => ({ id })) })).status,
    ).toBe(200);
    const reordered = (await api.as('seller', 'GET', 'list-order?page=1')).body.data as { id: number }[];
    expect(reordered.slice(0, 3).map((row) => row.id)).toEqual([c.id, a.id, b.id]);
    expect(reordered.slice(3).map((row) => row.id)).toEqual(page.slice(3).map((row) => row.id));
  });
});

describe('a liquidated day', () => {
  it('closes once and then refuses payments, visits, sales and cash box entries for that date', async () => {
    const [entry] = await routeOf(api);
    const closed = await api.as('seller', 'POST', 'close-day', { current_date: DEMO_DATE });
    expect(closed.status).toBe(200);
    expect((await api.as('seller', 'POST', 'close-day', { current_date: DEMO_DATE })).status).toBe(409);
    const booked = async () =>
      (
        await api.query(
          `SELECT (SELECT COUNT(*) FROM payments) + (SELECT COUNT(*) FROM visits)
              + (SELECT COUNT(*) FROM box_entries) + (SELECT COUNT(*) FROM credits) AS n`,
        )
      )[0].n;
    const count = await booked();
    const concept = (await api.as('seller', 'GET', 'concepts/entry')).body[0].id;
    for (const [path, body] of [
      ['pay-quota', { id: entry.id, num_quotas: 1, pay_quotas: 10_000 }],
      ['cancel-quota', { id: entry.id, credit_id: entry.id, quota_id: entry.quota_id, status_id: 4 }],
      ['store-box-exponses', { type: 'box', concept, value_box: 10_000, description: 'Base' }],
      ['store-credit', saleBody('1112223334')],
    ] as const) {
      const answer = await api.as('seller', 'POST', path, body);
      expect(answer.status, path).toBe(409);
      expect(answer.body.message).toMatch(/ya fue liquidado/);
    }
    expect(await booked()).toBe(count);
    expect((await api.as('seller', 'POST', 'report-day', { date: DEMO_DATE })).body.status).toBe('Cerrada');
  });

  it('cannot close a day that has not come', async () => {
    expect((await api.as('seller', 'POST', 'close-day', { current_date: '2026-03-18' })).status).toBe(400);
  });
});

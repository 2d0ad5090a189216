import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_DATE, routeOf, startApi, type TestApi } from '../testing/api-harness';

let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

/** A body sent as JSON text, with `field` replaced by `literal` as written (e.g. 9007199254740993). */
function withLiteral(body: Record<string, unknown>, field: string, literal: string): string {
  return JSON.stringify({ ...body, [field]: '__VALUE__' }).replace('"__VALUE__"', literal);
}

async function send(path: string, raw: string) {
  return api.request('POST', path, {
    token: await api.token('seller'),
    raw,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Valid bodies of every operation that takes an amount of money. */
async function moneyOperations(): Promise<[string, string, Record<string, unknown>][]> {
  const [entry] = await routeOf(api);
  const concept = (await api.as('seller', 'GET', 'concepts/retreat')).body[0].id;
  const entryConcept = (await api.as('seller', 'GET', 'concepts/entry')).body[0].id;
  const credit = (await api.as('seller', 'GET', `credit/${entry.id}`)).body;
  const quota = { id: entry.id, num_quotas: 1, pay_quotas: 5000 };
  const sale = {
    type_product: 'CE',
    credit_type: 'fixed',
    modality: 1,
    loan_ammount: 500_000,
    tasa: 20,
    number_dues: 24,
    agreed_quotas: 30_000,
    client_document: '1230001112',
    client_name: 'CLIENTE DE PRUEBA',
    client_address: 'Calle 1 # 2-3',
    client_city: 'Bucaramanga',
    client_mobile: '3001112233',
    client_gender: 'f',
  };
  return [
    ['pay-quota', 'pay_quotas', quota],
    ['pay-quota', 'quota_cast', quota],
    ['pay-credit-total', 'total_pay', { id: entry.id, client_id: credit.client_id, calculate: false }],
    ['store-box-exponses', 'value_box', { type: 'box', concept: entryConcept }],
    ['store-box-exponses', 'value_expense', { type: 'expense', concept, value_box: 5000 }],
    ['store-credit', 'loan_ammount', sale],
    ['store-credit', 'agreed_quotas', sale],
    [
      'report-client',
      'deuda_total',
      { credit_id: entry.id, client_document: credit.client_document, deuda_total: credit.balance },
    ],
  ];
}

describe('amounts of money', () => {
  // Each was read as a number before: 16, 1,000, 1, rounded, or far past any real amount.
  const malformed = [
    '"0x10"',
    '"1e3"',
    '"1.000"',
    '"1,000"',
    '"+500"',
    '9007199254740993',
    '1e308',
    '10000000001',
  ];

  it.each(malformed)(
    'refuses %s in every money field of every operation, changing nothing',
    async (literal) => {
      for (const [path, field, body] of await moneyOperations()) {
        const before = await api.dump();
        const { status, body: answer } = await send(path, withLiteral(body, field, literal));
        expect([400, 422], `${path} ${field}`).toContain(status);
        expect(answer.message, `${path} ${field}`).toContain(`El campo ${field}`);
        expect(await api.dump(), `${path} ${field}`).toEqual(before);
      }
    },
  );

  it.each(['10000000001', '"10000000001"', '1e20', '1e308'])(
    'tells the bound of an amount above it, %s',
    async (literal) => {
      const [entry] = await routeOf(api);
      const quota = { id: entry.id, num_quotas: 1, pay_quotas: 1000 };
      const { status, body } = await send('pay-quota', withLiteral(quota, 'quota_cast', literal));
      expect(status).toBe(422);
      expect(body).toEqual({ message: 'El campo quota_cast no puede ser mayor a 10,000,000,000' });
    },
  );

  it.each(['"0x10"', '-1', '"NaN"', '"1e3"', '1e308', '""'])(
    'checks the instalments amount %s of a payment of a different amount too',
    async (literal) => {
      const [entry] = await routeOf(api);
      const before = await api.dump();
      const payment = { id: entry.id, num_quotas: 1, quota_cast: 7000 };
      const { status, body } = await send('pay-quota', withLiteral(payment, 'pay_quotas', literal));
      expect(status).toBe(422);
      expect(body.message).toMatch(
        /^El campo pay_quotas (debe ser un valor entero mayor a 0|no puede ser mayor a)/,
      );
      expect(await api.dump()).toEqual(before);
    },
  );

  it('takes amounts typed as plain digits, spaces around them allowed', async () => {
    const concept = (await api.as('seller', 'GET', 'concepts/entry')).body[0].id;
    const stored = await api.as('seller', 'POST', 'store-box-exponses', {
      type: 'box',
      concept: String(concept),
      value_box: ' 12500 ',
    });
    expect(stored.status).toBe(201);
    expect(stored.body.value_box).toBe(12_500);
    const [entry] = await routeOf(api);
    const paid = await api.as('seller', 'POST', 'pay-quota', {
      id: entry.id,
      num_quotas: 1,
      pay_quotas: 1000,
      quota_cast: '7000',
    });
    expect(paid.status).toBe(200);
    expect(paid.body.info_pay.collection).toBe(7000);
  });

  it.each([
    [
      'a hexadecimal concept',
      'store-box-exponses',
      { type: 'box', concept: '0x1', value_box: 1000 },
      'concept',
    ],
    ['a rate in exponent notation', 'store-credit', { tasa: '2e1' }, 'tasa'],
    ['a modality in hexadecimal', 'store-credit', { modality: '0x1' }, 'modality'],
    ['a route place with a fraction', 'store-credit', { weight: '1.5' }, 'weight'],
  ])('refuses %s', async (_case, path, change, field) => {
    const base =
      path === 'store-credit' ? (await moneyOperations()).find(([p]) => p === 'store-credit')![2] : {};
    const before = await api.dump();
    const { status, body } = await api.as('seller', 'POST', path, { ...base, ...change });
    expect(status).toBe(400);
    expect(body.message).toContain(field);
    expect(await api.dump()).toEqual(before);
  });

  it.each([
    ['num_quotas', 'pay-quota', { num_quotas: 1001, pay_quotas: 1000 }],
    ['expired', 'cancel-quota', { status_id: 2, expired: 100_001 }],
  ])('bounds the count %s', async (field, path, change) => {
    const [entry] = await routeOf(api);
    const { status, body } = await api.as('seller', 'POST', path, {
      id: entry.id,
      credit_id: entry.id,
      quota_id: entry.quota_id,
      ...change,
    });
    expect(status).toBe(400);
    expect(body.message).toBe(
      `El campo ${field} debe ser menor o igual a ${field === 'expired' ? 100000 : 1000}`,
    );
  });
});

describe('dates', () => {
  it.each(['2026-02-30', '0000-00-00', '2026-13-01', '2025-02-29', '2026-04-31', '0000-01-01'])(
    'refuses %s, a day the calendar does not have, in every date field',
    async (day) => {
      const [entry] = await routeOf(api);
      const before = await api.dump();
      for (const [method, path, body] of [
        ['POST', 'close-day', { current_date: day }],
        ['GET', `close-day?current_date=${day}`],
        ['POST', 'report-day', { date: day }],
        ['POST', 'list-payments', { date: day }],
        ['POST', 'list-notpayments', { date: day }],
        ['GET', `box-exponses/box/${day}`],
        ['GET', `list-credits?date=${day}`],
        ['POST', 'rescheduled', { credit_id: entry.id, quota_id: entry.quota_id, date: day }],
      ] as [string, string, unknown][]) {
        const { status, body: answer } = await api.as('seller', method, path, body);
        expect(status, path).toBe(400);
        expect(answer.message, path).toMatch(
          /^El campo \S+ (no es una fecha válida del calendario|debe ser una fecha AAAA-MM-DD)$/,
        );
      }
      expect(await api.dump()).toEqual(before);
    },
  );

  it('closes a real day, 29 February of a leap year included', async () => {
    const { status } = await api.as('seller', 'POST', 'close-day', { current_date: '2024-02-29' });
    expect(status).toBe(200);
    expect(
      await api.query("SELECT date FROM closed_days WHERE user_id = 2 AND date = '2024-02-29'"),
    ).toHaveLength(1);
  });
});

describe('a liquidated day', () => {
  let closed: TestApi;
  beforeAll(async () => {
    closed = await startApi();
  });
  afterAll(() => closed.close());

  it("refuses payments on the collector's credits by anyone, the owner included", async () => {
    const [first, second] = await routeOf(closed);
    const detail = (await closed.as('seller', 'GET', `credit/${second.id}`)).body;
    expect((await closed.as('seller', 'POST', 'close-day', { current_date: DEMO_DATE })).status).toBe(200);
    const before = await closed.dump();
    const byOwner = await closed.as('owner', 'POST', 'pay-quota', {
      id: first.id,
      num_quotas: 1,
      pay_quotas: 5000,
    });
    expect(byOwner.status).toBe(409);
    expect(byOwner.body).toEqual({
      message: `El cobrador de este crédito ya liquidó el día ${DEMO_DATE}, que no admite pagos`,
    });
    const total = await closed.as('owner', 'POST', 'pay-credit-total', {
      id: second.id,
      client_id: detail.client_id,
      calculate: false,
      total_pay: detail.balance,
    });
    expect(total.status).toBe(409);
    const bySeller = await closed.as('seller', 'POST', 'pay-quota', {
      id: first.id,
      num_quotas: 1,
      pay_quotas: 5000,
    });
    expect(bySeller.status).toBe(409);
    expect(await closed.dump()).toEqual(before);
    const report = (await closed.as('seller', 'POST', 'report-day', { date: DEMO_DATE })).body;
    expect(report.status).toBe('Cerrada');
  });
});

describe('the day report over values stored before amounts were bounded', () => {
  let old: TestApi;
  beforeAll(async () => {
    old = await startApi();
  });
  afterAll(() => old.close());

  it('sums entries past SQLite 64-bit integers, reports the day and closes it', async () => {
    const [concept] = await old.query(
      "SELECT id FROM concepts WHERE account_id = 1 AND type = 'entry' LIMIT 1",
    );
    for (let i = 0; i < 2; i++) {
      await old.write(
        `INSERT INTO box_entries (account_id, user_id, concept_id, type, value, description, date, created_at)
         VALUES (1, 2, ?, 'box', ?, '', ?, ?)`,
        concept.id,
        9_000_000_000_000_000_000n,
        DEMO_DATE,
        `${DEMO_DATE} 09:00:00`,
      );
    }
    const report = await old.as('seller', 'POST', 'report-day', { date: DEMO_DATE });
    expect(report.status).toBe(200);
    expect(report.body.boxes).toBeGreaterThan(18e18);
    expect(report.body.total).toBeGreaterThan(18e18);
    const close = await old.as('seller', 'POST', 'close-day', { current_date: DEMO_DATE });
    expect(close.status).toBe(200);
    expect(close.body).toEqual({ message: 'Día liquidado con éxito', status: 'Cerrada' });
  });
});

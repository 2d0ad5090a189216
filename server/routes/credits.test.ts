/*
 * Drives credits through the HTTP API from sale to deletion: computed terms, instalment dates,
 * approval, client reports, the credits list, refusals and repeated requests. One API and one
 * database serve all the tests, and sales made by a test stay for the next ones. For that reason
 * new sales get fresh client documents, and counts are compared before and after instead of with
 * fixed totals. The expected dates rest on the demo's sale day, 2026-03-17, and on demo accounts
 * whose limits the refusal messages quote.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  DEMO_DATE,
  routeOf,
  runCli,
  saleBody,
  startApi,
  type DemoUser,
  type TestApi,
} from '../testing/api-harness';

let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

/**
 * Last document number handed out. It is raised before use, so the first sale gets 1110000001.
 */
let nextDocument = 1_110_000_000;

/**
 * Builds a sale body for a client not used before. Overrides may replace any field,
 * client_document included, which is how the tests sell to an existing or reported client.
 */
function sale(overrides: Record<string, unknown> = {}) {
  nextDocument += 1;
  return saleBody(String(nextDocument), overrides);
}

/**
 * Posts a new sale and returns the whole answer, so callers can check refusals as well as
 * bookings. Each call uses a new client unless the overrides name one; post the same body twice
 * through api.as instead.
 */
async function store(overrides: Record<string, unknown> = {}, user: DemoUser = 'seller') {
  return api.as(user, 'POST', 'store-credit', sale(overrides));
}

/**
 * Reads a credit's instalments. A null status_id marks one still open and 1 marks one that is
 * settled.
 */
async function plan(
  id: number,
): Promise<{ date_quota: string; value_quota: number; status_id: number | null }[]> {
  return (await api.as('seller', 'GET', `list-quotas/${id}`)).body;
}

describe("a new credit's terms come from the shared loan rules", () => {
  // Fixed interest is a share of the loan: 500,000 at 20 gives 600,000, or 24 instalments of
  // 25,000. Over longer plans the rate grows: 8 weeks are 56 days, and 20 × 56 / 30 gives 37.3,
  // while 12 months give 240. The variable case is a level payment at 5 per period, 56,413 × 12 =
  // 676,956. Interest first pays 50,000 a period and returns the 500,000 with the last one, hence
  // 550,000.
  it.each([
    [
      'fixed daily',
      { loan_ammount: 500_000, tasa: 20, number_dues: 24 },
      { tasa: 20, total: 600_000, value_quotas: 25_000, total_interests: 100_000, lastQuota: 0 },
    ],
    [
      'fixed weekly, scaled past a month',
      { modality: 2, dayweek: 'friday', number_dues: 8 },
      { tasa: 37.3, total: 686_500, value_quotas: 85_813, total_interests: 186_500 },
    ],
    [
      'fixed monthly over a year',
      { modality: 4, day1: 5, loan_ammount: 100_000, number_dues: 12 },
      { tasa: 240, total: 340_000, value_quotas: 28_334 },
    ],
    [
      'variable',
      { credit_type: 'variable', tasa: 5, number_dues: 12 },
      { total: 676_956, value_quotas: 56_413, total_interests: 176_956 },
    ],
    [
      'interest first',
      { credit_type: 'interest_first', tasa: 10, number_dues: 4 },
      { total: 700_000, value_quotas: 50_000, lastQuota: 550_000 },
    ],
  ])('%s', async (_case, form, expected) => {
    const { status, body } = await store(form);
    expect(status).toBe(201);
    // With nothing collected yet, the balance equals the total; autorize 1 means the sale was not
    // held for approval.
    expect(body).toMatchObject({ ...expected, balance: expected.total, autorize: 1, status_id: 1 });
    const quotas = await plan(body.id);
    // Rounded instalments must still add up to the total. In the yearly case 340,000 / 12 is
    // rounded up to 28,334, and twelve of those would make 340,008, so the plan has to give back
    // the 8 somewhere.
    expect(quotas.reduce((sum, quota) => sum + quota.value_quota, 0)).toBe(expected.total);
    // The last instalment is checked just for rows with a non-zero lastQuota; the 0 in the first
    // row skips it. The in test also lets TypeScript accept the property on rows that lack it.
    if ('lastQuota' in expected && expected.lastQuota)
      expect(quotas.at(-1)!.value_quota).toBe(expected.lastQuota);
  });
});

describe('instalment dates follow the modality', () => {
  // Counting starts after the sale day, Tuesday 2026-03-17, unless same_day is set. Daily plans
  // jump over Sunday the 22nd. The fortnightly plan starts on the 30th because the 15th has
  // passed, and the monthly one in April because the 5th has. That 2026-04-05 is itself a Sunday
  // and is kept, so the skip seen in the daily case does not move a monthly date.
  it.each([
    [
      "daily, skipping the account's Sunday",
      { number_dues: 6 },
      ['2026-03-18', '2026-03-19', '2026-03-20', '2026-03-21', '2026-03-23', '2026-03-24'],
    ],
    [
      'weekly on the pay day',
      { modality: 2, dayweek: 'friday', number_dues: 3 },
      ['2026-03-20', '2026-03-27', '2026-04-03'],
    ],
    [
      'fortnightly on two days',
      { modality: 3, day1: 15, day2: 30, number_dues: 3 },
      ['2026-03-30', '2026-04-15', '2026-04-30'],
    ],
    ['monthly on one day', { modality: 4, day1: 5, number_dues: 2 }, ['2026-04-05', '2026-05-05']],
    [
      'on custom dates, sorted',
      { modality: 5, number_dues: 3, daysCustom: ['2026-03-25', '2026-03-20', '2026-04-02'] },
      ['2026-03-20', '2026-03-25', '2026-04-02'],
    ],
    [
      'with the first one on the sale day',
      { number_dues: 3, same_day: true },
      ['2026-03-17', '2026-03-18', '2026-03-19'],
    ],
  ])('%s', async (_case, form, dates) => {
    const { status, body } = await store(form);
    expect(status).toBe(201);
    expect((await plan(body.id)).map((quota) => quota.date_quota)).toEqual(dates);
  });

  it('books the first instalment at once when it is collected on the sale day', async () => {
    // With same_day the first instalment falls on the sale day and counts as paid when the sale is
    // stored, so the balance starts one instalment below the total.
    const { body } = await store({ number_dues: 3, same_day: true });
    const quotas = await plan(body.id);
    expect(quotas[0].status_id).toBe(1);
    expect(body.balance).toBe(body.total - quotas[0].value_quota);
  });

  it('refuses custom dates that do not match the number of instalments', async () => {
    // Three instalments need three dates. One date answers 400, and the message states the number
    // expected.
    const { status, body } = await store({ modality: 5, number_dues: 3, daysCustom: ['2026-03-25'] });
    expect(status).toBe(400);
    expect(body.message).toMatch(/3 fechas/);
  });
});

describe('approval', () => {
  it("holds a seller's credit above the limit off the route and away from payments", async () => {
    // An amount over the limit is still stored, but with autorize 0. Such a credit exists and has
    // an id, yet it must stay off the collection route and refuse payments with 409 until
    // approved.
    const { body } = await store({ loan_ammount: 1_200_000 });
    expect(body.autorize).toBe(0);
    expect((await routeOf(api)).map((entry: { id: number }) => entry.id)).not.toContain(body.id);
    const pay = await api.as('seller', 'POST', 'pay-quota', {
      id: body.id,
      num_quotas: 1,
      pay_quotas: 10_000,
    });
    expect(pay.status).toBe(409);
  });

  it("leaves a credit awaiting approval out of the day's credits report until it is approved, as the day summary does", async () => {
    // Takes the same day from two sources, the credits report and the day summary, so the test can
    // require them to agree both before and after the approval.
    const day = async () => {
      const report = (await api.as('seller', 'GET', `list-credits?date=${DEMO_DATE}`)).body;
      const summary = (await api.as('seller', 'POST', 'report-day', { date: DEMO_DATE })).body;
      return { ids: report.map((credit: { id: number }) => credit.id), counted: summary.num_credits };
    };
    const { body } = await store({ loan_ammount: 1_500_000 });
    expect(body.autorize).toBe(0);
    const waiting = await day();
    expect(waiting.ids).not.toContain(body.id);
    // Earlier tests left other sales on this day, including one still awaiting approval. Comparing
    // the list's length with the summary's count avoids depending on how many there are.
    expect(waiting.ids).toHaveLength(waiting.counted);

    // The approval goes through the command line tool, which takes the credit's num_credit, not
    // its id. The running API must then show the change without a restart.
    expect(runCli(api, 'approve', body.num_credit).status).toBe(0);
    const approved = await day();
    expect(approved.ids).toContain(body.id);
    expect(approved.ids).toHaveLength(approved.counted);
    // Exactly one more credit is counted, so approving this one did not release the others that
    // wait.
    expect(approved.counted).toBe(waiting.counted + 1);
  });

  it("does not hold the owner's credit", async () => {
    // The same amount that holds a seller's sale passes when the owner makes it, so the hold
    // depends on who sells as well as on the amount.
    expect((await store({ loan_ammount: 1_200_000 }, 'owner')).body.autorize).toBe(1);
  });

  it('holds a credit for a client another business reported', async () => {
    // Picks a document reported by a single business, account 2. With one distinct account in the
    // group, MIN(account_id) is that account, so the query can't return a client reported by
    // account 1 too.
    const [reported] = await api.query(
      `SELECT client_document FROM reports GROUP BY client_document HAVING COUNT(DISTINCT account_id) = 1
       AND MIN(account_id) = 2`,
    );
    // One foreign report lets the sale through with 201 but holds it for approval. Reports from
    // two businesses, tested below, refuse it outright.
    const { status, body } = await store({ client_document: reported.client_document });
    expect(status).toBe(201);
    expect(body.autorize).toBe(0);
  });
});

describe('clients and reports', () => {
  it('refuses a document reported by more than one business, in the search and in a sale', async () => {
    const [twice] = await api.query(
      'SELECT client_document FROM reports GROUP BY client_document HAVING COUNT(DISTINCT account_id) > 1',
    );
    // The search answers 200 even for a client who can't be sold to and puts the reason in
    // msg_error. A caller has to read the body, since the status looks like success; the sale
    // itself is refused with 422.
    const search = await api.as('seller', 'POST', 'search-document', { document: twice.client_document });
    expect(search.status).toBe(200);
    expect(search.body.msg_error).toMatch(/reportado/);
    const refused = await store({ client_document: twice.client_document });
    expect(refused.status).toBe(422);
    const reports = (
      await api.as('seller', 'GET', `list-reported-client?client_document=${twice.client_document}`)
    ).body;
    expect(reports).toHaveLength(2);
  });

  it('finds a client of the business and answers 404 for an unknown document', async () => {
    const [client] = await api.query(
      'SELECT document FROM clients WHERE account_id = 1 AND photo IS NOT NULL LIMIT 1',
    );
    const found = await api.as('seller', 'POST', 'search-document', { document: client.document });
    expect(found.body).toMatchObject({ document: client.document, is_report: 0 });
    expect((await api.as('seller', 'POST', 'search-document', { document: '123456789' })).status).toBe(404);
  });

  it('reports a client: the credit leaves the route and the report shows for any business', async () => {
    // Takes a credit with overdue instalments from the seller's route. Being on the route
    // beforehand is what makes its absence after the report meaningful.
    const entry = (await routeOf(api)).find((candidate: { expired: number }) => candidate.expired > 0);
    const detail = (await api.as('seller', 'GET', `credit/${entry.id}`)).body;
    // This changes the shared data for good: the client now carries a report from account 1. Tests
    // that look for clients by their reports should not assume the demo's original state after
    // this point.
    const reported = await api.as('seller', 'POST', 'report-client', {
      credit_id: entry.id,
      client_document: detail.client.document,
      deuda_total: detail.balance,
    });
    expect(reported.status).toBe(200);
    expect((await routeOf(api)).map((e: { id: number }) => e.id)).not.toContain(entry.id);
    // Another business's owner reads the report, which shows that reports are visible across
    // accounts. The debt sent as deuda_total comes back as report_rode.
    const seen = (
      await api.as('otherOwner', 'GET', `list-reported-client?client_document=${detail.client.document}`)
    ).body;
    expect(seen[0]).toMatchObject({ report_rode: detail.balance, business_name: 'Créditos La Esperanza' });
  });

  it("rates a credit into the client's score", async () => {
    // Chooses one of the seller's credits that has no score yet, so a score found later must come
    // from this request. The score is written by credit id but read back by client id.
    const [credit] = await api.query(
      'SELECT id, client_id FROM credits WHERE user_id = 2 AND score IS NULL AND status_id = 1 LIMIT 1',
    );
    expect(
      (
        await api.as('seller', 'PATCH', `score-credit/${credit.id}`, {
          score: 2,
          observation_score: 'Paga tarde',
        })
      ).status,
    ).toBe(200);
    const scores = (await api.as('seller', 'GET', `client-score/${credit.client_id}`)).body;
    expect(scores.map((row: { credit_id: number }) => row.credit_id)).toContain(credit.id);
  });
});

describe('the credits list', () => {
  it('sends the keys the list reads, with the values of the whole record', async () => {
    const list = (await api.as('seller', 'GET', 'credits')).body;
    expect(list.length).toBeGreaterThan(5);
    for (const credit of list) {
      // The sorted key list is compared exactly, so a field added to the list answer fails here
      // just as a missing one does. Changing what the list sends means changing this expectation
      // too.
      expect(Object.keys(credit).sort()).toEqual([
        'agreed_quotas',
        'autorize',
        'balance',
        'client_name',
        'expired',
        'id',
        'modality_name',
        'num_credit',
        'number_quotas',
        'pay_number_quota',
        'quota_pending',
        'total',
      ]);
    }
    const [first] = list;
    const [stored] = await api.query('SELECT * FROM credits WHERE id = ?', first.id);
    // Compares the fields that are plain columns of the stored row. The expired and quota_pending
    // figures are left to the next test, which checks them against the full record.
    expect(first).toMatchObject({
      num_credit: stored.num_credit,
      total: stored.total,
      balance: stored.balance,
      agreed_quotas: stored.agreed_quotas,
      number_quotas: stored.number_quotas,
      pay_number_quota: stored.pay_number_quota,
      autorize: stored.autorize,
    });
    expect(list.some((credit: { expired: number }) => credit.expired > 0)).toBe(true);
  });

  it("gives each credit the figures of its whole record, whatever its instalments' state", async () => {
    type Listed = { id: number; expired: number; quota_pending: number; autorize: number };
    const listOf = async () => (await api.as('seller', 'GET', 'credits')).body as Listed[];
    // Both credits must start with overdue and pending instalments, otherwise finding zeros
    // afterwards would prove nothing. The length check guards the destructuring below, which needs
    // two of them.
    const overdue = (await listOf()).filter((credit) => credit.expired > 0 && credit.quota_pending > 1);
    expect(overdue.length).toBeGreaterThanOrEqual(2);
    const [settled, rescheduled] = overdue;
    // Every instalment closed while the credit stays open; every open visit moved past today.
    await api.write('UPDATE history SET status_id = 1 WHERE credit_id = ?', settled.id);
    await api.write(
      'UPDATE history SET reschedule = ? WHERE credit_id = ? AND status_id IS NULL',
      '2099-01-01',
      rescheduled.id,
    );
    const list = await listOf();
    const records = (await api.as('seller', 'GET', 'fulldata-credits')).body as Record<string, unknown>[];
    // The order is checked first because the loop pairs the two answers by index. With equal ids
    // in equal order, records[i] is the full record of list item i.
    expect(list.map((credit) => credit.id)).toEqual(records.map((record) => record['id']));
    for (const [i, credit] of list.entries()) {
      // Narrows the full record to the keys the list sends, then demands equality. A figure
      // calculated differently for the short list shows up here, whichever credit it belongs to.
      expect(credit).toEqual(Object.fromEntries(Object.keys(credit).map((key) => [key, records[i][key]])));
    }
    const byId = new Map(list.map((credit) => [credit.id, credit]));
    // Two different routes lead to zero: the first credit has no open instalment left, while the
    // second still has open ones that are rescheduled to a future date.
    expect(byId.get(settled.id)).toMatchObject({ expired: 0, quota_pending: 0 });
    expect(byId.get(rescheduled.id)).toMatchObject({ expired: 0, quota_pending: 0 });
    // The list includes credits awaiting approval, unlike the route. This and the next line make
    // sure the comparison above also covered held and overdue credits, not just easy cases.
    expect(list.some((credit) => credit.autorize === 0)).toBe(true);
    expect(list.some((credit) => credit.expired > 0 && credit.quota_pending > 0)).toBe(true);
  });
});

describe('refusals of a sale', () => {
  // Limits of the account and of the modality answer 422, while an unknown interest type and a
  // missing client name answer 400. The amounts sit outside the limits in the messages: 40,000 is
  // under 50,000, and the rates 45 and 2 lie outside 5 to 40. A custom date on Sunday the 22nd is
  // refused, not moved, although daily plans skip that day by themselves.
  it.each([
    [
      'an amount below the minimum',
      { loan_ammount: 40_000 },
      422,
      'El crédito minímo de tu cuenta es de: 50000',
    ],
    ['a rate above the maximum', { tasa: 45 }, 422, 'El interes máximo permitido es de: 40'],
    ['a rate below the minimum', { tasa: 2 }, 422, 'El interes minímo permitido es de: 5'],
    [
      'more than 10 custom instalments',
      { modality: 5, number_dues: 11 },
      422,
      'No puedes seleccionar mas de 10 cuotas en modalidad Personalizada',
    ],
    [
      'a custom date on a Sunday, which the account does not collect',
      { modality: 5, number_dues: 2, daysCustom: ['2026-03-20', '2026-03-22'] },
      422,
      'La fecha 2026-03-22 de la modalidad Personalizada es domingo, un día sin cobro en tu cuenta',
    ],
    ['an unknown interest type', { credit_type: 'compound' }, 400, 'credit_type'],
    ['a new client without name', { client_name: null }, 400, 'client_name'],
    ['a later sale date', { current_date: '2026-03-20' }, 422, 'posterior'],
  ])('%s', async (_case, form, expected, message) => {
    // The count is taken inside each case, because sales booked by earlier tests are still in the
    // table.
    const count = (await api.query('SELECT COUNT(*) AS n FROM credits'))[0].n;
    const { status, body } = await store(form);
    expect(status).toBe(expected);
    // Matches part of the message, since some rows give just a field name or a single word.
    expect(body.message).toContain(message);
    expect((await api.query('SELECT COUNT(*) AS n FROM credits'))[0].n).toBe(count);
  });
});

describe('what the app would never send', () => {
  const WHOLE_AMOUNT = 'El campo loan_ammount debe ser un valor entero mayor a 0';
  // Values are checked for form before they meet the account's limits. The rate 'veinte' gets the
  // number message, while -5 and 0 are valid numbers and get the minimum rate message. '1e400' is
  // Infinity once converted in JavaScript, yet it must end in the same refusal as any other bad
  // amount. For instalments, 366 is one above the accepted maximum of 365.
  it.each([
    ['an amount typed as text', { loan_ammount: 'abc' }, WHOLE_AMOUNT],
    ['an empty amount', { loan_ammount: '' }, WHOLE_AMOUNT],
    ['a negative amount', { loan_ammount: -500_000 }, WHOLE_AMOUNT],
    ['a zero amount', { loan_ammount: 0 }, WHOLE_AMOUNT],
    ['an amount with decimals', { loan_ammount: '500000.5' }, WHOLE_AMOUNT],
    ['an endless amount', { loan_ammount: '1e400' }, WHOLE_AMOUNT],
    [
      'an absurdly large amount',
      { loan_ammount: 99_999_999_999_999 },
      'El campo loan_ammount no puede ser mayor a 10,000,000,000',
    ],
    ['a rate typed as text', { tasa: 'veinte' }, 'El campo tasa debe ser un número'],
    ['an empty rate', { tasa: '' }, 'El campo tasa es requerido'],
    ['a negative rate', { tasa: -5 }, 'El interes minímo permitido es de: 5'],
    ['a zero rate', { tasa: 0 }, 'El interes minímo permitido es de: 5'],
    ['a rate written with an exponent', { tasa: '1e300' }, 'El campo tasa debe ser un número'],
    ['an absurdly large rate', { tasa: 4000 }, 'El interes máximo permitido es de: 40'],
    ['instalments typed as text', { number_dues: 'doce' }, 'El campo number_dues debe ser un número'],
    ['no instalments', { number_dues: '' }, 'El campo number_dues es requerido'],
    ['negative instalments', { number_dues: -3 }, 'El campo number_dues debe ser mayor o igual a 1'],
    ['zero instalments', { number_dues: 0 }, 'El campo number_dues debe ser mayor o igual a 1'],
    ['instalments with decimals', { number_dues: 2.5 }, 'El campo number_dues debe ser un número entero'],
    ['too many instalments', { number_dues: 366 }, 'El campo number_dues debe ser menor o igual a 365'],
    [
      'an agreed instalment with decimals',
      { agreed_quotas: '30000.5' },
      'El campo agreed_quotas debe ser un valor entero mayor a 0',
    ],
  ])('refuses %s with a 4xx JSON message and books nothing', async (_case, form, message) => {
    const count = (await api.query('SELECT COUNT(*) AS n FROM credits'))[0].n;
    const { status, body, headers } = await store(form);
    // The status may be any 4xx here; the exact message is what tells the cases apart. A 5xx would
    // mean the bad value got past validation and broke something later.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(headers.get('content-type')).toContain('application/json');
    // An exact match: these refusals carry a message and no field, unlike those of the console
    // settings.
    expect(body).toEqual({ message });
    expect((await api.query('SELECT COUNT(*) AS n FROM credits'))[0].n).toBe(count);
  });
});

describe('a sale sent again with the same Idempotency-Key', () => {
  const count = async () => (await api.query('SELECT COUNT(*) AS n FROM credits'))[0].n as number;

  it('opens one credit and answers the first answer again', async () => {
    // The body is built once and sent twice. Calling sale() again would produce a new client
    // document and so a different request. The key is made from that document, which keeps it
    // distinct from the keys of the other tests.
    const form = sale({ number_dues: 6 });
    const key = { 'Idempotency-Key': `sale-${form['client_document']}` };
    const before = await count();
    const first = await api.as('seller', 'POST', 'store-credit', form, key);
    const again = await api.as('seller', 'POST', 'store-credit', form, key);
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    // The repeat gets the stored answer, with the same credit id and the same 201, so a client
    // that lost the first answer can't tell the difference.
    expect(again.body).toEqual(first.body);
    expect(await count()).toBe(before + 1);
  });

  it('refuses the key for another sale', async () => {
    const form = sale();
    const key = { 'Idempotency-Key': `sale-${form['client_document']}` };
    await api.as('seller', 'POST', 'store-credit', form, key);
    // The key belongs to the body it was first used with. A changed number of instalments makes
    // this another request, which is refused with 422 instead of being answered with the first
    // sale.
    const other = await api.as('seller', 'POST', 'store-credit', { ...form, number_dues: 12 }, key);
    expect(other.status).toBe(422);
    expect(other.body).toEqual({ message: 'El encabezado Idempotency-Key ya se usó para otra solicitud' });
  });

  it('books a refused sale once it is right, under the same key', async () => {
    const form = sale();
    const key = { 'Idempotency-Key': `sale-${form['client_document']}` };
    const before = await count();
    // The rate of 45 is over the account's maximum of 40, so this attempt fails after the key has
    // been sent.
    expect((await api.as('seller', 'POST', 'store-credit', { ...form, tasa: 45 }, key)).status).toBe(422);
    // A refusal stores no key, so the corrected sale may follow under it.
    expect((await api.as('seller', 'POST', 'store-credit', form, key)).status).toBe(201);
    expect(await count()).toBe(before + 1);
  });

  it('without a key each post is a new sale', async () => {
    // Both posts carry the same client document, and both are booked. Without a key nothing
    // recognises the second as a repeat, so a sender that retries has to supply one.
    const form = sale({ number_dues: 3 });
    const before = await count();
    await api.as('seller', 'POST', 'store-credit', form);
    await api.as('seller', 'POST', 'store-credit', form);
    expect(await count()).toBe(before + 2);
  });
});

describe("deleting today's sale", () => {
  it('removes it with its plan, and only with the permission', async () => {
    const { body } = await store({ number_dues: 5 });
    expect((await api.as('seller', 'DELETE', `delete-credit/${body.id}`)).status).toBe(200);
    // The instalments live in the history table, so deleting the credit has to clear its rows
    // there as well.
    expect((await api.query('SELECT COUNT(*) AS n FROM history WHERE credit_id = ?', body.id))[0].n).toBe(0);
    // The restricted user can make the sale but not delete it. The credit is their own and from
    // today, so the 403 comes from the missing permission and not from the age of the sale.
    const lucia = await store({ number_dues: 5 }, 'restricted');
    expect((await api.as('restricted', 'DELETE', `delete-credit/${lucia.body.id}`)).status).toBe(403);
  });

  it('refuses sales of earlier days', async () => {
    // Finds a sale by the seller from before the demo day. The seller may delete today's sales, as
    // the test above shows, so the 409 is due to the date alone.
    const [old] = await api.query(
      'SELECT id FROM credits WHERE user_id = 2 AND date_credit < ? LIMIT 1',
      DEMO_DATE,
    );
    expect((await api.as('seller', 'DELETE', `delete-credit/${old.id}`)).status).toBe(409);
  });
});

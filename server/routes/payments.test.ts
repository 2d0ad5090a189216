/*
 * Exercises the payment endpoints through the shared API harness: paying instalments, settling a
 * whole debt, deleting a payment, repeating one, and reaching for another business's credits. The
 * cases share a single API and its data, so a booking made by one stays visible to those after it.
 * `pick` therefore hands out a fresh route entry to cases that change a credit, and they compare
 * the state before and after instead of relying on fixed figures. Refusals are checked by status
 * and, where nothing may be booked, by counting the payments table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_DATE, routeOf, startApi, type TestApi } from '../testing/api-harness';

let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

/**
 * The part of a route entry that the cases filter on or read; answers may hold more fields.
 */
interface Entry {
  id: number;
  quota_pending: number;
  modality_id: number;
  agreed_quotas: number;
  balance: number;
}

/**
 * Reads the credit as the seller, so it is meant for credits on that user's route.
 */
async function credit(id: number) {
  return (await api.as('seller', 'GET', `credit/${id}`)).body;
}

/**
 * Rows come oldest instalment first, an order the spreading case depends on. A `status_id` of null
 * marks an instalment still open, 1 one that is filled.
 */
async function quotas(id: number) {
  return (await api.as('seller', 'GET', `list-quotas/${id}`)).body as {
    value_quota: number;
    collection: number;
    pending: number;
    status_id: number | null;
  }[];
}

/** A route entry not used by an earlier case. */
const taken = new Set<number>();
/**
 * Asks for the route anew each time, because paid credits leave it, and returns the first unused
 * entry that fits. The error makes unsuitable demo data show up here and not as a puzzling
 * mismatch later.
 */
async function pick(filter: (entry: Entry) => boolean): Promise<Entry> {
  const entry = (await routeOf(api)).find(
    (candidate: Entry) => !taken.has(candidate.id) && filter(candidate),
  );
  if (!entry) throw new Error('no route entry fits');
  taken.add(entry.id);
  return entry;
}

/**
 * When `cast` is given it is the sum that gets booked, and `amount` gives way to it: `payQuota(id,
 * 1, 8000)` collects 8000, not 1. Left at null, `amount` itself is paid.
 */
function payQuota(id: number, amount: number, cast: number | null = null, headers?: Record<string, string>) {
  return api.as(
    'seller',
    'POST',
    'pay-quota',
    { id, num_quotas: 1, pay_quotas: amount, quota_cast: cast },
    headers,
  );
}

describe('paying instalments', () => {
  it('fills the oldest instalment, updates the credit, numbers the receipt and leaves the route', async () => {
    // Nothing overdue, so a payment of exactly one instalment fills one and raises
    // `pay_number_quota` by one.
    const entry = await pick((e) => e.quota_pending === 0 && e.modality_id === 1);
    const before = await credit(entry.id);
    const { status, body } = await payQuota(entry.id, before.value_quotas);
    expect(status).toBe(200);
    expect(body.info_pay).toMatchObject({
      credit_id: entry.id,
      collection: before.value_quotas,
      balance: before.balance - before.value_quotas,
      pay_number_quota: before.pay_number_quota + 1,
      date: DEMO_DATE,
    });
    expect(body.credit).toMatchObject({
      balance: before.balance - before.value_quotas,
      payment: before.payment + before.value_quotas,
    });
    // Paid on another credit, with no other payment in between, so the receipt number must be the
    // very next one: numbering runs across credits and not within each.
    const second = await payQuota((await pick((e) => e.quota_pending === 0)).id, 10_000, 10_000);
    expect(Number(second.body.info_pay.num_receipt)).toBe(Number(body.info_pay.num_receipt) + 1);
    // A credit paid today drops off the daily route but appears in the day's list of payments.
    expect((await routeOf(api)).map((e: Entry) => e.id)).not.toContain(entry.id);
    const day = (await api.as('seller', 'POST', 'list-payments', { date: DEMO_DATE })).body;
    expect(day.data.map((payment: { credit_id: number }) => payment.credit_id)).toContain(entry.id);
  });

  it('spreads a different amount over the oldest instalments, leaving the rest pending', async () => {
    // Two pending instalments are needed, so that the payment can fill the first and reach into
    // the second.
    const entry = await pick((e) => e.quota_pending >= 2);
    const before = await quotas(entry.id);
    const open = before.filter((quota) => quota.status_id === null);
    // The rest of the first instalment plus half of the second. With instalments of 5000 and 2000
    // already collected on the first, that is 3000 + 2500 = 5500.
    const amount = open[0].value_quota - open[0].collection + Math.floor(open[1].value_quota / 2);
    expect((await payQuota(entry.id, 1, amount)).status).toBe(200);
    const after = await quotas(entry.id);
    // `filter` keeps the same objects, so `indexOf` finds the position by identity; the reloaded
    // list is then read at that same position.
    const index = before.indexOf(open[0]);
    expect(after[index]).toMatchObject({ status_id: 1, pending: 0, collection: open[0].value_quota });
    // The second stays open with half collected. Rounding down goes to the collected side: of
    // 5001, 2500 is collected and 2501 remains pending.
    expect(after[index + 1]).toMatchObject({
      status_id: null,
      collection: Math.floor(open[1].value_quota / 2),
      pending: open[1].value_quota - Math.floor(open[1].value_quota / 2),
    });
  });

  it('never books more than the balance and finalizes the credit at zero', async () => {
    const entry = await pick(() => true);
    const before = await credit(entry.id);
    // Offers 50,000 more than is owed; the surplus must be cut off, not booked or refused.
    const { body } = await payQuota(entry.id, 1, before.balance + 50_000);
    expect(body.info_pay.collection).toBe(before.balance);
    expect(await credit(entry.id)).toMatchObject({ balance: 0, status_id: 2, date_finalized: DEMO_DATE });
    expect((await quotas(entry.id)).every((quota) => quota.status_id === 1)).toBe(true);
    // A finalized credit takes no further payment, and the conflict status tells this apart from a
    // malformed amount.
    expect((await payQuota(entry.id, 1000)).status).toBe(409);
  });

  it.each([
    ['zero', { pay_quotas: 0 }, 422],
    ['a negative amount', { pay_quotas: -5000 }, 422],
    ['a fraction', { pay_quotas: '1500.5' }, 422],
    ['text', { pay_quotas: 'mil' }, 422],
    ['a missing amount', { pay_quotas: undefined }, 400],
  ])('refuses %s without booking', async (_case, change, expected) => {
    // Taken without `pick`, since a refused payment leaves the entry as it was for later cases.
    const entry = (await routeOf(api))[0] as Entry;
    const count = (await api.query('SELECT COUNT(*) AS n FROM payments'))[0].n;
    // The change is spread last so that it decides the value of `pay_quotas`. The rest of the
    // request is valid, which leaves the amount as the sole reason for refusal.
    const { status, body } = await api.as('seller', 'POST', 'pay-quota', {
      id: entry.id,
      num_quotas: 1,
      ...change,
    });
    expect(status).toBe(expected);
    // The message has to name the field, so the caller can tell which value was turned down.
    expect(body.message).toMatch(/pay_quotas/);
    expect((await api.query('SELECT COUNT(*) AS n FROM payments'))[0].n).toBe(count);
  });
});

describe('paying the whole debt', () => {
  it('quotes the settling amount, refuses less, and closes the credit with what it books', async () => {
    const entry = await pick((e) => e.quota_pending === 0);
    const detail = await credit(entry.id);
    // With `calculate` set, the endpoint answers a bare number and books nothing; the same credit
    // is still open for the two attempts below.
    const quote = await api.as('seller', 'POST', 'pay-credit-total', {
      id: entry.id,
      client_id: detail.client_id,
      calculate: true,
    });
    expect(quote.status).toBe(200);
    const amount = quote.body as number;
    expect(amount).toBeGreaterThan(0);
    // Settling may cost less than the balance but not more.
    expect(amount).toBeLessThanOrEqual(detail.balance);
    // One unit below the quote must be refused, which shows that the limit is the exact amount.
    const short = await api.as('seller', 'POST', 'pay-credit-total', {
      id: entry.id,
      client_id: detail.client_id,
      calculate: false,
      total_pay: amount - 1,
    });
    expect(short.status).toBe(422);
    const paid = await api.as('seller', 'POST', 'pay-credit-total', {
      id: entry.id,
      client_id: detail.client_id,
      calculate: false,
      total_pay: amount,
    });
    expect(paid.status).toBe(200);
    expect(paid.body.info_pay.collection).toBe(amount);
    // The balance goes to zero even when the amount collected was smaller than it, so a settled
    // credit keeps no remainder.
    expect(await credit(entry.id)).toMatchObject({ status_id: 2, balance: 0, date_finalized: DEMO_DATE });
  });

  it("refuses a client that is not the credit's", async () => {
    const entry = await pick(() => true);
    // The credit exists and belongs to the seller, so the refusal can come only from the client id
    // that does not match.
    const { status } = await api.as('seller', 'POST', 'pay-credit-total', {
      id: entry.id,
      client_id: 999_999,
      calculate: true,
    });
    expect(status).toBe(400);
  });
});

describe('deleting a payment', () => {
  it('restores instalments, balance, counts and the route place', async () => {
    const entry = await pick((e) => e.quota_pending >= 1);
    const before = await credit(entry.id);
    const plan = await quotas(entry.id);
    // Twice the regular instalment, so that the payment reaches beyond a single one and the
    // deletion has several to restore.
    const { body } = await payQuota(entry.id, 1, before.value_quotas * 2);
    expect((await routeOf(api)).map((e: Entry) => e.id)).not.toContain(entry.id);
    const deleted = await api.as('seller', 'POST', 'delete-payment', {
      id: body.info_pay.payment_id,
      credit_id: entry.id,
    });
    expect(deleted.status).toBe(200);
    const after = await credit(entry.id);
    // Compared field by field, with the name as message, so a failure says which figure was not
    // put back.
    for (const key of ['balance', 'payment', 'pay_number_quota', 'quota_pending', 'status_id', 'expired']) {
      expect(after[key], key).toEqual(before[key]);
    }
    // Reduces the rows to what a payment changes, leaving their other fields out of the
    // comparison.
    const figures = (rows: typeof plan) =>
      rows.map(({ collection, pending, status_id }) => ({ collection, pending, status_id }));
    expect(figures(await quotas(entry.id))).toEqual(figures(plan));
    expect((await routeOf(api)).map((e: Entry) => e.id)).toContain(entry.id);
    // A second deletion finds nothing to delete; if it were accepted, the amount could be given
    // back to the credit twice.
    expect(
      (
        await api.as('seller', 'POST', 'delete-payment', {
          id: body.info_pay.payment_id,
          credit_id: entry.id,
        })
      ).status,
    ).toBe(404);
  });

  it('refuses a seller without the permission, and payments of other days', async () => {
    // Another seller with a separate route. The payment itself succeeds, so the 403 that follows
    // concerns deleting and not access to the credit.
    const lucia = (await routeOf(api, 'restricted'))[0] as Entry;
    const paid = await api.as('restricted', 'POST', 'pay-quota', {
      id: lucia.id,
      num_quotas: 1,
      pay_quotas: 5000,
    });
    expect(paid.status).toBe(200);
    const refused = await api.as('restricted', 'POST', 'delete-payment', {
      id: paid.body.info_pay.payment_id,
      credit_id: lucia.id,
    });
    expect(refused.status).toBe(403);
    // A payment from before the demo date. The main seller may delete payments, as the case above
    // shows, so the 409 is due to the day.
    const old = (
      await api.query(
        "SELECT id, credit_id FROM payments WHERE date_quota < ? AND user_id = 2 AND kind = 'quota' LIMIT 1",
        DEMO_DATE,
      )
    )[0];
    expect(
      (await api.as('seller', 'POST', 'delete-payment', { id: old.id, credit_id: old.credit_id })).status,
    ).toBe(409);
  });
});

describe('a repeated payment with the same Idempotency-Key', () => {
  it('answers the first receipt and books nothing twice', async () => {
    const entry = await pick(() => true);
    const key = { 'Idempotency-Key': `pay-${entry.id}-retry` };
    const first = await payQuota(entry.id, 1, 5_000, key);
    const again = await payQuota(entry.id, 1, 5_000, key);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    // Deleted rows are not filtered out here, so a duplicate that was booked and then withdrawn
    // would be noticed too.
    expect(
      (
        await api.query(
          'SELECT COUNT(*) AS n FROM payments WHERE credit_id = ? AND date_quota = ?',
          entry.id,
          DEMO_DATE,
        )
      )[0].n,
    ).toBe(1);
    // The key is bound to its first request: the same key with 9,000 instead of 5,000 is refused,
    // neither booked nor answered with the old receipt.
    const reused = await payQuota(entry.id, 1, 9_000, key);
    expect(reused.status).toBe(422);
  });
});

describe('other businesses', () => {
  it('answers their credits and clients as not found and books nothing', async () => {
    const entry = (await routeOf(api))[0] as Entry;
    const count = (await api.query('SELECT COUNT(*) AS n FROM payments'))[0].n;
    // The client id is looked up as the seller who may see it, so the path names a real client and
    // the 404 is not owed to a wrong id.
    for (const [method, path, body] of [
      ['GET', `credit/${entry.id}`],
      ['GET', `list-quotas/${entry.id}`],
      ['GET', `payments/${entry.id}`],
      ['POST', 'pay-quota', { id: entry.id, num_quotas: 1, pay_quotas: 1000 }],
      ['GET', `client/${(await credit(entry.id)).client_id}`],
    ] as [string, string, unknown][]) {
      const answer = await api.as('otherOwner', method, path, body);
      // Not found instead of forbidden, so the answer does not reveal that the record exists
      // elsewhere.
      expect(answer.status, path).toBe(404);
    }
    expect((await api.query('SELECT COUNT(*) AS n FROM payments'))[0].n).toBe(count);
  });
});

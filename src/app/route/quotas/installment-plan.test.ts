/*
 * Checks how instalments are classified against a route date and sorted into the three lists of
 * the plan. Single rows go through the classifier first, then a small plan goes through the list
 * builder, which relies on the same flags. The last cases cover turning a path parameter into a
 * segment.
 */
import type { Installment } from '../../core/records';
import { classifyInstallment, planLists, planSegment } from './installment-plan';

/**
 * Dates here are year-first and zero-padded, so comparing them as text gives calendar order.
 */
const D = '2026-03-17';
const row = (date_quota: string, status_id: number | null, pending: number | string, value_quota = 20000) =>
  ({ id: 1, credit_id: 1, date_quota, status_id, pending, value_quota, collection: 0 }) as Installment;

describe('instalment classification against the route date', () => {
  // The first matching rule wins: overdue and not paid, then no status with something owed, then
  // paid, then upcoming. That is why status 2 with 5,000 owed after the date is upcoming, not
  // partly paid.
  it.each([
    ['the day before, unpaid, nothing owed', row('2026-03-16', null, 0), { delayed: true }],
    ['the day before, 5,000 still owed', row('2026-03-16', null, 5000), { delayed: true, partlyPaid: true }],
    [
      'the day before, another state, owed as text',
      row('2026-03-16', 3, '5000'),
      { delayed: true, partlyPaid: true },
    ],
    ['the route date itself, something owed', row(D, null, 5000), { partlyPaid: true }],
    ['paid, in the past', row('2026-03-01', 1, 0), { paid: true }],
    ['paid, in the future', row('2026-04-01', 1, 0), { paid: true }],
    ['after the date, nothing owed', row('2026-03-18', null, 0), { upcoming: true }],
    ['after the date, another state with something owed', row('2026-03-18', 2, 5000), { upcoming: true }],
  ])('%s', (_case, installment, flags) => {
    // All flags start as false and the case overrides its own, so an extra flag set by mistake
    // fails too.
    expect(classifyInstallment(installment, D)).toMatchObject({
      delayed: false,
      paid: false,
      partlyPaid: false,
      upcoming: false,
      ...flags,
    });
  });

  // With null the overdue rule is skipped, and a row owing nothing falls through to upcoming.
  it('without a route date nothing is delayed', () => {
    expect(classifyInstallment(row('2026-03-16', null, 0), null)).toMatchObject({
      delayed: false,
      upcoming: true,
    });
  });

  it('builds the three lists in answer order; an overdue part-paid row is in both "pending" and "pay"', () => {
    const rows = [
      row('2026-03-10', 1, 0),
      row('2026-03-16', null, 5000),
      row('2026-03-17', null, 0),
      row('2026-03-24', null, 0),
    ];
    // The row of the 16th is delayed and partly paid, which puts it in two lists; the row of the
    // 17th owes nothing and is not yet overdue, so it is upcoming.
    const lists = planLists(rows, D);
    const dates = (list: { date_quota: string }[]) => list.map((r) => r.date_quota);
    expect(dates(lists.all)).toEqual(['2026-03-10', '2026-03-16', '2026-03-17', '2026-03-24']);
    expect(dates(lists.pending)).toEqual(['2026-03-16', '2026-03-17', '2026-03-24']);
    expect(dates(lists.pay)).toEqual(['2026-03-10', '2026-03-16']);
  });

  it.each([
    ['all', 'all'],
    ['pending', 'pending'],
    ['pay', 'pay'],
    ['otra', 'all'],
    [null, 'all'],
  ])('opens the segment %s as %s', (param, segment) => {
    expect(planSegment(param)).toBe(segment);
  });
});

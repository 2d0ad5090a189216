/*
 * Checks the arithmetic and wording behind an instalment payment by calling the rule functions
 * with plain values, so no Angular setup is needed. Stepper cases replay button presses from the
 * opening state, because the button flags are carried from one press to the next. The typed amount
 * is followed from its field to the booked value, the request body and the question asked before
 * paying. The remaining cases cover settling the whole debt and summing the day's earlier payments
 * for the warning.
 */
import {
  amountToBook,
  differentAmount,
  differentAmountQuestion,
  earlierPaymentsAlert,
  JournalEntry,
  openingStepper,
  quotaPaymentBody,
  settlingAmount,
  StepperState,
  stepQuotas,
  wholeDebtIsBalance,
} from './quota-pay.rules';

describe('payment entry rules', () => {
  /** The stepper after the given presses, shown as [instalments, amount, new balance, plus off, minus off]. */
  function press(credit: { balance: unknown; agreed_quotas: unknown }, steps: ('plus' | 'minus')[]) {
    // Each press works on the state the previous one returned; with no presses the opening state
    // comes back untouched.
    const state = steps.reduce<StepperState>(
      (s, step) => stepQuotas(s, credit, step),
      openingStepper(credit),
    );
    return [state.num_quotas, state.pay_quotas, state.newSaldo, state.flag_add, state.flag_remove];
  }

  describe('the instalment stepper', () => {
    // The balance is no multiple of the instalment, so the cap becomes visible: four instalments
    // would be 120,000 and are cut to 100,000.
    const credit = { balance: 100000, agreed_quotas: 30000 };

    // Stepping back from the capped fourth instalment recomputes 3 x 30,000 = 90,000 rather than
    // subtracting 30,000 from 100,000, and turns plus on again. A minus at one instalment changes
    // nothing.
    it.each([
      [[], [1, 30000, 70000, false, true]],
      [['plus'], [2, 60000, 40000, false, false]],
      [
        ['plus', 'plus'],
        [3, 90000, 10000, false, false],
      ],
      [
        ['plus', 'plus', 'plus'],
        [4, 100000, 0, true, false],
      ],
      [
        ['plus', 'plus', 'plus', 'minus'],
        [3, 90000, 10000, false, false],
      ],
      [
        ['plus', 'minus'],
        [1, 30000, 70000, false, true],
      ],
      [['minus'], [1, 30000, 70000, false, true]],
    ] as [('plus' | 'minus')[], unknown[]][])(
      'balance 100,000 and instalment 30,000 after %j',
      (steps, shown) => {
        expect(press(credit, steps)).toEqual(shown);
      },
    );

    // The new balance is the balance minus the instalment: 20,000 - 30,000.
    it('opens an instalment above the balance uncapped, with plus off', () => {
      expect(press({ balance: 20000, agreed_quotas: 30000 }, [])).toEqual([1, 30000, -10000, true, true]);
      // The count is already 1, so minus neither lowers it nor clears the plus flag, and the cap
      // is applied on plus presses alone.
      expect(press({ balance: 20000, agreed_quotas: 30000 }, ['minus'])).toEqual([
        1,
        30000,
        -10000,
        true,
        true,
      ]);
    });

    // 2 x 30,000 equals the balance: nothing is cut off, yet plus must go off, because the rule
    // compares with "at or above".
    it('caps exactly at the balance when the instalments reach it', () => {
      expect(press({ balance: 60000, agreed_quotas: 30000 }, ['plus'])).toEqual([2, 60000, 0, true, false]);
    });

    // The expected values are numbers, and toEqual does not match 100000 with '100000', so the
    // capped amount taken from the balance must be converted too.
    it('reads amounts that come as text as numbers', () => {
      expect(press({ balance: '100000', agreed_quotas: '30000' }, ['plus', 'plus', 'plus'])).toEqual([
        4,
        100000,
        0,
        true,
        false,
      ]);
    });
  });

  describe('the different amount', () => {
    // A typed value above 0 stays text, while empty, zero, negative and null input fall back to
    // the instalment total. The warning needs strictly more than the balance: 100,001 sets it,
    // 100,000 does not.
    it.each([
      ['45000', 30000, { quota_cast: '45000', aboveBalance: false }],
      ['', 30000, { quota_cast: 30000, aboveBalance: false }],
      ['0', 60000, { quota_cast: 60000, aboveBalance: false }],
      ['-5', 30000, { quota_cast: 30000, aboveBalance: false }],
      [null, 30000, { quota_cast: 30000, aboveBalance: false }],
      ['100001', 30000, { quota_cast: '100001', aboveBalance: true }],
      ['100000', 30000, { quota_cast: '100000', aboveBalance: false }],
    ])('typed %j with instalments of %s gives %j', (typed, payQuotas, result) => {
      expect(differentAmount(typed, payQuotas, 100000)).toEqual(result);
    });

    // A different amount is booked only when the toggle is on and an amount was computed; if
    // either is missing, the 60,000 of the instalments counts.
    it.each([
      [{ dif_value: true, quota_cast: '45000' }, '45000', true],
      [{ dif_value: false, quota_cast: '45000' }, 60000, false],
      [{ dif_value: true, quota_cast: undefined }, 60000, false],
      [{ dif_value: false, quota_cast: undefined }, 60000, false],
    ])('with %j books %j (different amount sent: %s)', (choice, booked, sendsCast) => {
      const full = { num_quotas: 2, pay_quotas: 60000, ...choice };
      expect(amountToBook(full)).toBe(booked);
      const body = quotaPaymentBody(7, full);
      // The key is tested by itself because toEqual treats a property holding undefined as absent
      // and would accept it in the body.
      expect('quota_cast' in body).toBe(sendsCast);
      expect(body).toEqual({
        id: 7,
        num_quotas: 2,
        pay_quotas: 60000,
        ...(sendsCast ? { quota_cast: '45000' } : {}),
        new_version: 1,
      });
    });

    it.each([
      [
        '150000',
        {
          header: 'Pagar: 150,000',
          message: 'El valor del pago es mayor a la deuda total, ¿Desea realizar el pago por este valor?',
        },
      ],
      ['45000', { header: 'Pagar: 45,000', message: '¿Desea realizar el pago por este valor?' }],
      ['100000', { header: 'Pagar: 100,000', message: '¿Desea realizar el pago por este valor?' }],
    ])('asks before paying %s', (amount, question) => {
      expect(differentAmountQuestion(amount, 100000)).toEqual(question);
    });
  });

  describe('the whole debt', () => {
    // A missing day_months becomes NaN, and 24 <= NaN is false, so the debt is then not taken as
    // the balance.
    it.each([
      [20, 30, true],
      [30, 30, true],
      ['30', '30', true],
      [31, 30, false],
      [24, undefined, false],
    ])('%s instalments with day_months %s is the balance: %s', (quotas, dayMonths, isBalance) => {
      expect(wholeDebtIsBalance(quotas, dayMonths)).toBe(isBalance);
    });

    // true is refused by its type, since Number(true) would pass as an amount of 1. Text and
    // objects that convert to NaN give null, and decimals are kept.
    it.each([
      [95000, 95000],
      ['95000', 95000],
      ['95000.5', 95000.5],
      [0, null],
      [-1, null],
      ['', null],
      [null, null],
      ['abc', null],
      [true, null],
      [{ total: 1 }, null],
    ])('takes the calculation answer %j as %j', (answer, amount) => {
      expect(settlingAmount(answer)).toBe(amount);
    });
  });

  describe('earlier payments today', () => {
    const entry = (pay_quotas: number, quota_cast?: string): JournalEntry => ({
      id: 7,
      num_quotas: 1,
      pay_quotas,
      ...(quota_cast === undefined ? {} : { quota_cast }),
      new_version: 1,
    });

    it('is nothing without journal entries', () => {
      expect(earlierPaymentsAlert([])).toBeNull();
    });

    // A different amount replaces the instalments in the sum, so 30,000 paid as 15,000 counts as
    // 15,000. The wording stays singular for two payments.
    it.each([
      [[entry(30000)], 'YA SE HIZO (1) PAGO HOY!', '(1) pago por 30,000 el'],
      [[entry(30000), entry(60000)], 'YA SE HIZO (2) PAGO HOY!', '(2) pago por 90,000 el'],
      [[entry(30000, '15000')], 'YA SE HIZO (1) PAGO HOY!', '(1) pago por 15,000 el'],
    ])('warns about %j', (entries, header, amountPart) => {
      const alert = earlierPaymentsAlert(entries)!;
      expect(alert.header).toBe(header);
      expect(alert.message).toBe(
        `Este crédito ya se le realizo ${amountPart} dia de hoy. Esta seguro de realizarle otro pago?`,
      );
    });
  });
});

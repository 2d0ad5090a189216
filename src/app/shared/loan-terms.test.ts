/*
 * Pins the loan arithmetic with worked figures: the terms by interest type, the day count behind
 * the rate scaling, the check that a summary can be computed, and the weekday flags. The cases
 * share one settings object, and a test that needs another value spreads it into a copy, so no
 * case affects the next.
 */
import {
  canComputeTerms,
  computeLoanTerms,
  creditDays,
  emptyResume,
  isWeekday,
  type LoanInputs,
  type LoanSettings,
} from './loan-terms';

/**
 * `enable_calculate` at 1 turns on the scaling of fixed rates, and `day_months` is both the length
 * of a month and the limit a credit must exceed to be scaled.
 */
const settings: LoanSettings = {
  enable_calculate: 1,
  day_months: 30,
  day_fortnight: 15,
  day_week: 7,
  minimal_credit: 50,
};

describe('computeLoanTerms', () => {
  // Rounding goes up at each money step. In the weekly case 56 / 30 × 20 gives 37.3 after rounding
  // to one decimal, 500 plus 37.3% is 686.5, so 687, and 687 / 8 is 85.875, so 86. The variable
  // case rounds the instalment of about 56.4 to 57 first and takes 57 × 12 = 684 as the total.
  // Without interest the total stays 1000 although 3 × 334 is 1002.
  it.each([
    {
      case: 'fixed, 24 daily instalments stay within a month',
      inputs: { credit_type: 'fixed', loan_ammount: 500, tasa: 20, number_dues: 24, modality: '1' },
      expected: {
        tasa_calculated: 20,
        total_ammount: 600,
        loan_dues: 25,
        total_interests: 100,
        lastQuota: 0,
      },
    },
    {
      case: 'fixed, 8 weekly instalments (56 days) scale the rate to 37.3',
      inputs: { credit_type: 'fixed', loan_ammount: 500, tasa: 20, number_dues: 8, modality: '2' },
      expected: {
        tasa_calculated: 37.3,
        total_ammount: 687,
        loan_dues: 86,
        total_interests: 187,
        lastQuota: 0,
      },
    },
    {
      case: 'fixed, 12 monthly instalments (360 days) scale the rate to 240',
      inputs: { credit_type: 'fixed', loan_ammount: 100, tasa: 20, number_dues: 12, modality: '4' },
      expected: {
        tasa_calculated: 240,
        total_ammount: 340,
        loan_dues: 29,
        total_interests: 240,
        lastQuota: 0,
      },
    },
    {
      case: 'fixed, 30 daily instalments do not exceed 30 days',
      inputs: { credit_type: 'fixed', loan_ammount: 300000, tasa: 20, number_dues: 30, modality: '1' },
      expected: {
        tasa_calculated: 20,
        total_ammount: 360000,
        loan_dues: 12000,
        total_interests: 60000,
        lastQuota: 0,
      },
    },
    {
      case: 'fixed, 4 fortnights (60 days) double the rate',
      inputs: { credit_type: 'fixed', loan_ammount: '1000', tasa: '10', number_dues: '4', modality: 3 },
      expected: {
        tasa_calculated: 20,
        total_ammount: 1200,
        loan_dues: 300,
        total_interests: 200,
        lastQuota: 0,
      },
    },
    {
      case: 'variable, 12 instalments at 5%',
      inputs: { credit_type: 'variable', loan_ammount: 500, tasa: 5, number_dues: 12, modality: '2' },
      expected: { tasa_calculated: 5, total_ammount: 684, loan_dues: 57, total_interests: 184, lastQuota: 0 },
    },
    {
      case: 'interest first, 4 instalments at 10%',
      inputs: { credit_type: 'interest_first', loan_ammount: 500, tasa: 10, number_dues: 4, modality: '4' },
      expected: {
        tasa_calculated: 10,
        total_ammount: 700,
        loan_dues: 50,
        total_interests: 200,
        lastQuota: 550,
      },
    },
    {
      case: 'variable without interest splits the amount',
      inputs: { credit_type: 'variable', loan_ammount: 1000, tasa: 0, number_dues: 3, modality: '1' },
      expected: { tasa_calculated: 0, total_ammount: 1000, loan_dues: 334, total_interests: 0, lastQuota: 0 },
    },
    {
      case: 'an unknown interest type gives zeros',
      inputs: { credit_type: 'other', loan_ammount: 1000, tasa: 10, number_dues: 3, modality: '1' },
      expected: { tasa_calculated: 10, total_ammount: 0, loan_dues: 0, total_interests: -1000, lastQuota: 0 },
    },
  ])('$case', ({ inputs, expected }) => {
    const resume = computeLoanTerms(inputs as LoanInputs, settings);
    // `agreed_quotas` always equals the instalment, so the table leaves it out and it is filled in
    // here; `toEqual` then covers the whole result.
    expect(resume).toEqual({ ...expected, agreed_quotas: expected.loan_dues });
  });

  it('never scales when the account does not ask for it', () => {
    // These are the inputs that scale to 240% in the table; with the setting off they stay at 20%,
    // giving 120 in total and 12 instalments of 10.
    const inputs = { credit_type: 'fixed', loan_ammount: 100, tasa: 20, number_dues: 12, modality: '4' };
    const resume = computeLoanTerms(inputs, { ...settings, enable_calculate: 0 });
    expect(resume).toMatchObject({ tasa_calculated: 20, total_ammount: 120, loan_dues: 10 });
  });

  it('does not scale a modality without a day count', () => {
    // 400 instalments would pass the 30-day limit if counted as days, so the unchanged rate shows
    // that the null from `creditDays` skips the scaling.
    const inputs = { credit_type: 'fixed', loan_ammount: 100, tasa: 20, number_dues: 400, modality: '9' };
    expect(computeLoanTerms(inputs, settings).tasa_calculated).toBe(20);
  });
});

describe('creditDays', () => {
  // Custom modality 5 counts one day per instalment, like daily; the unlisted 7 must give null,
  // not 0.
  it.each([
    [1, 24, 24],
    [2, 8, 56],
    [3, 4, 60],
    [4, 12, 360],
    [5, 6, 6],
    [7, 6, null],
  ])('modality %s with %s instalments lasts %s days', (modality, instalments, days) => {
    expect(creditDays(modality, instalments, settings)).toBe(days);
  });
});

describe('canComputeTerms', () => {
  // The minimum is inclusive: 49 fails and 50 passes. Empty fields read as 0, which fails either
  // condition.
  it.each([
    [{ loan_ammount: 49, number_dues: 3 }, false],
    [{ loan_ammount: 50, number_dues: 3 }, true],
    [{ loan_ammount: 500, number_dues: '' }, false],
    [{ loan_ammount: '', number_dues: 3 }, false],
    [{ loan_ammount: 500, number_dues: 0 }, false],
  ])('%j → %s', (values, expected) => {
    // The rate, modality and interest type only complete the input; the check doesn't read them.
    const inputs = { tasa: 20, modality: '1', credit_type: 'fixed', ...values };
    expect(canComputeTerms(inputs, settings)).toBe(expected);
  });

  it('zeroes the summary but keeps the applied rate', () => {
    expect(emptyResume(37.3)).toEqual({
      tasa_calculated: 37.3,
      total_ammount: 0,
      loan_dues: 0,
      total_interests: 0,
      agreed_quotas: 0,
      lastQuota: 0,
    });
  });
});

describe('isWeekday', () => {
  const mondayToSaturday = {
    enable_monday: 1,
    enable_tuesday: 1,
    enable_wednesday: 1,
    enable_thursday: 1,
    enable_friday: 1,
    enable_saturday: 1,
    enable_sunday: 0,
  };

  // The dates are a Sunday, a Monday and a Saturday, covering both ends of the enabled days. They
  // are read as UTC midnight, so the machine's time zone cannot shift the weekday.
  it.each([
    ['2026-03-15', false],
    ['2026-03-16', true],
    ['2026-03-21', true],
  ])('%s with Monday to Saturday enabled → %s', (date, expected) => {
    expect(isWeekday(date, mondayToSaturday)).toBe(expected);
  });

  it('allows Sundays once the flag is set', () => {
    // The override must follow the spread to replace the 0; the date is the Sunday refused above.
    expect(isWeekday('2026-03-15', { ...mondayToSaturday, enable_sunday: 1 })).toBe(true);
  });
});

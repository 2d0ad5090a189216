/*
 * Checks the rules of the cash box screens as plain functions, with tables of cases and no Angular
 * set-up. One group covers which controls and trash icons appear, the other how a day's amounts
 * are summed.
 */
import type { BoxEntry } from '../../clients/client.service';
import { BOX_SCREENS, boxControls, boxTotal, canDelete } from './box-screens';

const { income, retreat } = BOX_SCREENS;

describe('what the cash box screens offer', () => {
  // The rows cross each screen with its permission granted, denied and absent. In the last one
  // `readOnly` is true, which makes both the permission and the date change false, so adding is
  // off although `enabled_expense` is 1.
  it.each([
    ['income with enabled_box', income, { enabled_box: 1 }, false, { add: true, edit: true, dateChip: true }],
    [
      'income without enabled_box',
      income,
      { enabled_box: 0 },
      false,
      { add: false, edit: false, dateChip: true },
    ],
    ['income without permissions', income, null, false, { add: false, edit: false, dateChip: true }],
    [
      'withdrawals with enabled_expense',
      retreat,
      { enabled_expense: 1 },
      false,
      { add: true, edit: true, dateChip: true },
    ],
    [
      'withdrawals without enabled_expense',
      retreat,
      { enabled_expense: 0 },
      false,
      { add: false, edit: false, dateChip: false },
    ],
    ['withdrawals without permissions', retreat, null, false, { add: false, edit: false, dateChip: false }],
    [
      'withdrawals opened with a date',
      retreat,
      { enabled_expense: 1 },
      true,
      { add: false, edit: false, dateChip: false },
    ],
  ])('%s', (_case, screen, route, readOnly, controls) => {
    expect(boxControls(screen, route, readOnly)).toEqual(controls);
  });

  it.each([
    ['the current day, permitted', true, '2026-03-17', true],
    ['a past day, permitted', true, '2026-03-16', false],
    ['the current day, not permitted', false, '2026-03-17', false],
  ])('shows trash icons on %s: %s', (_case, edit, selected, shown) => {
    expect(canDelete({ add: edit, edit, dateChip: true }, selected, '2026-03-17')).toBe(shown);
  });

  // Both dates are null and thus equal, so comparing them is not enough: the separate null check
  // on the selected day gives false.
  it('shows no trash icon when no route has given a current date', () => {
    expect(canDelete({ add: true, edit: true, dateChip: true }, null, null)).toBe(false);
  });
});

describe('the total of a day', () => {
  // The cast allows entries without an amount, so each case states just the keys it is about.
  const entry = (amounts: Partial<BoxEntry>) =>
    ({ id: 1, concept_name: 'x', description: '', created_at: '', ...amounts }) as BoxEntry;

  it.each([
    [
      'amounts that arrive as text',
      [entry({ value_box: '1000' }), entry({ value_box: 500 })],
      'value_box',
      1500,
    ],
    ['withdrawals by their own key', [entry({ value_box: 9, value_expense: '250' })], 'value_expense', 250],
    ['no entries', [], 'value_box', 0],
  ] as const)('sums %s', (_case, entries, key, total) => {
    // In the withdrawal case the entry also has a `value_box` of 9; a result of 250 shows that it
    // is left out.
    expect(boxTotal(entries, key)).toBe(total);
  });
});

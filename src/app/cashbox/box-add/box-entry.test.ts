/*
 * Checks the two pure rules behind the entry dialog, without Angular or a faked app: how a
 * filled-in form becomes a request body, and when a stored concept list may be used.
 */
import { boxEntryBody, usableConcepts } from './box-entry';

describe('the body of a cash box entry', () => {
  // The `as const` below keeps 'income' and 'retreat' as literal types, which `boxEntryBody`
  // requires; as plain strings they would not compile.
  it.each([
    [
      'an income of 5000',
      'income',
      { concept: 1, value: 5000, description: 'Base' },
      { concept: 1, value_box: 5000, description: 'Base', type: 'box' },
    ],
    [
      'a withdrawal of 5000, with the amount twice',
      'retreat',
      { concept: 4, value: 5000, description: 'Gasolina' },
      { concept: 4, value_box: 5000, value_expense: 5000, description: 'Gasolina', type: 'expense' },
    ],
    [
      'an income left without observation',
      'income',
      { concept: 2, value: 700, description: null },
      { concept: 2, value_box: 700, description: '', type: 'box' },
    ],
    [
      'a negative withdrawal, which the device lets through',
      'retreat',
      { concept: 4, value: -20, description: '' },
      { concept: 4, value_box: -20, value_expense: -20, description: '', type: 'expense' },
    ],
  ] as const)('%s', (_case, type, form, body) => {
    expect(boxEntryBody(form, type)).toEqual(body);
  });
});

describe('a stored concept list', () => {
  it.each([
    [[{ id: 1, name: 'Base del día' }], true],
    [[], false],
    [null, false],
  ])('%j is offered: %s', (list, offered) => {
    // An empty list counts as unusable just like a missing one, which is what makes the dialog ask
    // the back-end again.
    expect(usableConcepts(list)).toBe(offered);
  });
});

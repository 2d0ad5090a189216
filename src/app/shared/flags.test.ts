/*
 * Runs `isFlagSet` over a table of raw values; 2 and 'si' show that set means more than 1.
 */
import { isFlagSet } from './flags';

describe('a flag is set', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, true],
    ['si', true],
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });
});

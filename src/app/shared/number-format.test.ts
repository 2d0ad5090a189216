/*
 * Checks the three number helpers with plain input and output tables, nothing mocked. Missing
 * input must come out as "0", and rounding must follow the decimal text of a number rather than
 * its binary value.
 */
import { currency, decimalAdjust, numberFormat } from './number-format';

describe('numberFormat', () => {
  it.each([
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [1234.5, '1,234.5'],
    [950, '950'],
    ['1500000', '1,500,000'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('formats %j as %s', (value, expected) => {
    expect(numberFormat(value)).toBe(expected);
  });
});

describe('decimalAdjust', () => {
  // 37.35 at exp -1 becomes the text "37.35e1", so 373.5 rounds to 374 and "374e-1" reads back as
  // 37.4.
  it.each([
    ['round', 1.005, -2, 1.01],
    ['round', 2.45, -1, 2.5],
    ['round', 37.33, -1, 37.3],
    ['round', 37.35, -1, 37.4],
    ['floor', 7.9, undefined, 7],
    ['ceil', 7.1, 0, 8],
    ['round', 1234, 2, 1200],
  ] as const)('%s(%s, %s) = %s', (type, value, exp, expected) => {
    expect(decimalAdjust(type, value, exp)).toBe(expected);
  });

  it.each([
    ['round', 'abc', -1],
    ['round', 1.5, 0.5],
    ['floor', 'x', undefined],
  ] as const)('%s(%j, %j) is NaN', (type, value, exp) => {
    expect(decimalAdjust(type, value, exp)).toBeNaN();
  });
});

describe('currency', () => {
  it('writes the currency form with two decimals', () => {
    expect(currency(150000)).toBe('$150,000.00');
    expect(currency('2500.5')).toBe('$2,500.50');
  });
});

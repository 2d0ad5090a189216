/**
 * A telephone number as the route cards show it: 10 digits are a number of country 1, 11 digits
 * carry a one-digit country, 12 digits a three-digit country with a two-digit area. Anything
 * else (letters, other lengths) is shown as it came.
 */
export function phoneFormat(value: unknown): string {
  const original = value === null || value === undefined ? '' : String(value);
  const digits = original.trim().replace(/^\+/, '');
  if (!/^\d+$/.test(digits)) return original;
  let country: string;
  let area: string;
  let number: string;
  switch (digits.length) {
    case 10:
      [country, area, number] = ['1', digits.slice(0, 3), digits.slice(3)];
      break;
    case 11:
      [country, area, number] = [digits[0], digits.slice(1, 4), digits.slice(4)];
      break;
    case 12:
      [country, area, number] = [digits.slice(0, 3), digits.slice(3, 5), digits.slice(5)];
      break;
    default:
      return original;
  }
  if (country === '1') country = '';
  return `${country} (${area}) ${number.slice(0, 3)}-${number.slice(3)}`.trim();
}

/*
 * Pins `escapeRegExp` to deleting pattern characters: the first case loses braces and full stop
 * but keeps quotes and colon.
 */
import { escapeRegExp } from './format';

describe('escapeRegExp', () => {
  it('removes the special characters instead of escaping them', () => {
    expect(escapeRegExp('{"message":"Clave incorrecta."}')).toBe('"message":"Clave incorrecta"');
    expect(escapeRegExp('a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o')).toBe('abcdefghijklmno');
  });

  it.each([null, undefined])('gives nothing for %s', (value) => {
    expect(escapeRegExp(value)).toBe('');
  });
});

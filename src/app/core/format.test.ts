import { escapeRegExp, titleCase } from './format';

describe('escapeRegExp', () => {
  it('removes the special characters instead of escaping them', () => {
    expect(escapeRegExp('{"message":"Clave incorrecta."}')).toBe('"message":"Clave incorrecta"');
    expect(escapeRegExp('a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o')).toBe('abcdefghijklmno');
  });

  it.each([null, undefined])('gives nothing for %s', (value) => {
    expect(escapeRegExp(value)).toBe('');
  });
});

describe('display helpers', () => {
  it('writes names with capital initials', () => {
    expect(titleCase('ANA maría pérez')).toBe('Ana María Pérez');
    expect(titleCase('impresora termica')).toBe('Impresora Termica');
  });
});

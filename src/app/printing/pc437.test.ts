/*
 * Fixes the translation between text and printer bytes: direct PC437 bytes, the fallback to a
 * plain letter, "?" as the last resort, and the way back. The tests compare bytes or their
 * printable picture, so a wrong code page shows up as a wrong number.
 */
import { bytes, show } from '../../testing/bytes';
import { decodePc437, encodePc437 } from './pc437';

describe('encodePc437', () => {
  it('writes "Fecha creación: " with the ó of code page PC437', () => {
    expect(show(encodePc437('Fecha creación: '))).toBe(show(bytes('Fecha creaci', 0xa2, 'n: ')));
  });

  it.each([
    ['ñ', 0xa4],
    ['Ñ', 0xa5],
    ['á', 0xa0],
    ['é', 0x82],
    ['í', 0xa1],
    ['ó', 0xa2],
    ['ú', 0xa3],
    ['ü', 0x81],
    ['Ü', 0x9a],
    ['É', 0x90],
    ['¿', 0xa8],
    ['¡', 0xad],
    ['°', 0xf8],
  ])('writes %s as its PC437 byte %i', (char, byte) => {
    expect(Array.from(encodePc437(char))).toEqual([byte]);
  });

  it.each([
    ['Á', 'A'],
    ['Í', 'I'],
    ['Ó', 'O'],
    ['Ú', 'U'],
    ['À', 'A'],
    ['Â', 'A'],
  ])('writes %s, which PC437 lacks, as its plain letter %s', (char, plain) => {
    // Á splits into A and a combining accent; with the accent dropped, the A goes out as 0x41.
    expect(Array.from(encodePc437(char))).toEqual(Array.from(encodePc437(plain)));
  });

  it('writes a character with neither a PC437 byte nor a plain letter as "?"', () => {
    // Neither € nor 日 breaks down into a plain letter, so each becomes one "?", while the space
    // passes unchanged.
    expect(show(encodePc437('€ 日'))).toBe('? ?');
  });

  it('passes every control sequence and ASCII character through as one byte of the same value', () => {
    const ascii = Array.from({ length: 0x80 }, (_, i) => String.fromCharCode(i)).join('');
    expect(Array.from(encodePc437(ascii))).toEqual(Array.from({ length: 0x80 }, (_, i) => i));
  });

  it('gives exactly one byte per character of the stream', () => {
    const stream = '\x1b\x45\x01MUÑOZ ÁLVAREZ\x1b\x45\x00\nCel: 300\n';
    const encoded = encodePc437(stream);
    expect(encoded).toBeInstanceOf(Uint8Array);
    // String length counts UTF-16 units, which equals the character count here because no
    // character of the stream needs a surrogate pair.
    expect(encoded.length).toBe(stream.length);
    expect(show(encoded)).toBe(
      show(bytes(0x1b, 0x45, 0x01, 'MU', 0xa5, 'OZ ALVAREZ', 0x1b, 0x45, 0x00, 0x0a, 'Cel: 300', 0x0a)),
    );
  });
});

describe('decodePc437', () => {
  it('reads back what was encoded, controls included', () => {
    // The round trip holds because each accented letter here has a PC437 byte; an Á would come
    // back as A.
    const text = '\x1b\x21\x10ñandú ¿sí? ¡ÉL!\n';
    expect(decodePc437(encodePc437(text))).toBe(text);
  });
});

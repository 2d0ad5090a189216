import CodepageEncoder from '@point-of-sale/codepage-encoder';

const UNKNOWN = 0x3f; // "?"
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const cache = new Map<string, number>();

/** The PC437 byte of one character above ASCII, or "?" when the code page lacks it. */
function pc437Byte(char: string): number {
  const byte = CodepageEncoder.encode(char, 'cp437')[0];
  return byte === undefined ? UNKNOWN : byte;
}

/** A character above ASCII: its PC437 byte, else the byte of its plain letter (Á → A), else "?". */
function encodeChar(char: string): number {
  let byte = cache.get(char);
  if (byte !== undefined) return byte;
  byte = pc437Byte(char);
  if (byte === UNKNOWN) {
    const plain = char.normalize('NFD').replace(COMBINING_MARKS, '');
    if ([...plain].length === 1 && plain !== char) {
      const code = plain.codePointAt(0) ?? 0;
      byte = code < 0x80 ? code : pc437Byte(plain);
    }
  }
  cache.set(char, byte);
  return byte;
}

/**
 * The bytes a printer receives for a text stream: every control sequence and ASCII character
 * as one byte of the same value, every other character as one byte of code page PC437 (the
 * ESC/POS default), one byte per character.
 */
export function encodePc437(stream: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of stream) {
    const code = char.codePointAt(0) ?? 0;
    bytes.push(code < 0x80 ? code : encodeChar(char));
  }
  return Uint8Array.from(bytes);
}

/** Byte → character of code page PC437; bytes below 0x80 stay as they are (controls included). */
export function decodePc437(bytes: Uint8Array): string {
  const table = CodepageEncoder.getCodepoints('cp437', true);
  let text = '';
  for (const byte of bytes) text += String.fromCodePoint(byte < 0x80 ? byte : (table[byte] ?? UNKNOWN));
  return text;
}

/** Byte-level helpers for checking printer streams against expectations written out by hand. */

export const LF = [0x0a];
export const TXT_NORMAL = [0x1b, 0x21, 0x00];
export const TXT_2HEIGHT = [0x1b, 0x21, 0x10];
export const TXT_BOLD_ON = [0x1b, 0x45, 0x01];
export const TXT_BOLD_OFF = [0x1b, 0x45, 0x00];

/**
 * Bytes from pieces: a text must be plain printable ASCII (one byte per character), anything
 * else is given as its byte values, so an expectation never goes through the encoder it checks.
 */
export function bytes(...pieces: (string | number | readonly number[])[]): number[] {
  const out: number[] = [];
  for (const piece of pieces) {
    if (typeof piece === 'number') out.push(piece);
    else if (typeof piece === 'string') {
      for (const char of piece) {
        const code = char.charCodeAt(0);
        if (code < 0x20 || code > 0x7e) throw new Error(`not printable ASCII: ${JSON.stringify(char)}`);
        out.push(code);
      }
    } else out.push(...piece);
  }
  return out;
}

/** A readable, one-to-one picture of bytes for test diffs: ASCII as is, the rest as <HH>. */
export function show(data: Uint8Array | readonly number[]): string {
  return Array.from(data, (b) =>
    b >= 0x20 && b <= 0x7e && b !== 0x3c
      ? String.fromCharCode(b)
      : `<${b.toString(16).padStart(2, '0').toUpperCase()}>`,
  ).join('');
}

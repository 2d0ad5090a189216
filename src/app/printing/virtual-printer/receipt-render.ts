import { decodePc437 } from '../pc437';

/** A run of text in one print mode. */
export interface ReceiptSpan {
  text: string;
  bold: boolean;
  tall: boolean;
  wide: boolean;
}

/** One line of the stream (up to a line feed); the paper wraps it at `RECEIPT_COLUMNS`. */
export interface ReceiptLine {
  spans: ReceiptSpan[];
  /** True when some of it is printed double height. */
  tall: boolean;
}

/** Characters per line of a 58 mm thermal printer in font A. */
export const RECEIPT_COLUMNS = 32;

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** Parameter bytes of the ESC and GS commands a stream may carry, so they are not printed. */
const ESC_PARAMS: Record<number, number> = {
  0x20: 1, // ESC SP n: character spacing
  0x21: 1, // ESC ! n: print modes
  0x2d: 1, // ESC - n: underline
  0x32: 0, // ESC 2: default line spacing
  0x33: 1, // ESC 3 n: line spacing
  0x34: 0, // ESC 4: italic on
  0x35: 0, // ESC 5: italic off
  0x3d: 1, // ESC = n: select printer
  0x40: 0, // ESC @: initialise
  0x45: 1, // ESC E n: emphasis
  0x47: 1, // ESC G n: double strike
  0x4a: 1, // ESC J n: feed
  0x4d: 1, // ESC M n: font
  0x61: 1, // ESC a n: alignment
  0x64: 1, // ESC d n: feed lines
  0x70: 3, // ESC p m t1 t2: drawer pulse
  0x74: 1, // ESC t n: code table
};
const GS_PARAMS: Record<number, number> = {
  0x21: 1, // GS ! n: character size
  0x42: 1, // GS B n: reverse
  0x48: 1, // GS H n: barcode text
  0x56: 1, // GS V m: cut
  0x66: 1, // GS f n: barcode font
  0x68: 1, // GS h n: barcode height
  0x77: 1, // GS w n: barcode width
};

/**
 * How a printer lays out a stream: text in the print modes its control sequences set (ESC !,
 * ESC E, GS !), one entry per line feed. Emphasis is one state shared by ESC ! and ESC E, as on
 * the printers.
 */
export function renderReceipt(bytes: Uint8Array): ReceiptLine[] {
  const text = decodePc437(bytes);
  const lines: ReceiptLine[] = [];
  let spans: ReceiptSpan[] = [];
  let bold = false;
  let tall = false;
  let wide = false;

  const put = (char: string) => {
    const last = spans[spans.length - 1];
    if (last && last.bold === bold && last.tall === tall && last.wide === wide) last.text += char;
    else spans.push({ text: char, bold, tall, wide });
  };
  const endLine = () => {
    lines.push({ spans, tall: spans.some((s) => s.tall) });
    spans = [];
  };

  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte === LF) {
      endLine();
    } else if (byte === ESC || byte === GS) {
      const command = bytes[i + 1];
      const n = bytes[i + 2] ?? 0;
      if (byte === ESC && command === 0x21) {
        bold = (n & 0x08) !== 0;
        tall = (n & 0x10) !== 0;
        wide = (n & 0x20) !== 0;
      } else if (byte === ESC && command === 0x45) {
        bold = (n & 0x01) !== 0;
      } else if (byte === ESC && command === 0x40) {
        bold = tall = wide = false;
      } else if (byte === GS && command === 0x21) {
        wide = (n & 0x70) !== 0;
        tall = (n & 0x07) !== 0;
      }
      let params = (byte === ESC ? ESC_PARAMS : GS_PARAMS)[command] ?? 0;
      // GS V 65/66 n: feed n and cut.
      if (byte === GS && command === 0x56 && n >= 0x41) params = 2;
      i += 1 + params;
    } else if (byte >= 0x20) {
      put(text[i]);
    }
  }
  if (spans.length) endLine();
  return lines;
}

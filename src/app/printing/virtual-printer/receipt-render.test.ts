/*
 * Checks how a printer stream becomes lines of styled text. Streams are written as strings,
 * encoded to code page bytes, rendered, and mostly flattened into a short notation so that whole
 * lines compare as strings.
 */
import { encodePc437 } from '../pc437';
import { TextFormat } from '../text-format';
import { renderReceipt } from './receipt-render';

const { LF } = TextFormat;
const { TXT_NORMAL, TXT_2HEIGHT, TXT_BOLD_ON, TXT_BOLD_OFF } = TextFormat.TEXT_FORMAT;

/** Each line as text, with [b]...[/b] for emphasis and ^ before double-height runs. */
function picture(stream: string): string[] {
  // Width is left out of the notation, so a run that differs only in width would look the same.
  return renderReceipt(encodePc437(stream)).map((line) =>
    line.spans.map((s) => (s.tall ? '^' : '') + (s.bold ? `[b]${s.text}[/b]` : s.text)).join(''),
  );
}

describe('renderReceipt', () => {
  it('lays out the print modes the control sequences set, one entry per line feed', () => {
    // prettier-ignore
    const stream =
      '------= ' + TXT_2HEIGHT + ' ' + TXT_BOLD_ON + 'RECIBO DE PAGO' + TXT_BOLD_OFF + TXT_NORMAL + ' =------' + LF +
      LF +
      'PAGO: ' + TXT_2HEIGHT + TXT_BOLD_ON + ' 25,000 ' + TXT_BOLD_OFF + ' ' + TXT_NORMAL + LF;
    expect(picture(stream)).toEqual([
      '------= ^ ^[b]RECIBO DE PAGO[/b] =------',
      '',
      'PAGO: ^[b] 25,000 [/b]^ ',
    ]);
  });

  it('marks a line that holds double-height text as tall', () => {
    const lines = renderReceipt(encodePc437('a' + TXT_2HEIGHT + 'b' + TXT_NORMAL + LF + 'c' + LF));
    expect(lines.map((l) => l.tall)).toEqual([true, false]);
  });

  // The 0 clears the emphasis bit (0x08) along with double height, so no ESC E 0 is needed.
  it('ends emphasis with ESC ! 0 as well, as printers do', () => {
    expect(picture(TXT_2HEIGHT + TXT_BOLD_ON + 'Zanvic' + TXT_NORMAL + ' fin' + LF)).toEqual([
      '^[b]Zanvic[/b] fin',
    ]);
  });

  it('shows the Spanish letters of the code page and keeps a last line without line feed', () => {
    expect(picture('Señor Muñoz ¿sí?' + LF + 'sin salto')).toEqual(['Señor Muñoz ¿sí?', 'sin salto']);
  });

  // The cut's first parameter is 0x41, so two bytes are skipped and the line feed behind them
  // still ends the line.
  it('swallows the parameters of other commands instead of printing them', () => {
    const stream = '\x1b\x40' + '\x1b\x61\x01' + 'centro' + '\x1d\x56\x41\x03' + LF;
    expect(picture(stream)).toEqual(['centro']);
  });
});

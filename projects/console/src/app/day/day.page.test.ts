/*
 * Tests the CSV export directly, and the day page through its rendered DOM with HTTP answers
 * flushed by hand. Page tests start from `opened`, which answers the collectors request; those
 * that need a filled page go through `shown`, which also picks a collector and a date and answers
 * the day request. Each click or flush is followed by a settle, because the DOM reflects the new
 * state only after it. The `day` fixture feeds both the CSV and the page expectations, so changing
 * one of its values moves several tests.
 */
import type { ComponentFixture } from '@angular/core/testing';

import type { DayAnswer } from '../api/records';
import {
  button,
  ConsoleTest,
  expectRequest,
  fieldErrors,
  query,
  queryAll,
  refuse,
  render,
  settle,
  setupConsole,
  signedIn,
  textOf,
  type,
} from '../../testing/console-test';
import { DayPage } from './day.page';
import { paymentsCsv, paymentsFileName } from './payments-csv';

/**
 * The ids double as the option values of the picker: typing '2' or '3' into the select must come
 * back as `user_id` in the day request.
 */
const collectors = [
  { id: 2, name: 'CARLOS ANDRÉS GÓMEZ', document: '1020304050' },
  { id: 3, name: 'LUCÍA FERNANDA RÍOS', document: '1098765432' },
];

/**
 * The figures agree with each other: payments of 25000 + 275000 give the collection of 300000,
 * which is 62.5% of 480000, and 200000 + 300000 - 20000 - 500000 gives the negative total of
 * -20000. The two client names are awkward on purpose for the CSV: one holds a semicolon and
 * quotes, the other begins with `=`.
 */
const day: DayAnswer = {
  collector: collectors[0],
  date: '2026-03-17',
  report: {
    num_expected_payment: 12,
    expected_payment: 480000,
    porcent: 62.5,
    boxes: 200000,
    visits: 2,
    collection: 300000,
    expenses: 20000,
    num_credits: 1,
    credits: 500000,
    status: 'Cerrada',
    total: -20000,
    date: '2026-03-17',
  },
  payments: [
    {
      id: 51,
      credit_id: 7,
      num_credit: '1031',
      client_name: 'MARÍA PÉREZ; "la del kiosco"',
      client_document: '63456789',
      date_quota: '2026-03-17',
      hora: '08:14',
      value_quota: 25000,
      num_receipt: '000231',
      kind: 'quota',
    },
    {
      id: 52,
      credit_id: 9,
      num_credit: '1040',
      client_name: '=HYPERLINK("x") ÑUÑEZ',
      client_document: '91234567',
      date_quota: '2026-03-17',
      hora: '09:40',
      value_quota: 275000,
      num_receipt: '000232',
      kind: 'total',
    },
  ],
  no_payments: [
    {
      id: 4,
      credit_id: 12,
      num_credit: '1033',
      client_name: 'JOSÉ GÓMEZ',
      reason: 'No se encontraba',
      observation: 'Casa cerrada',
      hora: '10:02',
      reschedule_to: null,
    },
    {
      id: 5,
      credit_id: 13,
      num_credit: '1034',
      client_name: 'ANA TORRES',
      reason: 'Reprogramar la Visita',
      observation: null,
      hora: '10:30',
      reschedule_to: '2026-03-19',
    },
  ],
  credits: [
    {
      id: 60,
      num_credit: '1050',
      client_name: 'PEDRO ROJAS',
      client_document: '1003004005',
      modality_name: 'Diario',
      value_loan: 500000,
      total: 600000,
      number_quotas: 24,
      agreed_quotas: 25000,
      created_at: '2026-03-17 11:20:00',
    },
  ],
  cash: [
    {
      id: 70,
      type: 'box',
      concept_name: 'Base del día',
      description: 'Entregada por la oficina',
      value: 200000,
      created_at: '2026-03-17 07:05:00',
    },
    {
      id: 71,
      type: 'expense',
      concept_name: 'Gasolina',
      description: '',
      value: 20000,
      created_at: '2026-03-17 12:40:00',
    },
  ],
  liquidation: { status: 'Cerrada', closed_at: '2026-03-17 18:30:11' },
};

describe('payments CSV', () => {
  it('starts with the byte order mark, splits at semicolons and never writes a formula', () => {
    // The first name is quoted because of its semicolon, and its own quotes are doubled. The
    // second first gets an apostrophe in front of the `=`, then is quoted because of the quotes
    // around the x. The last row ends in a line break too.
    expect(paymentsCsv(day)).toBe(
      '\uFEFFFecha;Hora;Cliente;Documento;Crédito;Recibo;Tipo;Valor\r\n' +
        '2026-03-17;08:14;"MARÍA PÉREZ; ""la del kiosco""";63456789;1031;000231;Cuota;25000\r\n' +
        `2026-03-17;09:40;"'=HYPERLINK(""x"") ÑUÑEZ";91234567;1040;000232;Pago total;275000\r\n`,
    );
    // The document number is all digits, so it passes into the file name whole; the collector's id
    // would stand in only if no usable character were left.
    expect(paymentsFileName(day)).toBe('pagos-1020304050-2026-03-17.csv');
  });
});

describe('the day of a collector', () => {
  let test: ConsoleTest;
  beforeEach(() => {
    // Storage is emptied before `signedIn`, so nothing an earlier test stored carries over into
    // this one.
    localStorage.clear();
    signedIn();
    test = setupConsole();
  });
  // Fails a test that sent a request no expectation matched, so an extra read cannot go unnoticed.
  afterEach(() => test.http.verify());

  // Renders the page and answers the collectors list it asks for on opening. The settle after the
  // flush puts the options into the select; before that, choosing '2' would match no option.
  async function opened(): Promise<ComponentFixture<DayPage>> {
    const fixture = await render(DayPage);
    expectRequest(test, 'GET', '/api/console/collectors').flush({ data: collectors });
    await settle(fixture);
    return fixture;
  }

  // Takes the page from `opened` to the fixture day on screen. On the way it checks the loading
  // text, which can be seen only between the click and the flush.
  async function shown(): Promise<ComponentFixture<DayPage>> {
    const fixture = await opened();
    type(query<HTMLSelectElement>(fixture, '#picker-collector'), '2');
    type(query<HTMLInputElement>(fixture, '#picker-date'), '2026-03-17');
    button(fixture, 'Ver').click();
    await settle(fixture);
    // The page has more than one state line; the one at index 1 reports the read of the day.
    expect(textOf(queryAll(fixture, 'app-state-line')[1])).toBe('Cargando…');
    expectRequest(test, 'GET', '/api/console/day?user_id=2&date=2026-03-17').flush(day);
    await settle(fixture);
    return fixture;
  }

  it('asks for a collector and a real date before reading', async () => {
    const fixture = await opened();
    expect(textOf(query(fixture, '.empty'))).toBe('Elige un cobrador y una fecha para ver su día.');
    expect(queryAll<HTMLOptionElement>(fixture, '#picker-collector option').map(textOf)).toEqual([
      'Elige un cobrador',
      'CARLOS ANDRÉS GÓMEZ · 1020304050',
      'LUCÍA FERNANDA RÍOS · 1098765432',
    ]);
    // February never has 30 days, so this text has the right shape but names no real date. No
    // collector is chosen either, and both messages are expected from the one click.
    type(query<HTMLInputElement>(fixture, '#picker-date'), '2026-02-30');
    button(fixture, 'Ver').click();
    await settle(fixture);
    expect(fieldErrors(fixture)).toEqual(['Elige un cobrador.', 'Escribe una fecha válida (AAAA-MM-DD).']);
    // The predicate accepts whatever request there is, so this fails on any request sent, whatever
    // its address.
    test.http.expectNone(() => true);
  });

  it('shows the day report as the app summary does, with its closing state', async () => {
    const fixture = await shown();
    expect(textOf(query(fixture, '.who'))).toBe('CARLOS ANDRÉS GÓMEZ · 2026-03-17');
    // Each `div` of the list pairs one label with one value. Amounts stand here without thousands
    // separators, such as 480000, whereas the lists in the tabs show 25,000.
    expect(
      queryAll(fixture, '.summary dl > div').map((item) => [
        textOf(item.querySelector('dt')),
        textOf(item.querySelector('dd')),
      ]),
    ).toEqual([
      ['# Pagos Esperado:', '12'],
      ['Total Esperado:', '480000'],
      ['Porcentaje Realizado:', '62.5%'],
      ['Base del día:', '200000'],
      ['# de Pagos', '2'],
      ['Total Pagos:', '300000'],
      ['Retiros:', '20000'],
      ['Zurozi Realizadas:', '1'],
      ['Total Zurozi:', '500000'],
      ['ESTADO CAJA:', 'Cerrada'],
      ['CAJA FINAL:', '-20000'],
      ['Liquidación:', 'Liquidado el 2026-03-17 18:30:11'],
    ]);
    // The warning depends on the fixture's total of -20000; a total of zero or more would leave no
    // such text to find.
    expect(textOf(query(fixture, '.page-error'))).toBe(
      'La caja final del día es negativa: la base no cubre los créditos y retiros.',
    );
  });

  it("lists the day's payments, visits without payment, credits and cash entries", async () => {
    const fixture = await shown();
    // Reads the cells of the rows now in the DOM, so the matching tab has to be open first. Inside
    // this helper the parameter `test` hides the outer `ConsoleTest`.
    const rows = (test: string) =>
      queryAll(fixture, `[data-test=${test}]`).map((row) =>
        Array.from(row.querySelectorAll('[role=cell]'), textOf),
      );
    expect(queryAll(fixture, '[role=tab]').map(textOf)).toEqual([
      'Pagos (2)',
      'No pagos (2)',
      'Créditos realizados (1)',
      'Caja (2)',
    ]);
    // Names appear exactly as stored; the quoting and the leading apostrophe belong to the CSV
    // alone.
    expect(rows('payment')).toEqual([
      ['08:14', 'MARÍA PÉREZ; "la del kiosco"', '63456789', '1031', '000231', 'Cuota', '25,000'],
      ['09:40', '=HYPERLINK("x") ÑUÑEZ', '91234567', '1040', '000232', 'Pago total', '275,000'],
    ]);
    expect(textOf(query(fixture, '.grid-foot'))).toBe('Total pagos: 300,000');

    // Changing tabs expects no request, since the one day answer carries all four lists; `verify`
    // would report a further read.
    button(fixture, 'No pagos (2)').click();
    await settle(fixture);
    // The last cell depends on the visit: the first has an observation and no new date, the second
    // has no observation but was moved to 2026-03-19.
    expect(rows('no-payment')).toEqual([
      ['10:02', 'JOSÉ GÓMEZ', '1033', 'No se encontraba', 'Casa cerrada'],
      ['10:30', 'ANA TORRES', '1034', 'Reprogramar la Visita', 'Nueva fecha: 2026-03-19'],
    ]);
    button(fixture, 'Créditos realizados (1)').click();
    await settle(fixture);
    // The time is cut from `created_at`, 11:20:00 becoming 11:20, and the last cell joins the
    // number of quotas with the agreed amount of each.
    expect(rows('credit')).toEqual([
      ['11:20', 'PEDRO ROJAS', '1050', 'Diario', '500,000', '600,000', '24 × 25,000'],
    ]);
    button(fixture, 'Caja (2)').click();
    await settle(fixture);
    // The entry's type decides the second cell: `box` reads Ingreso and `expense` reads Retiro. An
    // empty description leaves its cell empty.
    expect(rows('cash')).toEqual([
      ['07:05', 'Ingreso', 'Base del día', 'Entregada por la oficina', '200,000'],
      ['12:40', 'Retiro', 'Gasolina', '', '20,000'],
    ]);
  });

  it('downloads the payments as a UTF-8 file with a byte order mark', async () => {
    const fixture = await shown();
    let blob: Blob | undefined;
    // The blob is caught here because the link receives only the returned address, from which the
    // content could not be read back.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blob = b as Blob;
      return 'blob:pagos';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    let downloaded = '';
    // A regular function, since `this` must be the anchor that was clicked; an arrow function
    // would not receive it. Only anchors are patched, so the click on the download button below
    // still works.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloaded = `${this.download} ${this.href}`;
    });
    try {
      button(fixture, 'Descargar pagos (CSV)').click();
      expect(create).toHaveBeenCalledTimes(1);
      expect(downloaded).toBe('pagos-1020304050-2026-03-17.csv blob:pagos');
      expect(blob!.type).toBe('text/csv;charset=utf-8');
      // The raw bytes are compared because the mark is one character in a string, U+FEFF, but
      // three bytes in UTF-8.
      const bytes = new Uint8Array(await blob!.arrayBuffer());
      expect(Array.from(bytes.slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
      // `TextDecoder` drops a leading byte order mark by default, so the expected text has to lose
      // its first character as well.
      expect(new TextDecoder().decode(bytes)).toBe(paymentsCsv(day).slice(1));
    } finally {
      // Restoring in `finally` keeps the patched prototype and `URL` functions out of later tests
      // even when an expectation above throws.
      click.mockRestore();
      vi.restoreAllMocks();
    }
  });

  it('tells an empty day in each list', async () => {
    const fixture = await opened();
    type(query<HTMLSelectElement>(fixture, '#picker-collector'), '3');
    button(fixture, 'Ver').click();
    await settle(fixture);
    // The date starts as the browser's today.
    const req = test.http.expectOne((r) => r.urlWithParams.startsWith('/api/console/day?user_id=3&date='));
    // Keeps the shape of the fixture and overrides only what an empty, still open day changes; the
    // null `closed_at` goes with the text 'Sin liquidar' expected below.
    req.flush({
      ...day,
      collector: collectors[1],
      report: { ...day.report, status: 'Abierta', total: 0 },
      payments: [],
      no_payments: [],
      credits: [],
      cash: [],
      liquidation: { status: 'Abierta', closed_at: null },
    });
    await settle(fixture);
    expect(textOf(query(fixture, '[data-test=liquidation]'))).toBe('Sin liquidar');
    expect(button(fixture, 'Descargar pagos (CSV)').disabled).toBe(true);
    // The payments tab is open at first, so its message is read before the loop clicks through the
    // other three.
    const empties: string[] = [textOf(query(fixture, '.empty'))];
    for (const tab of ['No pagos (0)', 'Créditos realizados (0)', 'Caja (0)']) {
      button(fixture, tab).click();
      await settle(fixture);
      empties.push(textOf(query(fixture, '.empty')));
    }
    expect(empties).toEqual([
      'Sin pagos este día.',
      'Sin visitas sin pago este día.',
      'Sin créditos realizados este día.',
      'Sin movimientos de caja este día.',
    ]);
  });

  it('tells a failed read and reads the same day again', async () => {
    const fixture = await opened();
    type(query<HTMLSelectElement>(fixture, '#picker-collector'), '2');
    type(query<HTMLInputElement>(fixture, '#picker-date'), '2026-03-16');
    button(fixture, 'Ver').click();
    await settle(fixture);
    refuse(
      expectRequest(test, 'GET', '/api/console/day?user_id=2&date=2026-03-16'),
      404,
      'No se encontró el cobrador',
    );
    await settle(fixture);
    expect(textOf(query(fixture, '[role=alert] span'))).toBe('No se encontró el cobrador');
    // The picker is not touched again: the retry must ask for the same collector and date by
    // itself, as the identical address below shows.
    button(fixture, 'Reintentar').click();
    await settle(fixture);
    expectRequest(test, 'GET', '/api/console/day?user_id=2&date=2026-03-16').flush(day);
    await settle(fixture);
    expect(queryAll(fixture, '[data-test=payment]')).toHaveLength(2);
  });
});

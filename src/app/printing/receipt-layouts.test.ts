/*
 * Checks the printed layouts byte for byte. A test hands a layout function a fixed record and a
 * context, the composed stream goes through the PC437 encoder, and the rendered result is compared
 * with a byte list spelled out by hand. The `expected` builders hold the full layout once and take
 * options for the parts a case varies, so a changed label, space or line feed fails every case
 * that shares it. The WhatsApp statement is the exception: it is compared as a plain string,
 * without the encoder.
 */
import type { PaymentConfirmation } from '../core/records';
import { bytes, LF, show, TXT_2HEIGHT, TXT_BOLD_OFF, TXT_BOLD_ON, TXT_NORMAL } from '../../testing/bytes';
import { encodePc437 } from './pc437';
import {
  creditStatement,
  creditStatementText,
  daysNotPayments,
  daysPayments,
  newCreditTicket,
  paymentReceipt,
  PrintContext,
  PrintSettings,
  PrintUser,
  reportCredits,
  testPage,
  visitControl,
} from './receipt-layouts';

/**
 * Reaches the layouts through the context. FOOTER below spells the same host out literally, so the
 * two have to change together.
 */
const HOST = 'www.zanvic.co';
/**
 * The layouts keep their divider private, so it is repeated here; changing its length there breaks
 * these expectations until both agree.
 */
const RULE = '-------------------';
/**
 * The leading line feeds do different work depending on what comes before. After a finished line
 * they leave two blank lines; after the "TOTAL" line of a day list, which has no line feed of its
 * own, the first one ends that line and only one blank line remains.
 */
const SIGNATURE = bytes(LF, LF, 'Firma Vendedor _________________', LF, LF);
const FOOTER = bytes(LF, '--= www.zanvic.co =--', LF);
/**
 * Follows the footer when there is one and the signature directly when there is none, so it does
 * not depend on the publicity setting.
 */
const END = bytes('--', LF, LF);

/**
 * Works under a parent, so the business lines must show ROSA MARTINEZ and her phone, while his own
 * name appears only on the "Vendedor" line of the payment receipt.
 */
const seller = {
  name: 'CARLOS GOMEZ',
  mobile: '3001112233',
  parent: { name: 'ROSA MARTINEZ', mobile: '3109998877' },
};
/**
 * With a null parent the business lines fall back to the user's own name and phone.
 */
const owner = { name: 'LUIS PEREZ', mobile: '3200000001', parent: null };

/**
 * The default settings are an empty object, which counts as absent publicity: rule A then prints
 * the footer and rule B does not. Passing null is a separate case, because a default parameter
 * replaces only undefined.
 */
function context(settings: PrintSettings | null = {}, user: PrintUser = seller): PrintContext {
  return { user, settings, websiteHost: HOST };
}

/** What the printer receives for a composed stream. */
function printed(stream: string): string {
  // Encoding before rendering means accented letters are compared as the single byte the printer
  // gets, such as A2 for ó, and not as their Unicode code.
  return show(encodePc437(stream));
}

/** The three publicity settings worth telling apart, with whether each rule prints the footer. */
const publicity: [string, PrintSettings | null, boolean, boolean][] = [
  ['absent', {}, true, false],
  ['no settings at all', null, true, false],
  ['0', { show_publicity: 0 }, false, false],
  ['1', { show_publicity: 1 }, true, true],
];

describe('test page', () => {
  it('prints the maker, the congratulation and the instant in UTC', () => {
    // Months count from zero in Date.UTC, so 2 is March, and the last argument is 42 milliseconds,
    // printed as ".042". Building and printing the instant in UTC keeps the result the same in any
    // time zone.
    const now = new Date(Date.UTC(2026, 2, 17, 14, 5, 9, 42));
    // prettier-ignore
    expect(printed(testPage(now))).toBe(
      show(
        bytes(
          TXT_2HEIGHT,
          TXT_BOLD_ON,
          'Zanvic Tecnologia',
          TXT_NORMAL,
          LF,
          LF,
          RULE,
          LF,
          'Felicitaciones La pagina de prueba ha imprimido con exito, ahora pudes imprimir sus recibos cada vez que cobres a un cliente, agregues un credito',
          LF,
          'Fecha: 2026-03-17T14:05:09.042Z',
          LF,
          RULE,
          LF,
          LF,
          LF,
        ),
      ),
    );
  });
});

describe('payment receipt', () => {
  // The old balance less the collection gives the new one (175,000 - 25,000 = 150,000), but the
  // layout prints all three as given. It derives only the pending instalments, 20 - 6 = 14, and
  // does not read `quota_bypay`. Zero in `quota_pending` and `expired` keeps the arrears lines out
  // of the base case.
  const pay: PaymentConfirmation = {
    num_receipt: 1045,
    num_credit: 'C-0012',
    client_name: 'MARIA LOPEZ',
    client_document: '52123456',
    client_mobile: '3001112233',
    date: '2026-03-17',
    hour: '10:25 am',
    collection: 25000,
    balance_old: 175000,
    balance: 150000,
    payment: 25000,
    number_quotas: 20,
    pay_number_quota: 6,
    quota_pending: 0,
    quota_bypay: 14,
    expired: 0,
  };

  // Without options this is the receipt of the seller, with footer, without arrears and not paid
  // off. The footer has to be switched off explicitly because the receipt follows rule A, which
  // prints it when the setting is absent.
  function expected(o: {
    /** The receipt of the owner, who works under nobody. */
    owner?: boolean;
    /**
     * Already grouped text, inserted as it stands, so the expectation does not lean on the
     * formatter under test.
     */
    collection?: string;
    balance?: string;
    /**
     * Complete lines with their line feeds, placed between the pending count and the paid-off
     * notice.
     */
    pendingLines?: number[];
    paidOff?: boolean;
    footer?: boolean;
  }): string {
    // The owner's name appears twice, as the business and as the seller, since both lines then
    // read the same user.
    const [business, phone, seller] = o.owner
      ? ['LUIS PEREZ', '3200000001', 'LUIS PEREZ']
      : ['ROSA MARTINEZ', '3109998877', 'CARLOS GOMEZ'];
    // prettier-ignore
    return show(
      bytes(
        '------= ', TXT_2HEIGHT, ' ', TXT_BOLD_ON, 'RECIBO DE PAGO', TXT_BOLD_OFF, TXT_NORMAL, ' =------', LF,
        LF,
        'Recibo No.: ', TXT_BOLD_ON, '1045', TXT_BOLD_OFF, LF,
        business, LF,
        'Cel: ', phone, LF,
        '--', LF,
        'Credito No.: ', TXT_BOLD_ON, 'C-0012', TXT_BOLD_OFF, LF,
        'Cliente: MARIA LOPEZ', LF,
        'Doc. Identidad: 52123456', LF,
        RULE, LF, LF,
        TXT_BOLD_ON, 'Fecha: ', TXT_BOLD_OFF, ' 2026-03-17', LF,
        TXT_BOLD_ON, 'Hora: ', TXT_BOLD_OFF, ' 10:25 am', LF,
        'Vendedor: ', seller, LF,
        RULE, LF, LF,
        'PAGO: ', TXT_2HEIGHT, TXT_BOLD_ON, ' ', o.collection ?? '25,000', ' ', TXT_BOLD_OFF, ' ', TXT_NORMAL, LF,
        'Saldo Anterior: 175,000', LF,
        'Saldo Nuevo: ', o.balance ?? '150,000', LF,
        LF,
        'No. Cuotas: 20', LF,
        'Cuotas Pagas: 6', LF,
        'Cuotas Pendientes: 14', LF,
        ...(o.pendingLines ?? []),
        ...(o.paidOff ? bytes(LF, TXT_BOLD_ON, '-= CREDITO PAGADO Y FINALIZADO =-', TXT_BOLD_OFF, LF) : []),
        RULE, LF,
        SIGNATURE,
        o.footer === false ? [] : FOOTER,
        END,
      ),
    );
  }

  it('prints the whole receipt of a seller working under the owner', () => {
    expect(printed(paymentReceipt(pay, context()))).toBe(expected({}));
  });

  it("prints the owner's own name and phone when there is no parent", () => {
    expect(printed(paymentReceipt(pay, context({}, owner)))).toBe(expected({ owner: true }));
  });

  // Number and text zero must both count as paid off, and a balance of 1 marks the nearest whole
  // amount that must not.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
  ])('with balance %j prints the paid-off line: %s', (balance, paidOff) => {
    // The cast only satisfies the compiler; the text '0' still reaches the layout as text.
    const stream = paymentReceipt({ ...pay, balance: balance as number }, context());
    // Plain String is enough for the expected balance because 0 and 1 are too short to be grouped.
    expect(printed(stream)).toBe(expected({ balance: String(balance), paidOff }));
  });

  // The backlog and the arrears are tested separately for being above zero. "Cuotas Pendientes"
  // stays at 14 here, since it comes from total less paid instalments and not from
  // `quota_pending`.
  it('prints the overdue instalments and the days in arrears when there are some', () => {
    const stream = paymentReceipt({ ...pay, quota_pending: 3, expired: 3 }, context());
    expect(printed(stream)).toBe(
      expected({
        pendingLines: bytes('Cuotas Atrasadas: 3', LF, '** Venta Vencida', LF, 'Dias en mora: 3', LF),
      }),
    );
  });

  it('turns amounts given as numeric text into numbers before grouping them', () => {
    // '1500.00' becomes 1500 and prints as "1,500", without its decimals. The cast passes through
    // unknown because text does not fit the declared amount types.
    const asText = { ...pay, collection: '1500.00', balance: '1500000' } as unknown as PaymentConfirmation;
    const stream = paymentReceipt(asText, context());
    expect(printed(stream)).toBe(expected({ collection: '1,500', balance: '1,500,000' }));
  });

  // Under rule A only the row with 0 loses the footer; absent settings, null settings and 1 all
  // keep it.
  it.each(publicity)('with show_publicity %s follows rule A', (_name, settings, ruleA) => {
    expect(printed(paymentReceipt(pay, context(settings)))).toBe(expected({ footer: ruleA }));
  });
});

describe('credit statement', () => {
  // The two payments add up to the 72,000 paid, and 240,000 - 72,000 leaves the 168,000 balance,
  // yet the layout adds up nothing. The balance is text with decimals, so every case here also
  // covers its conversion to a number.
  const credit = {
    num_credit: 'C-0012',
    created_at: '2026-02-01 09:30:00',
    client_name: 'MARIA LOPEZ',
    client_document: '52123456',
    total: 240000,
    number_quotas: 20,
    date_initial: '2026-02-02',
    date_end: '2026-02-24',
    modality: { name: 'Diario' },
    pay_number_quota: 6,
    quota_pending: 0,
    expired: 0,
    payment: 72000,
    balance: '168000.00',
    payments: [
      { created_at: '2026-02-02 10:00:00', value_quota: 12000 },
      { created_at: '2026-02-03 11:00:00', value_quota: 60000 },
    ],
  };

  /** "Fecha creación: " with the ó of PC437 (A2). */
  const CREATED = bytes('Fecha creaci', 0xa2, 'n: 2026-02-01 09:30:00', LF, LF);

  // The footer is off unless asked for, the reverse of the receipt, because the statement follows
  // rule B. An empty `payments` array is not nullish, so it replaces the two default lines with
  // none.
  function expected(o: { pendingLines?: number[]; payments?: number[]; footer?: boolean } = {}): string {
    // prettier-ignore
    return show(
      bytes(
        '-----=', TXT_2HEIGHT, TXT_BOLD_ON, 'DETALLE DEL CREDITO', TXT_BOLD_OFF, TXT_NORMAL, ' =-----', LF,
        LF,
        'Credito No.: ', TXT_BOLD_ON, 'C-0012', TXT_BOLD_OFF, LF,
        CREATED,
        'ROSA MARTINEZ', LF, 'Cel: 3109998877', LF, '--', LF,
        'Cliente: MARIA LOPEZ', LF, 'Doc. Identidad: 52123456', LF,
        RULE, LF, LF,
        'Valor Total: ', TXT_BOLD_ON, ' 240,000 ', TXT_BOLD_OFF, ' ', LF,
        'No. Cuotas: 20', LF,
        'Desde: 2026-02-02 ', LF, 'Hasta: 2026-02-24 ', LF,
        'Modalidad: Diario', LF, LF,
        'Cuotas Pagas: 6', LF, 'Cuotas Pendientes: 14', LF,
        ...(o.pendingLines ?? []),
        '--', LF, '-= PAGOS:', LF, '--', LF,
        ' FECHA --------------- VALOR:', LF,
        ...(o.payments ??
          bytes(
            '2026-02-02 10:00:00= ', TXT_BOLD_ON, ' 12,000 ', TXT_BOLD_OFF, LF,
            '2026-02-03 11:00:00= ', TXT_BOLD_ON, ' 60,000 ', TXT_BOLD_OFF, LF,
          )),
        RULE, LF, LF,
        'Pago Total: ', TXT_BOLD_ON, ' 72,000 ', TXT_BOLD_OFF, LF,
        'Saldo Pendiente: ', TXT_2HEIGHT, ' ', TXT_BOLD_ON, ' 168,000 ', TXT_BOLD_OFF, ' ', TXT_NORMAL, ' ', LF,
        RULE, LF, LF,
        SIGNATURE,
        o.footer ? FOOTER : [],
        END,
      ),
    );
  }

  it('prints the figures and every payment in list order', () => {
    expect(printed(creditStatement(credit, context()))).toBe(expected());
  });

  // The overdue wording is passed in by each layout, which is why the same shared lines say "Venta
  // Vencida" on the receipt and "Credito Vencido" here.
  it('prints "** Credito Vencido" with the days in arrears, and the pending count either way', () => {
    const stream = creditStatement({ ...credit, quota_pending: 3, expired: 3 }, context());
    expect(printed(stream)).toBe(
      expected({
        pendingLines: bytes('Cuotas Atrasadas: 3', LF, '** Credito Vencido', LF, 'Dias en mora: 3', LF),
      }),
    );
  });

  // "Pago Total" still reads 72,000 without any payments listed, as it comes from the credit's own
  // field.
  it('prints the column heading alone for a credit without payments', () => {
    expect(printed(creditStatement({ ...credit, payments: [] }, context()))).toBe(expected({ payments: [] }));
  });

  // Rule B needs an explicit true value, so of the four rows only 1 prints the footer.
  it.each(publicity)('with show_publicity %s follows rule B', (_name, settings, _ruleA, ruleB) => {
    expect(printed(creditStatement(credit, context(settings)))).toBe(expected({ footer: ruleB }));
  });

  describe('as WhatsApp text', () => {
    // Both arrears fields are set, so every text case carries the overdue lines. This function
    // takes the user, the settings and the full address separately instead of a print context.
    const text = (settings: PrintSettings | null) =>
      creditStatementText(
        { ...credit, expired: 3, quota_pending: 3 },
        seller,
        settings,
        'https://www.zanvic.co',
      );

    // Everything up to the optional website, the same for every setting. Asterisks stand where the
    // paper version switches bold on and off, and "Creacion" is written without its accent here.
    const body =
      '--------= DETALLE DEL CREDITO =--------\n\n' +
      'Credito No.: *C-0012*\n' +
      'Fecha Creacion: 2026-02-01 09:30:00\n\n' +
      'ROSA MARTINEZ\nCel: 3109998877\n--\n' +
      'Cliente: MARIA LOPEZ\nDoc. Identidad: 52123456\n' +
      '-------------------\n\n' +
      'Valor Total: *240,000*\n' +
      'No. de Cuotas: 20\n' +
      'Desde: 2026-02-02 - Hasta: 2026-02-24 \n' +
      'Modalidad: Diario\n\n' +
      'Cuotas Pagas: 6\nCuotas Pendientes: 14\n' +
      'Cuotas Atrasadas: 3\n' +
      '** Credito Vencido\nDias en mora: 3\n' +
      '----------------------------\n' +
      '-= LISTA DE PAGOS:\n\n' +
      ' FECHA ---------------------- VALOR :\n' +
      '2026-02-02 10:00:00 ------- *12,000*\n' +
      '2026-02-03 11:00:00 ------- *60,000*\n' +
      '-------------------\n\n' +
      'Pago Total: *72,000*\n' +
      'Saldo Pendiente: *168,000*\n' +
      '-------------------\n\n';

    it.each(publicity)(
      'with show_publicity %s ends with the full website only by rule B',
      (_name, settings, _ruleA, ruleB) => {
        // The body already ends with a blank line and the address brings one more line feed before
        // it, but none after it.
        expect(text(settings)).toBe(body + (ruleB ? '\nhttps://www.zanvic.co' : ''));
      },
    );
  });
});

describe('new credit ticket', () => {
  // The figures agree with each other: 24 instalments of 25,000 make 600,000, and one payment
  // leaves 575,000. Of these the layout computes only the pending count, 24 - 1 = 23.
  const sale = {
    num_credit: 'C-0031',
    current_date: '2026-03-17',
    client_name: 'PEDRO RUIZ',
    client_mobile: '3157654321',
    client_document: '80111222',
    date_credit: '2026-03-17',
    total: 600000,
    tasa: 20,
    observation: 'Entrega en tienda',
    is_refinance: 0,
    refinance_id: null,
    number_quotas: 24,
    value_quotas: 25000,
    payment: 25000,
    balance: 575000,
    pay_number_quota: 1,
  };

  // Leaving out the payment block also removes the divider that ends it, so the signature then
  // follows the instalment value directly.
  function expected(o: { observation?: string; paid?: boolean; footer?: boolean } = {}): string {
    // prettier-ignore
    return show(
      bytes(
        '-------= ', TXT_2HEIGHT, TXT_BOLD_ON, 'CREDITO', TXT_BOLD_OFF, TXT_NORMAL, ' =------', LF,
        LF,
        'Credito No.: ', TXT_BOLD_ON, 'C-0031', TXT_BOLD_OFF, LF,
        'Fecha: 2026-03-17', LF, LF,
        'ROSA MARTINEZ', LF, 'Cel: 3109998877', LF, '--', LF,
        'Cliente: PEDRO RUIZ', LF, 'Telefono: 3157654321', LF, 'Doc. Identidad: 80111222', LF,
        RULE, LF, LF,
        'Fecha Credito: 2026-03-17', LF, LF,
        'Venta Total: ', TXT_BOLD_ON, ' 600,000 ', TXT_BOLD_OFF, ' ', LF,
        'Tasa: 20', LF,
        'Observacion: ', o.observation ?? 'Entrega en tienda', LF,
        '--', LF,
        'Numero de Cuotas: 24', LF,
        'Valor de las Cuotas: 25,000', LF,
        ...(o.paid === false
          ? []
          : bytes(
              '--', LF, '-= ', TXT_BOLD_ON, 'INFORMACION DEL PAGO', TXT_BOLD_OFF, ' =-', LF,
              'Pago: 25,000', LF, 'Nuevo Saldo: 575,000', LF,
              'Cuotas Pagas: 1', LF, 'Cuotas Pendientes: 23', LF,
              RULE, LF, LF,
            )),
        SIGNATURE,
        o.footer === false ? [] : FOOTER,
        END,
      ),
    );
  }

  it('prints the sale and the payment taken with it', () => {
    expect(printed(newCreditTicket(sale, true, context()))).toBe(expected());
  });

  // The sale still holds its payment and balance here; the flag alone decides whether the block is
  // printed.
  it('leaves the payment block out when no payment was taken', () => {
    expect(printed(newCreditTicket(sale, false, context()))).toBe(expected({ paid: false }));
  });

  // A null observation becomes empty text before the reference is appended, so the line begins
  // with the full stop that would otherwise separate the two.
  it('writes the refinanced reference right after an empty observation', () => {
    const stream = newCreditTicket(
      { ...sale, observation: null, is_refinance: 1, refinance_id: '77' },
      true,
      context(),
    );
    expect(printed(stream)).toBe(expected({ observation: '. Credito Refinanciado, Ref: 77' }));
  });

  it.each(publicity)('with show_publicity %s follows rule A', (_name, settings, ruleA) => {
    expect(printed(newCreditTicket(sale, true, context(settings)))).toBe(expected({ footer: ruleA }));
  });
});

describe('day lists', () => {
  // prettier-ignore
  const header = (title: string) =>
    bytes(
      '-----=  ', TXT_2HEIGHT, TXT_BOLD_ON, title, TXT_BOLD_OFF, TXT_NORMAL, ' =----', LF,
      LF,
      'Fecha: ', TXT_BOLD_ON, ' 2026-03-17 ', TXT_BOLD_OFF, ' ', LF, LF,
      'ROSA MARTINEZ', LF, 'Cel: 3109998877', LF,
      RULE, LF, LF,
      '----= LISTADO:', LF, '--', LF,
    );
  // Takes the total as grouped text. The footer is on by default because the day lists and the
  // credits report all follow rule A.
  const total = (text: string, footer = true) =>
    bytes(LF, 'TOTAL: ', TXT_BOLD_ON, ' ', text, ' ', TXT_BOLD_OFF, SIGNATURE, footer ? FOOTER : [], END);

  // The total is a separate argument printed as given; 1,525,000 matches the sum of the entries
  // only because the test passes it so.
  it('prints each payment of the day and the total', () => {
    const entries = [
      { name: 'MARIA LOPEZ', num_credit: 'C-0012', value_quota: 25000 },
      { name: 'PEDRO RUIZ', num_credit: 'C-0031', value_quota: 1500000 },
    ];
    // prettier-ignore
    expect(printed(daysPayments(entries, 1525000, '2026-03-17', context()))).toBe(
      show(
        bytes(
          header('PAGOS DEL DIA'),
          'MARIA LOPEZ', LF, 'Credito No.: C-0012', LF, 'Valor: ', TXT_BOLD_ON, ' 25,000 ', TXT_BOLD_OFF, LF,
          '----------------', LF,
          'PEDRO RUIZ', LF, 'Credito No.: C-0031', LF, 'Valor: ', TXT_BOLD_ON, ' 1,500,000 ', TXT_BOLD_OFF, LF,
          '----------------', LF,
          total('1,525,000'),
        ),
      ),
    );
  });

  it('prints the header, the total and the closing lines for an empty day', () => {
    expect(printed(daysPayments([], 0, '2026-03-17', context()))).toBe(
      show(bytes(header('PAGOS DEL DIA'), total('0'))),
    );
  });

  // The three entries cover a filled, an empty and a null observation; the last two must leave no
  // "Observacion" line at all. Publicity is 0, so the total is expected without the footer.
  it('prints each visit without payment, with its observation only when there is one', () => {
    const entries = [
      {
        name_client: 'MARIA LOPEZ',
        num_credit: 'C-0012',
        name: 'No estaba',
        observation: 'Volver el lunes',
        value_quotas: 12000,
      },
      {
        name_client: 'PEDRO RUIZ',
        num_credit: 'C-0031',
        name: 'Sin dinero',
        observation: '',
        value_quotas: 25000,
      },
      { name_client: 'ANA DIAZ', num_credit: 'C-0040', name: 'Viaje', observation: null, value_quotas: 8000 },
    ];
    // prettier-ignore
    expect(printed(daysNotPayments(entries, 45000, '2026-03-17', context({ show_publicity: 0 })))).toBe(
      show(
        bytes(
          header('NO PAGOS DEL DIA'),
          'MARIA LOPEZ', LF, 'Credito No.: C-0012', LF, 'Motivo: ', TXT_BOLD_ON, ' No estaba ', TXT_BOLD_OFF, LF,
          'Observacion: Volver el lunes', LF, 'Valor: 12,000', LF, '----------------', LF,
          'PEDRO RUIZ', LF, 'Credito No.: C-0031', LF, 'Motivo: ', TXT_BOLD_ON, ' Sin dinero ', TXT_BOLD_OFF, LF,
          'Valor: 25,000', LF, '----------------', LF,
          'ANA DIAZ', LF, 'Credito No.: C-0040', LF, 'Motivo: ', TXT_BOLD_ON, ' Viaje ', TXT_BOLD_OFF, LF,
          'Valor: 8,000', LF, '----------------', LF,
          total('45,000', false),
        ),
      ),
    );
  });

  // This header differs from the day lists: the date is not bold, there is no "LISTADO" heading,
  // and the divider between entries is longer. The end with total and signature is shared with
  // them.
  it('prints a credits report under its title with the plain date', () => {
    const entries = [{ client_name: 'PEDRO RUIZ', num_credit: 'C-0031', value_loan: 500000 }];
    const stream = reportCredits(entries, 500000, '2026-03-17', 'LISTA DE CREDITOS REPORTADOS', context());
    // prettier-ignore
    expect(printed(stream)).toBe(
      show(
        bytes(
          '---= ', TXT_2HEIGHT, TXT_BOLD_ON, 'LISTA DE CREDITOS REPORTADOS', TXT_BOLD_OFF, ' ', TXT_NORMAL, '=---', LF,
          LF,
          'Fecha: 2026-03-17', LF, LF,
          'ROSA MARTINEZ', LF, 'Cel: 3109998877', LF,
          RULE, LF, LF, '--', LF,
          'PEDRO RUIZ', LF, 'Credito No.: C-0031', LF, 'Valor: ', TXT_BOLD_ON, ' 500,000 ', TXT_BOLD_OFF, LF,
          '------------------', LF,
          total('500,000'),
        ),
      ),
    );
  });
});

describe('visit control ticket', () => {
  const credit = {
    client_name: 'MARIA LOPEZ',
    num_credit: 'C-0012',
    total: 240000,
    payment: 72000,
    balance: 168000,
  };

  // prettier-ignore
  const expected = (message: string, footer: boolean) =>
    show(
      bytes(
        '-----=  ', TXT_2HEIGHT, TXT_BOLD_ON, 'CONTROL DE VISITA', TXT_BOLD_OFF, TXT_NORMAL, ' =----', LF,
        LF,
        'Fecha: ', TXT_BOLD_ON, ' 2026-03-17 ', TXT_BOLD_OFF, ' ', LF, LF,
        'ROSA MARTINEZ', LF, 'Cel: 3109998877', LF,
        RULE, LF, LF,
        'Cliente: MARIA LOPEZ', LF,
        'Credito No.: C-0012', LF,
        'Total: 240,000', LF,
        'Total Abonado: 72,000', LF,
        'Saldo pendiente: 168,000', LF, LF,
        '----= MENSAJE:', LF,
        message, '--', LF,
        LF, SIGNATURE,
        footer ? FOOTER : [],
        END,
      ),
    );

  it("prints the account's message and, by rule B, the footer", () => {
    // The message ends in a space and without a line feed, and the layout puts "--" right behind
    // it, giving "Lo visitamos hoy. --" on one line.
    const settings = { visit_control: 'Lo visitamos hoy. ', show_publicity: 1 };
    expect(printed(visitControl(credit, '2026-03-17', context(settings)))).toBe(
      expected('Lo visitamos hoy. ', true),
    );
  });

  // With null settings the "--" stands alone on the message line. Rule B requires settings to
  // exist, so the footer is missing too, whereas a receipt would print it under rule A.
  it('prints an empty message and no footer without settings', () => {
    expect(printed(visitControl(credit, '2026-03-17', context(null)))).toBe(expected('', false));
  });
});

/*
 * Exercises the new-sale page through its rendered elements, with the HTTP backend, overlays,
 * modals, navigation and file transfer replaced by the test app. A test mounts the page with
 * `open()`, types into it with `fill()` or `type()`, confirms with `save()`, claims the outgoing
 * request with `sent()` and lets the page finish with `answerWith()`. `app` and `fixture` are
 * shared by these helpers and replaced whenever the page is mounted, so no helper works before
 * that. The number of instalments has to be typed before a modality, since the modality control
 * stays disabled until then. The assertions look at what the seller sees and at the request body,
 * not at the page's own fields.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { routeParams, screenText } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { UploadError } from '../../core/platform/file-transfer';
import { PrinterService } from '../../printing/printer.service';
import { OrderListDialog } from '../order-list/order-list.dialog';
import { SaleNewPage } from './sale-new.page';

/**
 * The expected messages and totals below depend on these values: a rate from 5 to 40, a minimum
 * amount of 50, and Sunday as the one weekday that is off. Changing one means recomputing the
 * cases that rest on it.
 */
const SETTINGS = {
  interests: 20,
  interests_2: 5,
  interests_3: 40,
  minimal_credit: 50,
  credit_type: 'fixed',
  change_type: 1,
  enable_same_day: 0,
  enable_calculate: 1,
  day_week: 7,
  day_fortnight: 15,
  day_months: 30,
  enable_agreed_payment: 1,
  enable_comment_credit: 0,
  enable_monday: 1,
  enable_tuesday: 1,
  enable_wednesday: 1,
  enable_thursday: 1,
  enable_friday: 1,
  enable_saturday: 1,
  enable_sunday: 0,
};
/**
 * The ids are numbers here, while the form control holds them as text such as '5', and the loan
 * form converts before comparing. Id 5 is the one that brings up the custom-date calendar.
 */
const MODALITIES = [
  { id: 1, name: 'Diario' },
  { id: 2, name: 'Semanal' },
  { id: 3, name: 'Quincenal' },
  { id: 4, name: 'Mensual' },
  { id: 5, name: 'Personalizada' },
];
/**
 * The personal reference is off by default because turning it on makes the page request the
 * previous reference while opening. A test that enables it has to answer that request as well.
 */
const ALL_ROUTE = {
  enabled_date_credit: 1,
  enabled_changedaypay: 1,
  enabled_reference: 0,
  enabled_create_sale: 1,
};
/**
 * It has no id, balance, photo, coordinates or `create_reference`, so a test adds just the ones it
 * is about. The null fields matter too: they are expected to reach the request body as null.
 */
const CLIENT = {
  client_document: '1010',
  client_name: 'ANA PÉREZ',
  client_address: 'Calle 1',
  client_city: 'Cali',
  client_mobile: '3001234567',
  client_gender: 'f',
  client_email: null,
  client_observation: null,
};

/**
 * What a test changes about the opening. A given `route` or `settings` replaces the default object
 * whole, so callers spread the default first when they want to alter one flag.
 */
interface Opening {
  query?: Record<string, string>;
  route?: Record<string, unknown>;
  settings?: Record<string, unknown>;
  /**
   * Left out, it means the default client; null is a value of its own and stores no client.
   */
  client?: Record<string, unknown> | null;
}

describe('SaleNewPage', () => {
  // The calendar of the custom dates asks for one when it loads; jsdom has none.
  const hadObserver = 'IntersectionObserver' in globalThis;
  beforeAll(() => {
    if (!hadObserver) {
      // The stub's methods do nothing and no callback is ever called, so the calendar can load but
      // is never told that an element came into view.
      (globalThis as Record<string, unknown>)['IntersectionObserver'] = class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      };
    }
  });
  // Removes only what `beforeAll` added: `hadObserver` was read while the suite was being defined,
  // before the stub existed, so a native implementation is left in place.
  afterAll(() => {
    if (!hadObserver) delete (globalThis as Record<string, unknown>)['IntersectionObserver'];
  });

  let app: TestApp;
  let fixture: ComponentFixture<SaleNewPage>;

  // Providers and storage are prepared before the component is created, because the page takes its
  // query flags, permissions, settings, client and working date from them as it opens. Storing
  // something after this call would not reach that first read.
  async function open(opening: Opening = {}) {
    app = setupTestApp({ providers: [routeParams({}, opening.query ?? { refinance: '0', reorder: '0' })] });
    await app.util.setStorage('user', { name: 'Carlos', route: opening.route ?? ALL_ROUTE });
    await app.util.setStorage('account', opening.settings ?? SETTINGS);
    await app.util.setStorage('modalities', MODALITIES);
    await app.util.setStorage('current_date', '2026-03-17');
    // Compares with undefined instead of using `??`, which would turn an explicit null back into
    // the default client.
    await app.util.setStorage('client', opening.client === undefined ? CLIENT : opening.client);
    fixture = TestBed.createComponent(SaleNewPage);
    fixture.detectChanges();
    await render();
  }

  // Lets pending work settle and then draws twice: the first pass shows the new state, and the
  // second shows whatever changed while the fixture was becoming stable. Leaving out the second
  // can leave assertions reading an earlier screen.
  async function render() {
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // The cast hides that a missing element comes back as null. Tests use that on purpose with
  // `toBeNull()`, but reading a property of an absent element throws.
  function el<T extends HTMLElement = HTMLElement & { value: unknown }>(test: string): T {
    return fixture.nativeElement.querySelector(`[data-test="${test}"]`) as T;
  }
  // Gives null for an element that is not rendered, which keeps "not shown" distinct from "shown
  // but empty".
  const shown = (test: string) => (el(test) ? screenText(el(test)) : null);

  /** Types a value as the seller would: each keystroke, then the commit when leaving the field. */
  async function type(test: string, value: string) {
    const input = el(test);
    // The value goes on the element as well as into the event detail, since a listener may read
    // either one.
    input.value = value;
    // The keystroke event comes first because it is what opens or closes the modality; the commit
    // that follows makes the form settle its pay days and custom dates.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    input.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await render();
  }

  // Fails a test that let a request out without claiming it. That is what gives "sends nothing"
  // its force in tests that never call `sent()`.
  afterEach(() => app.http.verify());

  /** The form filled in as a seller would: instalments first (they open the modality). */
  async function fill(values: Record<string, string | undefined>) {
    // Types in the order the keys are written in the object literal, so that order is part of the
    // test data. The fields are awaited one after another, and undefined entries are skipped.
    for (const [test, value] of Object.entries(values)) if (value !== undefined) await type(test, value);
  }

  // `rate` and `last` are null when their lines are not on screen. In the cases here the
  // calculated rate appears when it differs from the account's 20, and the last instalment appears
  // for the interest-first type.
  const summary = () => ({
    total: shown('total'),
    dues: shown('loan-dues'),
    interests: shown('total-interests'),
    rate: shown('tasa-calculated'),
    last: shown('last-quota'),
  });
  const saveButton = () =>
    fixture.nativeElement.querySelector('ion-footer ion-button') as HTMLIonButtonElement;
  // Collects the messages of the whole page, so comparing with a one-element list also proves that
  // no other field complains.
  const fieldMessages = () =>
    [...fixture.nativeElement.querySelectorAll('[data-test="field-message"]')].map((m: Element) =>
      screenText(m),
    );

  // Worked figures for the fixed type: 500 at 20% over 24 instalments gives 100 interest, 600 in
  // total and 25 each. Eight weekly instalments are 56 days, and 56 / 30 × 20 is 37.3%, so the
  // interest is 187 and 687 / 8 rounds up to 86. Twelve monthly ones give 240%, and 340 / 12 =
  // 28.33 becomes 29. With `enable_calculate` off the 20% is not scaled, leaving 120 / 12 = 10.
  describe('the summary follows the loan rules as the form is filled in', () => {
    // The variable type expects a level instalment: 500 at 5% over 12 comes to 56.41, rounded up
    // to 57, and the total follows from the rounded figure, 57 × 12 = 684. Interest first expects
    // 10% of 500 in each of 4 instalments, 200 altogether, with the capital added to the last one:
    // 50 + 500 = 550. The two final cases show zeros because 40 is under the minimum of 50 and
    // because no instalments were typed.
    it.each([
      {
        case: 'fixed, 24 daily instalments',
        form: { 'number-dues': '24', 'loan-ammount': '500', tasa: '20' },
        expected: { total: 'TOTAL: 600', dues: '25', interests: '100', rate: null, last: null },
      },
      {
        case: 'fixed, 8 weekly instalments scale the rate',
        form: { 'number-dues': '8', modality: '2', 'loan-ammount': '500', tasa: '20' },
        expected: {
          total: 'TOTAL: 687',
          dues: '86',
          interests: '187',
          rate: 'Tasa Calculada: 37.3%',
          last: null,
        },
      },
      {
        case: 'fixed, 12 monthly instalments',
        form: { 'number-dues': '12', modality: '4', 'loan-ammount': '100', tasa: '20' },
        settings: { minimal_credit: 50 },
        expected: {
          total: 'TOTAL: 340',
          dues: '29',
          interests: '240',
          rate: 'Tasa Calculada: 240%',
          last: null,
        },
      },
      {
        case: 'fixed, 30 daily instalments stay within a month',
        form: { 'number-dues': '30', 'loan-ammount': '300000', tasa: '20' },
        expected: { total: 'TOTAL: 360,000', dues: '12,000', interests: '60,000', rate: null, last: null },
      },
      {
        case: 'fixed without rate scaling on the account',
        form: { 'number-dues': '12', modality: '4', 'loan-ammount': '100', tasa: '20' },
        settings: { enable_calculate: 0 },
        expected: { total: 'TOTAL: 120', dues: '10', interests: '20', rate: null, last: null },
      },
      {
        case: 'variable, 12 instalments at 5%',
        form: { 'credit-type': 'variable', 'number-dues': '12', 'loan-ammount': '500', tasa: '5' },
        expected: {
          total: 'TOTAL: 684',
          dues: '57',
          interests: '184',
          rate: 'Tasa Calculada: 5%',
          last: null,
        },
      },
      {
        case: 'interest first, 4 instalments at 10%',
        form: { 'credit-type': 'interest_first', 'number-dues': '4', 'loan-ammount': '500', tasa: '10' },
        expected: {
          total: 'TOTAL: 700',
          dues: '50',
          interests: '200',
          rate: 'Tasa Calculada: 10%',
          last: '550',
        },
      },
      {
        case: 'an amount below the minimum',
        form: { 'number-dues': '24', 'loan-ammount': '40', tasa: '20' },
        expected: { total: 'TOTAL: 0', dues: '0', interests: '0', rate: null, last: null },
      },
      {
        case: 'no number of instalments',
        form: { 'loan-ammount': '500', tasa: '20' },
        expected: { total: 'TOTAL: 0', dues: '0', interests: '0', rate: null, last: null },
      },
    ])('$case', async ({ form, settings, expected }) => {
      // Overrides are laid over the defaults, and a case without `settings` spreads undefined,
      // which adds nothing.
      await open({ settings: { ...SETTINGS, ...settings } });
      await fill(form);
      expect(summary()).toEqual(expected);
    });

    it('hides the interest type selector without "change_type" and computes with the account\'s type', async () => {
      // With no selector on screen, the control keeps the type that the account's settings patched
      // into it. The figures therefore match the interest-first case above: 4 × 50 + 500 = 700.
      await open({ settings: { ...SETTINGS, change_type: 0, credit_type: 'interest_first' } });
      expect(el('credit-type')).toBeNull();
      await fill({ 'number-dues': '4', 'loan-ammount': '500', tasa: '10' });
      expect(summary()).toMatchObject({ total: 'TOTAL: 700', last: '550' });
    });
  });

  describe('bad input', () => {
    const valid = { 'number-dues': '24', 'loan-ammount': '500', tasa: '20' };

    // Columns are the field, the text typed, the messages expected and whether the summary must
    // drop to zeros. The field checks are stricter than the summary's: 500.5 is refused as not
    // whole, and a rate of 500 as above 40, yet the summary does not reject them for that. 400
    // instalments exceed the maximum, which blocks saving and zeroes the summary, but the
    // instalment rules have no message for that key, hence the empty list. 1e400 becomes Infinity
    // and is reported as not being a number.
    it.each([
      ['loan-ammount', '', ['El valor entregado es requerida.'], true],
      ['loan-ammount', 'abc', ['El valor entregado debe ser un número entero.'], true],
      ['loan-ammount', '-500', ['El crédito minímo de tu cuenta es de: 50'], true],
      ['loan-ammount', '0', ['El crédito minímo de tu cuenta es de: 50'], true],
      ['loan-ammount', '500.5', ['El valor entregado debe ser un número entero.'], false],
      ['loan-ammount', '1e400', ['El valor entregado debe ser un número entero.'], true],
      ['loan-ammount', '99999999999999', ['El valor entregado no puede ser mayor a 10,000,000,000.'], true],
      ['tasa', '', ['La tasa de interes es requerida.'], false],
      ['tasa', 'abc', ['La tasa de interes debe ser un número.'], true],
      ['tasa', '-5', ['El interes minímo permitido es de: 5'], false],
      ['tasa', '0', ['El interes minímo permitido es de: 5'], false],
      ['tasa', '1e400', ['La tasa de interes debe ser un número.'], true],
      ['tasa', '500', ['El interes máximo permitido es de: 40'], false],
      ['number-dues', '', ['El Número de cuotas es requerido.'], true],
      ['number-dues', 'abc', ['El Número de cuotas debe ser un número entero.'], true],
      ['number-dues', '-3', ['El Número de cuotas debe ser mayor o igual a 1.'], true],
      ['number-dues', '0', ['El Número de cuotas debe ser mayor o igual a 1.'], true],
      ['number-dues', '2.5', ['El Número de cuotas debe ser un número entero.'], true],
      ['number-dues', '400', [], true],
      ['number-dues', '1e400', ['El Número de cuotas debe ser un número entero.'], true],
    ])('%s typed as %j: %j, save disabled, no NaN or Infinity', async (test, typed, messages, zeroed) => {
      await open();
      // Starts from a complete, accepted form, so the disabled button and the messages can come
      // only from the one field typed next.
      await fill(valid);
      await type(test, typed);
      expect(fieldMessages()).toEqual(messages);
      expect(saveButton().disabled).toBe(true);
      // Lines that are not shown are null, and `join` turns those into empty text, so they cannot
      // trip the pattern below.
      const figures = Object.values(summary()).join(' ');
      // The symbol is included because number formatting writes Infinity as ∞ and not as a word.
      expect(figures).not.toMatch(/NaN|Infinity|∞/);
      if (zeroed) expect(summary()).toMatchObject({ total: 'TOTAL: 0', dues: '0', interests: '0' });
    });

    // The rate is the one ruled field without the whole-number check. 500 × 20.5% is 102.5, so the
    // total of 602.5 is shown as 603.
    it('a rate with decimals is fine', async () => {
      await open();
      await fill({ ...valid, tasa: '20.5' });
      expect(fieldMessages()).toEqual([]);
      expect(saveButton().disabled).toBe(false);
      expect(summary()).toMatchObject({ total: 'TOTAL: 603', rate: 'Tasa Calculada: 20.5%' });
    });

    // The control is created disabled, and each keystroke in the instalments decides again: 3
    // enables it and 0 disables it. A disabled modality is also left out of the terms the summary
    // is computed from.
    it('keeps the modality closed until a positive number of instalments is typed', async () => {
      await open();
      const modality = el<HTMLIonSelectElement>('modality');
      expect(modality.disabled).toBe(true);
      await type('number-dues', '3');
      expect(modality.disabled).toBe(false);
      await type('number-dues', '0');
      expect(modality.disabled).toBe(true);
    });
  });

  /** "Guardar venta", then the confirmation's button; the request that leaves, if any. */
  async function save(answer: 'ACEPTAR' | 'No' = 'ACEPTAR') {
    // Expects the confirmation to open, so it suits only a form that passes the page's checks.
    // Tests that expect a refusal click the button themselves.
    saveButton().click();
    await flush();
    const confirm = app.overlays.topAlert()!;
    expect(confirm.options).toMatchObject({
      header: 'CONFIRMAR',
      message: '¿Esta seguro de realizar la venta?',
    });
    confirm.tap(answer);
    await flush();
  }

  // Claims the sale request but leaves it unanswered, so a test can look at the page while it is
  // pending and then choose success or failure.
  async function sent() {
    const request = await nextRequest(app, '/api/store-credit');
    return { request, body: request.request.body, key: request.request.headers.get('Idempotency-Key') };
  }

  async function answerWith(answer: object, request: Awaited<ReturnType<typeof sent>>['request']) {
    // The page's follow-up work, such as printing, navigating and closing the indicator, starts
    // with the answer, so the render afterwards is needed before asserting on it.
    request.flush(answer);
    await render();
  }

  // The larger amount sets the bounds used further down: 500000 at 20% makes 600000 in total, and
  // over 24 instalments 25000 each.
  const valid = { 'number-dues': '24', 'loan-ammount': '500000', tasa: '20' };

  describe('the body of setCredit', () => {
    it('from a new client: the form, the client record with the uploaded photo, "Al final"', async () => {
      // The picture is stored here inside an object with `dataUrl`; other tests store the bare
      // text. The upload is expected to receive the data URL itself.
      const photo = 'data:image/jpeg;base64,/9j/4AAQ';
      await open({
        query: { refinance: '0', reorder: '0' },
        client: {
          ...CLIENT,
          coordinate_lat: '3.4',
          coordinate_long: '-76.5',
          create_reference: 'client_new',
          photo: { dataUrl: photo },
        },
      });
      await fill(valid);
      await save();
      const { body, request } = await sent();
      expect(app.platform.transfer.uploads).toEqual([
        expect.objectContaining({ file: photo, fieldName: 'file', params: { fileName: '1010' } }),
      ]);
      // Compares the whole body, so an extra or missing key fails. Numeric fields are expected as
      // numbers although they were typed as text. The client's `photo` object must be gone,
      // replaced by the uploaded name, and `create_reference` keeps the value already in the
      // client record.
      expect(body).toEqual({
        current_date: '2026-03-17',
        type_product: 'CE',
        credit_type: 'fixed',
        modality: '1',
        dayweek: 'monday',
        day1: '',
        day2: '',
        loan_ammount: 500000,
        tasa: 20,
        number_dues: 24,
        same_day: false,
        agreed_quotas: '',
        observation: '',
        ...CLIENT,
        coordinate_lat: '3.4',
        coordinate_long: '-76.5',
        create_reference: 'client_new',
        photo: 'client-photo-1.jpg',
        is_refinance: '0',
        weight: '-1',
      });
      await answerWith({ num_credit: '1100', autorize: 0 }, request);
    });

    it('from the client detail with open credits: keeps the place ("-2") and is a "new_credit"', async () => {
      // A `reorder` of '1' selects the kept place, which travels as weight '-2'; '0' puts the
      // credit at the end as '-1'.
      await open({
        query: { refinance: '0', reorder: '1' },
        client: { ...CLIENT, coordinate_lat: '3.4', coordinate_long: '-76.5' },
      });
      expect(shown('position')).toBe('Mantener Orden');
      await fill(valid);
      await save();
      const { body, request } = await sent();
      // The client record has no `create_reference`, so the body falls back to 'new_credit'.
      expect(body).toMatchObject({ weight: '-2', is_refinance: '0', create_reference: 'new_credit' });
      expect(body).not.toHaveProperty('photo');
      expect(body).not.toHaveProperty('refinance_id');
      await answerWith({ num_credit: '1101', autorize: 0 }, request);
    });

    it('a refinance: the amount is the pending balance and the body names the refinanced credit', async () => {
      // The `weight` in the query is not what gets sent: the body below still carries '-2', which
      // comes from `reorder`.
      await open({
        query: { refinance: '1', reorder: '1', weight: '4' },
        client: { ...CLIENT, id: 31, balance: 150000, coordinate_lat: '3.4', coordinate_long: '-76.5' },
      });
      // The preset comes from the client's balance and is a number from the start, which is why
      // only the instalments and the rate are typed next.
      expect(el<HTMLIonInputElement>('loan-ammount').value).toBe(150000);
      await fill({ 'number-dues': '10', tasa: '20' });
      await save();
      const { body, request } = await sent();
      // `id` and `balance` arrive because the client record is merged into the body, while
      // `refinance_id` is added only when refinancing. Both ids are the client's 31.
      expect(body).toMatchObject({
        loan_ammount: 150000,
        id: 31,
        balance: 150000,
        is_refinance: '1',
        refinance_id: 31,
        weight: '-2',
        create_reference: 'new_credit',
      });
      // The spy has to be in place before the answer, since an approved credit is printed as soon
      // as the response is handled.
      const print = vi.spyOn(TestBed.inject(PrinterService), 'printCreditNew').mockResolvedValue();
      await answerWith(
        { id: 90, num_credit: '1102', autorize: 1, balance: 180000, is_refinance: 1 },
        request,
      );
      // The ticket shows the new credit's balance, not the refinanced one's.
      expect(print.mock.calls[0][0]).toMatchObject({ id: 90, balance: 180000, client_name: 'ANA PÉREZ' });
    });

    it('a renewal: no amount preset, the close button instead of back', async () => {
      // `reorder` is left out, so the position falls to the end of the route, as the last check
      // confirms.
      await open({ query: { refinance: '0', finish: '1' } });
      expect(el<HTMLIonInputElement>('loan-ammount').value).toBe('');
      expect(fixture.nativeElement.querySelector('ion-back-button')).toBeNull();
      el('close-sale').click();
      await flush();
      expect(app.nav.calls).toEqual([
        { method: 'root', url: '/', options: { animated: false, replaceUrl: true } },
      ]);
      expect(shown('position')).toBe('Al final');
    });

    // Each row switches one permission and names the keys that must disappear from the body or
    // appear in it. The sale date is missing because its control stays disabled, and disabled
    // controls are left out of the values; the pay days are removed when the body is built.
    it.each([
      ['without changing the sale date', { enabled_date_credit: 0 }, ['current_date'], []],
      ['without pay days', { enabled_changedaypay: 0 }, ['dayweek', 'day1', 'day2'], []],
      [
        'with a personal reference',
        { enabled_reference: 1 },
        [],
        ['reference_name', 'reference_address', 'reference_phone'],
      ],
    ])('%s', async (_case, route, absent, present) => {
      await open({ route: { ...ALL_ROUTE, ...route } });
      if (present.length) {
        // The reference controls are required and start empty, so until this answer fills them the
        // form is invalid and could not be saved.
        (await nextRequest(app, '/api/credits-previous-reference')).flush({
          reference_name: 'Marta Ruiz',
          reference_address: 'Cra 5',
          reference_phone: '3104445566',
        });
        await render();
      }
      await fill(valid);
      await save();
      const { body, request } = await sent();
      for (const key of absent) expect(body).not.toHaveProperty(key);
      for (const key of present) expect(body).toHaveProperty(key);
      if (present.length)
        expect(body).toMatchObject({
          reference_name: 'Marta Ruiz',
          reference_address: 'Cra 5',
          reference_phone: '3104445566',
        });
      await answerWith({ num_credit: '1103', autorize: 0 }, request);
    });

    it('sends the pay day of a weekly credit and the sorted custom dates of a personalised one', async () => {
      await open();
      // Overriding a spread key keeps its original place, so the instalments are still typed first
      // and the modality last, once it is open.
      await fill({ ...valid, 'number-dues': '2', modality: '5' });
      const calendar = el('custom-calendar');
      // The dates are given in reverse on purpose: the form sorts them when picked. Two dates
      // match the two instalments, which the save button requires.
      calendar.dispatchEvent(
        new CustomEvent('ionChange', { detail: { value: ['2026-03-24', '2026-03-19'] } }),
      );
      await render();
      await save();
      const { body, request } = await sent();
      // The dates travel as JSON text and not as an array, so the expected value is a string.
      expect(body).toMatchObject({ modality: '5', daysCustom: '["2026-03-19","2026-03-24"]' });
      await answerWith({ num_credit: '1104', autorize: 0 }, request);
    });
  });

  describe('saving', () => {
    it('"No" sends nothing and lets the seller save again', async () => {
      await open();
      await fill(valid);
      await save('No');
      expect(saveButton().disabled).toBe(false);
      expect(app.overlays.shown('loading')).toHaveLength(0);
    });

    it("an approved credit: thanks, prints the ticket with the client data, clears the client and opens the day's credits", async () => {
      await open({ client: { ...CLIENT, coordinate_lat: '3.4' } });
      const print = vi.spyOn(TestBed.inject(PrinterService), 'printCreditNew').mockResolvedValue();
      await fill(valid);
      // A toggle reports through `checked` and not through `value`, so `type()` cannot drive it.
      const toggle = el<HTMLIonToggleElement>('same-day');
      toggle.checked = true;
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      await render();
      await save();
      // Checked while the request is still unanswered, to show that the button is locked for as
      // long as the sale is being stored.
      expect(saveButton().disabled).toBe(true);
      expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe(
        'Guardando el crédito, por favor espere...',
      );
      const { request } = await sent();
      await answerWith({ id: 77, num_credit: '1105', autorize: 1, total: 600000 }, request);
      expect(app.overlays.shown('toast')[0].options['message']).toBe(
        'Felicitaciones! La venta con Ref: 1105 fue creado con éxito.',
      );
      // The ticket needs both sources: the response carries the credit's figures and the stored
      // client supplies the name and address.
      expect(print).toHaveBeenCalledWith(
        { id: 77, num_credit: '1105', autorize: 1, total: 600000, ...CLIENT, coordinate_lat: '3.4' },
        true,
      );
      expect(await app.util.getStorage('client')).toBeNull();
      expect(app.nav.calls.at(-1)).toEqual({
        method: 'root',
        url: 'home/sales/dia',
        options: { animated: false, replaceUrl: true },
      });
      // Counts indicators still open, so a loader that was shown and never closed fails here even
      // though the page has navigated away.
      expect(app.overlays.openLoaders()).toBe(0);
    });

    it('a credit awaiting approval: no ticket, the "POR APROBAR" alert and the credits awaiting approval', async () => {
      await open();
      const print = vi.spyOn(TestBed.inject(PrinterService), 'printCreditNew').mockResolvedValue();
      await fill(valid);
      await save();
      const { request } = await sent();
      // The answer's `autorize` decides the path: 1 prints the ticket and opens the day's credits,
      // while 0 skips printing and leads to the list awaiting approval.
      await answerWith({ num_credit: '1106', autorize: 0 }, request);
      expect(print).not.toHaveBeenCalled();
      expect(app.overlays.topAlert()!.options).toMatchObject({
        header: 'POR APROBAR',
        message: 'La venta con Ref: 1106 fue creado con éxito, en espera por ser aprobada.',
      });
      expect(app.nav.calls.at(-1)).toMatchObject({ method: 'root', url: 'home/sales/autorize' });
    });

    it('a failure keeps everything; the same sale goes again under the same key, a changed one under a new key', async () => {
      await open();
      await fill(valid);
      await save();
      const first = await sent();
      // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with
      // 8, 9, a or b.
      expect(first.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      first.request.flush({ message: 'El día ya fue liquidado' }, { status: 409, statusText: 'Conflict' });
      await render();
      expect(app.overlays.topAlert()!.options['message']).toBe('"message":"El día ya fue liquidado"');
      // The client must stay stored and no navigation may happen after a failure, because the
      // seller retries from this same screen.
      expect(await app.util.getStorage('client')).toEqual(CLIENT);
      expect(saveButton().disabled).toBe(false);
      expect(app.nav.calls).toEqual([]);

      // The error alert is dismissed first so that the topmost alert is the confirmation when
      // `save()` looks for it.
      app.overlays.topAlert()!.tap('CERRAR');
      await save();
      const again = await sent();
      // An unchanged body keeps its key, which lets a server recognise the second request as the
      // same sale and not as another one.
      expect(again.key).toBe(first.key);
      expect(again.body).toEqual(first.body);
      // Status 0 stands for a request that got no response, so the page cannot know whether the
      // sale was stored.
      again.request.flush(null, { status: 0, statusText: 'Unknown Error' });
      await render();
      app.overlays.topAlert()!.tap('CERRAR');

      // One changed value makes it a different sale. Reusing the old key here could let it pass
      // for a repeat of the earlier one.
      await type('number-dues', '20');
      await save();
      const changed = await sent();
      expect(changed.key).not.toBe(first.key);
      await answerWith({ num_credit: '1107', autorize: 0 }, changed.request);
    });

    it('a double tap opens one confirmation and sends one sale', async () => {
      await open();
      await fill(valid);
      // Both clicks happen before anything asynchronous can run, so the guard against a second
      // sale must take effect synchronously on the first.
      saveButton().click();
      saveButton().click();
      await flush();
      expect(app.overlays.shown('alert')).toHaveLength(1);
      app.overlays.topAlert()!.tap('ACEPTAR');
      await flush();
      const { request } = await sent();
      // The first request has already been claimed by `sent()`, so anything matched here would be
      // a second sale.
      expect(app.http.match('/api/store-credit')).toHaveLength(0);
      await answerWith({ num_credit: '1108', autorize: 0 }, request);
    });

    it('uploads the photo once: a retry sends the same path, and after a failed upload goes on without photo', async () => {
      const photo = 'data:image/jpeg;base64,/9j/4AAQ';
      await open({ client: { ...CLIENT, photo } });
      await fill(valid);
      await save();
      const first = await sent();
      // The upload has succeeded by now and only the storing of the sale fails, which separates
      // the two steps for the retry.
      first.request.flush({ message: 'x' }, { status: 500, statusText: 'Error' });
      await render();
      app.overlays.topAlert()!.tap('CERRAR');
      await save();
      const again = await sent();
      // Still a single upload after two saves. The stored name is reused, so the body does not
      // change and the key stays the same.
      expect(app.platform.transfer.uploads).toHaveLength(1);
      expect(again.body.photo).toBe('client-photo-1.jpg');
      expect(again.key).toBe(first.key);
      await answerWith({ num_credit: '1109', autorize: 0 }, again.request);
    });

    it('a failed upload is told and the sale goes without photo', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await open({ client: { ...CLIENT, photo: 'data:image/jpeg;base64,/9j/4AAQ' } });
      // Set after `open()`, because that call creates the `app` whose transfer is made to fail,
      // and before saving, when the upload takes place.
      app.platform.transfer.failure = new UploadError(0, '');
      await fill(valid);
      await save();
      const { body, request } = await sent();
      // Looks through the alerts shown so far because the confirmation is among them too.
      expect(app.overlays.shown('alert').map((a) => a.options['message'])).toContain(
        'Ocurrio un error al subir la imagen.',
      );
      // The key must be absent altogether: the client record's own picture is removed from the
      // body even when there is no uploaded name to replace it.
      expect(body).not.toHaveProperty('photo');
      await answerWith({ num_credit: '1110', autorize: 0 }, request);
    });
  });

  describe('the agreed instalment', () => {
    it('is offered only once an instalment is computed, and checked against the instalment and the total', async () => {
      await open();
      // Nothing has been computed yet, so the instalment is 0 and the click must not reveal the
      // field.
      el('change-quota').click();
      await render();
      expect(el('agreed-quotas')).toBeNull();
      await fill(valid);
      el('change-quota').click();
      await render();
      expect(el('agreed-quotas')).not.toBeNull();

      // With 25000 per instalment and 600000 in total, 24999 and 600001 lie just outside the
      // accepted range. The empty field counts as 0 and so falls below the instalment.
      for (const [typed, message] of [
        ['', 'La cuota pactada no puede ser menor al valor de la cuota calculada.'],
        ['24999', 'La cuota pactada no puede ser menor al valor de la cuota calculada.'],
        ['600001', 'La cuota pactada no puede ser mayor a la venta total.'],
      ]) {
        await type('agreed-quotas', typed);
        // Clicks directly because the refusal opens in place of the confirmation that `save()`
        // would expect.
        saveButton().click();
        await flush();
        expect(app.overlays.topAlert()!.options['message']).toBe(message);
        app.overlays.topAlert()!.tap('CERRAR');
        await flush();
      }
      await type('agreed-quotas', '30000');
      await save();
      const { body, request } = await sent();
      expect(body.agreed_quotas).toBe(30000);
      await answerWith({ num_credit: '1111', autorize: 0 }, request);
    });
  });

  describe('pay days of a modality no longer shown', () => {
    // Pay days must lie from 1 to 30, so a leftover 31 or 40 would disable saving through a field
    // that is no longer visible. Custom and daily empty both days, monthly keeps the first and
    // empties the second, and fortnightly keeps what is there: day 10 typed under monthly is still
    // 10 after switching.
    it.each([
      ['monthly day 31, then custom dates', { modality: '4', day1: '31' }, '5', { day1: '', day2: '' }],
      [
        'fortnightly days 5 and 40, then monthly',
        { modality: '3', day1: '5', day2: '40' },
        '4',
        { day1: 5, day2: '' },
      ],
      [
        'fortnightly day 5 and 20, then daily',
        { modality: '3', day1: '5', day2: '20' },
        '1',
        { day1: '', day2: '' },
      ],
      ['monthly day 10, then fortnightly', { modality: '4', day1: '10' }, '3', { day1: 10, day2: '' }],
    ])('%s: emptied, so they neither block the save nor travel', async (_case, typed, modality, sentDays) => {
      await open();
      // Three instalments suit the custom case, which needs exactly as many dates. The modality
      // comes before the days in each row because it decides which day fields are shown.
      await fill({ ...valid, 'number-dues': '3', ...typed });
      await type('modality', modality);
      if (modality === '5') {
        el('custom-calendar').dispatchEvent(
          new CustomEvent('ionChange', { detail: { value: ['2026-03-18', '2026-03-19', '2026-03-20'] } }),
        );
        await render();
      }
      expect(saveButton().disabled).toBe(false);
      await save();
      const { body, request } = await sent();
      expect(body).toMatchObject({ modality, ...sentDays });
      await answerWith({ num_credit: '1120', autorize: 0 }, request);
    });
  });

  describe('custom dates (modality 5)', () => {
    // Passes the complete selection on each call, as the calendar does; the form replaces its
    // dates and does not add to them.
    const pick = async (dates: string[]) => {
      el('custom-calendar').dispatchEvent(new CustomEvent('ionChange', { detail: { value: dates } }));
      await render();
    };

    it('asks for the dates, counts them, and saves only with as many dates as instalments', async () => {
      await open();
      await fill({ ...valid, 'number-dues': '3', modality: '5' });
      expect(shown('custom-days')).toBe('Por favor seleccione (3) días');
      // Every field is valid at this point. What blocks the save is the count, 0 dates against 3
      // instalments.
      expect(saveButton().disabled).toBe(true);
      await pick(['2026-03-18', '2026-03-19']);
      expect(shown('custom-days')).toBe('Has seleccionado 2 días');
      await pick(['2026-03-18', '2026-03-19', '2026-03-20']);
      expect(shown('custom-days')).toBe('Has seleccionado 3 días');
      expect(saveButton().disabled).toBe(false);

      // The extra date is reported but not dropped: the form keeps all 4, and since 4 is not equal
      // to 3 the save stays blocked until one is removed.
      await pick(['2026-03-18', '2026-03-19', '2026-03-20', '2026-03-21']);
      expect(app.overlays.topAlert()!.options['message']).toBe(
        'No puedes seleccionar mas de 3 fechas, por favor elimina las fechas seleccionadas.',
      );
      expect(shown('custom-days')).toBe('Has seleccionado 4 días, lo permitido es 3');
      expect(saveButton().disabled).toBe(true);
    });

    it('more than 10 instalments: the alert, the calendar hides, the dates are dropped', async () => {
      await open();
      await fill({ ...valid, 'number-dues': '3', modality: '5' });
      await pick(['2026-03-18']);
      // The keystroke clears the picked date and hides the calendar, and the commit that follows
      // raises the alert. With 0 dates for 11 instalments the save is blocked as well.
      await type('number-dues', '11');
      expect(app.overlays.topAlert()!.options['message']).toBe(
        'No puedes seleccionar mas de 10 cuotas en modalidad Personalizada',
      );
      expect(el('custom-calendar')).toBeNull();
      expect(saveButton().disabled).toBe(true);
    });

    it("offers days from the working date on, on the account's weekdays only", async () => {
      await open();
      await fill({ ...valid, 'number-dues': '3', modality: '5' });
      const calendar = el<HTMLIonDatetimeElement>('custom-calendar');
      expect(calendar.min).toBe('2026-03-17');
      // 22 March 2026 is a Sunday, the weekday the settings leave off, and the 23rd is a Monday.
      expect(calendar.isDateEnabled!('2026-03-22')).toBe(false);
      expect(calendar.isDateEnabled!('2026-03-23')).toBe(true);
    });
  });

  describe('opening', () => {
    it("closes the caller's indicator, shows the client to renew and the working date", async () => {
      // Does not use `open()`: the spy must exist before the component is created. It also leaves
      // the user, settings and modalities unstored, so the page has to show the client and date
      // without them.
      app = setupTestApp({ providers: [routeParams({}, { refinance: '0', reorder: '0' })] });
      const close = vi.spyOn(app.util, 'closeLoading');
      await app.util.setStorage('client', CLIENT);
      await app.util.setStorage('current_date', '2026-03-17');
      fixture = TestBed.createComponent(SaleNewPage);
      fixture.detectChanges();
      await render();
      expect(close).toHaveBeenCalledWith(null);
      expect(shown('renew-client')).toBe('Cliente a Renovar: ANA PÉREZ');
      expect(el<HTMLIonInputElement>('sale-date').value).toBe('2026-03-17');
    });
  });

  // The flags are compared as text such as '1' further in, so a numeric 1 must have the same
  // effect: the balance is preset, the place is kept and the close button appears. The cast is
  // needed because the helper's type admits only strings.
  it('reads the flags its openers put in the query as numbers', async () => {
    await open({
      query: { refinance: 1, reorder: 1, finish: 1 } as unknown as Record<string, string>,
      client: { ...CLIENT, id: 31, balance: 150000 },
    });
    expect(el<HTMLIonInputElement>('loan-ammount').value).toBe(150000);
    expect(shown('position')).toBe('Mantener Orden');
    expect(el('close-sale')).not.toBeNull();
  });

  describe('the sale date', () => {
    it('without the permission: grey chip, the restricted alert and no picker', async () => {
      await open({ route: { ...ALL_ROUTE, enabled_date_credit: 0 } });
      expect(el<HTMLIonChipElement>('change-date').color).toBe('medium');
      el('change-date').click();
      await flush();
      expect(app.overlays.topAlert()!.options).toMatchObject({
        header: 'PERMISO RESTRINGIDO',
        message: 'No tienes permiso para cambiar la fecha de la venta crédito. comunícate con tu supervisor',
      });
      // The refusal has to come before any picker is created, not merely cover it.
      expect(app.modal.created).toHaveLength(0);
    });

    it('with the permission: the picked date becomes the sale date', async () => {
      await open();
      expect(el<HTMLIonChipElement>('change-date').color).toBe('success');
      // The picker's outcome is fixed before the click, since the fake modal hands it back when
      // the page waits for the dismissal.
      app.modal.nextResult = { role: 'select', data: '2026-03-10' };
      el('change-date').click();
      await vi.waitFor(() => expect(app.modal.created).toHaveLength(1));
      await render();
      expect(app.modal.created[0]['componentProps']).toMatchObject({ value: '2026-03-17' });
      expect(el<HTMLIonInputElement>('sale-date').value).toBe('2026-03-10');
    });
  });

  describe('the route position', () => {
    it('opens the order list on the current weight and takes the row chosen with "Listo"', async () => {
      await open({ query: { refinance: '0', reorder: '1' } });
      app.modal.nextResult = {
        role: 'selectionChange',
        data: { id: 12, num_credit: '1012', name: 'LUIS ROJAS', weight: 7 },
      };
      el('position').click();
      // The order list is loaded with a dynamic import, which may outlast a flush, so the test
      // polls until the modal has been created.
      await vi.waitFor(() => expect(app.modal.created).toHaveLength(1));
      await render();
      expect(app.modal.created[0]).toEqual({
        component: OrderListDialog,
        componentProps: { setWeight: '-2', title: 'Ubicar antes de:' },
      });
      expect(shown('position')).toBe('LUIS ROJAS');
      await fill(valid);
      await save();
      const { body, request } = await sent();
      // The chosen row's weight replaces the opening '-2' and is sent as the number the row holds,
      // not as text.
      expect(body.weight).toBe(7);
      await answerWith({ num_credit: '1112', autorize: 0 }, request);
    });

    // The position changes only with both the role 'selectionChange' and a row. The first case
    // lacks the row and the second lacks both.
    it.each([
      ['"Listo" without a tapped row', { role: 'selectionChange', data: null }],
      ['"Cerrar"', { role: 'selectionCancel', data: null }],
    ])('%s keeps the position', async (_case, result) => {
      await open({ query: { refinance: '0', reorder: '1' } });
      app.modal.nextResult = result;
      el('position').click();
      await vi.waitFor(() => expect(app.modal.created).toHaveLength(1));
      await render();
      expect(shown('position')).toBe('Mantener Orden');
      expect(shown('renew-client')).toBe('Cliente a Renovar: ANA PÉREZ');
    });
  });
});

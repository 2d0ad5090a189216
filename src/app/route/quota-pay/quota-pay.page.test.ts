/*
 * Drives the payment screen through its buttons, toggle and amount input, and checks what it
 * shows, posts, stores, publishes and navigates to. Each test calls `open`, which seeds storage
 * before creating the page because the page reads its credit, account and date from there while
 * starting. A tap then leads to a post, which the test answers through `answerPost` so that the
 * page can go on to receipt, event and navigation. `app`, `published` and `fixture` are shared
 * variables, with `app` and `published` renewed before each test. A post left unanswered fails its
 * test at the end.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import {
  buttonNamed,
  ionEvent,
  publishedEvents,
  rendered,
  routeParams,
  tapButton,
} from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { ReceiptPaymentPage } from '../receipt-payment/receipt-payment.page';
import { QuotaPayPage } from './quota-pay.page';

/**
 * The amounts are chosen to be followed by hand: 360000 total less 100000 balance is 260000 paid,
 * and one instalment of 30000 leaves 70000.
 */
const routeCredit = {
  id: 7,
  client_id: '12',
  num_credit: '1024',
  client_name: 'ANA MARÍA',
  total: 360000,
  balance: 100000,
  agreed_quotas: 30000,
  number_quotas: 12,
  status_id: 1,
};

/**
 * Agrees with `routeCredit` after one instalment: `balance` 70000 and `payment` 290000 add up to
 * the 360000 total.
 */
const confirmation = {
  num_receipt: 'R-1',
  num_credit: '1024',
  client_name: 'ANA MARÍA',
  client_mobile: '3001234567',
  date: '2026-03-17',
  hour: '10:00:00',
  collection: 30000,
  balance: 70000,
  payment: 290000,
  number_quotas: 12,
  pay_number_quota: 10,
  quota_pending: 0,
  quota_bypay: 2,
};

/**
 * The status decides how the page leaves after paying: 1 goes back, 2 goes to the finished sale.
 * The balance is put in both halves, because the receipt takes `info_pay` while the page updates
 * its own credit from `credit`.
 */
const answerFor = (status_id: number, balance = 70000) => ({
  info_pay: { ...confirmation, balance },
  credit: { pay_number_quota: 10, quota_pending: 0, balance, quota_bypay: 2, payment: 290000, status_id },
});

describe('QuotaPayPage', () => {
  let app: TestApp;
  let published: unknown[];
  let fixture: ComponentFixture<QuotaPayPage>;

  // The `reference` route parameter is read once when the page is constructed, so it has to be
  // provided before `open` creates the component.
  function setup(reference = 'route') {
    app = setupTestApp({ providers: [routeParams({ reference })] });
    published = publishedEvents();
  }

  // Passing null leaves `credit` out of storage altogether, which is how the test without a
  // current credit starts. The fixed `current_date` keeps the displayed date independent of the
  // day the tests run.
  async function open(credit: object | null = routeCredit, account: object = { day_months: 30 }) {
    if (credit) await app.util.setStorage('credit', credit);
    await app.util.setStorage('account', account);
    await app.util.setStorage('current_date', '2026-03-07');
    fixture = TestBed.createComponent(QuotaPayPage);
    fixture.detectChanges();
    await rendered(fixture);
  }

  const screen = () => fixture.nativeElement as HTMLElement;
  const field = (name: string) => screen().querySelector(`[data-test="${name}"]`)!.textContent!.trim();
  const enabled = (name: string) => {
    // The page changes its flags in signals, so the template must be brought up to date before
    // `disabled` is read. Without this a button could still show its earlier state.
    fixture.detectChanges();
    return !buttonNamed(screen(), name).disabled;
  };
  const tap = (name: string) => tapButton(screen(), name);
  const switchDifferentAmount = async (on: boolean) => {
    ionEvent(screen().querySelector('ion-toggle.diff-toggle')!, 'ionChange', { checked: on });
    await rendered(fixture);
  };
  const typeAmount = async (typed: string) => {
    ionEvent(screen().querySelector('.diff-amount ion-input')!, 'ionInput', { value: typed });
    await rendered(fixture);
  };

  /** The body, headers and answer of the next payment post. */
  async function answerPost(url: string, answer: object | number, status = 200) {
    const req = await nextRequest(app, url);
    // `headers.get` gives null when the header was not sent, which lets a test prove that a
    // request carried no key.
    const seen = { body: req.request.body, key: req.request.headers.get('Idempotency-Key') };
    req.flush(answer, { status, statusText: status === 200 ? 'OK' : 'Error' });
    // Lets the page's pending promises run after the answer, so a caller can look at the result of
    // a failure straight away. The success path is longer, and tests wait for its end with
    // `vi.waitFor`.
    await flush();
    return seen;
  }

  const lastAlert = () => app.overlays.topAlert()!;

  beforeEach(() => setup());
  // Fails a test that leaves a request open, so an unexpected extra post cannot go unnoticed.
  afterEach(() => app.http.verify());

  it('opens with one instalment, the route date in English and no warning', async () => {
    await open();
    expect(field('num-credit')).toBe('1024');
    expect(field('total')).toBe('360,000');
    expect(field('paid')).toBe('260,000');
    expect(field('balance')).toBe('100,000');
    expect(field('num-quotas')).toBe('1');
    expect(field('pay-quotas')).toBe('30,000');
    // One instalment is the minimum, so the minus button starts out disabled.
    expect(enabled('Una cuota menos')).toBe(false);
    expect(enabled('Una cuota más')).toBe(true);
    expect(field('new-saldo')).toBe('70,000');
    expect(field('pay-date')).toBe('Mar 7, 2026');
    expect(enabled('Pagar')).toBe(true);
    expect(enabled('Valor Total')).toBe(true);
    expect(app.overlays.shown('alert')).toHaveLength(0);
  });

  describe('an earlier payment of the credit today', () => {
    beforeEach(async () => {
      // Only the first entry belongs to credit 7. The second, for credit 8 and 50000, must stay
      // out of the warning, which therefore counts 1 payment of 30,000 and not 2 of 80,000.
      await app.util.setStorage('payments', [
        { id: 7, num_quotas: 1, pay_quotas: 30000, new_version: 1 },
        { id: 8, num_quotas: 1, pay_quotas: 50000, new_version: 1 },
      ]);
    });

    it('warns with the count and amount; "Si, continuar" stays', async () => {
      await open();
      expect(lastAlert().options).toMatchObject({
        header: 'YA SE HIZO (1) PAGO HOY!',
        message:
          'Este crédito ya se le realizo (1) pago por 30,000 el dia de hoy. Esta seguro de realizarle otro pago?',
      });
      lastAlert().tap('Si, continuar');
      await flush();
      // Continuing only closes the warning: nothing is published and the page stays where it is.
      expect(published).toEqual([]);
      expect(app.nav.calls).toEqual([]);
    });

    it('"Cerrar" leaves the screen as its close button does', async () => {
      await open();
      lastAlert().tap('Cerrar');
      await flush();
      expect(published).toEqual([false]);
      expect(app.nav.calls).toMatchObject([{ method: 'back' }]);
    });
  });

  describe('paying instalments', () => {
    it('posts them with a key, shows the receipt, then notes them in the journal, tells the route and goes back beneath it', async () => {
      await open();
      // What had happened when the receipt was asked for.
      let beforeReceipt: unknown[] = [];
      // Keeps the real method under another name. The spy replaces `app.modal.create`, so calling
      // it by that name inside the mock would call the mock again without end.
      const create = app.modal.create.bind(app.modal);
      vi.spyOn(app.modal, 'create').mockImplementation(async (options) => {
        // Copies both lists at the moment the receipt is requested. They go on filling afterwards,
        // so checking them only at the end would not prove the order.
        beforeReceipt = [...published, ...app.nav.calls];
        return create(options);
      });
      tap('Una cuota más');
      await rendered(fixture);
      // Two instalments of 30000 make 60000, and 100000 less 60000 leaves 40000.
      expect(field('num-quotas')).toBe('2');
      expect(field('pay-quotas')).toBe('60,000');
      expect(field('new-saldo')).toBe('40,000');
      tap('Pagar');
      await flush();
      // The button is blocked while the post is still unanswered, so a second tap cannot send the
      // payment twice.
      expect(enabled('Pagar')).toBe(false);
      const { body, key } = await answerPost('/api/pay-quota', answerFor(1));
      // `quota_cast` is absent here, since the different amount was never switched on.
      expect(body).toEqual({ id: 7, num_quotas: 2, pay_quotas: 60000, new_version: 1 });
      // The layout of a random (version 4) UUID: the third group starts with 4 and the fourth with
      // 8, 9, a or b.
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // Going back is the last step of the payment, so once it is recorded the receipt, the
      // journal entry and the event can be checked too.
      await vi.waitFor(() => expect(app.nav.calls).toMatchObject([{ method: 'back' }]));
      expect(app.modal.created).toEqual([
        { component: ReceiptPaymentPage, componentProps: { info_pay: answerFor(1).info_pay } },
      ]);
      expect(beforeReceipt).toEqual([]);
      // The journal stores the posted body itself, which is what a later visit to this credit
      // counts as an earlier payment.
      expect(await app.util.getStorage('payments')).toEqual([body]);
      expect(published).toEqual([true]);
      // Answered at once: no loading indicator came before the receipt.
      expect(app.overlays.shown('loading')).toHaveLength(0);
      expect(app.overlays.openLoaders()).toBe(0);
      // "Pagar" stays blocked after a success, unlike after a failure, because this payment is
      // already booked.
      expect(enabled('Pagar')).toBe(false);
    });

    it('shows the loading indicator while a slow answer is awaited, and closes it for the receipt', async () => {
      await open();
      tap('Pagar');
      // The request is deliberately held unanswered until the page's 100 ms indicator delay has
      // passed. Answering earlier would mean no indicator ever appears.
      await vi.waitFor(() =>
        expect(app.overlays.shown('loading').map((o) => o.options['message'])).toEqual([
          'Pagando la cuota, por favor espere...',
        ]),
      );
      expect(app.modal.created).toEqual([]);
      await answerPost('/api/pay-quota', answerFor(1));
      await vi.waitFor(() => expect(app.nav.calls).toMatchObject([{ method: 'back' }]));
      expect(app.modal.created).toHaveLength(1);
      expect(app.overlays.openLoaders()).toBe(0);
    });

    it('after a failure enables "Pagar" again and resends the same payment under the same key', async () => {
      await open();
      tap('Pagar');
      const first = await answerPost('/api/pay-quota', { message: 'Sin conexión con caja' }, 500);
      expect(enabled('Pagar')).toBe(true);
      expect(lastAlert().options['message']).toBe('"message":"Sin conexión con caja"');
      // A failed payment must leave no journal entry and tell the opener nothing, or the route
      // would treat the credit as paid.
      expect(await app.util.getStorage('payments')).toBeNull();
      expect(published).toEqual([]);

      tap('Pagar');
      const retry = await answerPost('/api/pay-quota', answerFor(1));
      expect(retry.body).toEqual(first.body);
      // The same body under the same key lets the back-end recognise a repeat if the first post
      // was booked and only its answer was lost.
      expect(retry.key).toBe(first.key);
    });

    it('takes a fresh key for a different payment after a failure', async () => {
      await open();
      tap('Pagar');
      const first = await answerPost('/api/pay-quota', {}, 500);
      // Going from one instalment to two changes the body, and the key is tied to the body.
      // Reusing the old key would present a different payment as a repeat of the failed one.
      tap('Una cuota más');
      tap('Pagar');
      const other = await answerPost('/api/pay-quota', answerFor(1));
      expect(other.body).toMatchObject({ num_quotas: 2 });
      expect(other.key).not.toBe(first.key);
    });

    it('times out after 7000 ms with the connection message and enables "Pagar" again', async () => {
      await open();
      // Switched on after `open`, so the screen loads in real time and only the wait for the
      // answer is simulated.
      vi.useFakeTimers();
      try {
        tap('Pagar');
        await vi.advanceTimersByTimeAsync(7000);
        // The timeout unsubscribes from the request, which cancels it. `expectOne` also takes it
        // off the open list, so the final `verify` passes.
        expect(app.http.expectOne('/api/pay-quota').cancelled).toBe(true);
        expect(enabled('Pagar')).toBe(true);
        expect(lastAlert().options['message']).toBe(
          'Ocurrio un error, aparecer la conexión a internet esta fallando. Por favor vuelve a internarlo.',
        );
      } finally {
        // Real timers are restored even when an expectation fails; otherwise the following tests
        // would run on a stopped clock.
        vi.useRealTimers();
      }
    });

    it('leads a paid-off credit to the finished sale with the credit and the confirmation', async () => {
      await open();
      tap('Pagar');
      await answerPost('/api/pay-quota', answerFor(2, 0));
      // Compared below as JSON text, so property order matters as well as values. Reordering the
      // fields the page copies from the answer can break this test even though the data is the
      // same.
      const credit = { ...routeCredit, ...answerFor(2, 0).credit };
      // The finished sale follows once the receipt is on screen.
      await vi.waitFor(() => expect(app.nav.calls).toHaveLength(1));
      expect(app.nav.calls).toEqual([
        {
          method: 'forward',
          url: 'sale-finish',
          options: {
            animated: false,
            queryParams: {
              credit: JSON.stringify(credit),
              info_pay: JSON.stringify(answerFor(2, 0).info_pay),
            },
          },
        },
      ]);
      await rendered(fixture);
      expect(field('balance')).toBe('0');
      await vi.waitFor(() => expect(app.modal.created).toHaveLength(1));
    });
  });

  describe('a different amount', () => {
    it('warns above the balance and asks with the "mayor a la deuda total" message', async () => {
      await open();
      expect(screen().querySelector<HTMLElement>('.diff-amount')!.hidden).toBe(true);
      await switchDifferentAmount(true);
      expect(screen().querySelector<HTMLElement>('.diff-amount')!.hidden).toBe(false);
      await typeAmount('150000');
      expect(lastAlert().options['message']).toBe('El valor ingresado es superior al saldo pendiente.');
      // The overpaid amount is not cut off at zero: 100000 less 150000 shows as -50,000.
      expect(field('new-saldo')).toBe('-50,000');
      lastAlert().tap('CERRAR');

      tap('Pagar');
      await flush();
      expect(lastAlert().options).toMatchObject({
        header: 'Pagar: 150,000',
        message: 'El valor del pago es mayor a la deuda total, ¿Desea realizar el pago por este valor?',
      });
      // The loading indicator must be gone before the question is asked, since the collector now
      // has to answer an alert.
      expect(app.overlays.openLoaders()).toBe(0);
      lastAlert().tap('Aceptar Pago');
      const { body } = await answerPost('/api/pay-quota', answerFor(1));
      // The instalment fields are sent unchanged beside the different amount, and `quota_cast`
      // goes out as the text that was typed.
      expect(body).toEqual({ id: 7, num_quotas: 1, pay_quotas: 30000, quota_cast: '150000', new_version: 1 });
    });

    it('"No" posts nothing and enables "Pagar" again', async () => {
      await open();
      await switchDifferentAmount(true);
      await typeAmount('45000');
      tap('Pagar');
      await flush();
      // 45000 is below the balance of 100000, so the question comes without the warning about
      // exceeding the debt.
      expect(lastAlert().options['message']).toBe('¿Desea realizar el pago por este valor?');
      lastAlert().tap('No');
      await flush();
      expect(enabled('Pagar')).toBe(true);
      app.http.expectNone('/api/pay-quota');
    });

    it('falls back to the instalments when 0 is typed or the field is cleared', async () => {
      await open();
      await switchDifferentAmount(true);
      await typeAmount('0');
      // A 0 counts as no different amount, so the one instalment of 30000 applies again and 100000
      // becomes 70000.
      expect(field('new-saldo')).toBe('70,000');
      await typeAmount('');
      expect(field('new-saldo')).toBe('70,000');
      expect(app.overlays.shown('alert')).toHaveLength(0);
    });

    it('is not sent once the toggle is switched off again', async () => {
      await open();
      await switchDifferentAmount(true);
      await typeAmount('45000');
      expect(field('new-saldo')).toBe('55,000');
      // The typed 45000 is still held by the page, but with the toggle off neither the displayed
      // balance nor the body may use it.
      await switchDifferentAmount(false);
      expect(field('new-saldo')).toBe('70,000');
      tap('Pagar');
      const { body } = await answerPost('/api/pay-quota', answerFor(1));
      expect(body).toEqual({ id: 7, num_quotas: 1, pay_quotas: 30000, new_version: 1 });
      expect(app.overlays.shown('alert')).toHaveLength(0);
    });

    it('refuses an amount of 0 or less', async () => {
      // An empty field falls back to the instalment amount, so that has to be 0 as well for the
      // amount to book to become 0.
      await open({ ...routeCredit, agreed_quotas: 0 });
      await switchDifferentAmount(true);
      await typeAmount('');
      tap('Pagar');
      await flush();
      expect(lastAlert().options['message']).toBe('El valor de la cuota debe ser mayor a 0');
      expect(enabled('Pagar')).toBe(true);
      app.http.expectNone('/api/pay-quota');
    });
  });

  describe('the whole debt', () => {
    it('of a short credit is the balance, asked without a calculation; nothing goes to the journal', async () => {
      // Tests the boundary: 30 instalments against 30 days in the month still count as short, so
      // the balance is used directly.
      await open({ ...routeCredit, number_quotas: 30 }, { day_months: 30 });
      tap('Valor Total');
      await flush();
      app.http.expectNone('/api/pay-credit-total');
      expect(enabled('Valor Total')).toBe(false);
      expect(lastAlert().options).toMatchObject({
        header: 'Deuda Total: 100,000',
        subHeader: '¿Desea realizar el pago?',
        message:
          'Este valor es a la fecha de hoy, recalculando los nuevos intereses solo si se pasa de los días del mes de tu configuración.',
        backdropDismiss: false,
      });
      lastAlert().tap('SI, pagar todo');
      await vi.waitFor(() =>
        expect(app.overlays.shown('loading').at(-1)?.options['message']).toBe(
          'Pagando la venta crédito en su totalidad, por favor espere...',
        ),
      );
      const { body, key } = await answerPost('/api/pay-credit-total', answerFor(2, 0));
      expect(body).toEqual({ id: 7, client_id: '12', calculate: false, total_pay: 100000, new_version: 1 });
      expect(key).toBeTruthy();
      await vi.waitFor(() => expect(published).toEqual([true]));
      // Unlike an instalment payment, settling the whole debt writes no journal entry, although
      // the opener is told in the same way.
      expect(await app.util.getStorage('payments')).toBeNull();
      expect(app.nav.calls[0]).toMatchObject({ url: 'sale-finish' });
    });

    it('of a longer credit is calculated by the back-end first, without a key', async () => {
      // 60 instalments exceed the 30 days of the month, so the amount must come from the back-end.
      await open({ ...routeCredit, number_quotas: 60 }, { day_months: 30 });
      tap('Valor Total');
      await flush();
      expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe(
        'Calculando, por favor espere...',
      );
      // The amount arrives as text and is still shown as 104,500. The cast only gets it past the
      // parameter type of `answerPost`.
      const calculation = await answerPost('/api/pay-credit-total', '104500' as never);
      // A calculation books nothing, so it carries no key; only the payment that may follow does.
      expect(calculation).toEqual({ body: { id: 7, client_id: '12', calculate: true }, key: null });
      expect(lastAlert().options['header']).toBe('Deuda Total: 104,500');
      lastAlert().tap('No');
      await flush();
      expect(enabled('Valor Total')).toBe(true);
    });

    // These answers give no amount to settle, so the page asks nothing. It must still close the
    // indicator and release the button, or the collector would be stuck.
    it.each([0, '', null])('enables "Valor Total" again after a calculation of %j', async (answer) => {
      await open({ ...routeCredit, number_quotas: 60 });
      tap('Valor Total');
      await answerPost('/api/pay-credit-total', answer as never);
      expect(enabled('Valor Total')).toBe(true);
      expect(app.overlays.shown('alert')).toHaveLength(0);
      expect(app.overlays.openLoaders()).toBe(0);
    });

    it('after a failed payment enables "Valor Total" again and keeps the key for the same amount', async () => {
      // With 12 instalments the balance is used and no calculation is requested, so the first post
      // to answer is the payment itself.
      await open({ ...routeCredit, number_quotas: 12 });
      tap('Valor Total');
      await flush();
      lastAlert().tap('SI, pagar todo');
      const first = await answerPost('/api/pay-credit-total', { message: 'Día cerrado' }, 409);
      expect(enabled('Valor Total')).toBe(true);
      expect(lastAlert().options['message']).toBe('"message":"Día cerrado"');

      tap('Valor Total');
      await flush();
      lastAlert().tap('SI, pagar todo');
      const retry = await answerPost('/api/pay-credit-total', answerFor(2, 0));
      // The amount is 100000 both times, so the body and with it the key are unchanged.
      expect(retry.key).toBe(first.key);
    });
  });

  describe('opened from the credit detail', () => {
    beforeEach(() => {
      // The outer `beforeEach` has already set up the page for "route". The test module must be
      // reset before it can be configured again with another route parameter.
      TestBed.resetTestingModule();
      setup('detail');
    });

    it('reads the nested client and tells the detail the updated credit', async () => {
      // The client's name exists only inside `client` here, so finding `client_name` in the
      // published credit proves that the record was flattened.
      const detailCredit = {
        ...routeCredit,
        client_id: 12,
        client_name: undefined,
        client: { name: 'ANA MARÍA', document: '1020', mobile: '300', address: 'Calle 1', city: 'Cali' },
        modality: { id: 1, name: 'Diario' },
      };
      await open(detailCredit);
      tap('Pagar');
      await answerPost('/api/pay-quota', answerFor(1));
      await vi.waitFor(() => expect(published).toHaveLength(1));
      // The detail receives the credit itself, with the balance from the answer, where the route
      // receives only true.
      expect(published).toEqual([
        expect.objectContaining({
          id: 7,
          balance: 70000,
          client_name: 'ANA MARÍA',
          client_document: '1020',
          modality_name: 'Diario',
        }),
      ]);
    });
  });

  it('closes without paying: tells false and goes back', async () => {
    await open();
    tap('Cerrar');
    // Needs no waiting, because closing publishes and goes back in the same call as the tap.
    expect(published).toEqual([false]);
    expect(app.nav.calls).toMatchObject([{ method: 'back' }]);
  });

  it('without a current credit fails the payment with the fixed text', async () => {
    // With no credit stored, the payment stops before a body is built, so the fixed text appears
    // and nothing is posted.
    await open(null, {});
    tap('Pagar');
    await flush();
    expect(lastAlert().options['message']).toBe('Ups!, algo paso intenta nuevamente.');
    app.http.expectNone('/api/pay-quota');
  });
});

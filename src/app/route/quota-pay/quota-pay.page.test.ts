import { TestBed } from '@angular/core/testing';

import { publishedEvents, routeParams } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { ReceiptPaymentPage } from '../receipt-payment/receipt-payment.page';
import { QuotaPayPage } from './quota-pay.page';

interface PageView {
  stepper: () => { num_quotas: number; pay_quotas: number; flag_add: boolean; flag_remove: boolean };
  newSaldo: () => number | null;
  flagPay: () => boolean;
  flagPayTotal: () => boolean;
  routeDate: () => string;
  current: () => Record<string, unknown> | null;
  aggCouta(step: 'plus' | 'minus'): void;
  changeDiffQuota(checked: boolean): void;
  onNewSaldo(typed: unknown): void;
  payQuota(): Promise<void>;
  raiseDebtTotal(): Promise<void>;
  dismissModal(): void;
}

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

const answerFor = (status_id: number, balance = 70000) => ({
  info_pay: { ...confirmation, balance },
  credit: { pay_number_quota: 10, quota_pending: 0, balance, quota_bypay: 2, payment: 290000, status_id },
});

describe('QuotaPayPage', () => {
  let app: TestApp;
  let published: unknown[];

  function setup(reference = 'route') {
    app = setupTestApp({ providers: [routeParams({ reference })] });
    published = publishedEvents();
  }

  async function open(credit: object = routeCredit, account: object = { day_months: 30 }) {
    await app.util.setStorage('credit', credit);
    await app.util.setStorage('account', account);
    await app.util.setStorage('current_date', '2026-03-07');
    const page = TestBed.runInInjectionContext(() => new QuotaPayPage());
    void page.ngOnInit();
    await flush();
    return page as unknown as PageView;
  }

  /** The body, headers and answer of the next payment post. */
  async function answerPost(url: string, answer: object | number, status = 200) {
    const req = await nextRequest(app, url);
    const seen = { body: req.request.body, key: req.request.headers.get('Idempotency-Key') };
    req.flush(answer, { status, statusText: status === 200 ? 'OK' : 'Error' });
    await flush();
    return seen;
  }

  const lastAlert = () => app.overlays.topAlert()!;

  beforeEach(() => setup());
  afterEach(() => app.http.verify());

  it('opens with one instalment, the route date in English and no warning', async () => {
    const page = await open();
    expect(page.stepper()).toMatchObject({
      num_quotas: 1,
      pay_quotas: 30000,
      flag_add: false,
      flag_remove: true,
    });
    expect(page.newSaldo()).toBe(70000);
    expect(page.routeDate()).toBe('Mar 7, 2026');
    expect(page.flagPay()).toBe(false);
    expect(page.flagPayTotal()).toBe(false);
    expect(app.overlays.shown('alert')).toHaveLength(0);
  });

  describe('an earlier payment of the credit today', () => {
    beforeEach(async () => {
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
      const page = await open();
      page.aggCouta('plus');
      // What had happened when the receipt was asked for.
      let beforeReceipt: unknown[] = [];
      const create = app.modal.create.bind(app.modal);
      vi.spyOn(app.modal, 'create').mockImplementation(async (options) => {
        beforeReceipt = [...published, ...app.nav.calls];
        return create(options);
      });
      void page.payQuota();
      await flush();
      expect(page.flagPay()).toBe(true);
      expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe(
        'Pagando la cuota, por favor espere...',
      );
      const { body, key } = await answerPost('/api/pay-quota', answerFor(1));
      expect(body).toEqual({ id: 7, num_quotas: 2, pay_quotas: 60000, new_version: 1 });
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      await vi.waitFor(() => expect(app.nav.calls).toMatchObject([{ method: 'back' }]));
      expect(app.modal.created).toEqual([
        { component: ReceiptPaymentPage, componentProps: { info_pay: answerFor(1).info_pay } },
      ]);
      expect(beforeReceipt).toEqual([]);
      expect(await app.util.getStorage('payments')).toEqual([body]);
      expect(published).toEqual([true]);
      expect(app.overlays.openLoaders()).toBe(0);
      expect(page.flagPay()).toBe(true);
    });

    it('after a failure enables "Pagar" again and resends the same payment under the same key', async () => {
      const page = await open();
      void page.payQuota();
      const first = await answerPost('/api/pay-quota', { message: 'Sin conexión con caja' }, 500);
      expect(page.flagPay()).toBe(false);
      expect(lastAlert().options['message']).toBe('"message":"Sin conexión con caja"');
      expect(await app.util.getStorage('payments')).toBeNull();
      expect(published).toEqual([]);

      void page.payQuota();
      const retry = await answerPost('/api/pay-quota', answerFor(1));
      expect(retry.body).toEqual(first.body);
      expect(retry.key).toBe(first.key);
    });

    it('takes a fresh key for a different payment after a failure', async () => {
      const page = await open();
      void page.payQuota();
      const first = await answerPost('/api/pay-quota', {}, 500);
      page.aggCouta('plus');
      void page.payQuota();
      const other = await answerPost('/api/pay-quota', answerFor(1));
      expect(other.body).toMatchObject({ num_quotas: 2 });
      expect(other.key).not.toBe(first.key);
    });

    it('times out after 7000 ms with the connection message and enables "Pagar" again', async () => {
      vi.useFakeTimers();
      try {
        const page = await (async () => {
          const p = open();
          await vi.advanceTimersByTimeAsync(10);
          return p;
        })();
        void page.payQuota();
        await vi.advanceTimersByTimeAsync(7000);
        expect(app.http.expectOne('/api/pay-quota').cancelled).toBe(true);
        expect(page.flagPay()).toBe(false);
        expect(lastAlert().options['message']).toBe(
          'Ocurrio un error, aparecer la conexión a internet esta fallando. Por favor vuelve a internarlo.',
        );
      } finally {
        vi.useRealTimers();
      }
    });

    it('leads a paid-off credit to the finished sale with the credit and the confirmation', async () => {
      const page = await open();
      void page.payQuota();
      await answerPost('/api/pay-quota', answerFor(2, 0));
      const credit = { ...routeCredit, ...answerFor(2, 0).credit };
      expect(page.current()).toEqual(credit);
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
      await vi.waitFor(() => expect(app.modal.created).toHaveLength(1));
    });
  });

  describe('a different amount', () => {
    it('warns above the balance and asks with the "mayor a la deuda total" message', async () => {
      const page = await open();
      page.changeDiffQuota(true);
      page.onNewSaldo('150000');
      await flush();
      expect(lastAlert().options['message']).toBe('El valor ingresado es superior al saldo pendiente.');
      expect(page.newSaldo()).toBe(-50000);
      lastAlert().tap('CERRAR');

      void page.payQuota();
      await flush();
      expect(lastAlert().options).toMatchObject({
        header: 'Pagar: 150,000',
        message: 'El valor del pago es mayor a la deuda total, ¿Desea realizar el pago por este valor?',
      });
      expect(app.overlays.openLoaders()).toBe(0);
      lastAlert().tap('Aceptar Pago');
      const { body } = await answerPost('/api/pay-quota', answerFor(1));
      expect(body).toEqual({ id: 7, num_quotas: 1, pay_quotas: 30000, quota_cast: '150000', new_version: 1 });
    });

    it('"No" posts nothing and enables "Pagar" again', async () => {
      const page = await open();
      page.changeDiffQuota(true);
      page.onNewSaldo('45000');
      void page.payQuota();
      await flush();
      expect(lastAlert().options['message']).toBe('¿Desea realizar el pago por este valor?');
      lastAlert().tap('No');
      await flush();
      expect(page.flagPay()).toBe(false);
      app.http.expectNone('/api/pay-quota');
    });

    it('falls back to the instalments when 0 is typed or the field is cleared', async () => {
      const page = await open();
      page.changeDiffQuota(true);
      page.onNewSaldo('0');
      expect(page.newSaldo()).toBe(70000);
      page.onNewSaldo('');
      expect(page.newSaldo()).toBe(70000);
      expect(app.overlays.shown('alert')).toHaveLength(0);
    });

    it('is not sent once the toggle is switched off again', async () => {
      const page = await open();
      page.changeDiffQuota(true);
      page.onNewSaldo('45000');
      expect(page.newSaldo()).toBe(55000);
      page.changeDiffQuota(false);
      expect(page.newSaldo()).toBe(70000);
      void page.payQuota();
      const { body } = await answerPost('/api/pay-quota', answerFor(1));
      expect(body).toEqual({ id: 7, num_quotas: 1, pay_quotas: 30000, new_version: 1 });
      expect(app.overlays.shown('alert')).toHaveLength(0);
    });

    it('refuses an amount of 0 or less', async () => {
      const page = await open({ ...routeCredit, agreed_quotas: 0 });
      page.changeDiffQuota(true);
      page.onNewSaldo('');
      void page.payQuota();
      await flush();
      expect(lastAlert().options['message']).toBe('El valor de la cuota debe ser mayor a 0');
      expect(page.flagPay()).toBe(false);
      app.http.expectNone('/api/pay-quota');
    });
  });

  describe('the whole debt', () => {
    it('of a short credit is the balance, asked without a calculation; nothing goes to the journal', async () => {
      const page = await open({ ...routeCredit, number_quotas: 30 }, { day_months: 30 });
      void page.raiseDebtTotal();
      await flush();
      app.http.expectNone('/api/pay-credit-total');
      expect(page.flagPayTotal()).toBe(true);
      expect(lastAlert().options).toMatchObject({
        header: 'Deuda Total: 100,000',
        subHeader: '¿Desea realizar el pago?',
        message:
          'Este valor es a la fecha de hoy, recalculando los nuevos intereses solo si se pasa de los días del mes de tu configuración.',
        backdropDismiss: false,
      });
      lastAlert().tap('SI, pagar todo');
      await flush();
      expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe(
        'Pagando la venta crédito en su totalidad, por favor espere...',
      );
      const { body, key } = await answerPost('/api/pay-credit-total', answerFor(2, 0));
      expect(body).toEqual({ id: 7, client_id: '12', calculate: false, total_pay: 100000, new_version: 1 });
      expect(key).toBeTruthy();
      expect(await app.util.getStorage('payments')).toBeNull();
      expect(published).toEqual([true]);
      expect(app.nav.calls[0]).toMatchObject({ url: 'sale-finish' });
    });

    it('of a longer credit is calculated by the back-end first, without a key', async () => {
      const page = await open({ ...routeCredit, number_quotas: 60 }, { day_months: 30 });
      void page.raiseDebtTotal();
      await flush();
      expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe(
        'Calculando, por favor espere...',
      );
      const calculation = await answerPost('/api/pay-credit-total', '104500' as never);
      expect(calculation).toEqual({ body: { id: 7, client_id: '12', calculate: true }, key: null });
      expect(lastAlert().options['header']).toBe('Deuda Total: 104,500');
      lastAlert().tap('No');
      await flush();
      expect(page.flagPayTotal()).toBe(false);
    });

    it.each([0, '', null])('enables "Valor Total" again after a calculation of %j', async (answer) => {
      const page = await open({ ...routeCredit, number_quotas: 60 });
      void page.raiseDebtTotal();
      await answerPost('/api/pay-credit-total', answer as never);
      expect(page.flagPayTotal()).toBe(false);
      expect(app.overlays.shown('alert')).toHaveLength(0);
      expect(app.overlays.openLoaders()).toBe(0);
    });

    it('after a failed payment enables "Valor Total" again and keeps the key for the same amount', async () => {
      const page = await open({ ...routeCredit, number_quotas: 12 });
      void page.raiseDebtTotal();
      await flush();
      lastAlert().tap('SI, pagar todo');
      const first = await answerPost('/api/pay-credit-total', { message: 'Día cerrado' }, 409);
      expect(page.flagPayTotal()).toBe(false);
      expect(lastAlert().options['message']).toBe('"message":"Día cerrado"');

      void page.raiseDebtTotal();
      await flush();
      lastAlert().tap('SI, pagar todo');
      const retry = await answerPost('/api/pay-credit-total', answerFor(2, 0));
      expect(retry.key).toBe(first.key);
    });
  });

  describe('opened from the credit detail', () => {
    beforeEach(() => {
      TestBed.resetTestingModule();
      setup('detail');
    });

    it('reads the nested client and tells the detail the updated credit', async () => {
      const detailCredit = {
        ...routeCredit,
        client_id: 12,
        client_name: undefined,
        client: { name: 'ANA MARÍA', document: '1020', mobile: '300', address: 'Calle 1', city: 'Cali' },
        modality: { id: 1, name: 'Diario' },
      };
      const page = await open(detailCredit);
      expect(page.current()).toMatchObject({
        client_name: 'ANA MARÍA',
        client_document: '1020',
        modality_name: 'Diario',
      });
      void page.payQuota();
      await answerPost('/api/pay-quota', answerFor(1));
      expect(published).toEqual([
        expect.objectContaining({ id: 7, balance: 70000, client_name: 'ANA MARÍA' }),
      ]);
    });
  });

  it('closes without paying: tells false and goes back', async () => {
    const page = await open();
    page.dismissModal();
    expect(published).toEqual([false]);
    expect(app.nav.calls).toMatchObject([{ method: 'back' }]);
  });

  it('without a current credit fails the payment with the fixed text', async () => {
    await app.util.setStorage('account', {});
    const page = TestBed.runInInjectionContext(() => new QuotaPayPage()) as unknown as PageView &
      QuotaPayPage;
    await page.ngOnInit();
    void page.payQuota();
    await flush();
    expect(lastAlert().options['message']).toBe('Ups!, algo paso intenta nuevamente.');
    app.http.expectNone('/api/pay-quota');
  });
});

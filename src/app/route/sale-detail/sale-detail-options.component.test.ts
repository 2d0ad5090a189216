/*
 * Checks the options popover of a sale: which entries it lists and what each action does. The
 * actions that print, send or share the credit first request its payments, so their tests start
 * the action, answer that request and then await the end. The printer is spied on and the popover
 * controller replaced, which makes the composed text and the closing of the popover observable.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';

import { detailCredit } from '../../../testing/credit-fixtures';
import { screenText } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import type { Credit } from '../../core/records';
import { settings, whatsappLink } from '../../core/settings';
import { PrinterService } from '../../printing/printer.service';
import { flattenCredit } from '../credit-flatten';
import { SaleDetailOptionsComponent } from './sale-detail-options.component';

/**
 * The component is cast to this interface so the tests can call its actions directly.
 */
interface OptionsView {
  callClient(): void;
  showClient(): Promise<void>;
  sendWhatsapp(): Promise<void>;
  print(): Promise<void>;
  printVisitControl(): Promise<void>;
  share(): Promise<void>;
}

/**
 * The answer to `/api/payments/5`; 5 is the id of the fixture credit.
 */
const payments = [{ id: 1, credit_id: 5, created_at: '2026-03-10 09:00:00', value_quota: 20000 }];

describe('SaleDetailOptionsComponent', () => {
  let app: TestApp;
  let fixture: ComponentFixture<SaleDetailOptionsComponent>;
  let options: OptionsView;
  let printer: PrinterService;
  // Shared by the whole suite, so `open` clears its calls; without that, the count in the last
  // test would include earlier ones.
  const dismiss = vi.fn(async () => true);

  async function open(visitControl: boolean) {
    dismiss.mockClear();
    app = setupTestApp({ providers: [{ provide: PopoverController, useValue: { dismiss } }] });
    // The route date that the visit control is later expected to be printed with.
    await app.util.setStorage('current_date', '2026-03-17');
    // Taken from the injector the component uses, so a spy set on it sees the component's calls.
    printer = TestBed.inject(PrinterService);
    fixture = TestBed.createComponent(SaleDetailOptionsComponent);
    // The inputs are set before the first change detection, so the first render already has them.
    fixture.componentRef.setInput('item', flattenCredit(detailCredit as unknown as Credit));
    fixture.componentRef.setInput('visitControl', visitControl);
    fixture.componentRef.setInput('indicativeCountry', '57');
    fixture.detectChanges();
    await fixture.whenStable();
    options = fixture.componentInstance as unknown as OptionsView;
  }

  // Reads the entries in document order, which is what makes the comparison below a check of order
  // too.
  const entries = () =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-item') as NodeListOf<Element>).map(screenText);

  afterEach(() => app.http.verify());

  // The flag adds exactly one entry, between printing and sharing: five without it, six with it.
  it.each([
    [false, ['Llamar al Cliente', 'Ver Cliente', 'Enviar Crédito por Whatsapp', 'Imprimir', 'Compartir']],
    [
      true,
      [
        'Llamar al Cliente',
        'Ver Cliente',
        'Enviar Crédito por Whatsapp',
        'Imprimir',
        'Imprimir Control de Visita',
        'Compartir',
      ],
    ],
  ])('with visit control %s lists its entries in order', async (visitControl, expected) => {
    await open(visitControl);
    expect(screenText(fixture.nativeElement)).toContain('Opciones');
    expect(entries()).toEqual(expected);
  });

  it('fetches the payments before composing the WhatsApp text, then opens the chat', async () => {
    await open(false);
    const compose = vi.spyOn(printer, 'shareDetailCredit').mockResolvedValue('Estado del crédito A-5');
    // Left pending on purpose: the action waits for the payments, so awaiting it before the
    // request is answered would never end.
    const sending = options.sendWhatsapp();
    await flush();
    expect(app.overlays.shown('loading')[0].options['message']).toBe(
      'Imprimiendo Venta, por favor espere unos segundos...',
    );
    // The request is still open here, so a text composed now would lack the payments.
    expect(compose).not.toHaveBeenCalled();
    (await nextRequest(app, '/api/payments/5')).flush(payments);
    await sending;
    // The credit handed to the printer must carry the payments just fetched.
    expect(compose).toHaveBeenCalledWith(expect.objectContaining({ id: 5, payments }));
    expect(dismiss).toHaveBeenCalled();
    expect(app.overlays.openLoaders()).toBe(0);
    // The number is the country code 57 set as input, followed by the client's mobile 3001234567.
    expect(app.platform.apps.opened).toEqual([whatsappLink('573001234567', 'Estado del crédito A-5')]);
  });

  it('prints the credit with its payments', async () => {
    await open(false);
    // Spied on without a replacement, so the real printing method runs as well.
    const print = vi.spyOn(printer, 'printDetailCredit');
    const printing = options.print();
    (await nextRequest(app, '/api/payments/5')).flush(payments);
    await printing;
    expect(print).toHaveBeenCalledWith(expect.objectContaining({ num_credit: 'A-5', payments }));
    expect(dismiss).toHaveBeenCalled();
    expect(app.overlays.openLoaders()).toBe(0);
  });

  it("shares the credit text with the maker's website as the link", async () => {
    await open(false);
    vi.spyOn(printer, 'shareDetailCredit').mockResolvedValue('Estado');
    const sharing = options.share();
    (await nextRequest(app, '/api/payments/5')).flush(payments);
    await sharing;
    // The link is passed as its own field and is not part of the text.
    expect(app.platform.apps.shared).toEqual([
      {
        title: 'Zanvic Zurozi',
        text: 'Estado',
        url: settings.websiteUrl,
        dialogTitle: 'Detalle del credito',
      },
    ]);
  });

  it('a failed payments request closes the popover and the indicator without a message', async () => {
    await open(false);
    const compose = vi.spyOn(printer, 'shareDetailCredit');
    const sending = options.sendWhatsapp();
    // With the payments refused, nothing may be composed or opened, yet both the popover and the
    // indicator must still close.
    (await nextRequest(app, '/api/payments/5')).flush(null, { status: 500, statusText: 'Error' });
    await sending;
    expect(compose).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalled();
    expect(app.overlays.openLoaders()).toBe(0);
    // The failure stays silent: no alert is expected.
    expect(app.overlays.shown('alert')).toHaveLength(0);
    expect(app.platform.apps.opened).toEqual([]);
  });

  it('dials the client, opens the client and prints the visit control on the route date', async () => {
    await open(true);
    options.callClient();
    await flush();
    expect(app.platform.apps.called).toEqual(['3001234567']);

    const visit = vi.spyOn(printer, 'printVisitControl');
    // Awaited directly, as this action needs no payments and so has no request to answer.
    await options.printVisitControl();
    expect(visit).toHaveBeenCalledWith(
      expect.objectContaining({ id: 5, client_name: 'ANA PÉREZ' }),
      '2026-03-17',
    );

    await options.showClient();
    await flush();
    expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe('Cargando...');
    expect(app.nav.calls.at(-1)).toMatchObject({ method: 'forward', url: 'client-detail/9' });
    // Two dismissals are expected for the three actions run in this test.
    expect(dismiss).toHaveBeenCalledTimes(2);
  });
});

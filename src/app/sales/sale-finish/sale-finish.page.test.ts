/*
 * Drives the finished-sale screen through its rendered elements and checks what reaches the HTTP,
 * modal, navigation and overlay recorders of `setupTestApp`. `open` builds the app and the page
 * from two JSON query parameters; the tap helpers then act on the page, and `save` also answers
 * the rating request that its tap causes. `app`, `fixture` and `receiptClosed` are shared
 * variables that `open` fills anew, so a test calls it before any other helper.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { routeParams, screenText } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { ReceiptPaymentPage } from '../../route/receipt-payment/receipt-payment.page';
import { SaleFinishPage } from './sale-finish.page';

/**
 * Holds more than a renewal takes: `id`, `num_credit`, `status_id`, `balance` and `coordinate_lat`
 * must not turn up in the client record that the last test reads back.
 */
const finished = {
  id: 35,
  num_credit: '1035',
  status_id: 2,
  balance: 0,
  client_id: '21',
  client_document: '63400000',
  client_name: 'ÓSCAR IVÁN CÁRDENAS',
  client_address: 'Calle 10 # 2-10',
  client_city: 'Bucaramanga',
  client_mobile: '3110000000',
  client_gender: 'm',
  client_email: null,
  client_observation: 'Tienda',
  coordinate_lat: '7.1',
};
const infoPay = { num_receipt: 501, num_credit: '1035', balance: 0, collection: 160000 };

describe('SaleFinishPage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<SaleFinishPage>;
  /** Closing the receipt. */
  let receiptClosed: ReturnType<typeof vi.fn>;

  async function open() {
    // Both records travel as JSON text because the page parses them out of the query parameters.
    app = setupTestApp({
      providers: [routeParams({}, { credit: JSON.stringify(finished), info_pay: JSON.stringify(infoPay) })],
    });
    receiptClosed = vi.fn(async () => true);
    // Replacing `create` gives the tests a `dismiss` they can count; the options then have to be
    // pushed by hand, or `app.modal.created` would stay empty.
    vi.spyOn(app.modal, 'create').mockImplementation(async (options) => {
      app.modal.created.push(options);
      return {
        present: async () => undefined,
        dismiss: receiptClosed,
        // Promises that never settle keep the receipt open, so nothing in a test runs as if the
        // user had closed it.
        onWillDismiss: () => new Promise(() => undefined),
        onDidDismiss: () => new Promise(() => undefined),
      } as never;
    });
    fixture = TestBed.createComponent(SaleFinishPage);
    fixture.detectChanges();
    await render();
  }

  // The page changes its signals after awaited work, so pending promises are let through before
  // the redraw.
  async function render() {
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const text = () => screenText(fixture.nativeElement);
  // Matches on part of the label and takes the first hit; the cast hides that the result is
  // undefined when no button matches.
  const button = (label: string) =>
    [...fixture.nativeElement.querySelectorAll('ion-button')].find((b: Element) =>
      screenText(b).includes(label),
    ) as HTMLIonButtonElement;
  // Stars count from 1 and the node list from 0: `tapStar(4)` clicks index 3.
  const tapStar = async (n: number) => {
    (fixture.nativeElement.querySelectorAll('[data-test="star"]')[n - 1] as HTMLElement).click();
    await render();
  };
  // The 35 in the path is `finished.id`. Any status but 200 is flushed as an HTTP error, and the
  // returned method and body let a test check what was sent.
  const save = async (status = 200) => {
    (fixture.nativeElement.querySelector('[data-test="save-rating"]') as HTMLElement).click();
    const request = await nextRequest(app, '/api/score-credit/35');
    const sent = { method: request.request.method, body: request.request.body };
    if (status === 200) request.flush({ message: 'Calificación guardada' });
    else request.flush({ message: 'Error' }, { status, statusText: 'Error' });
    await render();
    return sent;
  };

  // Fails a test that leaves a request unanswered, so a surplus rating call cannot pass unseen.
  afterEach(() => app.http.verify());

  it('shows the receipt of the payment at once over the screen, with the sale number below the title', async () => {
    await open();
    await vi.waitFor(() => expect(app.modal.created).toHaveLength(1));
    expect(app.modal.created).toEqual([
      { component: ReceiptPaymentPage, componentProps: { info_pay: infoPay } },
    ]);
    expect(text()).toContain('---- VENTA FINALIZADA ----');
    expect(text()).toContain('Venta N o : 1035');
    expect(text()).toContain('Califica esta venta');
  });

  it('unrated: no star, no save, the hint shown and both choices disabled', async () => {
    await open();
    expect(text()).toContain('Por favor califique el crédito para poder seleccionar una opción.');
    expect(button('Guardar calificación').disabled).toBe(true);
    expect(button('NO, SALIR').disabled).toBe(true);
    expect(button('SI, RENOVAR').disabled).toBe(true);
    // A star alone opens only the save button; the two choices wait for a successful save.
    await tapStar(4);
    expect(button('Guardar calificación').disabled).toBe(false);
    expect(button('SI, RENOVAR').disabled).toBe(true);
  });

  it('rated: saves the stars and observation, thanks and enables the choices', async () => {
    await open();
    await tapStar(4);
    fixture.nativeElement
      .querySelector('ion-textarea')
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Pagó puntual' } }));
    const sent = await save();
    expect(sent).toEqual({ method: 'PATCH', body: { score: 4, observation_score: 'Pagó puntual' } });
    expect(app.overlays.shown('loading')[0].options['message']).toBe(
      'Guardando calificación, por favor espere...',
    );
    // The saving indicator must be gone by the time the thanks are shown.
    expect(app.overlays.openLoaders()).toBe(0);
    expect(app.overlays.shown('toast')[0].options['message']).toBe(
      'Bien hecho! La venta con Ref: 1035 fue calificada.',
    );
    expect(text()).toContain('Calificación guardada');
    expect(text()).not.toContain('Por favor califique');
    expect(button('NO, SALIR').disabled).toBe(false);
    expect(button('SI, RENOVAR').disabled).toBe(false);

    // A second save sends the current values again.
    await tapStar(2);
    // The observation is not typed again: it comes from the page's own state, while the score
    // follows the new star.
    expect((await save()).body).toEqual({ score: 2, observation_score: 'Pagó puntual' });
  });

  it('a failed save says so and leaves both choices disabled', async () => {
    await open();
    await tapStar(5);
    await save(500);
    expect(app.overlays.shown('toast')[0].options['message']).toBe('Hubo un error, intenta nuevamente');
    expect(app.overlays.openLoaders()).toBe(0);
    // The page tells a failed rating by toast only, so an alert here would mean the error took
    // another way out.
    expect(app.overlays.shown('alert')).toHaveLength(0);
    expect(button('SI, RENOVAR').disabled).toBe(true);
    // The failed save leaves the stars in place and ends the saving state, so the user can try
    // again directly.
    expect(button('Guardar calificación').disabled).toBe(false);
  });

  it('"NO, SALIR" goes to the start as a new root', async () => {
    await open();
    await tapStar(3);
    await save();
    button('NO, SALIR').click();
    await flush();
    expect(app.nav.calls).toEqual([
      { method: 'root', url: '/', options: { animated: false, replaceUrl: true } },
    ]);
  });

  it('"SI, RENOVAR" hands the client to a new sale with the close button and closes the receipt', async () => {
    await open();
    await vi.waitFor(() => expect(app.modal.created).toHaveLength(1));
    await tapStar(3);
    await save();
    button('SI, RENOVAR').click();
    await flush();
    // The rating save showed the first indicator, so the one of the renewal is the last in the
    // list.
    expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe('Cargando...');
    expect(await app.util.getStorage('client')).toEqual({
      client_document: '63400000',
      client_name: 'ÓSCAR IVÁN CÁRDENAS',
      client_address: 'Calle 10 # 2-10',
      client_city: 'Bucaramanga',
      client_mobile: '3110000000',
      client_gender: 'm',
      client_email: null,
      client_observation: 'Tienda',
    });
    expect(app.nav.calls).toEqual([
      {
        method: 'forward',
        url: 'sale-new',
        options: { animated: false, queryParams: { refinance: 0, finish: 1 } },
      },
    ]);
    // The receipt is closed only after storage and navigation have been awaited, hence the wait
    // instead of a direct check.
    await vi.waitFor(() => expect(receiptClosed).toHaveBeenCalledTimes(1));
  });
});

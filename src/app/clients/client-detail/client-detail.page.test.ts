import { ComponentFixture, TestBed } from '@angular/core/testing';

import { UploadError } from '../../core/platform/file-transfer';
import { EventsService } from '../../core/events.service';
import { routeParams, screenText, tapButton } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { ClientDetailPage } from './client-detail.page';

/**
 * The values are chosen for what they prove: the space in the document must disappear from the
 * upload name, the empty email must read 'No Tiene', the markup in the observation must appear as
 * plain text, and the zero credits and marks let a sale start without a warning. Tests override
 * single fields by spreading over this record.
 */
const stored = {
  id: 9,
  document: '1010 20',
  name: 'ANA MARÍA PÉREZ',
  address: 'Calle 1',
  address_other: 'Local 4',
  city: 'Cali',
  mobile: '3001234567',
  gender: 'f',
  email: '',
  observation: 'Tienda <b>azul</b>',
  photo: 'seed-client-2.jpg',
  score: 3,
  cant_credits: 0,
  is_report: 0,
  is_penalized: 0,
  updated_at: '2026-03-10 09:00:00',
  coordinate_lat: '7.1',
  coordinate_long: '-73.1',
};

describe('ClientDetailPage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<ClientDetailPage>;
  let element: HTMLElement;

  // The last detectChanges is needed because the page's signals change after asynchronous work,
  // and the DOM shows the new values only once it is rendered again.
  async function settle() {
    await fixture.whenStable();
    await flush();
    fixture.detectChanges();
  }

  // The route argument carries the seller's permission flags. With the default empty object both
  // editing and selling are allowed; a flag of 0, such as enabled_client_edit, refuses the action.
  async function open(client: object = stored, route: object = {}) {
    app = setupTestApp({ providers: [routeParams({ id: '9' })] });
    await app.util.setStorage('user', { name: 'Carlos', route });
    // This token comes back in the upload test as the header 'Bearer tok'.
    await app.util.setStorage('token', 'tok');
    // Plays the part of the calling screen, which leaves its loading indicator open for this page
    // to close.
    void app.util.showLoading('Cargando...');
    fixture = TestBed.createComponent(ClientDetailPage);
    element = fixture.nativeElement;
    // The first change detection runs ngOnInit, which sends the request answered just below.
    // Storage therefore has to be filled before this point.
    fixture.detectChanges();
    (await nextRequest(app, '/api/client/9')).flush(client);
    await settle();
  }

  // Reads the attribute and not the src property, which on an image would be resolved to an
  // absolute address and no longer equal the short paths expected here.
  const picture = () => element.querySelector('[data-test="client-photo"]')!.getAttribute('src');
  // Opens the photo menu and returns the latest action sheet, so a test can tap one of its buttons
  // by text.
  const sheet = async () => {
    tapButton(element, 'Editar la foto');
    await flush();
    return app.overlays.shown('actionSheet').at(-1)!;
  };
  // Fails a test that leaves a request unanswered, which also catches requests the page should not
  // have sent.
  afterEach(() => app.http.verify());

  it('shows the client with its stars, data and full-size photo, and closes the caller indicator', async () => {
    await open();
    expect(picture()).toBe('/media/clients/seed-client-2.jpg');
    const text = screenText(element);
    for (const line of [
      'Info. del Cliente',
      'Ana María Pérez',
      'Obs: Tienda <b>azul</b>',
      'Calificación:',
      'Cantidad de Zurozi Actuales: 0',
      'Identificación: 1010 20',
      'Dirección Principal: Calle 1',
      'Dirección 2: Local 4',
      'Ciudad: Cali',
      'Teléfono: 3001234567',
      'Email: No Tiene',
      'Fecha Ultima Modificación: 2026-03-10 09:00:00',
      'Editar',
      'Llamar',
      'Crear nueva venta',
    ])
      expect(text).toContain(line);
    expect(text).not.toContain('Cliente Reportado');
    // A score of 3 must colour the first three stars green and leave the other two grey.
    const stars = [...element.querySelectorAll('app-rating-show [data-test="star"]')] as SVGElement[];
    expect(stars.map((s) => s.style.color)).toEqual([
      'rgb(16, 121, 34)',
      'rgb(16, 121, 34)',
      'rgb(16, 121, 34)',
      'rgb(224, 224, 224)',
      'rgb(224, 224, 224)',
    ]);
    // The indicator raised in open is gone, so ngOnInit closed it after the successful load.
    expect(app.overlays.openLoaders()).toBe(0);
  });

  it('tells a client that cannot be loaded and stays empty', async () => {
    // Set up by hand because open answers the first request with a client, while this case needs a
    // 404.
    app = setupTestApp({ providers: [routeParams({ id: '9' })] });
    fixture = TestBed.createComponent(ClientDetailPage);
    element = fixture.nativeElement;
    fixture.detectChanges();
    (await nextRequest(app, '/api/client/9')).flush(
      { message: 'No existe el cliente' },
      { status: 404, statusText: 'Not Found' },
    );
    await settle();
    // The alert shows the error body as key and value text, quotes included and braces removed.
    expect(app.overlays.topAlert()!.options['message']).toBe('"message":"No existe el cliente"');
    // The item signal is still null after the failure, so no client heading is rendered.
    expect(element.querySelector('h2')).toBeNull();
  });

  it('opens the reports of a reported client', async () => {
    // Two conditions in one record: the report mark brings up the button, and the missing photo
    // brings up a default picture in place of a media path.
    await open({ ...stored, is_report: 1, photo: null });
    expect(picture()).toBe('assets/imgs/user-f.png');
    expect(screenText(element)).toContain('Cliente Reportado');
    tapButton(element, 'Cliente Reportado');
    // Polled because the modal is created asynchronously after the tap. It must receive the
    // document, not the id.
    await vi.waitFor(() =>
      expect(app.modal.created.at(-1)).toMatchObject({ componentProps: { document: '1010 20' } }),
    );
  });

  describe('photo', () => {
    beforeEach(() => open());

    it('offers the four photo actions', async () => {
      const actions = await sheet();
      expect(actions.options).toMatchObject({
        header: 'Editar la Foto del cliente',
        subHeader: '¿Que deseas hacer?',
      });
      // Compares text, role and order together; only the removal is marked destructive.
      expect(
        (actions.options['buttons'] as { text: string; role?: string }[]).map((b) => [b.text, b.role]),
      ).toEqual([
        ['Elegir de la biblioteca', undefined],
        ['Tomar foto', undefined],
        ['Ver foto actual', undefined],
        ['Eliminar foto actual', 'destructive'],
      ]);
    });

    it('shows a new photo at once, uploads it under the document and stores its path', async () => {
      (await sheet()).tap('Elegir de la biblioteca');
      await settle();
      expect(app.platform.camera.sources).toEqual(['library']);
      // Asserted before the update request is answered, which proves that the preview does not
      // wait for the server.
      expect(picture()).toBe('data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==');
      // The page hands over the document as stored, '1010 20'; by the time it reaches the transfer
      // the space is gone.
      expect(app.platform.transfer.uploads[0]).toMatchObject({
        params: { fileName: '101020' },
        headers: { Authorization: 'Bearer tok' },
      });
      // Only the photo field is sent, holding the path that the upload answered, so the client's
      // other data cannot be overwritten by this change.
      const update = await nextRequest(app, '/api/edit-client/9');
      expect(update.request.method).toBe('PATCH');
      expect(update.request.body).toEqual({ photo: 'client-photo-1.jpg' });
      update.flush({ message: 'Cliente actualizado' });
      await settle();
      // The stored path is now in the record, yet the preview still takes precedence over it.
      expect(picture()).toBe('data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==');
    });

    // Both failures must end alike: the preview is dropped, one message is shown and no update is
    // sent, since the client must not point to a photo without a stored path. In the second case
    // the upload itself succeeds with 201, but its body has a name and no path.
    it.each([
      ['the upload fails', () => (app.platform.transfer.failure = new UploadError(0, ''))],
      [
        'the upload answers without a path',
        () => (app.platform.transfer.answer = { status: 201, body: '{"name":"x"}' }),
      ],
    ])('keeps the old photo when %s, and says so', async (_case, arrange) => {
      // The table is built before beforeEach has assigned app, so each case is a function that is
      // run only here.
      arrange();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      (await sheet()).tap('Tomar foto');
      await settle();
      expect(picture()).toBe('/media/clients/seed-client-2.jpg');
      expect(app.overlays.topAlert()!.options['message']).toBe('Ocurrio un error al subir la imagen.');
      expect(app.http.match('/api/edit-client/9')).toEqual([]);
    });

    // Here the upload works and the update is rejected, so the preview has to be undone at a later
    // step than in the cases above.
    it('keeps the old photo when the client cannot be updated', async () => {
      (await sheet()).tap('Tomar foto');
      (await nextRequest(app, '/api/edit-client/9')).flush(
        { message: 'El campo photo no corresponde a una foto subida' },
        { status: 400, statusText: 'Bad Request' },
      );
      await settle();
      expect(picture()).toBe('/media/clients/seed-client-2.jpg');
      expect(app.overlays.topAlert()!.options['message']).toBe(
        '"message":"El campo photo no corresponde a una foto subida"',
      );
    });

    it('changes nothing when the capture is cancelled', async () => {
      // A null photo stands for a cancelled capture; the page must stop before it shows a preview
      // or starts an upload.
      app.platform.camera.next = null;
      (await sheet()).tap('Tomar foto');
      await settle();
      expect(app.platform.transfer.uploads).toEqual([]);
      expect(picture()).toBe('/media/clients/seed-client-2.jpg');
    });

    it('removes the photo only once confirmed, then shows the default picture', async () => {
      (await sheet()).tap('Eliminar foto actual');
      await flush();
      const confirm = app.overlays.topAlert()!;
      expect(confirm.options).toMatchObject({
        header: 'ALERTA!',
        message: '¿Esta seguro de eliminar la foto?',
        backdropDismiss: false,
      });
      // The request is awaited only after this tap, as the removal may not be sent while the
      // question is open.
      confirm.tap('Si, eliminar');
      const update = await nextRequest(app, '/api/edit-client/9');
      // An explicit null clears the photo; leaving the key out would not express a removal.
      expect(update.request.body).toEqual({ photo: null });
      update.flush({});
      await settle();
      expect(picture()).toBe('assets/imgs/user-f.png');
    });

    it('keeps the photo when the removal is declined', async () => {
      (await sheet()).tap('Eliminar foto actual');
      await flush();
      app.overlays.topAlert()!.tap('No');
      await settle();
      // The predicate matches every request, so an empty list means that declining sent nothing at
      // all.
      expect(app.http.match(() => true)).toEqual([]);
      expect(picture()).toBe('/media/clients/seed-client-2.jpg');
    });

    it('shows the current photo full size in its viewer', async () => {
      (await sheet()).tap('Ver foto actual');
      await settle();
      // The viewer's component is imported on demand, so its modal may appear later than settle
      // waits for. No new photo was taken, so it receives the stored address.
      await vi.waitFor(() =>
        expect(app.modal.created.at(-1)).toMatchObject({
          componentProps: { picture: '/media/clients/seed-client-2.jpg' },
        }),
      );
    });
  });

  // Each row expects exactly one outcome: a score of 3 navigates without an alert, and a score of
  // 0 alerts without navigating. The null columns state what must not happen.
  it.each([
    ['a client with a score', 3, 'client-score/9', null],
    [
      'a client without scores',
      0,
      null,
      { header: 'UPS!', message: 'Este cliente no cuenta aun con calificaciones' },
    ],
  ])('the scores row of %s', async (_case, score, url, alert) => {
    await open({ ...stored, score });
    element.querySelector<HTMLElement>('ion-item.score')!.click();
    await flush();
    expect(app.nav.calls.at(-1)?.url ?? null).toBe(url);
    // For a null expectation the && passes null through, so the same line also proves that no
    // alert was shown.
    expect(app.overlays.topAlert()?.options ?? null).toEqual(alert && expect.objectContaining(alert));
  });

  it('dials the client', async () => {
    await open();
    tapButton(element, 'Llamar');
    await flush();
    expect(app.platform.apps.called).toEqual(['3001234567']);
  });

  describe('editing', () => {
    it('opens the client to edit and shows what the edit hands back', async () => {
      await open();
      tapButton(element, 'Editar');
      await flush();
      // Storage keeps JSON text, hence the parse. The whole record is handed to the edit screen,
      // not just its id.
      expect(JSON.parse(app.platform.store.data.get('client_edit')!)).toEqual(stored);
      expect(app.nav.calls.at(-1)).toMatchObject({ url: 'client-new' });
      expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe('Cargando...');
      // Publishing on the shared service plays the part of the edit screen returning its result.
      const events = TestBed.inject(EventsService);
      events.publishFormRefresh({ ...stored, name: 'ANA MARÍA PÉREZ RUIZ', email: 'ana@x.co' });
      // A second value must be ignored, because the page listens for one answer per edit. Were it
      // still subscribed, the name would read 'Otra'.
      events.publishFormRefresh({ ...stored, name: 'OTRA' });
      fixture.detectChanges();
      expect(screenText(element)).toContain('Ana María Pérez Ruiz');
      expect(screenText(element)).toContain('Email: ana@x.co');
    });

    // The flag set to 0 must stop the edit with an explanation and without any navigation.
    it('refuses without the edit permission', async () => {
      await open(stored, { enabled_client_edit: 0 });
      tapButton(element, 'Editar');
      await flush();
      await flush();
      expect(app.overlays.topAlert()!.options).toMatchObject({
        header: 'PERMISO RESTRINGIDO',
        message: 'No tienes permiso para editar cliente. comunícate con tu supervisor',
      });
      expect(app.nav.calls).toEqual([]);
    });
  });

  describe('a new sale', () => {
    // The client's fields as the new sale receives them: renamed with a client_ prefix, except the
    // coordinates. It is compared with toEqual, so an extra field such as the id or the photo
    // would fail the test.
    const handOver = {
      client_document: '1010 20',
      client_name: 'ANA MARÍA PÉREZ',
      client_address: 'Calle 1',
      client_city: 'Cali',
      client_mobile: '3001234567',
      client_gender: 'f',
      client_email: '',
      client_observation: 'Tienda <b>azul</b>',
      coordinate_lat: '7.1',
      coordinate_long: '-73.1',
    };

    // The rows fix the order of precedence. The first client is reported, penalized and has 2
    // credits, yet only the report is mentioned; the third has a credit too, but the payment
    // difficulty wins. The last column is the expected reorder value: 1 when there is at least one
    // credit, otherwise 0, whatever the warning was.
    it.each([
      [
        'a reported client',
        { is_report: 1, is_penalized: 1, cant_credits: 2 },
        'El cliente se encuentra reportado en nuestra central de riesgo por moroso. ¿Esta seguro que desea abrir un nuevo crédito?. Se le notificará este proceso al administrador.',
        1,
      ],
      [
        'a reported client without credits',
        { is_report: 1, cant_credits: 0 },
        'El cliente se encuentra reportado en nuestra central de riesgo por moroso. ¿Esta seguro que desea abrir un nuevo crédito?. Se le notificará este proceso al administrador.',
        0,
      ],
      [
        'a client who paid with difficulty',
        { is_penalized: 1, cant_credits: 1 },
        'El cliente pagó el crédito, pero presentó dificultad para cancelar la deuda.',
        1,
      ],
      [
        'a client with two credits',
        { cant_credits: 2 },
        'El cliente cuenta con 2 créditos activos. ¿Esta seguro que desea abrir un nuevo crédito?.',
        1,
      ],
    ])('asks first for %s, then hands the client over', async (_case, marks, warning, reorder) => {
      // The marks are spread over a record whose own marks are zero, so each row triggers only the
      // warning it names.
      await open({ ...stored, ...marks });
      tapButton(element, 'Crear nueva venta');
      await flush();
      const alert = app.overlays.topAlert()!;
      expect(alert.options).toMatchObject({ header: 'ALERTA!', message: warning, backdropDismiss: false });
      alert.tap('Si, Crear Venta');
      await flush();
      expect(JSON.parse(app.platform.store.data.get('client')!)).toEqual(handOver);
      expect(app.nav.calls.at(-1)).toMatchObject({
        url: 'sale-new',
        options: { queryParams: { refinance: 0, reorder } },
      });
      expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe('Cargando...');
    });

    // With no marks and no credits there is nothing to ask, so the tap leads directly to
    // navigation and reorder is 0.
    it('goes straight to the new sale for a client without warnings', async () => {
      await open();
      tapButton(element, 'Crear nueva venta');
      await flush();
      expect(app.overlays.shown('alert')).toEqual([]);
      expect(app.nav.calls.at(-1)).toMatchObject({
        url: 'sale-new',
        options: { queryParams: { refinance: 0, reorder: 0 } },
      });
    });

    it('stays when the seller says no', async () => {
      // A single active credit is already enough to bring up the question.
      await open({ ...stored, cant_credits: 1 });
      tapButton(element, 'Crear nueva venta');
      await flush();
      app.overlays.topAlert()!.tap('No');
      await flush();
      expect(app.nav.calls).toEqual([]);
      // The client may be stored only after the confirmation, so declining leaves no hand-over
      // behind.
      expect(app.platform.store.data.has('client')).toBe(false);
    });

    // The topmost alert is the refusal and not a sale warning, and the seller stays on the page.
    it('refuses without the permission to sell', async () => {
      await open(stored, { enabled_create_sale: 0 });
      tapButton(element, 'Crear nueva venta');
      await flush();
      expect(app.overlays.topAlert()!.options).toMatchObject({
        header: 'PERMISO RESTRINGIDO',
        message: 'No tienes permiso para crear venta crédito. comunícate con tu supervisor',
      });
      expect(app.nav.calls).toEqual([]);
    });
  });
});

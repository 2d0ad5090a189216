/*
 * Drives ClientNewPage through its rendered screen: typed documents, taps and answered HTTP
 * requests go in, and the tests check form values, overlays, navigation calls and the stored
 * client that come out. Tests start the page through open(), which seeds storage and sets the
 * shared app, fixture, page and element, so the other helpers work only after it. search() answers
 * a document search and waits for the fields to finish changing, while answerSearch() stops with
 * them partly filled. The groups follow the page's paths: searching, saving a new client, saving a
 * reported one and editing. After each test the HTTP check fails if a request was left unanswered.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';

import { IonInput } from '@ionic/angular/ion-input';

import { afterPaint } from '../../core/after-paint';
import { PhotoRefused } from '../../core/platform/photo-camera';
import { buttonNamed, publishedEvents, screenText, tapButton } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { FIELD_BATCHES } from './client-form';
import { ClientNewPage } from './client-new.page';

/** What the tests read of the screen besides its page: the values of its form. */
interface ClientNewView {
  /**
   * The page declares its form protected, so open() casts the component to this shape to reach it.
   */
  form: FormGroup;
}

/**
 * Stored under "user" unless a test says otherwise; its city is what the page puts in the city
 * field of a new client.
 */
const seller = { name: 'Carlos', city: 'Bucaramanga', route: { enabled_create_sale: 1 } };
/**
 * The back-end's answer for a known client. Its city differs from the seller's, so a test can tell
 * whether the city field was filled by the answer or still holds the value from opening.
 */
const found = {
  id: 12,
  document: '63400000',
  name: 'ANA MARÍA PÉREZ',
  address: 'Calle 10 # 2-10',
  address_other: 'Local 1',
  city: 'Floridablanca',
  mobile: '3110000000',
  gender: 'f',
  email: 'ana@correo.example',
  observation: 'Tienda azul',
  photo: null,
  is_report: 0,
};
/**
 * Spelled out instead of read from LOCKED_FIELDS, so a field lost from the page's batches makes
 * the comparisons fail. enabled() filters this list, so its results come in this order whatever
 * order the fields were unlocked in.
 */
const LOCKED = [
  'client_gender',
  'client_name',
  'client_address',
  'client_address_other',
  'client_city',
  'client_mobile',
  'client_email',
  'client_observation',
];

describe('ClientNewPage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<ClientNewPage>;
  let page: ClientNewView;
  let element: HTMLElement;

  // Leaving `user` out signs in the seller, while null stores no user at all. Leaving `edit` out
  // stores null under "client_edit", which the page takes as a new client.
  async function open(options: { edit?: object | null; user?: object | null } = {}) {
    app = setupTestApp();
    if (options.user !== null) await app.util.setStorage('user', options.user ?? seller);
    await app.util.setStorage('client_edit', options.edit ?? null);
    // Plays the part of the screen that opens this one: it leaves its indicator up, and the page
    // closes it at the end of ngOnInit. It has to be showing before the component is created.
    void app.util.showLoading('Cargando...');
    fixture = TestBed.createComponent(ClientNewPage);
    page = fixture.componentInstance as unknown as ClientNewView;
    element = fixture.nativeElement;
    fixture.detectChanges();
    await settle();
  }

  // Waits for four frames, one for each batch. A search applies its first batch at once, so three
  // frames bring in the rest and the fourth is the one the page waits for before it closes the
  // indicator. A lock started by the focus begins a frame later and needs all four for the fields.
  async function settle() {
    await fixture.whenStable();
    await flush();
    // The fields change a batch a frame.
    for (const _batch of FIELD_BATCHES) await afterPaint();
    await flush();
    fixture.detectChanges();
  }

  const enabled = () => LOCKED.filter((name) => page.form.get(name)!.enabled);
  /** The document input takes the focus, as a tap on it gives it. */
  const focusDocument = () => {
    // Takes the first ion-input on the screen, so this depends on the document input coming before
    // the others in the template.
    element.querySelector('ion-input')!.dispatchEvent(new CustomEvent('ionFocus'));
    fixture.detectChanges();
  };
  const save = async () => {
    saveButton().click();
    await settle();
  };
  const saveButton = () => element.querySelector('ion-button.save') as HTMLIonButtonElement;
  const photoButton = () => element.querySelector('ion-button.photo') as HTMLIonButtonElement | null;
  const messages = () =>
    [...element.querySelectorAll('[data-test="field-message"]')].map((m) => m.textContent?.trim());

  // setValue leaves a control pristine, unlike real typing, so it is marked dirty by hand.
  function typeDocument(value: string) {
    const control = page.form.get('client_document')!;
    control.setValue(value);
    control.markAsDirty();
    fixture.detectChanges();
  }

  /** Types a document, searches and answers the search with `answer` (or a refusal status). */
  async function search(document: string, answer: object, status = 200) {
    await answerSearch(document, answer, status);
    await settle();
  }

  /** The same, up to the answer: the first batch of fields is in, the rest follow a frame apart. */
  async function answerSearch(document: string, answer: object, status = 200) {
    typeDocument(document);
    tapButton(element, 'BUSCAR');
    // The page ends the tap's task with a zero timeout before it sends anything, so the request is
    // not there yet right after the tap and has to be awaited.
    const request = await nextRequest(app, '/api/search-document');
    expect(request.request.body).toEqual({ document });
    request.flush(answer, status === 200 ? {} : { status, statusText: 'Not Found' });
    await flush();
  }

  // A test that starts a search or an update must answer its request, or it fails here.
  afterEach(() => app.http.verify());

  // The columns are the case, whether a search is started before the timer runs out, and how many
  // times the input should be given the focus.
  it.each([
    ['the seller has not searched yet', false, 1],
    ['a search has started', true, 0],
  ])('gives the document the focus a second after opening when %s', async (_case, searchFirst, focused) => {
    // Spied on the prototype and before open(), because the page's own input does not exist until
    // the component is created.
    const setFocus = vi.spyOn(IonInput.prototype, 'setFocus').mockResolvedValue(undefined);
    setFocus.mockClear();
    await open();
    if (searchFirst) {
      typeDocument('63400000');
      tapButton(element, 'BUSCAR');
    }
    // The page's timer is set for 1000 ms during opening, so 1100 ms of real time is enough for it
    // to have fired. Starting a search clears it, which is why the second case expects no call.
    await new Promise((done) => setTimeout(done, 1100));
    expect(setFocus).toHaveBeenCalledTimes(focused);
    setFocus.mockRestore();
    // The second case left its search waiting; it is answered so the check after each test finds
    // nothing open.
    if (searchFirst) (await nextRequest(app, '/api/search-document')).flush(found);
  });

  describe('opened for a new client', () => {
    beforeEach(() => open());

    it('asks for the document alone, with the seller city waiting, and nothing to save yet', () => {
      expect(element.querySelector('ion-title')?.textContent).toBe('Nuevo Cliente');
      expect(saveButton().textContent?.trim()).toBe('Siguiente');
      expect(screenText(element)).toContain('Ingrese los datos del Cliente.');
      expect(enabled()).toEqual([]);
      // The city is set while its control is still disabled; a disabled control keeps its value
      // and can be read one by one.
      expect(page.form.get('client_city')!.value).toBe('Bucaramanga');
      expect(saveButton().disabled).toBe(true);
      expect(buttonNamed(element, 'BUSCAR').disabled).toBe(false);
      expect(photoButton()!.disabled).toBe(true);
      const [toast] = app.overlays.shown('toast');
      expect(toast.options).toMatchObject({
        message:
          'Por favor digita el número de documento nacional de identidad para verificar si el cliente existe.',
        duration: 10000,
      });
      // The indicator open() showed has been closed by the page.
      expect(app.overlays.openLoaders()).toBe(0);
    });

    // Lengths 4 and 21 sit just outside the accepted 5 to 20. Both documents with blanks are 9
    // characters long, so only the blank is reported. An empty document breaks the length rule as
    // well as the required one, and the messages come in the order of CLIENT_RULES.
    it.each([
      [
        '4 characters',
        '1234',
        ['El documento nacional de identidad  debe tener entre 5 a 20 caracteres de longitud.'],
      ],
      [
        '21 characters',
        '1'.repeat(21),
        ['El documento nacional de identidad  debe tener entre 5 a 20 caracteres de longitud.'],
      ],
      ['blanks inside', '1020 3040', ['El documento nacional de identidad no puede tener espacios.']],
      ['a trailing blank', '10203040 ', ['El documento nacional de identidad no puede tener espacios.']],
      [
        'nothing',
        '',
        [
          'El documento nacional de identidad es requerida.',
          'El documento nacional de identidad  debe tener entre 5 a 20 caracteres de longitud.',
        ],
      ],
    ])('does not search a document of %s and tells why', async (_case, document, expected) => {
      typeDocument(document);
      tapButton(element, 'BUSCAR');
      await settle();
      expect(messages()).toEqual(expected);
      // Matching everything returns whatever requests are open, so an empty list means no search
      // went out. The single indicator counted next is the one from open().
      expect(app.http.match(() => true)).toEqual([]);
      expect(app.overlays.shown('loading')).toHaveLength(1);
    });

    // Both ends of the range are accepted, and letters are allowed.
    it.each([
      ['5 characters', '12345'],
      ['20 characters with letters', 'AB12345678901234567X'],
    ])('searches a document of %s', async (_case, document) => {
      await search(document, found);
      expect(messages()).toEqual([]);
    });

    // `save` and `search` tell whether those buttons are enabled; `photo` is null when the button
    // is not on the screen at all. A refused document comes with status 200 and a msg_error: the
    // fields stay locked and another search is possible. A 404 unlocks the fields, but saving
    // stays disabled because the required ones were just emptied.
    it.each([
      {
        outcome: 'a found client',
        answer: found,
        status: 200,
        enabled: LOCKED,
        save: true,
        search: false,
        photo: null,
        card: false,
        alert: null,
      },
      {
        outcome: 'a found client reported as a defaulter',
        answer: { ...found, is_report: 1 },
        status: 200,
        enabled: LOCKED,
        save: true,
        search: false,
        photo: null,
        card: true,
        alert: null,
      },
      {
        outcome: 'a refused document',
        answer: { msg_error: 'El cliente con documento 63400000 está reportado por 2 negocios <b>x</b>' },
        status: 200,
        enabled: [],
        save: false,
        search: true,
        photo: true,
        card: false,
        alert: {
          header: 'Alerta!',
          message: 'El cliente con documento 63400000 está reportado por 2 negocios <b>x</b>',
        },
      },
      {
        outcome: 'no such client',
        answer: { message: 'No hay un cliente con el documento 63400000, registra sus datos' },
        status: 404,
        enabled: LOCKED,
        save: false,
        search: false,
        photo: true,
        card: false,
        alert: {
          header: 'Cliente no encontrado',
          message: '"message":"No hay un cliente con el documento 63400000, registra sus datos"',
        },
      },
    ])('after $outcome', async (expected) => {
      await search('63400000', expected.answer, expected.status);
      expect(enabled()).toEqual(expected.enabled);
      expect(saveButton().disabled).toBe(!expected.save);
      expect(buttonNamed(element, 'BUSCAR').disabled).toBe(!expected.search);
      expect(photoButton() === null ? null : !photoButton()!.disabled).toBe(expected.photo);
      expect(screenText(element).includes('Alerta Cliente Reportado')).toBe(expected.card);
      // With no alert expected, both sides come down to null, so an unexpected alert fails the
      // comparison too.
      expect(app.overlays.topAlert()?.options ?? null).toEqual(
        expected.alert && expect.objectContaining(expected.alert),
      );
      expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe(
        'Buscando cliente, espere un momento...',
      );
      expect(app.overlays.openLoaders()).toBe(0);
    });

    it('fills a found client into the fields, ready to save', async () => {
      await search('63400000', found);
      expect(page.form.getRawValue()).toEqual({
        client_document: '63400000',
        client_gender: 'f',
        client_name: 'ANA MARÍA PÉREZ',
        client_address: 'Calle 10 # 2-10',
        client_address_other: 'Local 1',
        client_city: 'Floridablanca',
        client_mobile: '3110000000',
        client_email: 'ana@correo.example',
        client_observation: 'Tienda azul',
      });
    });

    it('fills a found client a few fields a frame, top first, the indicator up until the last', async () => {
      await answerSearch('63400000', found);
      expect(enabled()).toEqual(['client_gender', 'client_name']);
      // getRawValue is needed because form.value leaves out disabled controls. Only the first
      // batch is in: the city belongs to the third and still holds the seller's, and the
      // observation belongs to the fourth.
      expect(page.form.getRawValue()).toMatchObject({
        client_gender: 'f',
        client_name: 'ANA MARÍA PÉREZ',
        client_city: 'Bucaramanga',
        client_observation: '',
      });
      expect(app.overlays.openLoaders()).toBe(1);
      await settle();
      expect(enabled()).toEqual(LOCKED);
      expect(page.form.getRawValue()).toMatchObject({
        client_city: 'Floridablanca',
        client_observation: 'Tienda azul',
      });
      expect(app.overlays.openLoaders()).toBe(0);
      expect(saveButton().disabled).toBe(false);
    });

    it('starts over when the document takes the focus while a found client is being filled', async () => {
      await answerSearch('63400000', found);
      // The first batch is in when this starts a second change of the fields. That change first
      // applies the other three batches of the answer at once, then locks everything from the next
      // frame on. The search sees that its change was overtaken and does not mark itself as done,
      // so "BUSCAR" stays enabled.
      focusDocument();
      await settle();
      expect(enabled()).toEqual([]);
      // What the answer brought is all in, locked.
      expect(page.form.getRawValue()).toMatchObject({
        client_name: 'ANA MARÍA PÉREZ',
        client_observation: 'Tienda azul',
      });
      expect(buttonNamed(element, 'BUSCAR').disabled).toBe(false);
      expect(saveButton().disabled).toBe(true);
      expect(app.overlays.openLoaders()).toBe(0);
    });

    it('keeps the seller city for a client it does not find, and empties the rest', async () => {
      await search('63400000', found);
      // Without this the second search would be ignored: the page does not search again while the
      // last one counts as done, and the focus is what resets that.
      focusDocument();
      await search('99999999', { message: 'no' }, 404);
      // The emptied values leave the city out, so the field keeps what it held, here the city the
      // first search filled in.
      expect(page.form.getRawValue()).toMatchObject({
        client_city: 'Floridablanca',
        client_name: '',
        client_gender: '',
        client_observation: '',
      });
    });

    it('searches with the focus off the document, so an overlay handing it back does not start over', async () => {
      // Any focused element will do, since the page blurs whatever is active when the search
      // starts.
      const input = element.ownerDocument.createElement('input');
      element.appendChild(input);
      input.focus();
      await search('63400000', { message: 'no' }, 404);
      expect(element.ownerDocument.activeElement).not.toBe(input);
      expect(enabled()).toEqual(LOCKED);
    });

    it('locks the fields again when the document takes the focus, keeping what they hold', async () => {
      await search('63400000', { message: 'no' }, 404);
      // Typed after the search, so it can only survive if locking passes no values along with the
      // lock.
      page.form.get('client_name')!.setValue('Luz Dary');
      focusDocument();
      await settle();
      expect(enabled()).toEqual([]);
      expect(page.form.getRawValue().client_name).toBe('Luz Dary');
      expect(saveButton().disabled).toBe(true);
      expect(buttonNamed(element, 'BUSCAR').disabled).toBe(false);
      expect(photoButton()!.disabled).toBe(true);
    });
  });

  /** A new client typed in after a search that found nobody. */
  async function fillNewClient(values: Record<string, string> = {}) {
    // The 404 is what unlocks the fields for typing. The city is not patched below because it
    // already holds the seller's, and `values` is spread last so a test can override a single
    // field.
    await search('1098123456', { message: 'no' }, 404);
    page.form.patchValue({
      client_gender: 'm',
      client_name: 'Pedro Gómez 😀',
      client_address: 'Carrera 27 # 45-10',
      client_mobile: '3157778899',
      ...values,
    });
    fixture.detectChanges();
  }

  describe('saving a new client', () => {
    beforeEach(() => open());

    it('hands the client with the device position to the new sale', async () => {
      await fillNewClient();
      expect(saveButton().disabled).toBe(false);
      await save();
      await settle();
      // The stored record is the form's values plus the position and the reference. With no photo
      // picked there is no photo key.
      expect(JSON.parse(app.platform.store.data.get('client')!)).toEqual({
        client_document: '1098123456',
        client_gender: 'm',
        client_name: 'Pedro Gómez 😀',
        client_address: 'Carrera 27 # 45-10',
        client_address_other: '',
        client_city: 'Bucaramanga',
        client_mobile: '3157778899',
        client_email: '',
        client_observation: '',
        coordinate_lat: 7.119349,
        coordinate_long: -73.122741,
        create_reference: 'client_new',
      });
      expect(app.nav.calls.at(-1)).toMatchObject({
        method: 'forward',
        url: 'sale-new',
        options: { queryParams: { refinance: 0, reorder: 0 } },
      });
      // In order: the caller's, the search's, the one shown while the position is read, and the
      // one put up after that is closed, just before the client is stored.
      expect(app.overlays.shown('loading').map((l) => l.options['message'])).toEqual([
        'Cargando...',
        'Buscando cliente, espere un momento...',
        'procesando...',
        'Procesando...',
      ]);
      // The new sale closes the last one.
      expect(app.overlays.openLoaders()).toBe(1);
    });

    it('hands the picked photo on with the client, to be uploaded with the sale', async () => {
      await fillNewClient();
      tapButton(element, 'Subir Foto');
      await flush();
      const [sheet] = app.overlays.shown('actionSheet');
      expect(sheet.options['header']).toBe('Origen de la Imagen');
      expect((sheet.options['buttons'] as { text: string }[]).map((b) => b.text)).toEqual([
        'Elegir de la biblioteca',
        'Tomar foto',
        'Cancelar',
      ]);
      sheet.tap('Tomar foto');
      await settle();
      expect(app.platform.camera.sources).toEqual(['camera']);
      const preview = element.querySelector('[data-test="photo-preview"] img') as HTMLImageElement;
      expect(preview.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==');
      expect(preview.alt).toBe('Foto de Cliente');
      await save();
      expect(JSON.parse(app.platform.store.data.get('client')!).photo).toEqual({
        dataUrl: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==',
      });
      // Picking and saving send no file; the photo only travels inside the stored client.
      expect(app.platform.transfer.uploads).toEqual([]);
    });

    // Failure null with nothing to hand over is a cancelled capture, which must stay silent. A
    // PhotoRefused is told to the seller in its own words.
    it.each([
      ['a cancelled capture', null, null],
      [
        'a file that is not a picture',
        new PhotoRefused('El archivo elegido no es una imagen. Elige una foto.'),
        'El archivo elegido no es una imagen. Elige una foto.',
      ],
    ])('keeps no photo after %s', async (_case, failure, alert) => {
      await fillNewClient();
      app.platform.camera.next = null;
      app.platform.camera.failure = failure;
      // The search that found nobody has already shown an alert, so only those after this point
      // are counted.
      const alertsBefore = app.overlays.shown('alert').length;
      tapButton(element, 'Subir Foto');
      await flush();
      app.overlays.shown('actionSheet')[0].tap('Elegir de la biblioteca');
      await settle();
      expect(element.querySelector('[data-test="photo-preview"]')).toBeNull();
      const told = app.overlays.shown('alert').slice(alertsBefore);
      expect(told.map((a) => a.options['message'])).toEqual(alert === null ? [] : [alert]);
    });

    it('saves nothing without a device position, and lets the seller try again', async () => {
      await fillNewClient();
      // With no position the page stops before it stores or navigates, closes its indicator and
      // ends the saving state, which enables the button again.
      app.platform.location.position = null;
      await save();
      await settle();
      expect(app.overlays.topAlert()!.options['message']).toBe(
        'Ups!! al parecer no tienes activo el GPS de tu celular. Por favor activalo y dale enviar nuevamente.',
      );
      expect(app.platform.store.data.has('client')).toBe(false);
      expect(app.nav.calls).toEqual([]);
      expect(app.overlays.openLoaders()).toBe(0);
      expect(saveButton().disabled).toBe(false);
    });

    // Each row breaks one field and leaves the rest valid, so exactly one message is expected. The
    // name is one character over its 40 and the mobile one short of its 6. The address repeats 8
    // characters 38 times, 304 in all, and is cut to 300, twice the limit.
    it.each([
      [
        'a name of 41 characters',
        { client_name: 'A'.repeat(41) },
        'El nombre no puede tener más de 40 caracteres.',
      ],
      [
        'an address of 300 characters',
        { client_address: 'Calle ñ '.repeat(38).slice(0, 300) },
        'La dirección no puede tener más de 150 caracteres.',
      ],
      [
        'a mobile of 5 digits',
        { client_mobile: '31577' },
        'El teléfono celular debe tener entre 6 a 15 caracteres de longitud.',
      ],
      ['a wrong e-mail', { client_email: 'ana@correo' }, 'No es un email válido.'],
      ['no gender', { client_gender: '' }, 'El genero es requerida.'],
    ])('keeps "Siguiente" disabled with %s and tells why', async (_case, values, message) => {
      await fillNewClient(values);
      // patchValue does not mark controls as touched, so this stands for the seller having been in
      // the field.
      for (const name of Object.keys(values)) page.form.get(name)!.markAsTouched();
      fixture.detectChanges();
      expect(messages()).toEqual([message]);
      expect(saveButton().disabled).toBe(true);
    });
  });

  describe('saving a reported client', () => {
    beforeEach(async () => {
      await open();
      // The is_report of the answer is what makes saving ask a question first.
      await search('63400000', { ...found, is_report: 1 });
    });

    // Clicks without save(), because the page is now waiting for the seller's answer and the test
    // has to tap it.
    async function question() {
      saveButton().click();
      await flush();
      return app.overlays.topAlert()!;
    }

    it('asks first, with the line breaks as lines', async () => {
      const alert = await question();
      // The question is four pieces joined by line breaks; the third is empty, which gives the
      // blank line before the last sentence.
      expect(alert.options).toMatchObject({
        header: 'Alerta',
        message:
          'El cliente se encuentra reportado.\n¿Esta seguro de hacerle una nueva venta?. \n\nSe le notificará este proceso al administrador de la empresa.',
        backdropDismiss: false,
      });
      // The indicator shown while the position was read must be gone by now, since it would stay
      // above the question.
      expect(app.overlays.openLoaders()).toBe(0);
      alert.tap('Si, ESTOY SEGURO');
      await settle();
      expect(JSON.parse(app.platform.store.data.get('client')!).client_document).toBe('63400000');
      expect(app.nav.calls.at(-1)).toMatchObject({ url: 'sale-new' });
    });

    // Answering no ends the save without storing or navigating, so no further indicator is put up
    // either.
    it('stays without an indicator when the seller says no', async () => {
      const alert = await question();
      alert.tap('No');
      await settle();
      expect(app.platform.store.data.has('client')).toBe(false);
      expect(app.nav.calls).toEqual([]);
      expect(app.overlays.openLoaders()).toBe(0);
    });
  });

  describe('opened to edit a client', () => {
    // Reported on purpose: an edit goes straight to the update, because the page looks at whether
    // it is editing before it looks at the report.
    const record = { ...found, id: 12, is_report: 1, cant_credits: 2 };
    beforeEach(() => open({ edit: record }));

    it('shows the client unlocked under "Editar Cliente", the document fixed and no photo controls', () => {
      expect(element.querySelector('ion-title')?.textContent).toBe('Editar Cliente');
      expect(saveButton().textContent?.trim()).toBe('Actualizar');
      expect(page.form.get('client_document')!.disabled).toBe(true);
      expect(page.form.getRawValue().client_document).toBe('63400000');
      expect(enabled()).toEqual(LOCKED);
      expect(page.form.getRawValue().client_name).toBe('ANA MARÍA PÉREZ');
      // Opening for an edit counts as a search already done, which keeps this button off and lets
      // saving go ahead.
      expect(buttonNamed(element, 'BUSCAR').disabled).toBe(true);
      expect(photoButton()).toBeNull();
      expect(saveButton().disabled).toBe(false);
      expect(app.overlays.shown('toast')).toEqual([]);
      expect(app.overlays.openLoaders()).toBe(0);
    });

    it('updates the client under its own document, reads it again and hands it back', async () => {
      const events = publishedEvents();
      page.form.patchValue({ client_name: 'Ana María Pérez Ruiz', client_mobile: '3001112233' });
      saveButton().click();
      const edit = await nextRequest(app, '/api/new-client');
      // The document control is disabled, so the form's value lacks it; the page adds it back from
      // the record being edited.
      expect(edit.request.body).toEqual({
        client_gender: 'f',
        client_name: 'Ana María Pérez Ruiz',
        client_address: 'Calle 10 # 2-10',
        client_address_other: 'Local 1',
        client_city: 'Floridablanca',
        client_mobile: '3001112233',
        client_email: 'ana@correo.example',
        client_observation: 'Tienda azul',
        coordinate_lat: 7.119349,
        coordinate_long: -73.122741,
        create_reference: 'client_new',
        client_document: '63400000',
      });
      edit.flush({ id: 12 });
      const reread = await nextRequest(app, '/api/search-document');
      expect(reread.request.body).toEqual({ document: '63400000' });
      // The name comes back in capitals, unlike what was typed, so the event checked below proves
      // that the record handed back is the one read again and not the form's values.
      const fresh = { ...record, name: 'ANA MARÍA PÉREZ RUIZ', mobile: '3001112233' };
      reread.flush(fresh);
      await settle();
      await flush();
      expect(app.overlays.shown('toast').at(-1)!.options).toMatchObject({
        message: 'Datos modificados con exito',
        duration: 3000,
        position: 'middle',
      });
      expect(events).toEqual([fresh]);
      expect(app.nav.calls.at(-1)).toMatchObject({ method: 'back' });
      expect(app.overlays.openLoaders()).toBe(0);
    });

    // The refusal skips the second read, the event and the way back. A repeated search request
    // would be caught by the check after each test.
    it('stays with the values when the update is refused', async () => {
      const events = publishedEvents();
      saveButton().click();
      (await nextRequest(app, '/api/new-client')).flush(
        { message: 'No tienes permiso para editar cliente' },
        { status: 403, statusText: 'Forbidden' },
      );
      await settle();
      await flush();
      expect(app.overlays.topAlert()!.options['message']).toBe(
        '"message":"No tienes permiso para editar cliente"',
      );
      expect(events).toEqual([]);
      expect(app.nav.calls).toEqual([]);
      expect(saveButton().disabled).toBe(false);
    });

    // Nothing is awaited: going back publishes the record and leaves within the tap itself.
    it('hands the client back unchanged when the seller goes back', () => {
      const events = publishedEvents();
      tapButton(element, 'Volver');
      expect(events).toEqual([record]);
      expect(app.nav.calls).toEqual([{ method: 'back', options: { animated: false } }]);
    });
  });

  // The page leaves before it fills the city, shows the toast or sets the focus timer.
  it('goes to the start screen as a new root when nobody is signed in', async () => {
    await open({ user: null });
    expect(app.nav.calls).toEqual([
      { method: 'root', url: '/', options: { animated: false, replaceUrl: true } },
    ]);
  });
});

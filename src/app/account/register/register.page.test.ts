/*
 * Drives the sign-up screen and the terms screen through a faked app, in which tests answer HTTP
 * requests by hand and read back the overlays, dialogs and navigations that were recorded. Sign-up
 * tests start with `open()`, which renders a new page and returns helpers that fill the form and
 * read its messages and submit button. The save tests leave `save()` pending, answer its request,
 * then await it and flush before checking what the user would see. The terms tests render that
 * page directly, with and without its dialog input.
 */
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';

import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { screenText } from '../../../testing/screen';
import { TermsPage } from '../terms/terms.page';
import { RegisterPage } from './register.page';

/**
 * Passes every rule of the form, so a test can break one field and know that the others stay
 * silent. The document has 7 characters and the password 8, both above the minimum of 6.
 */
const valid = {
  name: 'Tienda La Esquina',
  document: '1234567',
  city: 'Medellín',
  email: 'tienda@example.com',
  password: 'secreta1',
  terms: true,
};

describe('RegisterPage', () => {
  let app: TestApp;

  beforeEach(() => {
    app = setupTestApp();
  });
  // Fails a test that leaves a request unanswered, so the validation cases also prove that filling
  // in the form sends nothing.
  afterEach(() => app.http.verify());

  function open() {
    const fixture = TestBed.createComponent(RegisterPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // These members are protected on the page class. The cast through `unknown` lets the tests
    // reach them, but the compiler no longer checks the names, so a rename in the page shows up as
    // a runtime failure here.
    const page = fixture.componentInstance as unknown as {
      form: FormGroup;
      save(): Promise<void>;
      termsChanged(checked: boolean): Promise<void>;
    };
    // Setting a value from code leaves a control pristine, so each one is marked dirty to stand
    // for a user's typing. A name that the form does not have makes `get` return null and the next
    // line throw.
    const type = (values: Record<string, unknown>) => {
      for (const [name, value] of Object.entries(values)) {
        const control = page.form.get(name)!;
        control.setValue(value);
        control.markAsDirty();
      }
      fixture.detectChanges();
    };
    // Returns the texts in screen order, so comparing with a one-item list also proves that no
    // other field complains.
    const messages = () =>
      [...element.querySelectorAll('[data-test="field-message"]')].map((m) => m.textContent?.trim());
    const saveButton = () => element.querySelector('ion-button[type="submit"]') as HTMLIonButtonElement;
    return { fixture, element, page, type, messages, saveButton };
  }

  it('shows the fields in order with their placeholders, the terms box unticked and "Guardar" disabled', () => {
    const { element, page, messages, saveButton } = open();
    expect([...element.querySelectorAll('ion-input')].map((i) => i.getAttribute('aria-label'))).toEqual([
      'Nombre de tu Negocio',
      'Documento nacional de identidad',
      'Ubicación (Ciudad)',
      'Correo Electrónico',
      'Asigna la Contraseña',
    ]);
    expect(screenText(element)).toContain('Acepto Términos y Condiciones');
    expect(page.form.get('terms')!.value).toBe(false);
    // The untouched form is already invalid, as the disabled button shows, yet it must not greet
    // the user with errors.
    expect(messages()).toEqual([]);
    expect(saveButton().disabled).toBe(true);
    expect(element.querySelector('form')?.getAttribute('autocomplete')).toBe('off');
  });

  it.each([
    ['name', '', ['El nombre del negocio es requerido.']],
    ['document', '', ['El documento de identidad es requerido.']],
    ['document', '12345', ['El documento de identidad debe tener al menos 6 dígitos.']],
    ['city', '', ['La ciudad es requerida.']],
    ['email', '', ['Se requiere el correo.']],
    ['email', 'tienda@', ['No es un correo válido.']],
    ['email', 'tienda', ['No es un correo válido.']],
    ['password', '', ['Se requiere contraseña.']],
    ['password', '12345', ['La contraseña debe tener al menos 6 caracteres.']],
    ['terms', false, ['Debes aceptar los términos.']],
  ])('%s set to %j shows %j and keeps "Guardar" disabled', (field, value, expected) => {
    const { type, messages, saveButton } = open();
    // The override comes last in the spread, so it replaces the valid value. With `document` set
    // to '12345', 5 characters against a minimum of 6, the length message appears alone; with ''
    // the required message appears alone, because `Validators.minLength` ignores empty values.
    type({ ...valid, [field]: value });
    expect(messages()).toEqual(expected);
    expect(saveButton().disabled).toBe(true);
  });

  it('enables "Guardar" once every rule holds', () => {
    const { type, saveButton, messages } = open();
    type(valid);
    expect(messages()).toEqual([]);
    expect(saveButton().disabled).toBe(false);
  });

  it('ticking the box opens the terms as a dialog; unticking it opens nothing', async () => {
    const { page, fixture, messages } = open();
    // The handler is called directly, without a click on the checkbox, so the form's `terms` value
    // stays false throughout. That is why the message below appears: the handler marks the control
    // as touched while it is still invalid.
    await page.termsChanged(true);
    expect(app.modal.created).toEqual([{ component: TermsPage, componentProps: { dialog: true } }]);
    await page.termsChanged(false);
    // The count stays at the one dialog created by ticking.
    expect(app.modal.created).toHaveLength(1);
    fixture.detectChanges();
    expect(messages()).toEqual(['Debes aceptar los términos.']);
  });

  it("signs up with the form values and shows the back-end's message on a fresh login screen", async () => {
    const { type, page } = open();
    type(valid);
    // Not awaited yet: the promise settles after the back-end's answer, which the test itself
    // supplies further down. Awaiting it here would hang.
    const saving = page.save();
    const req = await nextRequest(app, '/api/signup');
    expect(req.request.method).toBe('POST');
    // The whole form travels, including `terms: true`.
    expect(req.request.body).toEqual(valid);
    // Checked while the request is still pending, because the loader must be gone once the answer
    // has been handled.
    expect(app.overlays.shown('loading').map((l) => l.options['message'])).toEqual(['Guardando Datos...']);
    req.flush({ message: 'Cuenta creada, ya puedes ingresar.' });
    await saving;
    // The page does not wait for the message it shows after signing up, so pending work has to run
    // before the overlays are read.
    await flush();
    expect(app.overlays.openLoaders()).toBe(0);
    expect(app.overlays.shown('actionSheet').map((s) => s.options['subHeader'])).toEqual([
      'Cuenta creada, ya puedes ingresar.',
    ]);
    // `replaceUrl` together with the root method means that the sign-up screen does not remain in
    // the history.
    expect(app.nav.calls).toEqual([
      { method: 'root', url: '/', options: { animated: false, replaceUrl: true } },
    ]);
    // Signing up stores nothing on the device; the user still has to log in.
    expect(app.platform.store.log).toEqual([]);
  });

  it('shows a refusal under "Alerta!" and keeps what was typed', async () => {
    const { type, page, saveButton, fixture } = open();
    type(valid);
    const saving = page.save();
    (await nextRequest(app, '/api/signup')).flush(
      { message: 'El documento ya está registrado' },
      { status: 422, statusText: 'Unprocessable' },
    );
    // A refusal is handled inside `save()`, so its promise resolves and the test needs no catch.
    await saving;
    await flush();
    const alert = app.overlays.topAlert()!;
    expect(alert.options['header']).toBe('Alerta!');
    expect(String(alert.options['message'])).toContain('El documento ya está registrado');
    expect(page.form.getRawValue()).toEqual(valid);
    fixture.detectChanges();
    // The form is still valid after the refusal, so the button must be usable again for another
    // try.
    expect(saveButton().disabled).toBe(false);
    expect(app.nav.calls).toEqual([]);
  });
});

describe('TermsPage', () => {
  let app: TestApp;
  beforeEach(() => {
    app = setupTestApp();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('"Aceptar" as a dialog (%s) closes it %i times', async (dialog, closes) => {
    // The spy still calls through to the fake controller, so the page's own handling of the result
    // runs as well.
    const dismiss = vi.spyOn(app.modal, 'dismiss');
    const fixture = TestBed.createComponent(TermsPage);
    // Set before the first change detection, so the page is rendered with the input already in
    // place.
    fixture.componentRef.setInput('dialog', dialog);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Términos y Condiciones');
    (element.querySelector('ion-buttons ion-button') as HTMLElement).click();
    await flush();
    expect(dismiss).toHaveBeenCalledTimes(closes);
  });

  it('holds the fixed headings and the list of examples in order', () => {
    const fixture = TestBed.createComponent(TermsPage);
    fixture.detectChanges();
    const text = screenText(fixture.nativeElement);
    const fixed = [
      'Zanvic Zurozi',
      'Zanvic Tecnología',
      'Datos personales:',
      'Ejemplos de los datos personales recolectados:',
      'Nombre de tu Negocio Documento de Identificación Dirección de correo electrónico Número de celular Ciudad Entre otros según el tipo de aplicación y personalización de la experiencia',
      'Uso de Datos Personales:',
      'Información personal no identificable:',
      'Información recogida de forma pasiva:',
      '¿Cómo podemos proteger su información personal y datos:',
      'Los datos recogidos a través de formularios y bases de datos',
    ];
    // `indexOf` gives -1 for a missing part, which the next check catches. Without that check, a
    // missing first heading would still count as being in order.
    const positions = fixed.map((part) => text.indexOf(part));
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorting a copy numerically and comparing it with the original proves ascending order: [10,
    // 40, 25] would sort to [10, 25, 40] and fail. The explicit comparison matters because the
    // default sort compares numbers as text.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // The second list on the page is the one with the examples, so adding another list before it
    // would shift this index.
    expect(fixture.nativeElement.querySelectorAll('ul')[1].querySelectorAll('li')).toHaveLength(5);
  });
});

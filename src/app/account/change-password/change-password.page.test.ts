import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { Router } from '@angular/router';

import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { ChangePasswordPage } from './change-password.page';

/**
 * Compared as a whole with runs of white space collapsed to one space, so line breaks in the
 * template don't matter but a change of wording does.
 */
const NOTICE =
  'IMPORTANTE: Recuerda que si cambias la contraseña desde la APP también se cambia para el ADMINISTRADOR por que es el mismo usuario.';

describe('ChangePasswordPage', () => {
  let app: TestApp;

  beforeEach(() => {
    app = setupTestApp();
  });
  // Fails a test that leaves a request unanswered, so whoever triggers one has to flush it.
  afterEach(() => app.http.verify());

  async function open(
    user: object = { name: 'ANA', role_id: 3, parent_id: 1 },
    query: Record<string, string> = {},
  ) {
    // As sign-in opens it: its address carries where to go on to.
    await TestBed.inject(Router).navigate([], { queryParams: query });
    await app.util.setStorage('token', 'T');
    await app.util.setStorage('user', user);
    const fixture = TestBed.createComponent(ChangePasswordPage);
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    await flush();
    const element = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance as unknown as { form: FormGroup; save(): Promise<void> };
    const type = (values: Record<string, string>) => {
      for (const [name, value] of Object.entries(values)) {
        const control = page.form.get(name)!;
        control.setValue(value);
        control.markAsDirty();
      }
      fixture.detectChanges();
    };
    const messagesOf = (index: number) => {
      const holder = element.querySelectorAll('app-field-messages').item(index);
      return [...holder.querySelectorAll('[data-test="field-message"]')].map((m) => m.textContent?.trim());
    };
    const saveButton = () => element.querySelector('ion-button[type="submit"]') as HTMLIonButtonElement;
    return { fixture, element, page, type, messagesOf, saveButton };
  }

  // A null and an absent parent_id both make an owner. When the notice is not rendered the
  // optional chain yields undefined, hence the expected value for the last row.
  it.each([
    [{ parent_id: null }, true],
    [{}, true],
    [{ parent_id: 1 }, false],
  ])('a user with %j sees the notice for the owner: %s', async (fields, shown) => {
    const { element } = await open({ name: 'ROSA', role_id: 2, ...fields });
    expect(
      element.querySelector('[data-test="owner-notice"]')?.textContent?.replace(/\s+/g, ' ').trim(),
    ).toBe(shown ? NOTICE : undefined);
  });

  // The minlength validator passes an empty value, so '' breaks "required" but not the length
  // rule. The confirmation rows expect two messages because the mismatch is reported along with
  // the field's own error.
  it.each([
    [0, 'pass_current', '', ['La contraseña actual es requerida.']],
    [0, 'pass_current', '12345', ['La contraseña debe tener al menos 6 caracteres.']],
    [1, 'password', '', ['Se requiere contraseña.']],
    [1, 'password', 'abc', ['La contraseña debe tener al menos 6 caracteres.']],
    [2, 'password_confirmation', '', ['Se requiere contraseña.', 'Las contraseñas no coincide.']],
    [
      2,
      'password_confirmation',
      'abc',
      ['La contraseña debe tener al menos 6 caracteres.', 'Las contraseñas no coincide.'],
    ],
  ])('field %i (%s) typed as %j shows %j', async (index, name, value, expected) => {
    const { type, messagesOf } = await open();
    // The computed key comes last and so wins over the default: the row for password with 'abc'
    // types 'abc', while the confirmation rows keep 'nueva123' as the value to differ from.
    type({ password: 'nueva123', [name]: value });
    expect(messagesOf(index)).toEqual(expected);
  });

  // The empty form already breaks "required" three times; the messages stay hidden because no
  // control is dirty or touched.
  it('shows no message on an untouched field', async () => {
    const { messagesOf } = await open();
    expect([0, 1, 2].map(messagesOf)).toEqual([[], [], []]);
  });

  it('keeps "Guardar" disabled until the confirmation matches, whichever field changes last', async () => {
    const { type, messagesOf, saveButton } = await open();
    // 'nueva12' has seven characters, enough for the length rule, so the mismatch is the one thing
    // that blocks the button.
    type({ pass_current: 'actual1', password: 'nueva123', password_confirmation: 'nueva12' });
    expect(messagesOf(2)).toEqual(['Las contraseñas no coincide.']);
    expect(saveButton().disabled).toBe(true);
    type({ password_confirmation: 'nueva123' });
    expect(messagesOf(2)).toEqual([]);
    expect(saveButton().disabled).toBe(false);
    // Only the password changes here, yet the error has to come back on the confirmation, which
    // was not edited.
    type({ password: 'otra1234' });
    expect(messagesOf(2)).toEqual(['Las contraseñas no coincide.']);
    expect(saveButton().disabled).toBe(true);
  });

  it('posts the three fields, tells the user and goes back with the session untouched', async () => {
    const { type, page } = await open();
    const values = { pass_current: 'actual1', password: 'nueva123', password_confirmation: 'nueva123' };
    type(values);
    // Not awaited: save() settles after the request is answered, so waiting here would hang the
    // test.
    const saving = page.save();
    const req = await nextRequest(app, '/api/change-password');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual(values);
    // Checked before the answer is flushed, while the loading indicator is still up.
    expect(app.overlays.shown('loading').map((l) => l.options['message'])).toEqual(['Guardando Datos...']);
    req.flush({ message: 'ok' });
    await saving;
    await flush();
    expect(app.overlays.openLoaders()).toBe(0);
    // The success notice is recorded as an action sheet with its text in subHeader.
    expect(app.overlays.shown('actionSheet').map((s) => s.options['subHeader'])).toEqual([
      'Contraseña cambiada con exito!',
    ]);
    expect(app.nav.calls).toEqual([{ method: 'back', options: { animated: false } }]);
    expect(app.platform.store.log.filter((l) => l.startsWith('remove'))).toEqual([]);
  });

  it.each([
    ['home/routedaily', 'home/routedaily'],
    ['sync-offline', 'sync-offline'],
  ])(
    'opened by sign-in for a first password (next=%s): tells why, offers no way back, then goes on to %s',
    async (next, landed) => {
      const { element, type, page } = await open({ name: 'ANA', role_id: 3, parent_id: 1 }, { next });
      expect(element.querySelector('[data-test="first-password-notice"]')?.textContent?.trim()).toBe(
        'Antes de empezar, cambia la contraseña que te dio el administrador por una que solo tú conozcas.',
      );
      expect(element.querySelector('ion-back-button')).toBeNull();
      type({ pass_current: 'primera1', password: 'propia123', password_confirmation: 'propia123' });
      const saving = page.save();
      (await nextRequest(app, '/api/change-password')).flush({ message: 'Contraseña cambiada con éxito' });
      await saving;
      await flush();
      expect(app.overlays.shown('actionSheet').map((s) => s.options['subHeader'])).toEqual([
        'Contraseña cambiada con exito!',
      ]);
      expect(app.nav.calls).toEqual([
        { method: 'root', url: landed, options: { animated: false, replaceUrl: true } },
      ]);
    },
  );

  it('from the menu keeps its back button and shows no first-password notice, whatever the address says', async () => {
    const { element } = await open(undefined, { next: 'https://elsewhere.example' });
    expect(element.querySelector('ion-back-button')).not.toBeNull();
    expect(element.querySelector('[data-test="first-password-notice"]')).toBeNull();
  });

  it("shows the back-end's refusal, keeps the values and lets the user try again", async () => {
    const { type, page, saveButton, fixture } = await open();
    type({ pass_current: 'mala123', password: 'nueva123', password_confirmation: 'nueva123' });
    const saving = page.save();
    const req = await nextRequest(app, '/api/change-password');
    // The 422 rejects the request, so submit() goes to its catch branch and skips the follow-up;
    // that is why no navigation is expected at the end.
    req.flush(
      { message: 'La contraseña actual no es correcta.' },
      { status: 422, statusText: 'Unprocessable' },
    );
    await saving;
    await flush();
    const alert = app.overlays.topAlert()!;
    expect(alert.options['header']).toBe('Alerta!');
    expect(String(alert.options['message'])).toContain('La contraseña actual no es correcta');
    expect(page.form.getRawValue()).toEqual({
      pass_current: 'mala123',
      password: 'nueva123',
      password_confirmation: 'nueva123',
    });
    fixture.detectChanges();
    expect(saveButton().disabled).toBe(false);
    expect(app.nav.calls).toEqual([]);
  });
});

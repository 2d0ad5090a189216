/*
 * Exercises the dialog that records a cash-box entry, from loading its concepts to saving. Each
 * test opens the dialog with the inputs a calling screen would set, answers its HTTP requests by
 * hand and checks the overlays, storage and published events. The first group covers when concepts
 * are fetched and when they are kept on the phone. The second seeds the concepts so that only the
 * save request remains, then covers validation, double taps, lost answers, refusals and closing.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { vi } from 'vitest';

import { publishedEvents, rendered, screenText, tapButton } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { BoxAddDialog } from './box-add.dialog';

/**
 * The few members the tests reach directly; `open()` casts the component to this shape through
 * `unknown`.
 */
interface DialogView {
  form: FormGroup;
  concepts(): { id: number; name: string }[];
}

const CONCEPTS = [
  { id: 4, name: 'Gasolina' },
  { id: 5, name: 'Almuerzo' },
];
/**
 * The back-end's answer to a save. It has an id, a concept name and a date that the request lacks,
 * so finding it in `events` proves that the stored entry is published and not the form.
 */
const STORED = {
  id: 90,
  concept: 4,
  concept_name: 'Gasolina',
  description: 'Tanqueo',
  created_at: '2026-03-17 10:00:00',
  value_box: 5000,
  value_expense: 5000,
};

describe('BoxAddDialog', () => {
  let app: TestApp;
  let fixture: ComponentFixture<BoxAddDialog>;
  let dialog: DialogView;
  let events: unknown[];

  beforeEach(() => {
    app = setupTestApp();
    // Recording starts before a dialog is opened, so nothing it publishes is missed.
    events = publishedEvents();
  });

  afterEach(() => app.http.verify());

  /** Opens the dialog as the withdrawals screen does (or as the income screen does). */
  async function open(kind: 'retreat' | 'income' = 'retreat') {
    // Replaces `fixture` and `dialog` on every call, while `app` and its storage stay. Opening
    // twice in one test therefore imitates a later visit on the same phone.
    fixture = TestBed.createComponent(BoxAddDialog);
    fixture.componentRef.setInput('type', kind);
    fixture.componentRef.setInput('title', kind === 'retreat' ? 'Retiro' : 'Ingreso');
    // Income is called 'entry' here, and this value ends both the request path and the storage
    // key: `/api/concepts/entry` and `concepts_entry`.
    fixture.componentRef.setInput('concept_type', kind === 'retreat' ? 'retreat' : 'entry');
    dialog = fixture.componentInstance as unknown as DialogView;
    fixture.detectChanges();
    await rendered(fixture);
  }

  async function tap(name: 'Guardar' | 'Cerrar') {
    tapButton(fixture.nativeElement, name);
    await flush();
  }
  // Looked up on each call, because `open()` may have replaced the fixture since the last one.
  const saveButton = () => fixture.nativeElement.querySelector('[data-test="save"]') as HTMLIonButtonElement;

  describe('its concepts', () => {
    it('are fetched on the first opening of a kind, kept, and taken from the phone afterwards', async () => {
      await open();
      expect(app.overlays.shown('loading')[0].options['message']).toBe('Cargando Conceptos...');
      (await nextRequest(app, '/api/concepts/retreat')).flush(CONCEPTS);
      await rendered(fixture);
      expect(app.overlays.openLoaders()).toBe(0);
      expect(await app.util.getStorage('concepts_retreat')).toEqual(CONCEPTS);
      expect(screenText(fixture.nativeElement)).toContain('Nuevo Retiro a caja');

      // The second opening finds the stored list, so it sends no request and leaves no loading
      // indicator open.
      await open();
      app.http.expectNone('/api/concepts/retreat');
      expect(dialog.concepts()).toEqual(CONCEPTS);
      expect(app.overlays.openLoaders()).toBe(0);
    });

    it('are asked again while what is kept is an empty list, and an empty answer is not kept', async () => {
      // An empty list in storage has to count as nothing kept; otherwise the user would be left
      // with no concept to choose.
      await app.util.setStorage('concepts_entry', []);
      await open('income');
      (await nextRequest(app, '/api/concepts/entry')).flush([]);
      await rendered(fixture);
      expect(dialog.concepts()).toEqual([]);
      // The single write is the test's own seeding above. A second one would mean that the empty
      // answer had been stored.
      expect(app.platform.store.log.filter((line) => line === 'set concepts_entry')).toHaveLength(1);

      await open('income');
      (await nextRequest(app, '/api/concepts/entry')).flush([{ id: 1, name: 'Base del día' }]);
      await rendered(fixture);
      expect(await app.util.getStorage('concepts_entry')).toEqual([{ id: 1, name: 'Base del día' }]);
    });

    it('that cannot be fetched are told, leaving nothing to choose and "Guardar" disabled', async () => {
      await open();
      (await nextRequest(app, '/api/concepts/retreat')).flush(
        { message: 'Sin conexión' },
        { status: 500, statusText: 'Error' },
      );
      await rendered(fixture);
      // The alert shows the error body as JSON without its braces: `{"message":"Sin conexión"}`
      // becomes `"message":"Sin conexión"`.
      expect(app.overlays.topAlert()!.options['message']).toBe('"message":"Sin conexión"');
      expect(dialog.concepts()).toEqual([]);
      // A failure leaves no stored list behind.
      expect(await app.util.getStorage('concepts_retreat')).toBeNull();
      expect(saveButton().disabled).toBe(true);
    });
  });

  describe('saving', () => {
    // With the concepts already stored, `open()` sends no request, and the tests below deal only
    // with the save.
    beforeEach(async () => {
      await app.util.setStorage('concepts_retreat', CONCEPTS);
      await open();
    });

    function fill(value: number | null = 5000, description = 'Tanqueo') {
      // `setValue` needs a value for every control and throws if one is left out, so a new control
      // in the form must be added here.
      dialog.form.setValue({ concept: 4, value, description });
      fixture.detectChanges();
    }

    it('tells what is missing once the fields were touched, and keeps "Guardar" off until both are filled', async () => {
      expect(screenText(fixture.nativeElement)).not.toContain('es requerido');
      expect(saveButton().disabled).toBe(true);
      // The messages depend on the touched state: the form was just as invalid before this line,
      // yet showed none.
      dialog.form.markAllAsTouched();
      await rendered(fixture);
      const text = screenText(fixture.nativeElement);
      expect(text).toContain('El Concepto es requerido.');
      expect(text).toContain('El valor es requerido.');
      expect(dialog.form.invalid).toBe(true);
      // Zero with an empty description enables the button: `required` rejects null but accepts 0,
      // and the description is optional.
      fill(0, '');
      await rendered(fixture);
      expect(saveButton().disabled).toBe(false);
      expect(screenText(fixture.nativeElement)).not.toContain('es requerido');
    });

    it('sends the withdrawal once, hands the stored entry to the screen below and closes', async () => {
      const dismiss = vi.spyOn(app.modal, 'dismiss');
      fill();
      await tap('Guardar');
      // The second tap comes while the first save is still unanswered and must not send another
      // request.
      await tap('Guardar');
      const request = await nextRequest(app, '/api/store-box-exponses');
      await rendered(fixture);
      expect(saveButton().disabled).toBe(true);
      // The first request was already taken by `nextRequest`, so anything matched here would be a
      // duplicate.
      expect(app.http.match('/api/store-box-exponses')).toHaveLength(0);
      expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe('Guardando...');
      // The one typed amount goes out under both value names, and the dialog's 'retreat' becomes
      // the type 'expense'.
      expect(request.request.body).toEqual({
        concept: 4,
        value_box: 5000,
        value_expense: 5000,
        description: 'Tanqueo',
        type: 'expense',
      });
      request.flush(STORED);
      await rendered(fixture);
      expect(events).toEqual([STORED]);
      // The closing data is the same as for the close button, so the screen below learns of a new
      // entry from the event, not from the dismissal.
      expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
      expect(app.overlays.openLoaders()).toBe(0);
    });

    it('sends the entry with a key, again under that key after a lost answer, and under a new one once it changed', async () => {
      fill();
      await tap('Guardar');
      const lost = await nextRequest(app, '/api/store-box-exponses');
      const key = lost.request.headers.get('Idempotency-Key');
      // The pattern of a random UUID: the third group starts with the version digit 4 and the
      // fourth with 8, 9, a or b.
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // Status 0 is how HttpClient reports that no answer arrived. The entry may have been stored
      // all the same, so a retry must be recognisable as the same entry.
      lost.flush(null, { status: 0, statusText: 'Unknown Error' });
      await rendered(fixture);
      expect(events).toEqual([]);

      await tap('Guardar');
      const resent = await nextRequest(app, '/api/store-box-exponses');
      // An unchanged form keeps its key across failed attempts, which lets the back-end tell a
      // repeat from a second withdrawal.
      expect(resent.request.headers.get('Idempotency-Key')).toBe(key);
      resent.flush(null, { status: 0, statusText: 'Unknown Error' });
      await rendered(fixture);

      // The amount goes from 5000 to 6000 after two lost answers, which makes it a different
      // entry: under the old key it could be taken for a repeat of the first.
      fill(6000);
      await tap('Guardar');
      const changed = await nextRequest(app, '/api/store-box-exponses');
      expect(changed.request.body).toMatchObject({ value_box: 6000, value_expense: 6000 });
      const other = changed.request.headers.get('Idempotency-Key');
      expect(other).toMatch(/^[0-9a-f-]{36}$/);
      expect(other).not.toBe(key);
      changed.flush({ ...STORED, value_box: 6000, value_expense: 6000 });
      await rendered(fixture);
      expect(events).toEqual([{ ...STORED, value_box: 6000, value_expense: 6000 }]);
    });

    it("shows the back-end's refusal and stays open with the form as it was", async () => {
      const dismiss = vi.spyOn(app.modal, 'dismiss');
      // A negative amount passes the form's own validation, so the request is sent and the refusal
      // comes from the back-end.
      fill(-5000);
      await tap('Guardar');
      (await nextRequest(app, '/api/store-box-exponses')).flush(
        { message: 'El campo value_box debe ser un valor entero mayor a 0' },
        { status: 422, statusText: 'Unprocessable Entity' },
      );
      await rendered(fixture);
      expect(app.overlays.topAlert()!.options['message']).toBe(
        '"message":"El campo value_box debe ser un valor entero mayor a 0"',
      );
      expect(events).toEqual([]);
      expect(dismiss).not.toHaveBeenCalled();
      // The typed values survive the refusal, so the user can correct them without starting again.
      expect(dialog.form.getRawValue()).toEqual({ concept: 4, value: -5000, description: 'Tanqueo' });
      // Still open: another try goes through.
      await tap('Guardar');
      (await nextRequest(app, '/api/store-box-exponses')).flush(STORED);
      await rendered(fixture);
      expect(events).toEqual([STORED]);
    });

    it('closed with its close button stores and tells nothing', async () => {
      const dismiss = vi.spyOn(app.modal, 'dismiss');
      fill();
      await tap('Cerrar');
      // Closing is reported just as after a save; the difference is that no event is published and
      // no request is sent.
      expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
      expect(events).toEqual([]);
      app.http.expectNone('/api/store-box-exponses');
    });
  });
});

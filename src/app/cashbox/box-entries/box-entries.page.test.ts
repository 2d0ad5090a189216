/*
 * Drives the entries page from outside, against a fake HTTP back-end and fake overlays, once as
 * the income screen and once as the withdrawal screen. Each test calls `open`, which prepares
 * storage, starts the page and answers its first list request. It then taps buttons by their
 * label, answers any alert or request that follows, and checks the visible text, the number of
 * controls or the entries held by the page. The order matters: a request has to be answered before
 * the screen shows its result, and the check after each test fails if a request was left open.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';

import { rendered, routeSnapshot, screenText, tapButton } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import type { BoxEntry } from '../../clients/client.service';
import { EventsService } from '../../core/events.service';
import { BoxAddDialog } from '../box-add/box-add.dialog';
import { DayPickerComponent } from './day-picker.component';
import { BoxEntriesPage } from './box-entries.page';

/**
 * Takes the place of Ionic's controller so no calendar is drawn. It keeps the options of each
 * popover for inspection and reports a dismissal chosen by the test.
 */
class FakePopoverController {
  readonly created: Record<string, unknown>[] = [];
  /** How the next calendar closes. */
  nextResult: { data?: unknown; role?: string } = { role: 'backdrop' };
  async create(options: Record<string, unknown>) {
    this.created.push(options);
    // The result is fixed when the popover is created, so a test must set `nextResult` before it
    // taps "Cambiar Fecha".
    const result = this.nextResult;
    return { present: async () => undefined, onWillDismiss: async () => result };
  }
}

/**
 * The page's `entries` signal is protected; this shape, reached by a cast through `unknown`, lets
 * a test read ids without parsing the screen.
 */
interface EntriesView {
  entries(): BoxEntry[];
}

/**
 * Builds an entry whose id is also its hour: id 1 gives 01:00:00, so ids of one digit give a
 * well-formed time. `extra` is spread last and can therefore add or replace keys, as the
 * withdrawal tests do with `value_expense`.
 */
const income = (id: number, value: number | string, extra: object = {}): BoxEntry => ({
  id,
  concept: 1,
  concept_name: `Concepto ${id}`,
  description: `Detalle ${id}`,
  created_at: `2026-03-17 0${id}:00:00`,
  value_box: value,
  ...extra,
});

describe('BoxEntriesPage', () => {
  let app: TestApp;
  let popovers: FakePopoverController;
  let fixture: ComponentFixture<BoxEntriesPage>;
  let page: EntriesView;

  // Starts the page and returns once its first list is on screen. `answer` is the body of that
  // first request, and `path` must be given when the screen or the date differs from income on
  // 2026-03-17, or the wait for the request does not match.
  async function open(
    screen: 'income' | 'retreat',
    route: object | null,
    answer: BoxEntry[],
    options: { query?: Record<string, string>; path?: string } = {},
  ) {
    popovers = new FakePopoverController();
    app = setupTestApp({
      providers: [
        routeSnapshot({ data: { screen }, query: options.query }),
        { provide: PopoverController, useValue: popovers },
      ],
    });
    // Storage is filled before the component exists because its start-up reads the permissions and
    // the current date; written later, the page would start without them.
    await app.util.setStorage('user', { name: 'Carlos', route });
    await app.util.setStorage('current_date', '2026-03-17');
    fixture = TestBed.createComponent(BoxEntriesPage);
    page = fixture.componentInstance as unknown as EntriesView;
    // The first change detection runs `ngOnInit`, which awaits several steps before it asks for
    // the list. That is why the request is awaited on the next line and not expected at once.
    fixture.detectChanges();
    (await nextRequest(app, options.path ?? `/api/box-exponses/box/2026-03-17`)).flush(answer);
    await rendered(fixture);
  }

  const text = () => screenText(fixture.nativeElement);
  const rows = () =>
    Array.from(fixture.nativeElement.querySelectorAll('[data-test="box-entry"]') as NodeListOf<Element>);
  // Pass a row as `scope` when the label repeats, as "Eliminar" does with two entries listed.
  async function tap(name: string, scope: Element = fixture.nativeElement) {
    tapButton(scope, name);
    await flush();
  }
  const count = (test: string) => fixture.nativeElement.querySelectorAll(`[data-test="${test}"]`).length;
  /** Answers the confirmation on screen. */
  async function answer(button: string) {
    // The alert opens asynchronously after the tap, so pending work runs first; the second flush
    // lets the page react to the chosen button.
    await flush();
    app.overlays.topAlert()!.tap(button);
    await flush();
  }

  afterEach(() => app.http.verify());

  describe('the income screen', () => {
    // One amount is text and the other a number on purpose: adding them without conversion would
    // join the digits instead of giving 1,500.
    const today = [income(1, '1000'), income(2, 500)];

    it("lists the day's entries with their amounts summed as numbers", async () => {
      await open('income', { enabled_box: 1 }, today);
      expect(app.overlays.shown('loading')[0].options['message']).toBe('Cargando, por favor espere...');
      expect(app.overlays.openLoaders()).toBe(0);
      for (const part of [
        'Ingresos de Caja',
        'Fecha: 2026-03-17 Cambiar Fecha',
        'Concepto 1 Detalle 1 Fecha: 2026-03-17 01:00:00 Valor: 1,000',
        'Concepto 2 Detalle 2 Fecha: 2026-03-17 02:00:00 Valor: 500',
        'TOTAL: 1,500',
      ]) {
        expect(text()).toContain(part);
      }
      expect(count('delete')).toBe(2);
      expect(count('add')).toBe(1);
    });

    // On the income screen the date chip does not depend on the permission, so only the add button
    // and the trash icons disappear.
    it('shows the list, its total and the date chip to a user without enabled_box, but no add or trash', async () => {
      await open('income', { enabled_box: 0 }, today);
      expect(text()).toContain('TOTAL: 1,500');
      expect(count('change-day')).toBe(1);
      expect(count('add')).toBe(0);
      expect(count('delete')).toBe(0);
    });

    it('on a past day hides the trash icons and keeps the add button', async () => {
      await open('income', { enabled_box: 1 }, today);
      popovers.nextResult = { data: '2026-03-16', role: 'select' };
      await tap('Cambiar Fecha');
      await flush();
      // The calendar starts on the shown day and is limited by the current date, both 2026-03-17
      // here.
      expect(popovers.created[0]).toMatchObject({
        component: DayPickerComponent,
        componentProps: { value: '2026-03-17', max: '2026-03-17', clearText: 'Borrar' },
      });
      (await nextRequest(app, '/api/box-exponses/box/2026-03-16')).flush([income(3, 700)]);
      await rendered(fixture);
      expect(text()).toContain('Fecha: 2026-03-16');
      expect(text()).toContain('TOTAL: 700');
      // The shown day, 2026-03-16, no longer equals the current date, which rules out deleting;
      // adding depends on the permission alone.
      expect(count('delete')).toBe(0);
      expect(count('add')).toBe(1);
    });

    it('changes nothing when the calendar is cleared', async () => {
      await open('income', { enabled_box: 1 }, today);
      popovers.nextResult = { data: null, role: 'clear' };
      await tap('Cambiar Fecha');
      // The predicate matches any request, so this proves that a cleared calendar loads nothing at
      // all.
      app.http.expectNone(() => true);
      expect(text()).toContain('Fecha: 2026-03-17');
    });

    it('keeps the previous list when a load fails', async () => {
      await open('income', { enabled_box: 1 }, today);
      popovers.nextResult = { data: '2026-03-15', role: 'select' };
      await tap('Cambiar Fecha');
      // Status 0 is how Angular reports a request that got no HTTP response, such as a lost
      // connection.
      (await nextRequest(app, '/api/box-exponses/box/2026-03-15')).flush(null, { status: 0, statusText: '' });
      await rendered(fixture);
      expect(app.overlays.topAlert()!.options['message']).toBe(
        'Ocurrio un error. Por favor vuelve a internarlo.',
      );
      // The entries are replaced only after a successful answer, so the total of the earlier list
      // stays.
      expect(text()).toContain('TOTAL: 1,500');
    });

    it('adds the entry the dialog stored at the end, with the total, whatever day is shown', async () => {
      await open('income', { enabled_box: 1 }, today);
      await tap('Agregar');
      // The second tap must replace the listener of the first one; with both alive, entry 9 would
      // be appended twice.
      await tap('Agregar');
      expect(app.modal.created.at(-1)).toEqual({
        component: BoxAddDialog,
        componentProps: { type: 'income', title: 'Ingreso', concept_type: 'entry' },
      });
      const events = TestBed.inject(EventsService);
      events.publishFormRefresh(income(9, 2500));
      // The listener ends after one value, so this second event is ignored: the ids are 1, 2, 9
      // and the total is 1000 + 500 + 2500 = 4,000.
      events.publishFormRefresh(income(10, 100));
      await rendered(fixture);
      expect(page.entries().map((e) => e.id)).toEqual([1, 2, 9]);
      expect(text()).toContain('TOTAL: 4,000');
    });

    it('deletes an entry after "Si Eliminar", sending it as it was listed', async () => {
      await open('income', { enabled_box: 1 }, today);
      await tap('Eliminar', rows()[0]);
      expect(app.overlays.topAlert()!.options).toMatchObject({
        header: 'CONFIRMAR',
        message: '¿Esta seguro de eliminar el Ingreso?',
      });
      await answer('Si Eliminar');
      const request = await nextRequest(app, '/api/delete-box-exponses');
      // The body is the entire entry, with its amount still the text '1000', and not just an id or
      // a converted copy.
      expect(request.request.body).toEqual(today[0]);
      expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe(
        'Eliminando, por favor espere...',
      );
      request.flush({ message: 'Registro eliminado' });
      await rendered(fixture);
      expect(app.overlays.shown('actionSheet').at(-1)!.options['subHeader']).toBe(
        'Registro eliminado con exíto.',
      );
      expect(page.entries().map((e) => e.id)).toEqual([2]);
      expect(text()).toContain('TOTAL: 500');
    });

    it('leaves TOTAL: 0 after deleting the only entry', async () => {
      await open('income', { enabled_box: 1 }, [today[1]]);
      await tap('Eliminar', rows()[0]);
      await answer('Si Eliminar');
      (await nextRequest(app, '/api/delete-box-exponses')).flush({});
      await rendered(fixture);
      expect(text()).toContain('TOTAL: 0');
    });

    // Covers both ways a deletion can stop: before the request, when the user declines, and after
    // it, when the answer is a 409. The row may leave the list only after a successful answer.
    it('sends nothing on "No", and keeps the row when the back-end refuses', async () => {
      await open('income', { enabled_box: 1 }, today);
      await tap('Eliminar', rows()[0]);
      await answer('No');
      app.http.expectNone('/api/delete-box-exponses');

      await tap('Eliminar', rows()[0]);
      await answer('Si Eliminar');
      (await nextRequest(app, '/api/delete-box-exponses')).flush(
        { message: 'Solo puedes eliminar movimientos de caja del día de hoy' },
        { status: 409, statusText: 'Conflict' },
      );
      await rendered(fixture);
      expect(app.overlays.topAlert()!.options['message']).toBe(
        '"message":"Solo puedes eliminar movimientos de caja del día de hoy"',
      );
      expect(page.entries()).toHaveLength(2);
    });
  });

  describe('the withdrawal screen', () => {
    // The two amounts differ so that the tests can tell which key is read: 20,000 on screen comes
    // from `value_expense`, while `value_box` would show 1.
    const withdrawal = { ...income(5, 1, { value_expense: 20000 }), concept_name: 'Gasolina' };

    it('lists withdrawals by their own amount and asks about the withdrawal before deleting', async () => {
      await open('retreat', { enabled_expense: 1 }, [withdrawal], {
        path: '/api/box-exponses/expense/2026-03-17',
      });
      expect(text()).toContain('Retiros de Caja');
      expect(text()).toContain('Valor: 20,000');
      expect(text()).toContain('TOTAL: 20,000');
      expect(count('change-day')).toBe(1);
      await tap('Agregar');
      expect(app.modal.created.at(-1)!['componentProps']).toEqual({
        type: 'retreat',
        title: 'Retiro',
        concept_type: 'retreat',
      });
      await tap('Eliminar', rows()[0]);
      expect(app.overlays.topAlert()!.options['message']).toBe('¿Esta seguro de eliminar el Retiro?');
      await answer('No');
      // A tap outside the calendar carries no data, so no load follows and only the options it was
      // created with are checked.
      popovers.nextResult = { role: 'backdrop' };
      await tap('Cambiar Fecha');
      expect(popovers.created[0]['componentProps']).toMatchObject({ clearText: 'Cerrar' });
    });

    // Unlike income, the withdrawal screen ties the date chip to the permission too, so all three
    // controls go while the list and total stay.
    it('without enabled_expense offers no date change, no add and no trash', async () => {
      await open('retreat', { enabled_expense: 0 }, [withdrawal], {
        path: '/api/box-exponses/expense/2026-03-17',
      });
      expect(text()).toContain('TOTAL: 20,000');
      expect([count('change-day'), count('add'), count('delete')]).toEqual([0, 0, 0]);
    });

    // The permission is granted here to show that the date in the query overrides it; the request
    // also uses that date instead of the stored one.
    it('opened with a date shows that day read-only, whatever the permission', async () => {
      await open('retreat', { enabled_expense: 1 }, [withdrawal], {
        query: { date: '2026-03-10' },
        path: '/api/box-exponses/expense/2026-03-10',
      });
      expect(text()).toContain('Fecha: 2026-03-10');
      expect(text()).toContain('TOTAL: 20,000');
      expect([count('change-day'), count('add'), count('delete')]).toEqual([0, 0, 0]);
    });
  });
});

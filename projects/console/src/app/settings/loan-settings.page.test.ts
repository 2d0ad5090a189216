/*
 * Checks the loan settings in two layers: first the rules as plain functions on a draft, then the
 * page with its requests answered by hand. Both start from the same `stored` settings, which break
 * no rule, so any error comes from the change a test makes. In the page tests a request has to be
 * expected and answered before the page settles on its result, which is why `settle` follows
 * almost every step.
 */
import type { ComponentFixture } from '@angular/core/testing';

import type { LoanSettings } from '../api/records';
import {
  button,
  ConsoleTest,
  expectRequest,
  fieldErrors,
  query,
  queryAll,
  refuse,
  render,
  settle,
  setupConsole,
  signedIn,
  textOf,
  type,
} from '../../testing/console-test';
import { LoanSettingsPage } from './loan-settings.page';
import { settingsErrors, toDraft } from './settings-rules';

/**
 * The numbers are chosen with room around them: the default rate 20 lies between 5 and 40, and the
 * day counts rise 7, 15, 30. Several cases below step just past one of these values, so changing
 * one here can change which rule they break.
 */
const stored: LoanSettings = {
  interests: 20,
  interests_2: 5,
  interests_3: 40,
  minimal_credit: 50000,
  credit_type: 'fixed',
  change_type: 1,
  enable_same_day: 0,
  enable_calculate: 1,
  day_week: 7,
  day_fortnight: 15,
  day_months: 30,
  enable_agreed_payment: 1,
  enable_comment_credit: 0,
  enable_monday: 1,
  enable_tuesday: 1,
  enable_wednesday: 1,
  enable_thursday: 1,
  enable_friday: 1,
  enable_saturday: 1,
  enable_sunday: 0,
  indicative_country: '57',
  visit_control: 'Señor cliente: pasamos a cobrar su cuota y no fue posible.',
  show_publicity: 1,
};

describe('loan settings rules', () => {
  // The draft holds flags as booleans, while the stored settings hold 0 and 1. Seven flags share
  // one error, reported under `weekdays`, which is not a setting of its own.
  const noWeekday = {
    enable_monday: false,
    enable_tuesday: false,
    enable_wednesday: false,
    enable_thursday: false,
    enable_friday: false,
    enable_saturday: false,
    enable_sunday: false,
  };
  // Each row changes as little as it takes to break one rule, and names the field that must carry
  // the message. A default rate of 41 passes the maximum of 40, and the error belongs to
  // `interests_3`. A rate of 150 passes that maximum too, yet only its own range error is
  // expected: a value out of range is not also compared with its neighbours. An empty number
  // (null) is reported as required, while NaN gets the range message.
  it.each([
    [{ interests_2: 21 }, 'interests_2', 'La tasa mínima no puede ser mayor que la tasa por defecto.'],
    [{ interests: 41 }, 'interests_3', 'La tasa máxima no puede ser menor que la tasa por defecto.'],
    [{ interests: 150 }, 'interests', 'La tasa por defecto debe estar entre 0 y 100.'],
    [{ interests: 20.555 }, 'interests', 'La tasa por defecto admite hasta dos decimales.'],
    [{ interests_3: null }, 'interests_3', 'La tasa máxima es requerida.'],
    [{ interests_2: -1 }, 'interests_2', 'La tasa mínima debe estar entre 0 y 100.'],
    [{ minimal_credit: 0 }, 'minimal_credit', 'El crédito mínimo debe ser un número entero de 1 o más.'],
    [{ minimal_credit: 10.5 }, 'minimal_credit', 'El crédito mínimo debe ser un número entero de 1 o más.'],
    [{ minimal_credit: null }, 'minimal_credit', 'El crédito mínimo es requerido.'],
    [{ minimal_credit: 1e11 }, 'minimal_credit', 'El crédito mínimo no puede pasar de 10,000,000,000.'],
    [{ credit_type: 'other' }, 'credit_type', 'Elige el tipo de interés por defecto.'],
    [{ day_week: 0 }, 'day_week', 'Los días de una semana deben ser un número entero entre 1 y 7.'],
    [
      { day_fortnight: 7.5 },
      'day_fortnight',
      'Los días de una quincena deben ser un número entero entre 1 y 16.',
    ],
    [{ day_months: 40 }, 'day_months', 'Los días de un mes deben ser un número entero entre 1 y 31.'],
    [{ day_months: Number.NaN }, 'day_months', 'Los días de un mes deben ser un número entero entre 1 y 31.'],
    [
      { day_fortnight: 6 },
      'day_fortnight',
      'Los días de una quincena no pueden ser menos que los de una semana.',
    ],
    [{ day_months: 14 }, 'day_months', 'Los días de un mes no pueden ser menos que los de una quincena.'],
    [noWeekday, 'weekdays', 'Habilita al menos un día de cobro.'],
    [
      { indicative_country: '+57' },
      'indicative_country',
      'El indicativo del país debe tener de 1 a 4 dígitos, sin "+".',
    ],
    [
      { visit_control: 'x'.repeat(256) },
      'visit_control',
      'El texto del control de visitas no puede pasar de 255 caracteres.',
    ],
  ])('%j breaks %s', (change, field, message) => {
    // Comparing the whole object also proves that no second field reports an error.
    expect(settingsErrors({ ...toDraft(stored), ...change })).toEqual({ [field]: message });
  });

  it('takes the stored settings as they are, and the edges of each range', () => {
    expect(settingsErrors(toDraft(stored))).toEqual({});
    const edges = {
      interests: 0,
      interests_2: 0,
      interests_3: 100,
      minimal_credit: 1,
      day_week: 1,
      day_fortnight: 1,
      day_months: 1,
    };
    // All three rates are 0 here, because the last `interests_3` wins over the one in `edges`, and
    // the three day counts are all 1. Equal neighbours must pass: the rules refuse only a wrong
    // order.
    expect(settingsErrors({ ...toDraft(stored), ...edges, interests_3: 0 })).toEqual({});
    // The same holds for equal rates with a decimal.
    expect(
      settingsErrors({ ...toDraft(stored), interests: 12.5, interests_2: 12.5, interests_3: 12.5 }),
    ).toEqual({});
  });
});

describe('loan settings page', () => {
  let test: ConsoleTest;
  // Storage is emptied first because `SessionStore` reads it once, when it is created; a session
  // left by an earlier test would otherwise be picked up.
  beforeEach(() => {
    localStorage.clear();
    signedIn();
    test = setupConsole();
  });
  // Fails a test that leaves a request nobody expected, so an extra load or save cannot go
  // unnoticed.
  afterEach(() => test.http.verify());

  // Opens the page up to the filled form. The loading line is checked before the answer is
  // flushed, since it is gone afterwards.
  async function opened(): Promise<ComponentFixture<LoanSettingsPage>> {
    const fixture = await render(LoanSettingsPage);
    expect(textOf(query(fixture, 'app-state-line'))).toBe('Cargando…');
    expectRequest(test, 'GET', '/api/console/settings').flush({ settings: stored });
    await settle(fixture);
    return fixture;
  }
  const input = (fixture: ComponentFixture<unknown>, id: string) =>
    query<HTMLInputElement>(fixture, `#${id}`);
  const checkbox = (fixture: ComponentFixture<unknown>, name: string) =>
    query<HTMLInputElement>(fixture, `input[name=${name}]`);

  it('shows each stored setting in its field', async () => {
    const fixture = await opened();
    expect(
      [
        'interests',
        'interests_2',
        'interests_3',
        'minimal_credit',
        'day_week',
        'day_fortnight',
        'day_months',
      ].map((id) => input(fixture, id).value),
    ).toEqual(['20', '5', '40', '50000', '7', '15', '30']);
    expect(query<HTMLSelectElement>(fixture, '#credit_type').value).toBe('fixed');
    // Monday comes first and Sunday last; only Sunday is unchecked, as `stored` has it at 0.
    expect(queryAll<HTMLInputElement>(fixture, '.weekdays input').map((box) => box.checked)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(queryAll(fixture, '.weekdays label').map(textOf)).toEqual([
      'Lunes',
      'Martes',
      'Miércoles',
      'Jueves',
      'Viernes',
      'Sábado',
      'Domingo',
    ]);
    expect(checkbox(fixture, 'enable_comment_credit').checked).toBe(false);
    expect(input(fixture, 'indicative_country').value).toBe('57');
  });

  it('tells a broken rule on its field and saves nothing', async () => {
    const fixture = await opened();
    // 25 is above the default rate of 20. The message is expected before any attempt to save,
    // because typing marks the field as touched.
    type(input(fixture, 'interests_2'), '25');
    await settle(fixture);
    expect(fieldErrors(fixture)).toEqual(['La tasa mínima no puede ser mayor que la tasa por defecto.']);
    // Sunday is already off, so unchecking the other six leaves no collection day. The shared
    // error then joins the first one instead of replacing it.
    for (const day of ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']) {
      checkbox(fixture, `enable_${day}`).click();
    }
    await settle(fixture);
    expect(fieldErrors(fixture)).toEqual([
      'La tasa mínima no puede ser mayor que la tasa por defecto.',
      'Habilita al menos un día de cobro.',
    ]);
    button(fixture, 'Guardar configuración').click();
    await settle(fixture);
    expect(textOf(query(fixture, '[role=alert]'))).toBe(
      'Revisa los campos marcados; la configuración no se guardó.',
    );
    // The broken draft must stop at the page: not even a request that is later refused may go out.
    test.http.expectNone('/api/console/settings');
  });

  it('saves every setting, flags as 0/1 and an empty visit text as null', async () => {
    const fixture = await opened();
    type(input(fixture, 'interests'), '22.5');
    type(input(fixture, 'minimal_credit'), '80000');
    type(query<HTMLSelectElement>(fixture, '#credit_type'), 'variable');
    checkbox(fixture, 'enable_sunday').click();
    checkbox(fixture, 'enable_same_day').click();
    // Spaces alone count as an empty text, so the request must carry null.
    type(query<HTMLTextAreaElement>(fixture, '#visit_control'), '   ');
    await settle(fixture);
    button(fixture, 'Guardar configuración').click();
    await settle(fixture);
    const req = expectRequest(test, 'PUT', '/api/console/settings');
    // Built from `stored` so that the untouched settings are compared too: the page sends the full
    // set, not just the changes.
    const sent = {
      ...stored,
      interests: 22.5,
      minimal_credit: 80000,
      credit_type: 'variable',
      enable_sunday: 1,
      enable_same_day: 1,
      visit_control: null,
    };
    expect(req.request.body).toEqual(sent);
    // The answer fills the form again, so the 22.5 checked below has gone to the back end's reply
    // and returned.
    req.flush({ settings: sent, message: 'Configuración guardada' });
    await settle(fixture);
    expect(textOf(query(fixture, '[role=status]'))).toBe('Configuración guardada');
    expect(input(fixture, 'interests').value).toBe('22.5');
  });

  it("puts the back-end's refusal on the setting it names and keeps what was typed", async () => {
    const fixture = await opened();
    // 28 is within 1 to 31 and above the fortnight's 15, so the page's own rules pass and the
    // request goes out. Only the answer can then put an error on the field.
    type(input(fixture, 'day_months'), '28');
    await settle(fixture);
    button(fixture, 'Guardar configuración').click();
    await settle(fixture);
    refuse(
      expectRequest(test, 'PUT', '/api/console/settings'),
      422,
      'Los días de un mes no pueden ser menos que los de una quincena.',
      'day_months',
    );
    await settle(fixture);
    expect(fieldErrors(fixture)).toEqual(['Los días de un mes no pueden ser menos que los de una quincena.']);
    expect(textOf(query(fixture, '[role=alert]'))).toBe(
      'Revisa los campos marcados; la configuración no se guardó.',
    );
    expect(input(fixture, 'day_months').value).toBe('28');

    // Undoing brings back the loaded 30 and must also drop the refusal, which spoke of the value
    // just discarded.
    button(fixture, 'Deshacer cambios').click();
    await settle(fixture);
    expect(input(fixture, 'day_months').value).toBe('30');
    expect(fieldErrors(fixture)).toEqual([]);
  });

  it('tells a failed load and reads again', async () => {
    const fixture = await render(LoanSettingsPage);
    // Status 0 is how HttpClient reports a request that got no response, as with a lost
    // connection.
    expectRequest(test, 'GET', '/api/console/settings').error(new ProgressEvent('error'), { status: 0 });
    await settle(fixture);
    expect(textOf(query(fixture, '[role=alert] span'))).toBe(
      'No hay conexión con el servidor. Revisa tu conexión a internet e intenta nuevamente.',
    );
    // With nothing loaded there is no draft to edit, so the form must be absent rather than empty.
    expect(queryAll(fixture, 'form')).toHaveLength(0);
    // Retrying has to send a second GET; its answer then fills the form as a first load would.
    button(fixture, 'Reintentar').click();
    await settle(fixture);
    expectRequest(test, 'GET', '/api/console/settings').flush({ settings: stored });
    await settle(fixture);
    expect(input(fixture, 'interests').value).toBe('20');
  });
});

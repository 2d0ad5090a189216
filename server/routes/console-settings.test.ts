/*
 * Exercises GET and PUT console/settings over a running API, with account 1 as the business under
 * test. The database is shared and the order matters: the first test rewrites the stored JSON, and
 * the storing test expects a key left there by it. The refusal cases in between change nothing,
 * which they prove by comparing dumps. The last two tests overwrite the settings, so a test added
 * after them can't assume the starting values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { saleBody, startApi, type TestApi } from '../testing/api-harness';

let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

/** The demo business's settings, as a new business starts with them. */
const STARTING = {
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
  visit_control: 'Señor cliente: pasamos a cobrar su cuota y no fue posible. Comuníquese con su asesor.',
  show_publicity: 1,
};

/**
 * A PUT carries the whole set of settings, since the schema requires every key. Callers therefore
 * spread STARTING and override the few values under test.
 */
const save = (settings: Record<string, unknown>) => api.as('owner', 'PUT', 'console/settings', settings);
/**
 * Reads the JSON column itself instead of the GET answer, because GET leaves out keys that are not
 * settings, such as the legacy one below.
 */
const stored = async () =>
  JSON.parse((await api.query('SELECT settings FROM accounts WHERE id = 1'))[0].settings as string);

describe("the business's loan settings", () => {
  it('reads the 23 settings, a key missing from the stored ones with its starting value', async () => {
    expect((await api.as('owner', 'GET', 'console/settings')).body).toEqual({ settings: STARTING });
    // The row loses show_publicity and gains a key that is no setting. The second read must still
    // equal STARTING exactly, so the missing key comes back as 1 and legacy is not shown.
    const { show_publicity: _gone, ...rest } = STARTING;
    await api.write(
      'UPDATE accounts SET settings = ? WHERE id = 1',
      JSON.stringify({ ...rest, legacy: 'x' }),
    );
    expect((await api.as('owner', 'GET', 'console/settings')).body).toEqual({ settings: STARTING });
  });

  // Each change is laid over STARTING, so the rules between fields are measured against its
  // values: 21 is above the default rate of 20, 19.99 is below it, a fortnight of 6 is shorter
  // than the week of 7, and a month of 14 is shorter than the fortnight of 15. The weekday case
  // turns off six days because Sunday is already 0. Its field, weekdays, is a name for the group
  // and not a settings key.
  it.each([
    ['interests', { interests: 100.5 }, 'La tasa por defecto debe estar entre 0 y 100.'],
    ['interests', { interests: 20.125 }, 'La tasa por defecto admite hasta dos decimales.'],
    ['interests_2', { interests_2: 21 }, 'La tasa mínima no puede ser mayor que la tasa por defecto.'],
    ['interests_3', { interests_3: 19.99 }, 'La tasa máxima no puede ser menor que la tasa por defecto.'],
    ['interests_2', { interests_2: -1 }, 'La tasa mínima debe estar entre 0 y 100.'],
    ['minimal_credit', { minimal_credit: 0 }, 'El crédito mínimo debe ser un número entero de 1 o más.'],
    ['minimal_credit', { minimal_credit: 1500.5 }, 'El crédito mínimo debe ser un número entero de 1 o más.'],
    [
      'minimal_credit',
      { minimal_credit: 10_000_000_001 },
      'El crédito mínimo no puede pasar de 10,000,000,000.',
    ],
    ['credit_type', { credit_type: 'compound' }, 'Elige el tipo de interés por defecto.'],
    ['day_week', { day_week: 0 }, 'Los días de una semana deben ser un número entero entre 1 y 7.'],
    ['day_week', { day_week: 6.5 }, 'Los días de una semana deben ser un número entero entre 1 y 7.'],
    [
      'day_fortnight',
      { day_fortnight: 17 },
      'Los días de una quincena deben ser un número entero entre 1 y 16.',
    ],
    [
      'day_fortnight',
      { day_fortnight: 6 },
      'Los días de una quincena no pueden ser menos que los de una semana.',
    ],
    ['day_months', { day_months: 32 }, 'Los días de un mes deben ser un número entero entre 1 y 31.'],
    ['day_months', { day_months: 14 }, 'Los días de un mes no pueden ser menos que los de una quincena.'],
    [
      'weekdays',
      {
        enable_monday: 0,
        enable_tuesday: 0,
        enable_wednesday: 0,
        enable_thursday: 0,
        enable_friday: 0,
        enable_saturday: 0,
      },
      'Habilita al menos un día de cobro.',
    ],
    [
      'indicative_country',
      { indicative_country: '+57' },
      'El indicativo del país debe tener de 1 a 4 dígitos, sin "+".',
    ],
    [
      'indicative_country',
      { indicative_country: '12345' },
      'El indicativo del país debe tener de 1 a 4 dígitos, sin "+".',
    ],
    [
      'visit_control',
      { visit_control: 'v'.repeat(256) },
      'El texto del control de visitas no puede pasar de 255 caracteres.',
    ],
  ])('refuses a %s that breaks its rule, naming it, and saves nothing', async (field, change, message) => {
    // Comparing dumps taken before and after the request catches a write made before the rule was
    // checked, which the status alone would not show.
    const before = await api.dump();
    expect(await save({ ...STARTING, ...change })).toMatchObject({ status: 422, body: { message, field } });
    expect(await api.dump()).toEqual(before);
  });

  // These bodies fail the route's schema, hence 400 where a broken settings rule gives 422. A key
  // set to undefined disappears when the body becomes JSON, which is how day_week goes missing.
  // The text '20' is refused, not converted to a number.
  it.each([
    [
      'a setting that is none',
      { ...STARTING, interests_4: 1 },
      'El campo interests_4 no es uno de los campos de la solicitud',
      'interests_4',
    ],
    ['a setting missing', { ...STARTING, day_week: undefined }, 'El campo day_week es requerido', 'day_week'],
    [
      'an on/off setting of 2',
      { ...STARTING, enable_sunday: 2 },
      'El campo enable_sunday debe ser uno de: 0, 1',
      'enable_sunday',
    ],
    [
      'a rate as text',
      { ...STARTING, interests: '20' },
      'El campo interests debe ser un número',
      'interests',
    ],
  ])('refuses %s with the schema message naming it', async (_case, body, message, field) => {
    expect(await save(body)).toMatchObject({ status: 400, body: { message, field } });
  });

  it('stores the settings, keeping other keys; sales are held to them at once, the app reads them at its next sign-in', async () => {
    // The new limits are narrower than the starting ones, so the sales below can tell which set is
    // in force. The padded country code and the blank visit text check normalisation: ' 593 ' is
    // stored as '593' and '   ' as null.
    const changed = {
      ...STARTING,
      interests: 18.5,
      interests_2: 10,
      interests_3: 25,
      minimal_credit: 80000,
      enable_sunday: 1,
      indicative_country: ' 593 ',
      visit_control: '   ',
    };
    const answer = await save(changed);
    expect(answer.status).toBe(200);
    const expected = { ...changed, indicative_country: '593', visit_control: null };
    expect(answer.body).toEqual({ settings: expected, message: 'Configuración guardada' });
    // The legacy key was written by the first test, so this assertion fails when the test runs
    // alone. It shows that saving merges into the stored object instead of replacing it.
    expect(await stored()).toEqual({ ...expected, legacy: 'x' });

    // Each value lies just outside a new limit but inside the starting one: rates 26 and 9 fit the
    // old range of 5 to 40, and 79999 is above the old minimum of 50000. A sale checked against
    // stale settings would not be refused with these messages.
    const refusals = [
      [{ tasa: 26 }, 'El interes máximo permitido es de: 25'],
      [{ tasa: 9 }, 'El interes minímo permitido es de: 10'],
      [{ loan_ammount: 79999 }, 'El crédito minímo de tu cuenta es de: 80000'],
    ] as const;
    // The index completes the client document, giving 7300000000 to 7300000002, so no sale reuses
    // the client of another.
    for (const [i, [change, message]] of refusals.entries()) {
      const sale = await api.as('seller', 'POST', 'store-credit', saleBody(`730000000${i}`, change));
      expect(sale).toMatchObject({ status: 422, body: { message } });
    }
    // A fresh sign-in returns the account with the normalised values, null visit text included.
    const login = await api.request('POST', 'login', {
      body: { document: '1020304050', password: 'demo1234' },
    });
    expect(login.body.account).toMatchObject({
      interests: 18.5,
      interests_3: 25,
      enable_sunday: 1,
      indicative_country: '593',
      visit_control: null,
    });
  });

  it('takes the bounds themselves', async () => {
    // The comparisons between fields accept equality: the minimum and default rates are both 0,
    // and a week and a fortnight are both one day. The text of 255 characters is the longest
    // accepted, one short of the refused case above.
    const edges = {
      ...STARTING,
      interests: 0,
      interests_2: 0,
      interests_3: 100,
      minimal_credit: 1,
      day_week: 1,
      day_fortnight: 1,
      day_months: 31,
      indicative_country: '1',
      visit_control: 'v'.repeat(255),
    };
    expect((await save(edges)).status).toBe(200);
    expect(await stored()).toMatchObject({ interests: 0, interests_3: 100, day_months: 31 });
  });
});

/*
 * Checks the daily route's text and search rules as plain functions, with no Angular set-up. A
 * small route of four names feeds the search cases, and each search runs twice, once on the bare
 * array and once on a prepared `RouteNames`, so both ways in must agree. The other cases build
 * their own input and compare the exact result.
 */
import type { RouteCredit, UserProfile } from '../../core/records';
import {
  emptyRouteText,
  reminderText,
  RouteNames,
  searchRoute,
  sellerName,
  showOverdueButtons,
} from './daily-route.rules';

/**
 * Fills the two fields the search needs; the cast stands in for the rest, so a rule that read
 * another field would get undefined here.
 */
const entry = (id: number, client_name: string) => ({ id, client_name }) as RouteCredit;

describe('daily route rules', () => {
  const route = [
    entry(1, 'ANA MARÍA LÓPEZ'),
    entry(2, 'Pedro Pérez'),
    entry(3, 'juliana ríos'),
    entry(4, 'Mariana  Gil'),
  ];

  // "ana" also hits inside "juliana" and "Mariana". Accents count, so "perez" misses "Pérez", and
  // the two blanks in "ana  g" match the double blank of entry 4.
  it.each([
    ['ana', [1, 3, 4]],
    ['ANA M', [1]],
    ['ana  g', [4]],
    ['pérez', [2]],
    ['perez', []],
    [' ríos', [3]],
  ])('a search for %j keeps %j', (text, ids) => {
    expect(searchRoute(route, text)!.map((e) => e.id)).toEqual(ids);
    expect(searchRoute(new RouteNames(route), text)!.map((e) => e.id)).toEqual(ids);
  });

  it.each(['', '   ', null, undefined])('a search of %j is no search', (text) => {
    expect(searchRoute(route, text)).toBeNull();
  });

  // No permissions object shows the buttons, while an empty object hides them because its key is
  // not set.
  it.each([
    [null, true],
    [{}, false],
    [{ enabled_showalert_quota: 1 }, true],
    [{ enabled_showalert_quota: true }, true],
    [{ enabled_showalert_quota: 0 }, false],
    [{ enabled_showalert_quota: false }, false],
  ])('with route permissions %j the overdue buttons show: %s', (permissions, shown) => {
    expect(showOverdueButtons(permissions)).toBe(shown);
  });

  it.each([
    [{ name: 'CARLOS', parent: { name: 'ROSA', mobile: '1' } }, 'ROSA'],
    [{ name: 'CARLOS', parent: null }, 'CARLOS'],
    [null, ''],
  ])('names the seller of %j', (user, name) => {
    expect(sellerName(user as UserProfile | null)).toBe(name);
  });

  it('writes the payment reminder with grouped amounts and the rate as it stands', () => {
    const credit = {
      client_name: 'ANA MARÍA LÓPEZ',
      num_credit: '1024',
      value_loan: 1500000,
      tasa: 20.5,
      agreed_quotas: 62500,
      payment: 0,
    } as RouteCredit;
    expect(reminderText(credit, 'ROSA')).toBe(
      'Hola ANA MARÍA LÓPEZ. EL crédito *1024* que hiciste a *ROSA* por *1,500,000* con tasa de interés del ' +
        '*20.5%*, esta pendiente del pago de la cuota por *62,500* te invitamos a cancelar pronto. ' +
        'A hoy has pagado *0*.',
    );
  });

  it('tells an empty route with its weekday and date', () => {
    expect(emptyRouteText('martes', '2026-03-17')).toBe('No hay créditos por cobrar hoy martes, 2026-03-17');
  });
});

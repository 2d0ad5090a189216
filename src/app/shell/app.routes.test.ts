/*
 * Drives the real route table through the Angular router and checks the address each navigation
 * settles on. Every test gets a fresh app and router; whether a user counts as signed in depends
 * only on the `user` entry put in storage before navigating. The `guarded` table feeds two tests,
 * one without that entry and one with it, so a screen added there is checked both ways.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { setupTestApp, TestApp } from '../../testing/test-app';
import { routes } from './app.routes';

/** Every screen path that needs a signed-in user, with the address it settles on. */
const guarded: [string, string][] = [
  ['/sync-offline', '/sync-offline'],
  ['/home', '/home/routedaily'],
  ['/home/routedaily', '/home/routedaily'],
  ['/home/clients', '/home/clients'],
  ['/home/sales', '/home/sales/dia'],
  ['/home/sales/vencidos', '/home/sales/vencidos'],
  ['/home/reports', '/home/reports'],
  ['/home/menu', '/home/menu'],
  ['/clients', '/clients'],
  ['/sales', '/sales'],
  ['/sale-detail/7', '/sale-detail/7'],
  ['/reports', '/reports'],
  ['/menu', '/menu'],
  ['/sale-finish', '/sale-finish'],
  ['/receipt-payment', '/receipt-payment'],
  ['/quota-pay/route', '/quota-pay/route'],
  ['/quota-cancel/route', '/quota-cancel/route'],
  ['/quotas/route', '/quotas/route'],
  ['/client-detail/3', '/client-detail/3'],
  ['/client-reported/1020', '/client-reported/1020'],
  ['/client-new', '/client-new'],
  ['/box-add', '/box-add'],
  ['/box-income', '/box-income'],
  ['/box-liquidate', '/box-liquidate'],
  ['/box-retreat', '/box-retreat'],
  ['/change-password', '/change-password'],
  ['/config-printer', '/config-printer'],
  ['/payments/7', '/payments/7'],
  ['/report-credits', '/report-credits'],
  ['/report-nopayments', '/report-nopayments'],
  ['/report-payments', '/report-payments'],
  ['/report-resume', '/report-resume'],
  ['/rescheduled-visits', '/rescheduled-visits'],
  ['/sale-new', '/sale-new'],
  ['/sales-reorder', '/sales-reorder'],
  ['/support-sales', '/support-sales'],
  ['/report-reported', '/report-reported'],
  ['/report-finalized', '/report-finalized'],
  ['/client-score/3', '/client-score/3'],
  ['/client-reported', '/client-reported'],
];

describe('the screen map', () => {
  let app: TestApp;
  let router: Router;
  beforeEach(() => {
    app = setupTestApp({ routes });
    router = TestBed.inject(Router);
  });

  // Returns the address the router holds after navigating, not the boolean of `navigateByUrl`, so
  // a redirect shows up in the result: '/home' gives '/home/routedaily'.
  const visit = async (url: string) => {
    await router.navigateByUrl(url);
    return router.url;
  };

  it.each(guarded)('without a stored user %s opens the login screen', async (url) => {
    expect(await visit(url)).toBe('/');
    // The address alone would not show that the navigation direction was also set to root on the
    // way to the login screen.
    expect(app.nav.calls).toContainEqual({ method: 'setDirection', url: 'root' });
  });

  it.each(guarded)('with a stored user %s opens at %s', async (url, settled) => {
    await app.util.setStorage('user', { name: 'Ana' });
    expect(await visit(url)).toBe(settled);
  });

  // Both screens share one parent route that stays active between the two navigations. A
  // `canActivate` on that parent would not run again by default; `canActivateChild` does, and this
  // test fails if one is swapped for the other.
  it('asks again before each screen, also on the way from one guarded screen to another', async () => {
    await app.util.setStorage('user', { name: 'Ana' });
    expect(await visit('/home/menu')).toBe('/home/menu');
    await app.util.removeItem('user');
    expect(await visit('/sale-detail/7')).toBe('/');
  });

  // The guarded parent also has an empty path and comes earlier in the table. Its children do not
  // match these addresses, so matching moves on to the open account routes and the guard is not
  // asked.
  it.each(['/register', '/terms'])('%s opens without a stored user', async (url) => {
    expect(await visit(url)).toBe(url);
  });

  it.each([
    ['without', null, '/'],
    ['with', { name: 'Ana' }, '/home/routedaily'],
  ])('the start path %s a stored user opens %s', async (_case, user, settled) => {
    if (user) await app.util.setStorage('user', user);
    expect(await visit('/')).toBe(settled);
  });

  // No user is stored here, so the redirect ends at '/'. With one, the start path would lead on to
  // '/home/routedaily'.
  it('sends a path that matches no screen to the start path', async () => {
    expect(await visit('/a/path/that/does/not/exist')).toBe('/');
  });
});

/*
 * Runs both guards with and without a stored user and checks the two outcomes: plain `true`, or a
 * redirect URL together with a root navigation direction.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot, UrlTree } from '@angular/router';

import { setupTestApp, TestApp } from '../../testing/test-app';
import { AuthGuard, NoAuthGuard } from './guards';

describe('guards', () => {
  let app: TestApp;
  beforeEach(() => (app = setupTestApp()));

  // The guards call `inject`, which works only in an injection context. Empty snapshots are enough
  // because neither guard reads its arguments.
  const run = (guard: typeof AuthGuard) =>
    TestBed.runInInjectionContext(() =>
      guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Promise<boolean | UrlTree>;

  it.each([
    ['AuthGuard', AuthGuard, null, '/'],
    ['AuthGuard', AuthGuard, { name: 'Ana' }, true],
    ['NoAuthGuard', NoAuthGuard, null, true],
    ['NoAuthGuard', NoAuthGuard, { name: 'Ana' }, '/home/routedaily'],
  ] as const)('%s with user %j → %s', async (_name, guard, user, expected) => {
    if (user) await app.util.setStorage('user', user);
    const result = await run(guard);
    if (expected === true) expect(result).toBe(true);
    else {
      // A redirect is a `UrlTree`, which `toString` turns back into the path to compare.
      expect(result.toString()).toBe(expected);
      // The redirect resets the screen stack.
      expect(app.nav.calls).toContainEqual({ method: 'setDirection', url: 'root' });
    }
  });
});

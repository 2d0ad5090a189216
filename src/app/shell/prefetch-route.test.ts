/*
 * Checks that a start on the day's route with a stored user sends one GET and runs both screen
 * loaders, and that other starts do neither. Each case builds its own app around a fixed
 * `Location` path and passes loaders that record their names instead of importing screens.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { flush, lazyRequest, setupTestApp, TestApp } from '../../testing/test-app';
import { prefetchRoute } from './prefetch-route';

describe('the route asked for at start', () => {
  let app: TestApp;
  afterEach(() => app.http.verify());

  /** Starts at `path`; resolves with the screens whose code was asked for. */
  async function start(path: string, user: object | null): Promise<string[]> {
    app = setupTestApp({ providers: [{ provide: Location, useValue: { path: () => path } }] });
    // The user must be in storage before `prefetchRoute` runs, since it reads the key once.
    if (user) await app.util.setStorage('user', user);
    const screens: string[] = [];
    const load = (name: string) => async () => screens.push(name);
    TestBed.runInInjectionContext(() => prefetchRoute([load('tabs'), load('route')]));
    await flush();
    return screens;
  }

  it.each(['', '/home', '/home/routedaily'])(
    'opening at %j with a stored user asks for the route and the screens at once',
    async (path) => {
      const screens = await start(path, { name: 'Ana' });
      const request = await lazyRequest(app, '/api/route-daily');
      expect(request.request.method).toBe('GET');
      expect(screens).toEqual(['tabs', 'route']);
      request.flush({});
    },
  );

  it.each([
    ['without a stored user', '', null],
    ['at another screen', '/sale-detail/7', { name: 'Ana' }],
  ])('%s asks for nothing', async (_case, path, user) => {
    const screens = await start(path, user);
    // An absent request gives nothing to wait for, so a late one gets another chance to appear.
    await flush(20);
    app.http.expectNone('/api/route-daily');
    expect(screens).toEqual([]);
  });
});

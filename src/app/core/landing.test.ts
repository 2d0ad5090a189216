/*
 * Tests when `reloadAfterLanding` runs its callback, counting the runs in a small page that
 * registers itself in its constructor. The test app's `util` makes the landings, while the
 * router's own navigations bring the `NavigationEnd` events on which the landing count is
 * compared. The tests differ in whether the page exists before the landing and whether its outlet
 * shows it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { setupTestApp, TestApp } from '../../testing/test-app';
import { reloadAfterLanding } from './landing';

@Component({ selector: 'app-blank', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

@Component({ selector: 'app-kept-tab', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class KeptTabPage {
  reloads = 0;
  constructor() {
    reloadAfterLanding(this, () => this.reloads++);
  }
}

const ROUTES = [
  { path: 'a', component: BlankPage },
  { path: 'b', component: BlankPage },
];

describe('reloadAfterLanding', () => {
  let app: TestApp;
  const go = (url: string) => TestBed.inject(Router).navigateByUrl(url);

  it('reloads a kept screen once, when the first navigation after a new root ends', async () => {
    app = setupTestApp({ routes: ROUTES });
    const page = TestBed.createComponent(KeptTabPage).componentInstance;
    await go('/a');
    expect(page.reloads).toBe(0);

    await app.util.navigateByUrl('home/sales/dia', true);
    await app.util.navigateByUrl('home/sales/dia');
    expect(page.reloads).toBe(0);
    // The landing is still owed here; this router navigation ends, finds the count changed and
    // settles it, so the next one does nothing.
    await go('/b');
    expect(page.reloads).toBe(1);
    await go('/a');
    expect(page.reloads).toBe(1);
  });

  it('leaves alone a screen created after the landing: it reads its data on opening', async () => {
    app = setupTestApp({ routes: ROUTES });
    await app.util.navigateByUrl('home/sales/dia', true);
    // Created now, the page starts from the count the landing already raised, so the next
    // navigation finds no difference.
    const page = TestBed.createComponent(KeptTabPage).componentInstance;
    await go('/a');
    expect(page.reloads).toBe(0);
  });

  it('waits until its outlet shows it: a screen of another tab reloads when that tab is opened', async () => {
    const outlet = { isActivated: true, component: {} as object };
    app = setupTestApp({ routes: ROUTES, providers: [{ provide: IonRouterOutlet, useValue: outlet }] });
    const page = TestBed.createComponent(KeptTabPage).componentInstance;
    await app.util.navigateByUrl('home/sales/dia', true);
    // The outlet holds another object, so the landing stays unread until the page takes its place.
    await go('/a');
    expect(page.reloads).toBe(0);
    outlet.component = page;
    await go('/b');
    expect(page.reloads).toBe(1);
  });
});

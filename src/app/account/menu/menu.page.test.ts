/*
 * Runs the menu screen against a simulated app: storage is seeded with a session, the page is
 * rendered, and its entries are tapped by their visible label. The results are read from recorders
 * on `app`, namely the navigation calls, the overlays shown, the storage log and the pending HTTP
 * requests. Sign-out is followed furthest, from the confirmation sheet through the cleared storage
 * to the new root. Most steps need a `flush()` before an assertion, because the page works through
 * promises.
 */
import { TestBed } from '@angular/core/testing';

import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { screenText } from '../../../testing/screen';
import { APP_VERSION } from '../../core/app-version';
import { MenuPage } from './menu.page';

/**
 * The name mixes upper and lower case on purpose, so that the title-case test has something to
 * change.
 */
const seller = { name: 'cARLOS andrés GÓMEZ', mobile: '300', role_id: 3, parent_id: 1, parent: null };

describe('MenuPage', () => {
  let app: TestApp;

  beforeEach(() => {
    app = setupTestApp();
  });
  // Fails a test that leaves a request unanswered, which is why the last sign-out test has to
  // answer `/api/logout`.
  afterEach(() => app.http.verify());

  // The session is stored before the component exists, since the page reads the user as it starts.
  // Pass another user to vary the profile.
  async function open(user: object = seller) {
    await app.util.setStorage('token', 'T');
    await app.util.setStorage('user', user);
    await app.util.setStorage('credit', { id: 1 });
    const fixture = TestBed.createComponent(MenuPage);
    // Awaited by hand so the user is loaded before the first render. `detectChanges()` then runs
    // the same hook again as part of the lifecycle, and the `flush()` after it lets that second
    // read settle.
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    await flush();
    const element = fixture.nativeElement as HTMLElement;
    // Matches the whole trimmed label, so "Visitas" alone would find nothing. A missing entry
    // throws with its label instead of failing later on an absent navigation.
    const tap = (label: string) => {
      const item = [...element.querySelectorAll('button')].find((b) => b.textContent?.trim() === label);
      if (!item) throw new Error(`No menu entry "${label}"`);
      (item as HTMLElement).click();
    };
    return { element, tap };
  }

  it('titles itself with the version and shows the user in title case', async () => {
    const { element } = await open();
    // Checks the constant by itself first: the title is compared with the same constant, so a
    // malformed version would otherwise pass unnoticed.
    expect(APP_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(`Menú (V${APP_VERSION})`);
    expect(element.querySelector('[data-test="user-name"]')?.textContent?.trim()).toBe('Carlos Andrés Gómez');
    expect(screenText(element)).toContain(
      'Caja Ingresos Retiros Liquidar Día Procesos Reordenar Visitas Visitas Reprogramadas ' +
        'Configuración Configurar Impresora Soporte y Zurozi Cerrar Sesión',
    );
  });

  // Only the number 2 gives the administrator heading. The string '2' is in the table to pin the
  // strict comparison: it falls back to the seller, as 1 and 3 do.
  it.each([
    [2, 'Perfil (Administrador)'],
    [3, 'Perfil (Vendedor)'],
    [1, 'Perfil (Vendedor)'],
    ['2', 'Perfil (Vendedor)'],
  ])('role_id %j heads the profile with "%s"', async (role_id, heading) => {
    const { element } = await open({ ...seller, role_id });
    expect(element.querySelector('[data-test="profile-heading"]')?.textContent?.trim()).toBe(heading);
  });

  it.each([
    ['Cambiar contraseña', 'change-password'],
    ['Ingresos', 'box-income'],
    ['Retiros', 'box-retreat'],
    ['Liquidar Día', 'box-liquidate'],
    ['Reordenar Visitas', 'sales-reorder'],
    ['Visitas Reprogramadas', 'rescheduled-visits'],
    ['Configurar Impresora', 'config-printer'],
    ['Soporte y Zurozi', 'support-sales'],
  ])('"%s" opens %s on top of the tab shell', async (label, path) => {
    const { tap } = await open();
    tap(label);
    // Compares the full list, so a second navigation from one tap would fail as well.
    expect(app.nav.calls).toEqual([{ method: 'forward', url: path, options: { animated: false } }]);
  });

  describe('the sign-out sheet', () => {
    // A function rather than a value: the sheet exists only after a tap and a flush, and the
    // latest one is wanted.
    const sheet = () => app.overlays.shown('actionSheet').at(-1)!;

    it.each(['Cerrar Sesión', 'header button'])('opens from %s with its two choices', async (from) => {
      const { element, tap } = await open();
      if (from === 'header button') (element.querySelector('[data-test="sign-out"]') as HTMLElement).click();
      else tap(from);
      // The page awaits the overlay controllers and the creation of the sheet before presenting
      // it, so nothing is there right after the click.
      await flush();
      expect(sheet().options['header']).toBe('¿Seguro que quiere cerrar la sesión?');
      expect(
        (sheet().options['buttons'] as { text: string; role: string }[]).map((b) => [b.text, b.role]),
      ).toEqual([
        ['Cerrar sessón', 'destructive'],
        ['Cancelar', 'cancel'],
      ]);
    });

    it('"Cancelar" only closes it: the session stays', async () => {
      const { element } = await open();
      (element.querySelector('[data-test="sign-out"]') as HTMLElement).click();
      await flush();
      sheet().tap('Cancelar');
      await flush();
      expect(await app.util.getStorage('user')).not.toBeNull();
      // Looks at the log as well as the stored user, so removing any other key on cancel would
      // also fail.
      expect(app.platform.store.log.filter((l) => l.startsWith('remove'))).toEqual([]);
      expect(app.nav.calls).toEqual([]);
    });

    it('"Cerrar sessón" ends the session and then opens the login screen as the new root', async () => {
      const { element } = await open();
      (element.querySelector('[data-test="sign-out"]') as HTMLElement).click();
      await flush();
      sheet().tap('Cerrar sessón');
      await flush();
      // The order counts here, as the whole filtered log is compared. The account key is removed
      // even though `open()` seeds only the token, user and credit.
      expect(app.platform.store.log.filter((l) => l.startsWith('remove'))).toEqual([
        'remove token',
        'remove user',
        'remove account',
        'remove credit',
      ]);
      // `replaceUrl` and the root method together show that the menu does not stay behind the
      // login screen.
      expect(app.nav.calls).toEqual([
        { method: 'root', url: '/', options: { animated: false, replaceUrl: true } },
      ]);
      // The back-end is told too, on the side: the screen never waited for it.
      (await nextRequest(app, '/api/logout')).flush({ message: 'Sesión cerrada' });
    });
  });
});

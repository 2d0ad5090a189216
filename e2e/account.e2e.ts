/*
 * Drives the menu, sign-out, password change, registration, terms and support screens in a
 * browser, next to a running back-end. Each test takes its page and stack from the shared journey,
 * acts through the interface, and where the outcome has to last it also asks the back-end
 * directly, by a login or with a saved token. The `field` helper depends on the mutable `scope`
 * selector, so a test sets that before it types into a form. State that settles after a transition
 * or a response is polled; plain assertions follow something already awaited.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import {
  describeBrowser,
  noticeText,
  opened,
  openMenuEntry,
  quietFor,
  shownText,
  shownTexts,
  signIn,
  type Stack,
  useJourney,
  users,
} from './support/browser';

describeBrowser('menu and account', () => {
  let stack: Stack;
  let page: Page;
  const journey = useJourney();
  // The journey is read inside the hook because describe bodies run while tests are still being
  // collected. Destructuring it up there would fix `page` and `stack` before any test has started.
  beforeEach(() => ({ page, stack } = journey));

  // A function rather than a constant: `page` has no value yet when this line runs, so the locator
  // can be built only once a test calls it.
  const menu = () => page.locator('app-menu');
  /** A field of one screen (the screens below it stay in the page). */
  let scope = '';
  // Reads `scope` at call time, so one helper serves both forms. With 'app-register' and 'city' it
  // finds the input named city inside the registration screen and ignores equal names elsewhere.
  const field = (name: string) => page.locator(`${scope} ion-input input[name="${name}"]`);
  // The parameter shadows the outer `scope`. This helper and the two after it look only at what
  // the caller passes, unlike `field`.
  const messagesText = (scope: string) => shownTexts(page.locator(`${scope} [data-test="field-message"]`));
  const saveButton = (scope: string) => page.locator(`${scope} ion-button[type="submit"]`);
  // Presence of the attribute is what counts, not its text: null means enabled, and an attribute
  // with whatever value means disabled.
  const isDisabled = async (scope: string) => (await saveButton(scope).getAttribute('disabled')) !== null;

  /** Signs in directly against the back-end; answers the HTTP status. */
  const loginStatus = async (document: string, password: string) =>
    (
      await fetch(`${stack.baseUrl}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ document, password }),
      })
    ).status;

  // The same body runs once per role. The strings are compared whole, so a change to the seeded
  // names or to the role labels has to be repeated in these rows.
  it.each([
    [users.seller, 'Perfil (Vendedor)', 'Carlos Andrés Gómez'],
    [users.owner, 'Perfil (Administrador)', 'Rosa Martínez'],
  ])('shows the signed-in user with the role and the version in the title', async (user, heading, name) => {
    await signIn(page, user);
    await page.locator('ion-tab-button[tab="menu"]').click();
    await expect.poll(() => shownText(menu().locator('[data-test="profile-heading"]'))).toBe(heading);
    await expect.poll(() => shownText(menu().locator('[data-test="user-name"]'))).toBe(name);
    // The version is part of an exact match, so raising the version that the menu shows means
    // changing this string too.
    await expect.poll(() => shownText(menu().locator('ion-title'))).toBe('Menú (V2.2.0)');
  });

  describe('signing out', () => {
    // `hasText` matches a case-insensitive substring. The text must therefore fit one button of
    // the sheet only, because a click on several matches throws.
    const sheetButton = (text: string) => page.locator('ion-action-sheet button', { hasText: text });

    it('"Cancelar" keeps the user on the menu, signed in', async () => {
      await signIn(page);
      await page.locator('ion-tab-button[tab="menu"]').click();
      await menu().locator('[data-test="sign-out"]').click();
      await expect
        .poll(() => shownText(page.locator('ion-action-sheet .action-sheet-title')))
        .toBe('¿Seguro que quiere cerrar la sesión?');
      await sheetButton('Cancelar').click();
      // The assertions below read once, without polling, so the sheet has to be gone before the
      // path and the storage are looked at.
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe('/home/menu');
      expect(await page.evaluate(() => localStorage.getItem('user'))).not.toBeNull();
    });

    it('"Cerrar sessón" lands on the login screen, the old token is refused and guarded screens stay closed', async () => {
      await signIn(page);
      // Taken before signing out, since the entry is gone afterwards. It is stored as JSON, and
      // parsing removes the quotes that would otherwise spoil the comparison with the Bearer
      // header.
      const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token')))!) as string;
      await openMenuEntry(page, 'Cerrar Sesión');
      // The wait is armed before the tap and awaited later; armed after the tap, it could miss a
      // quick answer.
      const signedOut = page.waitForResponse((response) => response.url().endsWith('/api/logout'));
      await sheetButton('Cerrar sessón').click();
      await page.waitForURL((url) => url.pathname === '/');
      const logout = await signedOut;
      expect(logout.request().headers()['authorization']).toBe(`Bearer ${token}`);
      expect(logout.status()).toBe(200);
      // Replays the saved token from outside the browser. Cleared storage shows only that the
      // phone forgot it; the 401 shows that the back-end no longer takes it.
      const reused = await fetch(`${stack.baseUrl}/api/route-daily`, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      });
      expect(reused.status).toBe(401);
      await expect.poll(() => page.getByText('Ingresa a tu cuenta').isVisible()).toBe(true);
      // `getItem` answers null for an absent key, so four nulls mean that all four entries were
      // removed, not merely emptied.
      expect(
        await page.evaluate(() => ['token', 'user', 'account', 'credit'].map((k) => localStorage.getItem(k))),
      ).toEqual([null, null, null, null]);

      // Back does not reopen the tab shell.
      await page.goBack();
      // Staying on the login screen gives no event to wait for. Reading the path at once could
      // pass before a late navigation had happened.
      await quietFor(page);
      expect(new URL(page.url()).pathname).toBe('/');
      // `goto` loads the app afresh each time, so a guard has to decide from what is stored, with
      // no state left in memory from the earlier session.
      for (const path of ['/home/menu', '/change-password', '/config-printer', '/support-sales']) {
        await page.goto(path);
        await page.waitForURL((url) => url.pathname === '/');
        await expect.poll(() => page.getByText('Ingresa a tu cuenta').isVisible()).toBe(true);
      }
    });
  });

  it('changes the password once the confirmation matches, and the back-end takes the new one', async () => {
    await signIn(page);
    await openMenuEntry(page, 'Cambiar contraseña');
    scope = 'app-change-password';
    await page.locator(`${scope} ion-title`).waitFor({ state: 'visible' });
    // The seller works under the owner: no notice about the administrator's password.
    await expect.poll(() => page.locator(`${scope} [data-test="owner-notice"]`).count()).toBe(0);

    await field('pass_current').fill(users.seller.password);
    await field('password').fill('nueva-clave1');
    // One character short of 'nueva-clave1'. Both fields are filled, so the mismatch is the single
    // message expected.
    await field('password_confirmation').fill('nueva-clave');
    await field('password_confirmation').blur();
    await expect.poll(() => messagesText(scope)).toEqual(['Las contraseñas no coincide.']);
    await expect.poll(() => isDisabled(scope)).toBe(true);

    await field('password_confirmation').fill('nueva-clave1');
    await expect.poll(() => messagesText(scope)).toEqual([]);
    await expect.poll(() => isDisabled(scope)).toBe(false);
    await saveButton(scope).click();

    expect(await noticeText(page)).toBe('Contraseña cambiada con exito!');
    await page.waitForURL('**/home/menu');
    expect(await page.evaluate(() => localStorage.getItem('user'))).not.toBeNull();
    // Both logins go straight to the back-end: the new password must give 200, and the old one may
    // give any other status. This pins that it is refused, not how.
    expect(await loginStatus(users.seller.document, 'nueva-clave1')).toBe(200);
    expect(await loginStatus(users.seller.document, users.seller.password)).not.toBe(200);
  });

  it('the owner is told that the administrator password changes too', async () => {
    await signIn(page, users.owner);
    await openMenuEntry(page, 'Cambiar contraseña');
    await expect
      .poll(() => shownText(page.locator('app-change-password [data-test="owner-notice"]')))
      .toContain('IMPORTANTE: Recuerda que si cambias la contraseña desde la APP también se cambia');
  });

  it("signs a business up: each field's messages, the terms dialog, then the back-end's message", async () => {
    await page.goto('/');
    await page.getByText('Crear cuenta').click();
    await page.waitForURL('**/register');
    scope = 'app-register';

    // Typing and then clearing leaves a field edited but blank, which brings out the required
    // message. The document has 5 digits where 6 are needed, and the password 3 characters where 6
    // are needed.
    await field('name').fill('x');
    await field('name').fill('');
    await field('document').fill('12345');
    await field('city').fill('x');
    await field('city').fill('');
    await field('email').fill('tienda@');
    await field('password').fill('123');
    await field('password').blur();
    // `toEqual` compares order and number as well, so an extra, missing or misplaced message keeps
    // the poll from passing.
    await expect
      .poll(() => messagesText(scope))
      .toEqual([
        'El nombre del negocio es requerido.',
        'El documento de identidad debe tener al menos 6 dígitos.',
        'La ciudad es requerida.',
        'No es un correo válido.',
        'La contraseña debe tener al menos 6 caracteres.',
      ]);
    await expect.poll(() => isDisabled(scope)).toBe(true);

    await field('name').fill('Tienda La Esquina');
    await field('document').fill('7788990011');
    await field('city').fill('Bucaramanga');
    await field('password').fill('clave-segura');
    // The field held 'tienda@' until now. Emptied, it has to replace the format message with the
    // required one and show just that.
    await field('email').fill('');
    await expect.poll(() => messagesText(scope)).toEqual(['Se requiere el correo.']);
    await field('email').fill('esquina@example.com');
    await expect.poll(() => messagesText(scope)).toEqual([]);
    // Every text field is valid at this point, so the unticked terms box is what still holds the
    // button back.
    await expect.poll(() => isDisabled(scope)).toBe(true);

    // Ticking the box shows the terms; unticking shows the rule and opens nothing.
    const checkbox = page.locator(`${scope} ion-checkbox`);
    await checkbox.click();
    const terms = page.locator('ion-modal app-terms');
    await terms.waitFor({ state: 'visible' });
    await expect
      .poll(() => shownText(terms))
      .toContain('¿Cómo podemos proteger su información personal y datos:');
    await terms.locator('ion-button', { hasText: 'Aceptar' }).click();
    await terms.waitFor({ state: 'detached' });
    await checkbox.click();
    await expect.poll(() => messagesText(scope)).toEqual(['Debes aceptar los términos.']);
    // A count of zero could pass before a dialog had time to open. The message awaited just above
    // shows that the tap was already handled.
    await expect.poll(() => page.locator('ion-modal app-terms').count()).toBe(0);
    await expect.poll(() => isDisabled(scope)).toBe(true);
    // The third tap ticks the box again, so the terms open a second time and are accepted again
    // before the button is checked.
    await checkbox.click();
    await page.locator('ion-modal app-terms ion-button', { hasText: 'Aceptar' }).click();
    await page.locator('ion-modal app-terms').waitFor({ state: 'detached' });

    await expect.poll(() => isDisabled(scope)).toBe(false);
    await saveButton(scope).click();
    expect(await noticeText(page)).toBe('Tu cuenta fue creada con éxito, ya puedes iniciar sesión');
    await page.waitForURL((url) => url.pathname === '/');
    await expect.poll(() => page.getByText('Ingresa a tu cuenta').isVisible()).toBe(true);
    expect(await loginStatus('7788990011', 'clave-segura')).toBe(200);
  });

  it('opens the terms as a screen of its own', async () => {
    await page.goto('/terms');
    await expect.poll(() => shownText(page.locator('app-terms ion-title'))).toBe('Términos y Condiciones');
    await page.locator('app-terms ion-button', { hasText: 'Aceptar' }).click();
    // In the registration dialog the same button closes the terms. Opened by path there is no
    // dialog around them, and accepting must leave the address as it is.
    expect(new URL(page.url()).pathname).toBe('/terms');
  });

  it('reaches support by WhatsApp, the website and e-mail', async () => {
    await signIn(page);
    await openMenuEntry(page, 'Soporte y Zurozi');
    const support = page.locator('app-support-sales');
    await expect.poll(() => shownText(support)).toContain('LÍNEAS DE ATENCIÓN:');
    await expect.poll(() => shownText(support)).toContain('Contáctenos para tener el gusto de atenderte.');
    await support.locator('[data-test="support-whatsapp"]').click();
    await support.locator('a').first().click();
    await support.locator('a').last().click();
    // The checks below go by position: 0 is the WhatsApp button, 1 the first link, 2 the last one.
    // Changing the order of the taps means changing the indexes.
    const urls = await opened(page);
    expect(urls).toHaveLength(3);
    expect(new URL(urls[0]).searchParams.get('phone')).toMatch(/^\d+$/);
    expect(urls[1]).toMatch(/^https?:\/\//);
    expect(urls[2]).toMatch(/^mailto:.+@/);
    expect(new URL(page.url()).pathname).toBe('/support-sales');
  });
});

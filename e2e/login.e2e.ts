/*
 * Checks how a visitor gets into the app and what a session leaves in the browser. The journeys
 * cover a refused and a successful sign-in, the return with a stored session, signed-out visits to
 * inner and public addresses, the response headers and the support link. They share the page and
 * stack that a hook takes from the journey before each test. What the screen shows is checked
 * together with the URL, the local storage or the requests sent, since a right-looking screen
 * alone would not prove the session's state.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';

import {
  alertText,
  describeBrowser,
  securityPolicyViolations,
  shownTexts,
  signIn,
  type Stack,
  tapAlertButton,
  useJourney,
  users,
} from './support/browser';

describeBrowser('signing in', () => {
  const journey = useJourney();
  let stack: Stack;
  let page: Page;
  // The parentheses make this an assignment to the outer variables; without them the braces would
  // open a function body.
  beforeEach(() => ({ stack, page } = journey));

  // A function, because page has no value until the hook has run. It addresses the native input
  // inside the Ionic element, which is what fill and inputValue work on.
  const documentInput = () => page.locator('ion-input[formcontrolname="document"] input');
  const passwordInput = () => page.locator('ion-input[formcontrolname="password"] input');

  it("shows the back-end's refusal in an alert without header and keeps what was typed", async () => {
    await page.goto('/');
    await expect.poll(() => page.getByText('Ingresa a tu cuenta').isVisible()).toBe(true);
    await documentInput().fill(users.seller.document);
    await passwordInput().fill('equivocada');
    await passwordInput().press('Enter');

    const text = await alertText(page);
    // Only the JSON key is looked for, so the wording of the refusal may change without breaking
    // the test.
    expect(text).toContain('"message":');
    await expect.poll(() => page.locator('ion-alert .alert-title').count()).toBe(0);
    await tapAlertButton(page, 'CERRAR');
    await expect.poll(() => documentInput().inputValue()).toBe(users.seller.document);
    await expect.poll(() => passwordInput().inputValue()).toBe('equivocada');
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
  });

  it('lands a seller on the "Hoy" tab with a fresh stack, and keeps the session across a reload', async () => {
    await page.goto('/');
    await signIn(page);
    await expect
      .poll(() =>
        page
          .locator('ion-tab-button[tab="routedaily"]')
          .evaluate((tab) => tab.classList.contains('tab-selected')),
      )
      .toBe(true);
    // Order and number of the tabs count here. Only the first label is matched loosely, as it may
    // carry more text than "Hoy".
    await expect
      .poll(() => shownTexts(page.locator('ion-tab-button')))
      .toEqual([expect.stringContaining('Hoy'), 'Clientes', 'Créditos', 'Informes', 'Menú']);

    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('token'),
      user: JSON.parse(localStorage.getItem('user') ?? 'null'),
      account: localStorage.getItem('account'),
      modalities: JSON.parse(localStorage.getItem('modalities') ?? '[]'),
    }));
    // The token is stored as JSON text. A missing one would parse to null, whose type is "object",
    // and so fail this check too.
    expect(typeof JSON.parse(stored.token!)).toBe('string');
    expect(stored.user.name).toBe(users.seller.name);
    // The token is kept once, under its own key.
    expect(stored.user).not.toHaveProperty('token');
    expect(stored.account).not.toBeNull();
    expect(stored.modalities.map((m: { id: number }) => m.id)).toEqual([1, 2, 3, 4, 5]);

    // Sign-in replaced the login entry: back leaves the app instead of showing the login screen.
    await page.goBack();
    // Only the login address is ruled out, because where "back" leads depends on what the tab had
    // open before.
    expect(page.url()).not.toBe(`${stack.baseUrl}/`);
    await page.goForward();
    await page.waitForURL('**/home/routedaily');

    await page.reload();
    await page.waitForURL('**/home/routedaily');
    expect(await page.getByText('Ingresa a tu cuenta').isVisible()).toBe(false);

    // The start path with a stored user opens the route directly.
    await page.goto('/');
    await page.waitForURL('**/home/routedaily');
  });

  it("keeps the splash through the stored session's redirect until the route screen is drawn", async () => {
    await page.goto('/');
    await signIn(page);
    // The first visit is completed before the script is added, since an init script takes effect
    // from the next navigation on.
    await page.locator('[data-test="route-card"]').first().waitFor();
    // Every frame from the splash to the first card shows the one or the route screen.
    await page.addInitScript(() => {
      // blank counts the frames that show neither screen, and done ends the measuring. Frames of
      // splash, splash, nothing, header and card would give blank 1.
      const frames = { blank: 0, done: false };
      // Kept on window so that later evaluate calls can read it. The script runs anew for each
      // document, so the counters start from zero.
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      // An element with opacity 0 or hidden visibility counts as unseen, so a splash that has
      // faded out but is still in the document does not hide a blank frame.
      const seen = (element: Element | null) =>
        !!element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      // Frames before the splash first appears are not counted, as nothing has been drawn by then.
      let splashSeen = false;
      const tick = () => {
        if (seen(document.getElementById('app-splash'))) splashSeen = true;
        else if (splashSeen && !seen(document.querySelector('app-daily-route ion-header'))) frames.blank += 1;
        if (seen(document.querySelector('app-daily-route [data-test="route-card"]'))) frames.done = true;
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.goto('/');
    await page.waitForURL('**/home/routedaily');
    const frames = () =>
      page.evaluate(() => (window as unknown as { __frames: { blank: number; done: boolean } }).__frames);
    await expect.poll(async () => (await frames()).done).toBe(true);
    // Read after done is set, when the loop has stopped and the counter can no longer change.
    expect((await frames()).blank).toBe(0);
    expect(await page.locator('#app-splash').count()).toBe(0);
  });

  it.each(['/home/routedaily', '/sale-detail/1', '/client-reported', '/a/path/that/does/not/exist'])(
    'opens the login screen for a signed-out visit to %s',
    async (path) => {
      await page.goto(path);
      // Only the path is compared, so a query string added by the redirect would be accepted.
      await page.waitForURL((url) => url.pathname === '/');
      await expect.poll(() => page.getByText('Ingresa a tu cuenta').isVisible()).toBe(true);
    },
  );

  it.each([
    ['/register', 'Crea tu cuenta'],
    ['/terms', 'Términos y Condiciones'],
  ])('opens %s for a signed-out visit', async (path, title) => {
    await page.goto(path);
    await page.locator('ion-title', { hasText: title }).waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe(path);
    expect(await page.getByText('Ingresa a tu cuenta').isVisible()).toBe(false);
  });

  it('sends empty fields as they are and shows the refusal', async () => {
    // Stays undefined when no login request is sent, which makes the final comparison fail. The
    // listener is registered before the page opens so that no request is missed.
    let body: unknown;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/login')) body = request.postDataJSON();
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    expect(await alertText(page)).toContain('"message":');
    expect(body).toEqual({ document: '', password: '' });
  });

  it('runs under the security policy it is served with: its stylesheet loads and nothing is blocked', async () => {
    // The headers are taken from the response to the page itself, so the check covers what the
    // server sends.
    const served = await page.goto('/');
    const headers = served!.headers();
    expect(headers['content-security-policy']).toContain(
      "script-src 'self' 'wasm-unsafe-eval' 'unsafe-hashes'",
    );
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['permissions-policy']).toContain('geolocation=(self), camera=(self)');
    await signIn(page);
    // The build's loader switches the stylesheet on from an inline handler the policy allows by hash.
    await expect.poll(() => page.locator('link[rel="stylesheet"]').first().getAttribute('media')).toBe('all');
    // Read last, so that violations raised during the sign-in are included.
    expect(securityPolicyViolations(page)).toEqual([]);
  });

  it('opens the support chat on WhatsApp', async () => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Soporte por WhatsApp' }).click();
    const urls = await page.evaluate(() => window.__opened);
    expect(urls).toHaveLength(1);
    const url = new URL(urls[0]);
    expect(url.origin + url.pathname).toBe('https://api.whatsapp.com/send');
    // The number itself is left open; it must be digits alone, without a plus sign or spaces.
    expect(url.searchParams.get('phone')).toMatch(/^\d+$/);
    expect(url.searchParams.get('text')).toBeTruthy();
  });
});

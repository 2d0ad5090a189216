/*
 * Renders the support page inside the test application and checks its text, its two link targets
 * and what it asks the platform to open. The opened addresses are compared as one ordered list, so
 * the clicks must follow the order WhatsApp, website, mail.
 */
import { TestBed } from '@angular/core/testing';

import { setupTestApp, TestApp } from '../../../testing/test-app';
import { screenText } from '../../../testing/screen';
import { settings } from '../../core/settings';
import { SupportSalesPage } from './support-sales.page';

describe('SupportSalesPage', () => {
  let app: TestApp;
  beforeEach(() => {
    app = setupTestApp();
  });

  it('lists the three contacts and opens each outside the application', async () => {
    const fixture = TestBed.createComponent(SupportSalesPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(screenText(element)).toBe(
      `Soporte y Zurozi LÍNEAS DE ATENCIÓN: ${settings.supportPhoneDisplay} ${settings.websiteUrl} ` +
        `${settings.supportEmail} Contáctenos para tener el gusto de atenderte.`,
    );
    const links = [...element.querySelectorAll('a')];
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      settings.websiteUrl,
      `mailto:${settings.supportEmail}`,
    ]);

    (element.querySelector('[data-test="support-whatsapp"]') as HTMLElement).click();
    for (const link of links) {
      // `cancelable` is what lets `preventDefault` take effect; without it `defaultPrevented`
      // would stay false whatever the page did.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    // Yields one microtask turn, so promise callbacks already queued by the clicks run before the
    // list is read.
    await Promise.resolve();
    expect(app.platform.apps.opened).toEqual([
      `${settings.whatsappUrl}?phone=${settings.supportPhone}`,
      settings.websiteUrl,
      `mailto:${settings.supportEmail}`,
    ]);
  });
});

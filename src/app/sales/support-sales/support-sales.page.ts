/*
 * Builds a static contact page: its texts and addresses are read from the shared settings once,
 * when the component is created. An address to open goes through `openOutside`, which hands it to
 * `ExternalApps`; `whatsapp` first builds its link and then takes the same path.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ExternalApps } from '../../core/platform/external-apps';
import { settings, whatsappLink } from '../../core/settings';
import { IconComponent } from '../../core/icon/icon.component';
import { globeOutline } from '../../core/icon/icons/globe-outline';
import { logoWhatsapp } from '../../core/icon/icons/logo-whatsapp';
import { mailOutline } from '../../core/icon/icons/mail-outline';

/** How to reach the maker's support and sales team; no state, nothing from the back-end. */
@Component({
  selector: 'app-support-sales',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IconComponent,
    IonLabel,
  ],
  templateUrl: './support-sales.page.html',
  styleUrl: './support-sales.page.scss',
})
export class SupportSalesPage {
  protected readonly icons = { globeOutline, logoWhatsapp, mailOutline };
  private readonly apps = inject(ExternalApps);

  protected readonly phone = settings.supportPhoneDisplay;
  protected readonly website = settings.websiteUrl;
  protected readonly email = settings.supportEmail;
  /**
   * The `mailto:` scheme turns the address into a URL that `openOutside` can take; `email` keeps
   * it bare.
   */
  protected readonly mailto = `mailto:${settings.supportEmail}`;

  protected whatsapp(): void {
    // Built from `supportPhone`, while `phone` holds `supportPhoneDisplay`, so a new number has to
    // be changed in both settings.
    this.openOutside(whatsappLink(settings.supportPhone));
  }

  /** Links open outside the application: the browser, the mail composer or WhatsApp. */
  protected openOutside(url: string, event?: Event): void {
    // Stops a clicked link from also following its own href; `whatsapp` passes no event, hence the
    // `?.`.
    event?.preventDefault();
    // A failed opening is dropped silently; without the catch it would surface as an unhandled
    // rejection.
    this.apps.openUrl(url).catch(() => undefined);
  }
}

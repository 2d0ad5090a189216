/*
 * Runs the entries of the options popover, each acting on the credit handed in through `item`. The
 * WhatsApp, print and share entries pass through `withPayments`, which loads the payments onto
 * that credit and then calls the entry's own callback. Each callback ends the popover and the
 * loading indicator through `finish`; the chat and the share sheet open only after that. Calling,
 * showing the client and printing the visit control need no payments and skip that path.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';

import { ExternalApps } from '../../core/platform/external-apps';
import type { Credit } from '../../core/records';
import { settings } from '../../core/settings';
import { clientChatLink } from '../client-chat';
import { UtilService } from '../../core/util.service';
import { PrinterService } from '../../printing/printer.service';
import { CreditService } from '../credit.service';
import { IconComponent } from '../../core/icon/icon.component';
import { callOutline } from '../../core/icon/icons/call-outline';
import { close } from '../../core/icon/icons/close';
import { logoWhatsapp } from '../../core/icon/icons/logo-whatsapp';
import { personOutline } from '../../core/icon/icons/person-outline';
import { printOutline } from '../../core/icon/icons/print-outline';
import { shareSocialOutline } from '../../core/icon/icons/share-social-outline';
import { walkOutline } from '../../core/icon/icons/walk-outline';
import { overlayControllers } from '../../core/overlay-controllers';

/**
 * Text of the indicator for the entries that run through `withPayments`.
 */
const PRINTING = 'Imprimiendo Venta, por favor espere unos segundos...';

/** The options popover of the credit detail: call, client, WhatsApp, print, visit control, share. */
@Component({
  selector: 'app-sale-detail-options',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './sale-detail-options.component.html',
  styleUrl: './sale-detail-options.component.scss',
})
export class SaleDetailOptionsComponent {
  protected readonly icons = {
    callOutline,
    close,
    logoWhatsapp,
    personOutline,
    printOutline,
    shareSocialOutline,
    walkOutline,
  };
  private readonly util = inject(UtilService);
  private readonly credit = inject(CreditService);
  private readonly printer = inject(PrinterService);
  private readonly apps = inject(ExternalApps);
  private readonly popoverCtrl = inject(PopoverController);

  /** The credit with its flat client keys. */
  readonly item = input.required<Credit>();
  readonly visitControl = input(false);
  /**
   * Handed to `clientChatLink` for the WhatsApp link; empty when the opener passes nothing.
   */
  readonly indicativeCountry = input('');

  /** True while an entry fetches the payments, so a second tap does not start another. */
  protected readonly busy = signal(false);

  protected close(): Promise<boolean> {
    return this.popoverCtrl.dismiss();
  }

  protected callClient(): void {
    // Without the fallback a missing number would become the text "undefined", since `String`
    // converts whatever it gets.
    this.util.call(String(this.item()['client_mobile'] ?? ''));
  }

  protected async showClient(): Promise<void> {
    // The popover goes first so that it does not stay on top of the client screen.
    await this.close();
    void this.util.showLoading('Cargando...');
    await this.util.navigate(`client-detail/${this.item().client?.id}`);
  }

  protected sendWhatsapp(): Promise<void> {
    return this.withPayments(async (credit) => {
      // The text is built while the indicator is still up; only the opening of the chat waits for
      // `finish`.
      const text = await this.printer.shareDetailCredit(credit);
      // If opening the link throws after this, `withPayments` calls `finish` a second time, so
      // `finish` has to tolerate a popover that is already gone.
      await this.finish();
      await this.apps.openUrl(
        clientChatLink({ indicative_country: this.indicativeCountry() }, credit['client_mobile'], text),
      );
    });
  }

  protected print(): Promise<void> {
    return this.withPayments(async (credit) => {
      // Handed over, not awaited: the printer service tells the collector how printing went.
      void this.printer.printDetailCredit(credit);
      await this.finish();
    });
  }

  protected async printVisitControl(): Promise<void> {
    // The date is awaited before the print call starts, because it is one of the arguments; the
    // printing itself is not awaited.
    void this.printer.printVisitControl(this.item(), await this.credit.getDate());
    await this.close();
  }

  protected share(): Promise<void> {
    return this.withPayments(async (credit) => {
      const text = await this.printer.shareDetailCredit(credit);
      await this.finish();
      await this.util.share({
        title: 'Zanvic Zurozi',
        text,
        url: settings.websiteUrl,
        dialogTitle: 'Detalle del credito',
      });
    });
  }

  /** Fetches the payments onto the credit, then runs the entry; any failure closes silently. */
  private async withPayments(run: (credit: Credit) => Promise<void>): Promise<void> {
    // The check and the set below run with no await between them, so a second tap cannot slip in
    // before the flag is up.
    if (this.busy()) return;
    this.busy.set(true);
    void this.util.showLoading(PRINTING);
    try {
      const credit = this.item();
      // Written onto the object held by the input, not onto a copy, so the callback gets the same
      // credit with its payments filled in.
      credit.payments = await this.credit.getPayments(credit.id);
      await run(credit);
    } catch {
      // Covers a failed fetch as well as a failure inside the entry; no message is shown.
      await this.finish();
    } finally {
      this.busy.set(false);
    }
  }

  private async finish(): Promise<void> {
    // Ionic rejects a dismiss when no popover is open. Turning that into false lets the indicator
    // below still be closed.
    await this.close().catch(() => false);
    await this.util.closeLoading(null);
  }
}

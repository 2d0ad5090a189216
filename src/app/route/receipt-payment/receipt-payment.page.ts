/*
 * Presents one payment's receipt and offers to print it, send it to the client's WhatsApp chat or
 * share it. On start it composes the message text once from the payment and the signed-in user's
 * name, and the chat and the share sheet both send that same text. Printing works from the payment
 * record itself. The page can be an overlay or a routed screen, and `close` handles both.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { AccountService } from '../../account/account.service';
import { AuthService } from '../../account/auth.service';
import { IconComponent } from '../../core/icon/icon.component';
import { close } from '../../core/icon/icons/close';
import { logoWhatsapp } from '../../core/icon/icons/logo-whatsapp';
import { print } from '../../core/icon/icons/print';
import { shareSocial } from '../../core/icon/icons/share-social';
import { ExternalApps } from '../../core/platform/external-apps';
import type { PaymentConfirmation } from '../../core/records';
import { settings } from '../../core/settings';
import { UtilService } from '../../core/util.service';
import { PrinterService } from '../../printing/printer.service';
import { clientChatLink } from '../client-chat';
import { receiptText } from './receipt-text';
import { overlayControllers } from '../../core/overlay-controllers';

/** The receipt of one payment: print it, send it by WhatsApp or share it. */
@Component({
  selector: 'app-receipt-payment',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, DecimalPipe, IconComponent],
  templateUrl: './receipt-payment.page.html',
  styleUrl: './receipt-payment.page.scss',
})
export class ReceiptPaymentPage implements OnInit {
  private readonly account = inject(AccountService);
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly apps = inject(ExternalApps);
  private readonly printer = inject(PrinterService);
  private readonly modalCtrl = inject(ModalController);

  /**
   * These are the imported icons; `close` and `print` here are not the methods of the same name
   * below.
   */
  protected readonly icons = { close, print, logoWhatsapp, shareSocial };

  /** The payment confirmation, handed over by the opener. */
  readonly info_pay = input<PaymentConfirmation | null>(null);
  /**
   * Empty until `ngOnInit` has the user; it stays empty when no payment was handed over.
   */
  protected readonly textSMS = signal('');
  /**
   * True for a balance of 0 or "0.00", since `Number` reads both as zero. The null check matters:
   * `Number(null)` is also 0, and a missing balance would pass for a settled credit.
   */
  protected readonly paidOff = computed(() => {
    const balance = this.info_pay()?.balance;
    return balance !== undefined && balance !== null && Number(balance) === 0;
  });

  async ngOnInit(): Promise<void> {
    const info = this.info_pay();
    const user = await this.auth.authenticated();
    // The text is built once; a later change of `info_pay` does not rebuild it. A user without a
    // name leaves the collector's place blank.
    if (info) this.textSMS.set(receiptText(info, String(user?.name ?? '')));
  }

  protected print(): void {
    const info = this.info_pay();
    // The printer service tells the collector what happened.
    if (info) void this.printer.printPayment(info).catch(() => undefined);
  }

  protected async whatsapp(): Promise<void> {
    const info = this.info_pay();
    if (!info) return;
    // The account setting is read on each tap, because the chat link is built from it together
    // with the client's mobile number.
    const account = await this.account.getSetting();
    await this.apps
      .openUrl(clientChatLink(account, info.client_mobile, this.textSMS()))
      .catch(() => undefined);
  }

  protected share(): Promise<void> {
    return this.util.share({
      title: 'Zanvic Zurozi',
      text: this.textSMS(),
      url: settings.websiteUrl,
      dialogTitle: 'Recibo de Pago',
    });
  }

  /** Closes the overlay; opened at its path, it goes back instead. */
  protected async close(): Promise<void> {
    // Ionic rejects when there is no overlay to dismiss. That rejection is turned into false, so
    // it leads to the same step back as an unsuccessful dismissal.
    const closed = await this.modalCtrl.dismiss().catch(() => false);
    if (!closed) this.util.backPage();
  }
}

import { Injectable, inject } from '@angular/core';

import { AccountService } from '../account/account.service';
import { AuthService } from '../account/auth.service';
import { BluetoothSerial } from '../core/platform/bluetooth-serial';
import type { PaymentConfirmation, UserProfile } from '../core/records';
import { settings } from '../core/settings';
import { ToastPosition, UtilService } from '../core/util.service';
import { encodePc437 } from './pc437';
import {
  CREDITS_REPORT_TITLE,
  creditStatement,
  creditStatementText,
  DayCredit,
  DayNoPayment,
  DayPayment,
  daysNotPayments,
  daysPayments,
  NewCredit,
  newCreditTicket,
  paymentReceipt,
  PrintContext,
  PrintUser,
  reportCredits,
  StatementCredit,
  testPage,
  visitControl,
  VisitCredit,
} from './receipt-layouts';

const NOT_CONNECTED = 'La impresora no esta conectada';
const CONNECT_FROM_MENU = 'Debes conectar la impresora. Ves al menu y das click en configurar impresora.';
/** Told when the printer did not take the stream, so nobody believes a receipt was handed over. */
const WRITE_FAILED = 'No se pudo imprimir, verifica la impresora.';
const TOAST_MS = '3000';

/** How one print operation tells the user what happened. */
interface PrintJob {
  /** The success toast. */
  done: string;
  /** The toast when no link is open; null prints nothing and says nothing. */
  missing: string | null;
  position: ToastPosition;
  /** The stream, composed once the link is known to be open. */
  compose: (context: PrintContext) => string;
}

/** Receipts and lists on the Bluetooth thermal printer, and the credit statement as WhatsApp text. */
@Injectable({ providedIn: 'root' })
export class PrinterService {
  private readonly serial = inject(BluetoothSerial);
  private readonly util = inject(UtilService);
  private readonly auth = inject(AuthService);
  private readonly account = inject(AccountService);

  /**
   * The test page, written without asking for the link first (the pairing screen has just
   * opened it). The returned promise settles once the user has been told; callers need not wait.
   */
  async printTest(): Promise<void> {
    if (await this.send(testPage(new Date()))) {
      await this.toast('Imprimiendo Página de Prueba', 'bottom');
    }
  }

  printPayment(infoPay: PaymentConfirmation): Promise<void> {
    return this.print({
      done: 'Imprimiendo Recibo de Pago.',
      missing: NOT_CONNECTED,
      position: 'bottom',
      compose: (context) => paymentReceipt(infoPay, context),
    });
  }

  printDetailCredit(credit: StatementCredit): Promise<void> {
    return this.print({
      done: 'Imprimiento Venta.',
      missing: CONNECT_FROM_MENU,
      position: 'bottom',
      compose: (context) => creditStatement(credit, context),
    });
  }

  /** The credit statement as WhatsApp text, for the given user. */
  async detailCredit(credit: StatementCredit, user: PrintUser | null): Promise<string> {
    const accountSettings = await this.account.getSetting();
    return creditStatementText(credit, user, accountSettings, settings.websiteUrl);
  }

  /** The credit statement as WhatsApp text, for the signed-in user. */
  async shareDetailCredit(credit: StatementCredit): Promise<string> {
    return this.detailCredit(credit, await this.auth.authenticated());
  }

  /** The ticket of a sale saved without approval; `paid` when an instalment was taken with it. */
  printCreditNew(credit: NewCredit, paid: boolean): Promise<void> {
    return this.print({
      done: 'Imprimiento Venta Realizada.',
      // The sale is saved already; without a printer there is simply no ticket.
      missing: null,
      position: 'top',
      compose: (context) => newCreditTicket(credit, !!paid, context),
    });
  }

  printDaysPayments(entries: readonly DayPayment[], total: number | string, day: string): Promise<void> {
    return this.print({
      done: 'Imprimiento Pagos del día.',
      missing: CONNECT_FROM_MENU,
      position: 'top',
      compose: (context) => daysPayments(entries ?? [], total, day, context),
    });
  }

  printDaysNotPayments(entries: readonly DayNoPayment[], total: number | string, day: string): Promise<void> {
    return this.print({
      done: 'Imprimiento NO Pagos del día.',
      missing: CONNECT_FROM_MENU,
      position: 'top',
      compose: (context) => daysNotPayments(entries ?? [], total, day, context),
    });
  }

  printReportCredits(
    entries: readonly DayCredit[],
    total: number | string,
    day: string,
    title = CREDITS_REPORT_TITLE,
  ): Promise<void> {
    return this.print({
      done: 'Imprimiento...',
      missing: CONNECT_FROM_MENU,
      position: 'bottom',
      compose: (context) => reportCredits(entries ?? [], total, day, title, context),
    });
  }

  /** The visit-control ticket; `day` is the route date ("current_date"). */
  printVisitControl(credit: VisitCredit, day: string | null): Promise<void> {
    return this.print({
      done: 'Imprimiendo Control de Visita.',
      missing: CONNECT_FROM_MENU,
      position: 'top',
      compose: (context) => visitControl(credit, day, context),
    });
  }

  /** The print flow: link check, user, layout with its footer, one write, then the toast. */
  private async print(job: PrintJob): Promise<void> {
    if (!(await this.linkOpen())) {
      if (job.missing !== null) await this.toast(job.missing, job.position);
      return;
    }
    const user: UserProfile | null = await this.auth.authenticated();
    const accountSettings = await this.account.getSetting();
    const stream = job.compose({ user, settings: accountSettings, websiteHost: settings.websiteHost });
    if (await this.send(stream)) await this.toast(job.done, job.position);
  }

  private async linkOpen(): Promise<boolean> {
    try {
      return await this.serial.isConnected();
    } catch {
      return false;
    }
  }

  /** One write of the whole stream; a failure is told, and answers false. */
  private async send(stream: string): Promise<boolean> {
    try {
      await this.serial.write(encodePc437(stream));
      return true;
    } catch {
      await this.toast(WRITE_FAILED, 'bottom');
      return false;
    }
  }

  private async toast(text: string, position: ToastPosition): Promise<void> {
    await this.util.showToast(text, TOAST_MS, position);
  }
}

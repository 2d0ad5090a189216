/*
 * Closes the cycle of a paid-off credit: shows the last receipt, saves a rating and can start a
 * new credit for the same client. The credit and the payment arrive as JSON in the query
 * parameters and are parsed while the page is constructed. `ngOnInit` opens the receipt and keeps
 * its promise, which `onRenew` later uses to take the receipt away. Rating and renewal are
 * independent, so either can be done without the other.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { RatingComponent } from '../../core/rating/rating.component';
import type { PaymentConfirmation, RouteCredit, SaleClient } from '../../core/records';
import { UtilService } from '../../core/util.service';
import { CreditService } from '../../route/credit.service';
import { OpenReceipt, ReceiptOverlayService } from '../../route/receipt-payment/receipt-overlay.service';
import { IconComponent } from '../../core/icon/icon.component';
import { calculator } from '../../core/icon/icons/calculator';
import { close } from '../../core/icon/icons/close';
import { overlayControllers } from '../../core/overlay-controllers';

/** The client fields a renewal takes from the finished credit. */
const CLIENT_FIELDS = [
  'client_document',
  'client_name',
  'client_address',
  'client_city',
  'client_mobile',
  'client_gender',
  'client_email',
  'client_observation',
] as const;

/** The finished credit as the payment entry hands it over: a route entry, or a credit made flat. */
type FinishedCredit = Pick<RouteCredit, 'id' | 'num_credit' | (typeof CLIENT_FIELDS)[number]>;

/**
 * Absent, empty or malformed text gives null instead of an exception, which would otherwise stop
 * the page from being created. The type is only asserted: valid JSON of another shape passes
 * through unchanged.
 */
function parsed<T>(text: string | null): T | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** A credit just paid off: its receipt, the rating of how the client paid, and the renewal. */
@Component({
  selector: 'app-sale-finish',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonTextarea,
    IonButton,
    IconComponent,
    RatingComponent,
  ],
  templateUrl: './sale-finish.page.html',
  styleUrl: './sale-finish.page.scss',
})
export class SaleFinishPage implements OnInit {
  protected readonly icons = { calculator, close };
  private readonly credit = inject(CreditService);
  private readonly util = inject(UtilService);
  private readonly receipts = inject(ReceiptOverlayService);
  private readonly modalCtrl = inject(ModalController);
  /**
   * Has to stay above `item` and `info_pay`, since class fields are initialised in order and both
   * read from it.
   */
  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;

  protected readonly item = signal<FinishedCredit | null>(parsed(this.query.get('credit')));
  private readonly info_pay = parsed<PaymentConfirmation>(this.query.get('info_pay'));

  /** Stars shown; the rating form's `score` follows them. */
  protected readonly rating = signal(0);
  protected readonly observation_score = signal('');
  protected readonly flagSaveRating = signal(false);
  protected readonly saving = signal(false);
  /**
   * Kept as a promise because the receipt may still be opening when the user moves on.
   */
  private receipt?: Promise<OpenReceipt>;

  ngOnInit(): void {
    this.receipt = this.payment();
  }

  /** The receipt of the payment that finished the credit, over this screen. */
  protected payment(): Promise<OpenReceipt> {
    // `info_pay` is null when the parameter is missing or unreadable, and is passed on as it is.
    return this.receipts.open(this.modalCtrl, this.info_pay);
  }

  protected receiveMessage(stars: number): void {
    this.rating.set(stars);
  }

  protected onObservation(event: Event): void {
    // A cleared field can report null, which is stored as an empty text.
    this.observation_score.set(String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  /** Saves the rating; it may be saved again, each time with the current values. */
  protected async onSave(): Promise<void> {
    const credit = this.item();
    // Zero stars means nothing has been chosen yet. The last test keeps a second tap from sending
    // the rating twice while the first is on its way.
    if (!credit || this.rating() < 1 || this.saving()) return;
    this.saving.set(true);
    void this.util.showLoading('Guardando calificación, por favor espere...');
    try {
      await this.credit.setRating(credit.id, {
        score: this.rating(),
        observation_score: this.observation_score(),
      });
    } catch {
      // The error ends here: the success message and the flag below are skipped, and the user can
      // try again.
      await this.util.showToast('Hubo un error, intenta nuevamente');
      await this.util.closeLoading(null);
      return;
    } finally {
      // Runs before the return above takes effect, so saving is unlocked after a failure as well.
      this.saving.set(false);
    }
    await this.util.closeLoading(null);
    await this.util.showToast(`Bien hecho! La venta con Ref: ${credit.num_credit} fue calificada.`);
    // Set only once the back-end has accepted the rating; nothing in this class sets it back.
    this.flagSaveRating.set(true);
  }

  protected onHome(): void {
    void this.util.navigateByUrl('/', true);
  }

  /** A new credit for the same client, with a close button instead of back. */
  protected async onRenew(): Promise<void> {
    // With no readable credit the renewal still goes ahead, with the client fields undefined.
    const credit: Partial<FinishedCredit> = this.item() ?? {};
    void this.util.showLoading('Cargando...');
    // Copies just the listed fields under the same names, so the credit's id and number do not
    // travel into the new sale.
    const client: SaleClient = Object.fromEntries(CLIENT_FIELDS.map((field) => [field, credit[field]]));
    // Stored before navigating, so the client is already there when the new sale screen opens.
    await this.util.setStorage('client', client);
    await this.util.navigate('sale-new', { queryParams: { refinance: 0, finish: 1 } });
    // The receipt lies over this screen and is removed after the navigation; waiting for the
    // promise covers one that is still opening.
    const receipt = await this.receipt;
    // The user may have closed the receipt already, in which case a rejected dismiss is of no
    // interest.
    await receipt?.dismiss().catch(() => false);
  }
}

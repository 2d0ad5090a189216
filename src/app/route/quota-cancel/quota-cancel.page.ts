/*
 * Records why a visit ended without payment, or closes a credit by refinance or report. Opening
 * reads the stored credit, the route configuration and the settings, and derives the offered
 * reasons from them. The chosen reason and the observation sit in signals; confirmCancelQuota
 * reads the reason and hands over to one private method per outcome. Reschedule, report and plain
 * cancellation post through a service, then publish a refresh and go back, while refinance stores
 * the client and moves on to the sale-new screen.
 */
import { ChangeDetectionStrategy, computed, Component, inject, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { AccountService } from '../../account/account.service';
import { ClientService } from '../../clients/client.service';
import { EventsService } from '../../core/events.service';
import type { RouteCredit } from '../../core/records';
import { UtilService } from '../../core/util.service';
import { PrinterService } from '../../printing/printer.service';
import { CreditService } from '../credit.service';
import {
  CancelReason,
  cancelReasons,
  REASON,
  refinanceHandOver,
  refinanceHeader,
  takesObservation,
} from './cancel-reasons';
import { IconComponent } from '../../core/icon/icon.component';
import { arrowBack } from '../../core/icon/icons/arrow-back';
import { printOutline } from '../../core/icon/icons/print-outline';
import { overlayControllers } from '../../core/overlay-controllers';

const OBSERVATION_MAX = 150;

/** The current credit as this screen reads it: a route entry, or a detail credit with flat client keys. */
type VisitCredit = RouteCredit;

/**
 * `quota-cancel/:reference`: the outcome of a visit without payment ("route"), or the closing of a
 * credit by refinance or report (any other reference).
 */
@Component({
  selector: 'app-quota-cancel',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IconComponent,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonTextarea,
    IonFooter,
  ],
  templateUrl: './quota-cancel.page.html',
  styleUrl: './quota-cancel.page.scss',
})
export class QuotaCancelPage implements OnInit {
  protected readonly icons = { arrowBack, printOutline };
  private readonly util = inject(UtilService);
  private readonly credit = inject(CreditService);
  private readonly account = inject(AccountService);
  private readonly client = inject(ClientService);
  private readonly printer = inject(PrinterService);
  private readonly eventsService = inject(EventsService);
  private readonly modalCtrl = inject(ModalController);

  /**
   * Read once from the route snapshot at construction, so a later parameter change on the same
   * instance is not seen.
   */
  protected readonly fromRoute = inject(ActivatedRoute).snapshot.paramMap.get('reference') === 'route';
  protected readonly item = signal<VisitCredit | null>(null);
  protected readonly reasons = signal<CancelReason[]>([]);
  /**
   * Stays null until a reason is picked; confirmCancelQuota does nothing while it is null.
   */
  protected readonly statuId = signal<number | null>(null);
  protected readonly observation = signal<string | undefined>(undefined);
  protected readonly observationEnabled = computed(() => takesObservation(this.statuId()));
  protected readonly visitControl = signal(false);
  /** True while a send runs, so it cannot be posted twice. */
  protected readonly sending = signal(false);
  protected readonly observationMax = OBSERVATION_MAX;

  async ngOnInit(): Promise<void> {
    // The three reads do not depend on each other, so they run together. If one rejects, none of
    // the signals below is set and the list of reasons stays empty.
    const [item, route, setting] = await Promise.all([
      this.util.getStorage<VisitCredit>('credit'),
      this.account.getConfigRoute(),
      this.account.getSetting(),
    ]);
    this.item.set(item);
    this.visitControl.set(!!setting?.visit_control);
    // The stored credit and the route configuration may both be missing; the optional chaining
    // then hands undefined to cancelReasons instead of throwing.
    this.reasons.set(
      cancelReasons({
        reference: this.fromRoute ? 'route' : 'all',
        expired: item?.expired,
        modality_id: item?.modality_id,
        enabled_reportclient: route?.enabled_reportclient,
      }),
    );
  }

  protected itemSelect(id: number): void {
    this.statuId.set(id);
  }

  protected onObservation(value: string | null | undefined): void {
    // Enforces the limit on the stored value itself: of 160 typed characters the first 150 are
    // kept. A null or undefined value becomes empty text, which cancelQuota leaves out of its
    // body.
    this.observation.set((value ?? '').slice(0, OBSERVATION_MAX));
  }

  protected back(): void {
    // False is the opposite of what done() publishes: leaving this way records nothing.
    this.eventsService.publishFormRefresh(false);
    this.util.backPage();
  }

  protected async confirmCancelQuota(): Promise<void> {
    const id = this.statuId();
    const item = this.item();
    // The null check is strict, so an id of 0 would still count as a choice.
    if (id === null || !item || this.sending()) return;
    // Set before the first await, so a second tap finds it true and returns. It covers the
    // confirmation dialogs and the date picker as well as the request.
    this.sending.set(true);
    try {
      // Three reasons have a flow of their own; every other id is posted as the status of a plain
      // cancellation.
      if (id === REASON.reschedule) await this.reschedule(item);
      else if (id === REASON.refinance) await this.refinance(item);
      else if (id === REASON.report) await this.report(item);
      else await this.cancelQuota(item, id);
    } finally {
      // Runs after success, after a declined dialog and after an error alike, so the page can send
      // again if it is still open.
      this.sending.set(false);
    }
  }

  protected async printVisitControl(): Promise<void> {
    const item = this.item();
    // The printer service tells the collector how printing went.
    if (item) void this.printer.printVisitControl(item, await this.credit.getDate());
  }

  private async reschedule(item: VisitCredit): Promise<void> {
    let date: string | null;
    try {
      // Asked before the loading indicator goes up. A picker that fails is told in an alert and
      // ends the flow with nothing posted.
      date = await this.util.showDateSelect(this.modalCtrl, null, true);
    } catch (error) {
      await this.util.showAlert(error instanceof Error ? error.message : String(error));
      return;
    }
    // No date chosen means the collector backed out: nothing is posted and the page stays open.
    if (!date) return;
    void this.util.showLoading('Reprogramando visita...');
    try {
      await this.credit.rescheduled({ credit_id: item.id, quota_id: item.quota_id, date });
    } catch (error) {
      // On failure the error goes to closeLoading and done() is skipped, so the collector stays
      // here with the choice intact and can retry.
      await this.util.closeLoading(error);
      return;
    }
    await this.util.closeLoading(null);
    this.done();
  }

  private async refinance(item: VisitCredit): Promise<void> {
    const accepted = await this.confirm(
      refinanceHeader(item.balance),
      '¿Esta seguro de cerrar este crédito y abrir un nuevo crédito con el saldo pendiente?',
    );
    if (!accepted) return;
    // One call yields both halves of the hand-over: the client, which goes to storage, and the
    // query parameters, which travel in the navigation.
    const { client, queryParams } = refinanceHandOver(item);
    // Awaited so that the client is stored before sale-new opens.
    await this.util.setStorage('client', client);
    void this.util.showLoading('Cargando...');
    // Nothing is posted and done() is not called here: no refresh event is published, and the
    // loading indicator is still up when the navigation starts.
    await this.util.navigate('sale-new', { queryParams });
  }

  private async report(item: VisitCredit): Promise<void> {
    const accepted = await this.confirm(
      'REPORTAR',
      '¿Esta seguro reportar al cliente como moroso?. Asegurate de tener el documento real del cliente para que otros puedan ver este reporte',
    );
    if (!accepted) return;
    void this.util.showLoading('Por favor espere...');
    try {
      await this.client.report({
        credit_id: item.id,
        client_document: item.client_document,
        deuda_total: item.balance,
      });
    } catch (error) {
      await this.util.closeLoading(error);
      return;
    }
    await this.util.closeLoading(null);
    this.done();
  }

  private async cancelQuota(item: VisitCredit, statusId: number): Promise<void> {
    if (!(await this.confirm('Alerta', '¿Esta seguro de continuar?'))) return;
    void this.util.showLoading('Cancelando pago de hoy, por favor espere...');
    // Read after the confirmation, so the text sent is the one held at that moment.
    const observation = this.observation();
    try {
      // The credit's id goes out twice, as id and as credit_id. The spread adds the observation
      // key only when there is text, so an untouched field sends no key at all.
      await this.credit.cancelQuota({
        id: item.id,
        quota_id: item.quota_id,
        status_id: statusId,
        expired: item.expired,
        credit_id: item.id,
        ...(observation ? { observation } : {}),
      });
    } catch (error) {
      await this.util.closeLoading(error);
      return;
    }
    await this.util.closeLoading(null);
    this.done();
  }

  /** The visit is recorded: the screen below takes the credit off its list. */
  private done(): void {
    // Published before leaving, while this page still exists.
    this.eventsService.publishFormRefresh(true);
    this.util.backPage();
  }

  private async confirm(header: string, message: string): Promise<boolean> {
    const { role } = await this.util.showAlertOptions({
      header,
      message,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Aceptar', role: 'confirm' },
      ],
    });
    // Only the accept button gives this role; a dismissal by any other way counts as a no.
    return role === 'confirm';
  }
}

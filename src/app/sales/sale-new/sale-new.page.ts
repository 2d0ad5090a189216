/*
 * Drives the screen for entering a new credit. On init it loads route permissions, the stored
 * client, the modalities and the settings side by side; after the view exists it fetches the date
 * and then opens the route position. From then on, committed input changes go through the loan
 * form into the summary, and saving gathers the form values, client, query flags and position into
 * one call. The loan form's state is shared: its `saving` goes to the save helper and its
 * `blocked` guards the save.
 */
import { DecimalPipe } from '@angular/common';
import { AfterViewInit, ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AccountService } from '../../account/account.service';
import { FieldMessagesComponent } from '../../core/field-messages';
import { FocusOnShowDirective } from '../../core/focus-on-show.directive';
import type { SaleClient } from '../../core/records';
import { SpanishLabelsDirective } from '../../core/spanish-labels.directive';
import { UtilService } from '../../core/util.service';
import { CreditService } from '../../route/credit.service';
import { creditTypes, MODALITY } from '../../shared/loan-terms';
import { LoanForm } from './loan-form';
import { LoanSummary } from './loan-summary';
import { RoutePosition } from './route-position';
import { FormValue } from './sale-form';
import { SaleSave } from './sale-save';
import { IconComponent } from '../../core/icon/icon.component';
import { close } from '../../core/icon/icons/close';
import { overlayControllers } from '../../core/overlay-controllers';

/** Products a sale may be of. */
const PRODUCTS = [
  { id: 'CE', name: 'Crédito en Efectivo' },
  { id: 'PI', name: 'Producto del Inventario' },
];

/**
 * A new credit for the client a caller stored. The screen puts together its four sections: the
 * loan form and its rules (`LoanForm`), the running summary (`LoanSummary`), the credit's place in
 * the route (`RoutePosition`) and the save (`SaleSave`).
 */
@Component({
  selector: 'app-sale-new',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SpanishLabelsDirective,
    FocusOnShowDirective,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IconComponent,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonChip,
    IonBadge,
    IonToggle,
    IonTextarea,
    IonDatetime,
    IonText,
    IonFooter,
    DecimalPipe,
    FieldMessagesComponent,
  ],
  templateUrl: './sale-new.page.html',
  styleUrl: './sale-new.page.scss',
})
export class SaleNewPage implements OnInit, AfterViewInit {
  protected readonly icons = { close };
  private readonly credit = inject(CreditService);
  private readonly account = inject(AccountService);
  private readonly util = inject(UtilService);
  /**
   * A snapshot, read once at creation. It must stay above the flag fields, because their
   * initializers call `flag()`, which reads it.
   */
  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;

  /**
   * Declared before `form` and `saleSave`, whose initializers read from it.
   */
  protected readonly loan = new LoanForm();
  protected readonly form = this.loan.form;
  protected readonly summary = new LoanSummary();
  protected readonly position = new RoutePosition();
  private readonly saleSave = new SaleSave(this.loan.state.saving);

  protected readonly products = PRODUCTS;
  protected readonly creditTypes = creditTypes;
  protected readonly modality = MODALITY;
  /**
   * Null until `readClient` has finished, so readers must allow for a missing client.
   */
  protected readonly client = signal<SaleClient | null>(null);
  /** The opening flags, each "1", "0" or absent. */
  private readonly refinance = this.flag('refinance');
  private readonly reorder = this.flag('reorder');
  /**
   * Reduced to a boolean here: "0" and an absent flag both give false. The other two stay text
   * because they are passed on as they are.
   */
  protected readonly finish = this.flag('finish') === '1';
  /**
   * Stays null unless `refinance` is "1" and the stored client has an id.
   */
  private refinance_id: unknown = null;

  /** A flag as text: an opener in the app hands it over as the number it put in the query. */
  private flag(name: string): string | null {
    // Widened to `unknown` because `get` is declared to return text. A number 1 becomes "1", which
    // the strict comparisons need, while an absent flag stays null instead of turning into the
    // text "null".
    const value: unknown = this.query.get(name);
    return value === null || value === undefined ? null : String(value);
  }

  async ngOnInit(): Promise<void> {
    // Openers show "Cargando..." and leave it to this screen to close.
    void this.util.closeLoading(null);
    // The four loads may finish in any order, so none may rely on another's result. One rejection
    // rejects the whole, but the remaining loads still run on.
    await Promise.all([
      this.account.getConfigRoute().then((route) => this.loan.applyPermissions(route)),
      this.readClient(),
      this.account.getModality().then((modalities) => this.loan.modalities.set(modalities ?? [])),
      this.readSettings(),
    ]);
  }

  /**
   * Angular does not await `ngOnInit`, so this can run while those loads are still pending. The
   * position opens only once the date has arrived.
   */
  async ngAfterViewInit(): Promise<void> {
    this.loan.setDate(await this.credit.getDate());
    this.position.open(this.reorder);
  }

  private async readClient(): Promise<void> {
    const client = await this.util.getStorage<SaleClient>('client');
    this.client.set(client);
    if (this.refinance === '1') {
      // With `??` a balance of 0 is kept as 0; only a null or undefined balance, or no client,
      // leaves the amount empty.
      this.form.controls.loan_ammount.setValue((client?.balance as FormValue) ?? '');
      this.refinance_id = client?.id ?? null;
    }
  }

  private async readSettings(): Promise<void> {
    const settings = await this.account.getSetting();
    // Without settings, neither the form nor the summary is touched.
    if (!settings) return;
    this.loan.applySettings(settings);
    this.summary.start(settings);
  }

  /** Each committed change of the loan's inputs: the modality's fields, then the summary. */
  protected onCalculateResume(): void {
    // Has to come first: `inputs()` is read on the next step, so the summary is worked out from
    // the fields as this call leaves them.
    this.loan.modalityChanged();
    this.summary.update(this.loan.inputs(), this.loan.settings());
  }

  protected async showDate(): Promise<void> {
    const allowed = await this.account.validatePermission({
      permission: 'enabled_date_credit',
      message: 'No tienes permiso para cambiar la fecha de la venta crédito. comunícate con tu supervisor',
    });
    // A refusal ends here, before the picker opens, and the date stays unchanged.
    if (!allowed) return;
    try {
      const date = await this.util.showDateSelect(
        this.position.modalCtrl,
        this.form.controls.current_date.value || null,
      );
      // Closing the picker with no date keeps the current one.
      if (date) this.form.controls.current_date.setValue(date);
    } catch (error) {
      // Copes with thrown values that are not errors: a plain string has no `message`, so the
      // string itself is shown.
      await this.util.showAlert(String((error as Error)?.message ?? error));
    }
  }

  protected async onSaveLoan(): Promise<void> {
    // Stops a save while the loan state reports itself blocked, before anything is read or
    // checked.
    if (this.loan.state.blocked()) return;
    // In Angular, `value` leaves out disabled controls, so their entries are absent both from the
    // check below and from what is saved.
    const values = this.form.value;
    const problem = this.summary.agreedProblem(values.agreed_quotas);
    // The problem is itself the text to show; a falsy result means the agreed quotas pass.
    if (problem) {
      await this.util.showAlert(problem);
      return;
    }
    // Signals such as the client and weight are read at this moment, so the save gets their latest
    // values.
    await this.saleSave.save({
      values,
      client: this.client(),
      refinance: this.refinance,
      refinanceId: this.refinance_id,
      weight: this.position.weight(),
      enableDayPayment: this.loan.enableDayPayment(),
      daysCustom: this.loan.daysCustom(),
    });
  }

  protected closeNewSale(): void {
    void this.util.navigateByUrl('/', true);
  }
}

import { DecimalPipe } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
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
import { IonIcon } from '@ionic/angular/ion-icon';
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
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { AccountService } from '../../account/account.service';
import { brokenRules, FieldMessagesComponent } from '../../core/field-messages';
import { IdempotencyKeys } from '../../core/http/idempotency-key';
import type { AccountSettings, Credit, Modality, SaleClient } from '../../core/records';
import { UtilService } from '../../core/util.service';
import { FileUploadService } from '../../device/file-upload.service';
import { PrinterService } from '../../printing/printer.service';
import { CreditService } from '../../route/credit.service';
import { isFlagSet } from '../../shared/flags';
import {
  creditTypes,
  emptyResume,
  formNumber,
  isWeekday,
  LoanResume,
  MODALITY,
} from '../../shared/loan-terms';
import type { OrderListRole } from '../order-list/order-list.dialog';
import { defaultPosition, OrderRow } from '../order-list/order-rows';
import {
  agreedQuotaProblem,
  amountLimits,
  customDaysLine,
  INSTALMENT_LIMITS,
  loanSummary,
  numberRule,
  PAY_DAY_LIMITS,
  AGREED_LIMITS,
  rateLimits,
  RuledField,
  saleBody,
  saleRules,
  WeekDay,
  weekDaysItems,
} from './sale-form';
import { SpanishLabelsDirective } from '../../core/spanish-labels.directive';

/** The modalities whose first pay day ("Día de pago:") is a number field. */
function showsDay1(modality: number): boolean {
  return modality === MODALITY.fortnightly || modality === MODALITY.monthly;
}

type Value = string | number | boolean | null;

interface LoanForm {
  current_date: FormControl<string | null>;
  type_product: FormControl<string | null>;
  credit_type: FormControl<string | null>;
  modality: FormControl<string | null>;
  dayweek: FormControl<string | null>;
  day1: FormControl<Value>;
  day2: FormControl<Value>;
  loan_ammount: FormControl<Value>;
  tasa: FormControl<Value>;
  number_dues: FormControl<Value>;
  same_day: FormControl<boolean | null>;
  agreed_quotas: FormControl<Value>;
  observation: FormControl<string | null>;
  reference_name?: FormControl<string | null>;
  reference_address?: FormControl<string | null>;
  reference_phone?: FormControl<string | null>;
}

/** Products a sale may be of. */
const PRODUCTS = [
  { id: 'CE', name: 'Crédito en Efectivo' },
  { id: 'PI', name: 'Producto del Inventario' },
];

const REFERENCE_FIELDS = ['reference_name', 'reference_address', 'reference_phone'] as const;

/** The data address of a picked photo, kept as a text or as an object with `dataUrl`. */
function photoSource(photo: unknown): string | null {
  if (typeof photo === 'string' && photo) return photo;
  if (photo && typeof photo === 'object') {
    const dataUrl = (photo as { dataUrl?: unknown }).dataUrl;
    if (typeof dataUrl === 'string' && dataUrl) return dataUrl;
  }
  return null;
}

/** A new credit for the client a caller stored: loan form, running summary, route place, save. */
@Component({
  selector: 'app-sale-new',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SpanishLabelsDirective,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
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
  private readonly credit = inject(CreditService);
  private readonly account = inject(AccountService);
  private readonly util = inject(UtilService);
  private readonly photoUploadService = inject(FileUploadService);
  private readonly printer = inject(PrinterService);
  private readonly modalCtrl = inject(ModalController);
  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;

  protected readonly form = new FormGroup<LoanForm>({
    current_date: new FormControl({ value: '', disabled: true }, Validators.required),
    type_product: new FormControl('CE', Validators.required),
    credit_type: new FormControl('fixed'),
    modality: new FormControl({ value: '1', disabled: true }, Validators.required),
    dayweek: new FormControl('monday'),
    day1: new FormControl<Value>('', numberRule(PAY_DAY_LIMITS)),
    day2: new FormControl<Value>('', numberRule(PAY_DAY_LIMITS)),
    loan_ammount: new FormControl<Value>('', [Validators.required, numberRule(amountLimits(null))]),
    tasa: new FormControl<Value>('', [Validators.required, numberRule(rateLimits(null))]),
    number_dues: new FormControl<Value>('', [Validators.required, numberRule(INSTALMENT_LIMITS)]),
    same_day: new FormControl(false),
    agreed_quotas: new FormControl<Value>('', numberRule(AGREED_LIMITS)),
    observation: new FormControl(''),
  });
  private readonly formEvents = toSignal(this.form.events, { initialValue: null });

  protected readonly products = PRODUCTS;
  protected readonly creditTypes = creditTypes;
  protected readonly settings = signal<AccountSettings | null>(null);
  protected readonly modalities = signal<Modality[]>([]);
  protected readonly client = signal<SaleClient | null>(null);
  /** The opening flags, each "1", "0" or absent. */
  protected readonly refinance = this.flag('refinance');
  protected readonly reorder = this.flag('reorder');
  protected readonly finish = this.flag('finish') === '1';
  private refinance_id: unknown = null;

  protected readonly enableReference = signal(false);
  protected readonly flagEditDate = signal(false);
  protected readonly enableDayPayment = signal(false);
  protected readonly showCreditType = computed(() => isFlagSet(this.settings()?.change_type));
  protected readonly enableAgreedPayment = computed(() => isFlagSet(this.settings()?.enable_agreed_payment));
  protected readonly showObservation = computed(() => !isFlagSet(this.settings()?.enable_comment_credit));
  protected readonly showAgreedPayment = signal(false);

  protected readonly loanResume = signal<LoanResume>(emptyResume(0));
  /** The interest type in force (`loanData.credit_type`) and the account's rate (`loanData.tasa`). */
  protected readonly creditTypeInForce = signal('fixed');
  protected readonly referenceRate = signal(0);
  protected readonly currentModality = signal<number>(MODALITY.daily);
  protected readonly weekDays = signal<WeekDay[]>([]);
  protected readonly daysCustom = signal<string[]>([]);
  protected readonly daysCustomShow = signal(true);
  protected readonly currentDate = signal<string | null>(null);
  /** Whether the calendar may offer a date: built once the settings are read. */
  protected isWeekday: (date: string) => boolean = () => true;

  protected readonly setWeight = signal<string | number | null>(null);
  protected readonly selectedOrderText = signal('');
  /** From the confirmation's "ACEPTAR" until the answer: nothing can be sent again. */
  protected readonly saving = signal(false);

  private readonly agreedInput = viewChild<IonInput>('agreedInput');
  private readonly keys = new IdempotencyKeys();
  /** The upload of this sale's photo, done once; a retry of the sale reuses its path. */
  private upload: { photo: string; path: Promise<string | null> } | null = null;

  protected readonly customLine = computed(() => {
    this.formEvents();
    return customDaysLine(
      this.daysCustom(),
      this.form.controls.number_dues.value,
      this.currentModality(),
      this.daysCustomShow(),
    );
  });

  /** "Guardar venta" is off while the form is invalid, custom dates are missing, or a save is under way. */
  protected readonly blocked = computed(() => {
    this.formEvents();
    if (this.form.invalid || this.saving()) return true;
    const modality = this.form.controls.modality;
    if (modality.enabled && Number(modality.value) === MODALITY.custom) {
      return this.daysCustom().length !== formNumber(this.form.controls.number_dues.value);
    }
    return false;
  });

  constructor() {
    addIcons({ close });
  }

  /** A flag as text: an opener in the app hands it over as the number it put in the query. */
  private flag(name: string): string | null {
    const value: unknown = this.query.get(name);
    return value === null || value === undefined ? null : String(value);
  }

  async ngOnInit(): Promise<void> {
    // Openers show "Cargando..." and leave it to this screen to close.
    void this.util.closeLoading(null);
    await Promise.all([
      this.readPermissions(),
      this.readClient(),
      this.readModalities(),
      this.readSettings(),
    ]);
  }

  async ngAfterViewInit(): Promise<void> {
    const date = await this.credit.getDate();
    this.currentDate.set(date);
    this.form.controls.current_date.setValue(date ?? '');
    const position = defaultPosition(this.reorder);
    this.setWeight.set(position.weight);
    this.selectedOrderText.set(position.label);
  }

  private async readPermissions(): Promise<void> {
    const route = await this.account.getConfigRoute();
    this.flagEditDate.set(isFlagSet(route?.enabled_date_credit));
    this.enableDayPayment.set(isFlagSet(route?.enabled_changedaypay));
    if (this.flagEditDate()) this.form.controls.current_date.enable();
    if (!isFlagSet(route?.enabled_reference)) return;
    for (const field of REFERENCE_FIELDS) {
      this.form.addControl(field, new FormControl('', Validators.required));
    }
    this.enableReference.set(true);
    const reference = await this.credit.previousReference().catch(() => null);
    for (const field of REFERENCE_FIELDS) {
      const value = reference?.[field];
      this.form.controls[field]?.setValue(typeof value === 'string' ? value : '');
    }
  }

  private async readClient(): Promise<void> {
    const client = await this.util.getStorage<SaleClient>('client');
    this.client.set(client);
    if (this.refinance === '1') {
      this.form.controls.loan_ammount.setValue((client?.['balance'] as Value) ?? '');
      this.refinance_id = client?.['id'] ?? null;
    }
  }

  private async readModalities(): Promise<void> {
    this.modalities.set((await this.account.getModality()) ?? []);
  }

  private async readSettings(): Promise<void> {
    const settings = await this.account.getSetting();
    this.settings.set(settings);
    if (!settings) return;
    const rate = formNumber(settings.interests);
    this.form.patchValue({
      tasa: settings.interests ?? '',
      credit_type: String(settings.credit_type ?? 'fixed'),
      same_day: isFlagSet(settings.enable_same_day),
    });
    this.creditTypeInForce.set(String(settings.credit_type ?? 'fixed'));
    this.referenceRate.set(rate);
    this.form.controls.loan_ammount.setValidators([Validators.required, numberRule(amountLimits(settings))]);
    this.form.controls.tasa.setValidators([Validators.required, numberRule(rateLimits(settings))]);
    this.form.controls.loan_ammount.updateValueAndValidity();
    this.form.controls.tasa.updateValueAndValidity();
    this.weekDays.set(weekDaysItems(settings));
    this.isWeekday = (date: string) => isWeekday(date, settings);
    this.loanResume.set(emptyResume(rate));
  }

  /** The messages under a field, once it was edited or touched. */
  protected messages(field: RuledField): string[] {
    this.formEvents();
    return brokenRules(this.form.controls[field], saleRules(this.settings())[field]);
  }

  // ---- the loan rules ----

  /** Recomputes the summary from the form (each committed change of its inputs). */
  protected onCalculateResume(): void {
    const controls = this.form.controls;
    this.creditTypeInForce.set(String(controls.credit_type.value ?? ''));
    const modality = controls.modality.enabled ? formNumber(controls.modality.value) : 0;
    if (modality !== MODALITY.custom) this.daysCustom.set([]);
    this.currentModality.set(modality);
    // A pay-day field the modality does not show is emptied, so a value left in it from another
    // modality can neither block the save unseen nor travel.
    if (controls.modality.enabled) {
      if (!showsDay1(modality)) controls.day1.setValue('');
      if (modality !== MODALITY.fortnightly) controls.day2.setValue('');
    }
    if (modality === MODALITY.custom && formNumber(controls.number_dues.value) > 10) {
      this.daysCustomShow.set(false);
      void this.util.showAlert('No puedes seleccionar mas de 10 cuotas en modalidad Personalizada');
    }
    const settings = this.settings() ?? {};
    this.loanResume.set(
      loanSummary(
        {
          loan_ammount: controls.loan_ammount.value,
          tasa: controls.tasa.value,
          number_dues: controls.number_dues.value,
          modality: controls.modality.enabled ? controls.modality.value : undefined,
          credit_type: controls.credit_type.value,
        },
        settings,
        this.loanResume().tasa_calculated,
      ),
    );
  }

  protected initialize(): void {
    this.loanResume.set(emptyResume(this.loanResume().tasa_calculated));
  }

  /** Each keystroke in the number of instalments opens or closes the modality. */
  protected validateModality(event: Event): void {
    const typed = formNumber((event as CustomEvent<{ value?: unknown }>).detail?.value);
    const modality = this.form.controls.modality;
    if (typed > 0) {
      this.daysCustomShow.set(true);
      if (modality.disabled) modality.enable();
    } else if (modality.enabled) {
      modality.disable();
    }
    if (typed > 10 && Number(modality.value) === MODALITY.custom) {
      this.daysCustom.set([]);
      this.daysCustomShow.set(false);
    }
  }

  protected validateDays(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    const days = (Array.isArray(value) ? value : value ? [value] : []).map((day) => day.slice(0, 10)).sort();
    this.daysCustom.set(days);
    const allowed = formNumber(this.form.controls.number_dues.value);
    if (days.length > allowed) {
      void this.util.showAlert(
        `No puedes seleccionar mas de ${allowed} fechas, por favor elimina las fechas seleccionadas.`,
      );
    }
  }

  protected showChangeQuota(): void {
    if (this.loanResume().loan_dues <= 0) return;
    this.showAgreedPayment.set(true);
    setTimeout(() => void this.agreedInput()?.setFocus(), 150);
  }

  protected async showDate(): Promise<void> {
    const allowed = await this.account.validatePermission({
      permission: 'enabled_date_credit',
      message: 'No tienes permiso para cambiar la fecha de la venta crédito. comunícate con tu supervisor',
    });
    if (!allowed) return;
    try {
      const date = await this.util.showDateSelect(this.form.controls.current_date.value || null);
      if (date) this.form.controls.current_date.setValue(date);
    } catch (error) {
      await this.util.showAlert(String((error as Error)?.message ?? error));
    }
  }

  // ---- route position ----

  protected async openOrderList(): Promise<void> {
    const { OrderListDialog } = await import('../order-list/order-list.dialog');
    const modal = await this.modalCtrl.create({
      component: OrderListDialog,
      componentProps: { setWeight: this.setWeight() ?? '-1', title: 'Ubicar antes de:' },
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<OrderRow | null>();
    if ((role as OrderListRole) === 'selectionChange') this.orderSelectionChanged(data ?? null);
  }

  /** "Listo" with a row: the credit goes before it. Without one the position stays as it was. */
  protected orderSelectionChanged(row: OrderRow | null): void {
    if (!row) return;
    this.setWeight.set(row.weight);
    this.selectedOrderText.set(row.name);
  }

  // ---- saving ----

  protected async onSaveLoan(): Promise<void> {
    if (this.blocked()) return;
    const values = this.form.value as Record<string, unknown>;
    const sameDay = !!values['same_day'];
    if (this.showAgreedPayment()) {
      const problem = agreedQuotaProblem(values['agreed_quotas'], this.loanResume());
      if (problem) {
        await this.util.showAlert(problem);
        return;
      }
    }
    this.saving.set(true);
    const { role } = await this.util.showAlertOptions({
      header: 'CONFIRMAR',
      message: '¿Esta seguro de realizar la venta?',
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'ACEPTAR', role: 'confirm' },
      ],
    });
    if (role !== 'confirm') {
      this.saving.set(false);
      return;
    }
    const client = this.client();
    const photoPath = await this.photoPath(client);
    void this.util.showLoading('Guardando el crédito, por favor espere...');
    const body = saleBody({
      values,
      client,
      photoPath,
      refinance: this.refinance,
      refinanceId: this.refinance_id,
      weight: this.setWeight(),
      enableDayPayment: this.enableDayPayment(),
      daysCustom: this.daysCustom(),
    });
    let answer: Credit;
    try {
      answer = await this.credit.setCredit(body, {
        idempotencyKey: this.keys.keyFor(['store-credit', body]),
      });
    } catch (error) {
      this.saving.set(false);
      await this.util.closeLoading(error);
      return;
    }
    this.keys.answered();
    await this.saved(answer, client, sameDay);
  }

  /** The sale is booked: the ticket of an approved credit is printed; one awaiting approval waits. */
  private async saved(answer: Credit, client: SaleClient | null, sameDay: boolean): Promise<void> {
    // The client's data goes onto the ticket; a refinance's `id` and `balance` are the old credit's
    // and would replace the new one's.
    const { id: _refinanced, balance: _oldBalance, ...clientData } = client ?? {};
    const credit = { ...answer, ...clientData };
    await this.util.closeLoading(null);
    await this.util.setStorage('client', null);
    if (Number(answer?.autorize) === 1) {
      void this.util.showToast(
        `Felicitaciones! La venta con Ref: ${answer.num_credit} fue creado con éxito.`,
      );
      // The printer service tells what happened; the sale is saved either way.
      void this.printer.printCreditNew(credit, sameDay).catch(() => undefined);
      await this.util.navigateByUrl('home/sales/dia', true);
    } else {
      void this.util.showAlert(
        `La venta con Ref: ${answer?.num_credit} fue creado con éxito, en espera por ser aprobada.`,
        'POR APROBAR',
      );
      await this.util.navigateByUrl('home/sales/autorize', true);
    }
  }

  /** The stored photo is uploaded once, named after the client's document; null when it failed. */
  private photoPath(client: SaleClient | null): Promise<string | null> | null {
    const photo = photoSource(client?.['photo']);
    if (!photo) return null;
    if (this.upload?.photo !== photo) {
      const path = this.photoUploadService
        .uploadFile(photo, { fileName: String(client?.['client_document'] ?? '') })
        .then((answer) => (typeof answer?.path === 'string' && answer.path ? answer.path : null));
      this.upload = { photo, path };
    }
    return this.upload.path;
  }

  protected closeNewSale(): void {
    void this.util.navigateByUrl('/', true);
  }
}

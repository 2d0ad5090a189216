import { computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { watchForm } from '../../core/field-messages';
import type { AccountSettings, Modality, RoutePermissions } from '../../core/records';
import { UtilService } from '../../core/util.service';
import { CreditService } from '../../route/credit.service';
import { isFlagSet } from '../../shared/flags';
import { formNumber, isWeekday, LoanInputs, MODALITY } from '../../shared/loan-terms';
import {
  AGREED_LIMITS,
  amountLimits,
  customDaysLine,
  FormValue,
  INSTALMENT_LIMITS,
  numberRule,
  PAY_DAY_LIMITS,
  rateLimits,
  RuledField,
  saleRules,
  WeekDay,
  weekDaysItems,
} from './sale-form';

export interface LoanControls {
  current_date: FormControl<string | null>;
  type_product: FormControl<string | null>;
  credit_type: FormControl<string | null>;
  modality: FormControl<string | null>;
  dayweek: FormControl<string | null>;
  day1: FormControl<FormValue>;
  day2: FormControl<FormValue>;
  loan_ammount: FormControl<FormValue>;
  tasa: FormControl<FormValue>;
  number_dues: FormControl<FormValue>;
  same_day: FormControl<boolean | null>;
  agreed_quotas: FormControl<FormValue>;
  observation: FormControl<string | null>;
  reference_name?: FormControl<string | null>;
  reference_address?: FormControl<string | null>;
  reference_phone?: FormControl<string | null>;
}

const REFERENCE_FIELDS = ['reference_name', 'reference_address', 'reference_phone'] as const;

/** Custom dates are picked on a calendar for at most this many instalments. */
const MAX_CUSTOM_DATES = 10;

/** The modalities whose first pay day ("Día de pago:") is a number field. */
function showsDay1(modality: number): boolean {
  return modality === MODALITY.fortnightly || modality === MODALITY.monthly;
}

/**
 * The new sale's loan form and its rules: the controls with their checks and messages, what the
 * account's settings and the seller's permissions open, and the pay days and custom dates of the
 * modality in force. Create it in an injection context (a field initializer).
 */
export class LoanForm {
  private readonly util = inject(UtilService);
  private readonly credit = inject(CreditService);

  readonly form = new FormGroup<LoanControls>({
    current_date: new FormControl({ value: '', disabled: true }, Validators.required),
    type_product: new FormControl('CE', Validators.required),
    credit_type: new FormControl('fixed'),
    modality: new FormControl({ value: '1', disabled: true }, Validators.required),
    dayweek: new FormControl('monday'),
    day1: new FormControl<FormValue>('', numberRule(PAY_DAY_LIMITS)),
    day2: new FormControl<FormValue>('', numberRule(PAY_DAY_LIMITS)),
    loan_ammount: new FormControl<FormValue>('', [Validators.required, numberRule(amountLimits(null))]),
    tasa: new FormControl<FormValue>('', [Validators.required, numberRule(rateLimits(null))]),
    number_dues: new FormControl<FormValue>('', [Validators.required, numberRule(INSTALMENT_LIMITS)]),
    same_day: new FormControl(false),
    agreed_quotas: new FormControl<FormValue>('', numberRule(AGREED_LIMITS)),
    observation: new FormControl(''),
  });

  readonly settings = signal<AccountSettings | null>(null);
  readonly modalities = signal<Modality[]>([]);
  /** The seller may change the sale date, the pay days; must give a personal reference. */
  readonly editDate = signal(false);
  readonly enableDayPayment = signal(false);
  readonly enableReference = signal(false);
  readonly showCreditType = computed(() => isFlagSet(this.settings()?.change_type));
  readonly showObservation = computed(() => !isFlagSet(this.settings()?.enable_comment_credit));
  /** "Cambiar" beside the instalment offers an agreed instalment. */
  readonly enableAgreedPayment = computed(() => isFlagSet(this.settings()?.enable_agreed_payment));
  readonly currentModality = signal<number>(MODALITY.daily);
  readonly weekDays = signal<WeekDay[]>([]);
  readonly daysCustom = signal<string[]>([]);
  readonly daysCustomShow = signal(true);
  /** The working date: the first day the calendar offers. */
  readonly currentDate = signal<string | null>(null);
  /** Whether the calendar may offer a date: built once the settings are read. */
  isWeekday: (date: string) => boolean = () => true;

  /** "Guardar venta" waits for a valid form and, for custom dates, one date per instalment. */
  readonly state = watchForm<RuledField>(
    this.form,
    () => saleRules(this.settings()),
    () => this.customDatesMissing(),
  );

  readonly customLine = computed(() => {
    this.state.changes();
    return customDaysLine(
      this.daysCustom(),
      this.form.controls.number_dues.value,
      this.currentModality(),
      this.daysCustomShow(),
    );
  });

  /** The seller's permissions open the date, the pay days and the personal reference, filled from the last one. */
  async applyPermissions(route: RoutePermissions | null): Promise<void> {
    this.editDate.set(isFlagSet(route?.enabled_date_credit));
    this.enableDayPayment.set(isFlagSet(route?.enabled_changedaypay));
    if (this.editDate()) this.form.controls.current_date.enable();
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

  /** The account's rate, interest type and limits; its weekdays for the pay days and the calendar. */
  applySettings(settings: AccountSettings): void {
    this.settings.set(settings);
    this.form.patchValue({
      tasa: settings.interests ?? '',
      credit_type: String(settings.credit_type ?? 'fixed'),
      same_day: isFlagSet(settings.enable_same_day),
    });
    const { loan_ammount, tasa } = this.form.controls;
    loan_ammount.setValidators([Validators.required, numberRule(amountLimits(settings))]);
    tasa.setValidators([Validators.required, numberRule(rateLimits(settings))]);
    loan_ammount.updateValueAndValidity();
    tasa.updateValueAndValidity();
    this.weekDays.set(weekDaysItems(settings));
    this.isWeekday = (date: string) => isWeekday(date, settings);
  }

  /** The working date becomes the sale date. */
  setDate(date: string | null): void {
    this.currentDate.set(date);
    this.form.controls.current_date.setValue(date ?? '');
  }

  /**
   * A committed change of the form: the modality in force takes its pay days; a pay-day field it
   * does not show is emptied, so that a value left in it from another modality can neither block
   * the save unseen nor travel.
   */
  modalityChanged(): void {
    const { modality, day1, day2, number_dues } = this.form.controls;
    const current = modality.enabled ? formNumber(modality.value) : 0;
    if (current !== MODALITY.custom) this.daysCustom.set([]);
    this.currentModality.set(current);
    if (modality.enabled) {
      if (!showsDay1(current)) day1.setValue('');
      if (current !== MODALITY.fortnightly) day2.setValue('');
    }
    if (current === MODALITY.custom && formNumber(number_dues.value) > MAX_CUSTOM_DATES) {
      this.daysCustomShow.set(false);
      void this.util.showAlert('No puedes seleccionar mas de 10 cuotas en modalidad Personalizada');
    }
  }

  /** What the loan rules compute the summary from. */
  inputs(): LoanInputs {
    const { loan_ammount, tasa, number_dues, modality, credit_type } = this.form.controls;
    return {
      loan_ammount: loan_ammount.value,
      tasa: tasa.value,
      number_dues: number_dues.value,
      modality: modality.enabled ? modality.value : undefined,
      credit_type: credit_type.value,
    };
  }

  /** Each keystroke in the number of instalments opens or closes the modality. */
  validateModality(event: Event): void {
    const typed = formNumber((event as CustomEvent<{ value?: unknown }>).detail?.value);
    const modality = this.form.controls.modality;
    if (typed > 0) {
      this.daysCustomShow.set(true);
      if (modality.disabled) modality.enable();
    } else if (modality.enabled) {
      modality.disable();
    }
    if (typed > MAX_CUSTOM_DATES && Number(modality.value) === MODALITY.custom) {
      this.daysCustom.set([]);
      this.daysCustomShow.set(false);
    }
  }

  /** The dates picked on the calendar, sorted; more than the instalments are told. */
  validateDays(event: Event): void {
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

  private customDatesMissing(): boolean {
    const { modality, number_dues } = this.form.controls;
    if (!modality.enabled || Number(modality.value) !== MODALITY.custom) return false;
    return this.daysCustom().length !== formNumber(number_dues.value);
  }
}

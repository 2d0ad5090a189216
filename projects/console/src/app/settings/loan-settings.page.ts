/*
 * Loads the account settings into an editable draft, shows rule errors as the owner types, and
 * saves the whole set at once. Inputs write through `set`, which replaces the draft; the errors
 * are computed from it, and `message` decides when one is shown. `save` sends nothing while an
 * error remains, and a successful answer goes through `edit`, as the first load does, so the form
 * shows what the back end returned.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { creditTypes, MAX_LOAN_AMOUNT } from '../../../../../src/app/shared/loan-terms';
import { ConsoleService } from '../api/console.service';
import { failureField, failureMessage } from '../api/failure';
import type { LoanSettings } from '../api/records';
import { Loaded } from '../ui/request-state';
import { StateLineComponent } from '../ui/state-line.component';
import {
  FLAGS,
  MAX_RATE,
  type SettingsDraft,
  type SettingsField,
  settingsErrors,
  toDraft,
  toSettings,
  WEEKDAYS,
} from './settings-rules';

/**
 * The limits here describe the input to the template; whether a value is accepted on saving is
 * decided by `settingsErrors`.
 */
interface NumberField {
  key: SettingsField;
  label: string;
  min: number;
  max: number;
  step: string;
  hint: string;
}

/** The business's account settings that the app reads at each collector's sign-in. */
@Component({
  selector: 'app-loan-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonTitle, IonContent, StateLineComponent],
  host: { class: 'ion-page' },
  templateUrl: './loan-settings.page.html',
  styleUrl: './loan-settings.page.scss',
})
export class LoanSettingsPage implements OnInit {
  private readonly console = inject(ConsoleService);

  protected readonly stored = new Loaded<{ settings: LoanSettings }>();
  protected readonly draft = signal<SettingsDraft | null>(null);
  /**
   * Fields changed since the form was last filled. Along with `submitted`, it keeps errors hidden
   * on fields the owner has not reached.
   */
  private readonly touched = signal<ReadonlySet<string>>(new Set());
  private readonly submitted = signal(false);
  protected readonly sending = signal(false);
  protected readonly notice = signal<string | null>(null);
  protected readonly error = signal<string | null>(null);
  /**
   * The back end's complaint about one field, kept apart from `errors` because it cannot be
   * computed from the draft.
   */
  private readonly refusal = signal<{ field: string; message: string } | null>(null);

  protected readonly creditTypes = creditTypes;
  protected readonly flags = FLAGS;
  protected readonly weekdays = WEEKDAYS;
  protected readonly rates: NumberField[] = [
    {
      key: 'interests',
      label: 'Tasa por defecto (%)',
      min: 0,
      max: MAX_RATE,
      step: '0.1',
      hint: 'La que trae una venta nueva.',
    },
    {
      key: 'interests_2',
      label: 'Tasa mínima (%)',
      min: 0,
      max: MAX_RATE,
      step: '0.1',
      hint: 'No mayor que la tasa por defecto.',
    },
    {
      key: 'interests_3',
      label: 'Tasa máxima (%)',
      min: 0,
      max: MAX_RATE,
      step: '0.1',
      hint: 'No menor que la tasa por defecto.',
    },
  ];
  protected readonly amount: NumberField = {
    key: 'minimal_credit',
    label: 'Crédito mínimo',
    min: 1,
    max: MAX_LOAN_AMOUNT,
    step: '1',
    hint: 'Entero de 1 o más: el menor valor que se puede prestar.',
  };
  protected readonly days: NumberField[] = [
    { key: 'day_week', label: 'Días de una semana', min: 1, max: 7, step: '1', hint: 'Entero de 1 a 7.' },
    {
      key: 'day_fortnight',
      label: 'Días de una quincena',
      min: 1,
      max: 16,
      step: '1',
      hint: 'Entero de 1 a 16.',
    },
    { key: 'day_months', label: 'Días de un mes', min: 1, max: 31, step: '1', hint: 'Entero de 1 a 31.' },
  ];

  private readonly errors = computed(() => {
    const draft = this.draft();
    return draft ? settingsErrors(draft) : {};
  });

  ngOnInit(): void {
    void this.reload();
  }

  /**
   * The draft is replaced only after a load that succeeded, so a failed one leaves what is being
   * edited alone.
   */
  protected async reload(): Promise<void> {
    if (await this.stored.load(() => this.console.settings())) {
      const answer = this.stored.value();
      if (answer) this.edit(answer.settings);
    }
  }

  /**
   * Starts a fresh round of editing: the marks and refusal belonged to the old values. `notice`
   * and `error` are left to the callers.
   */
  private edit(settings: LoanSettings): void {
    this.draft.set(toDraft(settings));
    this.touched.set(new Set());
    this.submitted.set(false);
    this.refusal.set(null);
  }

  /**
   * A refusal from the back end comes first and shows at once. The page's own error waits until
   * the field was changed or a save was tried.
   */
  protected message(field: SettingsField): string | null {
    const refusal = this.refusal();
    if (refusal?.field === field) return refusal.message;
    if (!this.submitted() && !this.touched().has(field)) return null;
    return this.errors()[field] ?? null;
  }

  protected value(field: string): unknown {
    return this.draft()?.[field];
  }

  /**
   * Only null and undefined become an empty field; a rate of 0 is shown as "0".
   */
  protected numberText(field: string): string {
    const value = this.value(field);
    return value === null || value === undefined ? '' : String(value);
  }

  /**
   * `shown` is the field whose message the change affects, which may differ from the one written:
   * a weekday can write `enable_monday` and mark `weekdays`. Draft and set are copied, not changed
   * in place, because a signal notifies only when it gets a new reference. Changing the refused
   * field drops its refusal.
   */
  private set(field: string, value: unknown, shown: string = field): void {
    this.draft.update((draft) => draft && { ...draft, [field]: value });
    this.touched.update((fields) => new Set(fields).add(shown));
    if (this.refusal()?.field === shown) this.refusal.set(null);
    this.notice.set(null);
  }

  protected onNumber(field: string, event: Event): void {
    const input = event.target as HTMLInputElement;
    // The difference between null and NaN matters to the rules: a field left empty is reported as
    // required, an unreadable one as out of range. "22.5" becomes the number 22.5.
    const text = input.value.trim();
    // A number field the browser cannot read (letters, a lone "-") reads as not a number.
    this.set(field, text === '' ? (input.validity?.badInput ? Number.NaN : null) : Number(text));
  }

  protected onText(field: string, event: Event): void {
    this.set(field, (event.target as HTMLInputElement | HTMLTextAreaElement).value);
  }

  protected onFlag(field: string, event: Event, shown: string = field): void {
    this.set(field, (event.target as HTMLInputElement).checked, shown);
  }

  protected async save(): Promise<void> {
    const draft = this.draft();
    // A second click while a save is under way returns here, so one draft is not sent twice.
    if (!draft || this.sending()) return;
    // From here on `message` shows errors on untouched fields too, so the owner can see what
    // stopped the save.
    this.submitted.set(true);
    this.notice.set(null);
    this.error.set(null);
    if (Object.keys(this.errors()).length) {
      this.error.set('Revisa los campos marcados; la configuración no se guardó.');
      return;
    }
    this.sending.set(true);
    try {
      const answer = await this.console.saveSettings(toSettings(draft));
      // `edit` runs before the notice is set; the new draft comes from the answer, not from what
      // was typed.
      this.edit(answer.settings);
      this.notice.set(answer.message);
    } catch (error) {
      // The draft stays as typed; a refusal that names a setting goes on its field.
      const field = failureField(error);
      const message = failureMessage(error);
      // `weekdays` is named separately because it stands for seven flags and need not be a key of
      // the draft.
      if (field && (field in draft || field === 'weekdays')) this.refusal.set({ field, message });
      this.error.set(field ? 'Revisa los campos marcados; la configuración no se guardó.' : message);
    } finally {
      // Runs after a failure as well, or the guard at the top would block every later save.
      this.sending.set(false);
    }
  }

  protected undo(): void {
    const answer = this.stored.value();
    if (answer) this.edit(answer.settings);
    this.error.set(null);
  }
}

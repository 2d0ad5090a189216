import { signal } from '@angular/core';

import type { AccountSettings } from '../../core/records';
import { emptyResume, formNumber, LoanInputs, LoanResume } from '../../shared/loan-terms';
import { agreedQuotaProblem, loanSummary } from './sale-form';

/**
 * The new sale's running summary ("Resumen"): the terms the loan rules give for the form's values,
 * the interest type and rate they are computed with, and the agreed instalment once offered.
 */
export class LoanSummary {
  readonly resume = signal<LoanResume>(emptyResume(0));
  /** The interest type in force (`loanData.credit_type`) and the account's rate (`loanData.tasa`). */
  readonly creditTypeInForce = signal('fixed');
  readonly referenceRate = signal(0);
  /** "Cambiar" has shown the "Cuota Pactada:" field. */
  readonly agreedShown = signal(false);

  /** The account's interest type and rate, before anything is typed. */
  start(settings: AccountSettings): void {
    const rate = formNumber(settings.interests);
    this.creditTypeInForce.set(String(settings.credit_type ?? 'fixed'));
    this.referenceRate.set(rate);
    this.resume.set(emptyResume(rate));
  }

  /** The terms of the form's values (each committed change of its inputs). */
  update(inputs: LoanInputs, settings: AccountSettings | null): void {
    this.creditTypeInForce.set(String(inputs.credit_type ?? ''));
    this.resume.set(loanSummary(inputs, settings ?? {}, this.resume().tasa_calculated));
  }

  /** "Cambiar": the agreed instalment may be given once an instalment is computed. */
  offerAgreed(): void {
    if (this.resume().loan_dues > 0) this.agreedShown.set(true);
  }

  /** Why the agreed instalment cannot be saved; null when it is fine or was never offered. */
  agreedProblem(value: unknown): string | null {
    return this.agreedShown() ? agreedQuotaProblem(value, this.resume()) : null;
  }
}

/** The terms of a credit waiting for approval, as the shared loan module computes them. No Angular. */
import { computeLoanTerms, creditTypes, type LoanResume } from '../../../../../src/app/shared/loan-terms';
import { numberFormat } from '../../../../../src/app/shared/number-format';
import type { PendingCredit, TermsSettings } from '../api/records';

export interface ApprovalTerms {
  resume: LoanResume;
  /** The total and the instalments with their value. */
  main: string;
  /** The profit, an interest-first credit's last instalment and a scaled rate. */
  detail: string;
  /** Set when the total stored with the sale is not what the loan module gives now. */
  mismatch: string | null;
}

export function approvalTerms(credit: PendingCredit, settings: TermsSettings): ApprovalTerms {
  const resume = computeLoanTerms(
    {
      loan_ammount: credit.value_loan,
      tasa: credit.interests,
      number_dues: credit.number_quotas,
      modality: credit.modality_id,
      credit_type: credit.credit_type,
    },
    settings,
  );
  const main = `Total ${numberFormat(resume.total_ammount)} · ${credit.number_quotas} × ${numberFormat(resume.loan_dues)}`;
  const detail = [`Utilidad ${numberFormat(resume.total_interests)}`];
  if (resume.lastQuota) detail.push(`Última ${numberFormat(resume.lastQuota)}`);
  if (resume.tasa_calculated !== Number(credit.interests)) {
    detail.push(`Tasa aplicada ${resume.tasa_calculated}%`);
  }
  const mismatch =
    resume.total_ammount === Number(credit.total)
      ? null
      : `El total guardado con la venta (${numberFormat(credit.total)}) no coincide con el calculado.`;
  return { resume, main, detail: detail.join(' · '), mismatch };
}

/** The Spanish name of an interest type ("Tasa Fija"), or the type as stored. */
export function creditTypeName(type: string): string {
  return creditTypes.find((t) => t.id === type)?.name ?? type;
}

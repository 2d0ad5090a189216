/** The entry dialog's rules: its parameters, the body it stores, the concept cache. No Angular here. */
import type { BoxEntryBody, Concept, ConceptType } from '../../clients/client.service';

/** What the income and withdrawal screens hand to the dialog. */
export interface BoxDialogParams {
  type: 'income' | 'retreat';
  title: string;
  concept_type: ConceptType;
}

/** The form as the user filled it in. */
export interface BoxEntryForm {
  concept: number | null;
  value: number | string | null;
  description: string | null;
}

/** The session key of a concept list. */
export function conceptsKey(conceptType: ConceptType): string {
  return `concepts_${conceptType}`;
}

/**
 * A stored concept list worth offering: an empty one is not, so the next opening asks the
 * back-end again instead of offering nothing for ever.
 */
export function usableConcepts(list: Concept[] | null | undefined): list is Concept[] {
  return Array.isArray(list) && list.length > 0;
}

/** The body of `setBoxExpenses`: a withdrawal also carries its amount as `value_expense`. */
export function boxEntryBody(form: BoxEntryForm, type: BoxDialogParams['type']): BoxEntryBody {
  const value = form.value ?? '';
  const description = form.description ?? '';
  const concept = form.concept as number;
  return type === 'income'
    ? { concept, value_box: value, description, type: 'box' }
    : { concept, value_box: value, value_expense: value, description, type: 'expense' };
}

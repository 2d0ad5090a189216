import type { AbstractControl } from '@angular/forms';

/** A rule of a field (an Angular validator's error key) and what the owner is told. */
export interface FieldRule {
  error: string;
  message: string;
}

/**
 * The message of the first rule the control breaks once it was changed or touched, or the
 * back-end's refusal put on this field; null while it is fine.
 */
export function fieldMessage(
  control: AbstractControl,
  rules: readonly FieldRule[],
  refusal: string | null = null,
): string | null {
  if (refusal) return refusal;
  if (!control.touched && !control.dirty) return null;
  return rules.find((rule) => control.hasError(rule.error))?.message ?? null;
}

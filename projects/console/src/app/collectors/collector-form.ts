/*
 * Builds the form for a new collector and holds the message for each way a field can fail.
 * `collectorForm` attaches the validators and `COLLECTOR_RULES` pairs the error names they raise
 * with Spanish text, so the two have to change together.
 */
import { NonNullableFormBuilder, Validators } from '@angular/forms';

import type { FieldRule } from '../ui/field-rules';

export type CollectorField = 'document' | 'name' | 'mobile' | 'email' | 'city' | 'password';

/** An e-mail address: something, an at sign, a domain with a dot. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The names are Angular's own error keys, hence the lowercase `minlength` and `maxlength`. A
 * validator added without an entry here would still block the form but have no text in this table.
 */
export const COLLECTOR_RULES: Record<CollectorField, FieldRule[]> = {
  document: [
    { error: 'required', message: 'El documento es requerido.' },
    { error: 'pattern', message: 'El documento debe tener entre 6 y 20 dígitos, sin puntos ni espacios.' },
  ],
  name: [
    { error: 'required', message: 'El nombre es requerido.' },
    { error: 'pattern', message: 'El nombre es requerido.' },
    { error: 'maxlength', message: 'El nombre no puede pasar de 100 caracteres.' },
  ],
  mobile: [
    { error: 'required', message: 'El celular es requerido.' },
    { error: 'pattern', message: 'El celular debe tener entre 7 y 15 dígitos.' },
  ],
  email: [
    { error: 'required', message: 'El correo electrónico es requerido.' },
    { error: 'pattern', message: 'El correo electrónico no es válido.' },
    { error: 'maxlength', message: 'El correo electrónico no puede pasar de 120 caracteres.' },
  ],
  city: [{ error: 'maxlength', message: 'La ciudad no puede pasar de 100 caracteres.' }],
  password: [
    { error: 'required', message: 'La contraseña es requerida.' },
    { error: 'minlength', message: 'La contraseña debe tener al menos 6 caracteres.' },
    { error: 'maxlength', message: 'La contraseña no puede pasar de 200 caracteres.' },
  ],
};

/** The form of a new collector; values are trimmed before they are sent, the password excepted. */
export function collectorForm(fb: NonNullableFormBuilder) {
  // Angular's `pattern` and `minLength` pass an empty value, so an empty field raises `required`
  // alone. Three spaces satisfy `required`, which is why the name also needs `\S`. Lengths count
  // the untrimmed value: a name of 99 characters plus two spaces is 101 and fails.
  return fb.group({
    document: ['', [Validators.required, Validators.pattern(/^\s*\d{6,20}\s*$/)]],
    name: ['', [Validators.required, Validators.pattern(/\S/), Validators.maxLength(100)]],
    mobile: ['', [Validators.required, Validators.pattern(/^\s*\d{7,15}\s*$/)]],
    email: ['', [Validators.required, Validators.pattern(EMAIL), Validators.maxLength(120)]],
    city: ['', [Validators.maxLength(100)]],
    password: ['', [Validators.required, Validators.minLength(6), Validators.maxLength(200)]],
  });
}

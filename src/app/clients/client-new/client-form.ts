import { Validators } from '@angular/forms';

import type { FieldRule } from '../../core/field-messages';
import { FormValidators } from '../../core/form-validators';

export type ClientField =
  | 'client_document'
  | 'client_gender'
  | 'client_name'
  | 'client_address'
  | 'client_address_other'
  | 'client_city'
  | 'client_mobile'
  | 'client_email'
  | 'client_observation';

export type LockedField = Exclude<ClientField, 'client_document'>;

/**
 * The fields that stay locked until a search has been made (the document never is), in screen
 * order and in the batches they change in: Ionic redraws every input that changes in one frame,
 * and all eight at once make a frame of some 80 ms with the CPU slowed down 4×.
 */
export const FIELD_BATCHES: readonly (readonly LockedField[])[] = [
  ['client_gender', 'client_name'],
  ['client_address', 'client_address_other'],
  ['client_city', 'client_mobile'],
  ['client_email', 'client_observation'],
];

export const LOCKED_FIELDS: readonly LockedField[] = FIELD_BATCHES.flat();

/** A document typed with blanks would be a different document on the back-end. */
export function noSpaces(control: { value: unknown }): { spaces: true } | null {
  return /\s/.test(String(control.value ?? '')) ? { spaces: true } : null;
}

/** The longest texts the back-end keeps, so nothing typed is refused only when the sale is saved. */
const upTo = (max: number) => FormValidators.checkLimit(0, max);

export const CLIENT_VALIDATORS = {
  client_document: [Validators.required, FormValidators.checkLimit(5, 20), noSpaces],
  client_gender: [Validators.required],
  client_name: [Validators.required, FormValidators.checkLimit(0, 40)],
  client_address: [Validators.required, upTo(150)],
  client_address_other: [upTo(150)],
  client_city: [Validators.required, upTo(100)],
  client_mobile: [Validators.required, FormValidators.checkLimit(6, 15)],
  client_email: [FormValidators.checkEmailValidator, upTo(120)],
  client_observation: [upTo(500)],
} satisfies Record<ClientField, unknown>;

export const CLIENT_RULES: Record<ClientField, readonly FieldRule[]> = {
  client_document: [
    { type: 'required', message: 'El documento nacional de identidad es requerida.' },
    {
      type: 'range',
      message: 'El documento nacional de identidad  debe tener entre 5 a 20 caracteres de longitud.',
    },
    { type: 'spaces', message: 'El documento nacional de identidad no puede tener espacios.' },
  ],
  client_gender: [{ type: 'required', message: 'El genero es requerida.' }],
  client_name: [
    { type: 'required', message: 'El nombre es requerido.' },
    { type: 'range', message: 'El nombre no puede tener más de 40 caracteres.' },
  ],
  client_address: [
    { type: 'required', message: 'La dirección es requerida.' },
    { type: 'range', message: 'La dirección no puede tener más de 150 caracteres.' },
  ],
  client_address_other: [{ type: 'range', message: 'La dirección 2 no puede tener más de 150 caracteres.' }],
  client_city: [
    { type: 'required', message: 'La ciudad es requerida.' },
    { type: 'range', message: 'La ciudad no puede tener más de 100 caracteres.' },
  ],
  client_mobile: [
    { type: 'required', message: 'El teléfono celular es requerido.' },
    { type: 'range', message: 'El teléfono celular debe tener entre 6 a 15 caracteres de longitud.' },
  ],
  client_email: [
    { type: 'emailInvalid', message: 'No es un email válido.' },
    { type: 'range', message: 'El correo no puede tener más de 120 caracteres.' },
  ],
  client_observation: [{ type: 'range', message: 'La observación no puede tener más de 500 caracteres.' }],
};

/** The text inputs between the gender and the observation, in screen order. */
export const TEXT_FIELDS: readonly {
  name: ClientField;
  label: string;
  type: 'text' | 'tel' | 'email';
  clear: boolean;
}[] = [
  { name: 'client_name', label: 'Nombre y Apellido', type: 'text', clear: true },
  { name: 'client_address', label: 'Dirección', type: 'text', clear: true },
  { name: 'client_address_other', label: 'Dirección 2 (Opcional)', type: 'text', clear: true },
  { name: 'client_city', label: 'Ciudad', type: 'text', clear: true },
  { name: 'client_mobile', label: 'Teléfono Celular', type: 'tel', clear: false },
  { name: 'client_email', label: 'Correo Electrónico (Opcional)', type: 'email', clear: false },
];

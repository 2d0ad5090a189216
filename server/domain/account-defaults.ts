/*
 * Supplies what a new business starts with: its settings, its owner's permissions, and the fixed
 * lists of modalities and visit reasons. Signup stores the settings and permissions as JSON text,
 * and each call builds a fresh object, so a caller can change its copy freely. `modalityList`
 * reads the database table, not the constant.
 */
import { PERMISSION_KEYS } from '../../src/app/shared/route-permissions';
import type { Db } from '../db/database';
import type { AccountSettings, Permissions } from './context';

/** Settings of a new business account; the demo business uses them as they are. */
export function defaultSettings(): AccountSettings {
  return {
    interests: 20,
    interests_2: 5,
    interests_3: 40,
    minimal_credit: 50000,
    credit_type: 'fixed',
    change_type: 1,
    enable_same_day: 0,
    enable_calculate: 1,
    day_week: 7,
    day_fortnight: 15,
    day_months: 30,
    enable_agreed_payment: 1,
    enable_comment_credit: 0,
    enable_monday: 1,
    enable_tuesday: 1,
    enable_wednesday: 1,
    enable_thursday: 1,
    enable_friday: 1,
    enable_saturday: 1,
    enable_sunday: 0,
    indicative_country: '57',
    visit_control: 'Señor cliente: pasamos a cobrar su cuota y no fue posible. Comuníquese con su asesor.',
    show_publicity: 1,
  };
}

/**
 * Credits store these ids in `modality_id`, so renumbering one would change the meaning of
 * existing credits.
 */
export const MODALITIES: readonly { id: number; name: string }[] = [
  { id: 1, name: 'Diario' },
  { id: 2, name: 'Semanal' },
  { id: 3, name: 'Quincenal' },
  { id: 4, name: 'Mensual' },
  { id: 5, name: 'Personalizada' },
];

/** Reasons of a visit without payment, by the ids the app sends. */
export const REASONS: readonly { id: number; name: string }[] = [
  { id: 1, name: 'Pago por adelantado' },
  { id: 2, name: 'No se encontraba' },
  { id: 3, name: 'Dirección equivocada' },
  { id: 4, name: 'No tiene dinero' },
  { id: 5, name: 'Refinanciar' },
  { id: 6, name: 'Se desaparecio, reportar cliente' },
  { id: 8, name: 'De vacaciones' },
  { id: 9, name: 'Reprogramar la Visita' },
];

/** Every route permission allowed, offline copy and forced location off. */
export function ownerPermissions(): Permissions {
  const route: Permissions = {};
  for (const key of PERMISSION_KEYS) route[key] = 1;
  // These two lines must follow the loop, which would otherwise set both keys back to 1 if
  // `PERMISSION_KEYS` lists them.
  route['enabled_offline'] = 0;
  route['enabled_forcegps'] = 0;
  return route;
}

/**
 * Sorted by id because SQL promises no row order without it; `loginAnswer` sends the list at
 * sign-in.
 */
export async function modalityList(db: Db): Promise<{ id: number; name: string }[]> {
  return db.selectFrom('modalities').select(['id', 'name']).orderBy('id').execute();
}

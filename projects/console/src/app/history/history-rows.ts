/** A client's recorded changes, one row per changed field, in Spanish. No Angular. */
import type { ClientChange } from '../api/records';

export const FIELD_NAMES: Record<string, string> = {
  document: 'Documento',
  name: 'Nombre',
  address: 'Dirección',
  address_other: 'Dirección 2',
  city: 'Ciudad',
  mobile: 'Celular',
  gender: 'Género',
  email: 'Correo electrónico',
  observation: 'Observación',
  coordinate_lat: 'Latitud',
  coordinate_long: 'Longitud',
  photo: 'Foto',
};

/** The operation the change came through, by the back-end's operation name. */
export function operationName(operation: string): string {
  if (operation === 'new-client') return 'Cliente nuevo';
  if (operation.startsWith('edit-client')) return 'Edición del cliente';
  if (operation === 'store-credit') return 'Venta a crédito';
  if (operation === 'seed') return 'Datos de demostración';
  return operation;
}

/** A stored value as the owner reads it; nothing stored reads "(vacío)". */
export function shownValue(value: unknown): string {
  if (value === null || value === undefined || value === '') return '(vacío)';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export interface HistoryRow {
  key: string;
  created_at: string;
  client: string;
  who: string;
  operation: string;
  field: string;
  before: string;
  after: string;
}

export function historyRows(changes: readonly ClientChange[]): HistoryRow[] {
  return changes.flatMap((change) =>
    Object.entries(change.changes).map(([field, [before, after]]) => ({
      key: `${change.id}:${field}`,
      created_at: change.created_at,
      client: `${change.client_name} · ${change.client_document}`,
      who: `${change.user_name} · ${change.user_document}`,
      operation: operationName(change.operation),
      field: FIELD_NAMES[field] ?? field,
      before: shownValue(before),
      after: shownValue(after),
    })),
  );
}

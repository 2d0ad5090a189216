import { PERMISSION_KEYS, type PermissionKey } from '../../../../../src/app/shared/route-permissions';
import type { RoutePermissions } from '../api/records';

/** Each route permission of a collector, as the owner reads it. */
export const PERMISSION_LABELS: Record<PermissionKey, string> = {
  enabled_offline: 'Copia sin conexión al ingresar (teléfono)',
  enabled_forcegps: 'Ubicación obligatoria',
  enabled_create_sale: 'Crear ventas a crédito',
  enabled_client_edit: 'Editar clientes',
  enabled_date_credit: 'Cambiar la fecha de la venta',
  enabled_delete_sale: 'Eliminar ventas del día',
  enabled_delete_pays: 'Eliminar pagos del día',
  enabled_reference: 'Pedir referencia personal en la venta',
  enabled_changedaypay: 'Elegir los días de cobro en la venta',
  enabled_box: 'Registrar ingresos de caja',
  enabled_expense: 'Registrar retiros de caja',
  enabled_showalert_quota: 'Avisos de cuotas atrasadas en la ruta',
  enabled_reportclient: 'Reportar clientes desaparecidos',
  authorize_credits: 'Ver los créditos por autorizar',
};

/** Every key, 0 or 1; a key the back-end left out reads as the app reads it (absent allows). */
export function completePermissions(
  route: Partial<Record<string, unknown>> | null | undefined,
): RoutePermissions {
  const complete = {} as RoutePermissions;
  for (const key of PERMISSION_KEYS) {
    const value = route?.[key];
    complete[key] = value === 0 || value === '0' || value === false ? 0 : 1;
  }
  return complete;
}

import type { Client, SaleClient } from '../../core/records';

/** The warning asked before a new sale for this client, or null when there is none. */
export function newSaleWarning(
  client: Pick<Client, 'is_report' | 'is_penalized' | 'cant_credits'>,
): string | null {
  if (Number(client.is_report) === 1) {
    return 'El cliente se encuentra reportado en nuestra central de riesgo por moroso. ¿Esta seguro que desea abrir un nuevo crédito?. Se le notificará este proceso al administrador.';
  }
  if (Number(client.is_penalized) === 1) {
    return 'El cliente pagó el crédito, pero presentó dificultad para cancelar la deuda.';
  }
  if (Number(client.cant_credits) > 0) {
    return `El cliente cuenta con ${client.cant_credits} créditos activos. ¿Esta seguro que desea abrir un nuevo crédito?.`;
  }
  return null;
}

/** The client record the new sale reads from "client". */
export function saleHandOver(client: Client): SaleClient {
  return {
    client_document: client.document,
    client_name: client.name,
    client_address: client.address,
    client_city: client.city,
    client_mobile: client.mobile,
    client_gender: client.gender,
    client_email: client.email,
    client_observation: client.observation,
    coordinate_lat: client.coordinate_lat,
    coordinate_long: client.coordinate_long,
  };
}

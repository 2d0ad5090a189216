import type { Credit, RouteCredit } from '../core/records';

/**
 * A Credit of the detail answers with its client and modality copied to the flat fields that
 * the visit screens read from a route entry.
 */
export function withFlatClient<T extends object>(credit: T): T & Partial<RouteCredit> {
  const { client, modality } = credit as Pick<Credit, 'client' | 'modality'>;
  return {
    ...credit,
    client_name: client?.name,
    client_document: client?.document,
    client_address: client?.address,
    client_city: client?.city,
    client_mobile: client?.mobile,
    client_gender: client?.gender,
    client_email: client?.email,
    client_observation: client?.observation,
    coordinate_lat: client?.coordinate_lat,
    coordinate_long: client?.coordinate_long,
    modality_name: modality?.name,
  } as T & Partial<RouteCredit>;
}

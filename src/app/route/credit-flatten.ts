import type { Credit } from '../core/records';

/** The flat client keys later screens and the printer read, and the nested key each comes from. */
const FLAT_CLIENT_KEYS = [
  ['client_name', 'name'],
  ['client_document', 'document'],
  ['client_address', 'address'],
  ['client_city', 'city'],
  ['client_mobile', 'mobile'],
  ['client_gender', 'gender'],
  ['client_email', 'email'],
  ['client_observation', 'observation'],
  ['coordinate_lat', 'coordinate_lat'],
  ['coordinate_long', 'coordinate_long'],
] as const;

/**
 * A copy of a credit with its nested client and modality also under the flat keys a route entry
 * carries (`client_name` … `coordinate_long`, `modality_name`), so a Credit can go where a
 * RouteCredit is expected. A credit without a nested client (a route entry) keeps its own flat
 * values; nothing else is changed.
 */
export function flattenCredit<T extends object>(credit: T): T {
  const flat = { ...credit } as Record<string, unknown>;
  const client = (credit as Partial<Credit>).client;
  if (client) for (const [key, from] of FLAT_CLIENT_KEYS) flat[key] = client[from];
  const modality = (credit as Partial<Credit>).modality;
  if (modality) flat['modality_name'] = modality.name;
  return flat as T;
}

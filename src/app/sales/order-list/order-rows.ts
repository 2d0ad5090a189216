/** The rows of the route-position dialog and when its search reloads. */
import type { RouteOrderEntry } from '../../route/credit.service';

/** A row of the position dialog: a route entry, or one of the two fixed rows. */
export interface OrderRow {
  id: number | string;
  num_credit: string | null;
  name: string;
  weight: number | string;
  /** One of the two rows made on the device, whose name is shown as written. */
  fixed?: true;
}

export const AT_END: OrderRow = { id: '-1', num_credit: null, name: 'Al final', weight: '-1', fixed: true };
export const KEEP_PLACE: OrderRow = {
  id: '-2',
  num_credit: null,
  name: 'Mantener posición',
  weight: '-2',
  fixed: true,
};

/** The route position a new sale starts with. */
export function defaultPosition(reorder: string | null): { weight: string; label: string } {
  return reorder === '1' ? { weight: '-2', label: 'Mantener Orden' } : { weight: '-1', label: 'Al final' };
}

/** "Al final" first, and "Mantener posición" before it while the place is kept; then the entries. */
export function orderRows(entries: readonly RouteOrderEntry[], weight: unknown): OrderRow[] {
  const fixed = String(weight) === '-2' ? [KEEP_PLACE, AT_END] : [AT_END];
  return [...fixed, ...entries.map(orderRow)];
}

export function orderRow(entry: RouteOrderEntry): OrderRow {
  return { id: entry.id, num_credit: entry.num_credit ?? null, name: entry.name, weight: entry.weight };
}

/** A search of more than three characters filters; a blank one shows all; shorter ones wait. */
export function searchAction(text: string): 'filter' | 'all' | 'none' {
  if (text.trim() === '') return 'all';
  return text.length > 3 ? 'filter' : 'none';
}

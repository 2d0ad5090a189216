import type { AppIcon } from '../../core/icon/icon';
import { happyOutline } from '../../core/icon/icons/happy-outline';
import { sadOutline } from '../../core/icon/icons/sad-outline';
import type { Credit, RouteCredit } from '../../core/records';

/** The credits list's segments: which credits each holds, its count and its status buttons. */
export type SegmentType = 'dia' | 'vencidos' | 'autorize';

/** A credit as `credits` lists it, by the fields the list reads. */
export type ListedCredit = Pick<
  Credit,
  | 'id'
  | 'num_credit'
  | 'total'
  | 'pay_number_quota'
  | 'number_quotas'
  | 'balance'
  | 'agreed_quotas'
  | 'quota_pending'
  | 'expired'
  | 'autorize'
> &
  Partial<Pick<RouteCredit, 'modality_name' | 'client_name'>>;

export interface SegmentCounts {
  total_aldia: number;
  total_expired: number;
  total_autorize: number;
}

/** The segment of the route parameter; "dia" when absent or unknown. */
export function segmentType(param: string | null | undefined): SegmentType {
  return param === 'vencidos' || param === 'autorize' ? param : 'dia';
}

/** At most one segment per credit: overdue first, then approved or awaiting approval. */
export function segmentOf(credit: ListedCredit): SegmentType | null {
  const expired = Number(credit.expired);
  if (expired > 0) return 'vencidos';
  if (expired !== 0) return null;
  const autorize = Number(credit.autorize);
  if (autorize === 1) return 'dia';
  if (autorize === 0) return 'autorize';
  return null;
}

/** The counts over the whole loaded list (`totalExpired`). */
export function totalExpired(list: readonly ListedCredit[]): SegmentCounts {
  const counts: SegmentCounts = { total_aldia: 0, total_expired: 0, total_autorize: 0 };
  for (const credit of list) {
    const segment = segmentOf(credit);
    if (segment === 'vencidos') counts.total_expired++;
    else if (segment === 'dia') counts.total_aldia++;
    else if (segment === 'autorize') counts.total_autorize++;
  }
  return counts;
}

/** The loaded list narrowed to the names holding the text, ignoring case; all of it for a blank text. */
export function searchCredits<T extends ListedCredit>(
  list: readonly T[],
  text: string | null | undefined,
): T[] {
  const needle = String(text ?? '')
    .trim()
    .toLowerCase();
  if (!needle) return [...list];
  return list.filter((credit) =>
    String(credit.client_name ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

/** The line of a segment with no credit to show: none found by the search, or none at all. */
export function emptySegmentText(segment: SegmentType, searching: boolean): string {
  if (searching) return 'No hay créditos que coincidan con la búsqueda.';
  if (segment === 'vencidos') return 'No hay créditos vencidos.';
  if (segment === 'autorize') return 'No hay créditos por autorizar.';
  return 'No hay créditos al día.';
}

export interface StatusButton {
  color: 'success' | 'danger' | 'warning';
  /** The face shown before the text, if any. */
  icon: AppIcon | null;
  text: string;
}

/** The full-width button under an entry of a segment. */
export function statusButton(credit: ListedCredit, segment: SegmentType): StatusButton {
  if (segment === 'vencidos')
    return { color: 'danger', icon: null, text: `${credit.expired} dia(s) de mora` };
  if (segment === 'autorize') return { color: 'warning', icon: null, text: 'Pendiente Aprobación' };
  const pending = Number(credit.quota_pending);
  return pending > 0
    ? { color: 'danger', icon: sadOutline, text: `${credit.quota_pending} Cuotas Atrasadas` }
    : { color: 'success', icon: happyOutline, text: 'Cliente al dia' };
}

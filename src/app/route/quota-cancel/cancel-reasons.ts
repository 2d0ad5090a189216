import type { RouteCredit } from '../../core/records';
import { currency } from '../../shared/number-format';

/** One choice of the no-payment screen; `id` travels as `status_id`. */
export interface CancelReason {
  id: number;
  text: string;
}

export const REASON = {
  advancePayment: 1,
  notFound: 2,
  wrongAddress: 3,
  noMoney: 4,
  refinance: 5,
  report: 6,
  holidays: 8,
  reschedule: 9,
} as const;

const TEXTS: Record<number, string> = {
  [REASON.holidays]: 'De vacaciones',
  [REASON.notFound]: 'No se encontraba',
  [REASON.wrongAddress]: 'Dirección equivocada',
  [REASON.noMoney]: 'No tiene dinero',
  [REASON.refinance]: 'Refinanciar. (Abrir nueva planilla)',
  [REASON.report]: 'Se desaparecio, reportar cliente',
  [REASON.advancePayment]: 'Pago por adelantado',
  [REASON.reschedule]: 'Reprogramar la Visita',
};

export interface ReasonContext {
  /** "route" from the daily route; anything else closes a credit. */
  reference: string | null;
  expired: unknown;
  modality_id: unknown;
  /** The route permission; only the number 1 offers the report. */
  enabled_reportclient: unknown;
}

/** The reasons offered, in the order they are listed. */
export function cancelReasons(context: ReasonContext): CancelReason[] {
  const fromRoute = context.reference === 'route';
  const upToDate = Number(context.expired) === 0;
  const ids: number[] = fromRoute
    ? [REASON.holidays, REASON.notFound, REASON.wrongAddress, REASON.noMoney, REASON.refinance]
    : [REASON.refinance];
  if (context.enabled_reportclient === 1) ids.push(REASON.report);
  if (fromRoute && upToDate) ids.push(REASON.advancePayment);
  if (fromRoute && upToDate && Number(context.modality_id) > 1) ids.push(REASON.reschedule);
  return ids.map((id) => ({ id, text: TEXTS[id] }));
}

/** The reasons that record a plain no-payment take an observation; the others don't. */
export function takesObservation(id: number | null): boolean {
  return (
    id === REASON.holidays ||
    id === REASON.notFound ||
    id === REASON.wrongAddress ||
    id === REASON.noMoney ||
    id === REASON.advancePayment
  );
}

/** The header of the refinance confirmation: "REFINANCIAR: $150,000.00". */
export function refinanceHeader(balance: unknown): string {
  return `REFINANCIAR: ${currency(balance)}`;
}

/** The credit fields the new sale takes over when a credit is refinanced. */
const HANDED_OVER = [
  'id',
  'balance',
  'client_document',
  'client_name',
  'client_address',
  'client_city',
  'client_mobile',
  'client_gender',
  'client_email',
  'client_observation',
  'coordinate_lat',
  'coordinate_long',
] as const;

export type RefinanceClient = Record<(typeof HANDED_OVER)[number], unknown>;

export interface RefinanceQuery {
  refinance: 1;
  reorder: 0 | 1;
  weight?: unknown;
}

/** What the new sale receives: the client under "client" and the opening flags of its URL. */
export function refinanceHandOver(credit: Partial<RouteCredit>): {
  client: RefinanceClient;
  queryParams: RefinanceQuery;
} {
  const client = {} as RefinanceClient;
  for (const key of HANDED_OVER) client[key] = credit[key];
  const queryParams: RefinanceQuery = { refinance: 1, reorder: Number(credit['cant_credits']) > 0 ? 1 : 0 };
  const weight = credit['weight'];
  if (weight !== undefined && weight !== null && weight !== '') queryParams.weight = weight;
  return { client, queryParams };
}

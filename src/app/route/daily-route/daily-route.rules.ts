/** The daily route's rules that need no screen: search, texts, what a card shows. No Angular here. */
import { isFlagSet } from '../../shared/flags';
import { NameIndex, searchNames } from '../../core/name-search';
import type { RouteCredit, RoutePermissions, UserProfile } from '../../core/records';
import { numberFormat } from '../../shared/number-format';

/** The route's entries with their client names lower-cased once, so a search only compares. */
export class RouteNames extends NameIndex<RouteCredit> {
  constructor(entries: readonly RouteCredit[]) {
    super(entries, (entry) => entry.client_name);
  }
}

/**
 * The entries whose client name contains the text, both lower-cased, blanks included as typed.
 * A text of blanks only is no search: null.
 */
export function searchRoute(
  route: readonly RouteCredit[] | RouteNames,
  text: string | null | undefined,
): RouteCredit[] | null {
  return searchNames(route instanceof RouteNames ? route : new RouteNames(route), text);
}

/** The overdue and instalment-status buttons: on without route permissions, else while the key is set. */
export function showOverdueButtons(route: RoutePermissions | null | undefined): boolean {
  if (route === null || route === undefined) return true;
  return isFlagSet(route.enabled_showalert_quota);
}

/** Who the client's credit was made with: the user's parent when there is one, else the user. */
export function sellerName(user: UserProfile | null | undefined): string {
  return String((user?.parent ? user.parent.name : user?.name) ?? '');
}

/** The WhatsApp payment reminder of a route entry. */
export function reminderText(entry: RouteCredit, seller: string): string {
  return (
    `Hola ${entry.client_name}. EL crédito *${entry.num_credit}* que hiciste a *${seller}* ` +
    `por *${numberFormat(entry.value_loan)}* con tasa de interés del *${entry.tasa}%*, ` +
    `esta pendiente del pago de la cuota por *${numberFormat(entry.agreed_quotas)}* ` +
    `te invitamos a cancelar pronto. A hoy has pagado *${numberFormat(entry.payment)}*.`
  );
}

/** The alert of a route without entries. */
export function emptyRouteText(weekday: string, date: string): string {
  return `No hay créditos por cobrar hoy ${weekday}, ${date}`;
}

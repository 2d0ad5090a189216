/** The daily route's rules that need no screen: search, texts, what a card shows. No Angular here. */
import type { RouteCredit, RoutePermissions, UserProfile } from '../../core/records';
import { numberFormat } from '../../shared/number-format';

/** The route's entries with their client names lower-cased once, so a search only compares. */
export class RouteNames {
  private readonly names: readonly string[];

  constructor(readonly entries: readonly RouteCredit[]) {
    this.names = entries.map((entry) => String(entry.client_name ?? '').toLowerCase());
  }

  /** The entries whose lower-cased name contains the lower-cased needle. */
  containing(needle: string): RouteCredit[] {
    const found: RouteCredit[] = [];
    for (let i = 0; i < this.names.length; i++) {
      if (this.names[i].includes(needle)) found.push(this.entries[i]);
    }
    return found;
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
  const typed = String(text ?? '');
  if (!typed.trim()) return null;
  const names = route instanceof RouteNames ? route : new RouteNames(route);
  return names.containing(typed.toLowerCase());
}

/** The overdue and instalment-status buttons: on without route permissions, else while the key is set. */
export function showOverdueButtons(route: RoutePermissions | null | undefined): boolean {
  if (route === null || route === undefined) return true;
  const value: unknown = route.enabled_showalert_quota;
  // A flag is set when it is non-zero and non-empty.
  return (
    value !== undefined && value !== null && value !== 0 && value !== false && value !== '' && value !== '0'
  );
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

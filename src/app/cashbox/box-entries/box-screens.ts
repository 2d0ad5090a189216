/** What tells the income and withdrawal screens apart, and their rules. No Angular here. */
import type { BoxEntry, BoxKind } from '../../clients/client.service';
import { isFlagSet } from '../../shared/flags';
import type { RoutePermissions } from '../../core/records';
import { toAmount } from '../../core/amount';
import type { BoxDialogParams } from '../box-add/box-entry';

export type BoxScreenName = 'income' | 'retreat';

export interface BoxScreen {
  title: string;
  kind: BoxKind;
  /** The key of an entry's amount, in its rows and the total. */
  amountKey: 'value_box' | 'value_expense';
  permission: 'enabled_box' | 'enabled_expense';
  /** Whether "Cambiar Fecha" needs the permission too. */
  chipNeedsPermission: boolean;
  /** The clear button of the date picker. */
  clearText: string;
  dialog: BoxDialogParams;
  deleteMessage: string;
  /** The line of a day without entries. */
  empty: string;
}

export const BOX_SCREENS: Record<BoxScreenName, BoxScreen> = {
  income: {
    title: 'Ingresos de Caja',
    kind: 'box',
    amountKey: 'value_box',
    permission: 'enabled_box',
    chipNeedsPermission: false,
    clearText: 'Borrar',
    dialog: { type: 'income', title: 'Ingreso', concept_type: 'entry' },
    deleteMessage: '¿Esta seguro de eliminar el Ingreso?',
    empty: 'No hay ingresos en este día.',
  },
  retreat: {
    title: 'Retiros de Caja',
    kind: 'expense',
    amountKey: 'value_expense',
    permission: 'enabled_expense',
    chipNeedsPermission: true,
    clearText: 'Cerrar',
    dialog: { type: 'retreat', title: 'Retiro', concept_type: 'retreat' },
    deleteMessage: '¿Esta seguro de eliminar el Retiro?',
    empty: 'No hay retiros en este día.',
  },
};

/** What the screen offers: adding, deleting (on the current day) and changing the day. */
export interface BoxControls {
  add: boolean;
  edit: boolean;
  dateChip: boolean;
}

/**
 * From the route permission; a withdrawals day opened with its date (from the day summary) is
 * read-only. Without permissions nothing is allowed.
 */
export function boxControls(
  screen: BoxScreen,
  route: RoutePermissions | null | undefined,
  readOnly: boolean,
): BoxControls {
  const allowed = !readOnly && isFlagSet(route?.[screen.permission]);
  const dateChange = !readOnly && (!screen.chipNeedsPermission || allowed);
  return {
    edit: allowed,
    dateChip: dateChange,
    // The withdrawals screen adds while either of its flags is set; they are set together.
    add: screen.chipNeedsPermission ? allowed || dateChange : allowed,
  };
}

/** Trash icons show only on the current day, for a user who may edit. */
export function canDelete(controls: BoxControls, selected: string | null, current: string | null): boolean {
  return controls.edit && selected !== null && selected === current;
}

/** The sum of the entries' amounts, text or number; 0 for none. */
export function boxTotal(entries: readonly BoxEntry[], key: BoxScreen['amountKey']): number {
  return entries.reduce((sum, entry) => sum + toAmount(entry[key]), 0);
}

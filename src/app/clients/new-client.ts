import type { AccountService, PermissionCheck } from '../account/account.service';
import type { UtilService } from '../core/util.service';

/** Selling on credit, for a new or a known client. */
export const CREATE_SALE: PermissionCheck = {
  permission: 'enabled_create_sale',
  message: 'No tienes permiso para crear venta crédito. comunícate con tu supervisor',
};

/**
 * Opens the new client screen for a new client, once the user may sell on credit; that screen
 * closes the "Cargando..." indicator shown here.
 */
export async function openNewClient(account: AccountService, util: UtilService): Promise<void> {
  if (!(await account.validatePermission(CREATE_SALE))) return;
  await util.setStorage('client_edit', null);
  void util.showLoading('Cargando...');
  await util.navigate('client-new');
}

/** The keys of a user's route permissions, each 0 or 1, for the back-end and the owner's console. No Angular. */
export const PERMISSION_KEYS = [
  'enabled_offline',
  'enabled_forcegps',
  'enabled_create_sale',
  'enabled_client_edit',
  'enabled_date_credit',
  'enabled_delete_sale',
  'enabled_delete_pays',
  'enabled_reference',
  'enabled_changedaypay',
  'enabled_box',
  'enabled_expense',
  'enabled_showalert_quota',
  'enabled_reportclient',
  'authorize_credits',
] as const;

export type PermissionKey = (typeof PERMISSION_KEYS)[number];

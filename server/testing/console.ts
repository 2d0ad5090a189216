/** Every route permission allowed but the offline copy and forced location: a new collector's. */
export const NEW_COLLECTOR_ROUTE = {
  enabled_offline: 0,
  enabled_forcegps: 0,
  enabled_create_sale: 1,
  enabled_client_edit: 1,
  enabled_date_credit: 1,
  enabled_delete_sale: 1,
  enabled_delete_pays: 1,
  enabled_reference: 1,
  enabled_changedaypay: 1,
  enabled_box: 1,
  enabled_expense: 1,
  enabled_showalert_quota: 1,
  enabled_reportclient: 1,
  authorize_credits: 1,
};

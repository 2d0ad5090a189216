/** The tables of the local copy; each column is named by the record key it holds. */
export type LocalTable = 'list_daily' | 'clients' | 'credits' | 'payments' | 'history';

export type ColumnType = 'integer' | 'text' | 'real';

/** Column names and types in table order; the tables are created in this order too. */
export const LOCAL_TABLES: Readonly<Record<LocalTable, readonly (readonly [string, ColumnType])[]>> = {
  list_daily: [
    ['agreed_quotas', 'integer'],
    ['balance', 'integer'],
    ['client_address', 'text'],
    ['client_city', 'text'],
    ['client_document', 'text'],
    ['client_email', 'text'],
    ['client_gender', 'text'],
    ['client_id', 'text'],
    ['client_mobile', 'text'],
    ['client_name', 'text'],
    ['client_observation', 'text'],
    ['coordinate_lat', 'text'],
    ['coordinate_long', 'text'],
    ['current_date', 'text'],
    ['dateQuota', 'text'],
    ['date_end', 'text'],
    ['expired', 'integer'],
    ['id', 'integer'],
    ['modality_id', 'integer'],
    ['modality_name', 'text'],
    ['num_credit', 'text'],
    ['number_quotas', 'integer'],
    ['pay_number_quota', 'integer'],
    ['quota_id', 'integer'],
    ['quota_pending', 'integer'],
    ['reschedule', 'text'],
    ['status_quota', 'integer'],
    ['total', 'integer'],
    ['total_today', 'integer'],
  ],
  clients: [
    ['id', 'integer'],
    ['user_id', 'integer'],
    ['document', 'text'],
    ['name', 'text'],
    ['photo', 'text'],
    ['address', 'text'],
    ['city', 'text'],
    ['mobile', 'text'],
    ['gender', 'text'],
    ['email', 'text'],
    ['observation', 'text'],
    ['coordinate_lat', 'text'],
    ['coordinate_long', 'text'],
    ['is_active', 'text'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
  ],
  credits: [
    ['id', 'integer'],
    ['modality_id', 'integer'],
    ['day1', 'text'],
    ['day2', 'integer'],
    ['type_product', 'text'],
    ['credit_type', 'text'],
    ['user_id', 'integer'],
    ['client_id', 'integer'],
    ['status_id', 'integer'],
    ['interests', 'real'],
    ['tasa', 'real'],
    ['value_loan', 'integer'],
    ['number_quotas', 'integer'],
    ['total', 'integer'],
    ['total_interests', 'integer'],
    ['total_capital', 'integer'],
    ['date_credit', 'text'],
    ['value_quotas', 'integer'],
    ['agreed_quotas', 'integer'],
    ['num_credit', 'text'],
    ['pay_number_quota', 'integer'],
    ['balance', 'integer'],
    ['quota_pending', 'integer'],
    ['quota_bypay', 'integer'],
    ['payment', 'integer'],
    ['date_initial', 'text'],
    ['date_end', 'text'],
    ['observation', 'text'],
    ['weight', 'integer'],
    ['is_prepay', 'text'],
    ['value_prepay', 'integer'],
    ['is_refinance', 'text'],
    ['refinance_id', 'text'],
    ['process_close', 'text'],
    ['date_reported', 'text'],
    ['date_finalized', 'text'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
  ],
  payments: [
    ['id', 'integer'],
    ['credit_id', 'integer'],
    ['user_id', 'integer'],
    ['date_quota', 'text'],
    ['value_quota', 'integer'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
  ],
  history: [
    ['id', 'integer'],
    ['credit_id', 'integer'],
    ['status_id', 'integer'],
    ['number_quota', 'integer'],
    ['date_quota', 'text'],
    ['reschedule', 'text'],
    ['value_quota', 'integer'],
    ['interest', 'integer'],
    ['capital', 'integer'],
    ['final_amount', 'integer'],
    ['collection', 'integer'],
    ['pending', 'integer'],
    ['in_route', 'integer'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
  ],
};

const columns = (table: LocalTable) => LOCAL_TABLES[table].map(([name]) => name);

export function createStatement(table: LocalTable): string {
  const definitions = LOCAL_TABLES[table].map(([name, type]) => `${name} ${type}`).join(', ');
  return `CREATE TABLE IF NOT EXISTS ${table} (${definitions})`;
}

export function insertStatement(table: LocalTable): string {
  const names = columns(table);
  return `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
}

/**
 * A value as it can be written: texts and finite numbers as they come, true and false as 1 and
 * 0, and NULL for a missing key or anything else (an object, a list, NaN), which the back-end was
 * not meant to send.
 */
export function sqlValue(value: unknown): string | number | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return null;
}

/** A record's keys; anything but an object has none. */
function keysOf(record: unknown): Record<string, unknown> {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
}

/** The values of a record for the table's columns, in table order. */
export function rowValues(table: LocalTable, record: unknown): (string | number | null)[] {
  const source = keysOf(record);
  return columns(table).map((name) => sqlValue(source[name]));
}

/** "UPDATE list_daily set" every column but `id`, matched by `id`. */
export function updateRouteStatement(): string {
  const assignments = columns('list_daily')
    .filter((name) => name !== 'id')
    .map((name) => `${name} = ?`);
  return `UPDATE list_daily set ${assignments.join(', ')} WHERE id = ?`;
}

export function updateRouteValues(item: unknown): (string | number | null)[] {
  const source = keysOf(item);
  const values = columns('list_daily')
    .filter((name) => name !== 'id')
    .map((name) => sqlValue(source[name]));
  return [...values, sqlValue(source['id'])];
}

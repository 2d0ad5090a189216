/*
 * Gives Kysely the column types of each table, so queries made with its builder are checked at
 * compile time. The interface is erased when compiled: editing a field changes neither the stored
 * table nor its rows, and raw `sql` queries are not checked against it. A `Generated` column may
 * be left out of an insert because the database fills it in; other columns must be given unless
 * they accept null.
 */
import type { Generated } from 'kysely';

/** The tables as the domain reads and writes them; amounts are whole numbers, dates "YYYY-MM-DD" texts. */
export interface Tables {
  meta: { key: string; value: string };
  accounts: {
    id: Generated<number>;
    name: string;
    document: string;
    city: string;
    email: string | null;
    /**
     * JSON text, written at signup from `defaultSettings()`; `pendingApprovals` lays the stored
     * values over those defaults.
     */
    settings: string;
    /**
     * Copied from the server's configuration when signup opens the account, so each business keeps
     * its own value.
     */
    approval_limit: number;
    next_credit: Generated<number>;
    next_receipt: Generated<number>;
    created_at: string;
  };
  modalities: { id: number; name: string };
  users: {
    id: Generated<number>;
    account_id: number;
    /**
     * Null for the owner that signup creates; otherwise `userProfile` uses it to look up the
     * parent's name and mobile.
     */
    parent_id: number | null;
    role_id: number;
    name: string;
    document: string;
    /**
     * Also a sign-in name, matched without regard to case, so signup treats two addresses that
     * differ only in case as the same.
     */
    email: string | null;
    mobile: string | null;
    city: string | null;
    /**
     * Holds the scrypt parameters and salt beside the hash, and `verifyPassword` reads them from
     * here, so older hashes still verify after the cost constants change. `changePassword` also
     * compares this text to notice a change that landed meanwhile.
     */
    password_hash: string;
    /**
     * JSON text of the permission map, with 1 for allowed and 0 for refused.
     */
    route: string;
    /** 1 for a collector the owner added, until the first password is changed. */
    must_change_password: Generated<number>;
    created_at: string;
    updated_at: string;
  };
  sessions: {
    /**
     * SHA-256 of the bearer token in hex; a request's token is hashed the same way to find its
     * row.
     */
    token_hash: string;
    user_id: number;
    created_at: string;
    /**
     * ISO text in UTC, compared as a string against the idle cutoff. It is rewritten only once
     * more than an hour old: after a use stored at 10:00, a request at 10:40 leaves it and one at
     * 11:01 updates it.
     */
    last_used_at: string;
    /** When the owner ended it: refused since, kept only for its device to collect its notifications. */
    revoked_at: string | null;
  };
  positions: { user_id: number; latitude: number; longitude: number; updated_at: string };
  position_history: {
    id: Generated<number>;
    user_id: number;
    latitude: number;
    longitude: number;
    created_at: string;
  };
  push_messages: {
    id: Generated<number>;
    user_id: number;
    payload: string;
    created_at: string;
    delivered_at: string | null;
  };
  push_deliveries: { message_id: number; token_hash: string; delivered_at: string | null };
  clients: {
    id: Generated<number>;
    account_id: number;
    user_id: number;
    document: string;
    name: string;
    photo: string | null;
    address: string;
    address_other: string | null;
    city: string;
    mobile: string;
    gender: string;
    email: string | null;
    observation: string | null;
    coordinate_lat: string | null;
    coordinate_long: string | null;
    is_active: Generated<string>;
    is_penalized: Generated<number>;
    created_at: string;
    updated_at: string;
  };
  credits: {
    id: Generated<number>;
    account_id: number;
    user_id: number;
    /**
     * `clientOf` follows this id and expects to find a row, so a credit needs its client to exist.
     */
    client_id: number;
    /**
     * Counted per business, so two accounts can hold the same number; it identifies a credit only
     * together with `account_id`.
     */
    num_credit: string;
    modality_id: number;
    dayweek: string | null;
    day1: string | null;
    day2: number | null;
    days_custom: string | null;
    type_product: string;
    credit_type: string;
    status_id: Generated<number>;
    /**
     * 1 once approved. A credit waits for the owner while this is 0 and `status_id` is 1, and both
     * are checked again under a lock before a decision.
     */
    autorize: Generated<number>;
    interests: number;
    tasa: number;
    value_loan: number;
    number_quotas: number;
    total: number;
    total_interests: number;
    total_capital: number;
    value_quotas: number;
    agreed_quotas: number;
    last_quota: Generated<number>;
    pay_number_quota: Generated<number>;
    payment: Generated<number>;
    balance: number;
    date_credit: string;
    date_initial: string;
    date_end: string;
    same_day: Generated<number>;
    observation: string | null;
    weight: number;
    is_prepay: string | null;
    value_prepay: number | null;
    is_refinance: Generated<number>;
    refinance_id: string | null;
    refinance_balance: Generated<number>;
    process_close: string | null;
    date_reported: string | null;
    date_finalized: string | null;
    reference_name: string | null;
    reference_address: string | null;
    reference_phone: string | null;
    create_reference: string | null;
    score: number | null;
    observation_score: string | null;
    created_at: string;
    updated_at: string;
  };
  history: {
    id: Generated<number>;
    credit_id: number;
    number_quota: number;
    date_quota: string;
    reschedule: string | null;
    value_quota: number;
    interest: Generated<number>;
    capital: Generated<number>;
    final_amount: Generated<number>;
    collection: Generated<number>;
    pending: Generated<number>;
    status_id: number | null;
    in_route: Generated<number>;
    created_at: string;
    updated_at: string;
  };
  payments: {
    id: Generated<number>;
    account_id: number;
    /**
     * A single payment pointing at a credit is enough for `cancelCredit` to refuse.
     */
    credit_id: number;
    user_id: number;
    num_receipt: string;
    kind: 'quota' | 'total';
    date_quota: string;
    value_quota: number;
    discount: Generated<number>;
    info_pay: string | null;
    created_at: string;
    updated_at: string;
    deleted_at: string | null;
  };
  reasons: { id: number; name: string };
  visits: {
    id: Generated<number>;
    credit_id: number;
    user_id: number;
    quota_id: number;
    status_id: number;
    observation: string | null;
    expired: Generated<number>;
    date_quota: string;
    reschedule_to: string | null;
    created_at: string;
  };
  concepts: { id: Generated<number>; account_id: number; type: 'entry' | 'retreat'; name: string };
  box_entries: {
    id: Generated<number>;
    account_id: number;
    user_id: number;
    concept_id: number;
    type: 'box' | 'expense';
    value: number;
    description: Generated<string>;
    date: string;
    created_at: string;
  };
  closed_days: { user_id: number; date: string; closed_at: string };
  reports: {
    id: Generated<number>;
    account_id: number;
    client_document: string;
    client_name: string;
    credit_id: number | null;
    num_credit: string | null;
    report_rode: number;
    report_date: string;
    created_at: string;
  };
  client_history: {
    id: Generated<number>;
    client_id: number;
    user_id: number;
    operation: string;
    changes: string;
    created_at: string;
  };
  /** The owner's decisions on credits that waited for approval, with what the credit was. */
  credit_decisions: {
    id: Generated<number>;
    account_id: number;
    credit_id: number;
    /**
     * Copied here, like the client's name and document and the loan value, because a cancelled
     * credit is removed after its decision is recorded.
     */
    num_credit: string;
    client_name: string;
    client_document: string;
    collector_id: number;
    value_loan: number;
    decision: 'approve' | 'cancel';
    /**
     * Null for an approval; a cancellation stores the trimmed text, 5 to 255 characters long.
     */
    reason: string | null;
    /**
     * Cancellations are recorded as 'console'; an approval carries the channel its caller passed.
     */
    via: 'console' | 'command-line';
    decided_by: number;
    decided_at: string;
  };
  idempotency: { user_id: number; key: string; request_hash: string; response: string; created_at: string };
  /** PostgreSQL's receipt numbers per business: the next one to give. */
  receipt_counters: { account_id: number; next: number };
  /** Attempts counted per limit and key over a window that starts with the key's first count. */
  limit_counts: { scope: string; key: string; count: number; ends_at: number };
}

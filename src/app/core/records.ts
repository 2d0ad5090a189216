/**
 * The records exchanged with the back-end, under the back-end's own key names.
 * Keys that are not listed travel on unchanged (the index signature keeps them).
 * Amounts are whole numbers but may arrive as numeric text; read them with Number().
 */

export type Flag = 0 | 1;
/**
 * Lets a record carry keys its interface doesn't list. They read as unknown and must be narrowed
 * before use. The price is that a misspelt key in an object literal compiles as an extra key
 * instead of being reported.
 */
type Extra = Record<string, unknown>;

/** One credit due for a visit on the route date. */
export interface RouteCredit extends Extra {
  id: number;
  num_credit: string;
  /**
   * Text here, while Client.id and Credit.client_id are numbers: convert one side before comparing
   * with ===, or the two never match.
   */
  client_id: string;
  client_name: string;
  client_document: string;
  client_address: string;
  client_address_other?: string | null;
  client_city: string;
  client_mobile: string;
  client_email?: string | null;
  client_gender?: string | null;
  client_observation?: string | null;
  /**
   * Coordinates are text and may be null or absent. Test for that before converting, since
   * Number(null) gives 0, which passes for a real coordinate.
   */
  coordinate_lat?: string | null;
  coordinate_long?: string | null;
  current_date: string;
  dateQuota?: string | null;
  date_end?: string | null;
  expired: number;
  modality_id: number;
  modality_name: string;
  number_quotas: number;
  pay_number_quota: number;
  quota_id: number;
  quota_pending: number;
  reschedule: string | null;
  status_quota?: number | null;
  agreed_quotas: number;
  /**
   * If it arrives as text, adding to it joins instead of summing: '100' + 50 is '10050', while
   * Number('100') + 50 is 150.
   */
  balance: number;
  total: number;
  /**
   * Absent and null convert differently: Number(undefined) is NaN, Number(null) is 0. Choose a
   * default before calculating.
   */
  total_today?: number | null;
  value_loan: number;
  payment: number;
  tasa: number;
  observation?: string | null;
  reference_name?: string | null;
  reference_address?: string | null;
  reference_phone?: string | null;
}

export interface Modality extends Extra {
  id: number;
  name: string;
}

export interface Client extends Extra {
  id: number;
  user_id?: number;
  document: string;
  name: string;
  photo: string | null;
  address: string;
  address_other?: string | null;
  city: string;
  mobile: string;
  gender: string;
  email?: string | null;
  observation?: string | null;
  coordinate_lat?: string | null;
  coordinate_long?: string | null;
  /**
   * Text, not a number: '0' is truthy, so a bare truth test doesn't tell '0' from '1'.
   */
  is_active?: string | null;
  created_at?: string;
  updated_at?: string;
  score?: number;
  cant_credits?: number;
  is_report?: number;
  is_penalized?: number;
  msg_error?: string;
}

export interface Payment extends Extra {
  id: number;
  credit_id: number;
  user_id?: number;
  date_quota: string;
  value_quota: number;
  created_at: string;
  updated_at?: string;
}

export interface Installment extends Extra {
  id: number;
  credit_id: number;
  status_id: number | null;
  number_quota?: number;
  date_quota: string;
  reschedule?: string | null;
  value_quota: number;
  interest?: number;
  capital?: number;
  final_amount?: number;
  collection: number;
  pending: number;
  in_route?: number;
  created_at?: string;
  updated_at?: string;
}

/** A credit as the credit operations return it. */
export interface Credit extends Extra {
  id: number;
  num_credit: string;
  client_id: number;
  user_id?: number;
  modality_id: number;
  /**
   * day1 is text and day2 a number, so the two can't be compared or swapped without converting.
   */
  day1?: string | null;
  day2?: number | null;
  /**
   * The union with string collapses to plain string, here and in credit_type: the named values are
   * only a hint, a misspelt one compiles, and a switch over them needs a default.
   */
  type_product?: 'CE' | 'PI' | string;
  credit_type?: 'fixed' | 'variable' | 'interest_first' | string;
  status_id: number;
  interests?: number;
  tasa?: number;
  value_loan: number;
  number_quotas: number;
  total: number;
  total_interests?: number;
  total_capital?: number;
  date_credit?: string;
  value_quotas?: number;
  agreed_quotas: number;
  pay_number_quota: number;
  balance: number;
  quota_pending: number;
  quota_bypay?: number;
  payment: number;
  date_initial?: string;
  date_end?: string;
  observation?: string | null;
  weight?: number;
  is_prepay?: string | null;
  value_prepay?: number | null;
  /**
   * Number or text: 1 and '1' both fit, so a strict comparison with one misses the other.
   */
  is_refinance?: number | string | null;
  refinance_id?: string | null;
  process_close?: string | null;
  date_reported?: string | null;
  date_finalized?: string | null;
  created_at?: string;
  updated_at?: string;
  expired?: number;
  autorize?: number;
  /**
   * The nested records are optional, so a credit may come with client_id and modality_id alone;
   * check before reading through them.
   */
  client?: Client;
  modality?: Modality;
  payments?: Payment[];
  /**
   * Holds installments, not payments; those are in the payments list.
   */
  history?: Installment[];
  reference_name?: string | null;
  reference_address?: string | null;
  reference_phone?: string | null;
}

/** The user's route permissions (`route` of the signed-in user). */
export interface RoutePermissions extends Extra {
  /**
   * Every listed permission is optional and route itself may be null, so a reader must decide what
   * an absent one means; in a plain truth test it counts as off.
   */
  enabled_offline?: number;
  enabled_forcegps?: number;
  enabled_create_sale?: number;
  enabled_client_edit?: number;
  enabled_date_credit?: number;
  enabled_delete_sale?: number;
  enabled_delete_pays?: number;
  enabled_reference?: number;
  enabled_changedaypay?: number;
  enabled_box?: number;
  enabled_expense?: number;
  /**
   * Number or boolean: comparing with === 1 misses true, and === true misses 1. The same goes for
   * enabled_reportclient.
   */
  enabled_showalert_quota?: number | boolean;
  enabled_reportclient?: number | boolean;
  authorize_credits?: number;
}

export interface UserParent extends Extra {
  name: string;
  mobile: string;
}

/** The signed-in user, as the login answer gives it. */
export interface UserProfile extends Extra {
  token?: string;
  name: string;
  mobile: string;
  city?: string;
  role_id: number;
  parent_id: number | null;
  parent: UserParent | null;
  route?: RoutePermissions | null;
  /** 1 while the first password the owner gave has not been changed. */
  must_change_password?: number;
}

/** The business account's settings. */
export interface AccountSettings extends Extra {
  interests?: number;
  interests_2?: number;
  interests_3?: number;
  minimal_credit?: number;
  credit_type?: string;
  /**
   * Settings typed number or boolean can be tested for truth, but a strict comparison with 1 or
   * true misses the other form.
   */
  change_type?: number | boolean;
  enable_same_day?: number | boolean;
  enable_calculate?: number;
  day_week?: number;
  day_fortnight?: number;
  day_months?: number;
  enable_agreed_payment?: number | boolean;
  enable_comment_credit?: number | boolean;
  enable_monday?: number | boolean;
  enable_tuesday?: number | boolean;
  enable_wednesday?: number | boolean;
  enable_thursday?: number | boolean;
  enable_friday?: number | boolean;
  enable_saturday?: number | boolean;
  enable_sunday?: number | boolean;
  indicative_country?: string;
  visit_control?: string | null;
  /**
   * Also allows text, where '0' and 'false' are truthy, so a plain truth test isn't enough for
   * this one.
   */
  show_publicity?: number | string | boolean | null;
}

export interface LoginAnswer extends Extra {
  user: UserProfile;
  account: AccountSettings;
  modalities: Modality[];
}

/**
 * The client a screen hands to the new sale under the session key "client": the flat client
 * fields every opener writes, and those only some write.
 */
export interface SaleClient extends Extra {
  client_document?: string;
  client_name?: string;
  client_address?: string;
  client_city?: string;
  client_mobile?: string;
  client_gender?: string | null;
  client_email?: string | null;
  client_observation?: string | null;
  coordinate_lat?: string | null;
  coordinate_long?: string | null;
  client_address_other?: string | null;
  /** "client_new" from the new client screen. */
  create_reference?: string;
  /** A picked photo, not yet uploaded (the new client screen). */
  photo?: unknown;
  /** The credit being refinanced and its pending balance (the no-payment visit). */
  id?: unknown;
  balance?: unknown;
}

/**
 * A new sale as `store-credit` takes it: the sale form's fields with the client's and the sale's
 * choices; the personal reference is remembered for the next sale.
 */
export interface NewSale extends Extra {
  reference_name?: string | null;
  reference_address?: string | null;
  reference_phone?: string | null;
}

/** The back-end's confirmation of one payment. */
export interface PaymentConfirmation extends Extra {
  /**
   * Text or number: turn it into a string before comparing or joining it.
   */
  num_receipt: string | number;
  num_credit: string;
  client_name: string;
  client_document: string;
  client_mobile: string;
  date: string;
  hour: string;
  collection: number;
  balance: number;
  balance_old: number;
  payment: number;
  number_quotas: number;
  pay_number_quota: number;
  quota_pending: number;
  quota_bypay: number;
  expired: number;
}

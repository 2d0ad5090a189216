/**
 * The records of the console's API (`/api/console/…`), by their JSON keys. docs/console-api.md
 * describes each route with these shapes; the back-end answers them.
 */
import type { DayReport } from '../../../../../src/app/shared/day-report';
import type { PermissionKey } from '../../../../../src/app/shared/route-permissions';

/** The signed-in owner. */
export interface ConsoleUser {
  id: number;
  name: string;
  document: string;
  email: string | null;
  role_id: number;
  account: { id: number; name: string };
}

/** Settings of the console itself that the back-end holds. */
export interface ConsoleOptions {
  /** Tile address of the positions map ("https://…/{z}/{x}/{y}.png"); null: no map, no tile fetched. */
  map_tile_url: string | null;
  /** The attribution the tile provider asks for. */
  map_attribution: string | null;
}

/** Answer of `POST /api/console/login`. */
export interface ConsoleSignIn {
  token: string;
  user: ConsoleUser;
  console: ConsoleOptions;
}

/** Answer of `GET /api/console/session`. */
export interface ConsoleSessionAnswer {
  user: ConsoleUser;
  console: ConsoleOptions;
}

/** A collector in lists and pickers. */
export interface CollectorRef {
  id: number;
  name: string;
  document: string;
}

/** A credit waiting for approval, with the inputs of its terms as the sale stored them. */
export interface PendingCredit {
  id: number;
  num_credit: string;
  date_credit: string;
  created_at: string;
  user_id: number;
  user_name: string;
  user_document: string;
  client_id: number;
  client_name: string;
  client_document: string;
  /** Amount lent. */
  value_loan: number;
  /** The rate agreed in the sale (percent), the input of the loan terms. */
  interests: number;
  /** The rate applied when the sale was stored (percent). */
  tasa: number;
  number_quotas: number;
  modality_id: number;
  modality_name: string;
  credit_type: string;
  type_product: string;
  /** The total stored with the sale. */
  total: number;
  agreed_quotas: number;
  date_initial: string;
  date_end: string;
  observation: string | null;
  is_refinance: number;
}

/** The account settings the loan terms read, sent with the approvals. */
export interface TermsSettings {
  enable_calculate: number;
  day_week: number;
  day_fortnight: number;
  day_months: number;
  minimal_credit: number;
}

/** Answer of `GET /api/console/approvals`. */
export interface ApprovalsAnswer {
  data: PendingCredit[];
  settings: TermsSettings;
}

/** A decision on a credit that waited for approval. */
export interface CreditDecision {
  credit_id: number;
  num_credit: string;
  decision: 'approve' | 'cancel';
  reason: string | null;
  decided_at: string;
  decided_by: CollectorRef;
  /** Devices of the collector the message push was queued for. */
  push_devices: number;
  message: string;
}

export type RoutePermissions = Record<PermissionKey, number>;

export interface Collector extends CollectorRef {
  email: string | null;
  mobile: string | null;
  city: string | null;
  created_at: string;
  /** 1 until the collector changes the first password the owner gave. */
  must_change_password: number;
  /** Devices signed in now. */
  sessions: number;
  last_position: { latitude: number; longitude: number; at: string } | null;
  /** The collector's cash box on the route date. */
  day: { date: string; status: 'Abierta' | 'Cerrada' };
  route: RoutePermissions;
}

export interface NewCollector {
  document: string;
  name: string;
  mobile: string;
  email: string;
  city: string;
  password: string;
}

/** The business's account settings the app reads at sign-in. */
export interface LoanSettings {
  interests: number;
  interests_2: number;
  interests_3: number;
  minimal_credit: number;
  credit_type: 'fixed' | 'variable' | 'interest_first';
  change_type: number;
  enable_same_day: number;
  enable_calculate: number;
  day_week: number;
  day_fortnight: number;
  day_months: number;
  enable_agreed_payment: number;
  enable_comment_credit: number;
  enable_monday: number;
  enable_tuesday: number;
  enable_wednesday: number;
  enable_thursday: number;
  enable_friday: number;
  enable_saturday: number;
  enable_sunday: number;
  indicative_country: string;
  /** Empty: visit control is off. */
  visit_control: string | null;
  show_publicity: number;
}

export interface DayPayment {
  id: number;
  credit_id: number;
  num_credit: string;
  client_name: string;
  client_document: string;
  date_quota: string;
  /** "HH:MM" */
  hora: string;
  value_quota: number;
  num_receipt: string;
  /** "quota" for instalments, "total" for the whole debt. */
  kind: 'quota' | 'total';
}

export interface DayNoPayment {
  id: number;
  credit_id: number;
  num_credit: string;
  client_name: string;
  /** The reason's name ("No se encontraba"). */
  reason: string;
  observation: string | null;
  hora: string;
  reschedule_to: string | null;
}

export interface DayCredit {
  id: number;
  num_credit: string;
  client_name: string;
  client_document: string;
  modality_name: string;
  value_loan: number;
  total: number;
  number_quotas: number;
  agreed_quotas: number;
  created_at: string;
}

export interface DayCashEntry {
  id: number;
  /** "box" income, "expense" withdrawal. */
  type: 'box' | 'expense';
  concept_name: string;
  description: string;
  value: number;
  created_at: string;
}

/** Answer of `GET /api/console/day`. */
export interface DayAnswer {
  collector: CollectorRef;
  date: string;
  report: DayReport;
  payments: DayPayment[];
  no_payments: DayNoPayment[];
  credits: DayCredit[];
  cash: DayCashEntry[];
  liquidation: { status: 'Abierta' | 'Cerrada'; closed_at: string | null };
}

export interface Position {
  latitude: number;
  longitude: number;
  created_at: string;
}

/** A visit of the day where the client's map position is known. */
export interface PositionVisit {
  kind: 'payment' | 'no_payment';
  created_at: string;
  client_name: string;
  num_credit: string;
  latitude: number | null;
  longitude: number | null;
}

/** Answer of `GET /api/console/positions`. */
export interface PositionsAnswer {
  collector: CollectorRef;
  date: string;
  data: Position[];
  visits: PositionVisit[];
}

export interface ClientChange {
  id: number;
  client_id: number;
  client_document: string;
  client_name: string;
  created_at: string;
  user_id: number;
  user_name: string;
  user_document: string;
  operation: string;
  /** Each changed field: [before, after]; a new client has null before. */
  changes: Record<string, [unknown, unknown]>;
}

/** Answer of `GET /api/console/client-history`. */
export interface ClientHistoryAnswer {
  clients: { id: number; document: string; name: string }[];
  data: ClientChange[];
  /** More changes than the answer carries. */
  truncated: boolean;
}

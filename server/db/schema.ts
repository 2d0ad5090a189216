import Database from 'better-sqlite3';

/**
 * Lets other modules name the connection type without importing better-sqlite3 themselves.
 */
export type Db = Database.Database;

/** Bumped when a table changes; an older file is refused rather than misread. */
export const SCHEMA_VERSION = 1;

/**
 * The same tables as the SQLite script of the migration 0001-initial, so the two texts have to be
 * kept in step. IF NOT EXISTS leaves an existing table as it stands: a column added here reaches
 * new files but not old ones, which is why such a change has to come with a new SCHEMA_VERSION.
 */
const tables = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  document TEXT NOT NULL,
  city TEXT NOT NULL,
  email TEXT,
  settings TEXT NOT NULL,
  approval_limit INTEGER NOT NULL,
  next_credit INTEGER NOT NULL DEFAULT 1001,
  next_receipt INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS modalities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  parent_id INTEGER REFERENCES users(id),
  role_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  document TEXT NOT NULL UNIQUE,
  email TEXT UNIQUE COLLATE NOCASE,
  mobile TEXT,
  city TEXT,
  password_hash TEXT NOT NULL,
  route TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS positions (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS position_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS position_history_by_user ON position_history (user_id, id);

-- delivered_at is left empty: each device's delivery is kept in push_deliveries.
CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL,
  delivered_at TEXT
);
CREATE INDEX IF NOT EXISTS push_messages_pending ON push_messages (user_id, delivered_at, id);

-- A notification for each device (session) signed in when it was sent; gone with the session.
CREATE TABLE IF NOT EXISTS push_deliveries (
  message_id INTEGER NOT NULL REFERENCES push_messages(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
  delivered_at TEXT,
  PRIMARY KEY (token_hash, message_id)
);
CREATE INDEX IF NOT EXISTS push_deliveries_by_message ON push_deliveries (message_id);

CREATE TABLE IF NOT EXISTS clients (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  document TEXT NOT NULL,
  name TEXT NOT NULL,
  photo TEXT,
  address TEXT NOT NULL DEFAULT '',
  address_other TEXT,
  city TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT 'm',
  email TEXT,
  observation TEXT,
  coordinate_lat TEXT,
  coordinate_long TEXT,
  is_active TEXT NOT NULL DEFAULT '1',
  is_penalized INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (account_id, document)
);

CREATE TABLE IF NOT EXISTS credits (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  client_id INTEGER NOT NULL REFERENCES clients(id),
  num_credit TEXT NOT NULL,
  modality_id INTEGER NOT NULL REFERENCES modalities(id),
  dayweek TEXT,
  day1 TEXT,
  day2 INTEGER,
  days_custom TEXT,
  type_product TEXT NOT NULL,
  credit_type TEXT NOT NULL,
  status_id INTEGER NOT NULL DEFAULT 1,
  autorize INTEGER NOT NULL DEFAULT 1,
  interests REAL NOT NULL,
  tasa REAL NOT NULL,
  value_loan INTEGER NOT NULL,
  number_quotas INTEGER NOT NULL,
  total INTEGER NOT NULL,
  total_interests INTEGER NOT NULL,
  total_capital INTEGER NOT NULL,
  value_quotas INTEGER NOT NULL,
  agreed_quotas INTEGER NOT NULL,
  last_quota INTEGER NOT NULL DEFAULT 0,
  pay_number_quota INTEGER NOT NULL DEFAULT 0,
  payment INTEGER NOT NULL DEFAULT 0,
  balance INTEGER NOT NULL,
  date_credit TEXT NOT NULL,
  date_initial TEXT NOT NULL,
  date_end TEXT NOT NULL,
  same_day INTEGER NOT NULL DEFAULT 0,
  observation TEXT,
  weight INTEGER NOT NULL,
  is_prepay TEXT,
  value_prepay INTEGER,
  is_refinance INTEGER NOT NULL DEFAULT 0,
  refinance_id TEXT,
  refinance_balance INTEGER NOT NULL DEFAULT 0,
  process_close TEXT,
  date_reported TEXT,
  date_finalized TEXT,
  reference_name TEXT,
  reference_address TEXT,
  reference_phone TEXT,
  create_reference TEXT,
  score INTEGER,
  observation_score TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (account_id, num_credit)
);
CREATE INDEX IF NOT EXISTS credits_by_user ON credits (user_id, status_id, autorize, weight);
CREATE INDEX IF NOT EXISTS credits_by_client ON credits (client_id);

CREATE TABLE IF NOT EXISTS history (
  id INTEGER PRIMARY KEY,
  credit_id INTEGER NOT NULL REFERENCES credits(id) ON DELETE CASCADE,
  number_quota INTEGER NOT NULL,
  date_quota TEXT NOT NULL,
  reschedule TEXT,
  value_quota INTEGER NOT NULL,
  interest INTEGER NOT NULL DEFAULT 0,
  capital INTEGER NOT NULL DEFAULT 0,
  final_amount INTEGER NOT NULL DEFAULT 0,
  collection INTEGER NOT NULL DEFAULT 0,
  pending INTEGER NOT NULL DEFAULT 0,
  status_id INTEGER,
  in_route INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (credit_id, number_quota)
);
CREATE INDEX IF NOT EXISTS history_open ON history (credit_id, status_id, number_quota);
CREATE INDEX IF NOT EXISTS history_by_date ON history (date_quota);

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  credit_id INTEGER NOT NULL REFERENCES credits(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  num_receipt TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('quota', 'total')),
  date_quota TEXT NOT NULL,
  value_quota INTEGER NOT NULL CHECK (value_quota > 0),
  discount INTEGER NOT NULL DEFAULT 0,
  info_pay TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX IF NOT EXISTS payments_by_credit ON payments (credit_id, deleted_at);
CREATE INDEX IF NOT EXISTS payments_by_day ON payments (user_id, date_quota, deleted_at);

CREATE TABLE IF NOT EXISTS reasons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS visits (
  id INTEGER PRIMARY KEY,
  credit_id INTEGER NOT NULL REFERENCES credits(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  quota_id INTEGER NOT NULL REFERENCES history(id) ON DELETE CASCADE,
  status_id INTEGER NOT NULL REFERENCES reasons(id),
  observation TEXT,
  expired INTEGER NOT NULL DEFAULT 0,
  date_quota TEXT NOT NULL,
  reschedule_to TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS visits_by_day ON visits (user_id, date_quota);
CREATE INDEX IF NOT EXISTS visits_by_credit ON visits (credit_id, date_quota);

CREATE TABLE IF NOT EXISTS concepts (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  type TEXT NOT NULL CHECK (type IN ('entry', 'retreat')),
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS box_entries (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  concept_id INTEGER NOT NULL REFERENCES concepts(id),
  type TEXT NOT NULL CHECK (type IN ('box', 'expense')),
  value INTEGER NOT NULL CHECK (value > 0),
  description TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS box_by_day ON box_entries (user_id, type, date);

CREATE TABLE IF NOT EXISTS closed_days (
  user_id INTEGER NOT NULL REFERENCES users(id),
  date TEXT NOT NULL,
  closed_at TEXT NOT NULL,
  PRIMARY KEY (user_id, date)
);

CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  client_document TEXT NOT NULL,
  client_name TEXT NOT NULL,
  credit_id INTEGER REFERENCES credits(id) ON DELETE SET NULL,
  num_credit TEXT,
  report_rode INTEGER NOT NULL,
  report_date TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reports_by_document ON reports (client_document);

-- Who changed a client and when; the changes are JSON, {"field": [before, after]}.
CREATE TABLE IF NOT EXISTS client_history (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  operation TEXT NOT NULL,
  changes TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS client_history_by_client ON client_history (client_id, id);

CREATE TABLE IF NOT EXISTS idempotency (
  user_id INTEGER NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  response TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
`;

/**
 * Opens (creating when missing) the database file with write-ahead logging, so a crash
 * mid-request loses nothing that was committed, and foreign keys enforced.
 */
export function openDatabase(path: string): Db {
  // better-sqlite3 works synchronously and creates a missing file, but not a missing directory: it
  // throws when the folder of the path does not exist.
  const db = new Database(path);
  // With a write-ahead log, readers go on while one connection writes. The mode is recorded in the
  // file itself and outlasts this connection.
  db.pragma('journal_mode = WAL');
  // In this journal mode NORMAL syncs the log at checkpoints and not at every commit, which makes
  // small transactions cheaper while the file stays consistent.
  db.pragma('synchronous = NORMAL');
  // This setting belongs to the connection and not to the file, so it is made at each opening.
  // Without it the REFERENCES clauses would not be checked, and deleting a user would leave the
  // sessions and positions behind that ON DELETE CASCADE is there to remove.
  db.pragma('foreign_keys = ON');
  // In milliseconds: a statement that meets a lock held by another connection waits up to five
  // seconds before it fails as busy. As the calls are synchronous, the thread stands still during
  // that wait.
  db.pragma('busy_timeout = 5000');
  // Text as a search compares it: lower case, accents off ("María" and "MARIA" meet).
  db.function('fold', { deterministic: true }, (value: unknown) =>
    value === null || value === undefined
      ? null
      : String(value)
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase(),
  );
  // exec accepts a text of many statements, which prepare does not. It has to run before the
  // version is read, because in a new file meta does not exist until now and the query would
  // throw.
  db.exec(tables);
  // pluck makes get return the bare value of the first column instead of a row object, and get
  // returns undefined when no row matches. The result is thus either the stored text, such as '1',
  // or undefined.
  const version = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck().get() as
    string | undefined;
  // No recorded version means a file whose meta table has not been stamped yet, as a newly created
  // one, so it takes the current version. A recorded one has to be equal, not just high enough:
  // with SCHEMA_VERSION at 1, both '0' and '2' are refused, and so is text that is not a number,
  // since NaN differs from every number.
  if (version === undefined) {
    // The value column is TEXT, so the number is stored as a string and turned back with Number at
    // the next opening.
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(String(SCHEMA_VERSION));
  } else if (Number(version) !== SCHEMA_VERSION) {
    // The caller gets no connection when this throws and could not close it, so it is closed
    // first, which releases the file and its locks.
    db.close();
    throw new Error(
      `The database ${path} has schema ${version}; this server needs ${SCHEMA_VERSION}. Use --reset.`,
    );
  }
  // From here on the caller owns the connection and has to close it.
  return db;
}

/** Whether the file already holds a seeded business. */
export function isSeeded(db: Db): boolean {
  // The row's presence decides, whatever its value says. Without a meta table prepare itself
  // throws, so the connection should come from openDatabase.
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_for'").get() !== undefined;
}

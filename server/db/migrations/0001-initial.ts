/*
 * Creates the first set of tables on either kind of database and drops them again. up picks one of
 * two scripts: SQLite gets its tables alone, while PostgreSQL first gets the SQL function fold,
 * built by foldFunction from the character map, because a generated column of clients calls it.
 * down serves both kinds with one list that removes referencing tables before the tables they
 * reference, and on PostgreSQL it ends with the function. The scripts describe the same tables, so
 * a column added to one belongs in the other too; name_fold is the exception, stored on PostgreSQL
 * alone.
 */
import { type Kysely, sql } from 'kysely';

import { isPostgres, runScript } from '../database';
import { foldMap } from '../fold';

/** The tables as the first SQLite files had them; an existing file already holds them all. */
const SQLITE = `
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
 * The same tables on PostgreSQL: text compared byte by byte as SQLite compares it, amounts as
 * BIGINT, identifiers generated.
 */
const POSTGRES = `
CREATE TABLE IF NOT EXISTS meta (
  key text COLLATE "C" PRIMARY KEY,
  value text COLLATE "C" NOT NULL
);

CREATE TABLE IF NOT EXISTS accounts (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  name text COLLATE "C" NOT NULL,
  document text COLLATE "C" NOT NULL,
  city text COLLATE "C" NOT NULL,
  email text COLLATE "C",
  settings text COLLATE "C" NOT NULL,
  approval_limit bigint NOT NULL,
  next_credit bigint NOT NULL DEFAULT 1001,
  next_receipt bigint NOT NULL DEFAULT 1,
  created_at text COLLATE "C" NOT NULL
);

CREATE TABLE IF NOT EXISTS modalities (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  name text COLLATE "C" NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  account_id integer NOT NULL REFERENCES accounts(id),
  parent_id integer REFERENCES users(id),
  role_id bigint NOT NULL,
  name text COLLATE "C" NOT NULL,
  document text COLLATE "C" NOT NULL UNIQUE,
  email text COLLATE "C",
  mobile text COLLATE "C",
  city text COLLATE "C",
  password_hash text COLLATE "C" NOT NULL,
  route text COLLATE "C" NOT NULL,
  created_at text COLLATE "C" NOT NULL,
  updated_at text COLLATE "C" NOT NULL
);
-- One account per e-mail address, whatever its case.
CREATE UNIQUE INDEX IF NOT EXISTS users_email_nocase ON users (lower(email));

CREATE TABLE IF NOT EXISTS sessions (
  token_hash text COLLATE "C" PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at text COLLATE "C" NOT NULL,
  last_used_at text COLLATE "C" NOT NULL
);

CREATE TABLE IF NOT EXISTS positions (
  user_id integer PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  latitude double precision NOT NULL,
  longitude double precision NOT NULL,
  updated_at text COLLATE "C" NOT NULL
);

CREATE TABLE IF NOT EXISTS position_history (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  latitude double precision NOT NULL,
  longitude double precision NOT NULL,
  created_at text COLLATE "C" NOT NULL
);
CREATE INDEX IF NOT EXISTS position_history_by_user ON position_history (user_id, id);

-- delivered_at is left empty: each device's delivery is kept in push_deliveries.
CREATE TABLE IF NOT EXISTS push_messages (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  payload text COLLATE "C" NOT NULL,
  created_at text COLLATE "C" NOT NULL,
  delivered_at text COLLATE "C"
);
CREATE INDEX IF NOT EXISTS push_messages_pending ON push_messages (user_id, delivered_at, id);

-- A notification for each device (session) signed in when it was sent; gone with the session.
CREATE TABLE IF NOT EXISTS push_deliveries (
  message_id integer NOT NULL REFERENCES push_messages(id) ON DELETE CASCADE,
  token_hash text COLLATE "C" NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
  delivered_at text COLLATE "C",
  PRIMARY KEY (token_hash, message_id)
);
CREATE INDEX IF NOT EXISTS push_deliveries_by_message ON push_deliveries (message_id);

CREATE TABLE IF NOT EXISTS clients (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  account_id integer NOT NULL REFERENCES accounts(id),
  user_id integer NOT NULL REFERENCES users(id),
  document text COLLATE "C" NOT NULL,
  name text COLLATE "C" NOT NULL,
  -- The name as a search compares it (lower case, accents off), kept with the row.
  name_fold text COLLATE "C" GENERATED ALWAYS AS (fold(name)) STORED,
  photo text COLLATE "C",
  address text COLLATE "C" NOT NULL DEFAULT '',
  address_other text COLLATE "C",
  city text COLLATE "C" NOT NULL DEFAULT '',
  mobile text COLLATE "C" NOT NULL DEFAULT '',
  gender text COLLATE "C" NOT NULL DEFAULT 'm',
  email text COLLATE "C",
  observation text COLLATE "C",
  coordinate_lat text COLLATE "C",
  coordinate_long text COLLATE "C",
  is_active text COLLATE "C" NOT NULL DEFAULT '1',
  is_penalized bigint NOT NULL DEFAULT 0,
  created_at text COLLATE "C" NOT NULL,
  updated_at text COLLATE "C" NOT NULL,
  UNIQUE (account_id, document)
);

CREATE TABLE IF NOT EXISTS credits (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  account_id integer NOT NULL REFERENCES accounts(id),
  user_id integer NOT NULL REFERENCES users(id),
  client_id integer NOT NULL REFERENCES clients(id),
  num_credit text COLLATE "C" NOT NULL,
  modality_id integer NOT NULL REFERENCES modalities(id),
  dayweek text COLLATE "C",
  day1 text COLLATE "C",
  day2 bigint,
  days_custom text COLLATE "C",
  type_product text COLLATE "C" NOT NULL,
  credit_type text COLLATE "C" NOT NULL,
  status_id bigint NOT NULL DEFAULT 1,
  autorize bigint NOT NULL DEFAULT 1,
  interests double precision NOT NULL,
  tasa double precision NOT NULL,
  value_loan bigint NOT NULL,
  number_quotas bigint NOT NULL,
  total bigint NOT NULL,
  total_interests bigint NOT NULL,
  total_capital bigint NOT NULL,
  value_quotas bigint NOT NULL,
  agreed_quotas bigint NOT NULL,
  last_quota bigint NOT NULL DEFAULT 0,
  pay_number_quota bigint NOT NULL DEFAULT 0,
  payment bigint NOT NULL DEFAULT 0,
  balance bigint NOT NULL,
  date_credit text COLLATE "C" NOT NULL,
  date_initial text COLLATE "C" NOT NULL,
  date_end text COLLATE "C" NOT NULL,
  same_day bigint NOT NULL DEFAULT 0,
  observation text COLLATE "C",
  weight bigint NOT NULL,
  is_prepay text COLLATE "C",
  value_prepay bigint,
  is_refinance bigint NOT NULL DEFAULT 0,
  refinance_id text COLLATE "C",
  refinance_balance bigint NOT NULL DEFAULT 0,
  process_close text COLLATE "C",
  date_reported text COLLATE "C",
  date_finalized text COLLATE "C",
  reference_name text COLLATE "C",
  reference_address text COLLATE "C",
  reference_phone text COLLATE "C",
  create_reference text COLLATE "C",
  score bigint,
  observation_score text COLLATE "C",
  created_at text COLLATE "C" NOT NULL,
  updated_at text COLLATE "C" NOT NULL,
  UNIQUE (account_id, num_credit)
);
CREATE INDEX IF NOT EXISTS credits_by_user ON credits (user_id, status_id, autorize, weight);
CREATE INDEX IF NOT EXISTS credits_by_client ON credits (client_id);

CREATE TABLE IF NOT EXISTS history (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  credit_id integer NOT NULL REFERENCES credits(id) ON DELETE CASCADE,
  number_quota bigint NOT NULL,
  date_quota text COLLATE "C" NOT NULL,
  reschedule text COLLATE "C",
  value_quota bigint NOT NULL,
  interest bigint NOT NULL DEFAULT 0,
  capital bigint NOT NULL DEFAULT 0,
  final_amount bigint NOT NULL DEFAULT 0,
  collection bigint NOT NULL DEFAULT 0,
  pending bigint NOT NULL DEFAULT 0,
  status_id bigint,
  in_route bigint NOT NULL DEFAULT 1,
  created_at text COLLATE "C" NOT NULL,
  updated_at text COLLATE "C" NOT NULL,
  UNIQUE (credit_id, number_quota)
);
CREATE INDEX IF NOT EXISTS history_open ON history (credit_id, status_id, number_quota);
CREATE INDEX IF NOT EXISTS history_by_date ON history (date_quota);

CREATE TABLE IF NOT EXISTS payments (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  account_id integer NOT NULL REFERENCES accounts(id),
  credit_id integer NOT NULL REFERENCES credits(id) ON DELETE CASCADE,
  user_id integer NOT NULL REFERENCES users(id),
  num_receipt text COLLATE "C" NOT NULL,
  kind text COLLATE "C" NOT NULL CHECK (kind IN ('quota', 'total')),
  date_quota text COLLATE "C" NOT NULL,
  value_quota bigint NOT NULL CHECK (value_quota > 0),
  discount bigint NOT NULL DEFAULT 0,
  info_pay text COLLATE "C",
  created_at text COLLATE "C" NOT NULL,
  updated_at text COLLATE "C" NOT NULL,
  deleted_at text COLLATE "C"
);
CREATE INDEX IF NOT EXISTS payments_by_credit ON payments (credit_id, deleted_at);
CREATE INDEX IF NOT EXISTS payments_by_day ON payments (user_id, date_quota, deleted_at);

CREATE TABLE IF NOT EXISTS reasons (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  name text COLLATE "C" NOT NULL
);

CREATE TABLE IF NOT EXISTS visits (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  credit_id integer NOT NULL REFERENCES credits(id) ON DELETE CASCADE,
  user_id integer NOT NULL REFERENCES users(id),
  quota_id integer NOT NULL REFERENCES history(id) ON DELETE CASCADE,
  status_id integer NOT NULL REFERENCES reasons(id),
  observation text COLLATE "C",
  expired bigint NOT NULL DEFAULT 0,
  date_quota text COLLATE "C" NOT NULL,
  reschedule_to text COLLATE "C",
  created_at text COLLATE "C" NOT NULL
);
CREATE INDEX IF NOT EXISTS visits_by_day ON visits (user_id, date_quota);
CREATE INDEX IF NOT EXISTS visits_by_credit ON visits (credit_id, date_quota);

CREATE TABLE IF NOT EXISTS concepts (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  account_id integer NOT NULL REFERENCES accounts(id),
  type text COLLATE "C" NOT NULL CHECK (type IN ('entry', 'retreat')),
  name text COLLATE "C" NOT NULL
);

CREATE TABLE IF NOT EXISTS box_entries (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  account_id integer NOT NULL REFERENCES accounts(id),
  user_id integer NOT NULL REFERENCES users(id),
  concept_id integer NOT NULL REFERENCES concepts(id),
  type text COLLATE "C" NOT NULL CHECK (type IN ('box', 'expense')),
  value bigint NOT NULL CHECK (value > 0),
  description text COLLATE "C" NOT NULL DEFAULT '',
  date text COLLATE "C" NOT NULL,
  created_at text COLLATE "C" NOT NULL
);
CREATE INDEX IF NOT EXISTS box_by_day ON box_entries (user_id, type, date);

CREATE TABLE IF NOT EXISTS closed_days (
  user_id integer NOT NULL REFERENCES users(id),
  date text COLLATE "C" NOT NULL,
  closed_at text COLLATE "C" NOT NULL,
  PRIMARY KEY (user_id, date)
);

CREATE TABLE IF NOT EXISTS reports (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  account_id integer NOT NULL REFERENCES accounts(id),
  client_document text COLLATE "C" NOT NULL,
  client_name text COLLATE "C" NOT NULL,
  credit_id integer REFERENCES credits(id) ON DELETE SET NULL,
  num_credit text COLLATE "C",
  report_rode bigint NOT NULL,
  report_date text COLLATE "C" NOT NULL,
  created_at text COLLATE "C" NOT NULL
);
CREATE INDEX IF NOT EXISTS reports_by_document ON reports (client_document);

-- Who changed a client and when; the changes are JSON, {"field": [before, after]}.
CREATE TABLE IF NOT EXISTS client_history (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  client_id integer NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  user_id integer NOT NULL REFERENCES users(id),
  operation text COLLATE "C" NOT NULL,
  changes text COLLATE "C" NOT NULL,
  created_at text COLLATE "C" NOT NULL
);
CREATE INDEX IF NOT EXISTS client_history_by_client ON client_history (client_id, id);

CREATE TABLE IF NOT EXISTS idempotency (
  user_id integer NOT NULL REFERENCES users(id),
  key text COLLATE "C" NOT NULL,
  request_hash text COLLATE "C" NOT NULL,
  response text COLLATE "C" NOT NULL,
  created_at text COLLATE "C" NOT NULL,
  PRIMARY KEY (user_id, key)
);
`;

/** `fold` as the SQLite connection registers it, for the stored folded names. */
function foldFunction(): string {
  // The two strings are read by position: translate turns the nth character of from into the nth
  // character of to. With from 'ÁB' and to 'ab', the text 'ÁBC' becomes 'abC', since a character
  // that from does not list passes through unchanged. The strings therefore have to stay aligned.
  // One character missing in the middle of to shifts each pair after it, and a character of from
  // that has no partner because to is shorter is deleted from the text instead of being kept.
  const { from, to } = foldMap();
  // Both strings end up inside the text of a statement, not in bound parameters, so they have to
  // be written as SQL literals. A single quote within the text is doubled, which is how SQL spells
  // a quote inside a literal: the text a'b becomes 'a''b'. The g flag matters, as without it the
  // first quote alone would be doubled and a second one would end the literal early and break the
  // statement.
  const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;
  // IMMUTABLE is required here, because PostgreSQL refuses a generated column whose expression
  // calls a function not marked so. STRICT makes a null argument give null without running the
  // body. OR REPLACE lets the statement run again when the function exists, but replacing it does
  // not recompute what is already stored: name_fold keeps the result of the earlier definition
  // until its row is written again. A change of the character map therefore also calls for
  // rewriting the rows of clients, or old and new names would be folded by different rules.
  return `CREATE OR REPLACE FUNCTION fold(value text) RETURNS text
    LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
    RETURN translate(value, ${quote(from)}, ${quote(to)})`;
}

/**
 * The tables and indexes are created with IF NOT EXISTS and the function with OR REPLACE, so a
 * database that already holds them keeps its tables and rows. The check goes by name alone: an
 * existing table with other columns is left as it is, without an error. Editing a script therefore
 * does not reach a database that already has the table, and a later change needs a migration of
 * its own, as limit_counts has.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // SQLite stops here. None of its columns is generated, and its fold is a function registered on
  // the connection, as openDatabase does, not an object kept in the database. An id declared
  // INTEGER PRIMARY KEY is the rowid itself, so SQLite fills it in when an insert leaves it out.
  // The script also carries the rules for deletions: removing a credit takes its history, payments
  // and visits along, while a report stays with its credit_id set to null. SQLite acts on those
  // clauses when the connection has foreign keys switched on.
  if (!isPostgres(db)) return runScript(db, SQLITE);
  // The function has to exist before the script runs, since PostgreSQL resolves fold(name) while
  // it creates clients and would fail on an unknown function. sql.raw puts the finished text into
  // the statement unchanged, which is why foldFunction does the quoting itself. Passing the text
  // as an ordinary template value would send it as a bound parameter, and a parameter can stand
  // for a value but not for a whole statement.
  await sql.raw(foldFunction()).execute(db);
  // PostgreSQL checks a REFERENCES clause when the table is created, so the script lists parents
  // first, for example clients and modalities before credits. Its integer ends at 2147483647 while
  // an SQLite INTEGER holds 64 bits, so amounts are bigint and a total of 3000000000 fits on both.
  // Identities are BY DEFAULT, so a row may bring its own id, but such an insert does not advance
  // the sequence; after copying rows in with their ids, the sequence has to be moved past the
  // highest one.
  await runScript(db, POSTGRES);
}

/**
 * Removes the tables together with all their rows, so nothing of the stored businesses, credits or
 * payments is left to bring back by running up again. limit_counts and receipt_counters are absent
 * from the list because later migrations create them and drop them in their own down. Neither of
 * those two declares a foreign key to a table here, so they do not hold up the drops. IF EXISTS
 * lets the method also run on a database where some of the tables are already gone.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // The order is the exact reverse of the creation order in both scripts, so a table goes before
  // the ones it references: visits before reasons and history, history before credits, credits
  // before clients and modalities, and nearly everything before users and accounts. PostgreSQL
  // refuses to drop a table that another one still references, as no CASCADE is given. A new table
  // belongs ahead of the tables it points to. The reference from users to itself through parent_id
  // does not stand in the way of dropping users.
  const tables = [
    'idempotency',
    'client_history',
    'reports',
    'closed_days',
    'box_entries',
    'concepts',
    'visits',
    'reasons',
    'payments',
    'history',
    'credits',
    'clients',
    'push_deliveries',
    'push_messages',
    'position_history',
    'positions',
    'sessions',
    'users',
    'modalities',
    'accounts',
    'meta',
  ];
  // The drops are awaited one after another because the order of the list counts; starting them
  // together would no longer guarantee that a child is gone before its parent. sql.table writes
  // the name as a quoted identifier, whereas a bare template value would become a bound parameter,
  // which cannot name a table. The indexes need no statements of their own, since both databases
  // drop an index along with its table. A failing drop rejects the promise and ends the loop, so
  // the tables further down the list are not attempted.
  for (const table of tables) await sql`DROP TABLE IF EXISTS ${sql.table(table)}`.execute(db);
  // This comes after the loop because name_fold in clients depends on the function, and PostgreSQL
  // refuses to drop a function that a column still uses. The argument type is part of the name, as
  // PostgreSQL tells functions apart by their arguments, so it has to match the signature that
  // foldFunction declares. SQLite has nothing to drop here: its fold lives on the connection and
  // ends with it.
  if (isPostgres(db)) await sql`DROP FUNCTION IF EXISTS fold(text)`.execute(db);
}

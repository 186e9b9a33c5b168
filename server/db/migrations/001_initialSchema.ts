// Migration 1: the schema as the service first kept it. Every statement is idempotent, so a database
// built before migrations were numbered (user_version 0, tables already there) is recognised and kept:
// what exists stays, and a column added later (push tokens' session) is added where it is missing.
import type { Migration } from '../migrate';

/**
 * Builds the SQLite tables, indexes and triggers that later migrations start from, in one text
 * that `up` runs in a single call. IF NOT EXISTS compares names only: a table that is already
 * there keeps its old columns, whatever this text now says about them. So a column added to a
 * table here must also be listed in ADDED_COLUMNS, and an index on such a column has to wait until
 * `up` has added it. The two DROPs discard the rows of those tables, while INSERT OR IGNORE leaves
 * an existing queue version at its count instead of setting it back to 0.
 */
const STATEMENTS = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS offices (
  id INTEGER PRIMARY KEY,
  ner TEXT NOT NULL,
  tovch_ner TEXT NOT NULL DEFAULT '',
  idevkhtei INTEGER NOT NULL DEFAULT 1,
  ajiltan_count INTEGER NOT NULL DEFAULT 0,
  soh_count INTEGER NOT NULL DEFAULT 0,
  duudlaga_utas TEXT NOT NULL DEFAULT '',
  sanhuu_utas TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS technicians (
  id INTEGER PRIMARY KEY,
  office_id INTEGER NOT NULL REFERENCES offices(id),
  ner TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS buildings (
  id INTEGER PRIMARY KEY,
  office_id INTEGER NOT NULL REFERENCES offices(id),
  duureg TEXT NOT NULL,
  khoroo TEXT NOT NULL,
  hotkhon TEXT NOT NULL DEFAULT '',
  bair TEXT NOT NULL,
  technician_location TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS flats (
  id INTEGER PRIMARY KEY,
  building_id INTEGER NOT NULL REFERENCES buildings(id),
  orts TEXT NOT NULL,
  davkhar TEXT NOT NULL,
  toot TEXT NOT NULL,
  UNIQUE (building_id, toot)
);

-- The office's record of a flat's household: who lives there and the billing facts.
CREATE TABLE IF NOT EXISTS resident_records (
  id TEXT PRIMARY KEY,
  flat_id INTEGER NOT NULL UNIQUE REFERENCES flats(id),
  orshin_suugch TEXT NOT NULL DEFAULT '',
  utas TEXT NOT NULL DEFAULT '',
  apartment_area_m2 TEXT NOT NULL DEFAULT '',
  family_member_count TEXT NOT NULL DEFAULT '',
  has_water_meter INTEGER NOT NULL DEFAULT 1,
  customer_type TEXT NOT NULL DEFAULT 'individual'
);

CREATE TABLE IF NOT EXISTS app_users (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  ovog TEXT NOT NULL DEFAULT '',
  ner TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone_verified INTEGER NOT NULL DEFAULT 0,
  email_verified INTEGER NOT NULL DEFAULT 0,
  duudlaga_medegdel INTEGER NOT NULL DEFAULT 1,
  kontoriin_medegdel INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

-- One app user's membership at one flat record; its id is the {record} of every record path.
CREATE TABLE IF NOT EXISTS memberships (
  id TEXT PRIMARY KEY,
  record_id TEXT NOT NULL REFERENCES resident_records(id),
  app_user_id TEXT NOT NULL REFERENCES app_users(id),
  address_role TEXT NOT NULL,
  holboo TEXT NOT NULL DEFAULT '',
  dan_address_verified INTEGER NOT NULL DEFAULT 0,
  can_view_bills INTEGER NOT NULL DEFAULT 0,
  can_pay_bills INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (record_id, app_user_id)
);

-- A phone number an app user asked to change to; it replaces app_users.phone only once a code sent to
-- it has been confirmed, so nobody can hold a number they do not have.
CREATE TABLE IF NOT EXISTS phone_changes (
  app_user_id TEXT PRIMARY KEY REFERENCES app_users(id),
  phone TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Tables of earlier versions that sessions and the code list replaced.
DROP TABLE IF EXISTS media_tokens;
DROP TABLE IF EXISTS codes;

-- Sign-in sessions; times in milliseconds since 1970.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  app_user_id TEXT NOT NULL REFERENCES app_users(id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (app_user_id);

-- Short-lived links to one bill's PDF, made for one session.
CREATE TABLE IF NOT EXISTS pdf_links (
  token_hash TEXT PRIMARY KEY,
  session_hash TEXT NOT NULL,
  membership_id TEXT NOT NULL,
  bill_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

-- Pending one-time codes: registration (subject = phone), phone and e-mail verification (subject =
-- app user id). A new code joins the pending ones instead of replacing them.
CREATE TABLE IF NOT EXISTS one_time_codes (
  id INTEGER PRIMARY KEY,
  purpose TEXT NOT NULL,
  subject TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS one_time_codes_subject ON one_time_codes (purpose, subject);

-- Counted events of the attempt limits (codes sent, wrong codes, wrong sign-ins), by kind and key.
CREATE TABLE IF NOT EXISTS attempts (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attempts_key ON attempts (kind, key, at);

-- Devices (a browser or the app's HTTP client, named by a cookie) that have signed in as an app user;
-- only the cookie's sha256 is kept. Times in milliseconds since 1970.
CREATE TABLE IF NOT EXISTS known_devices (
  token_hash TEXT NOT NULL,
  app_user_id TEXT NOT NULL REFERENCES app_users(id),
  last_used_at INTEGER NOT NULL,
  PRIMARY KEY (token_hash, app_user_id)
);

CREATE TABLE IF NOT EXISTS lookup_tokens (
  token_hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  record_ids TEXT NOT NULL,
  ovog TEXT NOT NULL DEFAULT '',
  ner TEXT NOT NULL DEFAULT '',
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS calls (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id TEXT NOT NULL REFERENCES resident_records(id),
  app_user_id TEXT,
  turul TEXT NOT NULL DEFAULT 'zasvar',
  duudlaga_suvag TEXT NOT NULL DEFAULT 'app',
  angilal TEXT NOT NULL,
  gorim TEXT NOT NULL,
  duudlaga_utas TEXT NOT NULL,
  tailbar TEXT NOT NULL,
  tuluv TEXT NOT NULL DEFAULT 'shine',
  technician_id INTEGER REFERENCES technicians(id),
  zasvarchin_tailbar TEXT NOT NULL DEFAULT '',
  photo_data_url TEXT,
  photo_captured_at TEXT,
  photo_source TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  closed_at TEXT
);
CREATE INDEX IF NOT EXISTS calls_by_record ON calls (record_id, id);
CREATE INDEX IF NOT EXISTS calls_by_status ON calls (tuluv, technician_id);
CREATE INDEX IF NOT EXISTS calls_open_by_technician ON calls (technician_id, id) WHERE tuluv <> 'duussan';
CREATE INDEX IF NOT EXISTS calls_open_unassigned ON calls (id) WHERE technician_id IS NULL AND tuluv <> 'duussan';

-- Moves on every change that can move a call in a queue; the queue positions are worked out again after it.
CREATE TABLE IF NOT EXISTS call_queue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT OR IGNORE INTO call_queue_version (id, version) VALUES (1, 0);
CREATE TRIGGER IF NOT EXISTS calls_queue_insert AFTER INSERT ON calls
BEGIN UPDATE call_queue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS calls_queue_update AFTER UPDATE OF tuluv, technician_id, record_id ON calls
BEGIN UPDATE call_queue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS calls_queue_delete AFTER DELETE ON calls
BEGIN UPDATE call_queue_version SET version = version + 1 WHERE id = 1; END;

CREATE TABLE IF NOT EXISTS call_technicians (
  call_id INTEGER NOT NULL REFERENCES calls(id),
  technician_id INTEGER NOT NULL REFERENCES technicians(id),
  PRIMARY KEY (call_id, technician_id)
);

CREATE TABLE IF NOT EXISTS ratings (
  call_id INTEGER PRIMARY KEY REFERENCES calls(id),
  app_user_id TEXT NOT NULL,
  score INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  office_id INTEGER NOT NULL REFERENCES offices(id),
  building_id INTEGER REFERENCES buildings(id),
  turul TEXT NOT NULL,
  garchig TEXT NOT NULL DEFAULT '',
  aguulga TEXT NOT NULL DEFAULT '',
  zurag_data_url TEXT NOT NULL DEFAULT '',
  ehleh_ognoo TEXT NOT NULL DEFAULT '',
  duusah_ognoo TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tariffs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  office_id INTEGER NOT NULL REFERENCES offices(id),
  service_name TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  price_min REAL NOT NULL DEFAULT 0,
  price_max REAL
);

CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id TEXT NOT NULL REFERENCES resident_records(id),
  billing_month TEXT NOT NULL,
  status TEXT NOT NULL,
  total REAL NOT NULL DEFAULT 0,
  error_reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (record_id, billing_month)
);

CREATE TABLE IF NOT EXISTS invoice_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id),
  position INTEGER NOT NULL,
  description TEXT NOT NULL,
  quantity REAL,
  unit TEXT NOT NULL DEFAULT '',
  unit_price REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id TEXT NOT NULL REFERENCES resident_records(id),
  billing_invoice_id INTEGER NOT NULL UNIQUE REFERENCES invoices(id),
  tolboriin_sar TEXT NOT NULL,
  undesnii_dun REAL NOT NULL,
  tuluv TEXT NOT NULL,
  ilgeesen_at TEXT NOT NULL
);

-- One charge per invoice: the unique key is what makes paying twice charge once.
CREATE TABLE IF NOT EXISTS charges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  invoice_id INTEGER NOT NULL UNIQUE REFERENCES invoices(id),
  amount REAL NOT NULL,
  app_user_id TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS meter_readings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id TEXT NOT NULL REFERENCES resident_records(id),
  app_user_id TEXT NOT NULL,
  billing_month TEXT NOT NULL,
  zaalt_torol TEXT NOT NULL,
  zaalt REAL NOT NULL,
  zaalt_text TEXT NOT NULL,
  tailbar TEXT NOT NULL DEFAULT '',
  photo_data_url TEXT,
  captured_at TEXT,
  ocr_reading TEXT,
  ocr_confidence REAL,
  user_confirmed INTEGER NOT NULL DEFAULT 0,
  tuluv TEXT NOT NULL DEFAULT 'ilgeesen',
  created_at TEXT NOT NULL
);

-- A device's push token, with the session that registered it (the hash of its token): the logout of that
-- session removes it.
CREATE TABLE IF NOT EXISTS push_tokens (
  expo_push_token TEXT PRIMARY KEY,
  app_user_id TEXT NOT NULL,
  membership_id TEXT NOT NULL,
  platform TEXT NOT NULL DEFAULT '',
  device_name TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL,
  session_hash TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS emergency_contacts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id TEXT NOT NULL REFERENCES resident_records(id),
  owner_app_user_id TEXT NOT NULL,
  ovog TEXT NOT NULL,
  ner TEXT NOT NULL,
  holboo TEXT NOT NULL,
  utas TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Columns added to a table after it was first made, for databases made before them. */
const ADDED_COLUMNS: { table: string; column: string; definition: string }[] = [
  { table: 'push_tokens', column: 'session_hash', definition: "TEXT NOT NULL DEFAULT ''" },
];

/**
 * The version has to match the place in the list given to `migrate`: `checkNumbering` expects
 * index + 1, so this entry belongs at index 0. A database at `user_version` 0 gets `slice(0)`,
 * which begins here; one at 1 gets `slice(1)` and never runs this again. An edit to the schema
 * text therefore reaches only databases still at 0, and a change meant for the others needs a
 * migration with the next number. The name is what the numbering error prints.
 */
export const initialSchema: Migration = {
  version: 1,
  name: 'initial schema',
  // `migrate` calls this inside a transaction and sets `user_version` right after it, so a throw
  // at any step undoes the tables, the drops and the added columns together, and the version stays
  // where it was for another attempt. The work has to stay synchronous: a better-sqlite3
  // transaction commits when its function returns and does not wait for a promise. The order
  // matters too: tables first, then missing columns, then the index that needs one of those
  // columns.
  up(db) {
    // `exec` takes the whole text with its many statements, where `prepare` accepts just one; it
    // binds no parameters and stops with a throw at the first statement that fails. On an empty
    // database this already creates `push_tokens` with its `session_hash`, so the loop below finds
    // nothing to add. On a database whose `push_tokens` lacks the column, the table passes through
    // here unchanged.
    db.exec(STATEMENTS);
    // Runs after the tables exist because `table_info` returns no rows for an unknown table: the
    // column would look missing and the ALTER would then fail. Each definition must be one that
    // SQLite accepts in ADD COLUMN: NOT NULL needs a default that is not null, which rows already
    // in the table take on, and neither PRIMARY KEY nor UNIQUE is allowed.
    for (const { table, column, definition } of ADDED_COLUMNS) {
      const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      // SQLite has no IF NOT EXISTS for ADD COLUMN, and adding a column twice throws, which would
      // roll the whole migration back; hence the check. For example, a new `push_tokens` has seven
      // columns including `session_hash` and is skipped, while one with only the first six gets
      // the column appended, in the same last place as in the CREATE TABLE. The comparison is
      // case-sensitive although SQLite's column names are not, so an entry must spell its column
      // as the table does.
      if (!columns.some((existing) => existing.name === column))
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
    // Kept out of the schema text because on an older `push_tokens` the column does not exist
    // until the loop has run, and creating the index earlier would fail and undo the migration. It
    // is not unique: several push tokens may carry the same session hash, as do all rows that were
    // filled with the column's default.
    db.exec('CREATE INDEX IF NOT EXISTS push_tokens_session ON push_tokens (session_hash)');
  },
};

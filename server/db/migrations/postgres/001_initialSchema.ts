// Migration 1 on PostgreSQL: the tables of SQLite's first schema, in the same column order, with
// PostgreSQL's types: serial ids, bigint for the times kept in milliseconds, double precision for amounts.
// SQLite's first schema also had one queue version for every call; migration 3 replaced it with one per
// office, so a PostgreSQL database, which never held calls before migration 3, starts without it.
import type { PostgresMigration } from '../../migrate';

/**
 * The tables stand in dependency order, because PostgreSQL refuses a REFERENCES to a table that
 * does not exist yet: offices before buildings, buildings before flats, flats before
 * resident_records. flat_id is unique, so a flat has at most one record, and each record leads
 * through its flat and building to exactly one office, which is the path migration 3's queue
 * trigger joins along. A flat's key is building and toot alone: toot 12 twice in one building is
 * refused even under different orts. Millisecond times need BIGINT, since INTEGER ends at
 * 2,147,483,647, under 25 days after the start of 1970.
 */
const STATEMENTS = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE offices (
  id SERIAL PRIMARY KEY,
  ner TEXT NOT NULL,
  tovch_ner TEXT NOT NULL DEFAULT '',
  idevkhtei INTEGER NOT NULL DEFAULT 1,
  ajiltan_count INTEGER NOT NULL DEFAULT 0,
  soh_count INTEGER NOT NULL DEFAULT 0,
  duudlaga_utas TEXT NOT NULL DEFAULT '',
  sanhuu_utas TEXT NOT NULL DEFAULT ''
);

CREATE TABLE technicians (
  id SERIAL PRIMARY KEY,
  office_id INTEGER NOT NULL REFERENCES offices(id),
  ner TEXT NOT NULL
);

CREATE TABLE buildings (
  id SERIAL PRIMARY KEY,
  office_id INTEGER NOT NULL REFERENCES offices(id),
  duureg TEXT NOT NULL,
  khoroo TEXT NOT NULL,
  hotkhon TEXT NOT NULL DEFAULT '',
  bair TEXT NOT NULL,
  technician_location TEXT NOT NULL DEFAULT ''
);

CREATE TABLE flats (
  id SERIAL PRIMARY KEY,
  building_id INTEGER NOT NULL REFERENCES buildings(id),
  orts TEXT NOT NULL,
  davkhar TEXT NOT NULL,
  toot TEXT NOT NULL,
  UNIQUE (building_id, toot)
);

CREATE TABLE resident_records (
  id TEXT PRIMARY KEY,
  flat_id INTEGER NOT NULL UNIQUE REFERENCES flats(id),
  orshin_suugch TEXT NOT NULL DEFAULT '',
  utas TEXT NOT NULL DEFAULT '',
  apartment_area_m2 TEXT NOT NULL DEFAULT '',
  family_member_count TEXT NOT NULL DEFAULT '',
  has_water_meter INTEGER NOT NULL DEFAULT 1,
  customer_type TEXT NOT NULL DEFAULT 'individual'
);

CREATE TABLE app_users (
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

CREATE TABLE memberships (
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

CREATE TABLE phone_changes (
  app_user_id TEXT PRIMARY KEY REFERENCES app_users(id),
  phone TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Times in milliseconds since 1970. id numbers the sessions in the order they began (SQLite's rowid).
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  app_user_id TEXT NOT NULL REFERENCES app_users(id),
  created_at BIGINT NOT NULL,
  last_used_at BIGINT NOT NULL,
  id BIGSERIAL NOT NULL
);
CREATE INDEX sessions_user ON sessions (app_user_id);

CREATE TABLE pdf_links (
  token_hash TEXT PRIMARY KEY,
  session_hash TEXT NOT NULL,
  membership_id TEXT NOT NULL,
  bill_id INTEGER NOT NULL,
  expires_at BIGINT NOT NULL
);

CREATE TABLE one_time_codes (
  id SERIAL PRIMARY KEY,
  purpose TEXT NOT NULL,
  subject TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at BIGINT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX one_time_codes_subject ON one_time_codes (purpose, subject);

-- id numbers the attempts (SQLite's rowid): a reserved attempt is taken back by it.
CREATE TABLE attempts (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at BIGINT NOT NULL,
  id BIGSERIAL PRIMARY KEY
);
CREATE INDEX attempts_key ON attempts (kind, key, at);

CREATE TABLE known_devices (
  token_hash TEXT NOT NULL,
  app_user_id TEXT NOT NULL REFERENCES app_users(id),
  last_used_at BIGINT NOT NULL,
  PRIMARY KEY (token_hash, app_user_id)
);

CREATE TABLE lookup_tokens (
  token_hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  record_ids TEXT NOT NULL,
  ovog TEXT NOT NULL DEFAULT '',
  ner TEXT NOT NULL DEFAULT '',
  expires_at BIGINT NOT NULL
);

CREATE TABLE calls (
  id SERIAL PRIMARY KEY,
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
CREATE INDEX calls_by_record ON calls (record_id, id);
CREATE INDEX calls_by_status ON calls (tuluv, technician_id);
CREATE INDEX calls_open_by_technician ON calls (technician_id, id) WHERE tuluv <> 'duussan';
CREATE INDEX calls_open_unassigned ON calls (id) WHERE technician_id IS NULL AND tuluv <> 'duussan';

CREATE TABLE call_technicians (
  call_id INTEGER NOT NULL REFERENCES calls(id),
  technician_id INTEGER NOT NULL REFERENCES technicians(id),
  PRIMARY KEY (call_id, technician_id)
);

CREATE TABLE ratings (
  call_id INTEGER PRIMARY KEY REFERENCES calls(id),
  app_user_id TEXT NOT NULL,
  score INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE notices (
  id SERIAL PRIMARY KEY,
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

CREATE TABLE tariffs (
  id SERIAL PRIMARY KEY,
  office_id INTEGER NOT NULL REFERENCES offices(id),
  service_name TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  price_min DOUBLE PRECISION NOT NULL DEFAULT 0,
  price_max DOUBLE PRECISION
);

CREATE TABLE invoices (
  id SERIAL PRIMARY KEY,
  record_id TEXT NOT NULL REFERENCES resident_records(id),
  billing_month TEXT NOT NULL,
  status TEXT NOT NULL,
  total DOUBLE PRECISION NOT NULL DEFAULT 0,
  error_reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (record_id, billing_month)
);

CREATE TABLE invoice_items (
  id SERIAL PRIMARY KEY,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id),
  position INTEGER NOT NULL,
  description TEXT NOT NULL,
  quantity DOUBLE PRECISION,
  unit TEXT NOT NULL DEFAULT '',
  unit_price DOUBLE PRECISION NOT NULL DEFAULT 0,
  total DOUBLE PRECISION NOT NULL DEFAULT 0
);

CREATE TABLE bills (
  id SERIAL PRIMARY KEY,
  record_id TEXT NOT NULL REFERENCES resident_records(id),
  billing_invoice_id INTEGER NOT NULL UNIQUE REFERENCES invoices(id),
  tolboriin_sar TEXT NOT NULL,
  undesnii_dun DOUBLE PRECISION NOT NULL,
  tuluv TEXT NOT NULL,
  ilgeesen_at TEXT NOT NULL
);

-- One charge per invoice: the unique key is what makes paying twice charge once.
CREATE TABLE charges (
  id SERIAL PRIMARY KEY,
  invoice_id INTEGER NOT NULL UNIQUE REFERENCES invoices(id),
  amount DOUBLE PRECISION NOT NULL,
  app_user_id TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE meter_readings (
  id SERIAL PRIMARY KEY,
  record_id TEXT NOT NULL REFERENCES resident_records(id),
  app_user_id TEXT NOT NULL,
  billing_month TEXT NOT NULL,
  zaalt_torol TEXT NOT NULL,
  zaalt DOUBLE PRECISION NOT NULL,
  zaalt_text TEXT NOT NULL,
  tailbar TEXT NOT NULL DEFAULT '',
  photo_data_url TEXT,
  captured_at TEXT,
  ocr_reading TEXT,
  ocr_confidence DOUBLE PRECISION,
  user_confirmed INTEGER NOT NULL DEFAULT 0,
  tuluv TEXT NOT NULL DEFAULT 'ilgeesen',
  created_at TEXT NOT NULL
);

CREATE TABLE push_tokens (
  expo_push_token TEXT PRIMARY KEY,
  app_user_id TEXT NOT NULL,
  membership_id TEXT NOT NULL,
  platform TEXT NOT NULL DEFAULT '',
  device_name TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL,
  session_hash TEXT NOT NULL DEFAULT ''
);
CREATE INDEX push_tokens_session ON push_tokens (session_hash);

CREATE TABLE emergency_contacts (
  id SERIAL PRIMARY KEY,
  record_id TEXT NOT NULL REFERENCES resident_records(id),
  owner_app_user_id TEXT NOT NULL,
  ovog TEXT NOT NULL,
  ner TEXT NOT NULL,
  holboo TEXT NOT NULL,
  utas TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * Has to come before the other versions, which build on these tables by name: version 2 adds
 * receipt_no to charges and tulukh_ognoo to bills, version 3 adds zurag_key to notices, and
 * version 4 points foreign keys at calls and notices. Those columns must stay out of the CREATE
 * statements here, because a plain ADD COLUMN fails when the column already exists. In the same
 * way, a column edited here does not reach a database whose tables are already built; that takes a
 * later version with an ALTER TABLE.
 */
export const initialSchema: PostgresMigration = {
  version: 1,
  name: 'initial schema',
  // Returns a promise, where the SQLite migrations work synchronously, so the caller has to wait
  // for it before version 2, whose first ALTER TABLE needs charges to exist. Nothing is caught
  // here: a failed statement rejects the promise. No transaction is opened here either; PostgreSQL
  // can roll back CREATE TABLE and CREATE INDEX, so a transaction around this call undoes a
  // half-built schema as a whole. The statements insert no rows. A call later saved with neither
  // status nor technician gets 'shine' and a NULL technician_id, which puts it in the partial
  // index calls_open_unassigned.
  async up(db) {
    // Sends the schema as one string of many statements, which PostgreSQL accepts only without
    // bound parameters. The CREATE statements have no IF NOT EXISTS, so a second run stops at
    // meta, the first table, instead of passing over tables of another shape. The REFERENCES have
    // no ON DELETE, so a parent row cannot be deleted while rows point at it: a call's ratings and
    // call_technicians rows have to go before the call. Columns without REFERENCES, such as
    // app_user_id in ratings and charges, are not checked against app_users, so the writer has to
    // supply an existing id.
    await db.exec(STATEMENTS);
  },
};

// Migration 3 on PostgreSQL: the indexes of every lookup a route makes, the queue version per office
// (moved by triggers in the transaction that changes an office's calls), the shared request counts and
// the notices' picture keys.
import type { PostgresMigration } from '../../migrate';

/**
 * One function serves all three triggers, and TG_OP decides whether NEW, OLD or both name the
 * records. An update that moves a call from a record of office 2 to one of office 5 adds 1 to both
 * versions; between two records of office 2, DISTINCT leaves one row, without which ON CONFLICT DO
 * UPDATE would meet the same row twice and fail. An office without a row starts at 1. The version
 * on the right side carries its table's name because a bare one would be ambiguous with the
 * excluded row's.
 */
const STATEMENTS = `
CREATE INDEX memberships_by_user ON memberships (app_user_id, created_at);
CREATE INDEX invoice_items_by_invoice ON invoice_items (invoice_id, position);
CREATE INDEX bills_by_record ON bills (record_id, tolboriin_sar);
CREATE INDEX meter_readings_by_record ON meter_readings (record_id, zaalt_torol, billing_month);
CREATE INDEX notices_by_office ON notices (office_id, created_at);
CREATE INDEX emergency_contacts_by_record ON emergency_contacts (record_id);
CREATE INDEX push_tokens_by_user ON push_tokens (app_user_id);
CREATE INDEX push_tokens_by_membership ON push_tokens (membership_id);
CREATE INDEX ratings_by_call ON ratings (call_id);
CREATE INDEX call_technicians_by_technician ON call_technicians (technician_id);
CREATE INDEX flats_by_building ON flats (building_id);
CREATE INDEX calls_open ON calls (id) WHERE tuluv <> 'duussan';
CREATE INDEX pdf_links_by_expiry ON pdf_links (expires_at);
CREATE INDEX one_time_codes_by_expiry ON one_time_codes (expires_at);
CREATE INDEX lookup_tokens_by_expiry ON lookup_tokens (expires_at);
CREATE INDEX attempts_by_time ON attempts (at);
CREATE INDEX sessions_by_use ON sessions (last_used_at);
CREATE INDEX sessions_by_start ON sessions (created_at);
CREATE INDEX known_devices_by_use ON known_devices (last_used_at);
CREATE INDEX phone_changes_by_start ON phone_changes (created_at);

CREATE TABLE call_queue_versions (
  office_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
INSERT INTO call_queue_versions (office_id, version) SELECT id, 1 FROM offices;

-- Moves the version of each office whose calls the row change touched (once per office).
CREATE FUNCTION calls_queue_moved() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO call_queue_versions (office_id, version)
    SELECT DISTINCT b.office_id, 1 FROM resident_records r JOIN flats f ON f.id = r.flat_id
    JOIN buildings b ON b.id = f.building_id
    WHERE (TG_OP <> 'DELETE' AND r.id = NEW.record_id) OR (TG_OP <> 'INSERT' AND r.id = OLD.record_id)
  ON CONFLICT (office_id) DO UPDATE SET version = call_queue_versions.version + 1;
  RETURN NULL;
END;
$$;
CREATE TRIGGER calls_queue_insert AFTER INSERT ON calls FOR EACH ROW EXECUTE FUNCTION calls_queue_moved();
CREATE TRIGGER calls_queue_update AFTER UPDATE OF tuluv, technician_id, record_id ON calls
  FOR EACH ROW EXECUTE FUNCTION calls_queue_moved();
CREATE TRIGGER calls_queue_delete AFTER DELETE ON calls FOR EACH ROW EXECUTE FUNCTION calls_queue_moved();

-- Requests counted over fixed windows, shared by every process: the window's start in milliseconds.
CREATE TABLE request_counts (
  key TEXT PRIMARY KEY,
  window_start BIGINT NOT NULL,
  count INTEGER NOT NULL
);
CREATE INDEX request_counts_by_start ON request_counts (window_start);

ALTER TABLE notices ADD COLUMN zurag_key TEXT NOT NULL DEFAULT '';
CREATE INDEX notices_by_picture ON notices (zurag_key) WHERE zurag_key <> '';
UPDATE notices SET zurag_key = encode(sha256(convert_to(zurag_data_url, 'UTF8')), 'hex') WHERE zurag_data_url <> '';
`;

/**
 * Needs the tables of version 1. The picture keys are computed in SQL, so no picture is read into
 * the process, and they equal the ones SQLite's migration makes: sha256 of the UTF-8 text in
 * lower-case hex, with the key left empty for a notice without a picture.
 */
export const scaleSchema: PostgresMigration = {
  version: 3,
  name: 'indexes, queue versions per office, shared request counts, notice picture keys',
  async up(db) {
    // The text has to reach PostgreSQL whole: the semicolons between the dollar quotes belong to
    // the function's body, so cutting the string at each semicolon would break it.
    await db.exec(STATEMENTS);
  },
};

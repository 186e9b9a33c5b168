// Migration 2: what lets the service grow with the office and run as several processes over one file.
// - Indexes for the lookups the routes make by record, app user, invoice and office, so that no answer
//   reads a table that grows with the residents from end to end.
// - Request counts in the database, so that the limits hold across processes.
// - The queue version per office: a change to one office's calls no longer undoes every other office's
//   cached queue places (each process compares the version it cached with the database's).
// - A content key for each notice's picture, which is served by its own URL instead of inside the list.
import { createHash } from 'node:crypto';

import type { Migration } from '../migrate';

/** The office of a record, with the first version of an office not counted yet. */
const OFFICE_OF_RECORD = `SELECT b.office_id, 1 FROM resident_records r JOIN flats f ON f.id = r.flat_id
  JOIN buildings b ON b.id = f.building_id WHERE r.id`;

const STATEMENTS = `
CREATE INDEX IF NOT EXISTS memberships_by_user ON memberships (app_user_id, created_at);
CREATE INDEX IF NOT EXISTS invoice_items_by_invoice ON invoice_items (invoice_id, position);
CREATE INDEX IF NOT EXISTS bills_by_record ON bills (record_id, tolboriin_sar);
CREATE INDEX IF NOT EXISTS meter_readings_by_record ON meter_readings (record_id, zaalt_torol, billing_month);
CREATE INDEX IF NOT EXISTS notices_by_office ON notices (office_id, created_at);
CREATE INDEX IF NOT EXISTS emergency_contacts_by_record ON emergency_contacts (record_id);
CREATE INDEX IF NOT EXISTS push_tokens_by_user ON push_tokens (app_user_id);
CREATE INDEX IF NOT EXISTS push_tokens_by_membership ON push_tokens (membership_id);
CREATE INDEX IF NOT EXISTS ratings_by_call ON ratings (call_id);
CREATE INDEX IF NOT EXISTS call_technicians_by_technician ON call_technicians (technician_id);
CREATE INDEX IF NOT EXISTS flats_by_building ON flats (building_id);
CREATE INDEX IF NOT EXISTS calls_open ON calls (id) WHERE tuluv <> 'duussan';
CREATE INDEX IF NOT EXISTS pdf_links_by_expiry ON pdf_links (expires_at);
CREATE INDEX IF NOT EXISTS one_time_codes_by_expiry ON one_time_codes (expires_at);
CREATE INDEX IF NOT EXISTS lookup_tokens_by_expiry ON lookup_tokens (expires_at);
CREATE INDEX IF NOT EXISTS attempts_by_time ON attempts (at);
CREATE INDEX IF NOT EXISTS sessions_by_use ON sessions (last_used_at);
CREATE INDEX IF NOT EXISTS sessions_by_start ON sessions (created_at);
CREATE INDEX IF NOT EXISTS known_devices_by_use ON known_devices (last_used_at);
CREATE INDEX IF NOT EXISTS phone_changes_by_start ON phone_changes (created_at);

CREATE TABLE call_queue_versions (
  office_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
INSERT INTO call_queue_versions (office_id, version) SELECT id, 1 FROM offices;
DROP TRIGGER IF EXISTS calls_queue_insert;
DROP TRIGGER IF EXISTS calls_queue_update;
DROP TRIGGER IF EXISTS calls_queue_delete;
DROP TABLE IF EXISTS call_queue_version;
CREATE TRIGGER calls_queue_insert AFTER INSERT ON calls
BEGIN
  INSERT INTO call_queue_versions (office_id, version) ${OFFICE_OF_RECORD} = NEW.record_id
  ON CONFLICT (office_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER calls_queue_update AFTER UPDATE OF tuluv, technician_id, record_id ON calls
BEGIN
  INSERT INTO call_queue_versions (office_id, version)
    SELECT DISTINCT b.office_id, 1 FROM resident_records r JOIN flats f ON f.id = r.flat_id
    JOIN buildings b ON b.id = f.building_id WHERE r.id IN (OLD.record_id, NEW.record_id)
  ON CONFLICT (office_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER calls_queue_delete AFTER DELETE ON calls
BEGIN
  INSERT INTO call_queue_versions (office_id, version) ${OFFICE_OF_RECORD} = OLD.record_id
  ON CONFLICT (office_id) DO UPDATE SET version = version + 1;
END;

-- Requests counted over fixed windows (the write limit, the recognition limit), shared by every process:
-- one row per key (what is counted and for whom), the window's start in milliseconds and its count.
CREATE TABLE request_counts (
  key TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX request_counts_by_start ON request_counts (window_start);

ALTER TABLE notices ADD COLUMN zurag_key TEXT NOT NULL DEFAULT '';
CREATE INDEX notices_by_picture ON notices (zurag_key) WHERE zurag_key <> '';
`;

/** The key a notice's picture is served under: the sha256 of its data URL (as model/notices.ts makes it). */
function pictureKey(dataUrl: string): string {
  return dataUrl === '' ? '' : createHash('sha256').update(dataUrl, 'utf8').digest('hex');
}

export const scaleSchema: Migration = {
  version: 3,
  name: 'indexes, queue versions per office, shared request counts, notice picture keys',
  up(db) {
    db.exec(STATEMENTS);
    const pictures = db.prepare("SELECT id, zurag_data_url FROM notices WHERE zurag_data_url <> ''").all() as {
      id: number;
      zurag_data_url: string;
    }[];
    const setKey = db.prepare('UPDATE notices SET zurag_key = ? WHERE id = ?');
    for (const row of pictures) setKey.run(pictureKey(row.zurag_data_url), row.id);
  },
};

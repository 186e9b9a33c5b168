// Migration 7: versions of what a calls list shows, kept apart so that a change undoes only what it
// changes. `r:<record>` moves with every change to a record's calls, their ratings, their closing
// technicians and those technicians' names; `t:<technician>` and `u:<office>` (the office's calls before a
// technician is named) move only when a call joins or leaves that queue, which is all that moves the places
// of the others in it. A call moved from one open status to another moves its record's version alone.
// Triggers move them in the transaction of the change, so every process sees it as a new version. The one
// version per office that every change to its calls moved goes.
import type { Migration } from '../migrate';

/** The queue an open call of row `row` (NEW or OLD) stands in, as its key; NULL for a closed call. */
const queueOf = (row: string) => `CASE
    WHEN ${row}.tuluv = 'duussan' THEN NULL
    WHEN ${row}.technician_id IS NOT NULL THEN 't:' || ${row}.technician_id
    ELSE (SELECT 'u:' || b.office_id FROM resident_records r JOIN flats f ON f.id = r.flat_id
          JOIN buildings b ON b.id = f.building_id WHERE r.id = ${row}.record_id)
  END`;

/** Moves the version of every key the select answers (column `k`; NULLs left out), each once. */
const moved = (keys: string) => `INSERT INTO call_versions (key, version)
  SELECT DISTINCT k, 1 FROM (${keys}) WHERE k IS NOT NULL
  ON CONFLICT (key) DO UPDATE SET version = version + 1;`;

/** The record of the call `call` (an expression) as its key. */
const recordOfCall = (call: string) => `SELECT 'r:' || c.record_id AS k FROM calls c WHERE c.id = ${call}`;

/** The triggers that move the record's version for each row of `table` (which names a call) changed. */
const byCallRows = (table: string) => `
CREATE TRIGGER ${table}_call_versions_insert AFTER INSERT ON ${table}
BEGIN ${moved(recordOfCall('NEW.call_id'))} END;
CREATE TRIGGER ${table}_call_versions_update AFTER UPDATE ON ${table}
BEGIN ${moved(`${recordOfCall('OLD.call_id')} UNION ${recordOfCall('NEW.call_id')}`)} END;
CREATE TRIGGER ${table}_call_versions_delete AFTER DELETE ON ${table}
BEGIN ${moved(recordOfCall('OLD.call_id'))} END;`;

/** The records whose lists name technician `id`: as the one assigned, or among those who closed a call. */
const recordsOfTechnician = (id: string) => `SELECT 'r:' || c.record_id AS k FROM calls c WHERE c.technician_id = ${id}
  UNION SELECT 'r:' || c.record_id FROM call_technicians ct JOIN calls c ON c.id = ct.call_id WHERE ct.technician_id = ${id}`;

const STATEMENTS = `
CREATE TABLE call_versions (
  key TEXT PRIMARY KEY,
  version INTEGER NOT NULL
) WITHOUT ROWID;

DROP TRIGGER calls_queue_insert;
DROP TRIGGER calls_queue_update;
DROP TRIGGER calls_queue_delete;
DROP TABLE call_queue_versions;

CREATE TRIGGER calls_versions_insert AFTER INSERT ON calls
BEGIN ${moved(`SELECT 'r:' || NEW.record_id AS k UNION SELECT ${queueOf('NEW')}`)} END;
CREATE TRIGGER calls_versions_update AFTER UPDATE ON calls
BEGIN ${moved(`SELECT 'r:' || OLD.record_id AS k UNION SELECT 'r:' || NEW.record_id`)} END;
CREATE TRIGGER calls_queue_versions_update AFTER UPDATE OF tuluv, technician_id, record_id ON calls
  WHEN (OLD.tuluv = 'duussan') <> (NEW.tuluv = 'duussan') OR OLD.technician_id IS NOT NEW.technician_id
    OR OLD.record_id <> NEW.record_id
BEGIN ${moved(`SELECT ${queueOf('OLD')} AS k UNION SELECT ${queueOf('NEW')}`)} END;
CREATE TRIGGER calls_versions_delete AFTER DELETE ON calls
BEGIN ${moved(`SELECT 'r:' || OLD.record_id AS k UNION SELECT ${queueOf('OLD')}`)} END;

${byCallRows('ratings')}
${byCallRows('call_technicians')}

CREATE TRIGGER technicians_call_versions_update AFTER UPDATE OF ner ON technicians
BEGIN ${moved(recordsOfTechnician('OLD.id'))} END;
CREATE TRIGGER technicians_call_versions_delete AFTER DELETE ON technicians
BEGIN ${moved(recordsOfTechnician('OLD.id'))} END;
`;

export const callVersions: Migration = {
  version: 7,
  name: "versions of a record's calls and of each queue",
  up(db) {
    db.exec(STATEMENTS);
  },
};

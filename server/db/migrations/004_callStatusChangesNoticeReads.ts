// Migration 5: every status a repair call passes through, with its moment, and which notices each app user
// has opened. Calls already there get the history their row still tells: filed ("shine") when made, and
// their present status when last changed.
import type { Migration } from '../migrate';

const STATEMENTS = `
CREATE TABLE IF NOT EXISTS call_status_changes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  call_id INTEGER NOT NULL REFERENCES calls(id),
  tuluv TEXT NOT NULL,
  changed_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS call_status_changes_by_call ON call_status_changes (call_id, id);

INSERT INTO call_status_changes (call_id, tuluv, changed_at)
  SELECT id, 'shine', created_at FROM calls ORDER BY id;
INSERT INTO call_status_changes (call_id, tuluv, changed_at)
  SELECT id, tuluv, COALESCE(closed_at, updated_at) FROM calls WHERE tuluv <> 'shine' ORDER BY id;

CREATE TABLE IF NOT EXISTS notice_reads (
  notice_id INTEGER NOT NULL REFERENCES notices(id),
  app_user_id TEXT NOT NULL,
  read_at TEXT NOT NULL,
  PRIMARY KEY (notice_id, app_user_id)
);
`;

export const callStatusChangesNoticeReads: Migration = {
  version: 4,
  name: 'call status changes and notice reads',
  up(db) {
    db.exec(STATEMENTS);
  },
};

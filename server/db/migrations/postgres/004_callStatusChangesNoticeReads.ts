// Migration 4 on PostgreSQL: every status a repair call passes through, and which notices each app user
// has opened; calls already there get the history their row still tells.
import type { PostgresMigration } from '../../migrate';

const STATEMENTS = `
CREATE TABLE call_status_changes (
  id SERIAL PRIMARY KEY,
  call_id INTEGER NOT NULL REFERENCES calls(id),
  tuluv TEXT NOT NULL,
  changed_at TEXT NOT NULL
);
CREATE INDEX call_status_changes_by_call ON call_status_changes (call_id, id);

INSERT INTO call_status_changes (call_id, tuluv, changed_at)
  SELECT id, 'shine', created_at FROM calls ORDER BY id;
INSERT INTO call_status_changes (call_id, tuluv, changed_at)
  SELECT id, tuluv, COALESCE(closed_at, updated_at) FROM calls WHERE tuluv <> 'shine' ORDER BY id;

CREATE TABLE notice_reads (
  notice_id INTEGER NOT NULL REFERENCES notices(id),
  app_user_id TEXT NOT NULL,
  read_at TEXT NOT NULL,
  PRIMARY KEY (notice_id, app_user_id)
);
`;

export const callStatusChangesNoticeReads: PostgresMigration = {
  version: 4,
  name: 'call status changes and notice reads',
  async up(db) {
    await db.exec(STATEMENTS);
  },
};

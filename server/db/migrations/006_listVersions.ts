// Migration 6: versions of the lists an answer cache keeps besides the calls: an office's notices (the
// office's name is in each of them), its tariffs, and which notices each app user has opened. Triggers
// move them in the transaction of every change, so any process sees a change as a new version.
import type { Migration } from '../migrate';

/** One version per list and owner (an office's id, or an app user's), moved by one upsert. */
const moved = (list: string, owner: string) =>
  `INSERT INTO list_versions (list, owner, version) VALUES ('${list}', CAST(${owner} AS TEXT), 1)
  ON CONFLICT (list, owner) DO UPDATE SET version = version + 1;`;

const STATEMENTS = `
CREATE TABLE list_versions (
  list TEXT NOT NULL,
  owner TEXT NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (list, owner)
) WITHOUT ROWID;

CREATE TRIGGER notices_version_insert AFTER INSERT ON notices
BEGIN ${moved('notices', 'NEW.office_id')} END;
CREATE TRIGGER notices_version_update AFTER UPDATE ON notices
BEGIN ${moved('notices', 'OLD.office_id')} ${moved('notices', 'NEW.office_id')} END;
CREATE TRIGGER notices_version_delete AFTER DELETE ON notices
BEGIN ${moved('notices', 'OLD.office_id')} END;
CREATE TRIGGER offices_version_update AFTER UPDATE ON offices
BEGIN ${moved('notices', 'OLD.id')} ${moved('notices', 'NEW.id')} END;

CREATE TRIGGER tariffs_version_insert AFTER INSERT ON tariffs
BEGIN ${moved('tariffs', 'NEW.office_id')} END;
CREATE TRIGGER tariffs_version_update AFTER UPDATE ON tariffs
BEGIN ${moved('tariffs', 'OLD.office_id')} ${moved('tariffs', 'NEW.office_id')} END;
CREATE TRIGGER tariffs_version_delete AFTER DELETE ON tariffs
BEGIN ${moved('tariffs', 'OLD.office_id')} END;

CREATE TRIGGER notice_reads_version_insert AFTER INSERT ON notice_reads
BEGIN ${moved('reads', 'NEW.app_user_id')} END;
CREATE TRIGGER notice_reads_version_update AFTER UPDATE ON notice_reads
BEGIN ${moved('reads', 'OLD.app_user_id')} ${moved('reads', 'NEW.app_user_id')} END;
CREATE TRIGGER notice_reads_version_delete AFTER DELETE ON notice_reads
BEGIN ${moved('reads', 'OLD.app_user_id')} END;
`;

export const listVersions: Migration = {
  version: 6,
  name: 'versions of notices, tariffs and notice reads',
  up(db) {
    db.exec(STATEMENTS);
  },
};

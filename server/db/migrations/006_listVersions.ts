// Migration 6: versions of the lists an answer cache keeps besides the calls: an office's notices (the
// office's name is in each of them), its tariffs, and which notices each app user has opened. Triggers
// move them in the transaction of every change, so any process sees a change as a new version.
import type { Migration } from '../migrate';

/** One version per list and owner (an office's id, or an app user's), moved by one upsert. */
const moved = (list: string, owner: string) =>
  `INSERT INTO list_versions (list, owner, version) VALUES ('${list}', CAST(${owner} AS TEXT), 1)
  ON CONFLICT (list, owner) DO UPDATE SET version = version + 1;`;

/** The triggers that move `list`'s version for the owner of each row of `table` inserted, changed or removed. */
const movedByRows = (table: string, list: string, owner: string) => `
CREATE TRIGGER ${table}_version_insert AFTER INSERT ON ${table}
BEGIN ${moved(list, `NEW.${owner}`)} END;
CREATE TRIGGER ${table}_version_update AFTER UPDATE ON ${table}
BEGIN ${moved(list, `OLD.${owner}`)} ${moved(list, `NEW.${owner}`)} END;
CREATE TRIGGER ${table}_version_delete AFTER DELETE ON ${table}
BEGIN ${moved(list, `OLD.${owner}`)} END;`;

const STATEMENTS = `
CREATE TABLE list_versions (
  list TEXT NOT NULL,
  owner TEXT NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (list, owner)
) WITHOUT ROWID;

${movedByRows('notices', 'notices', 'office_id')}
CREATE TRIGGER offices_version_update AFTER UPDATE ON offices
BEGIN ${moved('notices', 'OLD.id')} ${moved('notices', 'NEW.id')} END;

${movedByRows('tariffs', 'tariffs', 'office_id')}

${movedByRows('notice_reads', 'reads', 'app_user_id')}
`;

export const listVersions: Migration = {
  version: 6,
  name: 'versions of notices, tariffs and notice reads',
  up(db) {
    db.exec(STATEMENTS);
  },
};

// Migration 6 on PostgreSQL: versions of an office's notices (the office's name included), its tariffs,
// and of which notices each app user has opened, moved by triggers in the transaction of every change.
import type { PostgresMigration } from '../../migrate';

/** A trigger function that moves the version of `list` for the old and the new row's `owner`. */
const movedBy = (name: string, list: string, owner: string) => `
CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO list_versions (list, owner, version)
    SELECT DISTINCT '${list}', o, 1 FROM (
      SELECT CASE WHEN TG_OP <> 'DELETE' THEN CAST(NEW.${owner} AS TEXT) END AS o
      UNION ALL SELECT CASE WHEN TG_OP <> 'INSERT' THEN CAST(OLD.${owner} AS TEXT) END
    ) owners WHERE o IS NOT NULL
  ON CONFLICT (list, owner) DO UPDATE SET version = list_versions.version + 1;
  RETURN NULL;
END;
$$;`;

const STATEMENTS = `
CREATE TABLE list_versions (
  list TEXT NOT NULL,
  owner TEXT NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (list, owner)
);
${movedBy('notices_version_moved', 'notices', 'office_id')}
${movedBy('offices_version_moved', 'notices', 'id')}
${movedBy('tariffs_version_moved', 'tariffs', 'office_id')}
${movedBy('notice_reads_version_moved', 'reads', 'app_user_id')}
CREATE TRIGGER notices_version AFTER INSERT OR UPDATE OR DELETE ON notices
  FOR EACH ROW EXECUTE FUNCTION notices_version_moved();
CREATE TRIGGER offices_version AFTER UPDATE ON offices FOR EACH ROW EXECUTE FUNCTION offices_version_moved();
CREATE TRIGGER tariffs_version AFTER INSERT OR UPDATE OR DELETE ON tariffs
  FOR EACH ROW EXECUTE FUNCTION tariffs_version_moved();
CREATE TRIGGER notice_reads_version AFTER INSERT OR UPDATE OR DELETE ON notice_reads
  FOR EACH ROW EXECUTE FUNCTION notice_reads_version_moved();
`;

export const listVersions: PostgresMigration = {
  version: 6,
  name: 'versions of notices, tariffs and notice reads',
  async up(db) {
    await db.exec(STATEMENTS);
  },
};

// Migration 7 on PostgreSQL: versions of each record's calls as its list shows them (`r:<record>`) and of
// each queue (`t:<technician>`, `u:<office>` before a technician is named), moved by triggers in the
// transaction of every change: a queue's only when a call joins or leaves it. The office's one version of
// all its calls goes.
import type { PostgresMigration } from '../../migrate';

const STATEMENTS = `
CREATE TABLE call_versions (
  key TEXT PRIMARY KEY,
  version INTEGER NOT NULL
);

DROP TRIGGER calls_queue_insert ON calls;
DROP TRIGGER calls_queue_update ON calls;
DROP TRIGGER calls_queue_delete ON calls;
DROP FUNCTION calls_queue_moved();
DROP TABLE call_queue_versions;

-- The queue an open call stands in, as its key (its status, technician and record); NULL for a closed call.
CREATE FUNCTION call_queue_key(TEXT, INTEGER, TEXT) RETURNS TEXT LANGUAGE sql STABLE AS $$
  SELECT CASE
    WHEN $1 = 'duussan' THEN NULL
    WHEN $2 IS NOT NULL THEN 't:' || $2
    ELSE (SELECT 'u:' || b.office_id FROM resident_records r JOIN flats f ON f.id = r.flat_id
          JOIN buildings b ON b.id = f.building_id WHERE r.id = $3)
  END
$$;

-- Moves the version of each key given (NULLs left out), each once.
CREATE FUNCTION move_call_versions(TEXT[]) RETURNS void LANGUAGE sql AS $$
  INSERT INTO call_versions (key, version)
    SELECT DISTINCT k, 1 FROM unnest($1) AS k WHERE k IS NOT NULL
  ON CONFLICT (key) DO UPDATE SET version = call_versions.version + 1
$$;

CREATE FUNCTION calls_versions_moved() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    PERFORM move_call_versions(ARRAY['r:' || NEW.record_id, call_queue_key(NEW.tuluv, NEW.technician_id, NEW.record_id)]);
  ELSIF TG_OP = 'DELETE' THEN
    PERFORM move_call_versions(ARRAY['r:' || OLD.record_id, call_queue_key(OLD.tuluv, OLD.technician_id, OLD.record_id)]);
  ELSIF (OLD.tuluv = 'duussan') <> (NEW.tuluv = 'duussan') OR OLD.technician_id IS DISTINCT FROM NEW.technician_id
      OR OLD.record_id <> NEW.record_id THEN
    PERFORM move_call_versions(ARRAY['r:' || OLD.record_id, 'r:' || NEW.record_id,
      call_queue_key(OLD.tuluv, OLD.technician_id, OLD.record_id),
      call_queue_key(NEW.tuluv, NEW.technician_id, NEW.record_id)]);
  ELSE
    PERFORM move_call_versions(ARRAY['r:' || OLD.record_id, 'r:' || NEW.record_id]);
  END IF;
  RETURN NULL;
END;
$$;
CREATE TRIGGER calls_versions AFTER INSERT OR UPDATE OR DELETE ON calls
  FOR EACH ROW EXECUTE FUNCTION calls_versions_moved();

-- A rating or a closing technician of a call: its record's list shows them.
CREATE FUNCTION call_rows_versions_moved() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM move_call_versions(ARRAY(
    SELECT 'r:' || c.record_id FROM calls c
    WHERE (TG_OP <> 'DELETE' AND c.id = NEW.call_id) OR (TG_OP <> 'INSERT' AND c.id = OLD.call_id)));
  RETURN NULL;
END;
$$;
CREATE TRIGGER ratings_call_versions AFTER INSERT OR UPDATE OR DELETE ON ratings
  FOR EACH ROW EXECUTE FUNCTION call_rows_versions_moved();
CREATE TRIGGER call_technicians_call_versions AFTER INSERT OR UPDATE OR DELETE ON call_technicians
  FOR EACH ROW EXECUTE FUNCTION call_rows_versions_moved();

-- A technician's name is in the lists of the calls it was given or closed.
CREATE FUNCTION technicians_call_versions_moved() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM move_call_versions(ARRAY(
    SELECT 'r:' || c.record_id FROM calls c WHERE c.technician_id = OLD.id
    UNION SELECT 'r:' || c.record_id FROM call_technicians ct JOIN calls c ON c.id = ct.call_id
      WHERE ct.technician_id = OLD.id));
  RETURN NULL;
END;
$$;
CREATE TRIGGER technicians_call_versions AFTER UPDATE OF ner OR DELETE ON technicians
  FOR EACH ROW EXECUTE FUNCTION technicians_call_versions_moved();
`;

export const callVersions: PostgresMigration = {
  version: 7,
  name: "versions of a record's calls and of each queue",
  async up(db) {
    await db.exec(STATEMENTS);
  },
};

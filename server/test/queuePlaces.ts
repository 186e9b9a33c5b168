// The queue places of every call counted over the calls table as it is now, with nothing kept: what the
// places the service answers must equal.
import type { Queryable } from '../db/database';

/** The places as one query over every call, without anything kept. */
export async function countedPlaces(db: Queryable): Promise<Map<number, number | null>> {
  const rows = (await db
    .prepare(
      `SELECT c.id,
         CASE
           WHEN c.tuluv = 'duussan' THEN NULL
           WHEN c.technician_id IS NOT NULL THEN
             (SELECT count(*) FROM calls q WHERE q.technician_id = c.technician_id AND q.tuluv <> 'duussan' AND q.id < c.id)
           ELSE
             (SELECT count(*) FROM calls q JOIN resident_records qr ON qr.id = q.record_id
                JOIN flats qf ON qf.id = qr.flat_id JOIN buildings qb ON qb.id = qf.building_id
              WHERE q.technician_id IS NULL AND q.tuluv <> 'duussan' AND qb.office_id = b.office_id AND q.id < c.id)
         END AS ahead
       FROM calls c JOIN resident_records r ON r.id = c.record_id JOIN flats f ON f.id = r.flat_id
       JOIN buildings b ON b.id = f.building_id`,
    )
    .all()) as { id: number; ahead: number | null }[];
  return new Map(rows.map((row) => [row.id, row.ahead]));
}

// The offices of the public directory, with the counts the help panel shows.
import type { Office } from '../../contract';
import type { ServiceContext } from '../context';

/**
 * Each count is its own subquery, so an office with no buildings or technicians is still listed,
 * with 0, and one count's rows can't multiply another's. Resident records are tied to an office
 * through their flat and its building.
 */
export async function officeList(ctx: ServiceContext): Promise<Office[]> {
  const rows = (await ctx.db
    .prepare(
      `SELECT o.id, o.ner, o.tovch_ner, o.idevkhtei, o.ajiltan_count, o.soh_count, o.duudlaga_utas, o.sanhuu_utas,
         (SELECT count(*) FROM resident_records r JOIN flats f ON f.id = r.flat_id
            JOIN buildings b ON b.id = f.building_id WHERE b.office_id = o.id) AS medeelel_count,
         (SELECT count(*) FROM buildings b WHERE b.office_id = o.id) AS bair_lavlah_count,
         (SELECT count(*) FROM technicians t WHERE t.office_id = o.id) AS zasvarchin_count
       FROM offices o ORDER BY o.id`,
    )
    .all()) as (Omit<Office, 'idevkhtei'> & { idevkhtei: number })[];
  // The query gives `idevkhtei` as a number; only 1 becomes true.
  return rows.map((office) => ({ ...office, idevkhtei: office.idevkhtei === 1 }));
}

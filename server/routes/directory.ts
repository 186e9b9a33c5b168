// Public directory: offices, address options and the building coverage check.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { badRequest } from '../errors';
import { ADDRESS_LEVELS, addressFrom, addressOptions, lookupBuildings, type AddressLevel } from '../model/directory';
import { queryOf } from '../validate';

export function directoryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/offices', async () => {
    const offices = ctx.db
      .prepare(
        `SELECT o.id, o.ner, o.tovch_ner, o.idevkhtei, o.ajiltan_count, o.soh_count, o.duudlaga_utas, o.sanhuu_utas,
           (SELECT count(*) FROM resident_records r JOIN flats f ON f.id = r.flat_id
              JOIN buildings b ON b.id = f.building_id WHERE b.office_id = o.id) AS medeelel_count,
           (SELECT count(*) FROM buildings b WHERE b.office_id = o.id) AS bair_lavlah_count,
           (SELECT count(*) FROM technicians t WHERE t.office_id = o.id) AS zasvarchin_count
         FROM offices o ORDER BY o.id`,
      )
      .all() as Record<string, unknown>[];
    return { offices: offices.map((office) => ({ ...office, idevkhtei: office.idevkhtei === 1 })) };
  });

  app.get('/api/address-options', async (request) => {
    const query = queryOf(request.query);
    const field = query.field;
    if (typeof field !== 'string' || !(ADDRESS_LEVELS as readonly string[]).includes(field)) {
      throw badRequest('Хаягийн түвшин буруу байна.');
    }
    return { options: addressOptions(ctx, field as AddressLevel, addressFrom(query)) };
  });

  app.get('/api/building-lookup', async (request) => {
    const address = addressFrom(queryOf(request.query));
    if (address.duureg === '' || address.khoroo === '' || address.bair === '') {
      throw badRequest('Дүүрэг, хороо, байрны дугаараа оруулж шалгана уу.');
    }
    const { buildings, limited } = lookupBuildings(ctx, address);
    const message =
      buildings.length === 0
        ? 'Энэ байр одоогоор бүртгэлээс олдсонгүй.'
        : limited
          ? 'Олон байр олдлоо. Байрны дугаараа бүтэн бичиж хайлтаа нарийсгана уу.'
          : 'Энэ байр системд бүртгэлтэй байна.';
    return { buildings, limited, message };
  });
}

// Public directory: offices, address options and the building coverage check.
import type { FastifyInstance } from 'fastify';

import { OPERATIONS } from '../../contract';
import type { ServiceContext } from '../context';
import { contractRoutes, routeOptions } from '../contractRoutes';
import { badRequest } from '../errors';
import { officeList } from '../model/offices';
import { ADDRESS_LEVELS, addressFrom, addressOptions, lookupBuildings, type AddressLevel } from '../model/directory';

/**
 * Registers three GET routes whose paths and options come from the shared contract operations. The
 * office list goes out as the model gives it, while the other two turn the query into an address
 * with addressFrom before asking the model. One offers the choices for a single address level; the
 * other looks for buildings and puts the result into a sentence for the user.
 */
export function directoryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = contractRoutes(app);
  api.get(OPERATIONS.getOffices.path, routeOptions(ctx, OPERATIONS.getOffices), async () => {
    return { offices: await officeList(ctx) };
  });

  api.get(OPERATIONS.getAddressOptions.path, routeOptions(ctx, OPERATIONS.getAddressOptions), async (request) => {
    const query = request.query;
    const field = query.field;
    // The cast to AddressLevel below rests on this check: a missing field or an unlisted level
    // stops here.
    if (typeof field !== 'string' || !(ADDRESS_LEVELS as readonly string[]).includes(field)) {
      throw badRequest('Хаягийн түвшин буруу байна.');
    }
    return { options: await addressOptions(ctx, field as AddressLevel, addressFrom(query)) };
  });

  api.get(
    OPERATIONS.lookupBuildingCoverage.path,
    routeOptions(ctx, OPERATIONS.lookupBuildingCoverage),
    async (request) => {
      const address = addressFrom(request.query);
      // District, khoroo and building number are all required; an empty string counts as missing.
      if (address.duureg === '' || address.khoroo === '' || address.bair === '') {
        throw badRequest('Дүүрэг, хороо, байрны дугаараа оруулж шалгана уу.');
      }
      const { buildings, limited } = await lookupBuildings(ctx, address);
      // An empty list is tested first, so limited matters only when something was found: three
      // buildings with limited set ask for a fuller number, three without it count as registered.
      const message =
        buildings.length === 0
          ? 'Энэ байр одоогоор бүртгэлээс олдсонгүй.'
          : limited
            ? 'Олон байр олдлоо. Байрны дугаараа бүтэн бичиж хайлтаа нарийсгана уу.'
            : 'Энэ байр системд бүртгэлтэй байна.';
      return { buildings, limited, message };
    },
  );
}

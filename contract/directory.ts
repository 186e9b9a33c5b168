// The public directory: offices, address options and the building coverage check.
import { Type, type Static } from 'typebox';

import { Bool, Int, Text } from './schema';

/**
 * Each field is required and none may be null, so an office with no phone number still needs a
 * string in `duudlaga_utas`, and the counts must be whole numbers.
 */
export const OfficeSchema = Type.Object({
  id: Int(),
  ner: Text(),
  tovch_ner: Text(),
  idevkhtei: Bool(),
  ajiltan_count: Int(),
  soh_count: Int(),
  duudlaga_utas: Text(),
  sanhuu_utas: Text(),
  medeelel_count: Int(),
  bair_lavlah_count: Int(),
  zasvarchin_count: Int(),
});

export const CoveredBuildingSchema = Type.Object({
  id: Int(),
  kontor: Text(),
  duureg: Text(),
  khoroo: Text(),
  hotkhon: Text(),
  bair: Text(),
  unit_count: Int(),
});

export const HealthAnswer = Type.Object({ ok: Bool() });
export const OfficesAnswer = Type.Object({ offices: Type.Array(OfficeSchema) });
/**
 * The options are plain strings here, although `AddressOption` in domain/address.ts also admits
 * objects carrying the text.
 */
export const AddressOptionsAnswer = Type.Object({ options: Type.Array(Text()) });
/**
 * `buildings` may be an empty array, but `limited` and `message` must be present in either case.
 */
export const BuildingLookupAnswer = Type.Object({
  buildings: Type.Array(CoveredBuildingSchema),
  limited: Bool(),
  message: Text(),
});

export type Office = Static<typeof OfficeSchema>;
export type CoveredBuilding = Static<typeof CoveredBuildingSchema>;

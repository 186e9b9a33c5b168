// A resident record as the sign-in, the registration and the profile answers carry it, in the order
// the service writes its fields.
import { Type, type Static } from 'typebox';

import { Bool, Int, NumberOrText, Text } from './schema';

/** An app user registered at the flat, as the record lists them. */
export const RegisteredUserSchema = Type.Object({
  utas: Text(),
  address_role: Text(),
});

/** Who an app user of the flat is and what they are there, as every list of the flat's users names them. */
export const ADDRESS_USER_FIELDS = {
  id: Text(),
  utas: Text(),
  ovog: Text(),
  ner: Text(),
  holboo: Text(),
  address_role: Text(),
};

/** An app user of the flat, as the record lists them. */
export const AddressUserEntrySchema = Type.Object({
  ...ADDRESS_USER_FIELDS,
  phone_verified: Bool(),
});

/** Where the flat is, from the district down to the door. */
const ADDRESS_FIELDS = {
  duureg: Text(),
  khoroo: Text(),
  hotkhon: Text(),
  bair: Text(),
  orts: Text(),
  davkhar: Text(),
  toot: Text(),
};

const RECORD_FIELDS = {
  id: Text(),
  kontor: Text(),
  orshin_suugch: Text(),
  utas: Text(),
  app_registered_users: Type.Array(RegisteredUserSchema),
  app_address_users: Type.Array(AddressUserEntrySchema),
  app_address_user_count: Int(),
  app_user_id: Text(),
  app_user_ovog: Text(),
  app_user_ner: Text(),
  app_user_phone: Text(),
  ...ADDRESS_FIELDS,
  technician_location: Text(),
  email: Text(),
  address_role: Text(),
  phone_verified: Bool(),
  email_verified: Bool(),
  dan_address_verified: Bool(),
  can_create_call: Bool(),
  can_view_bills: Bool(),
  can_pay_bills: Bool(),
  can_manage_address_users: Bool(),
  can_view_private_address_data: Bool(),
  apartment_area_m2: NumberOrText(),
  family_member_count: NumberOrText(),
  has_water_meter: Bool(),
  customer_type: Text(),
};

export const RecordSchema = Type.Object(RECORD_FIELDS);

/** The signed-in app user's profile: the record's fields and three of the user's own. */
export const ProfileSchema = Type.Object({
  ...RECORD_FIELDS,
  password_is_set: Bool(),
  duudlaga_medegdel: Bool(),
  kontoriin_medegdel: Bool(),
});

/** A flat record offered during registration: no one's membership yet, so no app user. */
export const CandidateRecordSchema = Type.Object({
  id: Text(),
  kontor: Text(),
  orshin_suugch: Text(),
  ...ADDRESS_FIELDS,
  app_user_id: Text(),
});

export type RecordAnswer = Static<typeof RecordSchema>;
export type ProfileAnswerRecord = Static<typeof ProfileSchema>;
export type CandidateRecord = Static<typeof CandidateRecordSchema>;
export type AddressUserEntryAnswer = Static<typeof AddressUserEntrySchema>;

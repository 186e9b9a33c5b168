// The profile, verification, the flat's users and emergency contacts.
import { Type, type Static } from 'typebox';

import { InvoiceSchema } from './payments';
import { ADDRESS_USER_FIELDS, AddressUserEntrySchema, ProfileSchema, RecordSchema } from './record';
import { Bool, Int, Nullable, Text } from './schema';

export const ProfileAnswer = Type.Object({ profile: ProfileSchema });
export const PasswordAnswer = Type.Object({ ok: Bool(), profile: ProfileSchema });
export const ProfileInvoiceAnswer = Type.Object({ profile: ProfileSchema, invoice: InvoiceSchema });
export const VerificationStartAnswer = Type.Object({ message: Text(), demo_code: Type.Optional(Text()) });
export const DanDemoAnswer = Type.Object({ profile: ProfileSchema, message: Text() });

/** What an admin lets a user of the flat do with its bills. */
const BILL_RIGHTS = {
  can_view_bills: Bool(),
  can_pay_bills: Bool(),
};

/** A user of the flat as the users list gives them: the record's entry and the two bill rights. */
export const AddressUserSchema = Type.Object({
  ...AddressUserEntrySchema.properties,
  ...BILL_RIGHTS,
});

/** A user just added: what the admin typed and chose, nothing of the account behind the phone. */
export const AddedAddressUserSchema = Type.Object({
  ...ADDRESS_USER_FIELDS,
  ...BILL_RIGHTS,
});

export const EmergencyContactSchema = Type.Object({
  id: Int(),
  ovog: Text(),
  ner: Text(),
  holboo: Text(),
  utas: Text(),
  created_at: Text(),
});

export const AddressUsersAnswer = Type.Object({ users: Type.Array(AddressUserSchema) });
export const AddedAddressUserAnswer = Type.Object({ user: AddedAddressUserSchema });
export const UpdatedAddressUserAnswer = Type.Object({ user: Nullable(AddressUserSchema) });
export const EmergencyContactsAnswer = Type.Object({ contacts: Type.Array(EmergencyContactSchema) });
export const EmergencyContactAnswer = Type.Object({ contact: EmergencyContactSchema });

export type AddressUser = Static<typeof AddressUserSchema>;
export type AddedAddressUser = Static<typeof AddedAddressUserSchema>;
export type EmergencyContact = Static<typeof EmergencyContactSchema>;

/** Every flat record of the signed-in app user, the one asked under included, for switching between them. */
export const OwnRecordsAnswer = Type.Object({ records: Type.Array(RecordSchema) });

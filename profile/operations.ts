// The service operations of the profile and password, verification, address admin, the flat's users and its emergency contacts.
import {
  appUserQuery,
  records,
  segment,
  type AddressUserChanges,
  type AddressUserFields,
  type AddressUsersReply,
  type BillingProfile,
  type BillingProfileReply,
  type DanDemoReply,
  type EmergencyContactFields,
  type EmergencyContactsReply,
  type IdArg,
  type OwnRecordsReply,
  type PasswordChange,
  type ProfileChanges,
  type ProfileReply,
  type Reply,
  type VerificationChannel,
  type VerificationStartReply,
  type Transport,
} from '../api/endpoints';

/**
 * Binds the operations to a transport. Each path starts from records(record); apart from
 * getOwnRecords, each also carries the app user in its query. For send, fixed fields go in the
 * third argument, while a caller's object such as changes or contact goes in the fourth.
 */
export function profileOperations({ get, send }: Transport) {
  return {
    getProfile: (record: IdArg, appUser: IdArg) =>
      get<ProfileReply>(`${records(record)}/profile${appUserQuery(appUser)}`),
    getOwnRecords: (record: IdArg) => get<OwnRecordsReply>(`${records(record)}/own-records`),
    // The third argument is undefined because the app user is named in the query alone; changes
    // still has to stay in fourth place.
    updateProfile: (record: IdArg, appUser: IdArg, changes: ProfileChanges) =>
      send<ProfileReply>('PATCH', `${records(record)}/profile${appUserQuery(appUser)}`, undefined, changes),
    updatePassword: (record: IdArg, appUser: IdArg, change: PasswordChange) =>
      send<Reply>('PATCH', `${records(record)}/password${appUserQuery(appUser)}`, undefined, change),
    // An undefined appUser becomes null, so app_user_id is present with an explicit value;
    // JSON.stringify would drop a key holding undefined.
    updateBillingProfile: (record: IdArg, appUser: IdArg, billingProfile: BillingProfile) =>
      send<BillingProfileReply>('PATCH', `${records(record)}/billing-profile${appUserQuery(appUser)}`, {
        app_user_id: appUser ?? null,
        billing_profile: billingProfile,
      }),
    startVerification: (record: IdArg, appUser: IdArg, channel: VerificationChannel) =>
      send<VerificationStartReply>(
        'POST',
        `${records(record)}/verification/${segment(channel)}/start${appUserQuery(appUser)}`,
        { app_user_id: appUser ?? null },
      ),
    // Needs the channel that startVerification was called with, since the channel is part of the
    // path. The code is passed on as given, and the reply is typed as a profile reply.
    confirmVerification: (record: IdArg, appUser: IdArg, channel: VerificationChannel, code: string) =>
      send<ProfileReply>(
        'POST',
        `${records(record)}/verification/${segment(channel)}/confirm${appUserQuery(appUser)}`,
        { app_user_id: appUser ?? null, code },
      ),
    // Takes no code and sends accepted as true in every case, so the call itself is the
    // acceptance; ask the user before making it.
    confirmDanDemo: (record: IdArg, appUser: IdArg) =>
      send<DanDemoReply>('POST', `${records(record)}/verification/dan/demo${appUserQuery(appUser)}`, {
        app_user_id: appUser ?? null,
        accepted: true,
      }),
    // Calling this also means acceptance. Omitted or null extras are sent as empty values:
    // acceptAddressAdmin(7, 11) sends emergency_contacts as [] and billing_profile as {}.
    acceptAddressAdmin: (
      record: IdArg,
      appUser: IdArg,
      emergencyContacts?: EmergencyContactFields[] | null,
      billingProfile?: BillingProfile | null,
    ) =>
      send<ProfileReply>('POST', `${records(record)}/admin/accept${appUserQuery(appUser)}`, {
        app_user_id: appUser ?? null,
        accepted: true,
        emergency_contacts: emergencyContacts ?? [],
        billing_profile: billingProfile ?? {},
      }),
    getAddressUsers: (record: IdArg, appUser: IdArg) =>
      get<AddressUsersReply>(`${records(record)}/users${appUserQuery(appUser)}`),
    addAddressUser: (record: IdArg, appUser: IdArg, user: AddressUserFields) =>
      send<Reply>('POST', `${records(record)}/users${appUserQuery(appUser)}`, { app_user_id: appUser ?? null }, user),
    // The three ids share the type IdArg, so swapped arguments still compile. appUser goes into
    // the query and app_user_id, while addressUser is the path segment naming the entry to change.
    updateAddressUser: (record: IdArg, appUser: IdArg, addressUser: IdArg, changes: AddressUserChanges) =>
      send<Reply>(
        'PATCH',
        `${records(record)}/users/${segment(addressUser)}${appUserQuery(appUser)}`,
        { app_user_id: appUser ?? null },
        changes,
      ),
    // Sends no payload at all: the entry is named by the path and the app user by the query.
    removeAddressUser: (record: IdArg, appUser: IdArg, addressUser: IdArg) =>
      send<Reply>('DELETE', `${records(record)}/users/${segment(addressUser)}${appUserQuery(appUser)}`),
    getEmergencyContacts: (record: IdArg, appUser: IdArg) =>
      get<EmergencyContactsReply>(`${records(record)}/emergency-contacts${appUserQuery(appUser)}`),
    addEmergencyContact: (record: IdArg, appUser: IdArg, contact: EmergencyContactFields) =>
      send<Reply>(
        'POST',
        `${records(record)}/emergency-contacts${appUserQuery(appUser)}`,
        { app_user_id: appUser ?? null },
        contact,
      ),
    // Here contact is the id of an existing entry, whereas addEmergencyContact takes the fields of
    // a new one.
    removeEmergencyContact: (record: IdArg, appUser: IdArg, contact: IdArg) =>
      send<Reply>('DELETE', `${records(record)}/emergency-contacts/${segment(contact)}${appUserQuery(appUser)}`),
  };
}

/**
 * Derived from the returned object, so an operation added above appears in this type without a
 * second declaration.
 */
export type ProfileOperations = ReturnType<typeof profileOperations>;

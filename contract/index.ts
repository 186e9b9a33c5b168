// The service's operations: method, path, and the schemas of what goes in and what comes back. The app
// derives its answer types from these (api/types.ts); the service registers them on its routes, which
// checks the requests and writes the answers in the order the schemas give.
import { Type, type Static, type TSchema } from 'typebox';

import {
  LoginAnswer,
  PasswordResetAnswer,
  PasswordResetConfirmAnswer,
  RegisterAnswer,
  RegistrationConfirmAnswer,
  RegistrationLookupAnswer,
} from './auth';
import { CallPhotoAnswer, CallsAnswer, CallStatusChangesAnswer, CreateCallAnswer, RatingAnswer } from './calls';
import { AddressOptionsAnswer, BuildingLookupAnswer, HealthAnswer, OfficesAnswer } from './directory';
import { NotificationsAnswer, PushTokenRemovedAnswer, TariffsAnswer } from './notices';
import { MeterReadingAnswer, PayAnswer, PaymentsAnswer, PdfLinkAnswer } from './payments';
import {
  AddedAddressUserAnswer,
  AddressUsersAnswer,
  DanDemoAnswer,
  EmergencyContactAnswer,
  EmergencyContactsAnswer,
  OwnRecordsAnswer,
  PasswordAnswer,
  ProfileAnswer,
  ProfileInvoiceAnswer,
  UpdatedAddressUserAnswer,
  VerificationStartAnswer,
} from './profile';
import { OkAnswer, Text } from './schema';
import * as requests from './requests';

export * from './auth';
export * from './calls';
export * from './directory';
export * from './notices';
export * from './payments';
export * from './profile';
export * from './record';
export * from './requests';

/**
 * The literal union makes a mistyped or lower-case method in `OPERATIONS` a compile error. An
 * operation with another method, such as PUT, will not compile until that method is added here.
 */
export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * The shape that `op` holds each entry of `OPERATIONS` to. Method, path and answer are mandatory,
 * while the three request parts are left out when an operation does not take them: `getHealth` has
 * none, `rateRepairCall` has params and a body. There is a single answer schema per operation, so
 * an operation with several successful outcomes has to fit them all into it, as `CreateCallAnswer`
 * does with its optional `call` and `water_notice`.
 */
export interface Operation {
  method: Method;
  /** The route as the service registers it: `:name` marks a path parameter. */
  path: string;
  /**
   * The keys of this schema must be the `:name` parts of `path`, spelled the same. `path` is a
   * plain string to the compiler, so a mismatch between the two raises no type error; change them
   * together.
   */
  params?: TSchema;
  /**
   * Used by the two address searches, whose fields are all optional strings. A request with no
   * query values therefore still satisfies the schema, and what a missing level means is left to
   * the handler.
   */
  querystring?: TSchema;
  /**
   * Absent where the path alone says what to do, as in `payPayment` or `markNotificationRead`. It
   * is not tied to the method: `removeResidentPushToken` is a DELETE that carries the same
   * `PushTokenBody` as the registration, because the token is not part of its path.
   */
  body?: TSchema;
  /** The answer of a success (200). */
  answer: TSchema;
}

/**
 * For paths whose only parameter is `:record`. It is text, in line with the string `id` of
 * `RecordSchema`.
 */
const RecordParams = Type.Object({ record: Text() });
/**
 * Params for paths that name one more thing under a record, keyed here by that second parameter.
 * The inner key is what has to match the path: `/api/records/:record/payments/:bill/pay` takes
 * `withRecord.bill`, giving `record` and `bill`. These values are text even where the answers give
 * an integer id, as `RepairCallSchema` does, so a caller converts the id when building the path
 * and the schema itself does not require digits. Both keys are required.
 */
const withRecord = {
  call: Type.Object({ record: Text(), call: Text() }),
  bill: Type.Object({ record: Text(), bill: Text() }),
  invoice: Type.Object({ record: Text(), invoice: Text() }),
  channel: Type.Object({ record: Text(), channel: Text() }),
  user: Type.Object({ record: Text(), user: Text() }),
  contact: Type.Object({ record: Text(), contact: Text() }),
  notice: Type.Object({ record: Text(), notice: Text() }),
};

/**
 * Returns its argument unchanged; its effect is on types alone. `O extends Operation` checks the
 * entry's shape but keeps the entry's own narrower type, including its exact answer schema. If
 * entries were annotated as `Operation` instead, each `answer` would widen to `TSchema`, and
 * `AnswerOf` could no longer tell one operation's answer from another's.
 */
const op = <O extends Operation>(operation: O): O => operation;

/**
 * Keyed by operation name, and those keys become `OperationName`, so renaming one breaks the code
 * that refers to it by name. A path may appear more than once as long as the method differs:
 * `getRecordCalls` and `createRepairCall` share `/api/records/:record/calls`. `confirmDanDemo`
 * uses `RecordParams` although its path lies under `verification`, because `dan` is a fixed
 * segment there and not a `:channel` value. `as const` makes the entries readonly to the compiler
 * but does not freeze the object at run time.
 */
export const OPERATIONS = {
  getHealth: op({ method: 'GET', path: '/api/health', answer: HealthAnswer }),
  getOffices: op({ method: 'GET', path: '/api/offices', answer: OfficesAnswer }),
  getAddressOptions: op({
    method: 'GET',
    path: '/api/address-options',
    querystring: requests.AddressOptionsQuery,
    answer: AddressOptionsAnswer,
  }),
  lookupBuildingCoverage: op({
    method: 'GET',
    path: '/api/building-lookup',
    querystring: requests.AddressQuery,
    answer: BuildingLookupAnswer,
  }),
  loginResident: op({ method: 'POST', path: '/api/auth/login', body: requests.LoginBody, answer: LoginAnswer }),
  logoutMediaSession: op({ method: 'POST', path: '/api/media-session/logout', answer: OkAnswer }),
  lookupRegistration: op({
    method: 'POST',
    path: '/api/auth/register/lookup',
    body: requests.RegistrationLookupBody,
    answer: RegistrationLookupAnswer,
  }),
  confirmRegistrationPhoneLookup: op({
    method: 'POST',
    path: '/api/auth/register/lookup/confirm',
    body: requests.RegistrationConfirmBody,
    answer: RegistrationConfirmAnswer,
  }),
  requestPasswordReset: op({
    method: 'POST',
    path: '/api/auth/password-reset',
    body: requests.PasswordResetBody,
    answer: PasswordResetAnswer,
  }),
  confirmPasswordReset: op({
    method: 'POST',
    path: '/api/auth/password-reset/confirm',
    body: requests.PasswordResetConfirmBody,
    answer: PasswordResetConfirmAnswer,
  }),
  registerResident: op({
    method: 'POST',
    path: '/api/auth/register',
    body: requests.RegisterBody,
    answer: RegisterAnswer,
  }),

  getRecordCalls: op({ method: 'GET', path: '/api/records/:record/calls', params: RecordParams, answer: CallsAnswer }),
  createRepairCall: op({
    method: 'POST',
    path: '/api/records/:record/calls',
    params: RecordParams,
    body: requests.RepairCallBody,
    answer: CreateCallAnswer,
  }),
  rateRepairCall: op({
    method: 'POST',
    path: '/api/records/:record/calls/:call/rating',
    params: withRecord.call,
    body: requests.RatingBody,
    answer: RatingAnswer,
  }),
  getCallStatusChanges: op({
    method: 'GET',
    path: '/api/records/:record/calls/:call/status-changes',
    params: withRecord.call,
    answer: CallStatusChangesAnswer,
  }),
  getCallPhoto: op({
    method: 'GET',
    path: '/api/records/:record/calls/:call/photo',
    params: withRecord.call,
    answer: CallPhotoAnswer,
  }),
  getNotifications: op({
    method: 'GET',
    path: '/api/records/:record/notifications',
    params: RecordParams,
    answer: NotificationsAnswer,
  }),
  markNotificationRead: op({
    method: 'POST',
    path: '/api/records/:record/notifications/:notice/read',
    params: withRecord.notice,
    answer: OkAnswer,
  }),
  getRepairTariffs: op({
    method: 'GET',
    path: '/api/records/:record/repair-tariffs',
    params: RecordParams,
    answer: TariffsAnswer,
  }),
  registerResidentPushToken: op({
    method: 'POST',
    path: '/api/records/:record/push-tokens',
    params: RecordParams,
    body: requests.PushTokenBody,
    answer: OkAnswer,
  }),
  removeResidentPushToken: op({
    method: 'DELETE',
    path: '/api/records/:record/push-tokens',
    params: RecordParams,
    body: requests.PushTokenBody,
    answer: PushTokenRemovedAnswer,
  }),

  getPayments: op({
    method: 'GET',
    path: '/api/records/:record/payments',
    params: RecordParams,
    answer: PaymentsAnswer,
  }),
  payPayment: op({
    method: 'POST',
    path: '/api/records/:record/payments/:bill/pay',
    params: withRecord.bill,
    answer: PayAnswer,
  }),
  payInvoice: op({
    method: 'POST',
    path: '/api/records/:record/invoices/:invoice/pay',
    params: withRecord.invoice,
    answer: PayAnswer,
  }),
  createPdfLink: op({
    method: 'POST',
    path: '/api/records/:record/payments/:bill/pdf-link',
    params: withRecord.bill,
    answer: PdfLinkAnswer,
  }),
  submitMeterReading: op({
    method: 'POST',
    path: '/api/records/:record/meter-readings',
    params: RecordParams,
    body: requests.MeterReadingBody,
    answer: MeterReadingAnswer,
  }),

  getProfile: op({ method: 'GET', path: '/api/records/:record/profile', params: RecordParams, answer: ProfileAnswer }),
  getOwnRecords: op({
    method: 'GET',
    path: '/api/records/:record/own-records',
    params: RecordParams,
    answer: OwnRecordsAnswer,
  }),
  updateProfile: op({
    method: 'PATCH',
    path: '/api/records/:record/profile',
    params: RecordParams,
    body: requests.ProfileBody,
    answer: ProfileAnswer,
  }),
  updatePassword: op({
    method: 'PATCH',
    path: '/api/records/:record/password',
    params: RecordParams,
    body: requests.PasswordBody,
    answer: PasswordAnswer,
  }),
  updateBillingProfile: op({
    method: 'PATCH',
    path: '/api/records/:record/billing-profile',
    params: RecordParams,
    body: requests.BillingProfileBody,
    answer: ProfileInvoiceAnswer,
  }),
  startVerification: op({
    method: 'POST',
    path: '/api/records/:record/verification/:channel/start',
    params: withRecord.channel,
    answer: VerificationStartAnswer,
  }),
  confirmVerification: op({
    method: 'POST',
    path: '/api/records/:record/verification/:channel/confirm',
    params: withRecord.channel,
    body: requests.CodeBody,
    answer: ProfileAnswer,
  }),
  confirmDanDemo: op({
    method: 'POST',
    path: '/api/records/:record/verification/dan/demo',
    params: RecordParams,
    body: requests.AcceptBody,
    answer: DanDemoAnswer,
  }),
  acceptAddressAdmin: op({
    method: 'POST',
    path: '/api/records/:record/admin/accept',
    params: RecordParams,
    body: requests.AdminAcceptBody,
    answer: ProfileInvoiceAnswer,
  }),

  getAddressUsers: op({
    method: 'GET',
    path: '/api/records/:record/users',
    params: RecordParams,
    answer: AddressUsersAnswer,
  }),
  addAddressUser: op({
    method: 'POST',
    path: '/api/records/:record/users',
    params: RecordParams,
    body: requests.AddressUserBody,
    answer: AddedAddressUserAnswer,
  }),
  updateAddressUser: op({
    method: 'PATCH',
    path: '/api/records/:record/users/:user',
    params: withRecord.user,
    body: requests.AddressUserChangesBody,
    answer: UpdatedAddressUserAnswer,
  }),
  removeAddressUser: op({
    method: 'DELETE',
    path: '/api/records/:record/users/:user',
    params: withRecord.user,
    answer: OkAnswer,
  }),
  getEmergencyContacts: op({
    method: 'GET',
    path: '/api/records/:record/emergency-contacts',
    params: RecordParams,
    answer: EmergencyContactsAnswer,
  }),
  addEmergencyContact: op({
    method: 'POST',
    path: '/api/records/:record/emergency-contacts',
    params: RecordParams,
    body: requests.EmergencyContactBody,
    answer: EmergencyContactAnswer,
  }),
  removeEmergencyContact: op({
    method: 'DELETE',
    path: '/api/records/:record/emergency-contacts/:contact',
    params: withRecord.contact,
    answer: OkAnswer,
  }),
} as const;

/**
 * Follows the table by itself, so a new entry needs no second list. With `AnswerOf` it leads from
 * a name to a type: `AnswerOf<'payInvoice'>` looks up that entry, takes its `answer`, which is
 * `PayAnswer`, and yields an object with the booleans `ok` and `charged` and an `invoice` and
 * `receipt` that may each be null. A changed field in an answer schema thus reaches the code that
 * uses these types at the next type check.
 */
export type OperationName = keyof typeof OPERATIONS;

/** The answer of an operation as the app reads it. */
export type AnswerOf<N extends OperationName> = Static<(typeof OPERATIONS)[N]['answer']>;

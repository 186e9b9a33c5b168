// Sign-in and registration answers. One schema per operation covers each of its outcomes: a field an
// outcome leaves out is optional, and the fields keep the order in which every outcome writes them.
// (The serialiser writes required fields before optional ones, so where an optional field comes before a
// required one, the fields after it are optional too.)
import { Type } from 'typebox';

import { CandidateRecordSchema, RecordSchema } from './record';
import { Bool, Text } from './schema';

const Opt = Type.Optional;

export const LoginAnswer = Type.Object({
  requires_record_selection: Bool(),
  records: Opt(Type.Array(RecordSchema)),
  record: Opt(RecordSchema),
  media_token: Opt(Text()),
});

export const RegisterAnswer = Type.Object({
  requires_record_selection: Bool(),
  records: Opt(Type.Array(CandidateRecordSchema)),
  record: Opt(RecordSchema),
  media_token: Opt(Text()),
});

export const RegistrationLookupAnswer = Type.Object({
  records: Type.Array(CandidateRecordSchema),
  requires_phone_verification: Opt(Bool()),
  demo_code: Opt(Text()),
  match_type: Opt(Text()),
  not_resident: Opt(Bool()),
  message: Opt(Text()),
});

export const RegistrationConfirmAnswer = Type.Object({
  records: Type.Array(CandidateRecordSchema),
  requires_address: Opt(Bool()),
  phone_lookup_token: Opt(Text()),
  message: Opt(Text()),
});

/** A reset code was asked for: the same answer whether or not the phone has an account. */
export const PasswordResetAnswer = Type.Object({
  message: Text(),
  demo_code: Opt(Text()),
});

export const PasswordResetConfirmAnswer = Type.Object({ ok: Bool(), message: Text() });

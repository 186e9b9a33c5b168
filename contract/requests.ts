// What the app sends: bodies and queries of the operations. A text field also takes a number (read as
// its decimal text) and null (read as blank), as the app's forms send them; `errorMessage` is the
// sentence a resident sees when the field is refused (otherwise the service words it from the rule).
import { Type } from 'typebox';

interface Rule {
  errorMessage?: string;
}

/** A text of at most `max` characters; a number or null is accepted too. */
export const TextIn = (max: number, rule: Rule = {}) =>
  Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'], maxLength: max, ...rule });
/** A true/false switch; null counts as not given. */
export const FlagIn = (rule: Rule = {}) => Type.Unsafe<boolean | null>({ type: ['boolean', 'null'], ...rule });

const Opt = Type.Optional;

/** An address given level by level; values are read by the service, anything but a short text is blank. */
const AddressIn = Type.Unsafe<Record<string, unknown> | null>({
  type: ['object', 'null', 'string', 'number', 'boolean', 'array'],
});

const SHORT = 200;

/**
 * The key a device gives a send that it may repeat (an outbox retry after a lost answer): a repeat with the
 * same key from the same app user is answered with what the first one made, never a second row.
 */
export const IdempotencyKeyIn = () =>
  Type.String({
    minLength: 8,
    maxLength: 100,
    pattern: '^[A-Za-z0-9_-]+$',
    errorMessage: 'Илгээлтийн түлхүүр буруу байна.',
  });

export const AddressQuery = Type.Object({
  duureg: Opt(Type.String()),
  khoroo: Opt(Type.String()),
  hotkhon: Opt(Type.String()),
  bair: Opt(Type.String()),
  orts: Opt(Type.String()),
  davkhar: Opt(Type.String()),
  toot: Opt(Type.String()),
});

export const AddressOptionsQuery = Type.Object({
  field: Opt(Type.String()),
  ...AddressQuery.properties,
});

export const LoginBody = Type.Object({
  utas: Opt(Type.Unknown()),
  password: Opt(TextIn(SHORT)),
  medeelel_id: Opt(TextIn(SHORT)),
});

export const PasswordResetBody = Type.Object({
  utas: Opt(Type.Unknown()),
});

export const PasswordResetConfirmBody = Type.Object({
  utas: Opt(Type.Unknown()),
  code: Opt(TextIn(20)),
  new_password: Opt(TextIn(SHORT)),
});

export const RegistrationLookupBody = Type.Object({
  utas: Opt(Type.Unknown()),
  address: Opt(AddressIn),
  phone_lookup_token: Opt(TextIn(SHORT)),
});

export const RegistrationConfirmBody = Type.Object({
  utas: Opt(Type.Unknown()),
  code: Opt(TextIn(20)),
  ovog: Opt(TextIn(100)),
  ner: Opt(TextIn(100)),
  medeelel_id: Opt(TextIn(SHORT)),
  address: Opt(AddressIn),
});

export const RegisterBody = Type.Object({
  utas: Opt(Type.Unknown()),
  password: Opt(TextIn(SHORT)),
  medeelel_id: Opt(TextIn(SHORT)),
  address: Opt(AddressIn),
  phone_lookup_token: Opt(TextIn(SHORT)),
  ovog: Opt(TextIn(100)),
  ner: Opt(TextIn(100)),
  email: Opt(TextIn(SHORT)),
});

export const RepairCallBody = Type.Object({
  turul: Opt(TextIn(20)),
  duudlaga_suvag: Opt(TextIn(20)),
  app_user_id: Opt(TextIn(SHORT)),
  water_notice_override: Opt(FlagIn()),
  angilal: Opt(TextIn(100)),
  gorim: Opt(TextIn(50)),
  duudlaga_utas: Opt(TextIn(30)),
  tailbar: Opt(TextIn(1000)),
  photo_data_url: Opt(Type.Unknown()),
  photo_captured_at: Opt(TextIn(40)),
  photo_source: Opt(TextIn(20)),
  idempotency_key: Opt(IdempotencyKeyIn()),
});

const SCORE_MESSAGE = 'Үнэлгээ 1-ээс 10 хүртэлх бүхэл тоо байна.';

export const RatingBody = Type.Object(
  {
    app_user_id: Opt(TextIn(SHORT)),
    score: Type.Integer({ minimum: 1, maximum: 10, errorMessage: SCORE_MESSAGE }),
  },
  { errorMessage: SCORE_MESSAGE },
);

export const PushTokenBody = Type.Object(
  {
    app_user_id: Opt(TextIn(SHORT)),
    expo_push_token: Type.String({
      minLength: 1,
      maxLength: 300,
      pattern: '^[\\x21-\\x7e]+$',
      errorMessage: 'Push токен буруу байна.',
    }),
    platform: Opt(TextIn(20)),
    device_name: Opt(TextIn(SHORT)),
  },
  { errorMessage: 'Push токен хоосон байна.' },
);

export const MeterReadingBody = Type.Object({
  app_user_id: Opt(TextIn(SHORT)),
  zaalt_torol: Opt(TextIn(50)),
  zaalt: Opt(TextIn(20)),
  zaalt_text: Opt(TextIn(20)),
  tailbar: Opt(TextIn(500)),
  photo_data_url: Opt(Type.Unknown()),
  captured_at: Opt(TextIn(40)),
  ocr_reading: Opt(TextIn(40)),
  ocr_confidence: Opt(Type.Unknown()),
  user_confirmed: Opt(FlagIn()),
  idempotency_key: Opt(IdempotencyKeyIn()),
});

export const ProfileBody = Type.Object({
  app_user_id: Opt(TextIn(SHORT)),
  ovog: Opt(TextIn(100)),
  ner: Opt(TextIn(100)),
  utas: Opt(TextIn(30)),
  email: Opt(TextIn(SHORT)),
  duudlaga_medegdel: Opt(FlagIn()),
  kontoriin_medegdel: Opt(FlagIn()),
});

export const PasswordBody = Type.Object({
  app_user_id: Opt(TextIn(SHORT)),
  current_password: Opt(TextIn(SHORT)),
  new_password: Opt(TextIn(SHORT)),
});

/** The billing facts as the form sends them; the service reads the numbers from them. */
export const BillingFactsIn = Type.Unsafe<Record<string, unknown> | null>({
  type: ['object', 'null', 'string', 'number', 'boolean', 'array'],
});

export const BillingProfileBody = Type.Object({
  app_user_id: Opt(TextIn(SHORT)),
  billing_profile: Opt(BillingFactsIn),
});

export const CodeBody = Type.Object({
  app_user_id: Opt(TextIn(SHORT)),
  code: Opt(TextIn(20)),
});

export const AcceptBody = Type.Object(
  {
    app_user_id: Opt(TextIn(SHORT)),
    accepted: Type.Literal(true, { errorMessage: 'DAN баталгаажуулалтыг зөвшөөрнө үү.' }),
  },
  { errorMessage: 'DAN баталгаажуулалтыг зөвшөөрнө үү.' },
);

export const AdminAcceptBody = Type.Object(
  {
    app_user_id: Opt(TextIn(SHORT)),
    accepted: Type.Literal(true, { errorMessage: 'Хаягийн админы үүргийг зөвшөөрнө үү.' }),
    emergency_contacts: Opt(Type.Unknown()),
    billing_profile: Opt(BillingFactsIn),
  },
  { errorMessage: 'Хаягийн админы үүргийг зөвшөөрнө үү.' },
);

export const AddressUserBody = Type.Object({
  app_user_id: Opt(TextIn(SHORT)),
  ovog: Opt(TextIn(100)),
  ner: Opt(TextIn(100)),
  holboo: Opt(TextIn(50)),
  utas: Opt(TextIn(30)),
  address_role: Opt(TextIn(20)),
  can_view_bills: Opt(FlagIn()),
  can_pay_bills: Opt(FlagIn()),
});

export const AddressUserChangesBody = Type.Object({
  app_user_id: Opt(TextIn(SHORT)),
  can_view_bills: Opt(FlagIn()),
  can_pay_bills: Opt(FlagIn()),
});

export const EmergencyContactBody = Type.Object({
  app_user_id: Opt(TextIn(SHORT)),
  ovog: Opt(TextIn(100)),
  ner: Opt(TextIn(100)),
  holboo: Opt(TextIn(50)),
  utas: Opt(TextIn(30)),
});

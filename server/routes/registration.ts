// Finding one's flat record before registering, proving the phone with a code, and registering.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hashPassword } from '../auth/passwords';
import { checkNewPassword } from '../auth/passwordRules';
import { issueSession } from '../auth/sessions';
import { OPERATIONS } from '../../contract';
import type { ServiceContext } from '../context';
import { atomically } from '../db/transaction';
import { contractRoutes, routeOptions } from '../contractRoutes';
import { isoNow } from '../context';
import { badRequest, conflict, forbidden } from '../errors';
import { randomId, sha256 } from '../ids';
import { addMembership, addUser, completeRegistration, membershipIdOf, userByPhone } from '../model/appUsers';
import { consumeCode, sendCode } from '../model/codes';
import {
  addLookupToken,
  lookupTokenRow,
  removeLookupToken,
  setLookupRecords,
  type LookupTokenRow,
} from '../model/lookupTokens';
import {
  addressFrom,
  candidateView,
  phoneKnownAt,
  recordById,
  recordsByAddress,
  recordsByPhone,
  type AddressSelection,
  type CandidateRow,
} from '../model/directory';
import { findMembership, recordView } from '../model/records';
import { text, type Json } from '../validate';
import { clientOf, readPhone } from './auth';

/**
 * The lifetime works out to 30 × 60 × 1000 = 1,800,000 ms, half an hour. It runs from the moment
 * saveLookupToken writes the row; a later address lookup passes new record ids but no new expiry.
 */
const LOOKUP_TOKEN_LIFETIME_MS = 30 * 60 * 1000;
const ADDRESS_REQUIRED = 'Дүүрэг, хороо, байр, тоотыг бөглөж хаягаа шалгана уу.';

/**
 * One filled level is enough to make a lookup an address search, which then demands the remaining
 * levels. With every level empty the lookup goes by phone alone.
 */
const hasAnyLevel = (address: AddressSelection): boolean => Object.values(address).some((value) => value !== '');
const completeAddress = (a: AddressSelection): boolean =>
  a.duureg !== '' && a.khoroo !== '' && a.bair !== '' && a.toot !== '';

/**
 * An account counts as registered only once it has a password hash. A user without one, such as an
 * address admin creates in users.ts, passes here and is completed by the registration. Callers
 * prove the phone first, so the conflict is not told to just anyone.
 */
async function refuseRegisteredPhone(ctx: ServiceContext, phone: string): Promise<void> {
  const user = await userByPhone(ctx, phone);
  if (user?.password_hash) throw conflict('Энэ утасны дугаараар бүртгэл үүссэн байна. Нэвтэрч орно уу.');
}

/** The flat records a phone may register on: those that list the phone, and those at the given address. */
async function allowedRecords(ctx: ServiceContext, phone: string, address: AddressSelection): Promise<CandidateRow[]> {
  // Keyed by record id, so a flat found both ways is listed once, and phone matches come first. If
  // the phone gives A and B and the address gives B and C, the result is A, B, C.
  const rows = new Map<string, CandidateRow>();
  for (const row of await recordsByPhone(ctx, phone)) rows.set(row.id, row);
  // A partly filled address adds nothing here and raises no error; callers that need a full one
  // check it themselves.
  if (completeAddress(address)) for (const row of await recordsByAddress(ctx, address)) rows.set(row.id, row);
  return [...rows.values()];
}

/**
 * The code is filed under the purpose 'registration' and the phone as subject. The confirmation
 * consumes it with the same pair, so the two must change together.
 */
function codeReply(ctx: ServiceContext, request: FastifyRequest, phone: string): Promise<{ demo_code?: string }> {
  return sendCode(ctx, {
    purpose: 'registration',
    subject: phone,
    channel: 'sms',
    to: phone,
    client: clientOf(request),
  });
}

/** The unexpired lookup token of a phone, or undefined. */
async function lookupTokenOf(ctx: ServiceContext, token: string, phone: string): Promise<LookupTokenRow | undefined> {
  // A client without a token sends an empty one; it is answered without hashing or a query.
  if (token === '') return undefined;
  const row = await lookupTokenRow(ctx, sha256(token));
  // The phone must match too, so a token obtained for one number is useless with another. The
  // expiry is inclusive: at exactly expires_at the token still counts, one millisecond later it
  // does not.
  return row && row.phone === phone && row.expires_at >= ctx.now().getTime() ? row : undefined;
}

/**
 * The row holds only the hash, and the plain token exists just in the return value, so every later
 * search must hash what the client sends. The names are kept beside it for registerResident to
 * fall back on.
 */
async function saveLookupToken(
  ctx: ServiceContext,
  phone: string,
  records: CandidateRow[],
  ovog: string,
  ner: string,
): Promise<string> {
  const token = randomId();
  await addLookupToken(ctx, {
    tokenHash: sha256(token),
    phone,
    recordIds: records.map((row) => row.id),
    ovog,
    ner,
    expiresAt: ctx.now().getTime() + LOOKUP_TOKEN_LIFETIME_MS,
  });
  return token;
}

function chosenId(body: Json): string {
  // Both '0' and an empty id mean that no flat was chosen, so '0' can never select a record.
  const value = text(body, 'medeelel_id', { max: 200 });
  return value === '0' ? '' : value;
}

export function registrationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = contractRoutes(app);
  const onRecord = (row: CandidateRow, phone: string): Promise<boolean> => phoneKnownAt(ctx, row, phone);
  /** The candidates as the answer lists them, each saying whether the phone is known at it. */
  const candidateViews = (rows: CandidateRow[], phone: string) =>
    Promise.all(rows.map(async (row) => candidateView(row, await onRecord(row, phone))));

  api.post(OPERATIONS.lookupRegistration.path, routeOptions(ctx, OPERATIONS.lookupRegistration), async (request) => {
    const body = request.body;
    const phone = readPhone(body.utas);
    const address = addressFrom(body.address);
    // Whether the phone has an account or is on any flat's record is told only once a code has proven
    // it: until then every phone gets the same answers.
    const lookupToken = text(body, 'phone_lookup_token', { max: 200 });

    if (hasAnyLevel(address)) {
      // A partial address is refused before any search is made or code sent.
      if (!completeAddress(address)) throw badRequest(ADDRESS_REQUIRED);
      const rows = await recordsByAddress(ctx, address);
      if (rows.length === 0) {
        return {
          records: [],
          match_type: 'none',
          not_resident: false,
          message: 'Энэ хаягаар бүртгэл олдсонгүй. Хаягаа шалгаад дахин оролдоно уу.',
        };
      }
      // A phone already proven by its code (and found on no record) needs no second code: its token
      // now covers the flats at this address.
      if (await lookupTokenOf(ctx, lookupToken, phone)) {
        // The token gets the phone's own flats plus those at this address, while the answer lists
        // only the rows at the address.
        const allowed = await allowedRecords(ctx, phone, address);
        await setLookupRecords(
          ctx,
          sha256(lookupToken),
          allowed.map((row) => row.id),
        );
        return {
          records: await candidateViews(rows, phone),
          match_type: 'address',
          message: 'Хаягаа сонгоно уу.',
        };
      }
      // Before the code the answer is the same whether or not the phone is on the flat's record:
      // initials only, one message.
      return {
        records: rows.map((row) => candidateView(row, false)),
        requires_phone_verification: true,
        ...(await codeReply(ctx, request, phone)),
        match_type: 'address',
        message: 'Хаяг олдлоо. Утсаа OTP кодоор баталгаажуулна уу. Бүртгэлд таны утас байхгүй бол зочноор бүртгүүлнэ.',
      };
    }

    // Whether the phone is on a record shows only after the code (the confirmation answers the flats,
    // or asks for the address).
    return {
      records: [],
      requires_phone_verification: true,
      ...(await codeReply(ctx, request, phone)),
      match_type: 'phone',
      message: 'Утас баталгаажуулах OTP код илгээгдлээ.',
    };
  });

  api.post(
    OPERATIONS.confirmRegistrationPhoneLookup.path,
    routeOptions(ctx, OPERATIONS.confirmRegistrationPhoneLookup),
    async (request) => {
      const body = request.body;
      const phone = readPhone(body.utas);
      const code = text(body, 'code', { max: 20 });
      const ovog = text(body, 'ovog', { max: 100 });
      const ner = text(body, 'ner', { max: 100 });
      // Checked before the code is consumed, so an incomplete form does not touch it.
      if (code === '' || ovog === '' || ner === '') throw badRequest('OTP код, овог, нэрээ бүрэн оруулна уу.');
      const chosen = chosenId(body);
      const address = addressFrom(body.address);
      // The result is ignored, so a wrong code has to stop the request by throwing. This must stay
      // ahead of the account check below, or the conflict would reveal a registered phone without
      // proof.
      await consumeCode(ctx, 'registration', phone, code);
      await refuseRegisteredPhone(ctx, phone);

      // Worked out afresh from the proven phone and this request's address; nothing is carried
      // over from the earlier lookup.
      const allowed = await allowedRecords(ctx, phone, address);
      if (allowed.length === 0 && !completeAddress(address)) {
        // A proven phone on no record goes on with its address, without another code.
        return {
          records: [],
          requires_address: true,
          phone_lookup_token: await saveLookupToken(ctx, phone, [], ovog, ner),
          message: 'Утас баталгаажлаа. Бүртгэлд таны утас олдсонгүй: хаягаа сонгоод бүртгэлээ үргэлжлүүлнэ үү.',
        };
      }
      // Reached only with a complete address that matched no flat, since an incomplete one was
      // answered above. No token is issued in this case.
      if (allowed.length === 0) throw badRequest('Бүртгүүлэх хаяг олдсонгүй. Хаягаа сонгоод дахин оролдоно уу.');
      let records = allowed;
      if (chosen !== '') {
        // The choice is looked up among the allowed rows only, so naming some other record's id is
        // refused.
        const picked = allowed.find((row) => row.id === chosen);
        if (!picked) throw forbidden('Сонгосон хаяг таны утсанд хамаарахгүй байна.');
        records = [picked];
      }
      // The saved list is what registerResident will accept. With three allowed flats and one
      // chosen it holds a single id, and no further choice is needed; without a choice it holds
      // all three.
      const token = await saveLookupToken(ctx, phone, records, ovog, ner);
      return {
        records: await candidateViews(records, phone),
        phone_lookup_token: token,
        message:
          records.length === 1
            ? 'Хаяг баталгаажлаа. Нууц үгээ үүсгээд бүртгэлээ дуусгана уу.'
            : 'Утас баталгаажлаа. Өөрийн хаягаа сонгоно уу.',
      };
    },
  );

  api.post(OPERATIONS.registerResident.path, routeOptions(ctx, OPERATIONS.registerResident), async (request) => {
    const body = request.body;
    const phone = readPhone(body.utas);
    const password = text(body, 'password', { max: 200 }, false);
    checkNewPassword(password, 'Нууц үг хамгийн багадаа 6 тэмдэгт байна.');
    const lookupToken = text(body, 'phone_lookup_token', { max: 200 });
    const email = text(body, 'email', { max: 200 });
    if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw badRequest('Имэйл хаяг буруу байна.');
    const ovogGiven = text(body, 'ovog', { max: 100 });
    const nerGiven = text(body, 'ner', { max: 100 });
    const chosen = chosenId(body);
    // The token is asked for first: without a proven phone the answer is the same whether or not the
    // phone has an account (its confirmation already refused a registered one).
    const tokenRow = await lookupTokenOf(ctx, lookupToken, phone);
    if (!tokenRow) throw badRequest('Эхлээд утсаа OTP кодоор баталгаажуулна уу.');
    await refuseRegisteredPhone(ctx, phone);
    const allowedIds = JSON.parse(tokenRow.record_ids) as string[];
    // An explicit choice wins, and a lone allowed flat is taken without asking. ['A'] gives 'A',
    // while ['A', 'B'] or an empty list gives '' and leads to the selection answer.
    const recordId = chosen !== '' ? chosen : allowedIds.length === 1 ? allowedIds[0] : '';
    if (recordId === '') {
      // Ids whose record is no longer found drop out of the list. The token is left in place, so
      // the client can repeat the request with its choice.
      const rows = (await Promise.all(allowedIds.map((id) => recordById(ctx, id)))).filter((row): row is CandidateRow =>
        Boolean(row),
      );
      return { requires_record_selection: true, records: await candidateViews(rows, phone) };
    }
    // The list is checked before the record is loaded, so an id outside it and a record that no
    // longer exists get the same refusal.
    const record = allowedIds.includes(recordId) ? await recordById(ctx, recordId) : undefined;
    if (!record) throw forbidden('Сонгосон хаяг таны утсанд хамаарахгүй байна.');

    // Hashing is deliberately slow work, so it is done before the transaction opens instead of
    // inside it.
    const passwordHash = await hashPassword(password, ctx.scryptCost);
    const resident = await onRecord(record, phone);
    const now = isoNow(ctx);
    // The inner ctx shadows the outer one, so every call in this block runs on the transaction's
    // context. The account, the spent token and the membership belong together.
    const membershipId = await atomically(ctx, async (ctx) => {
      // Read again because another request may have registered the phone while the password was
      // being hashed. The row also decides between completing a user and adding one.
      const existing = await userByPhone(ctx, phone);
      if (existing?.password_hash) throw conflict('Энэ утасны дугаараар бүртгэл үүссэн байна. Нэвтэрч орно уу.');
      // Names sent now take precedence over those saved at confirmation, which were required to be
      // non-empty there.
      const ovog = ovogGiven || tokenRow.ovog;
      const ner = nerGiven || tokenRow.ner;
      let userId: string;
      if (existing) {
        // The user keeps its id, so memberships given to it before registration still belong to
        // it.
        userId = existing.id;
        await completeRegistration(ctx, userId, { passwordHash, ovog, ner, email });
      } else {
        userId = randomId();
        await addUser(ctx, { id: userId, phone, ovog, ner, passwordHash, email, at: now });
      }
      // Removing the token here makes it good for one finished registration.
      await removeLookupToken(ctx, sha256(lookupToken));
      const membership = await membershipIdOf(ctx, record.id, userId);
      // A membership that already exists is left as it is, so its role and bill rights are not
      // overwritten by the defaults below.
      if (membership) return { id: membership, userId };
      const id = randomId();
      // A phone known at the flat becomes a resident who can view and pay bills. One that got here
      // through the address alone becomes a guest with neither right.
      await addMembership(ctx, {
        id,
        recordId: record.id,
        appUserId: userId,
        role: resident ? 'resident' : 'guest',
        holboo: '',
        canViewBills: resident,
        canPayBills: resident,
        at: now,
      });
      return { id, userId };
    });
    const membership = await findMembership(ctx, membershipId.id);
    if (!membership) throw new Error('membership vanished');
    return {
      requires_record_selection: false,
      record: await recordView(ctx, membership),
      media_token: await issueSession(ctx, membershipId.userId),
    };
  });
}

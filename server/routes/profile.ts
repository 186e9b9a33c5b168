// The app user's profile, password and the flat's billing profile.
import type { FastifyInstance } from 'fastify';

import { fullMembership, requireRight } from '../auth/access';
import { checkNewPassword } from '../auth/passwordRules';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { revokeOtherSessions } from '../auth/sessions';
import { reservePasswordCheck } from '../auth/signInGuard';
import { OPERATIONS } from '../../contract';
import type { ServiceContext } from '../context';
import { atomically } from '../db/transaction';
import { contractRoutes, routeOptions } from '../contractRoutes';
import { badRequest, HttpError } from '../errors';
import { monthOf, parseArea, parseFamily, recomputeInvoice, invoiceView } from '../model/billing';
import {
  passwordHashOf,
  saveBillingFacts,
  setPasswordHash,
  updateProfileColumns,
  type ProfileColumn,
} from '../model/appUsers';
import { requestPhoneChange } from '../model/phoneChanges';
import { freshProfile, membershipsOfUser, profileView, recordView } from '../model/records';
import { cleanPhone, isEightDigitPhone } from '../phone';
import { flag, isObject, text, type Json } from '../validate';
import { clientOf } from './auth';

/**
 * Reads and changes an app user's own details and password, and the facts a flat is billed by.
 * Profile and password changes belong to the app user, while billing facts are saved on the record
 * and so lead to a new computation of its invoice. Each changing route checks its input before it
 * saves, then answers with a profile read after the save. A new phone number is not saved with the
 * other details but handed over as a change request.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Holds parsed values only: readBillingProfile throws before a null area or family count could get
 * in here.
 */
export interface BillingFacts {
  area: number;
  family: number;
  hasWaterMeter: boolean;
}

/** Checks a billing profile object the way the app's form does. */
export function readBillingProfile(raw: unknown): BillingFacts {
  // Anything that is not an object is read as an empty one, so its fields count as missing and the
  // reads below do not fail on it.
  const source: Json = isObject(raw) ? raw : {};
  const area = parseArea(text(source, 'apartment_area_m2', { max: 30 }));
  const family = parseFamily(text(source, 'family_member_count', { max: 30 }));
  if (area === null || family === null) throw badRequest('Орон сууцны м² талбай болон ам бүлийн тоог зөв оруулна уу.');
  // A flat counts as having a water meter unless the form says otherwise.
  return { area, family, hasWaterMeter: flag(source, 'has_water_meter', true) };
}

export function profileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = contractRoutes(app);
  api.get(OPERATIONS.getProfile.path, routeOptions(ctx, OPERATIONS.getProfile), async (request) => {
    const access = request.access;
    return { profile: await profileView(ctx, await fullMembership(ctx, access)) };
  });

  // The app user's flats, as the sign-in offers them when a phone has several: switching between them
  // keeps the session, which is the app user's.
  api.get(OPERATIONS.getOwnRecords.path, routeOptions(ctx, OPERATIONS.getOwnRecords), async (request) => {
    const access = request.access;
    return {
      records: await Promise.all((await membershipsOfUser(ctx, access.appUserId)).map((m) => recordView(ctx, m))),
    };
  });

  api.patch(OPERATIONS.updateProfile.path, routeOptions(ctx, OPERATIONS.updateProfile), async (request) => {
    const access = request.access;
    const body = request.body;
    // The stored row is needed for comparison: the email, phone and pending phone decide below
    // whether anything really changes.
    const user = await fullMembership(ctx, access);
    // Changes are gathered here and written together at the end, so a bad email sent along with a
    // good name leaves the name as it was. Only fields present in the body are touched.
    const changes: { column: ProfileColumn; value: string | number }[] = [];
    if ('ovog' in body) changes.push({ column: 'ovog', value: text(body, 'ovog', { max: 100 }) });
    if ('ner' in body) changes.push({ column: 'ner', value: text(body, 'ner', { max: 100 }) });
    let phone: string | null = null;
    if ('utas' in body) {
      if (!isEightDigitPhone(text(body, 'utas', { max: 30 })))
        throw badRequest('Утасны дугаар яг 8 оронтой байх ёстой.');
      // The cleaned number is what gets compared below, first with a pending number if there is
      // one. Sending the pending number again therefore starts no second request.
      phone = cleanPhone(body.utas);
    }
    if ('email' in body) {
      const email = text(body, 'email', { max: 200 });
      if (email !== '' && !EMAIL.test(email)) throw badRequest('Имэйл хаяг буруу байна.');
      // A different email loses its verified mark in the same update, while sending the current
      // one again keeps it. An empty email passes the check and clears the address.
      if (email !== user.email) changes.push({ column: 'email', value: email }, { column: 'email_verified', value: 0 });
    }
    for (const key of ['duudlaga_medegdel', 'kontoriin_medegdel'] as const) {
      if (key in body) changes.push({ column: key, value: flag(body, key, true) ? 1 : 0 });
    }
    // A new phone waits for its code (verification start and confirm); the number in use stays until then.
    if (phone !== null && phone !== (user.pending_phone ?? user.phone))
      await requestPhoneChange(ctx, user.app_user_id, user.phone, phone);
    // Comes after the phone request, so if that one is refused, none of the other columns are
    // written either. The list may be empty, as when only a phone was sent.
    await updateProfileColumns(ctx, user.app_user_id, changes);
    return { profile: await freshProfile(ctx, user.id) };
  });

  api.patch(OPERATIONS.updatePassword.path, routeOptions(ctx, OPERATIONS.updatePassword), async (request) => {
    const access = request.access;
    const body = request.body;
    const current = text(body, 'current_password', { max: 200 }, false);
    const next = text(body, 'new_password', { max: 200 }, false);
    // The new password is checked first, so that one refused by the rules does not use up a
    // counted try of the current password.
    checkNewPassword(next, 'Шинэ нууц үг хамгийн багадаа 6 тэмдэгт байна.');
    const stored = await passwordHashOf(ctx, access.appUserId);
    // An account with no stored hash has no current password to compare, so this step is passed
    // over.
    if (stored) {
      // Tries of the current password are counted like sign-ins, before the hash is checked.
      const reservation = await reservePasswordCheck(ctx, access.appUserId, clientOf(request));
      if (!(await verifyPassword(current, stored))) throw new HttpError(400, 'Одоогийн нууц үг буруу байна.');
      // Reached only after a match. A wrong password throws on the line above and leaves its
      // reservation counted.
      await reservation.withdraw();
    }
    // Hashing is slow on purpose, so it is done before the transaction opens and does not hold it
    // up.
    const hash = await hashPassword(next, ctx.scryptCost);
    // Both writes stand or fall together; otherwise a failure between them could leave the new
    // password in place with the old sessions alive. The inner ctx hides the outer one, and the
    // calls must use it to belong to the transaction.
    await atomically(ctx, async (ctx) => {
      await setPasswordHash(ctx, access.appUserId, hash);
      // Whoever held the old password may hold a session from it; only this one stays.
      await revokeOtherSessions(ctx, access.appUserId, access.session.tokenHash);
    });
    return { ok: true, profile: await freshProfile(ctx, access.membership.id) };
  });

  api.patch(
    OPERATIONS.updateBillingProfile.path,
    routeOptions(ctx, OPERATIONS.updateBillingProfile),
    async (request) => {
      const access = request.access;
      const role = access.rights.role;
      // The role decides here, not the right to see bills.
      requireRight(
        role === 'resident' || role === 'address_admin',
        'Төлбөрийн суурь мэдээллийг оршин суугч эсвэл хаягийн админ өөрчилнө.',
      );
      const facts = readBillingProfile(request.body.billing_profile);
      await saveBillingFacts(ctx, access.recordId, facts);
      // Must follow the save: the facts are not passed on, so the recomputation has to find them
      // stored. Only the current month's invoice is worked out again here.
      const invoice = await recomputeInvoice(ctx, access.recordId, monthOf(ctx.now()));
      return { profile: await freshProfile(ctx, access.membership.id), invoice: await invoiceView(ctx, invoice) };
    },
  );
}

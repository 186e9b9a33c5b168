// The flat's app users, managed by the address admin.
import type { FastifyInstance } from 'fastify';

import { requireRight } from '../auth/access';
import { OPERATIONS } from '../../contract';
import type { ServiceContext } from '../context';
import { atomically } from '../db/transaction';
import { contractRoutes, routeOptions } from '../contractRoutes';
import { isoNow } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { randomId } from '../ids';
import {
  addMembership,
  addUser,
  membershipIdOf,
  removeMembership,
  setBillRights,
  userByPhone,
} from '../model/appUsers';
import { addressUserId, addressUserView, membershipsOfRecord, type MembershipRow } from '../model/records';
import { cleanPhone, isFormPhone } from '../phone';
import { flag, text } from '../validate';

const MANAGE_RIGHT = 'Хаягийн хэрэглэгчдийг зөвхөн хаягийн админ удирдана.';
const USER_NOT_FOUND = 'Хаягийн хэрэглэгч олдсонгүй.';

async function addressUser(ctx: ServiceContext, recordId: string, id: string): Promise<MembershipRow> {
  // The search covers only the given flat's memberships, so the id of a user at another flat ends
  // as not found. Ids are compared in the form addressUserId produces, the one addAddressUser also
  // answers with.
  const target = (await membershipsOfRecord(ctx, recordId)).find((m) => addressUserId(m) === id);
  if (!target) throw notFound(USER_NOT_FOUND);
  return target;
}

export function userRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = contractRoutes(app);
  api.get(OPERATIONS.getAddressUsers.path, routeOptions(ctx, OPERATIONS.getAddressUsers), async (request) => {
    const access = request.access;
    requireRight(access.rights.canManageUsers, MANAGE_RIGHT);
    return { users: (await membershipsOfRecord(ctx, access.recordId)).map(addressUserView) };
  });

  api.post(OPERATIONS.addAddressUser.path, routeOptions(ctx, OPERATIONS.addAddressUser), async (request) => {
    const access = request.access;
    requireRight(access.rights.canManageUsers, MANAGE_RIGHT);
    const body = request.body;
    const utas = text(body, 'utas', { max: 30 });
    // The number is checked as typed and only cleaned afterwards; the cleaned form is what is
    // searched for, stored and returned.
    if (!isFormPhone(utas)) throw badRequest('Нэмэх хэрэглэгчийн утасны дугаарыг бүтнээр нь оруулна уу.');
    const ovog = text(body, 'ovog', { max: 100 });
    const ner = text(body, 'ner', { max: 100 });
    if (ovog === '' || ner === '') throw badRequest('Нэмэх хэрэглэгчийн овог, нэрийг бүрэн оруулна уу.');
    const holboo = text(body, 'holboo', { max: 50 });
    // An absent role means tenant. Neither guest nor address_admin can be assigned through this
    // route.
    const role = text(body, 'address_role', { max: 20 }) || 'tenant';
    if (role !== 'tenant' && role !== 'resident') throw badRequest('Хэрэглэгчийн үүрэг буруу байна.');
    const view = flag(body, 'can_view_bills', false);
    // Paying requires viewing: a request with can_view_bills false and can_pay_bills true stores
    // false for both.
    const pay = view && flag(body, 'can_pay_bills', false);
    const phone = cleanPhone(utas);
    const now = isoNow(ctx);
    const membershipId = await atomically(ctx, async (ctx) => {
      const existing = await userByPhone(ctx, phone);
      // An existing account is reused and its names stay untouched; the typed ones are written
      // only for a new user. That user gets no password hash, which lets the phone's owner
      // register later.
      const id = existing?.id ?? randomId();
      if (!existing) await addUser(ctx, { id, phone, ovog, ner, at: now });
      // A user may belong to several flats but only once to each. Throwing inside the transaction
      // keeps the check and the insert together.
      if (await membershipIdOf(ctx, access.recordId, id))
        throw conflict('Энэ утастай хэрэглэгч энэ хаягт бүртгэлтэй байна.');
      const membership = randomId();
      await addMembership(ctx, {
        id: membership,
        recordId: access.recordId,
        appUserId: id,
        role,
        holboo,
        canViewBills: view,
        canPayBills: pay,
        at: now,
      });
      return membership;
    });
    // Only what the admin typed and chose: the phone may belong to an account whose names, verification
    // and ids are that person's own.
    const user = {
      id: addressUserId({ id: membershipId }),
      utas: phone,
      ovog,
      ner,
      holboo,
      address_role: role,
      can_view_bills: view,
      can_pay_bills: pay,
    };
    return { user };
  });

  api.patch(OPERATIONS.updateAddressUser.path, routeOptions(ctx, OPERATIONS.updateAddressUser), async (request) => {
    const access = request.access;
    requireRight(access.rights.canManageUsers, MANAGE_RIGHT);
    const target = await addressUser(ctx, access.recordId, request.params.user);
    const body = request.body;
    // A flag left out of the request keeps its stored value, where 1 means true.
    const view = flag(body, 'can_view_bills', target.can_view_bills === 1);
    // Turning viewing off also clears paying. With both stored as 1, sending only can_view_bills
    // false stores 0 for both, and turning viewing on again later does not bring paying back by
    // itself.
    const pay = view && flag(body, 'can_pay_bills', target.can_pay_bills === 1);
    await setBillRights(ctx, target.id, view, pay);
    // Read again so that the answer shows what was stored. The result is null if the membership
    // disappeared in the meantime.
    const updated = (await membershipsOfRecord(ctx, access.recordId)).find((m) => m.id === target.id);
    return { user: updated ? addressUserView(updated) : null };
  });

  api.delete(OPERATIONS.removeAddressUser.path, routeOptions(ctx, OPERATIONS.removeAddressUser), async (request) => {
    const access = request.access;
    requireRight(access.rights.canManageUsers, MANAGE_RIGHT);
    const target = await addressUser(ctx, access.recordId, request.params.user);
    // Compared by account, not by membership id, so admins cannot remove themselves and leave the
    // flat without one.
    if (target.app_user_id === access.appUserId) throw forbidden('Өөрийгөө хаягаас хасах боломжгүй.');
    if (target.address_role === 'address_admin') throw forbidden('Хаягийн админыг хасах боломжгүй.');
    // Only the link to this flat is removed here; the handler does not delete the user's account.
    await removeMembership(ctx, target.id);
    return { ok: true };
  });
}

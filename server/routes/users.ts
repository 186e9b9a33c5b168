// The flat's app users, managed by the address admin.
import type { FastifyInstance } from 'fastify';

import { recordAccess, requireRight } from '../auth/access';
import type { ServiceContext } from '../context';
import { isoNow } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { randomId } from '../ids';
import { addressUserId, addressUserView, membershipsOfRecord, type MembershipRow } from '../model/records';
import { cleanPhone, isFormPhone } from '../phone';
import { bodyOf, flag, text } from '../validate';

type RecordParams = { Params: { record: string } };
type UserParams = { Params: { record: string; user: string } };

const MANAGE_RIGHT = 'Хаягийн хэрэглэгчдийг зөвхөн хаягийн админ удирдана.';
const USER_NOT_FOUND = 'Хаягийн хэрэглэгч олдсонгүй.';

function addressUser(ctx: ServiceContext, recordId: string, id: string): MembershipRow {
  const target = membershipsOfRecord(ctx, recordId).find((m) => addressUserId(m) === id);
  if (!target) throw notFound(USER_NOT_FOUND);
  return target;
}

export function userRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<RecordParams>('/api/records/:record/users', async (request) => {
    const access = recordAccess(ctx, request, request.params.record, true);
    requireRight(access.rights.canManageUsers, MANAGE_RIGHT);
    return { users: membershipsOfRecord(ctx, access.recordId).map(addressUserView) };
  });

  app.post<RecordParams>('/api/records/:record/users', async (request) => {
    const access = recordAccess(ctx, request, request.params.record, true);
    requireRight(access.rights.canManageUsers, MANAGE_RIGHT);
    const body = bodyOf(request.body);
    const utas = text(body, 'utas', { max: 30 });
    if (!isFormPhone(utas)) throw badRequest('Нэмэх хэрэглэгчийн утасны дугаарыг бүтнээр нь оруулна уу.');
    const ovog = text(body, 'ovog', { max: 100 });
    const ner = text(body, 'ner', { max: 100 });
    if (ovog === '' || ner === '') throw badRequest('Нэмэх хэрэглэгчийн овог, нэрийг бүрэн оруулна уу.');
    const holboo = text(body, 'holboo', { max: 50 });
    const role = text(body, 'address_role', { max: 20 }) || 'tenant';
    if (role !== 'tenant' && role !== 'resident') throw badRequest('Хэрэглэгчийн үүрэг буруу байна.');
    const view = flag(body, 'can_view_bills', false);
    const pay = view && flag(body, 'can_pay_bills', false);
    const phone = cleanPhone(utas);
    const now = isoNow(ctx);
    const membershipId = ctx.db.transaction(() => {
      const existing = ctx.db.prepare('SELECT id FROM app_users WHERE phone = ?').get(phone) as { id: string } | undefined;
      const id = existing?.id ?? randomId();
      if (!existing) {
        ctx.db
          .prepare('INSERT INTO app_users (id, phone, ovog, ner, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(id, phone, ovog, ner, now);
      }
      const member = ctx.db.prepare('SELECT id FROM memberships WHERE record_id = ? AND app_user_id = ?').get(access.recordId, id);
      if (member) throw conflict('Энэ утастай хэрэглэгч энэ хаягт бүртгэлтэй байна.');
      const membership = randomId();
      ctx.db
        .prepare(
          `INSERT INTO memberships (id, record_id, app_user_id, address_role, holboo, can_view_bills, can_pay_bills, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(membership, access.recordId, id, role, holboo, view ? 1 : 0, pay ? 1 : 0, now);
      return membership;
    })();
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

  app.patch<UserParams>('/api/records/:record/users/:user', async (request) => {
    const access = recordAccess(ctx, request, request.params.record, true);
    requireRight(access.rights.canManageUsers, MANAGE_RIGHT);
    const target = addressUser(ctx, access.recordId, request.params.user);
    const body = bodyOf(request.body);
    const view = flag(body, 'can_view_bills', target.can_view_bills === 1);
    const pay = view && flag(body, 'can_pay_bills', target.can_pay_bills === 1);
    ctx.db
      .prepare('UPDATE memberships SET can_view_bills = ?, can_pay_bills = ? WHERE id = ?')
      .run(view ? 1 : 0, pay ? 1 : 0, target.id);
    const updated = membershipsOfRecord(ctx, access.recordId).find((m) => m.id === target.id);
    return { user: updated ? addressUserView(updated) : null };
  });

  app.delete<UserParams>('/api/records/:record/users/:user', async (request) => {
    const access = recordAccess(ctx, request, request.params.record, true);
    requireRight(access.rights.canManageUsers, MANAGE_RIGHT);
    const target = addressUser(ctx, access.recordId, request.params.user);
    if (target.app_user_id === access.appUserId) throw forbidden('Өөрийгөө хаягаас хасах боломжгүй.');
    if (target.address_role === 'address_admin') throw forbidden('Хаягийн админыг хасах боломжгүй.');
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM push_tokens WHERE membership_id = ?').run(target.id);
      ctx.db.prepare('DELETE FROM memberships WHERE id = ?').run(target.id);
    })();
    return { ok: true };
  });
}

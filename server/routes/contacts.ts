// Emergency contacts of a flat: the admin keeps the flat's, a tenant keeps their own.
import type { FastifyInstance } from 'fastify';

import { recordAccess, requireRight } from '../auth/access';
import type { ServiceContext } from '../context';
import { isoNow } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import { isFormPhone } from '../phone';
import { bodyOf, intId, text } from '../validate';

type RecordParams = { Params: { record: string } };
type ContactParams = { Params: { record: string; contact: string } };

const CONTACT_COLUMNS = 'id, ovog, ner, holboo, utas, created_at';

export function contactRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<RecordParams>('/api/records/:record/emergency-contacts', async (request) => {
    const access = recordAccess(ctx, request, request.params.record, true);
    requireRight(access.rights.canViewPrivate, 'Яаралтай холбоо барих дугаарыг харах эрхгүй байна.');
    const contacts =
      access.rights.role === 'tenant'
        ? ctx.db
            .prepare(`SELECT ${CONTACT_COLUMNS} FROM emergency_contacts WHERE record_id = ? AND owner_app_user_id = ? ORDER BY id`)
            .all(access.recordId, access.appUserId)
        : ctx.db.prepare(`SELECT ${CONTACT_COLUMNS} FROM emergency_contacts WHERE record_id = ? ORDER BY id`).all(access.recordId);
    return { contacts };
  });

  app.post<RecordParams>('/api/records/:record/emergency-contacts', async (request) => {
    const access = recordAccess(ctx, request, request.params.record, true);
    const role = access.rights.role;
    requireRight(access.rights.canViewPrivate, 'Яаралтай холбоо барих дугаарыг харах эрхгүй байна.');
    requireRight(role === 'address_admin' || role === 'tenant', 'Яаралтай холбоо барих дугаарыг хаягийн админ нэмнэ.');
    const body = bodyOf(request.body);
    const ovog = text(body, 'ovog', { max: 100 });
    const ner = text(body, 'ner', { max: 100 });
    const holboo = text(body, 'holboo', { max: 50 });
    const utas = text(body, 'utas', { max: 30 });
    if (!ovog || !ner || !holboo || !isFormPhone(utas)) {
      throw badRequest('Овог, нэр, хамаарал, утасны дугаарыг бүрэн оруулна уу.');
    }
    const inserted = ctx.db
      .prepare(
        `INSERT INTO emergency_contacts (record_id, owner_app_user_id, ovog, ner, holboo, utas, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(access.recordId, access.appUserId, ovog, ner, holboo, utas, isoNow(ctx));
    const contact = ctx.db.prepare(`SELECT ${CONTACT_COLUMNS} FROM emergency_contacts WHERE id = ?`).get(Number(inserted.lastInsertRowid));
    return { contact };
  });

  app.delete<ContactParams>('/api/records/:record/emergency-contacts/:contact', async (request) => {
    const access = recordAccess(ctx, request, request.params.record, true);
    const id = intId(request.params.contact);
    const contact = (id === null
      ? undefined
      : ctx.db.prepare('SELECT id, record_id, owner_app_user_id FROM emergency_contacts WHERE id = ?').get(id)) as
      | { id: number; record_id: string; owner_app_user_id: string }
      | undefined;
    if (!contact || contact.record_id !== access.recordId || !access.rights.canViewPrivate) {
      throw notFound('Яаралтай холбоо барих дугаар олдсонгүй.');
    }
    if (access.rights.role !== 'address_admin' && contact.owner_app_user_id !== access.appUserId) {
      throw forbidden('Зөвхөн өөрийн нэмсэн дугаарыг хасна.');
    }
    ctx.db.prepare('DELETE FROM emergency_contacts WHERE id = ?').run(contact.id);
    return { ok: true };
  });
}

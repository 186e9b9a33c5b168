// Emergency contacts of a flat: the admin keeps the flat's, a tenant keeps their own.
import type { FastifyInstance } from 'fastify';

import { requireRight } from '../auth/access';
import { OPERATIONS } from '../../contract';
import type { ServiceContext } from '../context';
import { contractRoutes, routeOptions } from '../contractRoutes';
import { isoNow } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import {
  addContacts,
  contactOwner,
  contactsOfOwner,
  contactsOfRecord,
  findContact,
  removeContact,
} from '../model/contacts';
import { isFormPhone } from '../phone';
import { intId, text } from '../validate';

/**
 * The lists and the removals both depend on who added a contact: the adding user's id is passed to
 * `addContacts` and later compared as `owner_app_user_id`.
 */
export function contactRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = contractRoutes(app);
  api.get(OPERATIONS.getEmergencyContacts.path, routeOptions(ctx, OPERATIONS.getEmergencyContacts), async (request) => {
    const access = request.access;
    requireRight(access.rights.canViewPrivate, 'Яаралтай холбоо барих дугаарыг харах эрхгүй байна.');
    // A tenant gets only the contacts they added at this record; the other roles with the right to
    // look get the list read for the whole record.
    const contacts =
      access.rights.role === 'tenant'
        ? await contactsOfOwner(ctx, access.recordId, access.appUserId)
        : await contactsOfRecord(ctx, access.recordId);
    return { contacts };
  });

  api.post(OPERATIONS.addEmergencyContact.path, routeOptions(ctx, OPERATIONS.addEmergencyContact), async (request) => {
    const access = request.access;
    const role = access.rights.role;
    requireRight(access.rights.canViewPrivate, 'Яаралтай холбоо барих дугаарыг харах эрхгүй байна.');
    // Narrower than the check before it: a role other than these two may hold the right to see the
    // contacts, yet cannot add one.
    requireRight(role === 'address_admin' || role === 'tenant', 'Яаралтай холбоо барих дугаарыг хаягийн админ нэмнэ.');
    const body = request.body;
    const ovog = text(body, 'ovog', { max: 100 });
    const ner = text(body, 'ner', { max: 100 });
    const holboo = text(body, 'holboo', { max: 50 });
    const utas = text(body, 'utas', { max: 30 });
    if (!ovog || !ner || !holboo || !isFormPhone(utas)) {
      throw badRequest('Овог, нэр, хамаарал, утасны дугаарыг бүрэн оруулна уу.');
    }
    // `addContacts` takes a list and returns ids, so one contact in means the first id out. The
    // row is then read back, and the answer shows what was stored rather than what was sent.
    const [id] = await addContacts(ctx, access.recordId, access.appUserId, [{ ovog, ner, holboo, utas }], isoNow(ctx));
    const contact = await findContact(ctx, id);
    if (!contact) throw new Error('contact vanished');
    return { contact };
  });

  api.delete(
    OPERATIONS.removeEmergencyContact.path,
    routeOptions(ctx, OPERATIONS.removeEmergencyContact),
    async (request) => {
      const access = request.access;
      const id = intId(request.params.contact);
      const contact = id === null ? undefined : await contactOwner(ctx, id);
      // Four cases share one 404: a malformed number, no such contact, a contact of another flat,
      // and no right to see contacts. This must stay ahead of the ownership check, whose 403 would
      // confirm that the contact exists.
      if (!contact || contact.record_id !== access.recordId || !access.rights.canViewPrivate) {
        throw notFound('Яаралтай холбоо барих дугаар олдсонгүй.');
      }
      // The address admin may remove any contact of the flat, whoever added it; everyone else
      // needs their own user id on it.
      if (access.rights.role !== 'address_admin' && contact.owner_app_user_id !== access.appUserId) {
        throw forbidden('Зөвхөн өөрийн нэмсэн дугаарыг хасна.');
      }
      await removeContact(ctx, contact.id);
      return { ok: true };
    },
  );
}

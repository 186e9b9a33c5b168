// Phone and e-mail codes, the DAN demonstration and becoming the flat's address admin.
import type { FastifyInstance } from 'fastify';

import { fullMembership, requireRight } from '../auth/access';
import { OPERATIONS } from '../../contract';
import type { ServiceContext } from '../context';
import { atomically } from '../db/transaction';
import { contractRoutes, routeOptions } from '../contractRoutes';
import { isoNow } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { monthOf, recomputeInvoice, invoiceView } from '../model/billing';
import { confirmDanAddress, makeAddressAdmin, saveBillingFacts, setEmailVerified } from '../model/appUsers';
import { consumeCode, sendCode } from '../model/codes';
import { addContacts } from '../model/contacts';
import { confirmPhone, phoneCodeSubject } from '../model/phoneChanges';
import { freshProfile, fullyVerified, membershipsOfRecord } from '../model/records';
import { isFormPhone } from '../phone';
import { clientOf } from './auth';
import { isObject, text } from '../validate';
import { readBillingProfile } from './profile';

/**
 * Narrows the path parameter to the two known channels. The match is exact, so 'Phone' or 'sms' is
 * answered as not found.
 */
function channelOf(raw: string): 'phone' | 'email' {
  if (raw === 'phone' || raw === 'email') return raw;
  throw notFound('Баталгаажуулах суваг буруу байна.');
}

interface ContactInput {
  ovog: string;
  ner: string;
  holboo: string;
  utas: string;
}

export const DAN_NOT_AVAILABLE =
  'DAN-аар хаяг баталгаажуулах үйлчилгээ одоогоор ажиллахгүй байна. Хаягаа конторт баталгаажуулна уу.';

const CONTACTS_MESSAGE = 'Админ болохын өмнө 3 хүний овог, нэр, хамаарал, өөр өөр утсыг бүрэн оруулна уу.';

/** Three or more complete contacts whose phones differ from one another. */
export function readAdminContacts(raw: unknown): ContactInput[] {
  // The type and the upper limit of 20 are checked before any item is read.
  if (!Array.isArray(raw) || raw.length > 20) throw badRequest(CONTACTS_MESSAGE);
  const contacts = raw.map((item) => {
    // An item that is null or not an object is read as an empty one, so it is judged by the
    // completeness check instead of failing on property access.
    const source = isObject(item) ? item : {};
    return {
      ovog: text(source, 'ovog', { max: 100 }),
      ner: text(source, 'ner', { max: 100 }),
      holboo: text(source, 'holboo', { max: 50 }),
      utas: text(source, 'utas', { max: 30 }),
    };
  });
  const complete = contacts.every((c) => c.ovog && c.ner && c.holboo && isFormPhone(c.utas));
  // Everything but digits and plus signs is dropped before comparing, so 9911-2233 and 9911 2233
  // count as one phone. The contacts themselves are returned with the phone as typed.
  const phones = new Set(contacts.map((c) => c.utas.replace(/[^\d+]/g, '')));
  // The length check is needed because every() is true for an empty list. Three contacts sharing
  // one phone between two of them give a set of 2, and 2 < 3 is refused.
  if (contacts.length < 3 || !complete || phones.size < contacts.length) throw badRequest(CONTACTS_MESSAGE);
  return contacts;
}

export function verificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = contractRoutes(app);
  api.post(OPERATIONS.startVerification.path, routeOptions(ctx, OPERATIONS.startVerification), async (request) => {
    const channel = channelOf(request.params.channel);
    const access = request.access;
    const m = await fullMembership(ctx, access);
    if (channel === 'phone' && access.rights.phoneVerified) throw conflict('Утас аль хэдийн баталгаажсан байна.');
    if (channel === 'email' && m.email === '') throw badRequest('Эхлээд имэйл хаягаа профайлд хадгална уу.');
    if (channel === 'email' && m.email_verified === 1) throw conflict('Имэйл аль хэдийн баталгаажсан байна.');
    // The confirmation must build the same subject to find the code. For a phone it takes in the
    // pending number as well as the account, so both handlers go through phoneCodeSubject.
    const subject = channel === 'phone' ? phoneCodeSubject(access.appUserId, m.pending_phone) : access.appUserId;
    // The purpose is the channel's own name, which the confirmation passes back. An SMS goes to
    // the pending number when a change is under way, otherwise to the current one, and the message
    // below uses the same fallback.
    const sent = await sendCode(ctx, {
      purpose: channel,
      subject,
      channel: channel === 'phone' ? 'sms' : 'email',
      to: channel === 'phone' ? (m.pending_phone ?? m.phone) : m.email,
      client: clientOf(request),
    });
    const message =
      channel === 'phone'
        ? `Код ${m.pending_phone ?? m.phone} дугаарт илгээгдлээ.`
        : `Код ${m.email} хаягт илгээгдлээ.`;
    return { message, ...sent };
  });

  api.post(OPERATIONS.confirmVerification.path, routeOptions(ctx, OPERATIONS.confirmVerification), async (request) => {
    const channel = channelOf(request.params.channel);
    const access = request.access;
    const code = text(request.body, 'code', { max: 20, required: 'Баталгаажуулах кодоо оруулна уу.' });
    // Read once and used for both steps, so the number that gets confirmed is the one whose code
    // was consumed.
    const pending = access.membership.pending_phone;
    if (channel === 'phone') {
      // The code must be consumed before the phone is marked: a failure here has to throw, since
      // nothing below looks at a result.
      await consumeCode(ctx, channel, phoneCodeSubject(access.appUserId, pending), code);
      await confirmPhone(ctx, access.appUserId, pending);
    } else {
      await consumeCode(ctx, channel, access.appUserId, code);
      await setEmailVerified(ctx, access.appUserId);
    }
    // access.membership was loaded before the change, so the profile is read anew by its id.
    return { profile: await freshProfile(ctx, access.membership.id) };
  });

  api.post(OPERATIONS.confirmDanDemo.path, routeOptions(ctx, OPERATIONS.confirmDanDemo), async (request) => {
    const access = request.access;
    // Without the national identity service behind it, the demonstration proves nothing: it exists only
    // with the demo data, where it stands in for that service.
    if (!ctx.demo) throw forbidden(DAN_NOT_AVAILABLE);
    // It confirms that the person lives at the flat, so a guest becomes a resident (bill rights still
    // come from the address admin).
    await confirmDanAddress(ctx, access.membership.id);
    return { profile: await freshProfile(ctx, access.membership.id), message: 'DAN хаяг баталгаажлаа.' };
  });

  api.post(OPERATIONS.acceptAddressAdmin.path, routeOptions(ctx, OPERATIONS.acceptAddressAdmin), async (request) => {
    const access = request.access;
    // `accepted` is true (the contract's schema).
    const body = request.body;
    const { rights } = access;
    // The order decides the answer: an existing admin gets a conflict, then guests and tenants are
    // refused by role, and only a resident is told about missing verifications.
    if (rights.role === 'address_admin') throw conflict('Та энэ хаягийн админ болсон байна.');
    requireRight(rights.role === 'resident', 'Зөвхөн тухайн хаягийн оршин суугч админ болно.');
    requireRight(fullyVerified(rights), 'Админ болохын өмнө утас, имэйл, DAN хаягаа баталгаажуулна.');
    // Contacts and billing facts are both read before the transaction starts, so invalid input is
    // refused with nothing written.
    const contacts = readAdminContacts(body.emergency_contacts);
    const facts = readBillingProfile(body.billing_profile);
    const now = isoNow(ctx);
    await atomically(ctx, async (ctx) => {
      // Looked up inside the transaction that also grants the role, which keeps a flat to one
      // admin. If someone already holds it, the throw comes before the facts and contacts are
      // saved.
      const admin = (await membershipsOfRecord(ctx, access.recordId)).find((m) => m.address_role === 'address_admin');
      if (admin) throw conflict('Энэ хаяг аль хэдийн админтай байна.');
      await saveBillingFacts(ctx, access.recordId, facts);
      await addContacts(ctx, access.recordId, access.appUserId, contacts, now);
      // The role is granted last, once the billing facts and contacts it depends on have been
      // saved.
      await makeAddressAdmin(ctx, access.membership.id);
    });
    // Runs after the transaction, on the outer ctx, so the current month's invoice is recomputed
    // with the new billing facts already stored.
    const invoice = await recomputeInvoice(ctx, access.recordId, monthOf(ctx.now()));
    return { profile: await freshProfile(ctx, access.membership.id), invoice: await invoiceView(ctx, invoice) };
  });
}

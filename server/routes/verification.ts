// Phone and e-mail codes, the DAN demonstration and becoming the flat's address admin.
import type { FastifyInstance } from 'fastify';

import { recordAccess, requireRight } from '../auth/access';
import type { ServiceContext } from '../context';
import { isoNow } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { monthOf, recomputeInvoice, invoiceView } from '../model/billing';
import { consumeCode, sendCode } from '../model/codes';
import { confirmPhone, phoneCodeSubject } from '../model/phoneChanges';
import { freshProfile, fullyVerified, membershipsOfRecord } from '../model/records';
import { isFormPhone } from '../phone';
import { clientOf } from './auth';
import { bodyOf, isObject, text } from '../validate';
import { readBillingProfile, saveBillingFacts } from './profile';

type ChannelParams = { Params: { record: string; channel: string } };
type RecordParams = { Params: { record: string } };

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

export const DAN_NOT_AVAILABLE = 'DAN-аар хаяг баталгаажуулах үйлчилгээ одоогоор ажиллахгүй байна. Хаягаа конторт баталгаажуулна уу.';

const CONTACTS_MESSAGE = 'Админ болохын өмнө 3 хүний овог, нэр, хамаарал, өөр өөр утсыг бүрэн оруулна уу.';

/** Three or more complete contacts whose phones differ from one another. */
export function readAdminContacts(raw: unknown): ContactInput[] {
  if (!Array.isArray(raw) || raw.length > 20) throw badRequest(CONTACTS_MESSAGE);
  const contacts = raw.map((item) => {
    const source = isObject(item) ? item : {};
    return {
      ovog: text(source, 'ovog', { max: 100 }),
      ner: text(source, 'ner', { max: 100 }),
      holboo: text(source, 'holboo', { max: 50 }),
      utas: text(source, 'utas', { max: 30 }),
    };
  });
  const complete = contacts.every((c) => c.ovog && c.ner && c.holboo && isFormPhone(c.utas));
  const phones = new Set(contacts.map((c) => c.utas.replace(/[^\d+]/g, '')));
  if (contacts.length < 3 || !complete || phones.size < contacts.length) throw badRequest(CONTACTS_MESSAGE);
  return contacts;
}

export function verificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<ChannelParams>('/api/records/:record/verification/:channel/start', async (request) => {
    const channel = channelOf(request.params.channel);
    const access = recordAccess(ctx, request, request.params.record, true);
    const m = access.membership;
    if (channel === 'phone' && access.rights.phoneVerified) throw conflict('Утас аль хэдийн баталгаажсан байна.');
    if (channel === 'email' && m.email === '') throw badRequest('Эхлээд имэйл хаягаа профайлд хадгална уу.');
    if (channel === 'email' && m.email_verified === 1) throw conflict('Имэйл аль хэдийн баталгаажсан байна.');
    const subject = channel === 'phone' ? phoneCodeSubject(access.appUserId, m.pending_phone) : access.appUserId;
    const sent = await sendCode(ctx, {
      purpose: channel,
      subject,
      channel: channel === 'phone' ? 'sms' : 'email',
      to: channel === 'phone' ? (m.pending_phone ?? m.phone) : m.email,
      client: clientOf(request),
    });
    const message =
      channel === 'phone' ? `Код ${m.pending_phone ?? m.phone} дугаарт илгээгдлээ.` : `Код ${m.email} хаягт илгээгдлээ.`;
    return { message, ...sent };
  });

  app.post<ChannelParams>('/api/records/:record/verification/:channel/confirm', async (request) => {
    const channel = channelOf(request.params.channel);
    const access = recordAccess(ctx, request, request.params.record, true);
    const code = text(bodyOf(request.body), 'code', { max: 20, required: 'Баталгаажуулах кодоо оруулна уу.' });
    const pending = access.membership.pending_phone;
    if (channel === 'phone') {
      consumeCode(ctx, channel, phoneCodeSubject(access.appUserId, pending), code);
      confirmPhone(ctx, access.appUserId, pending);
    } else {
      consumeCode(ctx, channel, access.appUserId, code);
      ctx.db.prepare('UPDATE app_users SET email_verified = 1 WHERE id = ?').run(access.appUserId);
    }
    return { profile: freshProfile(ctx, access.membership.id) };
  });

  app.post<RecordParams>('/api/records/:record/verification/dan/demo', async (request) => {
    const access = recordAccess(ctx, request, request.params.record, true);
    // Without the national identity service behind it, the demonstration proves nothing: it exists only
    // with the demo data, where it stands in for that service.
    if (!ctx.demo) throw forbidden(DAN_NOT_AVAILABLE);
    if (bodyOf(request.body).accepted !== true) throw badRequest('DAN баталгаажуулалтыг зөвшөөрнө үү.');
    // It confirms that the person lives at the flat, so a guest becomes a resident (bill rights still
    // come from the address admin).
    ctx.db
      .prepare(
        `UPDATE memberships SET dan_address_verified = 1,
           address_role = CASE WHEN address_role = 'guest' THEN 'resident' ELSE address_role END WHERE id = ?`,
      )
      .run(access.membership.id);
    return { profile: freshProfile(ctx, access.membership.id), message: 'DAN хаяг баталгаажлаа.' };
  });

  app.post<RecordParams>('/api/records/:record/admin/accept', async (request) => {
    const access = recordAccess(ctx, request, request.params.record, true);
    const body = bodyOf(request.body);
    if (body.accepted !== true) throw badRequest('Хаягийн админы үүргийг зөвшөөрнө үү.');
    const { rights } = access;
    if (rights.role === 'address_admin') throw conflict('Та энэ хаягийн админ болсон байна.');
    requireRight(rights.role === 'resident', 'Зөвхөн тухайн хаягийн оршин суугч админ болно.');
    requireRight(fullyVerified(rights), 'Админ болохын өмнө утас, имэйл, DAN хаягаа баталгаажуулна.');
    const contacts = readAdminContacts(body.emergency_contacts);
    const facts = readBillingProfile(body.billing_profile);
    const now = isoNow(ctx);
    ctx.db.transaction(() => {
      const admin = membershipsOfRecord(ctx, access.recordId).find((m) => m.address_role === 'address_admin');
      if (admin) throw conflict('Энэ хаяг аль хэдийн админтай байна.');
      saveBillingFacts(ctx, access.recordId, facts);
      const insert = ctx.db.prepare(
        `INSERT INTO emergency_contacts (record_id, owner_app_user_id, ovog, ner, holboo, utas, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const c of contacts) insert.run(access.recordId, access.appUserId, c.ovog, c.ner, c.holboo, c.utas, now);
      ctx.db
        .prepare("UPDATE memberships SET address_role = 'address_admin', can_view_bills = 1, can_pay_bills = 1 WHERE id = ?")
        .run(access.membership.id);
    })();
    const invoice = recomputeInvoice(ctx, access.recordId, monthOf(ctx.now()));
    return { profile: freshProfile(ctx, access.membership.id), invoice: invoiceView(ctx, invoice) };
  });
}

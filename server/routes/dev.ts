// Routes for tests only (registered when dev routes are switched on): drive calls, publish notices,
// issue bills.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { isoNow } from '../context';
import { badRequest, notFound } from '../errors';
import { billView, invoiceById, invoiceView, issueBill, monthOf } from '../model/billing';
import { callView, findCall, nextStatus, setCallStatus, type CallRow } from '../model/calls';
import { CALL_STATUSES, NOTICE_TYPES, type CallStatus } from '../model/catalogues';
import { addNotice } from '../model/notices';
import { findMembership, type MembershipRow } from '../model/records';
import { bodyOf, flag, intId, text } from '../validate';
import { stepDemoOffice } from '../demoOffice';

type CallParams = { Params: { call: string } };
type RecordParams = { Params: { record: string } };

/**
 * A malformed number and a missing call both end in the 404, so the handlers use the returned row
 * without a check of their own.
 */
async function callOrFail(ctx: ServiceContext, raw: string): Promise<CallRow> {
  const id = intId(raw);
  const call = id === null ? undefined : await findCall(ctx, id);
  if (!call) throw notFound('Дуудлага олдсонгүй.');
  return call;
}

/**
 * The `:record` parameter is looked up as a membership, which is not the same as the record
 * itself: the bills route takes `record_id` from the row for the bill and `id` for its view.
 */
async function membershipOrFail(ctx: ServiceContext, raw: string): Promise<MembershipRow> {
  const membership = await findMembership(ctx, raw);
  if (!membership) throw notFound('Хаягийн бүртгэл олдсонгүй.');
  return membership;
}

/**
 * These routes are registered on the app directly, without the contract's route options, so each
 * body goes through `bodyOf` and its fields are checked by hand.
 */
export function devRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<CallParams>('/api/dev/calls/:call/status', async (request) => {
    const call = await callOrFail(ctx, request.params.call);
    const body = bodyOf(request.body);
    const tuluv = text(body, 'tuluv', { max: 20 });
    // This check is what justifies the cast to `CallStatus` below. The new status is not compared
    // with the current one here, unlike the advance route, which derives it through `nextStatus`.
    if (!(CALL_STATUSES as readonly string[]).includes(tuluv)) throw badRequest('Дуудлагын төлөв буруу байна.');
    const note = text(body, 'zasvarchin_tailbar', { max: 1000 });
    // An empty note is passed as undefined, that is as not given, rather than as an empty text.
    await setCallStatus(ctx, call, { tuluv: tuluv as CallStatus, zasvarchin_tailbar: note || undefined });
    // Read again because `call` still holds the values from before the change; the answer is null
    // if the row is gone by then.
    const updated = await findCall(ctx, call.id);
    return { call: updated ? await callView(ctx, updated) : null };
  });

  app.post<CallParams>('/api/dev/calls/:call/advance', async (request) => {
    const call = await callOrFail(ctx, request.params.call);
    await setCallStatus(ctx, call, { tuluv: nextStatus(call.tuluv) });
    const updated = await findCall(ctx, call.id);
    return { call: updated ? await callView(ctx, updated) : null };
  });

  app.post('/api/dev/demo-office/step', async () => ({ changed: await stepDemoOffice(ctx) }));

  app.post<RecordParams>('/api/dev/records/:record/notices', async (request) => {
    const m = await membershipOrFail(ctx, request.params.record);
    const body = bodyOf(request.body);
    const turul = text(body, 'turul', { max: 50 }) || 'Мэдэгдэл';
    if (!(NOTICE_TYPES as readonly string[]).includes(turul)) throw badRequest('Мэдэгдлийн төрөл буруу байна.');
    const now = ctx.now();
    // With no dates sent, the notice runs from an hour ago to a day ahead, so it has already begun
    // when it is added. At 12:00 it gets 11:00 the same day and 12:00 the next. Dates that are
    // sent are passed on as text.
    const start = text(body, 'ehleh_ognoo', { max: 40 }) || new Date(now.getTime() - 3600_000).toISOString();
    const end = text(body, 'duusah_ognoo', { max: 40 }) || new Date(now.getTime() + 86_400_000).toISOString();
    const notification = await addNotice(ctx, {
      officeId: m.office_id,
      buildingId: flag(body, 'whole_office', false) ? null : m.building_id,
      turul,
      garchig: text(body, 'garchig', { max: 200 }),
      aguulga: text(body, 'aguulga', { max: 5000 }),
      picture: text(body, 'zurag_data_url', { max: 1_000_000 }),
      start,
      end,
      at: isoNow(ctx),
    });
    return { notification };
  });

  app.post<RecordParams>('/api/dev/records/:record/bills', async (request) => {
    const m = await membershipOrFail(ctx, request.params.record);
    const month = text(bodyOf(request.body), 'month', { max: 7 });
    // Empty is allowed and means the current month; otherwise the month needs two digits, so
    // "2024-05" passes and "2024-5" is refused.
    if (month !== '' && !/^\d{4}-\d{2}$/.test(month)) throw badRequest('Сар "2024-05" хэлбэртэй байна.');
    // A given month is turned into its first day, "2024-05" into "2024-05-01"; otherwise `monthOf`
    // derives the value from the service's clock.
    const bill = await issueBill(ctx, m.record_id, month ? `${month}-01` : monthOf(ctx.now()));
    const invoice = await invoiceById(ctx, bill.billing_invoice_id);
    return { bill: await billView(ctx, bill, m.id), invoice: invoice ? await invoiceView(ctx, invoice) : null };
  });
}

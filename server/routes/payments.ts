// Bills, invoices, payment, the PDF statements and meter readings of a flat.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fullMembership, requireRight, type Access } from '../auth/access';
import { OPERATIONS, type MeterReading } from '../../contract';
import type { ServiceContext } from '../context';
import { contractRoutes, routeOptions } from '../contractRoutes';
import { isoNow } from '../context';
import { badRequest, notFound } from '../errors';
import {
  billsOfRecord,
  billView,
  findBill,
  invoiceById,
  invoiceOfRecord,
  invoicesOfRecord,
  invoiceView,
  monthOf,
  payInvoice,
  receiptOfInvoice,
  recomputeInvoice,
} from '../model/billing';
import { METER_TYPES } from '../model/catalogues';
import { addReading, readingByKey, readingsOfRecord } from '../model/meterReadings';
import { checkPhotoPicture, readPhoto } from '../model/photos';
import { billStatement, sendStatement } from '../pdf/billStatement';
import { flag, intId, text } from '../validate';

/**
 * Shows a flat's bills and invoices, takes payments for them and records meter readings. Every
 * route starts with viewer, so nobody without the right to see bills gets further, and the two
 * paying routes ask for the paying right as well. A payment may name a bill or an invoice, but
 * both end in payInvoice and then read the invoice again for the answer. A submitted reading is
 * checked, stored and followed by a recomputation of its month's invoice, so the sender sees the
 * effect at once.
 */
type BillParams = { Params: { record: string; bill: string } };

const VIEW_RIGHT = 'Төлбөр харах эрх идэвхгүй байна. Хаягийн админаас эрх авна уу.';
const PAY_RIGHT = 'Энэ хаяг дээр төлбөр төлөх эрх идэвхгүй байна.';
const BILL_NOT_FOUND = 'Төлбөр олдсонгүй.';

/** The caller's access, once it is known to carry the right to see the flat's payments. */
function viewer(request: FastifyRequest): Access {
  requireRight(request.access.rights.canViewBills, VIEW_RIGHT);
  return request.access;
}

export function paymentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = contractRoutes(app);
  api.get(OPERATIONS.getPayments.path, routeOptions(ctx, OPERATIONS.getPayments), async (request) => {
    const access = viewer(request);
    const membershipId = access.membership.id;
    // Promise.all keeps the order of its input, so bills[0] below is still the first bill that
    // billsOfRecord returned. Taking it as the latest relies on that query giving the newest
    // first.
    const bills = await Promise.all(
      (await billsOfRecord(ctx, access.recordId)).map((bill) => billView(ctx, bill, membershipId)),
    );
    const invoices = await Promise.all(
      (await invoicesOfRecord(ctx, access.recordId)).map((invoice) => invoiceView(ctx, invoice)),
    );
    const readings = await readingsOfRecord(ctx, access.recordId);
    // The current payment is the latest bill with the invoice it was issued from; a later month's
    // draft invoice stays in `invoices` and stands in only while no bill has been sent.
    const latestBill = bills[0] ?? null;
    // With invoices 8 (a draft) and 7, and a latest bill issued from 7, latest_invoice is 7.
    // Without bills it is 8, and without invoices it is null.
    const billInvoice = latestBill
      ? invoices.find((invoice) => invoice.id === latestBill.billing_invoice_id)
      : undefined;
    return {
      latest_bill: latestBill,
      latest_invoice: billInvoice ?? invoices[0] ?? null,
      bills,
      invoices,
      meter_readings: readings,
    };
  });

  api.post(OPERATIONS.payPayment.path, routeOptions(ctx, OPERATIONS.payPayment), async (request) => {
    const access = viewer(request);
    requireRight(access.rights.canPayBills, PAY_RIGHT);
    const billId = intId(request.params.bill);
    // An id that intId cannot read skips the lookup and ends in the same answer as an unknown
    // bill.
    const bill = billId === null ? undefined : await findBill(ctx, billId);
    // findBill searches by id alone, so this comparison is what keeps a caller from paying another
    // flat's bill. A foreign bill gets the same answer as a missing one, which does not reveal
    // that it exists.
    if (!bill || bill.record_id !== access.recordId) throw notFound(BILL_NOT_FOUND);
    const invoice = await invoiceById(ctx, bill.billing_invoice_id);
    if (!invoice) throw notFound(BILL_NOT_FOUND);
    const charged = await payInvoice(ctx, invoice, access.appUserId);
    // The invoice in hand was read before the payment, so it is read again to show the state after
    // it.
    const after = await invoiceById(ctx, invoice.id);
    return {
      ok: true,
      charged,
      invoice: after ? await invoiceView(ctx, after) : null,
      receipt: await receiptOfInvoice(ctx, invoice.id),
    };
  });

  api.post(OPERATIONS.payInvoice.path, routeOptions(ctx, OPERATIONS.payInvoice), async (request) => {
    const access = viewer(request);
    requireRight(access.rights.canPayBills, PAY_RIGHT);
    const invoiceId = intId(request.params.invoice);
    // The record goes into the lookup itself, so no separate ownership check follows as it does
    // for a bill.
    const invoice = invoiceId === null ? undefined : await invoiceOfRecord(ctx, access.recordId, invoiceId);
    if (!invoice) throw notFound('Нэхэмжлэл олдсонгүй.');
    const charged = await payInvoice(ctx, invoice, access.appUserId);
    const after = await invoiceById(ctx, invoice.id);
    return {
      ok: true,
      charged,
      invoice: after ? await invoiceView(ctx, after) : null,
      receipt: await receiptOfInvoice(ctx, invoice.id),
    };
  });

  app.get<BillParams>('/api/records/:record/payments/:bill/pdf', async (request, reply) => {
    const access = viewer(request);
    return sendStatement(reply, await billStatement(ctx, await fullMembership(ctx, access), request.params.bill));
  });

  /** The answer to a kept reading: the reading and the invoice of its month, worked out again. */
  const readingAnswer = async (recordId: string, reading: MeterReading) => {
    // The month is the reading's own, not today's: a January reading repeated in February is
    // answered with January's invoice.
    const invoice = await recomputeInvoice(ctx, recordId, reading.billing_month);
    return { reading, invoice: await invoiceView(ctx, invoice) };
  };

  api.post(OPERATIONS.submitMeterReading.path, routeOptions(ctx, OPERATIONS.submitMeterReading), async (request) => {
    const access = viewer(request);
    const body = request.body;
    // A repeat of a send already kept (its answer was lost on the way) gets the first reading back.
    const key = body.idempotency_key ?? null;
    // The key counts only together with the record and the app user, so the same key from someone
    // else matches nothing. The lookup comes before the checks below, so a repeat gets the kept
    // reading whatever else its body holds. Without a key each send is a new reading.
    const first = key === null ? undefined : await readingByKey(ctx, access.recordId, access.appUserId, key);
    if (first) return readingAnswer(access.recordId, first);
    // An empty type is taken as cold water; any other value must be in the catalogue.
    const type = text(body, 'zaalt_torol', { max: 50 }) || 'Хүйтэн ус';
    if (!(METER_TYPES as readonly string[]).includes(type)) throw badRequest('Тоолуурын төрөл буруу байна.');
    const digits = text(body, 'zaalt_text', { max: 20 });
    if (!/^\d{8}$/.test(digits)) throw badRequest('Зурагнаас уншсан заалт 8 оронтой цифр байна.');
    // A decimal comma becomes a point, so "123,45" is read as 123.45. Only the first comma is
    // replaced, so "1,234,5" fails the pattern, as do signs, exponents and more than three
    // decimals.
    const valueText = text(body, 'zaalt', { max: 20 }).replace(',', '.');
    if (!/^\d+(\.\d{1,3})?$/.test(valueText)) throw badRequest('Тоолуурын заалтыг зөв тоогоор оруулна уу.');
    const value = Number(valueText);
    // The eight digits hold the whole units only. "00000123" parses to 123 and 123.45 truncates to
    // 123, so they agree; a value of 124.1 would be refused.
    if (Math.trunc(value) !== Number.parseInt(digits, 10))
      throw badRequest('Заалтын тоо 8 оронтой заалттай таарахгүй байна.');
    const note = text(body, 'tailbar', { max: 500 });
    const photo = await readPhoto(ctx, body, 'photo_data_url');
    if (photo === '') throw badRequest('Тоолуурын зураг хэрэгтэй.');
    await checkPhotoPicture(photo);
    const capturedAt = text(body, 'captured_at', { max: 40 });
    const ocrReading = text(body, 'ocr_reading', { max: 40 });
    const confidenceRaw = body.ocr_confidence;
    // Anything but a finite number is stored as null and does not refuse the reading; a confidence
    // of 0 stays 0.
    const confidence = typeof confidenceRaw === 'number' && Number.isFinite(confidenceRaw) ? confidenceRaw : null;
    if (!flag(body, 'user_confirmed', false))
      throw badRequest('Зураг дээрх заалттай тулгаж шалгаснаа баталгаажуулна уу.');

    // The billing month follows the service's clock, not captured_at: a photo taken on the last
    // day of a month and sent the next day counts for the new month.
    const month = monthOf(ctx.now());
    const now = isoNow(ctx);
    // The key is stored with the reading, which is what lets the lookup above recognise a repeat.
    // Without a capture time the time of arrival stands in.
    const reading = await addReading(ctx, {
      recordId: access.recordId,
      appUserId: access.appUserId,
      month,
      type,
      value,
      digits,
      note,
      photo,
      capturedAt: capturedAt || now,
      ocrReading,
      ocrConfidence: confidence,
      at: now,
      idempotencyKey: key,
    });
    return readingAnswer(access.recordId, reading);
  });
}

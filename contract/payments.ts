// Bills, invoices with their lines, payment and meter readings.
import { Type, type Static } from 'typebox';

import { Bool, Int, Nullable, NullableNum, NullableText, Num, Text } from './schema';

export const InvoiceItemSchema = Type.Object({
  id: Int(),
  description: Text(),
  quantity: NullableNum(),
  unit: Text(),
  unit_price: Num(),
  total: Num(),
  amount: Num(),
});

export const InvoiceSchema = Type.Object({
  id: Int(),
  status: Text(),
  status_label: Text(),
  billing_month: Text(),
  total: Num(),
  items: Type.Array(InvoiceItemSchema),
  error_reason: Text(),
  paid_amount: Num(),
});

/** What a payment leaves the resident: the service's receipt number, the amount, when and for which month. */
export const ReceiptSchema = Type.Object({
  receipt_no: Text(),
  amount: Num(),
  paid_at: Text(),
  billing_month: Text(),
});

export const BillSchema = Type.Object({
  id: Int(),
  billing_invoice_id: Int(),
  tolboriin_sar: Text(),
  undesnii_dun: Num(),
  tuluv: Text(),
  ilgeesen_at: Text(),
  zadargaa_pdf_available: Bool(),
  zadargaa_pdf_path: Text(),
  /** The day by which the bill is to be paid (YYYY-MM-DD). */
  tulukh_ognoo: Text(),
  /** The receipt of its payment; null while unpaid. */
  receipt: Nullable(ReceiptSchema),
  /** A web address of the statement elsewhere, when the office keeps one (the service sends none). */
  zadargaa_pdf_url: Type.Optional(Text()),
});

export const MeterReadingSchema = Type.Object({
  id: Int(),
  zaalt_torol: Text(),
  zaalt: Num(),
  zaalt_text: Text(),
  tailbar: Text(),
  tuluv: Text(),
  created_at: Text(),
  captured_at: NullableText(),
  billing_month: Text(),
  photo_available: Bool(),
});

export const PaymentsAnswer = Type.Object({
  latest_bill: Nullable(BillSchema),
  latest_invoice: Nullable(InvoiceSchema),
  bills: Type.Array(BillSchema),
  invoices: Type.Array(InvoiceSchema),
  meter_readings: Type.Array(MeterReadingSchema),
});

export const PayAnswer = Type.Object({
  ok: Bool(),
  charged: Bool(),
  invoice: Nullable(InvoiceSchema),
  receipt: Nullable(ReceiptSchema),
});
export const PdfLinkAnswer = Type.Object({ pdf_path: Text() });
export const MeterReadingAnswer = Type.Object({ reading: MeterReadingSchema, invoice: InvoiceSchema });

export type InvoiceItem = Static<typeof InvoiceItemSchema>;
export type Invoice = Static<typeof InvoiceSchema>;
export type Bill = Static<typeof BillSchema>;
export type Receipt = Static<typeof ReceiptSchema>;
export type MeterReading = Static<typeof MeterReadingSchema>;

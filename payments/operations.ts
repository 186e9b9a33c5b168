// The service operations of bills, invoices, their payment and PDFs, and meter readings.
import {
  appUserQuery,
  records,
  segment,
  type IdArg,
  type InvoiceReply,
  type MeterReadingFields,
  type PayReply,
  type PaymentsReply,
  type PdfLinkReply,
  type Transport,
} from '../api/endpoints';

export function paymentsOperations({ get, send }: Transport) {
  return {
    // The app user travels in the query alone, as a read has no body.
    getPayments: (record: IdArg, appUser: IdArg) =>
      get<PaymentsReply>(`${records(record)}/payments${appUserQuery(appUser)}`),
    // The app user goes both in the query and in the body, where `?? null` turns undefined into an
    // explicit null.
    payPayment: (record: IdArg, appUser: IdArg, bill: IdArg) =>
      send<PayReply>('POST', `${records(record)}/payments/${segment(bill)}/pay${appUserQuery(appUser)}`, {
        app_user_id: appUser ?? null,
      }),
    payInvoice: (record: IdArg, appUser: IdArg, invoice: IdArg) =>
      send<PayReply>('POST', `${records(record)}/invoices/${segment(invoice)}/pay${appUserQuery(appUser)}`, {
        app_user_id: appUser ?? null,
      }),
    // The one operation here that names no app user, neither in the query nor in a body.
    createPdfLink: (record: IdArg, bill: IdArg) =>
      send<PdfLinkReply>('POST', `${records(record)}/payments/${segment(bill)}/pdf-link`),
    // The reading is passed as a separate fourth argument, beside the body with the app user.
    submitMeterReading: (record: IdArg, appUser: IdArg, reading: MeterReadingFields) =>
      send<InvoiceReply>(
        'POST',
        `${records(record)}/meter-readings${appUserQuery(appUser)}`,
        { app_user_id: appUser ?? null },
        reading,
      ),
  };
}

/**
 * Derived from the returned object, so an operation added above appears in the type by itself.
 */
export type PaymentsOperations = ReturnType<typeof paymentsOperations>;

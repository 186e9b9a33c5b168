// Paying the current payment or its invoice, and opening a bill's PDF statement.
import type { Bill, Invoice } from '../api/types';
import type { ControllerDeps } from '../app/context/deps';
import { errorMessage, hasRecordId, isSet } from '../domain/values';
import { answerGate } from '../app/context/sessionKeys';
import type { PayReply } from '../api/endpoints';
import { receiptOf } from './currentPayment';
import { formatMoney } from './paymentFormat';
import { receiptRows } from './receipt';
import { hasServicePdf, ownPdfUrl, serviceUrl } from './pdfUrl';

export interface PaymentsHandlers {
  /** Pays the target's bill, or only without one its invoice; true when paid. */
  payResidentPayment(target: PayTarget | null | undefined): Promise<boolean>;
  /**
   * What the pay button runs: asks once whether to pay the amount, and pays only on "Төлөх". A payment
   * cannot be undone from the app, so a stray tap must not spend the resident's money.
   */
  confirmPayment(target: PayTarget | null | undefined): Promise<boolean>;
  /** Opens a bill's PDF statement in the phone's browser or PDF viewer. */
  openPdf(bill: Bill | null | undefined): Promise<void>;
}

export interface PaymentsHooks {
  /** The silent payments reload, awaited after a payment. */
  loadPaymentsSilently(): Promise<void>;
}

/** What may be paid: the pay button's pair of the latest bill and the current invoice, or a bill or an invoice. */
export type PayTarget = { bill?: Bill | null; invoice?: Invoice | null } | Bill | Invoice;

export const PAYMENT_TEXTS = {
  signInTitle: 'Дахин нэвтэрнэ үү',
  signInText: 'Төлбөр төлөхийн тулд апп хэрэглэгчийн бүртгэл хэрэгтэй.',
  rightTitle: 'Төлөх эрх хэрэгтэй',
  rightText: 'Энэ хаяг дээр төлбөр төлөх эрх идэвхгүй байна.',
  notFoundTitle: 'Төлбөр олдсонгүй',
  notFoundText: 'Илгээгдсэн төлбөрийг дахин уншаад оролдоно уу.',
  paidTitle: 'Төлбөр төлөгдлөө',
  paidText: 'Төлбөрийн төлөв төлсөн болж шинэчлэгдлээ.',
  payFailedTitle: 'Төлбөр төлж чадсангүй',
  confirmCancel: 'Болих',
  confirmPay: 'Төлөх',
  noPdfTitle: 'PDF байхгүй',
  noPdfText: 'Энэ төлбөр дээр PDF файл хавсаргаагүй байна.',
  pdfFailedTitle: 'PDF нээж чадсангүй',
  pdfFailedText: 'Файлын холбоос эсвэл төхөөрөмжийн PDF viewer-ийг шалгана уу.',
} as const;

type Item = Record<string, unknown>;

const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);
const idOf = (item: Item | undefined): unknown => item?.id;
const usable = (id: unknown): id is string | number =>
  (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));

/** Fields only an invoice carries: a bare record with them and none of a bill's is an invoice. */
const INVOICE_FIELDS = ['status', 'billing_month', 'items', 'total'];
const BILL_FIELDS = ['tolboriin_sar', 'undesnii_dun', 'billing_invoice_id', 'tuluv'];
const hasAny = (item: Item, fields: string[]) => fields.some((field) => item[field] !== undefined);

/** The ids to pay: a bill's id goes to the payment, an invoice's id to the invoice. */
export function paymentIds(given: PayTarget | null | undefined): { paymentId: unknown; invoiceId: unknown } {
  const target: unknown = given;
  if (!isItem(target)) return { paymentId: undefined, invoiceId: undefined };
  if ('bill' in target || 'invoice' in target) {
    const bill = isItem(target.bill) ? target.bill : undefined;
    const invoice = isItem(target.invoice) ? target.invoice : undefined;
    return { paymentId: idOf(bill), invoiceId: idOf(invoice) };
  }
  if (hasAny(target, INVOICE_FIELDS) && !hasAny(target, BILL_FIELDS)) {
    return { paymentId: undefined, invoiceId: target.id };
  }
  return { paymentId: target.id, invoiceId: target.billing_invoice_id };
}

/** The amount the question names: the bill's amount when it has one, else the invoice's total. */
export function payAmountText(given: PayTarget | null | undefined): string {
  const target: unknown = given;
  if (!isItem(target)) return formatMoney(undefined);
  const pair = 'bill' in target || 'invoice' in target;
  const bill = pair ? (isItem(target.bill) ? target.bill : undefined) : target;
  const invoice = pair ? (isItem(target.invoice) ? target.invoice : undefined) : target;
  const billAmount = bill?.undesnii_dun;
  return formatMoney(billAmount !== undefined && billAmount !== null ? billAmount : invoice?.total);
}

/** The sentence after paying, followed by the receipt's rows when the service issued one. */
export function paidMessage(reply: PayReply | null | undefined): string {
  const receipt = receiptOf(reply?.receipt);
  if (!receipt) return PAYMENT_TEXTS.paidText;
  return [PAYMENT_TEXTS.paidText, ...receiptRows(receipt).map(([label, value]) => `${label}: ${value}`)].join('\n');
}

export const confirmPaymentTitle = (amount: string) => `${amount} төлөх үү?`;

export function createPaymentsController(
  { store, api, platform }: ControllerDeps,
  hooks: PaymentsHooks,
  baseUrl: string,
): PaymentsHandlers {
  async function payResidentPayment(target: PayTarget | null | undefined): Promise<boolean> {
    // The button is disabled while a payment is in flight, but two taps can land before it redraws.
    if (store.getState().paymentSubmitting) return false;
    const { selectedRecord: record, profile } = store.getState();
    if (!record || !hasRecordId(record.app_user_id)) {
      platform.alerts.show(PAYMENT_TEXTS.signInTitle, PAYMENT_TEXTS.signInText);
      return false;
    }
    if (!isSet(profile?.can_pay_bills) && !isSet(record.can_pay_bills)) {
      platform.alerts.show(PAYMENT_TEXTS.rightTitle, PAYMENT_TEXTS.rightText);
      return false;
    }
    const { paymentId, invoiceId } = paymentIds(target);
    if (!usable(paymentId) && !usable(invoiceId)) {
      platform.alerts.show(PAYMENT_TEXTS.notFoundTitle, PAYMENT_TEXTS.notFoundText);
      return false;
    }

    const stillHere = answerGate(store);
    store.setState({ paymentSubmitting: true });
    let reply: PayReply = {};
    try {
      if (usable(paymentId)) reply = await api.payPayment(record.id, record.app_user_id, paymentId);
      else if (usable(invoiceId)) reply = await api.payInvoice(record.id, record.app_user_id, invoiceId);
    } catch (error) {
      if (!stillHere()) return false;
      platform.alerts.show(PAYMENT_TEXTS.payFailedTitle, errorMessage(error));
      store.setState({ paymentSubmitting: false });
      return false;
    }
    // A failed refresh shows its own error card; the payment itself went through.
    if (stillHere()) await hooks.loadPaymentsSilently().catch(() => undefined);
    // The resident who paid has signed out: the next one is told nothing of it.
    if (!stillHere()) return true;
    platform.alerts.show(PAYMENT_TEXTS.paidTitle, paidMessage(reply));
    store.setState({ paymentSubmitting: false });
    return true;
  }

  /** The address to open: the bill's own, else a fresh link from the service; null when there is none. */
  async function pdfAddress(bill: Bill): Promise<string | null> {
    const own = ownPdfUrl(bill);
    if (own) return own;
    const record = store.getState().selectedRecord;
    if (!record || !hasServicePdf(bill)) return null;
    const reply = await api.createPdfLink(record.id, bill.id);
    return serviceUrl(baseUrl, reply.pdf_path);
  }

  async function openPdf(bill: Bill | null | undefined): Promise<void> {
    const stillHere = answerGate(store);
    let url: string | null = null;
    try {
      url = bill ? await pdfAddress(bill) : null;
    } catch (error) {
      if (stillHere())
        platform.alerts.show(PAYMENT_TEXTS.pdfFailedTitle, errorMessage(error) || PAYMENT_TEXTS.pdfFailedText);
      return;
    }
    // A link that arrives after its resident signed out is not opened for the next one.
    if (!stillHere()) return;
    if (!url) {
      platform.alerts.show(PAYMENT_TEXTS.noPdfTitle, PAYMENT_TEXTS.noPdfText);
      return;
    }
    try {
      await platform.linking.openUrl(url);
    } catch {
      platform.alerts.show(PAYMENT_TEXTS.pdfFailedTitle, PAYMENT_TEXTS.pdfFailedText);
    }
  }

  let asking = false;

  function confirmPayment(target: PayTarget | null | undefined): Promise<boolean> {
    if (asking || store.getState().paymentSubmitting) return Promise.resolve(false);
    asking = true;
    // The question belongs to the sign-in it was asked in: after a sign-out its answer pays nothing.
    const stillHere = answerGate(store);
    return new Promise((resolve) => {
      const answered = (pay: boolean) => () => {
        asking = false;
        if (pay && stillHere()) void payResidentPayment(target).then(resolve);
        else resolve(false);
      };
      platform.alerts.show(confirmPaymentTitle(payAmountText(target)), undefined, [
        { text: PAYMENT_TEXTS.confirmCancel, style: 'cancel', onPress: answered(false) },
        { text: PAYMENT_TEXTS.confirmPay, onPress: answered(true) },
      ]);
    });
  }

  return { payResidentPayment, confirmPayment, openPdf };
}

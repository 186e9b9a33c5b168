// The load of the flat's bills, invoices and meter readings, as the rights allow.
import type { PaymentsReply } from '../api/endpoints';
import { recordFieldEqual } from '../api/residentRecord';
import type { ControllerDeps, SessionState } from '../app/context/deps';
import { listOf, type LoadOptions, type LoadRuns } from '../app/context/loads';
import { errorMessage, hasRecordId, isSet } from '../domain/values';
import { emptyPaymentsData } from './state';

export interface PaymentsLoaders {
  loadPayments(options?: LoadOptions): Promise<void>;
}

/**
 * Shown when the caught error yields no text of its own.
 */
export const PAYMENTS_FAILED_MESSAGE = 'Төлбөрийн мэдээлэл авч чадсангүй.';

/** Payments failures that mean the service could not be reached (letter case ignored). */
export function isConnectionFailure(message: string): boolean {
  // The decision rests on fragments of the message text, so rewording a connection error where it
  // is raised can turn it into a refusal here, and a refusal empties the held bills.
  const lower = message.toLowerCase();
  return ['сервер', 'холбогдож', 'хариу өгөхгүй'].some((part) => lower.includes(part));
}

/**
 * Brings a reply into the shape the store holds: missing single items become null and anything
 * that is not a list becomes an empty one. Without a latest invoice the first of the list takes
 * its place.
 */
export function paymentsDataFrom(reply: PaymentsReply): SessionState['paymentsData'] {
  const invoices = listOf<NonNullable<PaymentsReply['latest_invoice']>>(reply.invoices);
  return {
    latest_bill: reply.latest_bill ?? null,
    latest_invoice: reply.latest_invoice ?? invoices[0] ?? null,
    bills: listOf(reply.bills),
    invoices,
    meter_readings: listOf(reply.meter_readings),
  };
}

export function createPaymentsLoaders({ store, api }: ControllerDeps, runs: LoadRuns): PaymentsLoaders {
  function emptyPayments(): Partial<SessionState> {
    return { paymentsData: runs.keepEqual('paymentsData', emptyPaymentsData()) };
  }

  async function loadPayments({ silent = false }: LoadOptions = {}) {
    const { selectedRecord: record, profile } = store.getState();
    // A record without a user id is refused before any request, since the call needs both ids. The
    // view right may come from the profile or the record.
    const allowed =
      record !== null &&
      hasRecordId(record.app_user_id) &&
      (isSet(profile?.can_view_bills) || isSet(record.can_view_bills));
    // Clearing the data here keeps the bills of a previously selected record from staying in the
    // store.
    if (!record || !allowed) {
      runs.settledNow('loadPayments');
      store.setState({ ...emptyPayments(), paymentsError: '', paymentsLoading: false });
      return;
    }
    // A silent load leaves an earlier error in view until its own result replaces it.
    if (!silent) store.setState({ paymentsError: '' });
    const run = runs.begin('loadPayments', silent, 'paymentsLoading');
    try {
      const reply = await api.getPayments(record.id, record.app_user_id);
      // The store may have moved on during the wait, so an outdated run writes nothing. The
      // `finally` block still ends it.
      if (!run.fresh()) return;
      store.setState({
        paymentsData: runs.keepEqual('paymentsData', paymentsDataFrom(reply)),
        paymentsError: '',
        ...runs.answered(),
      });
    } catch (error) {
      if (!run.fresh()) return;
      const message = errorMessage(error) || PAYMENTS_FAILED_MESSAGE;
      const unreachable = isConnectionFailure(message);
      // Without a connection the bills and readings last shown (or kept on the device) stay, under the
      // offline bar's time; a refusal is the service's word on them and empties them.
      const kept = unreachable && !recordFieldEqual(store.getState().paymentsData, emptyPaymentsData());
      // With bills held, a lost connection keeps them and leaves the error empty, so the screen
      // goes on showing the cards. With nothing held, or after a refusal, the data is emptied and
      // the message shown. Only a load that is not silent sets the offline status here.
      store.setState({
        ...(kept ? {} : emptyPayments()),
        paymentsError: kept ? '' : message,
        ...(!silent && unreachable ? { connectionStatus: 'offline' as const } : {}),
      });
      if (silent && unreachable) runs.failed(true);
    } finally {
      run.end();
    }
  }

  return { loadPayments };
}

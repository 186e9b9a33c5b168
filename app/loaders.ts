// The loaders of the signed-in resident's data. Each reads the current record (and profile) when it
// starts. The visible form raises its loading flag and reports a failed load as "offline"; the silent
// form, used by timers, push messages and refreshes after a change, does neither.
// An answer is applied only to the sign-in and record it was asked for, and only when it is newer than
// the last answer of the same loader that was applied; anything else is dropped, failures included.
import {
  mergeProfileIntoRecord,
  recordFieldEqual,
  type ResidentProfile,
  type ResidentRecord,
} from '../api/residentRecord';
import type { PaymentsReply } from '../api/endpoints';
import type { RepairCall } from '../api/types';
import { callClosedMessage, callClosedTitle, CALL_CLOSED_TEXTS, watchCalls } from './callWatch';
import type { ControllerDeps } from './context/deps';
import { profileFormFields } from './profileFields';
import { createRefreshFailures } from './context/refreshFailures';
import { errorMessage, hasRecordId, idText, isSet } from '../domain/values';
import { recordPhone } from '../api/recordValues';
import { createRequestOrder, type RequestOrder } from './context/requestOrder';
import { keyHolds, periodKey, recordKey, takeRequestKey } from './context/sessionKeys';
import { emptyPaymentsData } from '../payments/state';
import type { SessionState } from './store';

export interface LoadOptions {
  /** No loading flag and no change of the connection indicator on failure. */
  silent?: boolean;
}

export interface Loaders {
  loadRecordCalls(options?: LoadOptions): Promise<void>;
  loadNotifications(options?: LoadOptions): Promise<void>;
  loadRepairTariffs(options?: LoadOptions): Promise<void>;
  loadPayments(options?: LoadOptions): Promise<void>;
  /** One form only: it never raises a flag nor touches the connection indicator. */
  loadProfile(): Promise<void>;
  loadAddressUsers(options?: LoadOptions): Promise<void>;
  loadEmergencyContacts(options?: LoadOptions): Promise<void>;
}

export interface LoaderHooks {
  persistRememberedSession(record: ResidentRecord, phone: string): Promise<void>;
}

export const PAYMENTS_FAILED_MESSAGE = 'Төлбөрийн мэдээлэл авч чадсангүй.';

/** Payments failures that mean the service could not be reached (letter case ignored). */
export function isConnectionFailure(message: string): boolean {
  const lower = message.toLowerCase();
  return ['сервер', 'холбогдож', 'хариу өгөхгүй'].some((part) => lower.includes(part));
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

export function createLoaders({ store, api, platform }: ControllerDeps, hooks: LoaderHooks): Loaders {
  const current = () => store.getState().selectedRecord;
  const refreshFailures = createRefreshFailures();

  type LoaderName = keyof Loaders;
  type LoadingFlag =
    | 'callsLoading'
    | 'notificationsLoading'
    | 'repairTariffsLoading'
    | 'paymentsLoading'
    | 'addressUsersLoading'
    | 'emergencyContactsLoading';
  const orders = {} as Record<LoaderName, RequestOrder>;
  const lastVisibleRun: Partial<Record<LoaderName, number>> = {};
  const order = (name: LoaderName) => (orders[name] ??= createRequestOrder());

  interface Run {
    /** The answer (or failure) is for this sign-in and newer than any applied: apply it. */
    fresh(): boolean;
    /** Lowers the loading flag, when this is the last visible run of the loader. */
    end(): void;
  }

  /**
   * Starts one run of a loader: takes its key and number, and raises the loading flag in the visible
   * form. Calls are keyed on the period (a change of the private-data right starts a new one).
   */
  function begin(name: LoaderName, silent: boolean, flag: LoadingFlag | null, keyOf = recordKey): Run {
    const key = takeRequestKey(store.getState(), keyOf);
    const n = order(name).start();
    const flagged = !silent && flag !== null;
    if (flagged) {
      lastVisibleRun[name] = n;
      store.setState({ [flag]: true });
    }
    return {
      fresh: () => keyHolds(store.getState(), key, keyOf) && order(name).accept(n),
      end: () => {
        if (flagged && lastVisibleRun[name] === n && store.getState()[flag]) store.setState({ [flag]: false });
      },
    };
  }

  /** A loader that may not run applies its empty result at once: older answers still in flight lose to it. */
  function settledNow(name: LoaderName) {
    order(name).accept(order(name).start());
  }

  /** A failed silent load: the indicator turns offline only after a second one in a row. */
  function silentLoadFailed() {
    if (refreshFailures.failed()) store.setState({ connectionStatus: 'offline' });
  }

  /** The new value, or the held one when the two are equal, so that views are not redrawn. */
  function keepEqual<K extends keyof SessionState>(name: K, next: SessionState[K]): SessionState[K] {
    const held = store.getState()[name];
    return recordFieldEqual(held, next) ? held : next;
  }

  function setEmpty(name: 'recordCalls' | 'notifications' | 'repairTariffs' | 'addressUsers' | 'emergencyContacts') {
    if (store.getState()[name].length > 0) store.setState({ [name]: [] });
  }

  function announceClosedCall(call: RepairCall) {
    platform.alerts.show(callClosedTitle(call), callClosedMessage(call), [
      {
        text: CALL_CLOSED_TEXTS.view,
        onPress: () => store.setState({ activeTab: 'calls', callView: 'list', callFilter: 'completed' }),
      },
      { text: CALL_CLOSED_TEXTS.understood },
    ]);
  }

  function applyCalls(calls: RepairCall[]) {
    const state = store.getState();
    const { callStatusById, closedCall } = watchCalls(calls, state);
    const next: Partial<SessionState> = {
      callStatusById,
      callsPrimed: true,
      recordCalls: keepEqual('recordCalls', calls),
      connectionStatus: 'online',
    };
    refreshFailures.succeeded();
    if (closedCall && state.createdCall && idText(closedCall.id) === idText(state.createdCall.id)) {
      next.createdCall = { ...state.createdCall, ...closedCall };
    }
    store.setState(next);
    if (closedCall) announceClosedCall(closedCall);
  }

  async function loadRecordCalls({ silent = false }: LoadOptions = {}) {
    const record = current();
    if (!record) return;
    if (!isSet(record.can_view_private_address_data)) {
      settledNow('loadRecordCalls');
      setEmpty('recordCalls');
      store.setState({ callStatusById: {}, callsPrimed: true });
      return;
    }
    const run = begin('loadRecordCalls', silent, 'callsLoading', periodKey);
    try {
      const reply = await api.getRecordCalls(record.id);
      if (run.fresh()) applyCalls(listOf<RepairCall>(reply.calls));
    } catch {
      if (run.fresh()) {
        if (silent) silentLoadFailed();
        else store.setState({ connectionStatus: 'offline' });
      }
    } finally {
      run.end();
    }
  }

  async function loadNotifications({ silent = false }: LoadOptions = {}) {
    const record = current();
    if (!record) return;
    const run = begin('loadNotifications', silent, 'notificationsLoading');
    try {
      const reply = await api.getNotifications(record.id);
      if (!run.fresh()) return;
      refreshFailures.succeeded();
      store.setState({
        notifications: keepEqual('notifications', listOf(reply.notifications)),
        connectionStatus: 'online',
      });
    } catch {
      if (run.fresh()) {
        if (silent) silentLoadFailed();
        else store.setState({ connectionStatus: 'offline' });
      }
    } finally {
      run.end();
    }
  }

  async function loadRepairTariffs({ silent = false }: LoadOptions = {}) {
    const record = current();
    if (!record) {
      settledNow('loadRepairTariffs');
      setEmpty('repairTariffs');
      return;
    }
    const run = begin('loadRepairTariffs', silent, 'repairTariffsLoading');
    try {
      const reply = await api.getRepairTariffs(record.id);
      if (!run.fresh()) return;
      refreshFailures.succeeded();
      store.setState({
        repairTariffs: keepEqual('repairTariffs', listOf(reply.tariffs)),
        connectionStatus: 'online',
      });
    } catch {
      if (!run.fresh()) return;
      setEmpty('repairTariffs');
      if (silent) silentLoadFailed();
      else store.setState({ connectionStatus: 'offline' });
    } finally {
      run.end();
    }
  }

  function emptyPayments(): Partial<SessionState> {
    return { paymentsData: keepEqual('paymentsData', emptyPaymentsData()) };
  }

  async function loadPayments({ silent = false }: LoadOptions = {}) {
    const { selectedRecord: record, profile } = store.getState();
    const allowed =
      record !== null &&
      hasRecordId(record.app_user_id) &&
      (isSet(profile?.can_view_bills) || isSet(record.can_view_bills));
    if (!record || !allowed) {
      settledNow('loadPayments');
      store.setState({ ...emptyPayments(), paymentsError: '', paymentsLoading: false });
      return;
    }
    if (!silent) store.setState({ paymentsError: '' });
    const run = begin('loadPayments', silent, 'paymentsLoading');
    try {
      const reply = await api.getPayments(record.id, record.app_user_id);
      if (!run.fresh()) return;
      refreshFailures.succeeded();
      store.setState({
        paymentsData: keepEqual('paymentsData', paymentsDataFrom(reply)),
        paymentsError: '',
        connectionStatus: 'online',
      });
    } catch (error) {
      if (!run.fresh()) return;
      const message = errorMessage(error) || PAYMENTS_FAILED_MESSAGE;
      store.setState({
        ...emptyPayments(),
        paymentsError: message,
        ...(!silent && isConnectionFailure(message) ? { connectionStatus: 'offline' as const } : {}),
      });
      if (silent && isConnectionFailure(message)) silentLoadFailed();
    } finally {
      run.end();
    }
  }

  async function refreshProfile(profile: ResidentProfile, loadedFor: ResidentRecord) {
    const next: Partial<SessionState> = { profile, ...profileFormFields(profile) };
    const record = current();
    if (record && idText(record.id) === idText(loadedFor.id)) {
      const merged = mergeProfileIntoRecord(record, profile);
      if (merged !== record) next.selectedRecord = merged;
    }
    store.setState(next);
    const after = current();
    if (after) await hooks.persistRememberedSession(after, idText(after.app_user_phone));
  }

  async function loadProfile() {
    const record = current();
    if (!record) return;
    const run = begin('loadProfile', true, null);
    let profile: ResidentProfile | null = null;
    try {
      const reply = await api.getProfile(record.id, record.app_user_id);
      if (isPlainObject(reply.profile)) profile = reply.profile;
    } catch {
      // Handled below, as an answer without a profile.
    }
    if (!run.fresh()) return;
    if (profile) await refreshProfile(profile, record);
    else store.setState({ profilePhone: recordPhone(record) });
  }

  function peopleAllowed(right: 'can_manage_address_users' | 'can_view_private_address_data') {
    const { selectedRecord: record, profile } = store.getState();
    if (!record || !hasRecordId(record.app_user_id)) return null;
    return isSet(profile?.[right]) || isSet(record[right]) ? record : null;
  }

  async function loadAddressUsers({ silent = false }: LoadOptions = {}) {
    const record = peopleAllowed('can_manage_address_users');
    if (!record) {
      settledNow('loadAddressUsers');
      setEmpty('addressUsers');
      return;
    }
    const run = begin('loadAddressUsers', silent, 'addressUsersLoading');
    try {
      const reply = await api.getAddressUsers(record.id, record.app_user_id);
      if (run.fresh()) store.setState({ addressUsers: keepEqual('addressUsers', listOf(reply.users)) });
    } catch {
      if (run.fresh()) setEmpty('addressUsers');
    } finally {
      run.end();
    }
  }

  async function loadEmergencyContacts({ silent = false }: LoadOptions = {}) {
    const record = peopleAllowed('can_view_private_address_data');
    if (!record) {
      settledNow('loadEmergencyContacts');
      setEmpty('emergencyContacts');
      return;
    }
    const run = begin('loadEmergencyContacts', silent, 'emergencyContactsLoading');
    try {
      const reply = await api.getEmergencyContacts(record.id, record.app_user_id);
      if (run.fresh()) {
        store.setState({ emergencyContacts: keepEqual('emergencyContacts', listOf(reply.contacts)) });
      }
    } catch {
      if (run.fresh()) setEmpty('emergencyContacts');
    } finally {
      run.end();
    }
  }

  return {
    loadRecordCalls,
    loadNotifications,
    loadRepairTariffs,
    loadPayments,
    loadProfile,
    loadAddressUsers,
    loadEmergencyContacts,
  };
}

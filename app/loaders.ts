// The loaders of the signed-in resident's data. Each reads the current record (and profile) when it
// starts. The visible form raises its loading flag and reports a failed load as "offline"; the silent
// form, used by timers, push messages and refreshes after a change, does neither.
// An answer that arrives after its sign-in ended (sign-out, or another record or app user) is dropped.
import {
  mergeProfileIntoRecord,
  recordFieldEqual,
  type ResidentProfile,
  type ResidentRecord,
} from '../api/residentRecord';
import type { PaymentsReply } from '../api/endpoints';
import type { RepairCall } from '../api/types';
import { callClosedMessage, callClosedTitle, CALL_CLOSED_TEXTS, watchCalls } from './callWatch';
import type { ControllerDeps } from './deps';
import { profileFormFields } from './profileFields';
import { createRefreshFailures } from './refreshFailures';
import { errorMessage, hasRecordId, idText, isSet, recordPhone } from './recordValues';
import { periodKey, recordKey } from './sessionKeys';
import { emptyPaymentsData, type SessionState } from './store';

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
  const sameSignIn = (key: string | null) => key !== null && recordKey(current()) === key;
  const samePeriod = (key: string | null) => key !== null && periodKey(current()) === key;
  const refreshFailures = createRefreshFailures();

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
      setEmpty('recordCalls');
      store.setState({ callStatusById: {}, callsPrimed: true });
      return;
    }
    const period = periodKey(record);
    if (!silent) store.setState({ callsLoading: true });
    try {
      const reply = await api.getRecordCalls(record.id);
      if (samePeriod(period)) applyCalls(listOf<RepairCall>(reply.calls));
    } catch {
      if (samePeriod(period)) {
        if (silent) silentLoadFailed();
        else store.setState({ connectionStatus: 'offline' });
      }
    } finally {
      if (!silent) store.setState({ callsLoading: false });
    }
  }

  async function loadNotifications({ silent = false }: LoadOptions = {}) {
    const record = current();
    if (!record) return;
    const key = recordKey(record);
    if (!silent) store.setState({ notificationsLoading: true });
    try {
      const reply = await api.getNotifications(record.id);
      if (!sameSignIn(key)) return;
      refreshFailures.succeeded();
      store.setState({
        notifications: keepEqual('notifications', listOf(reply.notifications)),
        connectionStatus: 'online',
      });
    } catch {
      if (sameSignIn(key)) {
        if (silent) silentLoadFailed();
        else store.setState({ connectionStatus: 'offline' });
      }
    } finally {
      if (!silent) store.setState({ notificationsLoading: false });
    }
  }

  async function loadRepairTariffs({ silent = false }: LoadOptions = {}) {
    const record = current();
    if (!record) {
      setEmpty('repairTariffs');
      return;
    }
    const key = recordKey(record);
    if (!silent) store.setState({ repairTariffsLoading: true });
    try {
      const reply = await api.getRepairTariffs(record.id);
      if (!sameSignIn(key)) return;
      refreshFailures.succeeded();
      store.setState({
        repairTariffs: keepEqual('repairTariffs', listOf(reply.tariffs)),
        connectionStatus: 'online',
      });
    } catch {
      if (!sameSignIn(key)) return;
      setEmpty('repairTariffs');
      if (silent) silentLoadFailed();
      else store.setState({ connectionStatus: 'offline' });
    } finally {
      if (!silent) store.setState({ repairTariffsLoading: false });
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
      store.setState({ ...emptyPayments(), paymentsError: '', paymentsLoading: false });
      return;
    }
    const key = recordKey(record);
    if (!silent) store.setState({ paymentsError: '', paymentsLoading: true });
    try {
      const reply = await api.getPayments(record.id, record.app_user_id);
      if (!sameSignIn(key)) return;
      refreshFailures.succeeded();
      store.setState({
        paymentsData: keepEqual('paymentsData', paymentsDataFrom(reply)),
        paymentsError: '',
        connectionStatus: 'online',
      });
    } catch (error) {
      if (!sameSignIn(key)) return;
      const message = errorMessage(error) || PAYMENTS_FAILED_MESSAGE;
      store.setState({
        ...emptyPayments(),
        paymentsError: message,
        ...(!silent && isConnectionFailure(message) ? { connectionStatus: 'offline' as const } : {}),
      });
      if (silent && isConnectionFailure(message)) silentLoadFailed();
    } finally {
      if (!silent) store.setState({ paymentsLoading: false });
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
    const key = recordKey(record);
    let profile: ResidentProfile | null = null;
    try {
      const reply = await api.getProfile(record.id, record.app_user_id);
      if (isPlainObject(reply.profile)) profile = reply.profile;
    } catch {
      // Handled below, as an answer without a profile.
    }
    if (!sameSignIn(key)) return;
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
      setEmpty('addressUsers');
      return;
    }
    const key = recordKey(record);
    if (!silent) store.setState({ addressUsersLoading: true });
    try {
      const reply = await api.getAddressUsers(record.id, record.app_user_id);
      if (sameSignIn(key)) store.setState({ addressUsers: keepEqual('addressUsers', listOf(reply.users)) });
    } catch {
      if (sameSignIn(key)) setEmpty('addressUsers');
    } finally {
      if (!silent) store.setState({ addressUsersLoading: false });
    }
  }

  async function loadEmergencyContacts({ silent = false }: LoadOptions = {}) {
    const record = peopleAllowed('can_view_private_address_data');
    if (!record) {
      setEmpty('emergencyContacts');
      return;
    }
    const key = recordKey(record);
    if (!silent) store.setState({ emergencyContactsLoading: true });
    try {
      const reply = await api.getEmergencyContacts(record.id, record.app_user_id);
      if (sameSignIn(key)) {
        store.setState({ emergencyContacts: keepEqual('emergencyContacts', listOf(reply.contacts)) });
      }
    } catch {
      if (sameSignIn(key)) setEmpty('emergencyContacts');
    } finally {
      if (!silent) store.setState({ emergencyContactsLoading: false });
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

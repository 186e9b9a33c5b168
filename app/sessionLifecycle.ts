// Runs the signed-in periods off the store: starts the loads and the three poll timers when a record
// becomes current, restarts them when the record, its app user or its own right to the flat's private
// data changes, reloads the rights-dependent lists when those rights change, and empties everything
// when no record is current.
import type { Loaders } from './loaders';
import { addressPeopleKey, paymentsKey, periodKey } from './context/sessionKeys';
import { emptySessionFields } from './store';
import type { SessionStore } from './store';

export const CALLS_POLL_MS = 5000;
export const NOTIFICATIONS_POLL_MS = 30000;
export const TARIFFS_POLL_MS = 120000;

type Key = string | null;
const NOT_YET: unique symbol = Symbol('not yet evaluated');

/** Subscribes to the store and runs periods until the returned function is called. */
export function startSessionLifecycle(store: SessionStore, loaders: Loaders): () => void {
  let timers: ReturnType<typeof setInterval>[] = [];
  let last: { period: Key | typeof NOT_YET; people: Key; payments: Key } = {
    period: NOT_YET,
    people: null,
    payments: null,
  };

  function stopTimers() {
    timers.forEach(clearInterval);
    timers = [];
  }

  function startPeriod() {
    store.setState({ callStatusById: {}, callsPrimed: false });
    void loaders.loadRecordCalls();
    void loaders.loadNotifications();
    void loaders.loadRepairTariffs();
    void loaders.loadProfile();
    timers = [
      setInterval(() => void loaders.loadRecordCalls({ silent: true }), CALLS_POLL_MS),
      setInterval(() => void loaders.loadNotifications({ silent: true }), NOTIFICATIONS_POLL_MS),
      setInterval(() => void loaders.loadRepairTariffs({ silent: true }), TARIFFS_POLL_MS),
    ];
  }

  function endPeriod() {
    store.setState(emptySessionFields());
  }

  // Every key is read and noted before anything runs: the loaders write to the store at once, and
  // the nested notifications they cause must find nothing left to do.
  function evaluate() {
    const { selectedRecord, profile } = store.getState();
    const next = {
      period: periodKey(selectedRecord),
      people: addressPeopleKey(selectedRecord, profile),
      payments: paymentsKey(selectedRecord, profile),
    };
    const previous = last;
    last = next;

    if (next.period !== previous.period) {
      stopTimers();
      if (next.period === null) endPeriod();
      else startPeriod();
    }
    if (next.people !== null && next.people !== previous.people) {
      void loaders.loadAddressUsers();
      void loaders.loadEmergencyContacts();
    }
    if (next.payments !== null && next.payments !== previous.payments) {
      void loaders.loadPayments({ silent: true });
    }
  }

  const unsubscribe = store.subscribe(evaluate);
  evaluate();
  return () => {
    unsubscribe();
    stopTimers();
  };
}

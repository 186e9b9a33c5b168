// The calls poll: loads the record's repair calls and lets the call watch announce a call just closed.
import type { RepairCall } from '../api/types';
import type { ControllerDeps, SessionState } from '../app/context/deps';
import { listOf, type LoadOptions, type LoadRuns } from '../app/context/loads';
import { periodKey } from '../app/context/sessionKeys';
import { idText, isSet } from '../domain/values';
import { callClosedMessage, callClosedTitle, CALL_CLOSED_TEXTS, watchCalls } from './callWatch';

export interface CallsLoaders {
  loadRecordCalls(options?: LoadOptions): Promise<void>;
}

export function createCallsLoaders({ store, api, platform }: ControllerDeps, runs: LoadRuns): CallsLoaders {
  function announceClosedCall(call: RepairCall) {
    platform.alerts.show(callClosedTitle(call), callClosedMessage(call), [
      {
        text: CALL_CLOSED_TEXTS.view,
        // Sets tab, view and filter in one write, so the button lands on the completed list
        // whatever screen or filter was showing.
        onPress: () => store.setState({ activeTab: 'calls', callView: 'list', callFilter: 'completed' }),
      },
      { text: CALL_CLOSED_TEXTS.understood },
    ]);
  }

  // Watches the calls against the statuses stored before this reply, so the state must be read
  // before the new `callStatusById` is written over them.
  function applyCalls(calls: RepairCall[]) {
    const state = store.getState();
    const { callStatusById, closedCall } = watchCalls(calls, state);
    const next: Partial<SessionState> = {
      callStatusById,
      callsPrimed: true,
      recordCalls: runs.keepEqual('recordCalls', calls),
      ...runs.answered(),
    };
    // Ids are compared as text. The closed call's fields win, while those only the created copy
    // has are kept.
    if (closedCall && state.createdCall && idText(closedCall.id) === idText(state.createdCall.id)) {
      next.createdCall = { ...state.createdCall, ...closedCall };
    }
    store.setState(next);
    if (closedCall) announceClosedCall(closedCall);
  }

  // The record is read once on entry and the request is made for it; with none selected the state
  // stays untouched. Without the private-data right nothing is requested, and the list and
  // remembered statuses are emptied.
  async function loadRecordCalls({ silent = false }: LoadOptions = {}) {
    const record = store.getState().selectedRecord;
    if (!record) return;
    if (!isSet(record.can_view_private_address_data)) {
      runs.settledNow('loadRecordCalls');
      runs.setEmpty('recordCalls');
      store.setState({ callStatusById: {}, callsPrimed: true });
      return;
    }
    // Calls are keyed on the period: a change of the private-data right starts a new one.
    const run = runs.begin('loadRecordCalls', silent, 'callsLoading', periodKey);
    try {
      const reply = await api.getRecordCalls(record.id);
      // The run may have gone stale during the await, and then neither its reply nor its failure
      // is applied. An exception thrown while applying the calls also ends in the catch below.
      if (run.fresh()) applyCalls(listOf<RepairCall>(reply.calls));
    } catch {
      if (run.fresh()) runs.failed(silent);
    } finally {
      run.end();
    }
  }

  return { loadRecordCalls };
}

// The call watch: between two answers of the calls poll, finds the resident's call that was just closed
// and words the alert that announces it.
import type { RepairCall } from '../api/types';
import { COMPLETED_CALL_STATUS } from '../domain/catalogues';
import { idText } from '../domain/values';

export const CLOSED_STATUS = COMPLETED_CALL_STATUS;

export interface CallWatchMemory {
  callStatusById: Record<string, string>;
  callsPrimed: boolean;
  createdCall: RepairCall | null;
}

export interface CallWatchOutcome {
  callStatusById: Record<string, string>;
  /** The call whose closing is to be announced, if any: at most one per answer. */
  closedCall: RepairCall | null;
}

function status(call: RepairCall | null | undefined): string {
  return typeof call?.tuluv === 'string' ? call.tuluv : idText(call?.tuluv);
}

/**
 * Once primed, a call is announced when the previous answer knew it open and this one has it closed.
 * Before that (the first answer of a period) only the call filed in this session can be announced,
 * and only while its own status is not closed yet, so a closing is never announced twice.
 */
export function watchCalls(calls: RepairCall[], memory: CallWatchMemory): CallWatchOutcome {
  let closedCall: RepairCall | null = null;
  if (memory.callsPrimed) {
    closedCall =
      calls.find((call) => {
        const before = memory.callStatusById[idText(call.id)];
        return before !== undefined && before !== CLOSED_STATUS && status(call) === CLOSED_STATUS;
      }) ?? null;
  } else if (memory.createdCall && status(memory.createdCall) !== CLOSED_STATUS) {
    const filedId = idText(memory.createdCall.id);
    closedCall = calls.find((call) => idText(call.id) === filedId && status(call) === CLOSED_STATUS) ?? null;
  }
  const callStatusById: Record<string, string> = {};
  for (const call of calls) callStatusById[idText(call.id)] = status(call);
  return { callStatusById, closedCall };
}

export const CALL_CLOSED_TEXTS = {
  view: 'Харах',
  understood: 'Ойлголоо',
  defaultRepairer: 'Засварчин',
} as const;

export function callClosedTitle(call: RepairCall): string {
  return `Дуудлага #${idText(call.id)} хаагдлаа`;
}

export function callClosedMessage(call: RepairCall): string {
  const repairer = call.zasvarchin_ner || CALL_CLOSED_TEXTS.defaultRepairer;
  const note = call.zasvarchin_tailbar;
  const base = `Таны өгсөн дуудлагыг ${repairer} хаалаа.`;
  return note ? `${base}\n\nХийсэн ажил: ${note}` : base;
}

/*
 * Runs a signed-in session on fake timers against a calls service that answers from a script, and
 * checks the alerts and store state that follow. Signing in through watch uses up the first list;
 * each nextPoll then moves the clock by one polling period and takes the next. A closing is
 * therefore written as an open call in one list and the same id closed in a later one. Tests end
 * with stop, which has to come before the real timers return.
 */
import type { RepairCall } from '../api/types';
import { CALLS_POLL_MS } from '../app/sessionLifecycle';
import { RESIDENT, settle, startHarness, type SessionHarness } from '../app/testSupport';

const open = (id: number | string, extra: Partial<RepairCall> = {}): RepairCall => ({
  id,
  tuluv: 'ajillaj_baina',
  ...extra,
});
const closed = (id: number | string, extra: Partial<RepairCall> = {}): RepairCall => ({
  id,
  tuluv: 'duussan',
  ...extra,
});

/** Signs in with the calls service answering `polls` in turn, one answer per poll. */
async function watch(polls: RepairCall[][]) {
  // The index stops at the last list, so further polls repeat it: two lists are served as 0, 1, 1,
  // 1.
  let poll = 0;
  const harness = startHarness({
    getRecordCalls: async () => ({ calls: polls[Math.min(poll++, polls.length - 1)] }),
  });
  harness.handlers.selectAddress(RESIDENT);
  await settle();
  return harness;
}

async function nextPoll(harness: SessionHarness) {
  // The async form also lets promise callbacks run while the clock moves; settle then waits for
  // what the answer sets off.
  await jest.advanceTimersByTimeAsync(CALLS_POLL_MS);
  await settle();
  return harness;
}

// The fake clock has to be in place before a harness starts, or its polling would be set on real
// timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the call watch', () => {
  test('a call closed between two polls is announced once, naming the repairer and the work done', async () => {
    const h = await watch([
      [open(31)],
      [closed(31, { zasvarchin_ner: 'Бат', zasvarchin_tailbar: 'Хоолой солив' })],
      [closed(31, { zasvarchin_ner: 'Бат', zasvarchin_tailbar: 'Хоолой солив' })],
    ]);
    expect(h.platform.shownAlerts).toHaveLength(0);
    await nextPoll(h);
    // This second poll finds the call still closed and must stay silent, as the closing has been
    // announced.
    await nextPoll(h);
    expect(h.platform.shownAlerts).toHaveLength(1);
    const [alert] = h.platform.shownAlerts;
    expect(alert.title).toBe('Дуудлага #31 хаагдлаа');
    expect(alert.message).toBe('Таны өгсөн дуудлагыг Бат хаалаа.\n\nХийсэн ажил: Хоолой солив');
    expect(alert.buttons.map((button) => button.text)).toEqual(['Харах', 'Ойлголоо']);
    h.stop();
  });

  test('"Харах" opens the completed calls; "Ойлголоо" only closes', async () => {
    const h = await watch([[open(31)], [closed(31)]]);
    // Starts on another tab and view, so that both staying put and moving are visible in the
    // state.
    h.store.setState({ activeTab: 'payments', callView: 'create' });
    await nextPoll(h);
    const [alert] = h.platform.shownAlerts;
    // With no repairer's name on the call, the general word for a repairer takes its place.
    expect(alert.message).toBe('Таны өгсөн дуудлагыг Засварчин хаалаа.');
    alert.press('Ойлголоо');
    expect(h.store.getState()).toMatchObject({ activeTab: 'payments', callView: 'create', callFilter: 'all' });
    alert.press('Харах');
    expect(h.store.getState()).toMatchObject({ activeTab: 'calls', callView: 'list', callFilter: 'completed' });
    h.stop();
  });

  test('a call already closed on the first answer is not announced', async () => {
    const h = await watch([[closed(31)], [closed(31)]]);
    // The first answer only sets what is known; with no earlier open status there is no change to
    // announce here.
    await nextPoll(h);
    expect(h.platform.shownAlerts).toHaveLength(0);
    expect(h.store.getState().recordCalls).toEqual([closed(31)]);
    h.stop();
  });

  test('two calls closed in one poll: only the first in the answer is announced, the other never', async () => {
    const h = await watch([
      [open(31), open(32)],
      [closed(32), closed(31)],
      [closed(32), closed(31)],
    ]);
    await nextPoll(h);
    // Call 31 was noted as closed along with 32, so this poll sees no change for it and its alert
    // is not made up later.
    await nextPoll(h);
    expect(h.platform.shownAlerts.map((alert) => alert.title)).toEqual(['Дуудлага #32 хаагдлаа']);
    h.stop();
  });

  test('ids are compared as text', async () => {
    // The number 31 and the text '31' must meet as one call, or the closed one would match no call
    // known to be open.
    const h = await watch([[open(31)], [closed('31')]]);
    await nextPoll(h);
    expect(h.platform.shownAlerts).toHaveLength(1);
    h.stop();
  });

  describe('the call filed in this session, across a rights change that restarts the period', () => {
    const filed = open(40, { angilal: 'Сантехник' });
    // What filing a call leaves behind: the call watch knows it open.
    const fileCall = (h: SessionHarness) =>
      h.store.setState({ createdCall: filed, callStatusById: { '40': 'ajillaj_baina' }, callsPrimed: true });

    // Replaces the selected record with a changed copy and settles without moving the clock, so a
    // request made here comes from the rights change and not from a poll falling due.
    const setRight = async (h: SessionHarness, granted: boolean) => {
      const record = h.store.getState().selectedRecord!;
      h.store.setState({ selectedRecord: { ...record, can_view_private_address_data: granted } });
      await settle();
    };

    test('closed before the new period answered: still announced, and the filed call takes its fields', async () => {
      const h = await watch([[closed(40, { zasvarchin_ner: 'Дорж' })]]);
      // The right is withdrawn, the call is filed meanwhile, and the right comes back.
      await setRight(h, false);
      // Must follow the sign-in, whose answer already listed call 40 as closed; this puts its
      // known status back to open, so the next answer shows a closing.
      fileCall(h);
      await setRight(h, true);
      expect(h.platform.shownAlerts.map((alert) => alert.message)).toEqual(['Таны өгсөн дуудлагыг Дорж хаалаа.']);
      // The answer is merged over the filed call: angilal, which the answer lacks, is kept, while
      // the status and repairer's name are taken from it.
      expect(h.store.getState().createdCall).toEqual({ ...filed, tuluv: 'duussan', zasvarchin_ner: 'Дорж' });
      h.stop();
    });

    test('already announced: not announced again after the restart', async () => {
      const h = await watch([[filed], [closed(40)], [closed(40)]]);
      fileCall(h);
      await nextPoll(h);
      expect(h.platform.shownAlerts).toHaveLength(1);
      await setRight(h, false);
      await setRight(h, true);
      // One request each for the sign-in, the poll and the restart. This shows the restarted
      // period did get an answer, so the unchanged alert count is not just silence.
      expect(h.api.getRecordCalls).toHaveBeenCalledTimes(3);
      expect(h.platform.shownAlerts).toHaveLength(1);
      h.stop();
    });
  });

  test('an equal answer keeps the list that is held, so that views are not redrawn', async () => {
    const h = await watch([[open(31)], [open(31)], [open(31), open(32)]]);
    const first = h.store.getState().recordCalls;
    await nextPoll(h);
    // Checks identity, not equality: the poll delivers a new array with equal content, and the
    // held one must stay in the store.
    expect(h.store.getState().recordCalls).toBe(first);
    await nextPoll(h);
    expect(h.store.getState().recordCalls).toHaveLength(2);
    h.stop();
  });
});

/*
 * Drives selectAddress, loadOwnRecords and switchRecord through the test harness and reads the
 * outcome from its store, with the service's answers set per test. Every test first selects FIRST,
 * because loading the list and switching both return early while no record is selected.
 * signInSerial shows whether a new sign-in began: it rises by one on a real switch and stays put
 * when the same record is chosen.
 */
import type { ResidentRecord } from '../api/residentRecord';
import type { RepairCall } from '../api/types';
import { deferred, settle, startHarness } from '../app/testSupport';

const FIRST: ResidentRecord = {
  id: 'r-12b-2',
  app_user_id: 'u-77',
  app_user_phone: '99112277',
  can_view_private_address_data: true,
};
/**
 * Shares user and phone with FIRST; switchRecord tells them apart by id alone.
 */
const SECOND: ResidentRecord = { id: 'r-7-1', app_user_id: 'u-77', app_user_phone: '99112277' };

describe('switching flat without signing out', () => {
  test('offers the phone’s records and enters the chosen one with nothing of the old flat left', async () => {
    const harness = startHarness({ getOwnRecords: async () => ({ records: [FIRST, SECOND] }) });
    const { store, handlers } = harness;
    handlers.selectAddress(FIRST);
    // selectAddress returns nothing to await, so settle lets the work it started finish first.
    await settle();
    await handlers.loadOwnRecords();
    expect(store.getState().ownRecords).toEqual([FIRST, SECOND]);
    // Leaves marks of the old flat that differ from the values expected after the switch.
    store.setState({
      description: 'Цорго дусаж байна',
      activeTab: 'profile',
      callTimelines: { '1': { tuluv: 'shine', changes: [] } },
    });
    // Read after the first selectAddress, so the +1 below counts the switch alone.
    const serial = store.getState().signInSerial;

    await handlers.switchRecord(SECOND);
    const state = store.getState();
    expect(state.selectedRecord).toEqual(SECOND);
    expect(state.signInSerial).toBe(serial + 1);
    expect(state.activeTab).toBe('home');
    expect(state.description).toBe('');
    expect(state.callTimelines).toEqual({});
    expect(state.ownRecords).toEqual([]);
    harness.stop();
  });

  test('a calls answer for the old flat arriving after the switch does not land in the new one', async () => {
    const late = deferred<{ calls: RepairCall[] }>();
    // Only FIRST's request hangs; other records get an empty list at once, so a call in the store
    // could only come from the late answer.
    const harness = startHarness({
      getRecordCalls: jest.fn((record) => (record === FIRST.id ? late.promise : Promise.resolve({ calls: [] }))),
    });
    const { store, handlers } = harness;
    handlers.selectAddress(FIRST);
    await settle();
    expect(harness.api.getRecordCalls).toHaveBeenCalledWith(FIRST.id);
    await handlers.switchRecord(SECOND);
    late.resolve({ calls: [{ id: 5, tuluv: 'shine', tailbar: 'Хуучин хаягийн дуудлага' }] });
    await settle();
    expect(store.getState().selectedRecord).toEqual(SECOND);
    expect(store.getState().recordCalls).toEqual([]);
    harness.stop();
  });

  test.each([['the record already current', FIRST]])('choosing %s changes nothing', async (_name, record) => {
    const harness = startHarness();
    harness.handlers.selectAddress(FIRST);
    const serial = harness.store.getState().signInSerial;
    // The ids match, so switchRecord returns before its selectAddress hook runs.
    await harness.handlers.switchRecord(record);
    expect(harness.store.getState().signInSerial).toBe(serial);
    harness.stop();
  });

  test('a service without the operation offers no switch', async () => {
    const harness = startHarness({ getOwnRecords: jest.fn().mockRejectedValue(new Error('Хүссэн хаяг олдсонгүй.')) });
    harness.handlers.selectAddress(FIRST);
    // loadOwnRecords swallows the rejection, so this await does not throw.
    await harness.handlers.loadOwnRecords();
    expect(harness.store.getState().ownRecords).toEqual([]);
    harness.stop();
  });
});

// How often the main screen redraws while the calls list is polled: over 20 polls whose answer does not
// change, and over 20 polls where one call changes each time.
import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';

import { createFakeApi } from '../app/fakeApi';
import type { RepairCall } from '../api/types';
import { AppRoot } from '../app/App';
import { createControllers } from '../app/controllers';
import { CALLS_POLL_MS } from '../app/sessionLifecycle';
import { createSessionStore } from '../app/store';
import { createFakePlatform } from '../platform/fakes';

/**
 * The fake profile and the restored session each hand out a spread copy, so the app meets equal
 * values in distinct objects, as it would from separate answers.
 */
const RECORD = {
  id: 'bench-record',
  app_user_id: 'bench-user',
  kontor: 'Нарлаг Сүхбаатар контор',
  app_user_phone: '99112233',
  can_view_private_address_data: true,
  can_create_call: true,
};
const POLLS = 20;

/**
 * `changedCall` is an array index, not an id: with 3, the call with id 4 carries `version` as its
 * queue count, so poll 7 gives it 7 while the others keep their index. An index of -1 matches no
 * row, so every answer has equal content.
 */
function callsAnswer(changedCall: number, version: number): RepairCall[] {
  return Array.from({ length: 8 }, (_, index) => ({
    id: index + 1,
    tuluv: 'huleen_avsan',
    angilal: 'Угаалтуур',
    tailbar: 'Ус гоожиж байна',
    duudlaga_ognoo: '2026-12-20T09:00:00',
    queue_ahead_count: index === changedCall ? version : index,
  }));
}

async function countRenders(changing: boolean): Promise<number> {
  // The fake API reads this when a poll asks, so it must be raised before the clock moves.
  let version = 0;
  const store = createSessionStore();
  const api = createFakeApi({
    getHealth: async () => ({ ok: true }),
    // Every answer is a fresh parse, as from the network.
    getRecordCalls: async () => ({ calls: callsAnswer(changing ? 3 : -1, version) }),
    getNotifications: async () => ({ notifications: [] }),
    getRepairTariffs: async () => ({ tariffs: [] }),
    getProfile: async () => ({ profile: { ...RECORD } }),
    getAddressUsers: async () => ({ users: [] }),
    getEmergencyContacts: async () => ({ contacts: [] }),
    getPayments: async () => ({}),
  });
  const platform = createFakePlatform();
  const handlers = {
    ...createControllers({ store, api, platform }),
    // Placed after the spread so that it replaces the controllers' own loader and puts a selected
    // record straight into the store.
    loadRememberedSession: async () => store.setState({ rememberLoaded: true, selectedRecord: { ...RECORD } }),
  };

  let renders = 0;
  let counting = false;
  const view = render(
    <Profiler id="main" onRender={() => counting && (renders += 1)}>
      <AppRoot services={{ store, handlers, platform }} fontsReady />
    </Profiler>,
  );
  // Let the start-up loads settle before counting.
  for (let settle = 0; settle < 5; settle += 1) await act(async () => {});

  counting = true;
  for (let poll = 0; poll < POLLS; poll += 1) {
    version += 1;
    await act(async () => {
      jest.advanceTimersByTime(CALLS_POLL_MS);
    });
    // A second flush lets promises left over from the poll settle, so that their renders count
    // before the next version.
    await act(async () => {});
  }
  view.unmount();
  return renders;
}

test('main screen renders during calls polling', async () => {
  // Fake timers must be on before the tree mounts, or advancing the clock would not move its
  // polling timer.
  jest.useFakeTimers();
  const unchanged = await countRenders(false);
  const changing = await countRenders(true);
  jest.useRealTimers();
  // The goals are printed, not asserted: a worse figure still passes.
  console.log(
    `main screen renders over ${POLLS} polls: ${unchanged} with an unchanged calls answer (goal 0), ` +
      `${changing} with one call changing each time (goal ${POLLS})`,
  );
});

/*
 * Holds the field tables and the store to each other, then checks that the handlers really empty
 * what the tables list. Names are read from the tables when the module loads, so a new session
 * field gets its own sign-out case by itself. typedState fills the chosen fields with values that
 * differ from the initial ones, a handler runs, and pick cuts the same fields out of the state to
 * compare with the table.
 */
import type { ResidentRecord } from '../api/residentRecord';
import { createFakeApi } from './fakeApi';
import { createFakePlatform } from '../platform/fakes';
import { createControllers } from './controllers';
import {
  createSessionStore,
  initialSessionState,
  NOT_SESSION_FIELDS,
  SESSION_FIELDS,
  SIGN_IN_FIELDS,
  type SessionState,
} from './store';
import { EMPTY_ANSWERS, RESIDENT, settle, startHarness } from './testSupport';

const sessionNames = Object.keys(SESSION_FIELDS) as (keyof SessionState)[];
const signInNames = Object.keys(SIGN_IN_FIELDS) as (keyof SessionState)[];

/** A value of the same kind that no one would mistake for the empty one. */
function typedValue(empty: unknown): unknown {
  // The suffix is appended because some defaults are not blank: 'list' becomes 'listДорж', which
  // still differs from its default.
  if (typeof empty === 'string') return `${empty}Дорж`;
  if (typeof empty === 'boolean') return !empty;
  if (typeof empty === 'number') return empty + 1;
  // Has to come before the object branch, since typeof gives 'object' for a list too.
  if (Array.isArray(empty)) return [{ id: 'A', ovog: 'Дорж' }];
  if (empty && typeof empty === 'object') return { ...empty, left: 'Дорж' };
  // Null ends up here: its typeof is 'object', but the truthiness check above turns it away.
  return { id: 'A', ner: 'Дорж' };
}

function typedState(names: (keyof SessionState)[]): Partial<SessionState> {
  const initial = initialSessionState();
  return Object.fromEntries(names.map((name) => [name, typedValue(initial[name])]));
}

function pick(state: SessionState, names: (keyof SessionState)[]) {
  return Object.fromEntries(names.map((name) => [name, state[name]]));
}

/** A record that brings nothing of its own into the fields selectAddress fills. */
const BARE_RECORD: ResidentRecord = { id: 8, app_user_id: 12 };

describe('the table of fields one resident types or receives', () => {
  test('classifies every field of the store once, with the value it has at start', () => {
    const initial = initialSessionState();
    const classified = [...sessionNames, ...signInNames, ...NOT_SESSION_FIELDS];
    // Sorted, so the order inside the tables is free. A store field that no table lists fails
    // here, and so does a listed name the store lacks.
    expect([...classified].sort()).toEqual(Object.keys(initial).sort());
    expect(new Set(classified).size).toBe(classified.length);
    expect({ ...SESSION_FIELDS, ...SIGN_IN_FIELDS }).toEqual(pick(initial, [...sessionNames, ...signInNames]));
  });

  test.each(sessionNames)('%s is empty after the sign-out', async (name) => {
    const h = startHarness();
    h.handlers.selectAddress(RESIDENT);
    await settle();
    // Set after the first loads have settled, so none of their answers can replace the typed value
    // before the sign-out.
    h.store.setState(typedState([name]));
    h.handlers.switchAddress();
    await settle();
    expect(h.store.getState()[name]).toEqual(SESSION_FIELDS[name]);
    h.stop();
  });

  test('every field is empty when another record is entered', () => {
    const store = createSessionStore({ selectedRecord: RESIDENT, ...typedState(sessionNames) });
    const handlers = createControllers({ store, api: createFakeApi(EMPTY_ANSWERS), platform: createFakePlatform() });
    handlers.selectAddress(BARE_RECORD);
    expect(pick(store.getState(), sessionNames)).toEqual({ ...SESSION_FIELDS, callView: 'list' });
    // Identity, not equality: the record is stored as given, without a copy.
    expect(store.getState().selectedRecord).toBe(BARE_RECORD);
  });

  test('the sign-out leaves the sign-in form empty but for the phone of the record that was current', () => {
    const store = createSessionStore({ selectedRecord: RESIDENT, ...typedState(signInNames) });
    const handlers = createControllers({ store, api: createFakeApi(EMPTY_ANSWERS), platform: createFakePlatform() });
    handlers.switchAddress();
    // The typed authPhone is gone as well: leave blanks the form first and then sets the phone
    // from the record.
    expect(pick(store.getState(), signInNames)).toEqual({
      ...SIGN_IN_FIELDS,
      authPhone: '99112233',
    });
  });
});

import type { BuildingLookupReply } from '../api/endpoints';
import type { Endpoints } from '../app/endpoints';
import { createFakeApi } from '../app/fakeApi';
import type { Office } from '../api/types';
import { deferred, settle } from '../app/testSupport';
import { createSessionStore, type SessionState } from '../app/store';
import { emptyAddress, perLevel, type AddressSelection } from '../domain/address';
import { createFakePlatform } from '../platform/fakes';
import { BUILDING_LOOKUP_TEXTS as T, createBuildingLookupController } from './buildingLookupController';

const SERVED: AddressSelection = { ...emptyAddress(), duureg: 'Баянзүрх', khoroo: '4-р хороо', bair: '3' };
const BUILDING = {
  id: 1,
  kontor: 'Баянзүрх Орчин контор',
  duureg: 'Баянзүрх',
  khoroo: '4-р хороо',
  bair: '3',
  unit_count: 40,
};

function setup(state: Partial<SessionState> = {}, answers: Partial<Endpoints> = {}) {
  const store = createSessionStore(state);
  const api = createFakeApi({ getAddressOptions: async () => ({ options: ['a'] }), ...answers });
  const platform = createFakePlatform();
  const help = createBuildingLookupController({ store, api, platform });
  return { store, api, platform, help };
}

const loadedLevels = (api: ReturnType<typeof setup>['api']) => api.getAddressOptions.mock.calls.map(([level]) => level);

describe('the help button', () => {
  test('opens the panel on its menu, closes it, and clears the check message each time', () => {
    const { store, platform, help } = setup({
      helpSection: 'offices',
      buildingLookupMessage: 'old',
      buildingLookupLevel: 'error',
    });
    help.toggleBuildingLookup();
    expect(store.getState()).toMatchObject({
      buildingLookupOpen: true,
      helpSection: 'menu',
      buildingLookupMessage: '',
      buildingLookupLevel: 'info',
    });
    store.setState({ helpSection: 'address', buildingLookupMessage: 'shown' });
    help.toggleBuildingLookup();
    expect(store.getState()).toMatchObject({
      buildingLookupOpen: false,
      helpSection: 'address',
      buildingLookupMessage: '',
    });
    expect(platform.keyboardDismissals).toBe(2);
  });

  test('keeps the address, its results and the offices across closing and reopening', () => {
    const kept = {
      buildingLookupAddress: SERVED,
      buildingLookupResults: [BUILDING],
      helpOffices: [{ id: 1, ner: 'A' }],
    };
    const { store, help } = setup({ buildingLookupOpen: true, ...kept });
    help.toggleBuildingLookup();
    help.toggleBuildingLookup();
    expect(store.getState()).toMatchObject(kept);
  });
});

describe('the address page cascade', () => {
  test('entering the page loads every level whose levels above are filled, each filtered by those levels only', async () => {
    const { api, help } = setup({ buildingLookupOpen: true, buildingLookupAddress: SERVED });
    help.setHelpSection('address');
    await settle();
    expect(loadedLevels(api)).toEqual(['duureg', 'khoroo', 'hotkhon', 'bair', 'orts', 'davkhar', 'toot']);
    const { duureg, khoroo, bair } = SERVED;
    expect(api.getAddressOptions).toHaveBeenCalledWith('duureg', {});
    expect(api.getAddressOptions).toHaveBeenCalledWith('khoroo', { duureg });
    expect(api.getAddressOptions).toHaveBeenCalledWith('toot', { duureg, khoroo, bair });
  });

  test('the menu and the offices page load no options', async () => {
    const { api, help } = setup({ buildingLookupOpen: true }, { getOffices: async () => ({ offices: [] }) });
    help.setHelpSection('offices');
    help.setHelpSection('menu');
    help.updateBuildingLookupAddress('duureg', 'Баянзүрх');
    await settle();
    expect(api.getAddressOptions).not.toHaveBeenCalled();
  });

  test('options land in the building check, not in the registration form', async () => {
    const { store, help } = setup({ buildingLookupOpen: true });
    help.setHelpSection('address');
    await settle();
    expect(store.getState().buildingLookupOptions.duureg).toEqual(['a']);
    expect(store.getState().registrationAddressOptions.duureg).toEqual([]);
  });

  test('changing the district empties the lower levels, their options, the results and the message', async () => {
    const options = { ...perLevel(() => ['x']) };
    const { store, api, help } = setup({
      buildingLookupOpen: true,
      helpSection: 'address',
      buildingLookupAddress: { ...SERVED, hotkhon: 'Хотхон' },
      buildingLookupOptions: options,
      buildingLookupResults: [BUILDING],
      buildingLookupLimited: true,
      buildingLookupMessage: T.found,
      buildingLookupLevel: 'success',
    });
    help.updateBuildingLookupAddress('duureg', 'Сүхбаатар');
    expect(store.getState()).toMatchObject({
      buildingLookupAddress: { ...emptyAddress(), duureg: 'Сүхбаатар' },
      buildingLookupResults: [],
      buildingLookupLimited: false,
      buildingLookupMessage: '',
      buildingLookupLevel: 'info',
    });
    expect(store.getState().buildingLookupOptions).toEqual({ ...perLevel(() => []), duureg: ['x'] });
    await settle();
    expect(loadedLevels(api)).toEqual(['khoroo']);
  });
});

describe('the coverage check', () => {
  test.each<[string, BuildingLookupReply, Partial<SessionState>]>([
    [
      'buildings without a message',
      { buildings: [BUILDING] },
      { buildingLookupMessage: T.found, buildingLookupLevel: 'success', buildingLookupLimited: false },
    ],
    [
      'nothing found without a message',
      {},
      { buildingLookupMessage: T.notFound, buildingLookupLevel: 'error', buildingLookupResults: [] },
    ],
    [
      "part of many buildings, with the reply's message",
      { buildings: [BUILDING], limited: true, message: 'Олон байр олдлоо.' },
      { buildingLookupMessage: 'Олон байр олдлоо.', buildingLookupLevel: 'success', buildingLookupLimited: true },
    ],
  ])('%s', async (_name, reply, expected) => {
    const { store, help } = setup({ buildingLookupAddress: SERVED }, { lookupBuildingCoverage: async () => reply });
    await help.submitBuildingLookup();
    expect(store.getState()).toMatchObject({ ...expected, buildingLookupLoading: false, connectionStatus: 'online' });
    if (reply.buildings) expect(store.getState().buildingLookupResults).toEqual(reply.buildings);
  });

  test('sends the whole address as entered', async () => {
    const { api, help } = setup({ buildingLookupAddress: SERVED }, { lookupBuildingCoverage: async () => ({}) });
    await help.submitBuildingLookup();
    expect(api.lookupBuildingCoverage).toHaveBeenCalledWith(SERVED);
  });

  test.each(['duureg', 'khoroo', 'bair'] as const)(
    'a blank %s is refused locally and clears earlier results',
    async (level) => {
      const { store, api, help } = setup({
        buildingLookupAddress: { ...SERVED, [level]: '  ' },
        buildingLookupResults: [BUILDING],
        buildingLookupLimited: true,
      });
      await help.submitBuildingLookup();
      expect(api.lookupBuildingCoverage).not.toHaveBeenCalled();
      expect(store.getState()).toMatchObject({
        buildingLookupMessage: T.addressIncomplete,
        buildingLookupLevel: 'error',
        buildingLookupResults: [],
        buildingLookupLimited: false,
      });
    },
  );

  test('a failure shows its sentence in red and no results', async () => {
    const { store, help } = setup(
      { buildingLookupAddress: SERVED, buildingLookupResults: [BUILDING] },
      {
        lookupBuildingCoverage: async () => Promise.reject(new Error('Серверийн алдаа (500)')),
      },
    );
    await help.submitBuildingLookup();
    expect(store.getState()).toMatchObject({
      buildingLookupMessage: 'Серверийн алдаа (500)',
      buildingLookupLevel: 'error',
      buildingLookupResults: [],
      buildingLookupLoading: false,
    });
  });

  test('an answer for an address changed meanwhile is dropped', async () => {
    const answer = deferred<BuildingLookupReply>();
    const { store, help } = setup({ buildingLookupAddress: SERVED }, { lookupBuildingCoverage: () => answer.promise });
    const running = help.submitBuildingLookup();
    expect(store.getState().buildingLookupLoading).toBe(true);
    help.updateBuildingLookupAddress('bair', '4');
    answer.resolve({ buildings: [BUILDING] });
    await running;
    expect(store.getState()).toMatchObject({
      buildingLookupResults: [],
      buildingLookupMessage: '',
      buildingLookupLoading: false,
    });
  });

  test('an answer that arrives after the panel was closed is still applied', async () => {
    const answer = deferred<BuildingLookupReply>();
    const { store, help } = setup(
      { buildingLookupOpen: true, buildingLookupAddress: SERVED },
      { lookupBuildingCoverage: () => answer.promise },
    );
    const running = help.submitBuildingLookup();
    help.toggleBuildingLookup();
    answer.resolve({ buildings: [BUILDING] });
    await running;
    expect(store.getState().buildingLookupResults).toEqual([BUILDING]);
  });
});

describe('the offices page', () => {
  const office = (fields: Office): Office => ({ medeelel_count: 1, ...fields });

  test('each entry loads the active offices with anything on record, sorted by name and number', async () => {
    const offices: Office[] = [
      office({ id: 1, ner: 'Контор 10' }),
      office({ id: 2, ner: 'контор 2' }),
      office({ id: 3, ner: 'Хаалттай', idevkhtei: false, medeelel_count: 9 }),
      { id: 4, ner: 'Хоосон', medeelel_count: null, soh_count: 0 },
      { id: 5, ner: 'Ажилтантай', ajiltan_count: '2', idevkhtei: true },
      office({ id: 6 }),
    ];
    const { store, api, help } = setup({ buildingLookupOpen: true }, { getOffices: async () => ({ offices }) });
    help.setHelpSection('offices');
    await settle();
    expect(store.getState().helpOffices.map((entry) => entry.id)).toEqual([6, 5, 2, 1]);
    expect(store.getState()).toMatchObject({
      helpOfficesMessage: '',
      helpOfficesLoading: false,
      connectionStatus: 'online',
    });

    help.setHelpSection('menu');
    help.setHelpSection('offices');
    await settle();
    expect(api.getOffices).toHaveBeenCalledTimes(2);
  });

  test('no office left to list shows the fixed sentence', async () => {
    const { store, help } = setup(
      { buildingLookupOpen: true },
      { getOffices: async () => ({ offices: [{ id: 1, ner: 'A', idevkhtei: false, medeelel_count: 3 }] }) },
    );
    help.setHelpSection('offices');
    await settle();
    expect(store.getState()).toMatchObject({ helpOffices: [], helpOfficesMessage: T.noOffices });
  });

  test('a failure empties the list and shows its sentence', async () => {
    const { store, help } = setup(
      { buildingLookupOpen: true, helpOffices: [{ id: 1, ner: 'A' }] },
      { getOffices: async () => Promise.reject(new Error('Холболт амжилтгүй')) },
    );
    help.setHelpSection('offices');
    await settle();
    expect(store.getState()).toMatchObject({
      helpOffices: [],
      helpOfficesMessage: 'Холболт амжилтгүй',
      helpOfficesLoading: false,
    });
  });

  test('of two loads, an older answer arriving last replaces neither the list nor the spinner', async () => {
    const first = deferred<{ offices: Office[] }>();
    const second = deferred<{ offices: Office[] }>();
    const answers = [first, second];
    const { store, help } = setup({ buildingLookupOpen: true }, { getOffices: () => answers.shift()!.promise });
    help.setHelpSection('offices');
    help.setHelpSection('menu');
    help.setHelpSection('offices');
    second.resolve({ offices: [office({ id: 2, ner: 'Шинэ' })] });
    await settle();
    first.resolve({ offices: [office({ id: 1, ner: 'Хуучин' })] });
    await settle();
    expect(store.getState().helpOffices.map((entry) => entry.id)).toEqual([2]);
    expect(store.getState().helpOfficesLoading).toBe(false);
  });

  test('the offices are not loaded while the panel is closed', async () => {
    const { api, help } = setup({ helpSection: 'menu' });
    help.setHelpSection('offices');
    await settle();
    expect(api.getOffices).not.toHaveBeenCalled();
  });
});

// The help panel of the sign-in screen: opening it, its pages, the building coverage check with its
// address cascade, and the list of registered offices.
import type { ControllerDeps, SessionState } from '../app/context/deps';
import { errorMessage } from '../domain/values';
import { ADDRESS_LEVELS, type AddressLevel, type AddressSelection } from '../domain/address';
import type { MessageLevel } from '../domain/messages';
import { levelsBelow, optionLoadsDue, optionsFilter, type CascadeView } from './addressCascade';
import { createAddressOptionsLoader } from './addressOptions';
import { listedOffices } from './helpOffices';

export const BUILDING_LOOKUP_TEXTS = {
  addressIncomplete: 'Дүүрэг, хороо, байрны дугаараа оруулж шалгана уу.',
  found: 'Энэ байр системд бүртгэлтэй байна.',
  notFound: 'Энэ байр одоогоор бүртгэлээс олдсонгүй.',
  noOffices: 'Бүртгэлтэй контор олдсонгүй.',
} as const;

/** Levels the coverage check cannot do without; the complex may stay blank. */
const REQUIRED_LEVELS: readonly AddressLevel[] = ['duureg', 'khoroo', 'bair'];

export interface BuildingLookupHandlers {
  toggleBuildingLookup(): void;
  setHelpSection(section: string): void;
  updateBuildingLookupAddress(level: AddressLevel, text: string): void;
  submitBuildingLookup(): Promise<void>;
  loadHelpOffices(): Promise<void>;
}

const sameAddress = (a: AddressSelection, b: AddressSelection) =>
  ADDRESS_LEVELS.every((level) => a[level] === b[level]);

const cascadeView = (state: SessionState): CascadeView => ({
  gate: state.buildingLookupOpen && state.helpSection === 'address',
  address: state.buildingLookupAddress,
});

const onOfficesPage = (state: SessionState) => state.buildingLookupOpen && state.helpSection === 'offices';

export function createBuildingLookupController(deps: ControllerDeps): BuildingLookupHandlers {
  const { store, api, platform } = deps;
  const options = createAddressOptionsLoader(deps);
  // The newest offices load: an older answer neither replaces the list nor stops the newer spinner.
  let newestOffices: object | null = null;

  /** Writes the change, then starts what it made due: option loads of the address page, the offices. */
  function apply(change: Partial<SessionState>) {
    const before = store.getState();
    store.setState(change);
    const after = store.getState();
    for (const level of optionLoadsDue(cascadeView(before), cascadeView(after))) {
      void options.loadAddressOptions('building', level, optionsFilter(level, after.buildingLookupAddress));
    }
    if (!onOfficesPage(before) && onOfficesPage(after)) void loadHelpOffices();
  }

  const showOutcome = (message: string, level: MessageLevel) =>
    store.setState({
      buildingLookupMessage: message,
      buildingLookupLevel: level,
      buildingLookupResults: [],
      buildingLookupLimited: false,
    });

  function toggleBuildingLookup() {
    platform.keyboard.dismiss();
    const open = !store.getState().buildingLookupOpen;
    apply({
      buildingLookupOpen: open,
      ...(open ? { helpSection: 'menu' } : {}),
      buildingLookupMessage: '',
      buildingLookupLevel: 'info',
    });
  }

  function setHelpSection(section: string) {
    apply({ helpSection: section });
  }

  function updateBuildingLookupAddress(level: AddressLevel, text: string) {
    const state = store.getState();
    const address = { ...state.buildingLookupAddress, [level]: text };
    const levelOptions = { ...state.buildingLookupOptions };
    for (const lower of levelsBelow(level)) {
      address[lower] = '';
      levelOptions[lower] = [];
    }
    apply({
      buildingLookupAddress: address,
      buildingLookupOptions: levelOptions,
      buildingLookupMessage: '',
      buildingLookupLevel: 'info',
      buildingLookupResults: [],
      buildingLookupLimited: false,
    });
  }

  async function submitBuildingLookup() {
    platform.keyboard.dismiss();
    const address = store.getState().buildingLookupAddress;
    if (REQUIRED_LEVELS.some((level) => address[level].trim() === '')) {
      return showOutcome(BUILDING_LOOKUP_TEXTS.addressIncomplete, 'error');
    }

    store.setState({
      buildingLookupLoading: true,
      buildingLookupMessage: '',
      buildingLookupLevel: 'info',
      buildingLookupResults: [],
      buildingLookupLimited: false,
    });
    // An answer for an address the resident has since changed would describe another building.
    const stillAsked = () => sameAddress(store.getState().buildingLookupAddress, address);
    try {
      const reply = await api.lookupBuildingCoverage({ ...address });
      if (!stillAsked()) return;
      const buildings = Array.isArray(reply.buildings) ? reply.buildings : [];
      const found = buildings.length > 0;
      const message = typeof reply.message === 'string' ? reply.message : '';
      store.setState({
        buildingLookupResults: buildings,
        buildingLookupLimited: Boolean(reply.limited),
        buildingLookupMessage: message || (found ? BUILDING_LOOKUP_TEXTS.found : BUILDING_LOOKUP_TEXTS.notFound),
        buildingLookupLevel: found ? 'success' : 'error',
        connectionStatus: 'online',
      });
    } catch (error) {
      if (stillAsked()) showOutcome(errorMessage(error), 'error');
    } finally {
      store.setState({ buildingLookupLoading: false });
    }
  }

  async function loadHelpOffices() {
    const ticket = {};
    newestOffices = ticket;
    const current = () => newestOffices === ticket;
    store.setState({ helpOfficesLoading: true, helpOfficesMessage: '' });
    try {
      const reply = await api.getOffices();
      if (!current()) return;
      const offices = listedOffices(Array.isArray(reply.offices) ? reply.offices : []);
      store.setState({
        helpOffices: offices,
        helpOfficesMessage: offices.length > 0 ? '' : BUILDING_LOOKUP_TEXTS.noOffices,
        connectionStatus: 'online',
      });
    } catch (error) {
      if (current()) store.setState({ helpOffices: [], helpOfficesMessage: errorMessage(error) });
    } finally {
      if (current()) store.setState({ helpOfficesLoading: false });
    }
  }

  return { toggleBuildingLookup, setHelpSection, updateBuildingLookupAddress, submitBuildingLookup, loadHelpOffices };
}

// Loads one address level's options into the registration form's or the building check's state.
import type { AddressQuery } from '../api/endpoints';
import type { ControllerDeps, SessionState } from '../app/context/deps';
import type { AddressLevel, AddressOption } from '../domain/address';

export type AddressOptionsKind = 'registration' | 'building';

type OptionsKey = 'registrationAddressOptions' | 'buildingLookupOptions';
type LoadingKey = 'registrationAddressOptionsLoading' | 'buildingLookupOptionsLoading';

const KEYS: Readonly<Record<AddressOptionsKind, { options: OptionsKey; loading: LoadingKey }>> = {
  registration: { options: 'registrationAddressOptions', loading: 'registrationAddressOptionsLoading' },
  building: { options: 'buildingLookupOptions', loading: 'buildingLookupOptionsLoading' },
};

export interface AddressOptionsHandlers {
  loadAddressOptions(kind: AddressOptionsKind, level: AddressLevel, filter: AddressQuery): Promise<void>;
}

export function createAddressOptionsLoader({
  store,
  api,
}: Pick<ControllerDeps, 'store' | 'api'>): AddressOptionsHandlers {
  // The newest load of each kind and level. An older load's answer was asked with a filter that the
  // resident has since changed (another district, say), so it neither fills the list nor stops the
  // spinner of the newer one.
  const newest = new Map<string, object>();

  function write(kind: AddressOptionsKind, level: AddressLevel, loading: boolean, options?: AddressOption[]) {
    const keys = KEYS[kind];
    store.setState((state): Partial<SessionState> => ({
      [keys.loading]: { ...state[keys.loading], [level]: loading },
      ...(options ? { [keys.options]: { ...state[keys.options], [level]: options } } : {}),
    }));
  }

  async function loadAddressOptions(kind: AddressOptionsKind, level: AddressLevel, filter: AddressQuery) {
    const ticket = {};
    newest.set(`${kind}:${level}`, ticket);
    const current = () => newest.get(`${kind}:${level}`) === ticket;
    write(kind, level, true);
    try {
      const reply = await api.getAddressOptions(level, filter);
      if (!current()) return;
      write(kind, level, false, Array.isArray(reply.options) ? reply.options : []);
      store.setState({ connectionStatus: 'online' });
    } catch {
      if (current()) write(kind, level, false, []);
    }
  }

  return { loadAddressOptions };
}

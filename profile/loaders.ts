// The loads of the profile, of the flat's users and of its emergency contacts. None of them touches the
// connection indicator.
import { mergeProfileIntoRecord, type ResidentProfile, type ResidentRecord } from '../api/residentRecord';
import { recordPhone } from '../api/recordValues';
import type { ControllerDeps, SessionState } from '../app/context/deps';
import { listOf, type LoadOptions, type LoadRuns } from '../app/context/loads';
import { hasRecordId, idText, isSet } from '../domain/values';
import { profileFormFields } from './profileFields';

export interface ProfileLoaders {
  /** One form only: it never raises a flag nor touches the connection indicator. */
  loadProfile(): Promise<void>;
  loadAddressUsers(options?: LoadOptions): Promise<void>;
  loadEmergencyContacts(options?: LoadOptions): Promise<void>;
}

export interface ProfileLoaderHooks {
  persistRememberedSession(record: ResidentRecord, phone: string): Promise<void>;
}

/**
 * Narrows a reply field before it is used as a profile: null, arrays and primitives are refused.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createProfileLoaders(
  { store, api }: ControllerDeps,
  runs: LoadRuns,
  hooks: ProfileLoaderHooks,
): ProfileLoaders {
  const current = () => store.getState().selectedRecord;

  // Writes a loaded profile into the form and, where it belongs there, into the record. The ids
  // are compared because another record may have been selected since the request; the profile must
  // not be merged into that one.
  async function refreshProfile(profile: ResidentProfile, loadedFor: ResidentRecord) {
    const next: Partial<SessionState> = { profile, ...profileFormFields(profile) };
    const record = current();
    if (record && idText(record.id) === idText(loadedFor.id)) {
      const merged = mergeProfileIntoRecord(record, profile);
      // The record enters the update only when the merge gave a different object, so an unchanged
      // one keeps its identity.
      if (merged !== record) next.selectedRecord = merged;
    }
    store.setState(next);
    // Read again after the update, so that the merged record is remembered and not the one from
    // before.
    const after = current();
    if (after) await hooks.persistRememberedSession(after, idText(after.app_user_phone));
  }

  async function loadProfile() {
    const record = current();
    if (!record) return;
    // Passing silent as true and null for the flag is what keeps this load from raising a loading
    // flag.
    const run = runs.begin('loadProfile', true, null);
    let profile: ResidentProfile | null = null;
    try {
      const reply = await api.getProfile(record.id, record.app_user_id);
      if (isPlainObject(reply.profile)) profile = reply.profile;
    } catch {
      // Handled below, as an answer without a profile.
    }
    // A run that is no longer fresh writes nothing, neither the profile nor the phone fallback
    // below.
    if (!run.fresh()) return;
    if (profile) await refreshProfile(profile, record);
    else store.setState({ profilePhone: recordPhone(record) });
  }

  // Returns the record to load for, or null. A right found on either the profile or the record is
  // enough, so the record can still grant it while no profile has loaded. The app user id is
  // required in both cases.
  function peopleAllowed(right: 'can_manage_address_users' | 'can_view_private_address_data') {
    const { selectedRecord: record, profile } = store.getState();
    if (!record || !hasRecordId(record.app_user_id)) return null;
    return isSet(profile?.[right]) || isSet(record[right]) ? record : null;
  }

  async function loadAddressUsers({ silent = false }: LoadOptions = {}) {
    const record = peopleAllowed('can_manage_address_users');
    // No request goes out without the right. The load is marked settled and the list emptied, so
    // entries loaded under an earlier right do not stay in view.
    if (!record) {
      runs.settledNow('loadAddressUsers');
      runs.setEmpty('addressUsers');
      return;
    }
    const run = runs.begin('loadAddressUsers', silent, 'addressUsersLoading');
    try {
      const reply = await api.getAddressUsers(record.id, record.app_user_id);
      if (run.fresh()) store.setState({ addressUsers: runs.keepEqual('addressUsers', listOf(reply.users)) });
    } catch {
      // A failure empties the list instead of rejecting, but a superseded run must leave the newer
      // run's list alone.
      if (run.fresh()) runs.setEmpty('addressUsers');
    } finally {
      run.end();
    }
  }

  async function loadEmergencyContacts({ silent = false }: LoadOptions = {}) {
    const record = peopleAllowed('can_view_private_address_data');
    if (!record) {
      runs.settledNow('loadEmergencyContacts');
      runs.setEmpty('emergencyContacts');
      return;
    }
    // Follows the same steps as loadAddressUsers, with its own right, loading flag and list, so
    // the two loads do not share a run name.
    const run = runs.begin('loadEmergencyContacts', silent, 'emergencyContactsLoading');
    try {
      const reply = await api.getEmergencyContacts(record.id, record.app_user_id);
      if (run.fresh()) {
        store.setState({ emergencyContacts: runs.keepEqual('emergencyContacts', listOf(reply.contacts)) });
      }
    } catch {
      if (run.fresh()) runs.setEmpty('emergencyContacts');
    } finally {
      run.end();
    }
  }

  return { loadProfile, loadAddressUsers, loadEmergencyContacts };
}

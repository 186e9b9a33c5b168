import { createFakeApi } from './fakeApi';
import type { ResidentRecord } from '../api/residentRecord';
import { createFakePlatform } from '../platform/fakes';
import { createSessionController } from './sessionController';
import { createSessionStore, type SessionState } from './store';
import { deferred, RESIDENT } from './testSupport';

function setup(state: Partial<SessionState> = {}) {
  const store = createSessionStore(state);
  // Stays pending until a test resolves it, which opens a gap between the store update and the end
  // of the write.
  const write = deferred<void>();
  const persistRememberedSession = jest.fn(() => write.promise);
  const session = createSessionController(
    { store, api: createFakeApi(), platform: createFakePlatform() },
    { persistRememberedSession, clearRememberedSession: async () => {} },
  );
  return { store, session, persistRememberedSession, write };
}

describe('selectAddress', () => {
  test.each<[string, ResidentRecord, Partial<SessionState>]>([
    [
      'with billing facts and an app-user phone',
      RESIDENT,
      { adminAreaM2: '54.5', adminFamilyMemberCount: '3', adminHasWaterMeter: false, phone: '99112233' },
    ],
    [
      'without them: blanks, a water meter, and the first utas number',
      {
        id: 8,
        app_user_phone: '',
        utas: '95001122/88001122',
        apartment_area_m2: '',
        family_member_count: null,
        has_water_meter: null,
      },
      { adminAreaM2: '', adminFamilyMemberCount: '', adminHasWaterMeter: true, phone: '95001122' },
    ],
  ])('%s', (_name, record, expected) => {
    // Starts away from 'home' and 'list' so that the reset of both is visible. In the second case
    // app_user_phone is empty, so '95001122/88001122' yields 95001122, and a null water meter
    // counts as having one.
    const { store, session } = setup({ activeTab: 'profile', callView: 'create' });
    session.selectAddress(record);
    expect(store.getState()).toMatchObject({
      selectedRecord: record,
      activeTab: 'home',
      callView: 'list',
      ...expected,
    });
  });
});

describe('switchAddress', () => {
  test('leaves none of the passwords and codes typed in the profile for the next resident', () => {
    const typed = {
      currentPassword: 'old-secret',
      newPassword: 'new-secret',
      confirmPassword: 'new-secret',
      phoneVerificationCode: '482913',
      emailVerificationCode: 'AB12CD',
    };
    const store = createSessionStore({ selectedRecord: RESIDENT, ...typed });
    const api = createFakeApi({ logoutMediaSession: async () => {} });
    const session = createSessionController(
      { store, api, platform: createFakePlatform() },
      { persistRememberedSession: async () => {}, clearRememberedSession: async () => {} },
    );
    session.switchAddress();
    // Maps each name in typed to '', so a field added there is checked without touching this
    // expectation.
    expect(store.getState()).toMatchObject({
      selectedRecord: null,
      ...Object.fromEntries(Object.keys(typed).map((key) => [key, ''])),
    });
  });
});

describe('applyProfileUpdate', () => {
  test('refreshes the record and the contact fields, keeps the typed names, and waits for the write', async () => {
    const { store, session, persistRememberedSession, write } = setup({
      selectedRecord: RESIDENT,
      profileOvog: 'typed',
      profileName: 'typed',
    });
    let done = false;
    // Not awaited yet: the handler runs synchronously up to the hook call, so the merged state can
    // be read in the next statement.
    const applying = session
      .applyProfileUpdate({
        phone_verified: true,
        app_user_phone: '99112244',
        email: 'a@b.mn',
        kontoriin_medegdel: false,
        app_user_ner: 'Сараа',
      })
      .then(() => {
        done = true;
      });
    const state = store.getState();
    // The profile carries no id, so the 7 is the record's own and shows a merge, not a
    // replacement.
    expect(state.selectedRecord).toMatchObject({ id: 7, phone_verified: true, app_user_phone: '99112244' });
    expect(state).toMatchObject({
      profilePhone: '99112244',
      profileEmail: 'a@b.mn',
      officeNotifications: false,
      callNotifications: true,
      profileOvog: 'typed',
      profileName: 'typed',
    });
    expect(persistRememberedSession).toHaveBeenCalledWith(state.selectedRecord, '99112244');
    // Had the handler not waited for the hook, its then callback would have run by the end of this
    // turn and done would be true.
    await Promise.resolve();
    expect(done).toBe(false);
    write.resolve();
    await applying;
    expect(done).toBe(true);
  });

  test('after the sign-out it brings no record back', async () => {
    // With no selectedRecord this is the signed-out state: the handler returns before it touches
    // the store or the hook.
    const { store, session, persistRememberedSession } = setup();
    await session.applyProfileUpdate({ id: 7, app_user_id: 11 });
    expect(store.getState()).toMatchObject({ selectedRecord: null, profile: null });
    expect(persistRememberedSession).not.toHaveBeenCalled();
  });
});

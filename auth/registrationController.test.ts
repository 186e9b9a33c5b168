/*
 * Drives the registration controller through its steps: a lookup by phone or by address, the code
 * that proves the phone, and the choice of a record, with the address form's option lists loading
 * alongside. A test seeds the session store at the step it needs, calls the handlers, and compares
 * store fields and recorded api calls. Messages, levels and loading flags all live in that one
 * store. Where timing matters, deferred promises fix the order of the answers and settle lets
 * background loads finish.
 */
import { ApiError } from '../api/client';
import type { Endpoints } from '../app/endpoints';
import type { RegistrationLookupReply } from '../api/endpoints';
import { createFakeApi } from '../app/fakeApi';
import type { ResidentRecord } from '../api/residentRecord';
import { deferred, settle } from '../app/testSupport';
import { createSessionStore, type SessionState } from '../app/store';
import { emptyAddress, type AddressSelection } from '../domain/address';
import { createFakePlatform } from '../platform/fakes';
import { REGISTRATION_TEXTS as T, createRegistrationController } from './registrationController';

/**
 * Two flats of one building with different ids, so an assertion can tell which record was offered,
 * chosen or sent.
 */
const FLAT: ResidentRecord = { id: 'r7', kontor: 'Төв контор', orshin_suugch: 'Б***', bair: '45', toot: '7' };
const OTHER: ResidentRecord = { id: 'r9', kontor: 'Төв контор', bair: '45', toot: '9' };
/**
 * A complete address for a lookup although complex, entrance and floor are not filled in: those
 * three levels are optional.
 */
const FULL: AddressSelection = { ...emptyAddress(), duureg: 'Сүхбаатар', khoroo: '1-р хороо', bair: '45', toot: '9' };

/**
 * Starts in register mode with a valid phone. Address options answer with an empty list by
 * default, so a load started in the background has something to finish with; a test's own answers
 * are spread later and win.
 */
function setup(state: Partial<SessionState> = {}, answers: Partial<Endpoints> = {}) {
  const store = createSessionStore({ authMode: 'register', authPhone: '99113344', ...state });
  const api = createFakeApi({ getAddressOptions: async () => ({ options: [] }), ...answers });
  const platform = createFakePlatform();
  const registration = createRegistrationController({ store, api, platform });
  return { store, api, platform, registration };
}

/**
 * Gives the same reply whatever is asked; what was sent is read from the mock's recorded calls
 * instead.
 */
const lookupAnswer = (reply: RegistrationLookupReply) => ({ lookupRegistration: async () => reply });
/**
 * The levels asked for, in call order, without the address each was filtered by.
 */
const loadedLevels = (api: ReturnType<typeof setup>['api']) => api.getAddressOptions.mock.calls.map(([level]) => level);

describe('lookup by phone', () => {
  // The rows also fix which flag wins. With requires_address the fixed sentence replaces the
  // reply's message, and not_resident turns it red. With requires_phone_verification the code step
  // comes before everything else: the address form stays shut despite requires_address, and the
  // record in the reply is withheld until the phone is proven.
  test.each<[string, RegistrationLookupReply, Partial<SessionState>]>([
    [
      'unknown phone: the fixed sentence whatever the reply says, red when not a resident',
      { records: [], requires_address: true, not_resident: true, message: 'other words' },
      { registrationNeedsAddress: true, registrationLookupMessage: T.phoneNotFound, registrationLookupLevel: 'error' },
    ],
    [
      "no match without requires_address: the reply's own message",
      { match_type: 'none', message: 'Олдсонгүй.' },
      { registrationNeedsAddress: true, registrationLookupMessage: 'Олдсонгүй.', registrationLookupLevel: 'info' },
    ],
    [
      'records on file',
      { records: [FLAT, OTHER] },
      {
        registrationNeedsAddress: false,
        registrationRecordOptions: [FLAT, OTHER],
        registrationLookupMessage: T.chooseAddress,
        registrationLookupLevel: 'success',
      },
    ],
    [
      'code to be proven, with the demo code appended',
      { records: [FLAT], requires_phone_verification: true, demo_code: '123456', requires_address: true },
      {
        registrationNeedsAddress: false,
        registrationPhoneVerificationRequired: true,
        registrationRecordOptions: [],
        registrationLookupMessage: `${T.codeSent} Код: 123456`,
        registrationLookupLevel: 'info',
        connectionStatus: 'online',
      },
    ],
  ])('%s', async (_name, reply, expected) => {
    // The phone has eleven digits with the country code; 97699113344 must be sent as 99113344.
    const { store, api, registration } = setup({ authPhone: '97699113344' }, lookupAnswer(reply));
    await registration.lookupRegistrationByPhone();
    expect(api.lookupRegistration).toHaveBeenCalledWith({ utas: '99113344' });
    expect(store.getState()).toMatchObject({ ...expected, registrationLookupLoading: false });
  });

  test('offering the address form loads the districts; asking for a code does not', async () => {
    const unknown = setup({}, lookupAnswer({ requires_address: true }));
    await unknown.registration.lookupRegistrationByPhone();
    // Gives a load that is still running time to finish before the calls are read.
    await settle();
    // With no address chosen yet, the district is the one level that can be asked for.
    expect(loadedLevels(unknown.api)).toEqual(['duureg']);

    // The address form is already offered here, so the missing load shows that the code step
    // itself prevents it.
    const otp = setup({ registrationNeedsAddress: true }, lookupAnswer({ requires_phone_verification: true }));
    await otp.registration.lookupRegistrationByPhone();
    expect(otp.api.getAddressOptions).not.toHaveBeenCalled();
  });

  test('a seven-digit phone is refused locally', async () => {
    const { store, api, registration } = setup({ authPhone: '9911334' });
    await registration.lookupRegistrationByPhone();
    expect(store.getState()).toMatchObject({
      registrationLookupMessage: T.phoneLength,
      registrationLookupLevel: 'error',
    });
    expect(api.lookupRegistration).not.toHaveBeenCalled();
  });

  test('a failure shows its sentence in red', async () => {
    // A plain Error carries no status, so its sentence is shown as it is, unlike the 429 below.
    const { store, registration } = setup(
      {},
      { lookupRegistration: async () => Promise.reject(new Error('Серверийн алдаа (500)')) },
    );
    await registration.lookupRegistrationByPhone();
    expect(store.getState()).toMatchObject({
      registrationLookupMessage: 'Серверийн алдаа (500)',
      registrationLookupLevel: 'error',
      registrationLookupLoading: false,
    });
  });

  test.each([
    ['after a reload (nothing typed yet)', {}, ''],
    [
      'pressed again with the code box open (the typed code stays)',
      { registrationPhoneVerificationRequired: true, registrationPhoneVerificationCode: '12' },
      '12',
    ],
  ])('a code sent a moment ago keeps the code step open: %s', async (_case, state, code) => {
    // The sentence of the service is kept word for word and the hint that the earlier code still
    // works is added after a space.
    const justSent = 'Код саяхан илгээгдсэн. 42 секундын дараа дахин оролдоно уу.';
    // Starts with an address form and a record on offer, both of which have to give way to the
    // code box.
    const { store, registration } = setup(
      { registrationNeedsAddress: true, registrationRecordOptions: [FLAT], ...state },
      { lookupRegistration: async () => Promise.reject(new ApiError(justSent, 429)) },
    );
    await registration.lookupRegistrationByPhone();
    // A 429 counts as a code already on its way, not as a failure: the box opens and the level is
    // info. Without this, a resident who reloaded the page could not enter the code just received.
    // A partly typed '12' stays in place.
    expect(store.getState()).toMatchObject({
      registrationPhoneVerificationRequired: true,
      registrationPhoneVerificationCode: code,
      registrationNeedsAddress: false,
      registrationRecordOptions: [],
      registrationLookupMessage: `${justSent} ${T.codeStillValid}`,
      registrationLookupLevel: 'info',
      registrationLookupLoading: false,
    });
  });

  test('an answer that arrives after the phone was changed is dropped', async () => {
    const answer = deferred<RegistrationLookupReply>();
    const { store, registration } = setup({}, { lookupRegistration: () => answer.promise });
    // Not awaited yet, so the phone can change while the request is still running.
    const running = registration.lookupRegistrationByPhone();
    expect(store.getState().registrationLookupLoading).toBe(true);
    // Written straight to the store, past any phone handler, so the lookup itself has to notice
    // that its phone is no longer the current one.
    store.setState({ authPhone: '99110000' });
    // Taken at face value, this reply would open the code box for a phone that is no longer typed.
    answer.resolve({ requires_phone_verification: true, demo_code: '123456' });
    await running;
    // The loading flag falls even though the answer is dropped; otherwise the form would stay busy
    // with no request running.
    expect(store.getState()).toMatchObject({
      registrationPhoneVerificationRequired: false,
      registrationLookupMessage: '',
      registrationLookupLoading: false,
    });
  });
});

describe('lookup by address', () => {
  test('a blank flat number is refused even with complex, entrance and floor filled', async () => {
    // Two spaces count as no flat number, and the optional levels do not make up for it.
    const address = { ...FULL, hotkhon: 'Хотхон', orts: '2', davkhar: '3', toot: '  ' };
    const { store, api, registration } = setup({ registrationAddress: address });
    await registration.lookupRegistrationByAddress();
    expect(store.getState()).toMatchObject({
      registrationLookupMessage: T.addressIncomplete,
      registrationLookupLevel: 'error',
    });
    expect(api.lookupRegistration).not.toHaveBeenCalled();
  });

  test("the guest path offers the flat's records with the code box", async () => {
    // Unlike the lookup by phone, records and a code request arrive together here and both are
    // shown. The code request also outweighs not_resident, so the message is not red.
    const reply = { records: [OTHER], requires_phone_verification: true, not_resident: true, demo_code: '654321' };
    // FLAT is a choice left from before and is not in the reply; keeping it would let the resident
    // confirm a flat other than the one looked up.
    const { store, api, registration } = setup(
      { registrationAddress: FULL, selectedRegistrationRecord: FLAT, registrationNeedsAddress: true },
      lookupAnswer(reply),
    );
    await registration.lookupRegistrationByAddress();
    expect(api.lookupRegistration).toHaveBeenCalledWith({ utas: '99113344', address: FULL });
    expect(store.getState()).toMatchObject({
      registrationNeedsAddress: true,
      registrationPhoneVerificationRequired: true,
      registrationRecordOptions: [OTHER],
      selectedRegistrationRecord: null,
      registrationLookupMessage: `${T.guestCodeSent} Код: 654321`,
      registrationLookupLevel: 'info',
      connectionStatus: 'online',
    });
  });

  test('a phone proven by its code sends its token, and its records come without a second code', async () => {
    // The token is what an earlier code confirmation left in the store.
    const { store, api, registration } = setup(
      { registrationAddress: FULL, registrationNeedsAddress: true, registrationPhoneLookupToken: 'tok' },
      lookupAnswer({ records: [OTHER], match_type: 'address' }),
    );
    await registration.lookupRegistrationByAddress();
    expect(api.lookupRegistration).toHaveBeenCalledWith({ utas: '99113344', address: FULL, phone_lookup_token: 'tok' });
    // The token is still held after the lookup has used it, so a later step can send it again.
    expect(store.getState()).toMatchObject({
      registrationPhoneVerificationRequired: false,
      registrationRecordOptions: [OTHER],
      registrationPhoneLookupToken: 'tok',
      registrationLookupLevel: 'success',
    });
  });

  test("the address form offered again asks for each level's options by the levels above it only", async () => {
    const { api, registration } = setup({ registrationAddress: FULL }, lookupAnswer({ records: [FLAT] }));
    await registration.lookupRegistrationByAddress();
    // Turns the recorded calls into a table from level to the address it was filtered by.
    const filters = Object.fromEntries(api.getAddressOptions.mock.calls);
    // The district is the top level and has nothing above it, even though FULL already has a
    // district chosen.
    expect(filters.duureg).toEqual({});
    expect(filters.khoroo).toEqual({ duureg: FULL.duureg });
    // Keys are compared because toEqual would pass over a key whose value is undefined. The flat
    // number itself must not be among them, or the list would shrink to the flat already chosen.
    // If toot was never asked for, the empty object makes the comparison fail.
    expect(Object.keys(filters.toot ?? {}).sort()).toEqual(
      (['duureg', 'khoroo', 'hotkhon', 'bair', 'orts', 'davkhar'] as const)
        .filter((level) => FULL[level] !== '')
        .sort(),
    );
  });

  // With no records the reply's message is shown, red when not_resident is set; a reply without a
  // message leaves the line empty and at info.
  test.each<[string, RegistrationLookupReply, Partial<SessionState>]>([
    [
      'records without a code',
      { records: [FLAT] },
      {
        registrationRecordOptions: [FLAT],
        registrationLookupMessage: T.chooseAddress,
        registrationLookupLevel: 'success',
      },
    ],
    [
      'no flat, not a resident',
      { records: [], not_resident: true, message: 'Олдсонгүй.' },
      { registrationLookupMessage: 'Олдсонгүй.', registrationLookupLevel: 'error' },
    ],
    ['no flat', { match_type: 'none' }, { registrationLookupMessage: '', registrationLookupLevel: 'info' }],
  ])('%s', async (_name, reply, expected) => {
    const { store, registration } = setup({ registrationAddress: FULL }, lookupAnswer(reply));
    await registration.lookupRegistrationByAddress();
    // The form was not seeded as offered, so the lookup by address has to turn it on itself,
    // whatever the outcome.
    expect(store.getState()).toMatchObject({ ...expected, registrationNeedsAddress: true });
  });
});

describe('confirming the phone', () => {
  // The code and the ovog carry spaces around them, to show later that they are trimmed when sent.
  const ready: Partial<SessionState> = {
    registrationPhoneVerificationRequired: true,
    registrationPhoneVerificationCode: ' 123456 ',
    registrationIdentityOvog: ' Бат ',
    registrationIdentityName: 'Болд',
  };

  // The last row is the guest path: once records are on offer, one has to be picked before the
  // code is sent, or the service would not learn which flat is meant.
  test.each<[string, Partial<SessionState>, string]>([
    ['seven-digit phone', { authPhone: '9911334' }, T.phoneLength],
    ['blank name', { registrationIdentityName: '  ' }, T.confirmationIncomplete],
    ['offered records, none picked', { registrationRecordOptions: [FLAT, OTHER] }, T.guestAddressFirst],
  ])('refuses: %s', async (_name, state, message) => {
    const { store, api, registration } = setup({ ...ready, ...state });
    await registration.submitRegistrationPhoneVerification();
    expect(store.getState()).toMatchObject({ registrationLookupMessage: message, registrationLookupLevel: 'error' });
    expect(api.confirmRegistrationPhoneLookup).not.toHaveBeenCalled();
  });

  test('a proven phone on no record keeps its token and is offered the address form', async () => {
    const { store, registration } = setup(ready, {
      confirmRegistrationPhoneLookup: async () => ({ records: [], requires_address: true, phone_lookup_token: 'tok' }),
    });
    await registration.submitRegistrationPhoneVerification();
    // The sentence is the one for an unknown phone, but at info: the phone has just been proven
    // and the address is the next step. The code box closes because the token now stands for the
    // proof.
    expect(store.getState()).toMatchObject({
      registrationPhoneLookupToken: 'tok',
      registrationPhoneVerificationRequired: false,
      registrationNeedsAddress: true,
      registrationRecordOptions: [],
      selectedRegistrationRecord: null,
      registrationLookupMessage: T.phoneNotFound,
      registrationLookupLevel: 'info',
    });
  });

  test('one record in the reply is chosen at once and the token is held', async () => {
    // The record was picked and the address filled before confirming, as on the guest path.
    const { store, api, registration } = setup(
      { ...ready, selectedRegistrationRecord: OTHER, registrationAddress: FULL, registrationNeedsAddress: true },
      { confirmRegistrationPhoneLookup: async () => ({ records: [OTHER], phone_lookup_token: 'tok' }) },
    );
    await registration.submitRegistrationPhoneVerification();
    // Code and names go out trimmed, and the chosen record's id goes out as medeelel_id.
    expect(api.confirmRegistrationPhoneLookup).toHaveBeenCalledWith({
      utas: '99113344',
      code: '123456',
      ovog: 'Бат',
      ner: 'Болд',
      medeelel_id: 'r9',
      address: FULL,
    });
    // The single record becomes the choice without a press and the address form closes. The ovog
    // keeps its spaces in the store, as trimming touches the copy that is sent.
    expect(store.getState()).toMatchObject({
      registrationPhoneLookupToken: 'tok',
      registrationPhoneVerificationRequired: false,
      registrationNeedsAddress: false,
      selectedRegistrationRecord: OTHER,
      registrationRecordOptions: [],
      registrationLookupMessage: T.addressConfirmed,
      registrationLookupLevel: 'success',
      registrationIdentityOvog: ' Бат ',
      connectionStatus: 'online',
    });
  });

  test('several records are offered; none gives the plain hint', async () => {
    // Two records leave the choice to the resident, so nothing is selected and the reply's message
    // is shown.
    const several = setup(ready, {
      confirmRegistrationPhoneLookup: async () => ({ records: [FLAT, OTHER], message: 'Утас баталгаажлаа.' }),
    });
    await several.registration.submitRegistrationPhoneVerification();
    expect(several.store.getState()).toMatchObject({
      registrationRecordOptions: [FLAT, OTHER],
      selectedRegistrationRecord: null,
      registrationLookupMessage: 'Утас баталгаажлаа.',
      registrationLookupLevel: 'success',
    });

    // An empty reply has no records, message or token; the hint takes the message's place and the
    // token stays an empty string.
    const none = setup(ready, { confirmRegistrationPhoneLookup: async () => ({}) });
    await none.registration.submitRegistrationPhoneVerification();
    // The id 0 is sent when no record has been chosen.
    expect(none.api.confirmRegistrationPhoneLookup.mock.calls[0][0].medeelel_id).toBe(0);
    expect(none.store.getState()).toMatchObject({
      registrationLookupMessage: T.chooseOwnAddress,
      registrationLookupLevel: 'info',
      registrationPhoneLookupToken: '',
    });
  });

  test('a wrong code leaves nothing chosen or offered, keeps the code box, and the retry sends no record', async () => {
    // A record is chosen before the first attempt, to show that a refusal drops it.
    const { store, api, registration } = setup(
      { ...ready, selectedRegistrationRecord: OTHER },
      { confirmRegistrationPhoneLookup: async () => Promise.reject(new Error('Код буруу байна.')) },
    );
    await registration.submitRegistrationPhoneVerification();
    // The code box stays open for another try, while the choice is gone and the record is not
    // offered again.
    expect(store.getState()).toMatchObject({
      selectedRegistrationRecord: null,
      registrationRecordOptions: [],
      registrationPhoneVerificationRequired: true,
      registrationLookupMessage: 'Код буруу байна.',
      registrationLookupLevel: 'error',
      registrationLookupLoading: false,
    });
    await registration.submitRegistrationPhoneVerification();
    // Both attempts run on one store: the first sends 'r9', the second finds no choice left and
    // sends 0.
    expect(api.confirmRegistrationPhoneLookup.mock.calls.map(([body]) => body.medeelel_id)).toEqual(['r9', 0]);
  });
});

describe('picking a record', () => {
  // The message names the next step: confirming the phone while a code is pending, otherwise
  // setting a password.
  test.each<[boolean, string, string]>([
    [true, T.pickedConfirmNext, 'info'],
    [false, T.pickedPasswordNext, 'success'],
  ])('with the code pending %s', (pending, message, level) => {
    // An email and an error from before the pick are seeded to show that choosing a record clears
    // both.
    const { store, registration } = setup({
      registrationPhoneVerificationRequired: pending,
      registrationRecordOptions: [FLAT, OTHER],
      authEmail: 'a@b.mn',
      authError: 'old',
    });
    registration.selectRegistrationRecord(OTHER);
    expect(store.getState()).toMatchObject({
      selectedRegistrationRecord: OTHER,
      registrationRecordOptions: [],
      registrationLookupMessage: message,
      registrationLookupLevel: level,
      authEmail: '',
      authError: '',
    });
  });
});

describe('editing the address', () => {
  // A value at every level, so that a cleared level shows.
  const filled: AddressSelection = { ...FULL, hotkhon: 'Хотхон', orts: '1', davkhar: '2' };
  const options = {
    duureg: ['Сүхбаатар'],
    khoroo: ['1-р хороо'],
    hotkhon: ['Хотхон'],
    bair: ['45'],
    orts: ['1'],
    davkhar: ['2'],
    toot: ['9'],
  };

  test('a new khoroo clears the levels below and their options, and reloads complex and building', async () => {
    // The form is marked as offered because a change loads nothing otherwise. The message and both
    // kinds of record belong to the old address and must go with it.
    const { store, api, registration } = setup(
      {
        registrationNeedsAddress: true,
        registrationAddress: filled,
        registrationAddressOptions: options,
        selectedRegistrationRecord: FLAT,
        registrationRecordOptions: [OTHER],
        registrationLookupMessage: 'x',
        registrationLookupLevel: 'error',
      },
      { getAddressOptions: async (level) => ({ options: [`${level}-new`] }) },
    );
    registration.updateRegistrationAddress('khoroo', '2-р хороо');
    // The district stands above the changed level and is kept; everything below the khoroo is
    // emptied.
    const address = { ...emptyAddress(), duureg: 'Сүхбаатар', khoroo: '2-р хороо' };
    // Read before any answer has arrived: the clearing and the loading flags happen within the
    // call itself. The entrance is not loading, as no building is chosen to look in.
    expect(store.getState()).toMatchObject({
      registrationAddress: address,
      registrationRecordOptions: [],
      selectedRegistrationRecord: null,
      registrationLookupMessage: '',
      registrationLookupLevel: 'info',
      registrationAddressOptionsLoading: { hotkhon: true, bair: true, orts: false },
    });
    const above = { duureg: 'Сүхбаатар', khoroo: '2-р хороо' };
    // Complex and building are asked for together, with the same filter, since a building can be
    // chosen without a complex.
    expect(api.getAddressOptions.mock.calls).toEqual([
      ['hotkhon', above],
      ['bair', above],
    ]);
    await settle();
    // Answers carry their level's name, so a list stored under the wrong level would show. Lists
    // at and above the khoroo are kept; those below the building are emptied, not reloaded.
    expect(store.getState().registrationAddressOptions).toEqual({
      ...options,
      hotkhon: ['hotkhon-new'],
      bair: ['bair-new'],
      orts: [],
      davkhar: [],
      toot: [],
    });
    expect(store.getState().registrationAddressOptionsLoading.bair).toBe(false);
  });

  // Loading runs down to the next level that must be filled and takes in the optional ones on the
  // way: a building reloads entrance, floor and flat, as the first two may be skipped. A complex
  // reloads the building alone. The flat has nothing below it, and an emptied building leaves
  // nothing to filter by.
  test.each<[string, keyof AddressSelection, string, string[]]>([
    ['district', 'duureg', 'Хан-Уул', ['khoroo']],
    ['complex', 'hotkhon', 'Шинэ хотхон', ['bair']],
    ['building', 'bair', '46', ['orts', 'davkhar', 'toot']],
    ['floor', 'davkhar', '3', ['toot']],
    ['flat', 'toot', '10', []],
    ['building emptied', 'bair', '', []],
  ])('a change of the %s reloads the levels that follow it', (_name, level, text, reloaded) => {
    const { api, registration } = setup({ registrationNeedsAddress: true, registrationAddress: filled });
    registration.updateRegistrationAddress(level, text);
    // No settle is needed, because the requests are recorded during the call.
    expect(loadedLevels(api)).toEqual(reloaded);
  });

  test('nothing loads while the address form is not offered', () => {
    // The same filled address as above, but without registrationNeedsAddress, which alone makes
    // the difference.
    const { api, registration } = setup({ registrationAddress: filled });
    registration.updateRegistrationAddress('duureg', 'Хан-Уул');
    expect(api.getAddressOptions).not.toHaveBeenCalled();
  });
});

describe('loading address options', () => {
  test('a failure leaves the level empty without a message', async () => {
    // One old khoroo list is laid over a fresh store's lists, to show that a failed load empties
    // it instead of leaving options of another district.
    const { store, registration } = setup(
      {
        registrationAddressOptions: { ...createSessionStore().getState().registrationAddressOptions, khoroo: ['old'] },
      },
      { getAddressOptions: async () => Promise.reject(new Error('Сервертэй холбогдож чадсангүй.')) },
    );
    await registration.loadAddressOptions('registration', 'khoroo', FULL);
    // The lists are a help for typing, so their failure puts no message on the form and leaves the
    // connection status as it was.
    expect(store.getState()).toMatchObject({
      registrationAddressOptions: { khoroo: [] },
      registrationAddressOptionsLoading: { khoroo: false },
      registrationLookupMessage: '',
      connectionStatus: 'checking',
    });
  });

  test("the building check's kind fills the building check's lists", async () => {
    const { store, registration } = setup({}, { getAddressOptions: async () => ({ options: ['45', '46'] }) });
    // The first argument chooses whose lists are filled; the same level in the registration form
    // must stay untouched.
    await registration.loadAddressOptions('building', 'bair', FULL);
    expect(store.getState()).toMatchObject({
      buildingLookupOptions: { bair: ['45', '46'] },
      registrationAddressOptions: { bair: [] },
      connectionStatus: 'online',
    });
  });

  test('an older answer arriving last does not replace the newer one', async () => {
    const first = deferred<{ options: string[] }>();
    const second = deferred<{ options: string[] }>();
    // Calls take the promises in turn: the older load gets first and the newer one gets second.
    const answers = [first, second];
    const { store, registration } = setup({}, { getAddressOptions: () => answers.shift()!.promise });
    const older = registration.loadAddressOptions('registration', 'khoroo', { duureg: 'Баянгол' });
    const newer = registration.loadAddressOptions('registration', 'khoroo', { duureg: 'Сүхбаатар' });
    // The newer request is answered first and awaited, so its list is in the store before the
    // older answer comes.
    second.resolve({ options: ['1-р хороо'] });
    await newer;
    first.resolve({ options: ['20-р хороо'] });
    await older;
    // The list of Баянгол would be wrong under Сүхбаатар, so the late answer is ignored and the
    // loading flag stays down.
    expect(store.getState()).toMatchObject({
      registrationAddressOptions: { khoroo: ['1-р хороо'] },
      registrationAddressOptionsLoading: { khoroo: false },
    });
  });
});

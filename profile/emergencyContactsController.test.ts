/*
 * Drives the emergency contact handlers on a started harness whose endpoints are stubbed, and
 * judges them by three things: the calls that reached the API, the alerts shown and the store's
 * state. A test signs in through `signedIn`, which lays the test's own state over what the sign-in
 * left, then calls a handler and, where a question is asked, presses one of its buttons. Work
 * started by a button returns no promise to the test, so `settle` has to run before its effects
 * are checked. Late answers are played by switching the address while a request or a question is
 * still open.
 */
import type { Endpoints } from '../app/endpoints';
import type { EmergencyContact } from '../api/types';
import type { SessionState } from '../app/store';
import { deferred, RESIDENT, settle, startHarness } from '../app/testSupport';
import { BILLING_PROFILE_TEXTS } from './billingProfileController';
import { createEmptyAdminEmergencyContacts } from './state';
import { EMERGENCY_CONTACT_TEXTS as TEXTS } from './emergencyContactsController';

/**
 * Has the same digits as the phone in `FORM`, so a test that submits `FORM` unchanged and expects
 * it to be sent must not have this contact listed.
 */
const LISTED: EmergencyContact[] = [{ id: 31, ovog: 'Бат', ner: 'Номин', holboo: 'Эхнэр', utas: '99001122' }];

/**
 * The blanks sit before, after or on both sides of the texts to show the trimming. The blank
 * inside the phone is not trimmed: ' 9900 1122 ' becomes '9900 1122'.
 */
const FORM: Partial<SessionState> = {
  newEmergencyContactOvog: ' Бат ',
  newEmergencyContactName: 'Номин ',
  newEmergencyContactRelation: ' Эхнэр',
  newEmergencyContactPhone: ' 9900 1122 ',
};

/**
 * A ready offer: the texts are complete and the phones compare as 99001001, 99001002 and 99001003,
 * which are three different numbers.
 */
const OFFER = [
  { ovog: ' Очир', ner: 'Сэр', holboo: 'Ээж', utas: '99001001 ' },
  { ovog: 'Очир', ner: 'Бат', holboo: 'Аав', utas: '9900-1002' },
  { ovog: 'Очир', ner: 'Мөнх', holboo: 'Хүү', utas: '99001003' },
];
/**
 * `OFFER` as it must be sent. Only outer blanks go; the dash in '9900-1002' stays, because
 * stripping to digits serves the duplicate check and not the request.
 */
const CLEAN_OFFER = [
  { ovog: 'Очир', ner: 'Сэр', holboo: 'Ээж', utas: '99001001' },
  { ovog: 'Очир', ner: 'Бат', holboo: 'Аав', utas: '9900-1002' },
  { ovog: 'Очир', ner: 'Мөнх', holboo: 'Хүү', utas: '99001003' },
];
/**
 * The area has outer blanks and a decimal comma, so the acceptance test can show that it is sent
 * as '58,3', trimmed but still a text with its comma.
 */
const BILLING: Partial<SessionState> = {
  adminAreaM2: ' 58,3 ',
  adminFamilyMemberCount: '3',
  adminHasWaterMeter: false,
};
/** A fully verified resident of a flat that nobody manages yet. */
const NOT_ADMIN = { ...RESIDENT, address_role: 'resident', can_manage_address_users: false };

/**
 * The order matters: the state is set after the sign-in has settled, so that nothing the sign-in
 * loads can overwrite it. The two list mocks are cleared last, so later checks on them count only
 * calls made by the handler under test.
 */
async function signedIn(answers: Partial<Endpoints>, state: Partial<SessionState> = {}, record = RESIDENT) {
  const harness = startHarness(answers);
  harness.handlers.selectAddress(record);
  await settle();
  harness.store.setState(state);
  harness.api.getEmergencyContacts.mockClear();
  harness.api.getAddressUsers.mockClear();
  return harness;
}

/**
 * Reduces the alerts to title and message pairs in the order shown. Comparing the whole list also
 * proves that no further alert appeared; the buttons are not compared.
 */
const alerts = (h: { platform: { shownAlerts: { title: string; message?: string }[] } }) =>
  h.platform.shownAlerts.map((alert) => [alert.title, alert.message]);

/**
 * An endpoint that rejects with the given sentence. The tests then expect that same sentence to
 * reach the resident unchanged.
 */
const refusal = (message: string) => async () => {
  throw new Error(message);
};

describe('createEmergencyContact', () => {
  // Each row overrides parts of a form that is otherwise complete. The last row breaks two rules
  // at once, which fixes the order of the checks: a missing text is reported before a short phone.
  test.each([
    ['no relation', { newEmergencyContactRelation: '' }],
    ['a relation of blanks', { newEmergencyContactRelation: '   ' }],
    ['no surname', { newEmergencyContactOvog: ' ' }],
    [
      'no surname and a short phone (the missing name is said first)',
      { newEmergencyContactOvog: '', newEmergencyContactPhone: '9900' },
    ],
  ])('with %s is refused as incomplete before any request', async (_case, state) => {
    const h = await signedIn({}, { ...FORM, ...state });
    await h.handlers.createEmergencyContact();
    expect(alerts(h)).toEqual([[TEXTS.incompleteTitle, TEXTS.incompleteText]]);
    expect(h.api.addEmergencyContact).not.toHaveBeenCalled();
    h.stop();
  });

  // '990 0112' is eight characters long but has seven digits, so it shows that digits are counted
  // and not length. ' 9900-11 22' strips to 99001122, which equals the listed phone.
  test.each<[string, Partial<SessionState>, string, string]>([
    ['a phone of four digits', { newEmergencyContactPhone: '9900' }, TEXTS.shortPhoneTitle, TEXTS.shortPhoneText],
    ['a phone of seven digits', { newEmergencyContactPhone: '990 0112' }, TEXTS.shortPhoneTitle, TEXTS.shortPhoneText],
    ['a phone already listed', { newEmergencyContactPhone: '99001122' }, TEXTS.duplicateTitle, TEXTS.duplicateText],
    [
      'a listed phone written with dashes and blanks',
      { newEmergencyContactPhone: ' 9900-11 22' },
      TEXTS.duplicateTitle,
      TEXTS.duplicateText,
    ],
  ])('with %s is refused with its own sentence', async (_case, state, title, text) => {
    // The row's state comes last in the spread so that its phone replaces the one in `FORM`, which
    // would otherwise be refused as a duplicate of `LISTED`.
    const h = await signedIn({}, { ...FORM, emergencyContacts: LISTED, ...state });
    await h.handlers.createEmergencyContact();
    expect(alerts(h)).toEqual([[title, text]]);
    expect(h.api.addEmergencyContact).not.toHaveBeenCalled();
    h.stop();
  });

  test('sends the trimmed form, empties it and reloads the list, without an alert', async () => {
    const h = await signedIn(
      { addEmergencyContact: async () => ({}), getEmergencyContacts: async () => ({ contacts: LISTED }) },
      { ...FORM, emergencyContacts: [] },
    );
    // Not awaited yet: the handler runs synchronously up to its request, so the loading flag can
    // be seen while the answer is still outstanding.
    const adding = h.handlers.createEmergencyContact();
    expect(h.store.getState().emergencyContactsLoading).toBe(true);
    await adding;
    // 7 and 11 are the signed-in record's `id` and `app_user_id`. The phone keeps its inner blank.
    expect(h.api.addEmergencyContact).toHaveBeenCalledWith(7, 11, {
      ovog: 'Бат',
      ner: 'Номин',
      holboo: 'Эхнэр',
      utas: '9900 1122',
    });
    // The list was set to empty before the call, so finding `LISTED` here proves that the reload's
    // answer was applied before the handler's promise ended.
    expect(h.store.getState()).toMatchObject({
      newEmergencyContactOvog: '',
      newEmergencyContactName: '',
      newEmergencyContactRelation: '',
      newEmergencyContactPhone: '',
      emergencyContacts: LISTED,
      emergencyContactsLoading: false,
    });
    expect(h.platform.shownAlerts).toEqual([]);
    h.stop();
  });

  test('a refusal is an alert with its sentence; the form keeps what was typed and the list is not reloaded', async () => {
    const h = await signedIn(
      { addEmergencyContact: refusal('Яаралтай холбоо барих дугаарыг хаягийн админ нэмнэ.') },
      FORM,
    );
    await h.handlers.createEmergencyContact();
    expect(alerts(h)).toEqual([[TEXTS.addFailed, 'Яаралтай холбоо барих дугаарыг хаягийн админ нэмнэ.']]);
    // `FORM` still has its outer blanks here: trimming works on a copy, and the typed texts in the
    // store are not rewritten.
    expect(h.store.getState()).toMatchObject({ ...FORM, emergencyContactsLoading: false });
    expect(h.api.getEmergencyContacts).not.toHaveBeenCalled();
    h.stop();
  });

  test('an addition answered after the sign-out leaves the next resident’s form alone', async () => {
    // Holds the request open, so the sign-in can end between sending and answering.
    const answer = deferred<Record<string, unknown>>();
    const h = await signedIn({ addEmergencyContact: () => answer.promise }, FORM);
    const adding = h.handlers.createEmergencyContact();
    h.handlers.switchAddress();
    // Typed after the switch on purpose. If the late success still emptied the form, this text
    // would be lost.
    h.store.setState({ newEmergencyContactName: 'next resident' });
    answer.resolve({});
    await adding;
    expect(h.store.getState().newEmergencyContactName).toBe('next resident');
    expect(h.api.getEmergencyContacts).not.toHaveBeenCalled();
    h.stop();
  });
});

describe('deleteEmergencyContact', () => {
  const contact = (id: number, utas: string): EmergencyContact => ({
    id,
    ovog: 'Бат',
    ner: `Номин${id}`,
    holboo: 'Эгч',
    utas,
  });
  // Four is the smallest list that loses one contact without a question, since three remain. With
  // `THREE`, two would remain and the question must come.
  const FOUR = [LISTED[0], contact(32, '99001133'), contact(33, '99001144'), contact(34, '99001155')];
  const THREE = FOUR.slice(0, 3);

  test('with more than three listed removes at once and reloads the list', async () => {
    const h = await signedIn(
      { removeEmergencyContact: async () => ({}), getEmergencyContacts: async () => ({ contacts: THREE }) },
      { emergencyContacts: FOUR },
    );
    await h.handlers.deleteEmergencyContact(FOUR[3]);
    expect(h.api.removeEmergencyContact).toHaveBeenCalledWith(7, 11, 34);
    expect(h.store.getState()).toMatchObject({ emergencyContacts: THREE, emergencyContactsLoading: false });
    expect(h.platform.shownAlerts).toEqual([]);
    h.stop();
  });

  // The number in each row is what the question must announce as left, one less than the listed
  // count.
  test.each<[string, EmergencyContact[], number]>([
    ['three, leaving two', THREE, 2],
    ['one, leaving none', LISTED, 0],
  ])('with %s asks first; "Болих" keeps the contact, "Хасах" removes it', async (_case, listed, left) => {
    // The stubbed reload answers with the shortened list from the start, so the full list is put
    // into the store after the sign-in.
    const h = await signedIn(
      { removeEmergencyContact: async () => ({}), getEmergencyContacts: async () => ({ contacts: listed.slice(1) }) },
      { emergencyContacts: listed },
    );
    // This promise ends once the question is shown; it does not wait for a button.
    await h.handlers.deleteEmergencyContact(listed[0]);
    expect(alerts(h)).toEqual([[TEXTS.removeTitle, TEXTS.removeText('Бат Номин', left)]]);
    h.platform.shownAlerts[0].press(TEXTS.cancel);
    await settle();
    expect(h.api.removeEmergencyContact).not.toHaveBeenCalled();
    // Asks a second time. Shown alerts accumulate, so the new question is at index 1 and the
    // cancelled one stays at index 0.
    await h.handlers.deleteEmergencyContact(listed[0]);
    h.platform.shownAlerts[1].press(TEXTS.remove);
    await settle();
    expect(h.api.removeEmergencyContact).toHaveBeenCalledWith(7, 11, listed[0].id);
    expect(h.store.getState().emergencyContacts).toEqual(listed.slice(1));
    h.stop();
  });

  test('a removal confirmed after the sign-out removes nothing', async () => {
    const h = await signedIn({ removeEmergencyContact: async () => ({}) }, { emergencyContacts: THREE });
    await h.handlers.deleteEmergencyContact(THREE[0]);
    // The sign-in ends while the question is open. The button can still be pressed afterwards, so
    // the handler itself has to notice the change.
    h.handlers.switchAddress();
    await settle();
    h.platform.shownAlerts[0].press(TEXTS.remove);
    await settle();
    expect(h.api.removeEmergencyContact).not.toHaveBeenCalled();
    h.stop();
  });

  test('a refusal is an alert and the list stays', async () => {
    const h = await signedIn(
      { removeEmergencyContact: refusal('Зөвхөн өөрийн нэмсэн дугаарыг хасна.') },
      { emergencyContacts: FOUR },
    );
    await h.handlers.deleteEmergencyContact(LISTED[0]);
    expect(alerts(h)).toEqual([[TEXTS.removeFailed, 'Зөвхөн өөрийн нэмсэн дугаарыг хасна.']]);
    // With four listed the removal goes out without a question, so the one alert is the failure,
    // and the list is left as it was because no reload follows a failed removal.
    expect(h.store.getState().emergencyContacts).toEqual(FOUR);
    h.stop();
  });
});

describe('updateAdminEmergencyContact', () => {
  test('changes one field of one offer contact', async () => {
    const h = await signedIn({});
    h.handlers.updateAdminEmergencyContact(2, 'holboo', 'Охин');
    // The first two contacts must equal fresh empty ones, which proves that neither the other
    // contacts nor the other fields of the third were touched.
    expect(h.store.getState().adminEmergencyContacts).toEqual([
      ...createEmptyAdminEmergencyContacts().slice(0, 2),
      { ovog: '', ner: '', holboo: 'Охин', utas: '' },
    ]);
    h.stop();
  });
});

describe('becomeAddressAdmin', () => {
  // The profile the stubbed service answers with. Its role and rights differ from those in
  // `NOT_ADMIN`, so the test can tell whether it was applied.
  const ADMIN_PROFILE = {
    address_role: 'address_admin',
    can_manage_address_users: true,
    can_view_private_address_data: true,
  };

  // The first row fails both checks, with a seven-digit phone and an area of '0', and expects the
  // contacts' alert, so contacts are checked first. In the second row the three spellings strip to
  // 99001001, leaving one distinct number where three are needed.
  test.each<[string, Partial<SessionState>, string, string]>([
    [
      'a seven-digit phone comes before an invalid billing profile',
      { adminEmergencyContacts: [OFFER[0], OFFER[1], { ...OFFER[2], utas: '9900100' }], adminAreaM2: '0' },
      TEXTS.offerIncompleteTitle,
      TEXTS.offerIncompleteText,
    ],
    [
      'one phone written three ways',
      { adminEmergencyContacts: OFFER.map((c, i) => ({ ...c, utas: ['9900 1001', '9900-1001', '99001001'][i] })) },
      TEXTS.offerIncompleteTitle,
      TEXTS.offerIncompleteText,
    ],
    [
      'ready contacts and no family size',
      { adminEmergencyContacts: OFFER, adminFamilyMemberCount: '' },
      BILLING_PROFILE_TEXTS.invalidTitle,
      BILLING_PROFILE_TEXTS.invalidText,
    ],
  ])('%s: the alert names what is missing and nothing is sent', async (_case, state, title, message) => {
    const h = await signedIn({}, { ...BILLING, ...state }, NOT_ADMIN);
    // The handler is synchronous, so its alert can be checked without settling.
    h.handlers.becomeAddressAdmin();
    expect(alerts(h)).toEqual([[title, message]]);
    expect(h.api.acceptAddressAdmin).not.toHaveBeenCalled();
    h.stop();
  });

  test('"Болих" sends nothing', async () => {
    const h = await signedIn({}, { ...BILLING, adminEmergencyContacts: OFFER }, NOT_ADMIN);
    h.handlers.becomeAddressAdmin();
    h.platform.shownAlerts[0].press(TEXTS.cancel);
    await settle();
    expect(h.api.acceptAddressAdmin).not.toHaveBeenCalled();
    h.stop();
  });

  test('sends what the offer held when pressed, applies the profile, reloads users and contacts, empties the offer', async () => {
    const users = [{ id: 11, utas: '99112233', address_role: 'address_admin' }];
    const h = await signedIn(
      {
        acceptAddressAdmin: async () => ({ profile: ADMIN_PROFILE }),
        getAddressUsers: async () => ({ users }),
        getEmergencyContacts: async () => ({ contacts: LISTED }),
      },
      { ...BILLING, adminEmergencyContacts: OFFER, verificationMessage: 'Имэйл баталгаажлаа.' },
      NOT_ADMIN,
    );
    h.handlers.becomeAddressAdmin();
    expect(alerts(h)).toEqual([[TEXTS.confirmTitle, TEXTS.confirmText]]);
    // Typing on while the question is open does not change what is sent.
    h.handlers.updateAdminEmergencyContact(0, 'ner', 'Өөр');
    // Typed between the question and the press, so the store now differs from what was read when
    // the question was opened.
    h.handlers.setAdminAreaM2('99');
    h.platform.shownAlerts[0].press(TEXTS.accept);
    // Checked before settling: the saving flag and the cleared message are set in the same turn as
    // the press, before the request is answered.
    expect(h.store.getState()).toMatchObject({ verificationSaving: true, verificationMessage: '' });
    await settle();

    // The first contact is still 'Сэр' and the area '58,3', not the later 'Өөр' and '99'.
    expect(h.api.acceptAddressAdmin).toHaveBeenCalledWith(7, 11, CLEAN_OFFER, {
      apartment_area_m2: '58,3',
      family_member_count: '3',
      has_water_meter: false,
    });
    expect(h.api.getAddressUsers).toHaveBeenCalled();
    expect(h.api.getEmergencyContacts).toHaveBeenCalled();
    // The record keeps its `id` of 7 and takes its role and rights from the answered profile. Both
    // lists come from the reloads.
    expect(h.store.getState()).toMatchObject({
      profile: ADMIN_PROFILE,
      selectedRecord: { id: 7, address_role: 'address_admin', can_manage_address_users: true },
      addressUsers: users,
      emergencyContacts: LISTED,
      adminEmergencyContacts: createEmptyAdminEmergencyContacts(),
      verificationMessage: TEXTS.accepted,
      verificationMessageLevel: 'success',
      verificationSaving: false,
    });
    h.stop();
  });

  test('a refusal becomes the message, and the offer keeps its contacts', async () => {
    const h = await signedIn(
      { acceptAddressAdmin: refusal('Энэ хаяг аль хэдийн админтай байна.') },
      { ...BILLING, adminEmergencyContacts: OFFER },
      NOT_ADMIN,
    );
    h.handlers.becomeAddressAdmin();
    h.platform.shownAlerts[0].press(TEXTS.accept);
    await settle();
    expect(h.store.getState()).toMatchObject({
      verificationMessage: 'Энэ хаяг аль хэдийн админтай байна.',
      verificationMessageLevel: 'error',
      verificationSaving: false,
      adminEmergencyContacts: OFFER,
    });
    // The single alert is the question. Unlike a failed addition or removal, a refused acceptance
    // is told through the message and opens no second alert.
    expect(h.platform.shownAlerts).toHaveLength(1);
    h.stop();
  });

  test('an acceptance answered after the sign-out brings no profile back and leaves the message alone', async () => {
    const answer = deferred<{ profile: Record<string, unknown> }>();
    const h = await signedIn(
      { acceptAddressAdmin: () => answer.promise },
      { ...BILLING, adminEmergencyContacts: OFFER },
      NOT_ADMIN,
    );
    h.handlers.becomeAddressAdmin();
    h.platform.shownAlerts[0].press(TEXTS.accept);
    // Ends the sign-in after the request went out and before its answer, so the profile in the
    // answer belongs to nobody on screen.
    h.handlers.switchAddress();
    answer.resolve({ profile: ADMIN_PROFILE });
    await settle();
    // The saving flag must already be down through the switch itself, because a handler whose
    // sign-in has ended does not touch it.
    expect(h.store.getState()).toMatchObject({ selectedRecord: null, profile: null, verificationSaving: false });
    expect(h.store.getState().verificationMessage).not.toBe(TEXTS.accepted);
    h.stop();
  });
});

/*
 * Drives the address-user handlers through a started harness with scripted endpoint answers, then
 * checks the requests sent, the alerts shown and the state left in the store. Each case goes
 * through `signedIn`, which selects the shared resident, waits for the work this sets off, and
 * only then lays the case's own state over the store. Alerts are recorded by the harness platform,
 * and pressing a button on a recorded alert continues the flow as a user would. Every case builds
 * its own harness and stops it at the end, so no state passes between cases.
 */
import type { Endpoints } from '../app/endpoints';
import type { AddressUser } from '../api/types';
import { RESIDENT, settle, startHarness } from '../app/testSupport';
import type { SessionState } from '../app/store';
import { ADDRESS_USER_TEXTS } from './addressUsersController';

/**
 * The row leaves both bill rights out, so the toggle cases can spread their own over it. Comparing
 * the store with this array shows whether a reload replaced the list or a failure left it alone.
 */
const LISTED: AddressUser[] = [{ id: 'u-2', utas: '88112233', ovog: 'Бат', ner: 'Дорж', address_role: 'tenant' }];

/**
 * The blanks around phone, surname and relation are there to show trimming: the phone must go out
 * as "+976 8811 2233", with its inner blanks kept. Both rights are on, so a case can switch off
 * the view right alone.
 */
const FORM: Partial<SessionState> = {
  newAddressUserPhone: ' +976 8811 2233 ',
  newAddressUserOvog: ' Бат ',
  newAddressUserName: 'Дорж',
  newAddressUserRelation: 'Түрээслэгч ',
  newAddressUserRole: 'tenant',
  newAddressUserCanViewBills: true,
  newAddressUserCanPayBills: true,
};

async function signedIn(answers: Partial<Endpoints>, state: Partial<SessionState> = {}) {
  const harness = startHarness(answers);
  harness.handlers.selectAddress(RESIDENT);
  // What the selection loads has to land before the case's state is set, or a late answer could
  // overwrite it.
  await settle();
  harness.store.setState(state);
  // Forgets list requests made while signing in, so later counts see only the reload a handler
  // causes.
  harness.api.getAddressUsers.mockClear();
  return harness;
}

/**
 * Reduces the alerts to title and message pairs in the order shown. Comparing the whole array also
 * proves that no further alert appeared.
 */
const alerts = (h: { platform: { shownAlerts: { title: string; message?: string }[] } }) =>
  h.platform.shownAlerts.map((alert) => [alert.title, alert.message]);

/**
 * Being async, the returned function gives a rejected promise, as a failed request does, instead
 * of throwing at the call itself.
 */
const refusal = (message: string) => async () => {
  throw new Error(message);
};

describe('handleNewAddressUserRole', () => {
  // Each row is the chosen role, the relation before and the relation after. Choosing tenant
  // overwrites whatever was typed, while another role clears the field only if it holds the tenant
  // relation, so "Хүү" survives a change to resident.
  test.each([
    ['resident', 'Түрээслэгч', ''],
    ['resident', 'Хүү', 'Хүү'],
    ['resident', 'Түрээслэгч ', 'Түрээслэгч '], // only the exact tenant relation is cleared
    ['tenant', 'Хүү', 'Түрээслэгч'],
    ['tenant', '', 'Түрээслэгч'],
  ])('choosing %s with the relation "%s" leaves "%s"', async (role, before, after) => {
    const h = await signedIn({}, { newAddressUserRelation: before });
    h.handlers.handleNewAddressUserRole(role);
    expect(h.store.getState()).toMatchObject({ newAddressUserRole: role, newAddressUserRelation: after });
    h.stop();
  });
});

describe('createAddressUser', () => {
  // The first phone has eight characters but seven digits, so its length alone would mislead. The
  // third row breaks two rules at once and expects a single alert, which fixes the order of the
  // checks.
  test.each([
    [
      'seven digits with a blank',
      { newAddressUserPhone: '881 1223' },
      ADDRESS_USER_TEXTS.phoneShortTitle,
      ADDRESS_USER_TEXTS.phoneShortText,
    ],
    [
      'a surname of blanks',
      { newAddressUserOvog: '   ' },
      ADDRESS_USER_TEXTS.namesMissingTitle,
      ADDRESS_USER_TEXTS.namesMissingText,
    ],
    [
      'no name and a short phone: the phone first',
      { newAddressUserName: '', newAddressUserPhone: '12' },
      ADDRESS_USER_TEXTS.phoneShortTitle,
      ADDRESS_USER_TEXTS.phoneShortText,
    ],
  ])('%s is refused before any request', async (_case, state, title, message) => {
    const h = await signedIn({}, { ...FORM, ...state });
    await h.handlers.createAddressUser();
    expect(alerts(h)).toEqual([[title, message]]);
    expect(h.api.addAddressUser).not.toHaveBeenCalled();
    h.stop();
  });

  test('sends the trimmed form, empties it, reloads the list and then says so', async () => {
    const h = await signedIn(
      { addAddressUser: async () => ({}), getAddressUsers: async () => ({ users: LISTED }) },
      FORM,
    );
    // Holds the list as it was at the moment of the alert; looking at the store afterwards could
    // not tell whether the reload came before or after the message.
    let listWhenAlerted: AddressUser[] = [];
    const show = h.platform.alerts.show;
    // The controller looks up `show` at each call, so replacing it here takes effect. The wrapper
    // still calls the old function, which keeps the alert in `shownAlerts`.
    h.platform.alerts.show = (...args) => {
      listWhenAlerted = h.store.getState().addressUsers;
      show(...args);
    };

    await h.handlers.createAddressUser();

    // The first two arguments are the selected record's `id` and `app_user_id`, 7 and 11 for the
    // shared resident.
    expect(h.api.addAddressUser).toHaveBeenCalledWith(7, 11, {
      ovog: 'Бат',
      ner: 'Дорж',
      holboo: 'Түрээслэгч',
      utas: '+976 8811 2233',
      address_role: 'tenant',
      can_view_bills: true,
      can_pay_bills: true,
    });
    expect(listWhenAlerted).toEqual(LISTED);
    expect(alerts(h)).toEqual([[ADDRESS_USER_TEXTS.addedTitle, ADDRESS_USER_TEXTS.addedText]]);
    // An emptied form is not blank throughout: role and relation return to the tenant pair.
    expect(h.store.getState()).toMatchObject({
      newAddressUserPhone: '',
      newAddressUserOvog: '',
      newAddressUserName: '',
      newAddressUserRelation: 'Түрээслэгч',
      newAddressUserRole: 'tenant',
      newAddressUserCanViewBills: false,
      newAddressUserCanPayBills: false,
      addressUsersLoading: false,
    });
    h.stop();
  });

  test('the pay right travels only together with the view right', async () => {
    // Only the view right is switched off; the pay right stays on in the form, so the false sent
    // for it must come from the handler.
    const h = await signedIn({ addAddressUser: async () => ({}) }, { ...FORM, newAddressUserCanViewBills: false });
    await h.handlers.createAddressUser();
    expect(h.api.addAddressUser.mock.calls[0][2]).toMatchObject({ can_view_bills: false, can_pay_bills: false });
    h.stop();
  });

  test('a refusal keeps the form and the list and names the reason', async () => {
    const h = await signedIn(
      { addAddressUser: refusal('Энэ утастай хэрэглэгч энэ хаягт бүртгэлтэй байна.') },
      { ...FORM, addressUsers: LISTED },
    );
    await h.handlers.createAddressUser();
    expect(alerts(h)).toEqual([[ADDRESS_USER_TEXTS.addFailed, 'Энэ утастай хэрэглэгч энэ хаягт бүртгэлтэй байна.']]);
    // `FORM` still has its outer blanks here: the trimmed texts are only for the request and are
    // never written back to the store.
    expect(h.store.getState()).toMatchObject({ ...FORM, addressUsers: LISTED, addressUsersLoading: false });
    expect(h.api.getAddressUsers).not.toHaveBeenCalled();
    h.stop();
  });
});

describe('toggleAddressUserBills', () => {
  // Left are the user's rights, right is what is sent. The last two rows show that granting the
  // view right keeps a stored pay right but does not create one.
  test.each([
    [
      { can_view_bills: true, can_pay_bills: true },
      { can_view_bills: false, can_pay_bills: false },
    ],
    [
      { can_view_bills: true, can_pay_bills: false },
      { can_view_bills: false, can_pay_bills: false },
    ],
    [
      { can_view_bills: false, can_pay_bills: false },
      { can_view_bills: true, can_pay_bills: false },
    ],
    [
      { can_view_bills: false, can_pay_bills: true },
      { can_view_bills: true, can_pay_bills: true },
    ],
  ])('a user with %o is sent %o, then the list reloads', async (rights, sent) => {
    const h = await signedIn({ updateAddressUser: async () => ({}) });
    await h.handlers.toggleAddressUserBills({ ...LISTED[0], ...rights });
    expect(h.api.updateAddressUser).toHaveBeenCalledWith(7, 11, 'u-2', sent);
    expect(h.api.getAddressUsers).toHaveBeenCalledTimes(1);
    // A successful toggle is silent; the reloaded list is the only sign of it.
    expect(h.platform.shownAlerts).toEqual([]);
    h.stop();
  });

  test('a refusal is an alert and the list stays', async () => {
    const h = await signedIn({ updateAddressUser: refusal('Хаягийн хэрэглэгч олдсонгүй.') }, { addressUsers: LISTED });
    await h.handlers.toggleAddressUserBills(LISTED[0]);
    expect(alerts(h)).toEqual([[ADDRESS_USER_TEXTS.rightsFailed, 'Хаягийн хэрэглэгч олдсонгүй.']]);
    expect(h.store.getState()).toMatchObject({ addressUsers: LISTED, addressUsersLoading: false });
    h.stop();
  });
});

describe('deleteAddressUser', () => {
  test('asks first; "Болих" sends nothing', async () => {
    const h = await signedIn({});
    // Nothing is awaited because the question is shown synchronously.
    h.handlers.deleteAddressUser(LISTED[0]);
    expect(alerts(h)).toEqual([[ADDRESS_USER_TEXTS.removeTitle, '88112233 дугаартай хэрэглэгчийг хасах уу?']]);
    expect(h.platform.shownAlerts[0].buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Болих', 'cancel'],
      ['Хасах', 'destructive'],
    ]);
    h.platform.shownAlerts[0].press('Болих');
    // Gives a removal started by mistake the time to reach the mock, without which the next check
    // would prove little.
    await settle();
    expect(h.api.removeAddressUser).not.toHaveBeenCalled();
    h.stop();
  });

  test('"Хасах" removes the user and reloads the list', async () => {
    const h = await signedIn({ removeAddressUser: async () => ({}) }, { addressUsers: LISTED });
    h.handlers.deleteAddressUser(LISTED[0]);
    h.platform.shownAlerts[0].press('Хасах');
    // The button drops the promise of the removal, so the case can only wait for pending work to
    // finish.
    await settle();
    expect(h.api.removeAddressUser).toHaveBeenCalledWith(7, 11, 'u-2');
    // One user was seeded and no list answer is scripted, so the empty list is the harness's own
    // answer, applied by the reload.
    expect(h.store.getState()).toMatchObject({ addressUsers: [], addressUsersLoading: false });
    h.stop();
  });

  test('a refused removal is an alert and the list stays', async () => {
    const h = await signedIn(
      { removeAddressUser: refusal('Хаягийн админыг хасах боломжгүй.') },
      { addressUsers: LISTED },
    );
    h.handlers.deleteAddressUser(LISTED[0]);
    h.platform.shownAlerts[0].press('Хасах');
    await settle();
    // Index 0 is the question itself; the failure is the second alert.
    expect(alerts(h)[1]).toEqual([ADDRESS_USER_TEXTS.removeFailed, 'Хаягийн админыг хасах боломжгүй.']);
    expect(h.store.getState()).toMatchObject({ addressUsers: LISTED, addressUsersLoading: false });
    expect(h.api.getAddressUsers).not.toHaveBeenCalled();
    h.stop();
  });
});

// The flat's app users as the address admin manages them: the add-user form, bill rights and removal.
// Every successful change reloads the list silently before it ends.
import type { AddressUser } from '../api/types';
import type { ControllerDeps, SessionState } from '../app/context/deps';
import { errorMessage } from '../domain/values';
import { answerGate } from '../app/context/sessionKeys';
import { isFormPhone } from '../domain/phone';
import { TENANT_RELATION } from './addressUsers';

/**
 * The actions and field setters for the address-user list. The two actions that return a promise
 * also resolve after a failed request, because `change` turns the failure into an alert; callers
 * learn the outcome from the store and the alerts.
 */
export interface AddressUsersHandlers {
  createAddressUser(): Promise<void>;
  toggleAddressUserBills(user: AddressUser): Promise<void>;
  /** Asks first; the removal runs only on "Хасах". */
  deleteAddressUser(user: AddressUser): void;
  /**
   * Changes the relation along with the role, so it is not a plain setter like the ones below.
   */
  handleNewAddressUserRole(role: string): void;
  setNewAddressUserPhone(text: string): void;
  setNewAddressUserOvog(text: string): void;
  setNewAddressUserName(text: string): void;
  setNewAddressUserRelation(text: string): void;
  setNewAddressUserCanViewBills(on: boolean): void;
  /**
   * Stored as given, even while the view right is off; the two are combined only when the form is
   * sent.
   */
  setNewAddressUserCanPayBills(on: boolean): void;
}

/**
 * Supplied by the caller. The handlers await it, so a promise that resolved before the list was
 * applied would let the "added" alert appear over the old list.
 */
export interface AddressUsersHooks {
  /** The silent reload of the list; finishes when the answer is applied. */
  reloadAddressUsers(): Promise<void>;
}

export const ADDRESS_USER_TEXTS = {
  phoneShortTitle: 'Утас дутуу',
  phoneShortText: 'Нэмэх хэрэглэгчийн утасны дугаарыг бүтнээр нь оруулна уу.',
  namesMissingTitle: 'Мэдээлэл дутуу',
  namesMissingText: 'Нэмэх хэрэглэгчийн овог, нэрийг бүрэн оруулна уу.',
  addedTitle: 'Нэмэгдлээ',
  addedText: 'Хаягийн хэрэглэгч нэмэгдлээ.',
  addFailed: 'Нэмж чадсангүй',
  removeTitle: 'Хэрэглэгч хасах',
  removeFailed: 'Хасаж чадсангүй',
  rightsFailed: 'Эрх хадгалж чадсангүй',
  cancel: 'Болих',
  remove: 'Хасах',
} as const;

/**
 * Written over the store after a successful add. Role and relation have to match here, since
 * `handleNewAddressUserRole` ties the tenant role to `TENANT_RELATION`.
 */
export const EMPTY_ADD_USER_FORM = {
  newAddressUserPhone: '',
  newAddressUserOvog: '',
  newAddressUserName: '',
  newAddressUserRelation: TENANT_RELATION,
  newAddressUserRole: 'tenant',
  newAddressUserCanViewBills: false,
  newAddressUserCanPayBills: false,
} satisfies Partial<SessionState>;

/**
 * A user without `utas` puts an empty text in the question, not the word "undefined".
 */
export function removeQuestion(user: AddressUser): string {
  return `${user.utas ?? ''} дугаартай хэрэглэгчийг хасах уу?`;
}

/** The rights the bill button asks for: the view right flips; the pay right survives only a grant. */
export function toggledBillRights(user: AddressUser) {
  // A missing or null right counts as off, so the first press on such a user grants viewing.
  const view = Boolean(user.can_view_bills);
  // With view and pay both on, `!view` is false and both are sent as false. With view off and pay
  // on, `!view` is true and both are sent as true.
  return { can_view_bills: !view, can_pay_bills: Boolean(user.can_pay_bills) && !view };
}

export function createAddressUsersController(
  { store, api, platform }: ControllerDeps,
  hooks: AddressUsersHooks,
): AddressUsersHandlers {
  // Builds a setter for one state key, with `K` tying the value's type to that key. The cast is
  // needed because TypeScript widens an object with a computed generic key.
  const setter =
    <K extends keyof SessionState>(key: K) =>
    (value: SessionState[K]) =>
      store.setState({ [key]: value } as Pick<SessionState, K>);

  /**
   * Runs one change under the shared flag; a failure is an alert with the given title. The change is
   * handed the check of its sign-in: once that has ended, nothing more is applied or shown.
   */
  async function change(failTitle: string, operation: (stillHere: () => boolean) => Promise<void>) {
    // Taken before the first await, so the check stands for the sign-in that started the change
    // and not for one that began while it ran.
    const stillHere = answerGate(store);
    store.setState({ addressUsersLoading: true });
    try {
      // Awaiting here brings a rejection into the catch below and keeps the loading flag up until
      // the operation's own reload is done.
      await operation(stillHere);
    } catch (error) {
      if (stillHere()) platform.alerts.show(failTitle, errorMessage(error));
    } finally {
      // After the sign-in has ended the flag is left alone, as the store may by then be serving
      // another one.
      if (stillHere()) store.setState({ addressUsersLoading: false });
    }
  }

  // Keeps role and relation consistent in a single store update. From the relation "Хүү", choosing
  // tenant writes the tenant relation; choosing another role after that clears it, and "Хүү" does
  // not come back.
  function handleNewAddressUserRole(role: string) {
    const { newAddressUserRelation: relation } = store.getState();
    store.setState({
      newAddressUserRole: role,
      newAddressUserRelation: role === 'tenant' ? TENANT_RELATION : relation === TENANT_RELATION ? '' : relation,
    });
  }

  async function createAddressUser() {
    // One snapshot serves the checks and the request, so what is sent is exactly what was checked.
    const state = store.getState();
    const record = state.selectedRecord;
    const utas = state.newAddressUserPhone.trim();
    const ovog = state.newAddressUserOvog.trim();
    const ner = state.newAddressUserName.trim();
    const holboo = state.newAddressUserRelation.trim();
    // The phone is checked first, so a form with several gaps raises one alert at a time.
    if (!isFormPhone(utas)) {
      platform.alerts.show(ADDRESS_USER_TEXTS.phoneShortTitle, ADDRESS_USER_TEXTS.phoneShortText);
      return;
    }
    // Only surname and name are required at this point; a blank relation is sent as an empty text.
    if (ovog === '' || ner === '') {
      platform.alerts.show(ADDRESS_USER_TEXTS.namesMissingTitle, ADDRESS_USER_TEXTS.namesMissingText);
      return;
    }
    if (!record) return;
    const view = state.newAddressUserCanViewBills;
    await change(ADDRESS_USER_TEXTS.addFailed, async (stillHere) => {
      await api.addAddressUser(record.id, record.app_user_id, {
        ovog,
        ner,
        holboo,
        utas,
        address_role: state.newAddressUserRole,
        can_view_bills: view,
        can_pay_bills: view && state.newAddressUserCanPayBills,
      });
      // The request may outlast the sign-in; without this check the form of the next one would be
      // emptied. A rejected request never gets here, which is how the typed form survives a
      // refusal.
      if (!stillHere()) return;
      store.setState(EMPTY_ADD_USER_FORM);
      // Awaited so that the new user is already in the list when the alert appears.
      await hooks.reloadAddressUsers();
      if (stillHere()) platform.alerts.show(ADDRESS_USER_TEXTS.addedTitle, ADDRESS_USER_TEXTS.addedText);
    });
  }

  // Derives the new rights from the row it is given, not from the list in the store, so the result
  // depends on how current that row is.
  async function toggleAddressUserBills(user: AddressUser) {
    const record = store.getState().selectedRecord;
    if (!record) return;
    await change(ADDRESS_USER_TEXTS.rightsFailed, async (stillHere) => {
      await api.updateAddressUser(record.id, record.app_user_id, user.id, toggledBillRights(user));
      if (stillHere()) await hooks.reloadAddressUsers();
    });
  }

  // Sends the removal without asking; it is reached through the confirming button of
  // `deleteAddressUser`. The record is read when that button is pressed, not when the question was
  // shown.
  async function removeAddressUser(user: AddressUser) {
    const record = store.getState().selectedRecord;
    if (!record) return;
    await change(ADDRESS_USER_TEXTS.removeFailed, async (stillHere) => {
      await api.removeAddressUser(record.id, record.app_user_id, user.id);
      if (stillHere()) await hooks.reloadAddressUsers();
    });
  }

  // Returns as soon as the question is up. The button's `void` discards the promise, which is
  // acceptable because `change` reports a failed request itself.
  function deleteAddressUser(user: AddressUser) {
    platform.alerts.show(ADDRESS_USER_TEXTS.removeTitle, removeQuestion(user), [
      { text: ADDRESS_USER_TEXTS.cancel, style: 'cancel' },
      { text: ADDRESS_USER_TEXTS.remove, style: 'destructive', onPress: () => void removeAddressUser(user) },
    ]);
  }

  return {
    createAddressUser,
    toggleAddressUserBills,
    deleteAddressUser,
    handleNewAddressUserRole,
    setNewAddressUserPhone: setter('newAddressUserPhone'),
    setNewAddressUserOvog: setter('newAddressUserOvog'),
    setNewAddressUserName: setter('newAddressUserName'),
    setNewAddressUserRelation: setter('newAddressUserRelation'),
    setNewAddressUserCanViewBills: setter('newAddressUserCanViewBills'),
    setNewAddressUserCanPayBills: setter('newAddressUserCanPayBills'),
  };
}

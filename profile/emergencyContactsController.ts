// Emergency contacts (the admin's for the flat, a tenant's own) and becoming the flat's address admin.
// Every successful change reloads the contacts silently before it ends. An answer that arrives after
// its sign-in ended changes nothing.
import type { EmergencyContact } from '../api/types';
import type { ResidentProfile, ResidentRecord } from '../api/residentRecord';
import type { ControllerDeps, SessionState } from '../app/context/deps';
import { errorMessage } from '../domain/values';
import { answerGate } from '../app/context/sessionKeys';
import { adminBillingProfileReady, cleanAdminBillingProfile } from './billingProfile';
import { BILLING_PROFILE_TEXTS } from './billingProfileController';
import {
  adminEmergencyContactsReady,
  cleanAdminEmergencyContacts,
  cleanEmergencyContact,
  contactTitle,
  EMPTY_CONTACT_FORM,
  newContactRefusal,
  removalLeavesTooFew,
  updateAdminEmergencyContact,
  type EmergencyContactField,
} from './emergencyContacts';
import { createEmptyAdminEmergencyContacts, REQUIRED_CONTACTS } from './state';

/**
 * Failed requests do not reject these promises; they end as an alert or a message.
 * `deleteEmergencyContact` ends as soon as its question is shown, and `becomeAddressAdmin` returns
 * nothing to wait for, so its outcome is read from the store.
 */
export interface EmergencyContactsHandlers {
  createEmergencyContact(): Promise<void>;
  /** Removes at once, unless that leaves the flat with fewer than three: then it asks first. */
  deleteEmergencyContact(contact: EmergencyContact): Promise<void>;
  /** Checks the offer, asks, and only on "Зөвшөөрөх" sends what was there when the button was pressed. */
  becomeAddressAdmin(): void;
  /**
   * Works on the offer's contacts, not on the listed ones. An index outside the offer changes no
   * contact.
   */
  updateAdminEmergencyContact(index: number, field: EmergencyContactField, text: string): void;
  /**
   * The setters store the text as typed, blanks included; trimming waits until the form is
   * submitted.
   */
  setNewEmergencyContactOvog(text: string): void;
  setNewEmergencyContactName(text: string): void;
  setNewEmergencyContactRelation(text: string): void;
  setNewEmergencyContactPhone(text: string): void;
}

/**
 * The controller awaits these before it lowers its busy flags, so a hook that ended early would
 * show the screen as idle over old data.
 */
export interface EmergencyContactsHooks {
  /** The silent reloads; each finishes when its answer is applied. */
  reloadEmergencyContacts(): Promise<void>;
  reloadAddressUsers(): Promise<void>;
  /** Applies a profile the service answered with; finishes once the remembered session is written. */
  applyProfileUpdate(profile: ResidentProfile): Promise<void>;
}

export const EMERGENCY_CONTACT_TEXTS = {
  incompleteTitle: 'Мэдээлэл дутуу',
  incompleteText: 'Овог, нэр, хамаарал, утасны дугаарыг бүрэн оруулна уу.',
  shortPhoneTitle: 'Утасны дугаар буруу',
  shortPhoneText: 'Утасны дугаар дор хаяж 8 оронтой байна.',
  duplicateTitle: 'Дугаар давхардсан',
  duplicateText: 'Энэ утасны дугаар яаралтай холбоо барих дугааруудад аль хэдийн бүртгэгдсэн байна.',
  removeTitle: 'Яаралтай холбоо хасах',
  // `left` is the count after the removal: with three listed the sentence says 2 remain of the
  // required 3.
  removeText: (name: string, left: number) =>
    `${name}-г хасвал яаралтай үед холбогдох дугаар ${left} болж, шаардлагатай ${REQUIRED_CONTACTS}-аас цөөрнө. Хасах уу?`,
  remove: 'Хасах',
  addFailed: 'Нэмж чадсангүй',
  removeFailed: 'Хасаж чадсангүй',
  offerIncompleteTitle: 'Яаралтай холбоо дутуу',
  offerIncompleteText: 'Админ болохын өмнө 3 хүний овог, нэр, хамаарал, өөр өөр утсыг бүрэн оруулна уу.',
  confirmTitle: 'Хаягийн админ болох',
  confirmText:
    'Та хэрэглэгч нэмэх/хасах, төлбөрийн эрх тохируулах, айлын төлбөр бодох суурь мэдээллийг хариуцах эрх, үүрэг хүлээнэ.',
  cancel: 'Болих',
  accept: 'Зөвшөөрөх',
  accepted: 'Админ эрх идэвхжлээ.',
} as const;

/**
 * Keeps no state of its own. The handlers read the store when called, and share the two busy flags
 * `emergencyContactsLoading` and `verificationSaving` with the screen through it.
 */
export function createEmergencyContactsController(
  { store, api, platform }: ControllerDeps,
  hooks: EmergencyContactsHooks,
): EmergencyContactsHandlers {
  // Ties the value's type to the key. The cast is needed because TypeScript widens an object with
  // a computed key and loses which field it holds.
  const setter =
    <K extends keyof SessionState>(key: K) =>
    (value: SessionState[K]) =>
      store.setState({ [key]: value } as Pick<SessionState, K>);

  /** Runs one change under the shared flag; on success the list is reloaded, a failure is an alert. */
  async function change(
    failTitle: string,
    operation: (record: ResidentRecord) => Promise<void>,
    afterSuccess: () => void = () => {},
  ) {
    const record = store.getState().selectedRecord;
    if (!record) return;
    // Taken before the request, so it stands for the sign-in that started the change. Taken after
    // the await, it would accept an answer that belongs to an earlier one.
    const stillHere = answerGate(store);
    store.setState({ emergencyContactsLoading: true });
    try {
      await operation(record);
      // `afterSuccess` runs before the reload, so the form is already empty while the list is
      // still being fetched.
      if (stillHere()) {
        afterSuccess();
        await hooks.reloadEmergencyContacts();
      }
    } catch (error) {
      if (stillHere()) platform.alerts.show(failTitle, errorMessage(error));
    } finally {
      // After the sign-in has ended the flag belongs to the next one; lowering it here could hide
      // a load that is still running there.
      if (stillHere()) store.setState({ emergencyContactsLoading: false });
    }
  }

  async function createEmergencyContact() {
    const state = store.getState();
    // One trimmed copy is both checked and sent, so later typing cannot slip an unchecked text
    // into the request.
    const contact = cleanEmergencyContact({
      ovog: state.newEmergencyContactOvog,
      ner: state.newEmergencyContactName,
      holboo: state.newEmergencyContactRelation,
      utas: state.newEmergencyContactPhone,
    });
    // Compared with the list in the store: '9900-1122' against a listed '99001122' gives
    // 'duplicatePhone', while '9900' gives 'shortPhone' before the list is looked at.
    const refusal = newContactRefusal(contact, state.emergencyContacts);
    if (refusal !== null) {
      const [title, text] = {
        incomplete: [EMERGENCY_CONTACT_TEXTS.incompleteTitle, EMERGENCY_CONTACT_TEXTS.incompleteText],
        shortPhone: [EMERGENCY_CONTACT_TEXTS.shortPhoneTitle, EMERGENCY_CONTACT_TEXTS.shortPhoneText],
        duplicatePhone: [EMERGENCY_CONTACT_TEXTS.duplicateTitle, EMERGENCY_CONTACT_TEXTS.duplicateText],
      }[refusal];
      platform.alerts.show(title, text);
      return;
    }
    // The form is emptied only on success, so a refused contact can be corrected and sent again.
    await change(
      EMERGENCY_CONTACT_TEXTS.addFailed,
      async (record) => {
        await api.addEmergencyContact(record.id, record.app_user_id, contact);
      },
      () => store.setState(EMPTY_CONTACT_FORM),
    );
  }

  // Shared by the immediate and the confirmed removal, so both get the same busy flag, reload and
  // failure alert.
  async function removeContact(contact: EmergencyContact) {
    await change(EMERGENCY_CONTACT_TEXTS.removeFailed, async (record) => {
      await api.removeEmergencyContact(record.id, record.app_user_id, contact.id);
    });
  }

  async function deleteEmergencyContact(contact: EmergencyContact) {
    const listed = store.getState().emergencyContacts;
    // Four listed leave 3, which is enough, so the contact goes at once. Three listed leave 2, so
    // the resident is asked.
    if (!removalLeavesTooFew(listed)) {
      await removeContact(contact);
      return;
    }
    // The question belongs to this sign-in: answered after it ended, it removes nothing.
    const stillAsked = answerGate(store);
    // The count is held at zero because an empty list would otherwise announce -1 contacts left.
    platform.alerts.show(
      EMERGENCY_CONTACT_TEXTS.removeTitle,
      EMERGENCY_CONTACT_TEXTS.removeText(contactTitle(contact), Math.max(0, listed.length - 1)),
      [
        { text: EMERGENCY_CONTACT_TEXTS.cancel, style: 'cancel' },
        {
          text: EMERGENCY_CONTACT_TEXTS.remove,
          style: 'destructive',
          onPress: () => {
            // The check is made at the press, since `removeContact` reads the selected record anew
            // and could otherwise act on another sign-in's record.
            if (stillAsked()) void removeContact(contact);
          },
        },
      ],
    );
  }

  // `sent` has the endpoint's own parameter types, so a change to the request's shape shows up as
  // a type error where the arguments are gathered.
  async function acceptAddressAdmin(sent: Parameters<typeof api.acceptAddressAdmin>) {
    const stillHere = answerGate(store);
    store.setState({ verificationSaving: true, verificationMessage: '', verificationMessageLevel: 'info' });
    try {
      const reply = await api.acceptAddressAdmin(...sent);
      // Must come before the profile is applied; otherwise an answer to an ended sign-in would
      // bring its profile back.
      if (!stillHere()) return;
      // An answer without a profile still counts as accepted: the lists are reloaded and the offer
      // is emptied.
      if (reply.profile) await hooks.applyProfileUpdate(reply.profile);
      await hooks.reloadAddressUsers();
      await hooks.reloadEmergencyContacts();
      // Asked again because the sign-in may have ended during the awaits above.
      if (!stillHere()) return;
      store.setState({
        adminEmergencyContacts: createEmptyAdminEmergencyContacts(),
        verificationMessage: EMERGENCY_CONTACT_TEXTS.accepted,
        verificationMessageLevel: 'success',
      });
    } catch (error) {
      if (stillHere()) store.setState({ verificationMessage: errorMessage(error), verificationMessageLevel: 'error' });
    } finally {
      if (stillHere()) store.setState({ verificationSaving: false });
    }
  }

  function becomeAddressAdmin() {
    const state = store.getState();
    // What is sent is what the offer held when the button was pressed.
    const contacts = cleanAdminEmergencyContacts(state.adminEmergencyContacts);
    // Built along with the contacts before the question opens; the button's callback holds these
    // copies and does not read the store again.
    const billing = cleanAdminBillingProfile(state);
    // Contacts come before billing, so when both are lacking the resident sees one alert, the one
    // about the contacts.
    if (!adminEmergencyContactsReady(contacts)) {
      platform.alerts.show(EMERGENCY_CONTACT_TEXTS.offerIncompleteTitle, EMERGENCY_CONTACT_TEXTS.offerIncompleteText);
      return;
    }
    if (!adminBillingProfileReady(state)) {
      platform.alerts.show(BILLING_PROFILE_TEXTS.invalidTitle, BILLING_PROFILE_TEXTS.invalidText);
      return;
    }
    const record = state.selectedRecord;
    if (!record) return;
    // The question belongs to this sign-in: answered after it ended, it sends nothing.
    const stillAsked = answerGate(store);
    platform.alerts.show(EMERGENCY_CONTACT_TEXTS.confirmTitle, EMERGENCY_CONTACT_TEXTS.confirmText, [
      { text: EMERGENCY_CONTACT_TEXTS.cancel, style: 'cancel' },
      {
        text: EMERGENCY_CONTACT_TEXTS.accept,
        onPress: () => {
          if (stillAsked()) void acceptAddressAdmin([record.id, record.app_user_id, contacts, billing]);
        },
      },
    ]);
  }

  return {
    createEmergencyContact,
    deleteEmergencyContact,
    becomeAddressAdmin,
    // Reads the offer at the moment of the call and stores a new array, so quick successive edits
    // build on each other.
    updateAdminEmergencyContact: (index, field, text) =>
      store.setState({
        adminEmergencyContacts: updateAdminEmergencyContact(
          store.getState().adminEmergencyContacts,
          index,
          field,
          text,
        ),
      }),
    setNewEmergencyContactOvog: setter('newEmergencyContactOvog'),
    setNewEmergencyContactName: setter('newEmergencyContactName'),
    setNewEmergencyContactRelation: setter('newEmergencyContactRelation'),
    setNewEmergencyContactPhone: setter('newEmergencyContactPhone'),
  };
}
